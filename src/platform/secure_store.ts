// Protected storage for the sign-in record: the platform's keychain/keystore.
import * as SecureStore from 'expo-secure-store';

export const secureStore = {
  // Phones start without the web's module slices, so an early read would overlap nothing.
  prefetch: (_key: string): void => undefined,
  read: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  write: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

export type { SecureStoreApi } from './contracts';
