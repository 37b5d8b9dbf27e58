/** Phones draw a list's cards as they come: nothing to hold back. */
export function useStaggeredReveal(): boolean {
  return true;
}

/** Phones hand a list all its items at once. */
export function useStaggeredCount(total: number): number {
  return total;
}

/** Phones take a new key at once. */
export function useStaggeredKey(key: string): string {
  return key;
}
