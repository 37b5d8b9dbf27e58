/** A set of listeners told of each value, in the order they joined. */
export class Emitter<T = void> {
  private listeners = new Set<(value: T) => void>();

  /** Adds a listener; the result removes it. */
  on(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    // A listener that leaves while being told does not stop the others.
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}
