/*
 * Checks the preloading strategy against the real FirstScreen. A loader handed to preload must
 * stay uncalled until isInPlace has been called and a frame and idle time have passed, and what it
 * gives must reach the subscriber.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { FirstScreen } from './first-screen';

describe('AfterFirstScreenPreloading', () => {
  it('loads the lazily loaded screens only after the first screen is in place, has had a frame and the page is idle', async () => {
    const loaded: string[] = [];
    const strategy = TestBed.inject(AfterFirstScreenPreloading);
    for (const path of ['login', 'tabs']) {
      strategy.preload({ path }, () => (loaded.push(path), of(path))).subscribe();
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loaded).toEqual([]);

    // isInPlace only requests a frame, so the list is still empty on the very next line. Both
    // loaders then run once shown settles.
    TestBed.inject(FirstScreen).isInPlace();
    expect(loaded).toEqual([]);
    await vi.waitFor(() => expect(loaded).toEqual(['login', 'tabs']));
  });

  it('passes on what the loader gives', async () => {
    TestBed.inject(FirstScreen).isInPlace();
    const strategy = TestBed.inject(AfterFirstScreenPreloading);
    const value = await new Promise((resolve) => strategy.preload({}, () => of('routes')).subscribe(resolve));
    expect(value).toBe('routes');
  });
});
