/** Phones run the steps at once: there is no input to keep free meanwhile. */
export function runInSlices(steps: readonly (() => unknown)[]): Promise<void> {
  try {
    for (const step of steps) step();
    return Promise.resolve();
  } catch (e) {
    return Promise.reject(e);
  }
}
