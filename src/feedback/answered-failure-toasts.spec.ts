/*
 * Drives AnsweredFailureToasts with a fake opener whose promises stay open until the test settles
 * them, so the success can come before, between or after the moments at which toasts appear. Each
 * case shows toasts, reports the success through answered(), and then reads which messages were
 * dismissed.
 */
import { AnsweredFailureToasts, ShownToast } from './answered-failure-toasts';

describe('AnsweredFailureToasts', () => {
  /** Toasts whose showing is held until released, each recording whether it was taken away. */
  function heldToasts() {
    const dismissed: string[] = [];
    const releases: (() => void)[] = [];
    // push returns the new length, at least 1, so the comparison both records the message and
    // yields the true that dismiss() promises.
    const open = (message: string) =>
      new Promise<ShownToast>((resolve) => releases.push(() => resolve({ dismiss: () => Promise.resolve(dismissed.push(message) > 0) })));
    // splice empties the list first, so each toast is released once and a later call reaches only
    // toasts opened since.
    return { open, dismissed, releaseAll: () => releases.splice(0).forEach((release) => release()) };
  }

  it('takes away every toast shown, also one still on its way when the success comes, and each once', async () => {
    const held = heldToasts();
    const toasts = new AnsweredFailureToasts(held.open);
    const first = toasts.show('Refused.');
    held.releaseAll();
    await first;
    const second = toasts.show('Refused again.');
    // The second toast is still unresolved here, so its dismissal can run only after the next
    // release.
    toasts.answered();
    held.releaseAll();
    await second;
    await vi.waitFor(() => expect(held.dismissed).toEqual(['Refused.', 'Refused again.']));
    toasts.answered();
    await Promise.resolve();
    expect(held.dismissed).toEqual(['Refused.', 'Refused again.']);
  });

  it('leaves a toast shown after the success, about a later failure', async () => {
    const held = heldToasts();
    const toasts = new AnsweredFailureToasts(held.open);
    toasts.answered();
    const later = toasts.show('Refused.');
    held.releaseAll();
    await later;
    await Promise.resolve();
    expect(held.dismissed).toEqual([]);
  });

  it('takes no toast away that could not be shown', async () => {
    const toasts = new AnsweredFailureToasts(() => Promise.reject(new Error('no toast code')));
    await expect(toasts.show('Refused.')).rejects.toThrow('no toast code');
    expect(() => toasts.answered()).not.toThrow();
  });
});
