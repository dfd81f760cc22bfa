/*
 * Tests the entry card inside the new-session dialog, using shared helpers that answer the
 * dialog's requests and work its controls. Opening creates an empty session and loads the types; a
 * test then chooses a type on a card, fills in repetitions and amount, and adds a card or saves.
 * Cards are counted from 0, and each card asks for its own list of types. The requests for the
 * last activity and for earlier sessions are answered just where a test is about them, since the
 * card works without them.
 */
import { config } from 'rxjs';
import { defined } from '../../testing/defined';
import { httpTesting } from '../../testing/backend-testing';
import { TWO_ENTRIES_JSON, latestUrl, newSessionDialogTesting, root, sessionUrl, typesUrl } from '../../testing/new-session-dialog';
import { sent } from '../../testing/sent-request';

/** The entry card, as the new-session dialog shows it. */
describe('ActivityEntryComponent', () => {
  // The helpers are taken out once for all tests, while the fixture and the toasts are read
  // through newSession at the time of use.
  const newSession = newSessionDialogTesting();
  const {
    settle,
    answerSession,
    answerSessions,
    answerTypes,
    openReady,
    cards,
    choicesOf,
    chooseType,
    pressPicker,
    input,
    type,
    unitOf,
    addButton,
    press,
  } = newSession;

  it('reveals repetitions and the amount with the unit once a type is chosen, and follows a change of type', async () => {
    await openReady();
    expect(defined(cards()[0]).querySelectorAll('ion-input')).toHaveLength(0);

    await chooseType(0, 'Rowing');
    const repetitions = input(0, 'Repetitions');
    const amount = input(0, 'Amount');
    expect([repetitions.type, repetitions.placeholder]).toEqual(['number', '10']);
    // The amount is a text field with a decimal keypad, so its value stays text, while repetitions
    // are a number. The values read further down show both: 12 and "30".
    expect([amount.type, amount.inputmode, amount.placeholder]).toEqual(['text', 'decimal', '10']);
    expect(unitOf(0)).toBe('min');

    await type(0, 'Repetitions', '12');
    await type(0, 'Amount', '30');
    await chooseType(0, 'Bench press');
    expect(unitOf(0)).toBe('kg');
    // Only the unit follows the new type; what was typed for the former one is kept.
    expect([input(0, 'Repetitions').value, input(0, 'Amount').value]).toEqual([12, '30']);
  });

  it('hands a failed types request to the app-wide handler and leaves that picker empty', async () => {
    const unhandled = vi.fn();
    const previous = config.onUnhandledError;
    // RxJS calls this hook for an error that no subscriber handles. It is global, so the finally
    // block puts the former one back for the tests that follow.
    config.onUnhandledError = unhandled;
    try {
      await settle();
      await answerSession();
      httpTesting().expectOne({ method: 'GET', url: typesUrl }).flush('Down.', { status: 503, statusText: 'x' });
      // The report comes from a timer after the flush, so the test waits for it instead of
      // checking at once.
      await vi.waitFor(() => expect(unhandled).toHaveBeenCalledTimes(1));
      expect(choicesOf(0)).toEqual([]);
      expect(newSession.toasts.shown).toEqual([]);
    } finally {
      config.onUnhandledError = previous;
    }
  });

  it('asks for the types again when the picker of a card whose types failed is opened, so that its entry can be completed', async () => {
    const previous = config.onUnhandledError;
    // The failed types request below is intended, so its unhandled error is swallowed here.
    config.onUnhandledError = () => undefined;
    try {
      await openReady();
      await chooseType(0, 'Rowing');
      await type(0, 'Repetitions', '12');
      await type(0, 'Amount', '30');
      // Adds card 1, which sends a types request of its own; card 0 keeps the types it already has
      // when that request fails.
      await press('add');
      httpTesting().expectOne({ method: 'GET', url: typesUrl }).flush('Down.', { status: 503, statusText: 'x' });
      await settle();
      expect(choicesOf(1)).toEqual([]);

      // Card 0 has its types, so opening its picker sends nothing. Card 1 has none and asks again;
      // once answered, opening it a second time sends nothing either.
      await pressPicker(0);
      httpTesting().expectNone({ method: 'GET', url: typesUrl });
      await pressPicker(1);
      await answerTypes();
      expect(choicesOf(1).map((o) => o.textContent?.trim())).toEqual(['Rowing', 'Bench press']);
      await pressPicker(1);
      httpTesting().expectNone({ method: 'GET', url: typesUrl });

      await chooseType(1, 'Bench press');
      await type(1, 'Repetitions', '3');
      await type(1, 'Amount', '12.5');
      await press('save');
      const save = httpTesting().expectOne({ method: 'POST', url: root });
      // Compares the exact text of the body, so the order of the properties counts as well as
      // their values.
      expect(sent(save.request).body).toBe(TWO_ENTRIES_JSON);
      save.flush('{}');
      await settle();
    } finally {
      config.onUnhandledError = previous;
    }
  });

  describe('the last time line', () => {
    const LATEST_BENCH =
      '{"id":9,"sessionId":3,"activityType":{"id":2,"name":"Bench press","unit":{"name":"kg"},"image":"007-bench"},' +
      '"dateTime":"2026-12-20T12:00:00.000Z","amount":82.5,"sessionTimes":8}';

    // Gives undefined when the card has no such line, which is what the tests expect before an
    // answer and after a failed one.
    function lastTime(card: number): string | undefined {
      return defined(cards()[card]).querySelector('.last-time')?.textContent?.trim();
    }

    it('asks once per chosen type, shows the line, and one tap fills repetitions and amount as if typed', async () => {
      await openReady();
      await chooseType(0, 'Bench press');
      expect(lastTime(0)).toBeUndefined();
      httpTesting()
        .expectOne({ method: 'GET', url: latestUrl + '2' })
        .flush(LATEST_BENCH);
      await settle();
      // The day is shown in local time: noon UTC on the 20th is already the 21st in a zone
      // thirteen hours ahead, so the pattern leaves the last digit open.
      expect(lastTime(0)).toMatch(/^Last time: 8x 82\.5 kg on Dec 2\d(st|th)$/);
      // Showing the line fills in nothing, so the entry is still incomplete until the tap.
      expect(addButton().disabled).toBe(true);

      (defined(cards()[0]).querySelector('.last-time') as HTMLElement).click();
      await settle();
      // The tap leaves the same kinds of value as typing does: a number for repetitions and text
      // for the amount, although the answer held 82.5 as a number.
      expect([input(0, 'Repetitions').value, input(0, 'Amount').value]).toEqual([8, '82.5']);
      expect(addButton().disabled).toBe(false);
      await press('save');
      const save = httpTesting().expectOne({ method: 'POST', url: root });
      // The entry belongs to the new session 42 and not to session 3, from which the values were
      // taken.
      expect(JSON.parse(sent(save.request).body ?? '')).toEqual([
        expect.objectContaining({ sessionId: 42, activityType: expect.objectContaining({ id: 2 }), amount: '82.5', sessionTimes: 8 }),
      ]);
      save.flush('[]');
      await settle();
    });

    it('drops the answer for a type no longer chosen and shows the line of the type now chosen', async () => {
      await openReady();
      await chooseType(0, 'Bench press');
      const stale = httpTesting().expectOne({ method: 'GET', url: latestUrl + '2' });
      await chooseType(0, 'Rowing');
      // Changing the type cancels the request for the former one, so its answer can no longer
      // reach the card.
      expect(stale.cancelled).toBe(true);
      httpTesting()
        .expectOne({ method: 'GET', url: latestUrl + '1' })
        .flush(
          '{"id":4,"sessionId":3,"activityType":{"id":1,"name":"Rowing","unit":{"name":"min"}},"dateTime":"2026-11-01T12:00:00.000Z","amount":30,"sessionTimes":1}',
        );
      await settle();
      // Accepts the neighbouring day too, so that the result doesn't depend on the time zone the
      // tests run in.
      expect(lastTime(0)).toMatch(/^Last time: 1x 30 min on (Oct 31st|Nov 1st)$/);
    });

    // The first column only names the case. An empty 204 answer and a 503 have to look the same to
    // the member: no line and no hindrance.
    it.each<[string, string, number]>([
      ['no earlier activity of the type', '', 204],
      ['a failed request', 'Down.', 503],
    ])('shows no line for %s, and typing goes on', async (_label, body, status) => {
      await openReady();
      await chooseType(0, 'Bench press');
      // Typed while the request is still open, to show that the answer leaves the 5 in place.
      await type(0, 'Repetitions', '5');
      httpTesting()
        .expectOne({ method: 'GET', url: latestUrl + '2' })
        .flush(body, { status, statusText: 'x' });
      await settle();
      expect(lastTime(0)).toBeUndefined();
      await type(0, 'Amount', '60');
      expect([input(0, 'Repetitions').value, input(0, 'Amount').value]).toEqual([5, '60']);
      expect(addButton().disabled).toBe(false);
    });
  });

  describe('the recent exercises', () => {
    /**
     * The member's sessions, newest first: bench press last logged, rowing before it (under an older
     * name and without its picture) and a type the answer no longer holds.
     */
    const SESSIONS_JSON = JSON.stringify([
      {
        id: 8,
        dateTime: '2026-12-21T18:00:00Z',
        activities: [
          {
            id: 31,
            sessionId: 8,
            activityType: { id: 2, name: 'Bench press', unit: { name: 'kg' } },
            dateTime: '2026-12-21T18:00:00Z',
            amount: 60,
            sessionTimes: 5,
          },
        ],
      },
      {
        id: 7,
        dateTime: '2026-12-19T18:00:00Z',
        activities: [
          {
            id: 21,
            sessionId: 7,
            activityType: { id: 1, name: 'Rowing (old)', unit: { name: 'm' } },
            dateTime: '2026-12-19T18:00:00Z',
            amount: 30,
            sessionTimes: 1,
          },
          {
            id: 22,
            sessionId: 7,
            activityType: { id: 9, name: 'Gone', unit: { name: 'kg' } },
            dateTime: '2026-12-19T18:00:00Z',
            amount: 1,
            sessionTimes: 1,
          },
        ],
      },
    ]);

    const chips = (card: number) => Array.from(defined(cards()[card]).querySelectorAll<HTMLButtonElement>('recent-exercises button'));
    const chipNames = (card: number) => chips(card).map((chip) => chip.textContent?.trim());
    const select = (card: number) => defined(cards()[card]).querySelector('ion-select') as HTMLIonSelectElement;

    it("offers the card's own records of the types logged last, newest first, and none it does not hold", async () => {
      await openReady();
      await answerSessions(SESSIONS_JSON);
      // Types are matched by id and shown from the card's own list: id 1 appears as "Rowing"
      // although the session calls it "Rowing (old)", and id 9 is left out because the card has no
      // such type.
      expect(chipNames(0)).toEqual(['Bench press', 'Rowing']);
    });

    it('sets the whole record on a tap, exactly as the picker does, and shows the inputs and the unit at once', async () => {
      await openReady();
      await answerSessions(SESSIONS_JSON);
      chips(0)[1]?.click();
      await settle();

      const rowing = choicesOf(0).find((option) => option.textContent?.trim() === 'Rowing')?.value as unknown;
      // toBe compares identity: the chip has to set the very object that the picker's option
      // holds, and the entry has to carry that same object.
      expect(select(0).value).toBe(rowing);
      expect(newSession.fixture.componentInstance.activies()[0]?.activityType).toBe(rowing);
      expect(unitOf(0)).toBe('min');
      // The chips go once the card has a type.
      expect(chips(0)).toEqual([]);

      await type(0, 'Repetitions', '12');
      await type(0, 'Amount', '30');
      await press('save');
      const save = httpTesting().expectOne({ method: 'POST', url: root });
      // Name, unit and picture come from the card's record. Taking the session's record instead
      // would save "Rowing (old)" with the unit "m" and no image.
      expect(sent(save.request).body).toBe(
        '[{"sessionId":42,"activityType":{"id":1,"name":"Rowing","unit":{"name":"min"},"image":"033-rowing"},"amount":"30","sessionTimes":12}]',
      );
      save.flush('[]');
      await settle();
    });

    it('asks for the sessions after the empty session', async () => {
      // Nothing is answered here, so the list below holds just what goes out unprompted. Both
      // requests share one URL and differ by method; the types are missing because they are asked
      // for after the empty session is answered.
      await settle();
      expect(
        httpTesting()
          .match(() => true)
          .map((request) => [request.request.method, request.request.url]),
      ).toEqual([
        ['POST', sessionUrl],
        ['GET', sessionUrl],
      ]);
    });

    it('shows the card and its choices before the sessions answer, and the recent exercises when it comes', async () => {
      await openReady();
      expect(choicesOf(0)).toHaveLength(2);
      expect(chips(0)).toEqual([]);
      await answerSessions(SESSIONS_JSON);
      expect(chipNames(0)).toEqual(['Bench press', 'Rowing']);
    });

    it.each<[string, string, number]>([
      ['the member has logged nothing', '[]', 200],
      ['the sessions cannot be had', 'Down.', 503],
    ])('offers none when %s, and the picker still works', async (_label, body, status) => {
      await openReady();
      httpTesting().expectOne({ method: 'GET', url: sessionUrl }).flush(body, { status, statusText: 'x' });
      await settle();
      // The element itself stays in the card and is merely empty; were it absent, this expectation
      // would fail.
      expect(defined(cards()[0]).querySelector('recent-exercises')?.children).toHaveLength(0);
      expect(newSession.toasts.shown).toEqual([]);
      await chooseType(0, 'Rowing');
      expect(unitOf(0)).toBe('min');
    });

    it("offers them on a further card too, from that card's own types answer", async () => {
      await openReady();
      await answerSessions(SESSIONS_JSON);
      // Completes card 0 with Bench press, as the add button stays disabled while an entry is
      // incomplete.
      chips(0)[0]?.click();
      await settle();
      await type(0, 'Repetitions', '5');
      await type(0, 'Amount', '60');
      await press('add');
      // The sessions are known by now, but card 1 has no types to match them against. The chips
      // appear with its types answer, without a second request for the sessions.
      expect(chips(1)).toEqual([]);
      await answerTypes();
      expect(chipNames(1)).toEqual(['Bench press', 'Rowing']);
      chips(1)[1]?.click();
      await settle();
      expect(select(1).value).toBe(choicesOf(1).find((option) => option.textContent?.trim() === 'Rowing')?.value);
      // Each card holds its own parsed records, so the two "Rowing" objects are equal in content
      // but not identical. A chip has to set the one from its own card, or it would not be the
      // object behind that picker's option.
      expect(select(1).value).not.toBe(choicesOf(0).find((option) => option.textContent?.trim() === 'Rowing')?.value);
    });
  });
});
