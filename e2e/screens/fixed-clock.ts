// Loaded into the picture walk's backend before anything else: its clock stands still at SCREENS_NOW,
// so that what it dates by "now" (friendships, comments, new sessions) reads the same on every run.
// Only the wall clock stands; timers and the monotonic clock run on.
const fixed = Date.parse(process.env['SCREENS_NOW'] ?? '');
if (Number.isNaN(fixed)) {
  throw new Error('SCREENS_NOW must hold an ISO date and time');
}
const RealDate = globalThis.Date;
globalThis.Date = new Proxy(RealDate, {
  construct: (target, args: unknown[], newTarget: new (...args: unknown[]) => unknown) =>
    Reflect.construct(target, args.length === 0 ? [fixed] : args, newTarget) as object,
  apply: () => new RealDate(fixed).toString(),
  get: (target, property, receiver) => (property === 'now' ? () => fixed : Reflect.get(target, property, receiver)),
});

export {};
