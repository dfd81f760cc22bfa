import { PendingTasks, Signal, Type, inject, signal } from '@angular/core';
import { logFailure } from '../feedback/log-failure';

/**
 * A widget's part that comes in a chunk of its own: null until `load` has brought its type. The app
 * counts as busy meanwhile, so that whoever waits for it to settle also waits for the part.
 */
export function lazyPart<T>(load: () => Promise<Type<T>>): Signal<Type<T> | null> {
  const part = signal<Type<T> | null>(null);
  const loaded = inject(PendingTasks).add();
  load()
    .then((type) => part.set(type), logFailure)
    .finally(loaded);
  return part.asReadonly();
}
