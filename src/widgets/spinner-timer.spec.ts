/*
 * Checks on fake timers that stopSpinnerLater runs the optional step first and then stops the
 * spinner, a single time.
 */
import { stopSpinnerLater } from './spinner-timer';

describe('stopSpinnerLater', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'alone', withFirst: false, order: ['complete'] },
    { name: 'with a step before', withFirst: true, order: ['first', 'complete'] },
  ])('stops the spinner 2000 ms later, $name', ({ withFirst, order }) => {
    const calls: string[] = [];
    const control = { complete: () => calls.push('complete') };
    stopSpinnerLater(control, withFirst ? () => calls.push('first') : undefined);

    // One millisecond short of the delay nothing may have run; the next one completes it.
    vi.advanceTimersByTime(1999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(order);
    // Ten more seconds add no call, since setTimeout fires once.
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(order);
  });
});
