/**
 * What a failure handler receives: the answer's status (0 when no answer arrived) and its body
 * (the text of a whole-response call; the parsed value of a JSON call when the body is JSON, else
 * its text; nothing when no answer arrived).
 */
export class BackendFailure {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}

  /** The body as a text for the member, or nothing when the failure carries none. */
  get bodyText(): string {
    if (this.body === undefined || this.body === null) {
      return '';
    }
    return typeof this.body === 'string' ? this.body : JSON.stringify(this.body);
  }
}
