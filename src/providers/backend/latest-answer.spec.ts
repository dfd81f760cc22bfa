/*
 * Runs scripted sequences of calls on a `LatestAnswer` and compares which of the checks handed out
 * still count at the end. The checks are collected along the way and called after the last step,
 * because each compares the round it was asked in with the round at the time of the call.
 */
import { LatestAnswer } from './latest-answer';

type Step = 'ask' | 'askAnew' | 'renew';

describe('LatestAnswer', () => {
  it.each<{ name: string; steps: Step[]; counting: boolean[] }>([
    { name: 'a lone request', steps: ['askAnew'], counting: [true] },
    { name: 'each request superseding the one before', steps: ['askAnew', 'askAnew', 'askAnew'], counting: [false, false, true] },
    { name: 'requests of one round', steps: ['ask', 'ask'], counting: [true, true] },
    { name: 'a renewal between requests', steps: ['ask', 'ask', 'renew', 'ask'], counting: [false, false, true] },
    { name: 'a renewal after the last request', steps: ['ask', 'renew'], counting: [false] },
    { name: 'a request asked after one that superseded', steps: ['ask', 'askAnew', 'ask'], counting: [false, true, true] },
  ])('with $name, counts $counting', ({ steps, counting }) => {
    const latest = new LatestAnswer();
    const checks: (() => boolean)[] = [];
    for (const step of steps) {
      // A renewal hands out no check, so `counting` has one entry for each request, not for each
      // step.
      if (step === 'renew') {
        latest.renew();
      } else {
        checks.push(latest[step]());
      }
    }
    // For `ask`, `askAnew`, `ask` the rounds noted are 0, 1 and 1 and the round ends at 1, which
    // gives false, true, true.
    expect(checks.map((counts) => counts())).toEqual(counting);
  });

  it('keeps no note across instances', () => {
    const boards = new LatestAnswer();
    const searches = new LatestAnswer();
    const board = boards.askAnew();
    searches.askAnew();
    expect(board()).toBe(true);
  });
});
