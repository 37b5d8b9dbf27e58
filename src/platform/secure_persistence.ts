// Firebase Authentication's session (the refresh token among it) kept in
// protected storage, the same place as the sign-in record, on every platform:
// never in AsyncStorage or plain IndexedDB.
import type { FirebaseApp } from 'firebase/app';
import { initializeAuth, type Auth, type Persistence } from 'firebase/auth';

import { secureStore, type SecureStoreApi } from './secure_store';

/** Protected storage takes letters, digits, ".", "-" and "_" in keys; anything else is escaped, "_" too. */
export function storageKey(key: string): string {
  return `firebase.${key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}`;
}

type Value = Record<string, unknown> | string;

/**
 * A persistence for the Firebase SDK over the given store. The SDK makes its
 * own instance of the class, with no arguments.
 */
export function securePersistence(store: SecureStoreApi): Persistence {
  // Firebase's Persistence type is opaque: it names none of the methods it calls.
  return class SecurePersistence {
    static type = 'LOCAL' as const;
    readonly type = 'LOCAL' as const;

    async _isAvailable(): Promise<boolean> {
      try {
        await store.write(storageKey('__sak'), '1');
        await store.remove(storageKey('__sak'));
        return true;
      } catch {
        return false;
      }
    }

    _set(key: string, value: Value): Promise<void> {
      return store.write(storageKey(key), JSON.stringify(value));
    }

    async _get(key: string): Promise<Value | null> {
      let json: string | null;
      try {
        json = await store.read(storageKey(key));
      } catch {
        // An entry that cannot be decrypted is no session; it is dropped.
        await store.remove(storageKey(key)).catch(() => undefined);
        return null;
      }
      if (!json) return null;
      try {
        const value: Value = JSON.parse(json);
        return value;
      } catch {
        return null;
      }
    }

    _remove(key: string): Promise<void> {
      return store.remove(storageKey(key));
    }

    // Protected storage tells nobody of changes; one app instance runs at a time.
    _addListener(): void {}

    _removeListener(): void {}
  } as unknown as Persistence;
}

export function createFirebaseAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: securePersistence(secureStore) });
}
