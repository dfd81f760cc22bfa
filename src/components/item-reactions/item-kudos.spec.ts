/*
 * Exercises the kudos state without Angular's test bed or HTTP: the send function records each
 * request and hands back a Subject that the test answers or fails when it chooses. Subjects emit
 * synchronously, so the result of an answer, including a follow-up request, can be checked on the
 * very next line.
 */
import { Subject } from 'rxjs';
import { KudosState } from '../../models/reactions';
import { ItemKudos } from './item-kudos';

/** An item's kudos whose requests wait until the test answers them, one at a time. */
function kudosOf(initial: KudosState) {
  // In the order sent, so an index names the first, second or third request.
  const sent: { give: boolean; answer: Subject<KudosState | undefined> }[] = [];
  const failures: unknown[] = [];
  const kudos = new ItemKudos(
    initial,
    (give) => {
      const answer = new Subject<KudosState | undefined>();
      sent.push({ give, answer });
      return answer;
    },
    (failure) => failures.push(failure),
  );
  const shown = () => ({ given: kudos.given(), count: kudos.count() });
  const answer = (index: number, state: KudosState) => {
    sent[index]!.answer.next(state);
    // Completion is what ends a request: it clears the sending mark and compares the wanted state
    // with the confirmed one again. With next alone, no later tap could send anything.
    sent[index]!.answer.complete();
  };
  const fail = (index: number) => sent[index]!.answer.error(new Error('offline'));
  return { kudos, sent, failures, shown, answer, fail };
}

describe('ItemKudos', () => {
  it.each([
    { name: 'gives kudos', initial: { kudos: 2, kudosGiven: false }, after: { given: true, count: 3 } },
    { name: 'takes kudos back', initial: { kudos: 3, kudosGiven: true }, after: { given: false, count: 2 } },
  ])('$name at once on a tap, and keeps what the backend answers', ({ initial, after }) => {
    const item = kudosOf(initial);
    item.kudos.toggle();
    expect(item.shown()).toEqual(after);
    expect(item.sent.map((request) => request.give)).toEqual([after.given]);

    // Someone else's kudos came in meanwhile: the backend's count holds.
    item.answer(0, { kudos: after.count + 1, kudosGiven: after.given });
    expect(item.shown()).toEqual({ given: after.given, count: after.count + 1 });
  });

  // The second toggle shows that a failure also clears the sending mark, since a new request goes
  // out.
  it('sets the kudos back to what the backend last said when the request fails, and reports the failure', () => {
    const item = kudosOf({ kudos: 2, kudosGiven: false });
    item.kudos.toggle();
    item.fail(0);
    expect(item.shown()).toEqual({ given: false, count: 2 });
    expect(item.failures).toEqual([new Error('offline')]);

    item.kudos.toggle();
    expect(item.shown()).toEqual({ given: true, count: 3 });
    expect(item.sent).toHaveLength(2);
  });

  it('ends in the state of the last tap however fast the taps come, one request at a time', () => {
    const item = kudosOf({ kudos: 0, kudosGiven: false });
    item.kudos.toggle();
    item.kudos.toggle();
    expect(item.shown()).toEqual({ given: false, count: 0 });
    expect(item.sent).toHaveLength(1);

    // The backend now says given with 1, but the member wants it withdrawn: the count shown is 1 +
    // 0 - 1 = 0, and the withdrawal goes out as the second request.
    item.answer(0, { kudos: 1, kudosGiven: true });
    expect(item.sent.map((request) => request.give)).toEqual([true, false]);
    expect(item.shown()).toEqual({ given: false, count: 0 });

    // Three taps from false end at true. They send nothing while request 1 is open; its answer,
    // false, then triggers the third request.
    item.kudos.toggle();
    item.kudos.toggle();
    item.kudos.toggle();
    item.answer(1, { kudos: 0, kudosGiven: false });
    expect(item.sent.map((request) => request.give)).toEqual([true, false, true]);
    item.answer(2, { kudos: 1, kudosGiven: true });
    expect(item.sent).toHaveLength(3);
    expect(item.shown()).toEqual({ given: true, count: 1 });
  });

  it('sends nothing more when the taps meanwhile come back to what the backend said', () => {
    const item = kudosOf({ kudos: 5, kudosGiven: true });
    // From true the taps go to false, true and false. The first sends a withdrawal, and its answer
    // already matches the last tap.
    item.kudos.toggle();
    item.kudos.toggle();
    item.kudos.toggle();
    item.answer(0, { kudos: 4, kudosGiven: false });
    expect(item.sent).toHaveLength(1);
    expect(item.shown()).toEqual({ given: false, count: 4 });
  });

  it('a failure after further taps shows what the backend last said', () => {
    const item = kudosOf({ kudos: 1, kudosGiven: false });
    item.kudos.toggle();
    item.answer(0, { kudos: 2, kudosGiven: true });
    // Request 1 asks for a withdrawal while the taps end at false. Its failure drops those taps,
    // returns to the confirmed state of given with 2, and does not retry.
    item.kudos.toggle();
    item.kudos.toggle();
    item.kudos.toggle();
    item.fail(1);
    expect(item.shown()).toEqual({ given: true, count: 2 });
    expect(item.sent).toHaveLength(2);
  });
});
