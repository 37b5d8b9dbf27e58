// Protected storage in the browser: values are sealed with AES-GCM under a key
// that the page can use but never read out (a non-extractable CryptoKey kept
// in IndexedDB), so the record never sits in clear text in web storage.

const DB_NAME = 'vorla-secure';
const STORE = 'entries';
const KEY_ID = '__sealing_key__';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;
const memory = new Map<string, string>();

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }
  return dbPromise;
}

function tx<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const t = db.transaction(STORE, mode);
        const req = run(t.objectStore(STORE));
        t.oncomplete = () => resolve(req.result);
        t.onerror = () => reject(t.error);
        t.onabort = () => reject(t.error);
      }),
  );
}

async function sealingKey(): Promise<CryptoKey> {
  const existing = await tx<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await tx('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

async function readSealed(key: string): Promise<string | null> {
  if (!available()) return memory.get(key) ?? null;
  const sealed = await tx<Sealed | undefined>('readonly', (s) => s.get(`v:${key}`));
  if (!sealed) return null;
  // A stored Uint8Array is a BufferSource; TypeScript's typed-array generics do not see it so.
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await sealingKey(), sealed.data);
  return new TextDecoder().decode(plain);
}

// Reads started ahead of their caller; a write or a removal of the key makes its early read stale.
const early = new Map<string, Promise<string | null>>();

// Every use takes its turn in the order it was asked for: a write still sealing its value must
// not land after a later write or removal, nor make a second sealing key beside the first.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const turn = queue.then(op, op);
  queue = turn.catch(() => undefined);
  return turn;
}

export const secureStore = {
  /** Starts reading `key` now; the next `read` of it takes that result. */
  prefetch(key: string): void {
    if (early.has(key)) return;
    const reading = inTurn(() => readSealed(key));
    // Its failure is the next read's to report.
    reading.catch(() => {});
    early.set(key, reading);
  },
  read(key: string): Promise<string | null> {
    const reading = early.get(key);
    early.delete(key);
    return reading ?? inTurn(() => readSealed(key));
  },
  write(key: string, value: string): Promise<void> {
    early.delete(key);
    return inTurn(async () => {
      if (!available()) {
        memory.set(key, value);
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealingKey(), new TextEncoder().encode(value));
      await tx('readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${key}`));
    });
  },
  remove(key: string): Promise<void> {
    early.delete(key);
    return inTurn(async () => {
      if (!available()) {
        memory.delete(key);
        return;
      }
      await tx('readwrite', (s) => s.delete(`v:${key}`));
    });
  },
};

export type { SecureStoreApi } from './contracts';
