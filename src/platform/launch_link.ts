// The link that launched the app, and the links opened while it runs.
import * as Linking from 'expo-linking';

export const launchLinks = {
  /** The link that started the app, or null. */
  getLaunchLink(): Promise<string | null> {
    return Linking.getInitialURL();
  },
  /** Calls onLink for every later link; returns the function that stops listening. */
  onLaterLink(onLink: (link: string | null) => void, onError: (error: unknown) => void): () => void {
    const sub = Linking.addEventListener('url', (event) => {
      try {
        onLink(event.url ?? null);
      } catch (error) {
        onError(error);
      }
    });
    return () => sub.remove();
  },
};
