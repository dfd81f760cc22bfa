import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';
import { FirstScreen } from './first-screen';

/**
 * Preloads every lazily loaded screen, but only once the first screen is shown: on a slow phone the
 * preloaded code would otherwise compete with the first screen for the network and the CPU.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.shown).pipe(mergeMap(() => load()));
  }
}
