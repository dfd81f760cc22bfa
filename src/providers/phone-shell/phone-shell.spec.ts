/*
 * Checks `inPhoneShell` against four states of the Capacitor global. The function reads the global
 * on every call, so assigning it just before is enough; only an answer of `true` counts as a
 * shell.
 */
import { inPhoneShell } from './phone-shell';

describe('inPhoneShell', () => {
  const global = globalThis as { Capacitor?: unknown };
  let before: unknown;

  beforeEach(() => (before = global.Capacitor));
  // Put back because later tests share the same `globalThis`.
  afterEach(() => (global.Capacitor = before));

  it.each([
    { name: 'no Capacitor global (a browser before Capacitor loads)', capacitor: undefined, shell: false },
    { name: 'a global without the question', capacitor: {}, shell: false },
    { name: "Capacitor's own global in a browser", capacitor: { isNativePlatform: () => false }, shell: false },
    { name: "the native bridge's global", capacitor: { isNativePlatform: () => true }, shell: true },
  ])('$name: $shell', ({ capacitor, shell }) => {
    global.Capacitor = capacitor;
    expect(inPhoneShell()).toBe(shell);
  });
});
