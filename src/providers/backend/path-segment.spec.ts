/*
 * Checks the encoding by examples: `é` becomes two UTF-8 bytes, the emoji four, and a lone
 * surrogate the three of U+FFFD, which `TextEncoder` puts in its place.
 */
import { encodePathSegment } from './path-segment';

describe('encodePathSegment', () => {
  it.each([
    ['anna', 'anna'],
    ['gym buddy', 'gym%20buddy'],
    ['José', 'Jos%C3%A9'],
    ["it's (a) *star*!", 'it%27s%20%28a%29%20%2Astar%2A%21'],
    ['a/b?c#d%e', 'a%2Fb%3Fc%23d%25e'],
    ['../etc', '..%2Fetc'],
    ['-._~', '-._~'],
    ['💪', '%F0%9F%92%AA'],
    ['\ud800', '%EF%BF%BD'],
  ])('%j → %s', (text, encoded) => {
    expect(encodePathSegment(text)).toBe(encoded);
  });
});
