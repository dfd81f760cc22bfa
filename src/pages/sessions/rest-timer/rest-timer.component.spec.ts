/*
 * Runs the real timer component and its template, declared through SessionsPageModule, with the
 * stored length and the end signal replaced by mocks. Each test renders, presses buttons by their
 * visible text and lets fake time pass, then reads the clock, the caption and the live region from
 * the DOM. Since the countdown runs on the same fake timers, whole rests elapse at once and
 * leftover timers can be counted.
 */
import { TestBed } from '@angular/core/testing';
import { RestEndSignal } from '../../../providers/rest-timer/rest-end-signal';
import { RestLengthProvider } from '../../../providers/rest-timer/rest-length.provider';
import { SessionsPageModule } from '../sessions.module';
import { RestTimerComponent } from './rest-timer.component';

describe('RestTimerComponent', () => {
  // The read mock looks this variable up when it is called, and the component reads in its
  // constructor, so a test has to assign its own promise before render().
  let stored: Promise<number | undefined>;
  let lengths: { read: ReturnType<typeof vi.fn>; write: ReturnType<typeof vi.fn> };
  let endSignal: { prepare: ReturnType<typeof vi.fn>; ring: ReturnType<typeof vi.fn>; release: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    stored = Promise.resolve(undefined);
    lengths = { read: vi.fn(() => stored), write: vi.fn(() => Promise.resolve()) };
    endSignal = { prepare: vi.fn(), ring: vi.fn(), release: vi.fn() };
  });

  afterEach(() => vi.useRealTimers());

  // Resolves once the first drawing is done and the stored length, if its promise has settled, has
  // been applied. The helpers it returns query the DOM on each call, so they always reflect the
  // latest drawing.
  async function render(ready = true) {
    TestBed.configureTestingModule({
      imports: [SessionsPageModule],
      providers: [
        { provide: RestLengthProvider, useValue: lengths },
        { provide: RestEndSignal, useValue: endSignal },
      ],
    });
    const fixture = TestBed.createComponent(RestTimerComponent);
    fixture.componentRef.setInput('ready', ready);
    const element: HTMLElement = fixture.nativeElement;
    /** Lets time pass and draws what it changed. */
    const pass = async (ms: number) => {
      // The async variant also lets promise callbacks run between timers, which the component's
      // read().then() needs; a synchronous advance would leave them pending.
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    await pass(0);
    const buttons = () => [...element.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());
    const press = async (name: string) => {
      const button = [...element.querySelectorAll('ion-button')].find((candidate) => candidate.textContent?.trim() === name);
      if (!button) {
        throw new Error(`No ${name} button`);
      }
      button.click();
      await pass(0);
    };
    // Gives undefined when no timer element is in the DOM, which the tests take to mean that no
    // rest is running.
    const clock = () => element.querySelector('[role="timer"]')?.textContent?.trim();
    const spoken = () => element.querySelector('[aria-live="polite"]')?.textContent?.trim();
    const caption = () => element.querySelector('.caption')?.textContent?.trim();
    return { fixture, pass, buttons, press, clock, spoken, caption };
  }

  it('offers nothing until an entry is complete', async () => {
    // With nothing stored the default order of 60, 90 and 120 seconds appears, but only after the
    // ready input turns true.
    const { fixture, buttons, pass } = await render(false);
    expect(buttons()).toEqual([]);
    fixture.componentRef.setInput('ready', true);
    await pass(0);
    expect(buttons()).toEqual(['Rest 01:00', 'Rest 01:30', 'Rest 02:00']);
  });

  it('puts the rest used last in front', async () => {
    stored = Promise.resolve(120);
    const { buttons } = await render();
    expect(buttons()).toEqual(['Rest 02:00', 'Rest 01:00', 'Rest 01:30']);
  });

  it('starts on one tap, counts down in sight, says only its start and end, and at zero rings once', async () => {
    const { press, pass, clock, spoken, buttons, caption } = await render();
    await press('Rest 01:30');
    expect(endSignal.prepare).toHaveBeenCalledTimes(1);
    expect(lengths.write).toHaveBeenCalledWith(90);
    expect(clock()).toBe('01:30');
    expect(buttons()).toEqual(['Stop rest']);
    expect(spoken()).toBe('Rest of 01:30 started');

    await pass(1000);
    expect(clock()).toBe('01:29');
    await pass(60_000);
    expect(clock()).toBe('00:29');
    // The live region still holds the start message after 61 seconds of ticking, so a screen
    // reader is not given each second.
    expect(spoken()).toBe('Rest of 01:30 started');
    expect(endSignal.ring).not.toHaveBeenCalled();

    // 1,000 + 60,000 + 29,000 ms make up the full 90 seconds, so this step lands exactly on the
    // end.
    await pass(29_000);
    expect(clock()).toBeUndefined();
    expect(endSignal.ring).toHaveBeenCalledTimes(1);
    expect(spoken()).toBe('Rest over');
    expect(caption()).toBe('Rest over');
    // The 90 second rest has moved to the front because starting it made it the last used length,
    // without another read from storage.
    expect(buttons()).toEqual(['Rest 01:30', 'Rest 01:00', 'Rest 02:00']);
    expect(vi.getTimerCount()).toBe(0);

    await press('Rest 01:00');
    // Starting again clears the caption left by the rest that ended.
    expect(caption()).toBeUndefined();
    expect(clock()).toBe('01:00');
  });

  it('stops on a tap without ringing, and lets the sound go', async () => {
    const { press, pass, clock, spoken, buttons } = await render();
    await press('Rest 01:00');
    await pass(10_000);
    await press('Stop rest');
    expect(clock()).toBeUndefined();
    expect(spoken()).toBe('Rest stopped');
    // Ringing and releasing are separate outcomes: a stopped rest releases the signal prepared at
    // its start and never rings it.
    expect(endSignal.release).toHaveBeenCalledTimes(1);
    expect(buttons()).toEqual(['Rest 01:00', 'Rest 01:30', 'Rest 02:00']);
    expect(vi.getTimerCount()).toBe(0);
    await pass(120_000);
    expect(endSignal.ring).not.toHaveBeenCalled();
  });

  it('keeps counting when entries stop being complete, and ends with the dialog, leaving no timer', async () => {
    const { fixture, press, pass, clock } = await render();
    await press('Rest 02:00');
    // The ready input governs only whether a rest can start, so the running one goes on from 02:00
    // to 01:59.
    fixture.componentRef.setInput('ready', false);
    await pass(1000);
    expect(clock()).toBe('01:59');
    // Destroying the fixture runs the component's onDestroy callback, which stops the countdown
    // and releases the signal.
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(endSignal.release).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(endSignal.ring).not.toHaveBeenCalled();
  });

  it('keeps the length tapped before the kept one has been read', async () => {
    let answer: (seconds: number | undefined) => void = () => undefined;
    // A promise runs its executor at once, so answer is the real resolver by the time this line
    // ends, while the read stays pending until the test calls it.
    stored = new Promise((resolve) => (answer = resolve));
    const { press, pass, buttons } = await render();
    await press('Rest 02:00');
    await press('Stop rest');
    // The late answer of 60 loses to the tapped 120, because the component takes the stored value
    // only while it knows no length yet.
    answer(60);
    await pass(0);
    expect(buttons()).toEqual(['Rest 02:00', 'Rest 01:00', 'Rest 01:30']);
  });

  it('works on when the device keeps nothing for it', async () => {
    // Each rejection is created at the moment of the call, so the component attaches its catch
    // straight away and no unhandled rejection fails the run.
    lengths.read.mockImplementation(() => Promise.reject(new Error('No storage.')));
    lengths.write.mockImplementation(() => Promise.reject(new Error('No storage.')));
    const { press, buttons, clock } = await render();
    expect(buttons()).toEqual(['Rest 01:00', 'Rest 01:30', 'Rest 02:00']);
    await press('Rest 01:30');
    expect(clock()).toBe('01:30');
  });
});
