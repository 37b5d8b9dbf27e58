// Closing the app from its first page.
import { BackHandler } from 'react-native';

export const appExit = {
  /** Runs handler on the platform's back control; returns the function that stops it. */
  onBack(handler: () => void): () => void {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      return true;
    });
    return () => sub.remove();
  },
  exit(): void {
    BackHandler.exitApp();
  },
};
