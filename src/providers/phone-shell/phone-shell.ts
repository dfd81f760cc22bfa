/**
 * Whether the app runs in a phone's Capacitor shell. The shell's native bridge puts Capacitor's
 * global in place before any script of the app runs; in a browser there is none until Capacitor's
 * own code has loaded, and then it says "not native". Asking the global keeps that code, and the
 * plugins', off the first screen.
 */
export function inPhoneShell(): boolean {
  const global = globalThis as { Capacitor?: { isNativePlatform?: () => boolean } };
  return global.Capacitor?.isNativePlatform?.() === true;
}
