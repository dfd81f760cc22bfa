/*
 * Two overlapping calls must both give the very function that a direct import gives, and that
 * function must produce the known digest of "abc".
 */
import { loadPasswordDigest } from './digest-on-demand';
import { passwordDigest } from './password-digest';

describe('loadPasswordDigest', () => {
  it('brings the digest function once, however often it is asked for', async () => {
    const [first, second] = await Promise.all([loadPasswordDigest(), loadPasswordDigest()]);
    expect(first).toBe(passwordDigest);
    expect(second).toBe(first);
    expect(first('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
