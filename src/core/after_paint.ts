// Work a first page does not show (warming a service for a later tap) waits
// until that page has been drawn, so it never holds back the first frame.

/** Runs `work` once the next frame has been painted; the function returned cancels it. */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
