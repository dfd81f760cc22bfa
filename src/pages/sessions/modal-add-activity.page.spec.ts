/*
 * Runs the new-session dialog against a fake HTTP backend, from the request that starts an empty
 * session to saving or cancelling it. The shared helpers answer requests, fill the cards and press
 * the buttons, while alerts, toasts and the closing of the dialog are recorded for the assertions.
 * Order matters throughout: the session must be answered before a card exists, and only a card
 * asks for the activity types. Two POST addresses are in play, sessionUrl for starting the session
 * and root for saving its entries.
 */
import type { AlertButton } from '@ionic/core/components';
import { defined } from '../../testing/defined';
import { httpTesting } from '../../testing/backend-testing';
import { TWO_ENTRIES_JSON, newSessionDialogTesting, root, sessionUrl, typesUrl } from '../../testing/new-session-dialog';
import { sent } from '../../testing/sent-request';
import { START_FAILED } from './modal-add-activity.page';
import { SAVE_FAILED } from './save-failure-message';

describe('ModalAddActivityPage', () => {
  const newSession = newSessionDialogTesting();
  const { settle, answerSession, answerTypes, openReady, fillTwoEntries } = newSession;
  const { cards, choicesOf, chooseType, input, type, unitOf, addButton, press } = newSession;

  describe('before the empty session has arrived', () => {
    it('shows the title, the button and the floating buttons but no card; add and the checkmark do nothing; cancel just closes', async () => {
      // Nothing has answered the session request yet, so the page is seen in its waiting state.
      await settle();
      expect(newSession.element.querySelector('ion-title')?.textContent?.trim()).toBe('Add a new session');
      expect(newSession.element.querySelector('navbar-title')).toBeNull();
      expect(cards()).toEqual([]);
      // It does nothing until the session is held, and looks it.
      expect(addButton().disabled).toBe(true);
      const icons = Array.from(newSession.element.querySelectorAll('ion-fab ion-icon')).map((i) => (i as HTMLIonIconElement).name);
      expect(icons).toEqual(['checkmark', 'close']);

      await press('add');
      await press('save');
      expect(cards()).toEqual([]);
      httpTesting().expectNone({ method: 'POST', url: root });

      await press('cancel');
      // With no session held there is nothing to lose or delete, so cancel neither asks nor sends
      // a request.
      expect(newSession.alerts.shown).toEqual([]);
      expect(newSession.dialog.dismiss).toHaveBeenCalledTimes(1);
      httpTesting().expectNone({ method: 'DELETE' });

      // The session request is still open after the dismiss, and the card that its answer brings
      // sends a types request of its own, so the two are answered in this order.
      await answerSession();
      await answerTypes();
    });

    it('tells the member when the empty session could not be started, and lets them close', async () => {
      // Keeps the expected error out of the test output and records it, so that the logged
      // response can be checked below.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await settle();
      httpTesting().expectOne({ method: 'POST', url: sessionUrl }).flush('Down.', { status: 503, statusText: 'x' });
      await settle();

      expect(newSession.toasts.shown.map((t) => [t.message, t.duration])).toEqual([[START_FAILED, 3000]]);
      expect(log.mock.calls[0]?.[0]).toMatchObject({ status: 503 });
      expect(cards()).toEqual([]);
      expect(addButton().disabled).toBe(true);

      // A failed start leaves the page without a session, so save stays without effect and cancel
      // closes without a question, just as while waiting.
      await press('save');
      httpTesting().expectNone({ method: 'POST', url: root });
      await press('cancel');
      expect(newSession.alerts.shown).toEqual([]);
      expect(newSession.dialog.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('entries', () => {
    it("shows the first card with the session; its picker offers its own answer's types in order", async () => {
      await settle();
      // The types are requested by a card in ngOnInit, so there can be no such request before the
      // session brings the first card.
      httpTesting().expectNone({ method: 'GET', url: typesUrl });
      await answerSession();
      expect(cards()).toHaveLength(1);
      expect(choicesOf(0)).toEqual([]);

      await answerTypes(1);
      expect(choicesOf(0).map((o) => o.textContent?.trim())).toEqual(['Rowing', 'Bench press']);
      const select = defined(cards()[0]).querySelector('ion-select') as HTMLIonSelectElement;
      expect([select.label, select.interface]).toEqual(['Excersise', 'action-sheet']);
      // JSON.stringify leaves out undefined fields, so an untouched entry shows nothing but the id
      // of its session.
      expect(newSession.fixture.componentInstance.activies().map((a) => JSON.stringify(a))).toEqual(['{"sessionId":42}']);
    });

    it('enables "Add another equipment" only while every entry is complete; each new card asks for the types anew', async () => {
      await openReady();
      expect(addButton().disabled).toBe(true);

      await chooseType(0, 'Rowing');
      await type(0, 'Repetitions', '12');
      expect(addButton().disabled).toBe(true);
      // An amount of 0 completes the entry, whereas repetitions of 0 two steps later make it
      // incomplete again.
      await type(0, 'Amount', '0');
      expect(addButton().disabled).toBe(false);
      await type(0, 'Repetitions', '0');
      expect(addButton().disabled).toBe(true);
      await type(0, 'Repetitions', '1');

      await press('add');
      expect(cards()).toHaveLength(2);
      expect(addButton().disabled).toBe(true);
      await answerTypes(1);
      expect(choicesOf(1).map((o) => o.textContent?.trim())).toEqual(['Rowing', 'Bench press']);
      // The added entry belongs to the same session as the first.
      expect(newSession.fixture.componentInstance.activies().map((a) => a.sessionId)).toEqual([42, 42]);

      // The second card is still blank, so another press must not add a third.
      await press('add');
      expect(cards()).toHaveLength(2);
    });
  });

  describe('saving', () => {
    it('posts every entry in card order with exactly its four keys, and closes only once the backend has them', async () => {
      await fillTwoEntries();
      await press('save');

      const request = httpTesting().expectOne({ method: 'POST', url: root });
      // The body is compared as text, so the order of the keys and the difference between 12 and
      // '12' count too.
      expect(sent(request.request)).toMatchObject({ contentType: 'application/json', body: TWO_ENTRIES_JSON });
      // The request is still open here; closing now would lose the entries if the save failed.
      expect(newSession.dialog.dismiss).not.toHaveBeenCalled();

      request.flush('[]');
      await settle();
      expect(newSession.dialog.dismiss).toHaveBeenCalledTimes(1);
    });

    it('sends nothing on a second press while the save is under way', async () => {
      await fillTwoEntries();
      await press('save');
      await press('save');
      // match takes whatever number of requests there is, which lets the next line assert the
      // count.
      const requests = httpTesting().match({ method: 'POST', url: root });
      expect(requests).toHaveLength(1);
      defined(requests[0]).flush('[]');
      await settle();
      expect(newSession.dialog.dismiss).toHaveBeenCalledTimes(1);
    });

    it.each([
      {
        name: 'an incomplete second entry',
        // The new card gets its types but none is chosen, so its entry stays incomplete.
        fill: async () => {
          await press('add');
          await answerTypes();
        },
      },
      { name: 'repetitions of 0', fill: async () => type(0, 'Repetitions', '0') },
      { name: 'an emptied amount', fill: async () => type(0, 'Amount', '') },
    ])('does nothing with $name', async ({ fill }) => {
      await openReady();
      await chooseType(0, 'Rowing');
      await type(0, 'Repetitions', '12');
      await type(0, 'Amount', '30');
      // Runs after the first entry is complete, so that what fill does is the only reason for the
      // save to be held back.
      await fill();
      await press('save');
      httpTesting().expectNone({ method: 'POST', url: root });
      expect(newSession.dialog.dismiss).not.toHaveBeenCalled();
      expect(newSession.toasts.shown).toEqual([]);
    });

    // The refusal's own sentence reaches the member, but the server fault's text does not,
    // although it is readable too: the general message replaces it.
    it.each([
      { name: 'a server fault', status: 500, body: 'Something went wrong on our side. Please try again later.', message: SAVE_FAILED },
      {
        name: 'a refusal with its sentence',
        status: 400,
        body: 'The amount of activity 2 is not a number.',
        message: 'The amount of activity 2 is not a number.',
      },
      { name: 'no answer', status: 0, body: '', message: SAVE_FAILED },
    ])('keeps the dialog and every entry as typed after $name, and lets the member try again', async ({ status, body, message }) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await fillTwoEntries();
      await press('save');
      const request = httpTesting().expectOne({ method: 'POST', url: root });
      if (status === 0) {
        // A request that got no answer is reported as an error event, which Angular turns into a
        // response error with status 0.
        request.error(new ProgressEvent('error'));
      } else {
        // Angular's flush requires a status text along with a failing status; its wording plays no
        // part here.
        request.flush(body, { status, statusText: 'x' });
      }
      await settle();

      expect(newSession.toasts.shown.map((t) => [t.message, t.duration])).toEqual([[message, 3000]]);
      expect(log).toHaveBeenCalledTimes(1);
      expect(newSession.dialog.dismiss).not.toHaveBeenCalled();
      expect(cards()).toHaveLength(2);
      // Repetitions come back as numbers and amounts as the typed text, the same forms the entries
      // hold.
      expect([0, 1].map((card) => [input(card, 'Repetitions').value, input(card, 'Amount').value, unitOf(card)])).toEqual([
        [12, '30', 'min'],
        [3, '12.5', 'kg'],
      ]);

      await press('save');
      const retry = httpTesting().expectOne({ method: 'POST', url: root });
      // The same text as in the first attempt shows that the failure changed none of the entries.
      expect(sent(retry.request).body).toBe(TWO_ENTRIES_JSON);
      retry.flush('[]');
      await settle();
      expect(newSession.dialog.dismiss).toHaveBeenCalledTimes(1);
      // The failure is answered by the retry: its toast does not stay over the sessions list.
      expect(newSession.toasts.dismissed).toEqual([message]);
    });
  });

  describe('the rest timer', () => {
    // Keeps anything stored in the browser by an earlier test from reaching the timer.
    beforeEach(() => localStorage.clear());

    // A function rather than a fixed list, because the buttons only appear once an entry is
    // complete and must be looked up anew.
    const restButtons = () => Array.from(newSession.element.querySelectorAll('rest-timer ion-button')) as HTMLElement[];

    it('offers a rest once an entry is complete, and typing and saving go on while it counts down', async () => {
      await openReady();
      await chooseType(0, 'Rowing');
      await type(0, 'Repetitions', '12');
      expect(restButtons()).toEqual([]);
      await type(0, 'Amount', '30');
      expect(restButtons().map((button) => button.textContent?.trim())).toEqual(['Rest 01:00', 'Rest 01:30', 'Rest 02:00']);

      // Index 1 is the 01:30 button, so the countdown is expected to start at 01:30.
      defined(restButtons()[1]).click();
      await settle();
      expect(newSession.element.querySelector('rest-timer [role="timer"]')?.textContent?.trim()).toBe('01:30');
      // Changing 30 to 35 during the rest has to reach the request, so the countdown must not
      // freeze or reset the entry.
      await type(0, 'Amount', '35');
      await press('save');
      const save = httpTesting().expectOne({ method: 'POST', url: root });
      expect(JSON.parse(sent(save.request).body ?? '')).toEqual([expect.objectContaining({ amount: '35', sessionTimes: 12 })]);
      save.flush('[]');
      await settle();
      expect(newSession.dialog.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('cancelling', () => {
    function alertButton(text: string): AlertButton {
      // Without an alert the list is empty, so the lookup ends in the named error below instead of
      // a failed property access.
      const buttons = (newSession.alerts.shown[0]?.buttons ?? []) as AlertButton[];
      const button = buttons.find((b) => b.text === text);
      if (!button) {
        throw new Error(`No ${text} button`);
      }
      return button;
    }

    // Leaves one entry half filled and the question raised, so that the tests below begin at the
    // member's answer.
    beforeEach(async () => {
      await openReady();
      await chooseType(0, 'Rowing');
      await type(0, 'Repetitions', '12');
      await press('cancel');
    });

    it("asks first, with the alert's texts", () => {
      expect(newSession.alerts.shown).toHaveLength(1);
      expect(newSession.alerts.shown[0]).toMatchObject({
        header: 'Are you sure you want to stop creating a session?',
        message: 'Your gym session will be canceled',
      });
      expect((defined(newSession.alerts.shown[0]).buttons as AlertButton[]).map((b) => b.text)).toEqual(['No', 'Yes']);
      httpTesting().expectNone({ method: 'DELETE' });
    });

    it('"No" changes nothing', async () => {
      // The button carries no handler, so there is nothing to call: choosing it runs no code of
      // the page.
      expect(alertButton('No').handler).toBeUndefined();
      await settle();
      httpTesting().expectNone({ method: 'DELETE' });
      expect(newSession.dialog.dismiss).not.toHaveBeenCalled();
      expect(input(0, 'Repetitions').value).toBe(12);
    });

    it('"Yes" deletes the new session and closes the dialog', async () => {
      // The alert is only recorded, so the press is imitated by calling the button's handler
      // directly.
      await alertButton('Yes').handler?.(undefined);
      await settle();
      const request = httpTesting().expectOne({ method: 'DELETE', url: sessionUrl + '/42' });
      // The deletion is still unanswered at this point: unlike saving, cancelling closes the
      // dialog without waiting for the backend.
      expect(newSession.dialog.dismiss).toHaveBeenCalledTimes(1);
      request.flush(null, { status: 204, statusText: 'No Content' });
    });
  });
});
