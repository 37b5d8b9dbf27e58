/*
 * Tests the quick guess at whether a sign-in is stored, which rests on a small note in the
 * browser's localStorage, and the early read of the sealed record. A map-backed fake takes the
 * place of localStorage and is removed after each test.
 */
import { maybeStored, noteStored, readEarly } from '../stored_sign_in.web';

/** A page's web storage, or one that refuses every use (a browser with storage turned off). */
function fakeStorage(refuses = false) {
  const map = new Map<string, string>();
  const refuse = () => {
    if (refuses) throw new Error('SecurityError');
  };
  return {
    map,
    // The comma runs the refusal check first, so a refusing storage throws before the map is
    // touched. A missing key gives null, as in a browser.
    getItem: (k: string) => (refuse(), map.get(k) ?? null),
    setItem: (k: string, v: string) => (refuse(), void map.set(k, v)),
    removeItem: (k: string) => (refuse(), void map.delete(k)),
  };
}

/**
 * Without configurable, a second install would throw and the cleanup could not delete the
 * property.
 */
const install = (storage: ReturnType<typeof fakeStorage>) => Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
afterEach(() => Reflect.deleteProperty(globalThis, 'localStorage'));

describe('whether a sign-in may be stored, in the browser', () => {
  it('follows the note: made when a record is stored, gone when it is removed', () => {
    const storage = fakeStorage();
    install(storage);
    expect(maybeStored()).toBe(false);
    noteStored(true);
    expect(maybeStored()).toBe(true);
    noteStored(false);
    expect(maybeStored()).toBe(false);
  });

  it('counts a record of an earlier installation in the plain store, and the note holds nothing of any record', () => {
    const storage = fakeStorage();
    install(storage);
    storage.map.set('userData', '{"token":"tok-ana-5f2c81d9"}');
    expect(maybeStored()).toBe(true);
    noteStored(true);
    // Whatever key the note uses, its value must be a bare 1, so nothing of the token is copied
    // into it.
    for (const [key, value] of storage.map) if (key !== 'userData') expect(value).toBe('1');
  });

  it('without web storage guesses a stored sign-in, and noting fails silently', () => {
    install(fakeStorage(true));
    expect(maybeStored()).toBe(true);
    expect(() => noteStored(true)).not.toThrow();
  });
});

it('starts reading the sealed record under the name the restore reads', () => {
  const { secureStore } = jest.requireMock('../secure_store') as typeof import('../../../jest/fakes').secureStoreModule;
  const prefetch = jest.spyOn(secureStore, 'prefetch');
  readEarly();
  expect(prefetch).toHaveBeenCalledWith('userData');
  prefetch.mockRestore();
});
