import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, initializeAuth } from 'firebase/auth';

import { prefsMemory, secureMemory } from '../../../jest/fakes';
import { securePersistence, storageKey } from '../../platform/secure_persistence';
import { settings } from '../settings';

jest.mock('../../platform/secure_store', () => jest.requireActual('../../../jest/fakes').secureStoreModule);

const { secureStore } = jest.requireMock('../../platform/secure_store') as typeof import('../../../jest/fakes').secureStoreModule;

/** A Firebase app of its own per use, as a fresh start of the app would make. */
function startAuth(name: string) {
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-vorla', authDomain: 'demo-vorla.firebaseapp.com' }, name);
  const auth = initializeAuth(app, { persistence: securePersistence(secureStore) });
  connectAuthEmulator(auth, `http://${settings.firebase.authEmulatorHost}`, { disableWarnings: true });
  return { app, auth };
}

beforeEach(() => {
  secureMemory.map.clear();
  prefsMemory.map.clear();
});

describe('the Firebase session in protected storage', () => {
  it('keeps the refresh token there, nowhere else, and a new start signs in from it', async () => {
    const first = startAuth('first');
    const email = `keep${Date.now()}@example.com`;
    const { user } = await createUserWithEmailAndPassword(first.auth, email, 'Pass-word-7');
    const keys = [...secureMemory.map.keys()];
    expect(keys.every((k) => /^[\w.-]+$/.test(k))).toBe(true);
    const stored = [...secureMemory.map.values()].join('\n');
    expect(stored).toContain(user.refreshToken);
    expect(prefsMemory.map.size).toBe(0);
    await deleteApp(first.app);

    const second = startAuth('first');
    await second.auth.authStateReady();
    expect(second.auth.currentUser?.email).toBe(email);
    await second.auth.signOut();
    expect([...secureMemory.map.values()].join('\n')).not.toContain(user.refreshToken);
    await deleteApp(second.app);
  });

  it('drops an entry that cannot be decrypted and starts signed out', async () => {
    const key = storageKey('firebase:authUser:demo-api-key:broken');
    secureMemory.map.set(key, '{"uid":"x"}');
    const reads = jest.spyOn(secureStore, 'read').mockImplementation(async (k: string) => {
      if (k === key) throw new Error('the key was invalidated');
      return secureMemory.map.get(k) ?? null;
    });
    const { app, auth } = startAuth('broken');
    await auth.authStateReady();
    reads.mockRestore();
    expect(auth.currentUser).toBeNull();
    expect(secureMemory.map.has(key)).toBe(false);
    await deleteApp(app);
  });

  it.each([
    ['firebase:authUser:key:[DEFAULT]', 'firebase.firebase_003aauthUser_003akey_003a_005bDEFAULT_005d'],
    ['a_b', 'firebase.a_005fb'],
  ])('escapes %s into a key protected storage takes', (key, escaped) => {
    expect(storageKey(key)).toBe(escaped);
  });
});
