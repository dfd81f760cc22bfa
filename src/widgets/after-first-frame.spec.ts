/*
 * Checks shownWhenIdle with a host that draws a paragraph once the flag is true. A stubbed
 * requestIdleCallback collects the callbacks instead of running them, so the test itself decides
 * when the page is idle.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { shownWhenIdle } from './after-first-frame';

@Component({
  template: `@if (ready()) {
    <p>later</p>
  }`,
})
class LaterPartHostComponent {
  protected readonly ready = shownWhenIdle();
}

describe('shownWhenIdle, after the first frame', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  });

  afterEach(() => vi.unstubAllGlobals());

  it('leaves the part out of the first frame, adds it once the page is idle, and counts as busy until then', async () => {
    const fixture = TestBed.createComponent(LaterPartHostComponent);
    let stable = false;
    void fixture.whenStable().then(() => (stable = true));
    fixture.detectChanges();
    // Lets a real task pass, so that a fixture already stable would have had time to set the flag.
    await new Promise((resolve) => setTimeout(resolve));
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('p')).toBeNull();
    expect(idle).toHaveLength(1);
    expect(stable).toBe(false);

    // Running the callback turns the flag and settles the pending task, which lets whenStable
    // resolve.
    idle[0]!();
    await fixture.whenStable();
    expect(element.querySelector('p')?.textContent).toBe('later');
  });
});
