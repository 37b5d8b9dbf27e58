import { inFlight } from '../in_flight';
import { debugLog, logged, loggedLines, clearLog, registerSecret } from '../log';

function held<T>() {
  let release!: (v: T) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    release = res;
    fail = rej;
  });
  return { promise, release, fail };
}

describe('the in-flight guard', () => {
  it('starts nothing while the same key runs, other keys run beside it, and the key is free again afterwards', async () => {
    const first = held<string>();
    const fn = jest.fn(() => first.promise);
    const a = inFlight.run('join:b1', fn);
    const twice = inFlight.run('join:b1', fn);
    const other = inFlight.run('join:b2', async () => 'b2');
    expect(fn).toHaveBeenCalledTimes(1);
    expect(inFlight.isRunning('join:b1')).toBe(true);
    await expect(twice).resolves.toBeUndefined();
    await expect(other).resolves.toBe('b2');
    first.release('done');
    await expect(a).resolves.toBe('done');
    expect(inFlight.isRunning('join:b1')).toBe(false);
    await inFlight.run('join:b1', fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('passes a failure on and releases the key', async () => {
    const work = held<void>();
    const run = inFlight.run('pay', () => work.promise);
    work.fail(new Error('offline'));
    await expect(run).rejects.toThrow('offline');
    expect(inFlight.isRunning('pay')).toBe(false);
  });
});

describe('logged', () => {
  it('writes a failure to the debug log without its secret, and nothing on success', async () => {
    clearLog();
    registerSecret('tok-secret-123');
    logged(Promise.resolve(1), 'quiet');
    logged(Promise.reject(new Error('bad token tok-secret-123')), 'profile load');
    await new Promise((r) => setTimeout(r, 0));
    debugLog('end');
    expect(loggedLines()).toEqual(['profile load failed: Error: bad token [hidden]', 'end']);
  });
});
