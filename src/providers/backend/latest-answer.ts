/**
 * Tells whether an answer still counts, so that a screen applies only the answers to what it asked
 * last. Nothing is cancelled: earlier requests run to their end, and their answers are left unapplied.
 */
export class LatestAnswer {
  private round = 0;

  /** From now on, only answers to requests asked after this call count. */
  renew(): void {
    this.round++;
  }

  /** Called as a request is sent; the check tells, when its answer comes, whether it still counts. */
  ask(): () => boolean {
    const asked = this.round;
    return () => asked === this.round;
  }

  /** A request that supersedes every earlier one: renews, then asks. */
  askAnew(): () => boolean {
    this.renew();
    return this.ask();
  }
}
