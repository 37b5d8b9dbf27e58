// A long press on a phone ends when the finger lifts; nothing more follows.
export function afterLongPress(handler: () => void): () => void {
  return handler;
}
