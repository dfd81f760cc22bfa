/** Writes a failure, as the object itself, to the console log: the one place the app reports a failure to developers. */
export function logFailure(failure: unknown): void {
  console.error(failure);
}
