/*
 * Pins the digest to fixed SHA-256 values, so that a change in how the text is encoded or the
 * result is written out shows up as a mismatch.
 */
import { passwordDigest } from './password-digest';

describe('passwordDigest', () => {
  it.each([
    { name: 'the empty text', password: '', digest: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855' },
    { name: '"abc"', password: 'abc', digest: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' },
    {
      name: 'non-ASCII letters, hashed as UTF-8',
      password: 'Grüße, Jürgen!',
      digest: '3a7aba573b2bc5b9de4698057324578a42903814fe85ef2f2726414ab23e1d07',
    },
    {
      name: 'a character outside the Basic Multilingual Plane',
      password: 'Ünïcödé pässwörd 💪',
      digest: 'af90b16944140c7aacfb82ed9832547e94f27936b52eb1a32da564229416d3c0',
    },
  ])('digests $name', ({ password, digest }) => {
    expect(passwordDigest(password)).toBe(digest);
  });

  it('takes the password exactly as typed: spaces and case change the digest', () => {
    // A set keeps equal digests once, so a size of 4 means that no two variants collided. Trimming
    // the password, for instance, would make the first three equal and leave 2.
    const digests = new Set(['secret12', 'secret12 ', ' secret12', 'Secret12'].map(passwordDigest));
    expect(digests.size).toBe(4);
    for (const digest of digests) {
      expect(digest).toMatch(/^[0-9a-f]{64}$/);
    }
  });
});
