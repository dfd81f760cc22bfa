/*
 * Drives the row of kudos and comment buttons under an item through its rendered page, checking
 * what a member sees and what a screen reader is told. Requests go to a test backend that each
 * test answers, toasts and dialogs are recorded by fakes, and the dialogs' own content is never
 * rendered. Most tests show an item, tap a button, check the immediate change, and then answer or
 * fail the request and check what remains.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ModalOptions } from '@ionic/core/components';
import { Timeline } from '../../models/timeline';
import { BackendFailure } from '../../providers/backend/backend-failure';
import { TEST_ROOT, backendTestingProviders, httpTesting } from '../../testing/backend-testing';
import { FakeToastController, settle as settleFixture } from '../../testing/screen-testing';
import { CommentThreadComponent } from './comment-thread.component';
import { ItemReactionsComponent } from './item-reactions.component';
import { KUDOS_FAILED } from './reaction-texts';
import { KudosGiversComponent } from './kudos-givers.component';

/**
 * Records a dialog's options when it is presented, not when it is created, so a dialog that is
 * created but never opened leaves the list empty. Both steps return promises, as Ionic's
 * controller does.
 */
class FakeModalController {
  readonly shown: ModalOptions[] = [];
  create(options: ModalOptions) {
    return Promise.resolve({ present: () => Promise.resolve(this.shown.push(options)) });
  }
}

/**
 * The starting point for the tests: 2 kudos, none of them the member's, and 1 comment. Tests that
 * need another state spread it and override single fields.
 */
const item: Timeline & { id: number } = {
  id: 4,
  title: 'Bo finished a workout',
  type: 'session',
  sessionId: 42,
  kudos: 2,
  comments: 1,
  kudosGiven: false,
};
/**
 * Giving and taking back use the same URL and differ in the method, PUT or DELETE.
 */
const kudosUrl = TEST_ROOT + 'reactions/item/4/kudos';

describe('ItemReactionsComponent', () => {
  let toasts: FakeToastController;
  let modals: FakeModalController;
  let fixture: ComponentFixture<ItemReactionsComponent>;

  // Fresh fakes for each test, so the toasts and dialogs recorded by one never show up in the
  // next.
  beforeEach(() => {
    toasts = new FakeToastController();
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        backendTestingProviders(),
        { provide: ToastController, useValue: toasts },
        { provide: ModalController, useValue: modals },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    httpTesting().verify();
  });

  const settle = () => settleFixture(fixture);

  // Every call creates a new component and replaces the fixture. The element helpers below look it
  // up on each call, so after a second show() they read the new component.
  async function show(shown: Timeline & { id: number } = item): Promise<void> {
    fixture = TestBed.createComponent(ItemReactionsComponent);
    fixture.componentRef.setInput('item', shown);
    await settle();
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const kudosButton = () => element().querySelector('button.kudos') as HTMLButtonElement;
  const countButton = () => element().querySelector('button.kudos-count') as HTMLButtonElement;
  const commentsButton = () => element().querySelector('button.comments') as HTMLButtonElement;

  /** What the member sees and hears of the kudos: the button's name and pressed state, and the count. */
  const kudos = () => ({
    name: kudosButton().getAttribute('aria-label'),
    pressed: kudosButton().getAttribute('aria-pressed'),
    count: countButton().textContent?.trim(),
  });

  // Leaves the request unanswered, so what is read next is the state shown ahead of the backend's
  // reply.
  async function tapKudos(): Promise<void> {
    kudosButton().click();
    await settle();
  }

  // Fails unless exactly one request with this method is open, so it also proves which request was
  // sent and that no duplicate of it is waiting.
  async function answerKudos(method: 'PUT' | 'DELETE', state: { kudos: number; kudosGiven: boolean }): Promise<void> {
    httpTesting().expectOne({ method, url: kudosUrl }).flush(JSON.stringify(state));
    await settle();
  }

  describe('what it shows', () => {
    // The count is 2 in both rows, because the backend's number already includes the member's own
    // kudos; having given one must not add to it.
    it.each([
      { given: false, name: 'Give kudos', pressed: 'false' },
      { given: true, name: 'Take back kudos', pressed: 'true' },
    ])('names the kudos button "$name" when the member has given none: $given', async ({ given, name, pressed }) => {
      await show({ ...item, kudosGiven: given });
      expect(kudos()).toEqual({ name, pressed, count: '2' });
      // A button without a type submits the form it stands in, so the type has to be set
      // explicitly.
      expect(kudosButton().type).toBe('button');
    });

    // One comment takes the singular and zero the plural in the spoken label. The second item has
    // no kudos, comments or kudosGiven at all, and must read as 0 and not given.
    it('shows the comment count, and zeros for an item that carries no counts', async () => {
      await show();
      expect(commentsButton().textContent?.trim()).toBe('1');
      expect(commentsButton().getAttribute('aria-label')).toBe('1 comment, show the comments');
      expect(countButton().getAttribute('aria-label')).toBe('2 kudos, show who gave them');

      await show({ id: 5, type: 'record' });
      expect(kudos()).toEqual({ name: 'Give kudos', pressed: 'false', count: '0' });
      expect(commentsButton().getAttribute('aria-label')).toBe('0 comments, show the comments');
    });
  });

  describe('giving kudos', () => {
    it('shows the kudos at once, sends it, and keeps the count the backend answers', async () => {
      await show();
      await tapKudos();
      expect(kudos()).toEqual({ name: 'Take back kudos', pressed: 'true', count: '3' });

      // The tap alone gives 2 + 1 = 3; the answer of 4 means someone else gave kudos too, and the
      // backend's number replaces the estimate.
      await answerKudos('PUT', { kudos: 4, kudosGiven: true });
      expect(kudos()).toEqual({ name: 'Take back kudos', pressed: 'true', count: '4' });
      expect(toasts.shown).toEqual([]);
    });

    it('takes the kudos back at once on a second tap once the first is saved', async () => {
      await show({ ...item, kudosGiven: true, kudos: 3 });
      await tapKudos();
      expect(kudos()).toEqual({ name: 'Give kudos', pressed: 'false', count: '2' });
      await answerKudos('DELETE', { kudos: 2, kudosGiven: false });
      expect(kudos()).toEqual({ name: 'Give kudos', pressed: 'false', count: '2' });
    });

    // One row is an answer with an error status, the other a connection that yields no answer.
    // Each row holds a function because the test backend exists only once the test is running, not
    // when the table is built.
    it.each([
      { name: 'a refusal', fail: (url: string) => httpTesting().expectOne(url).flush('No.', { status: 404, statusText: 'x' }) },
      { name: 'no answer', fail: (url: string) => httpTesting().expectOne(url).error(new ProgressEvent('error')) },
    ])('sets the kudos back and shows the toast on $name', async ({ fail }) => {
      await show();
      await tapKudos();
      fail(kudosUrl);
      await settle();
      expect(kudos()).toEqual({ name: 'Give kudos', pressed: 'false', count: '2' });
      expect(toasts.shown).toEqual([{ message: KUDOS_FAILED, duration: 3000 }]);
      // Both kinds of failure reach the log as the same error type, so a lost connection is
      // reported just like a refusal.
      expect(console.error).toHaveBeenCalledWith(expect.any(BackendFailure));
    });

    // Two taps cancel out on screen, yet the PUT from the first is already on its way. Its answer
    // of 3 and given must not flicker onto the page; instead a DELETE follows and settles the
    // backend at 2 and not given.
    it('ends in the state of the last of two quick taps', async () => {
      await show();
      await tapKudos();
      await tapKudos();
      expect(kudos()).toEqual({ name: 'Give kudos', pressed: 'false', count: '2' });

      await answerKudos('PUT', { kudos: 3, kudosGiven: true });
      expect(kudos()).toEqual({ name: 'Give kudos', pressed: 'false', count: '2' });
      // Finds a DELETE only because the component sent one by itself after the PUT was answered;
      // no further tap took place.
      await answerKudos('DELETE', { kudos: 2, kudosGiven: false });
      expect(kudos()).toEqual({ name: 'Give kudos', pressed: 'false', count: '2' });
    });
  });

  describe('the dialogs', () => {
    it('lists who gave kudos in a small sheet for the item', async () => {
      await show();
      countButton().click();
      // The sheet's code comes in a chunk of its own.
      await vi.waitFor(() => expect(modals.shown).toHaveLength(1));
      expect(modals.shown).toEqual([expect.objectContaining({ component: KudosGiversComponent, componentProps: { itemId: 4 } })]);
      // Ionic measures breakpoints as a fraction of the full height, so a value below 1 opens the
      // sheet partly raised.
      expect(modals.shown[0]?.initialBreakpoint).toBeLessThan(1);
    });

    it("opens the item's thread, and the count follows what the thread counts", async () => {
      await show();
      commentsButton().click();
      // The dialog is opened asynchronously, so the check is repeated until it has been recorded.
      await vi.waitFor(() => expect(modals.shown).toHaveLength(1));
      expect(modals.shown).toEqual([expect.objectContaining({ component: CommentThreadComponent })]);
      const props = modals.shown[0]?.componentProps as { itemId: number; counted: (count: number) => void };
      expect(props.itemId).toBe(4);

      // Stands in for the thread, which calls this function with its length whenever its comments
      // change. The button must go from 1 to 3 without a new request.
      props.counted(3);
      await settle();
      expect(commentsButton().textContent?.trim()).toBe('3');
      expect(commentsButton().getAttribute('aria-label')).toBe('3 comments, show the comments');
    });
  });
});
