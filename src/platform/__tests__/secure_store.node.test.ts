// The browser's protected storage over the real WebCrypto and a small IndexedDB: one database,
// whose requests take effect in the order they were made and answer in a later task, as a
// browser's do.
type Listener = (() => void) | null;

class FakeRequest<T> {
  result: T | undefined;
  error: Error | null = null;
  onsuccess: Listener = null;
  onerror: Listener = null;
  onupgradeneeded: Listener = null;
}

const data = new Map<string, unknown>();
let requests = 0;
let keysMade = 0;

function fakeIndexedDb() {
  const objectStore = () => ({
    get(key: string) {
      const req = new FakeRequest<unknown>();
      req.result = data.get(key);
      return req;
    },
    put(value: unknown, key: string) {
      if (key === '__sealing_key__') keysMade += 1;
      data.set(key, value);
      return new FakeRequest<string>();
    },
    delete(key: string) {
      data.delete(key);
      return new FakeRequest<undefined>();
    },
  });
  const db = {
    createObjectStore: () => undefined,
    transaction() {
      requests += 1;
      const t = { oncomplete: null as Listener, onerror: null as Listener, onabort: null as Listener, error: null, objectStore };
      setTimeout(() => t.oncomplete?.(), 0);
      return t;
    },
  };
  return {
    open() {
      const req = new FakeRequest<typeof db>();
      req.result = db;
      setTimeout(() => req.onsuccess?.(), 0);
      return req;
    },
  };
}

Object.defineProperty(globalThis, 'indexedDB', { value: fakeIndexedDb(), configurable: true });

// Loaded fresh for each test: the store keeps its database and early reads in the module.
function freshStore(): typeof import('../secure_store.web').secureStore {
  let store!: typeof import('../secure_store.web').secureStore;
  jest.isolateModules(() => {
    store = (jest.requireActual('../secure_store.web') as typeof import('../secure_store.web')).secureStore;
  });
  return store;
}

beforeEach(() => {
  data.clear();
  requests = 0;
  keysMade = 0;
});

describe('protected storage in the browser', () => {
  it('keeps a value sealed, and reads it back, also after a new page load', async () => {
    const store = freshStore();
    await store.write('userData', '{"token":"tok-ana-5f2c81d9"}');
    expect(await store.read('userData')).toBe('{"token":"tok-ana-5f2c81d9"}');
    const sealed = [...data.values()].map((v) => (v as { data?: ArrayBuffer }).data).filter((d) => d !== undefined);
    expect(sealed).toHaveLength(1);
    expect(Buffer.from(sealed[0]!).toString('latin1')).not.toContain('tok-ana');
    // A new page load reads it back under the same key.
    expect(await freshStore().read('userData')).toBe('{"token":"tok-ana-5f2c81d9"}');
  });

  it.each([
    ['two writes', ['first', 'second'], 'second'],
    ['a write, then a removal', ['first', null], null],
    ['a removal, then a write', [null, 'second'], 'second'],
    ['three writes', ['first', 'second', 'third'], 'third'],
  ])('applies %s asked for at once in the order asked, with one sealing key', async (_what, steps, last) => {
    const store = freshStore();
    // Not awaited one by one: the first write still makes the sealing key when the next comes.
    await Promise.all(steps.map((value) => (value === null ? store.remove('userData') : store.write('userData', value))));
    expect(await store.read('userData')).toBe(last);
    expect(await freshStore().read('userData')).toBe(last);
    expect(keysMade).toBe(1);
  });

  it('hands an early read to the next read of its key, reading once', async () => {
    await freshStore().write('userData', 'kept');
    requests = 0;
    expect(await freshStore().read('userData')).toBe('kept');
    const oneRead = requests;

    const store = freshStore();
    requests = 0;
    store.prefetch('userData');
    store.prefetch('userData');
    expect(await store.read('userData')).toBe('kept');
    expect(requests).toBe(oneRead);
    // The next read asks the database again.
    data.delete('v:userData');
    expect(await store.read('userData')).toBeNull();
  });

  it.each([
    ['written', (s: ReturnType<typeof freshStore>) => s.write('userData', 'newer'), 'newer'],
    ['removed', (s: ReturnType<typeof freshStore>) => s.remove('userData'), null],
  ])('drops an early read when its key is %s before the read', async (_what, change, expected) => {
    await freshStore().write('userData', 'older');
    const store = freshStore();
    store.prefetch('userData');
    void change(store);
    expect(await store.read('userData')).toBe(expected);
  });

  it('reports a failed early read to the read that takes it', async () => {
    await freshStore().write('userData', 'kept');
    // A sealing key that no longer opens the record, as after the browser replaced it.
    data.set('__sealing_key__', await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
    const store = freshStore();
    store.prefetch('userData');
    await expect(store.read('userData')).rejects.toThrow();
  });
});
