/*
 * Drives Countdown on Vitest's fake clock, which moves both the pending timeout and the Date.now()
 * it measures against. Each test builds its own instance with a mock end callback, then alternates
 * between advancing time and reading secondsLeft. Checking the fake timer count as well shows that
 * finishing, stopping or restarting leaves no stray timeout behind.
 */
import { Countdown } from './countdown';

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function counting() {
    const ended = vi.fn();
    return { countdown: new Countdown(ended), ended };
  }

  it('counts whole seconds down from the start, ends once at zero and then holds nothing', () => {
    const { countdown, ended } = counting();
    expect(countdown.secondsLeft()).toBeUndefined();
    countdown.start(3);
    expect(countdown.secondsLeft()).toBe(3);
    // At 999 ms no timeout has fired yet, as 3000 % 1000 is 0 and the fallback of 1000 applies;
    // one more millisecond makes the shown second change.
    vi.advanceTimersByTime(999);
    expect(countdown.secondsLeft()).toBe(3);
    vi.advanceTimersByTime(1);
    expect(countdown.secondsLeft()).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(countdown.secondsLeft()).toBe(1);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(countdown.secondsLeft()).toBeUndefined();
    expect(ended).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the time truly left after a late tick', () => {
    const { countdown } = counting();
    countdown.start(60);
    // The page was busy: the clock moved on while no tick ran.
    vi.setSystemTime(Date.now() + 20_500);
    // The tick due after 1000 ms now runs at 21,500 ms, so 38,500 ms remain and round up to 39;
    // counting ticks would have shown 59.
    vi.advanceTimersByTime(1000);
    expect(countdown.secondsLeft()).toBe(39);
  });

  it('stops without its end and leaves no timer behind', () => {
    const { countdown, ended } = counting();
    countdown.start(90);
    vi.advanceTimersByTime(5000);
    countdown.stop();
    expect(countdown.secondsLeft()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(100_000);
    expect(ended).not.toHaveBeenCalled();
  });

  it('replaces a running countdown on a new start', () => {
    const { countdown, ended } = counting();
    countdown.start(60);
    vi.advanceTimersByTime(30_000);
    countdown.start(120);
    expect(countdown.secondsLeft()).toBe(120);
    // Exactly one timer means the first countdown's timeout was cleared rather than left to run
    // beside the new one.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
