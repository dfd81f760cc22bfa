/** A refusal of the whole file, with the sentence the member reads; `overCap` for a file over the row cap. */
export class UnreadableFile extends Error {
  constructor(
    message: string,
    readonly overCap = false,
  ) {
    super(message);
  }
}
