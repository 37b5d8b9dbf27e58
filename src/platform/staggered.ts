/** Phones draw a list's cards as they come: nothing to hold back. */
export function useStaggeredReveal(): boolean {
  return true;
}
