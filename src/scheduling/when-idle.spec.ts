/*
 * Takes both branches by replacing requestIdleCallback, first with a stub that keeps the callback
 * for the test to call, then with undefined so that the timer runs the work.
 */
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the browser to be idle', () => {
    let idle: (() => void) | undefined;
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => (idle = callback));
    const work = vi.fn();

    whenIdle(work);
    expect(work).not.toHaveBeenCalled();
    idle?.();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs as a later task where the browser has no idle callbacks', () => {
    vi.useFakeTimers();
    // The function is looked up on each call, so stubbing it now is early enough.
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();

    whenIdle(work);
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
