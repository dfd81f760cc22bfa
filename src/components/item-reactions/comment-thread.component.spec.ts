/*
 * Drives the comment thread through its rendered page, with fake toast, alert and modal
 * controllers and an HTTP backend whose requests each test answers by hand. A test opens the
 * thread for item 4, answers the GET that ngOnInit sends, acts on the field or the buttons, and
 * then checks the page, the toasts and the numbers passed to the counted callback. Settling after
 * each step lets pending work and rendering finish before anything is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { mediumDateTime } from '../../formatting/date-forms';
import { ItemComment } from '../../models/reactions';
import { registerAppIcons } from '../../theme/app-icons';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { defined } from '../../testing/defined';
import { FakeAlertController, FakeToastController, settle as settleFixture } from '../../testing/screen-testing';
import { COMMENT_MAX_LENGTH, CommentThreadComponent } from './comment-thread.component';
import { DELETE_FAILED, RETRIEVAL_FAILED, SEND_FAILED, TOO_FAST } from './reaction-texts';

const ann = { id: 2, firstName: 'Ann', lastName: 'Lee' };
const bo = { id: 3, firstName: 'Bo', lastName: 'Berg' };
/**
 * Set as HTML, this would create a b and an img element; shown as text, it comes back from
 * textContent character for character.
 */
const MARKUP = '<b>Strong</b> <img src="x" onerror="alert(1)"> finish!';
/**
 * Oldest first, and only the second comment can be deleted. The page therefore has a single delete
 * button, and it belongs to comment 9.
 */
const thread: ItemComment[] = [
  { id: 7, itemId: 4, text: 'Well done', date: '2026-12-22T20:05:09Z', author: ann, canDelete: false },
  { id: 9, itemId: 4, text: MARKUP, date: '2026-12-23T08:00:00Z', author: bo, canDelete: true },
];
/**
 * Reading the thread (GET) and adding to it (POST) share this URL, so the tests tell them apart by
 * method or by which one is still unanswered.
 */
const commentsUrl = TEST_ROOT + 'reactions/item/4/comments';

describe('CommentThreadComponent', () => {
  let toasts: FakeToastController;
  let alerts: FakeAlertController;
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let counted: ReturnType<typeof vi.fn<(count: number) => void>>;
  let fixture: ComponentFixture<CommentThreadComponent>;

  beforeAll(registerAppIcons);

  beforeEach(() => {
    toasts = new FakeToastController();
    alerts = new FakeAlertController();
    modals = { dismiss: vi.fn(() => Promise.resolve(true)) };
    counted = vi.fn<(count: number) => void>();
    TestBed.configureTestingModule({
      providers: [
        backendTestingProviders(),
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
      ],
    });
    // Failures provoked on purpose are logged, and this keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The mocks are restored first, so the real console is back even when verify throws. verify
  // fails a test that leaves a request open which it never expected.
  afterEach(() => {
    vi.restoreAllMocks();
    httpTesting().verify();
  });

  // Reads the fixture when called, not when defined, so it works on the component that open() has
  // just created.
  const settle = () => settleFixture(fixture);
  const element = (): HTMLElement => fixture.nativeElement;
  // Line breaks and indentation from the template collapse to single blanks, and a missing node
  // reads as an empty string.
  const folded = (node: Element | null | undefined) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const toastMessages = () => toasts.shown.map((toast) => toast.message);
  /** Ionic moves a button's accessible name onto the native button inside it. */
  const buttons = (name: string, within: ParentNode = element()): HTMLElement[] =>
    [...within.querySelectorAll<HTMLElement>('ion-button')].filter(
      (host) => (host.shadowRoot?.querySelector('button') ?? host).getAttribute('aria-label') === name,
    );

  // Sets the inputs before the first rendering, because itemId is required and ngOnInit already
  // reads it. The GET is left unanswered, so a test can look at the loading state or let the
  // request fail.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(CommentThreadComponent);
    fixture.componentRef.setInput('itemId', 4);
    fixture.componentRef.setInput('counted', counted);
    await settle();
  }

  async function openWith(comments: ItemComment[]): Promise<void> {
    await open();
    httpTesting().expectOne({ method: 'GET', url: commentsUrl }).flush(JSON.stringify(comments));
    await settle();
  }

  /** Each comment as shown: author, date, text and whether it offers a delete button. */
  const shown = () =>
    [...element().querySelectorAll('.comment')].map((comment) => ({
      author: folded(comment.querySelector('.author')),
      date: folded(comment.querySelector('.date')),
      text: comment.querySelector('.text')?.textContent,
      deletable: buttons('Delete comment', comment).length === 1,
    }));

  const field = () => defined(element().querySelector('ion-input') ?? undefined);
  const sendButton = () => element().querySelector('ion-button.send') as HTMLIonButtonElement;

  // Ionic does not emit ionInput when the value is set from code, so the event a typing member
  // would cause is dispatched by hand.
  async function type(text: string): Promise<void> {
    field().value = text;
    field().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await settle();
  }

  // Clicks whether or not the button is enabled, so the tests can also show that a press sends
  // nothing while it is disabled.
  async function pressSend(): Promise<void> {
    sendButton().click();
    await settle();
  }

  describe('the thread', () => {
    it('shows "Loading data..." until the comments come, then each, oldest first, with author, date and time', async () => {
      await open();
      expect(folded(element().querySelector('.loading'))).toBe('Loading data...');
      httpTesting().expectOne({ method: 'GET', url: commentsUrl }).flush(JSON.stringify(thread));
      await settle();

      expect(element().querySelector('.loading')).toBeNull();
      // The expected dates come from the app's own formatter, so this checks that each comment
      // carries its date, not how a date is written.
      expect(shown()).toEqual([
        { author: 'Ann Lee', date: mediumDateTime(thread[0]!.date), text: 'Well done', deletable: false },
        { author: 'Bo Berg', date: mediumDateTime(thread[1]!.date), text: MARKUP, deletable: true },
      ]);
      // Showing the thread also reports its length, which is how the count outside the dialog
      // stays in step.
      expect(counted).toHaveBeenLastCalledWith(2);
    });

    it('shows markup in a comment as the text it is', async () => {
      await openWith(thread);
      const text = defined(element().querySelectorAll('.comment .text')[1] ?? undefined);
      expect(text.textContent).toBe(MARKUP);
      expect(text.querySelector('b, img')).toBeNull();
    });

    it('says so when the thread is empty', async () => {
      await openWith([]);
      expect(folded(element().querySelector('.empty'))).toBe('No comments yet.');
      expect(counted).toHaveBeenLastCalledWith(0);
    });

    // The failure path shows the toast and then dismisses the dialog. No comments are ever shown
    // on it, so the callback must stay silent: a reported 0 would wrongly replace the count
    // outside.
    it('closes with the toast when the thread cannot be had', async () => {
      await open();
      httpTesting().expectOne(commentsUrl).flush('No.', { status: 404, statusText: 'x' });
      await settle();
      expect(toastMessages()).toEqual([RETRIEVAL_FAILED]);
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
      expect(counted).not.toHaveBeenCalled();
    });

    it('closes through its close button', async () => {
      await openWith([]);
      defined(buttons('Close')[0]).click();
      await settle();
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('sending', () => {
    it('limits the field to the longest comment', async () => {
      await openWith([]);
      expect(field().maxlength).toBe(COMMENT_MAX_LENGTH);
    });

    it.each([
      { name: 'empty', text: '', enabled: false },
      { name: 'only blanks and line breaks', text: '  \n\t ', enabled: false },
      { name: 'a text', text: ' Nice one ', enabled: true },
    ])('keeps the send button enabled $enabled while the text is $name', async ({ text, enabled }) => {
      await openWith([]);
      await type(text);
      expect(sendButton().disabled).toBe(!enabled);
      await pressSend();
      if (enabled) {
        httpTesting().expectOne({ method: 'POST', url: commentsUrl }).flush(JSON.stringify(thread[0]));
        await settle();
      } else {
        // openWith has already matched the GET to this URL, so anything found here could only be a
        // POST.
        httpTesting().expectNone(commentsUrl);
      }
    });

    // The first press marks the thread as sending, which disables the button and makes send()
    // return early; a second press must therefore add no request. The blanks around the typed text
    // are gone from the body.
    it('sends the trimmed text once, disabled while it is under way, and adds the answered comment at the end', async () => {
      await openWith([thread[0]!]);
      await type('  Strong finish!  ');
      await pressSend();
      const request = httpTesting().expectOne({ method: 'POST', url: commentsUrl });
      expect(request.request.body).toEqual({ text: 'Strong finish!' });
      expect(sendButton().disabled).toBe(true);
      await pressSend();
      // expectOne above took the first POST off the list of open requests, so this sees only what
      // the second press might have sent.
      httpTesting().expectNone(commentsUrl);

      // The thread appends the comment that the backend answers, not the text typed, so the reply
      // is a complete comment with an author and a date.
      request.flush(JSON.stringify({ ...thread[1], text: 'Strong finish!' }));
      await settle();
      expect(shown().map((comment) => comment.text)).toEqual(['Well done', 'Strong finish!']);
      expect(field().value).toBe('');
      // Still disabled, but now for another reason: sending is over and the field has been
      // emptied.
      expect(sendButton().disabled).toBe(true);
      expect(counted).toHaveBeenLastCalledWith(2);
      expect(toasts.shown).toEqual([]);
    });

    it('sends on the return key too', async () => {
      await openWith([]);
      await type('Nice one');
      field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      await settle();
      httpTesting().expectOne({ method: 'POST', url: commentsUrl }).flush(JSON.stringify(thread[0]));
      await settle();
      expect(shown()).toHaveLength(1);
    });

    // A 429 has a message of its own, while 400 and 500 share the general one. On failure just the
    // sending mark is cleared, so the text stays and the button is enabled again for another try.
    it.each([
      { name: 'too many comments a minute (429)', status: 429, message: TOO_FAST },
      { name: 'any other refusal', status: 400, message: SEND_FAILED },
      { name: 'a server failure', status: 500, message: SEND_FAILED },
    ])('shows its toast on $name and keeps the text to send again', async ({ status, message }) => {
      await openWith([]);
      await type('Again!');
      await pressSend();
      httpTesting().expectOne(commentsUrl).flush('Refused.', { status, statusText: 'x' });
      await settle();
      expect(toastMessages()).toEqual([message]);
      expect(field().value).toBe('Again!');
      expect(sendButton().disabled).toBe(false);
      expect(shown()).toEqual([]);
    });
  });

  describe('deleting', () => {
    // Takes the button from the latest alert. Ionic allows plain strings among the buttons, so the
    // type guard narrows to the object form, which carries the handler.
    const yes = () => defined(alerts.shown.at(-1)?.buttons?.find((b): b is AlertButton => typeof b !== 'string' && b.text === 'Yes'));

    // The first comment offers no delete button, so index 0 is the button of comment 9, the id in
    // the delete URLs below.
    async function askToDelete(): Promise<AlertOptions> {
      await openWith(thread);
      defined(buttons('Delete comment')[0]).click();
      await settle();
      return defined(alerts.shown.at(-1));
    }

    it("asks first, in the app's alert form", async () => {
      const alert = await askToDelete();
      expect(alert.header).toBe('Are you sure you want to delete this comment?');
      expect(alert.message).toBe('This cannot be undone');
      expect(alert.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['No', 'Yes']);
    });

    // "No" has a cancel role and no handler, so all that counts is that asking sends nothing by
    // itself. The matcher accepts every URL and would catch any open request.
    it('sends nothing on "No"', async () => {
      await askToDelete();
      httpTesting().expectNone(() => true);
      expect(shown()).toHaveLength(2);
    });

    it('deletes on "Yes" and takes the comment from the thread', async () => {
      await askToDelete();
      // Calls the handler as Ionic would on a tap. It subscribes straight away, so the request can
      // be expected without settling first.
      void yes().handler?.(undefined);
      httpTesting()
        .expectOne({ method: 'DELETE', url: TEST_ROOT + 'reactions/comment/9' })
        .flush(null, { status: 204, statusText: 'No Content' });
      await settle();
      // Comment 9 is filtered out by its id, leaving Ann's comment 7 and a reported length of 1.
      expect(shown().map((comment) => comment.author)).toEqual(['Ann Lee']);
      expect(counted).toHaveBeenLastCalledWith(1);
    });

    // The thread changes only after the backend confirms, so a refused delete has nothing to put
    // back.
    it('keeps the comment and shows the toast when the delete fails', async () => {
      await askToDelete();
      void yes().handler?.(undefined);
      httpTesting()
        .expectOne(TEST_ROOT + 'reactions/comment/9')
        .flush('No.', { status: 403, statusText: 'x' });
      await settle();
      expect(shown()).toHaveLength(2);
      expect(toastMessages()).toEqual([DELETE_FAILED]);
    });
  });
});
