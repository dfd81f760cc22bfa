// Preloaded into a backend (node --import) whose wall clock must stand still at FIXED_NOW, so that
// what it dates by "now" (friendships, comments, new sessions) reads the same on every run: the
// picture walks start theirs with it. Timers and the monotonic clock run on.
const fixed = Date.parse(process.env.FIXED_NOW ?? '');
if (Number.isNaN(fixed)) {
  throw new Error('FIXED_NOW must hold an ISO date and time');
}
const RealDate = globalThis.Date;
globalThis.Date = new Proxy(RealDate, {
  construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [fixed] : args, newTarget),
  apply: () => new RealDate(fixed).toString(),
  get: (target, property, receiver) => (property === 'now' ? () => fixed : Reflect.get(target, property, receiver)),
});
