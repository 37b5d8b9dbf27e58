// A browser runs a chain of module requires in one task unless told otherwise: here the steps run
// in slices, each in a task of its own (one slice holds several steps while time allows), so no
// long task blocks input while a big part of the app starts.
const SLICE_MS = 10;

/** Runs the steps in order across tasks; settles after the last. */
export function runInSlices(steps: readonly (() => unknown)[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let next = 0;
    const run = () => {
      const started = performance.now();
      try {
        while (next < steps.length && performance.now() - started < SLICE_MS) steps[next++]();
      } catch (e) {
        reject(e);
        return;
      }
      if (next < steps.length) setTimeout(run, 0);
      else setTimeout(resolve, 0);
    };
    setTimeout(run, 0);
  });
}
