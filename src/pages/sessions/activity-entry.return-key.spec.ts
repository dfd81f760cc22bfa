/*
 * Sends Enter key presses to the fields of the entry cards and checks where the focus ends up,
 * what stays typed and that nothing gets saved or added on the way. The shared dialog helpers open
 * the session, choose a type and type values; pressReturn builds on them by firing the key at the
 * native input and waiting for the page to settle. The return-key label is checked alongside,
 * because it has to match what the key then does.
 */
import { defined } from '../../testing/defined';
import { httpTesting } from '../../testing/backend-testing';
import { newSessionDialogTesting, root } from '../../testing/new-session-dialog';

/** The entry cards' number pads and return keys. */
describe('ActivityEntryComponent with the keyboard', () => {
  const { settle, openReady, chooseType, input, type, fillOneAndAdd } = newSessionDialogTesting();

  // Focus lands on the input inside the ion-input, so comparisons with document.activeElement need
  // this inner element. querySelector gives null for no match, which is turned into undefined for
  // defined.
  const nativeOf = (field: HTMLIonInputElement): HTMLInputElement => defined(field.querySelector('input') ?? undefined);
  const pressReturn = async (card: number, label: string, init: KeyboardEventInit = {}): Promise<KeyboardEvent> => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the handler did. The spread comes last so that a test can add or override
    // flags.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
    const field = nativeOf(input(card, label));
    field.focus();
    field.dispatchEvent(event);
    await settle();
    return event;
  };

  it('asks for the number pad for the repetitions and a decimal pad for the amount, with the return key they promise', async () => {
    await openReady();
    await chooseType(0, 'Rowing');
    const [repetitions, amount] = [input(0, 'Repetitions'), input(0, 'Amount')];
    expect([repetitions.inputmode, repetitions.enterkeyhint]).toEqual(['numeric', 'next']);
    expect([amount.inputmode, amount.enterkeyhint]).toEqual(['decimal', 'done']);
  });

  it('moves from the repetitions to the amount and keeps what was typed', async () => {
    await openReady();
    await chooseType(0, 'Rowing');
    await type(0, 'Repetitions', '12');
    await pressReturn(0, 'Repetitions');
    await vi.waitFor(() => expect(document.activeElement).toBe(nativeOf(input(0, 'Amount'))));
    // The value is a number because setRepetitions converts the typed '12'.
    expect(input(0, 'Repetitions').value).toBe(12);
  });

  it("puts the keyboard away from the last card's amount, saving and adding nothing", async () => {
    await openReady();
    await chooseType(0, 'Rowing');
    await type(0, 'Repetitions', '12');
    await type(0, 'Amount', '12.50');
    await pressReturn(0, 'Amount');
    expect(document.activeElement).not.toBe(nativeOf(input(0, 'Amount')));
    // The amount stays text: converted to a number, '12.50' would come back as 12.5.
    expect(input(0, 'Amount').value).toBe('12.50');
    httpTesting().expectNone({ method: 'POST', url: root });
    expect(document.querySelectorAll('activity-entry')).toHaveLength(1);
  });

  it("moves from an amount to the next card's repetitions once that card has a type", async () => {
    await fillOneAndAdd();
    // The second card has no type yet, so it has no repetitions field to move to.
    expect(input(0, 'Amount').enterkeyhint).toBe('done');
    await chooseType(1, 'Bench press');
    expect(input(0, 'Amount').enterkeyhint).toBe('next');
    await pressReturn(0, 'Amount');
    // focusRepetitions does not wait for setFocus, so the arrival of the focus is polled for.
    await vi.waitFor(() => expect(document.activeElement).toBe(nativeOf(input(1, 'Repetitions'))));
    expect(input(0, 'Amount').value).toBe('30');
  });

  it('leaves a return that ends the composition of an input method to the text being typed', async () => {
    await openReady();
    await chooseType(0, 'Rowing');
    const composing = await pressReturn(0, 'Repetitions', { isComposing: true });
    expect(composing.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(nativeOf(input(0, 'Repetitions')));
  });
});
