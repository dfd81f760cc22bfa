/** What is left of a toast once shown: the means to take it away before its time. */
export interface ShownToast {
  dismiss(): Promise<boolean>;
}

/**
 * The toasts that tell of one action's failures, such as a refused login. When the action then
 * succeeds, the failure is answered and its toasts, shown or still on their way, go at once rather
 * than linger over the screen that the success brings.
 */
export class AnsweredFailureToasts {
  private pending: Promise<ShownToast | undefined>[] = [];

  constructor(private readonly open: (message: string) => Promise<ShownToast>) {}

  /** Shows the failure's toast; it settles once the toast is shown. */
  async show(message: string): Promise<void> {
    const shown = this.open(message);
    this.pending.push(shown.catch(() => undefined));
    await shown;
  }

  /** The action has succeeded: every toast of its failures goes. */
  answered(): void {
    for (const toast of this.pending.splice(0)) {
      void toast.then((shown) => shown?.dismiss());
    }
  }
}
