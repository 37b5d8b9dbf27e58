export type Listener = () => void;

/** Base of every shared state object: listeners are told after each change. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;

  /** Grows with every notification; views compare it to know they are stale. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Raises the busy flag around `run` and lowers it on every outcome, notifying each time. */
  protected async withFlag<K extends string, R>(this: this & Record<K, boolean>, flag: K, run: () => Promise<R>): Promise<R> {
    const flags: Record<K, boolean> = this;
    flags[flag] = true;
    this.notifyListeners();
    try {
      return await run();
    } finally {
      flags[flag] = false;
      this.notifyListeners();
    }
  }

  dispose(): void {
    this._listeners.clear();
  }
}
