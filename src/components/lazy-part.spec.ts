/*
 * Checks `lazyPart` with promises the tests settle themselves, watching both the signal and
 * whether the application counts as stable.
 */
import { ApplicationRef, Component, Signal, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyPart } from './lazy-part';

@Component({ selector: 'test-part', template: '' })
class PartComponent {}

/**
 * A promise's executor runs at once, so `resolve` is assigned before the return; the `!` relies on
 * that.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('lazyPart', () => {
  // `lazyPart` calls `inject`, which throws outside an injection context.
  function start(load: () => Promise<Type<PartComponent>>): Signal<Type<PartComponent> | null> {
    return TestBed.runInInjectionContext(() => lazyPart(load));
  }

  it('is null until the part has come, then holds its type', async () => {
    const arrival = deferred<Type<PartComponent>>();
    const part = start(() => arrival.promise);
    expect(part()).toBeNull();
    arrival.resolve(PartComponent);
    await TestBed.inject(ApplicationRef).whenStable();
    expect(part()).toBe(PartComponent);
  });

  it('keeps the app busy while the part is on its way', async () => {
    const arrival = deferred<Type<PartComponent>>();
    start(() => arrival.promise);
    let stable = false;
    const settled = TestBed.inject(ApplicationRef)
      .whenStable()
      .then(() => (stable = true));
    // Gives callbacks already queued a turn; the part is still open, so its pending task must hold
    // stability back.
    await Promise.resolve();
    expect(stable).toBe(false);
    arrival.resolve(PartComponent);
    await settled;
    expect(stable).toBe(true);
  });

  it('logs a part that cannot be fetched and stays null', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const part = start(() => Promise.reject(new Error('offline')));
    // Also proves that a failed load releases its pending task: otherwise this wait would not end.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(part()).toBeNull();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
