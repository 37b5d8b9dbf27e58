/*
 * Checks that start-up steps run in order across timer tasks: none runs during the call itself, a
 * slow step ends its slice, and a thrown error rejects the promise and skips the rest.
 */
import { runInSlices } from '../slices.web';

describe('the browser runs start-up steps in slices', () => {
  // The busy steps wait on performance.now. A faked clock would stand still inside their loop,
  // which would then never end.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  afterEach(() => jest.useRealTimers());

  // A step that takes `ms` of the clock, as a heavy module does.
  const busy = (ran: string[], name: string, ms: number) => () => {
    const until = performance.now() + ms;
    while (performance.now() < until) {
      /* working */
    }
    ran.push(name);
  };

  it('keeps the order, ends a slice after a slow step, and settles after the last step', async () => {
    const ran: string[] = [];
    let settled = false;
    const done = runInSlices([busy(ran, 'a', 15), busy(ran, 'b', 0), busy(ran, 'c', 0)]).then(() => (settled = true));
    expect(ran).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b', 'c']);
    // Lets pending promise callbacks run, which shows that settling waits for another timer and
    // not just for the last step.
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.runOnlyPendingTimers();
    await done;
    expect(settled).toBe(true);
  });

  it('stops at a failing step and reports it', async () => {
    const ran: string[] = [];
    const done = runInSlices([
      busy(ran, 'a', 0),
      () => {
        throw new Error('module failed');
      },
      busy(ran, 'c', 0),
    ]);
    jest.runAllTimers();
    await expect(done).rejects.toThrow('module failed');
    jest.runAllTimers();
    expect(ran).toEqual(['a']);
  });
});
