// In-memory stand-ins for the storage facilities, replaced at their platform seam.

export class MemoryStore {
  readonly map = new Map<string, string>();
  /**
   * One-shot: the next operation on this store that calls check() throws it and clears it, so the
   * operation after that succeeds again.
   */
  failNext: Error | null = null;
  private gate: Promise<void> | null = null;

  /** Holds every read until the returned function is called. */
  hold(): () => void {
    // The Promise executor runs synchronously, so release is already the real resolver when the
    // function below is returned.
    let release = () => {};
    this.gate = new Promise((r) => (release = r));
    return () => {
      // Dropped before resolving, so reads that start from now on pass straight through while
      // those already waiting resume.
      this.gate = null;
      release();
    };
  }

  async wait(): Promise<void> {
    if (this.gate) await this.gate;
  }

  check(): void {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
  }
}

export const secureMemory = new MemoryStore();
export const prefsMemory = new MemoryStore();

export const secureStoreModule = {
  secureStore: {
    // Reads here are at once: nothing to start early.
    prefetch(_key: string) {},
    async read(key: string) {
      // Waiting comes first, so a failNext set or a value written while the read is held still
      // affects its result.
      await secureMemory.wait();
      secureMemory.check();
      return secureMemory.map.get(key) ?? null;
    },
    async write(key: string, value: string) {
      secureMemory.check();
      secureMemory.map.set(key, value);
    },
    async remove(key: string) {
      secureMemory.check();
      secureMemory.map.delete(key);
    },
  },
};

export const preferencesModule = {
  preferences: {
    async getString(key: string) {
      prefsMemory.check();
      return prefsMemory.map.get(key) ?? null;
    },
    async setString(key: string, value: string) {
      prefsMemory.check();
      prefsMemory.map.set(key, value);
    },
    async getBool(key: string) {
      prefsMemory.check();
      const v = prefsMemory.map.get(key);
      // A missing key gives null, not false, so callers can tell unset from off; any stored text
      // other than 'true' reads as false.
      return v === undefined ? null : v === 'true';
    },
    async setBool(key: string, value: boolean) {
      prefsMemory.check();
      prefsMemory.map.set(key, value ? 'true' : 'false');
    },
    async remove(key: string) {
      prefsMemory.check();
      prefsMemory.map.delete(key);
    },
    async clear() {
      prefsMemory.check();
      prefsMemory.map.clear();
    },
  },
};
