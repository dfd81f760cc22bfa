/** The value a test has made sure of, such as the request it just caused; a missing one fails the test here. */
export function defined<T>(value: T | undefined): T {
  if (value === undefined) {
    throw new Error('Expected a value, found none');
  }
  return value;
}
