/*
 * Moves fake time by one frame and then one timer, checking that the work still waits after the
 * frame and runs once the timeout set inside it fires.
 */
import { afterNextFrame } from './after-next-frame';

describe('afterNextFrame', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the next frame, then for a task after it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const work = vi.fn();

    afterNextFrame(work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
