/*
 * Checks `RestEndSignal` with fakes for the three platform parts it uses: Capacitor's haptics, the
 * browser's vibration and Web Audio. The tests follow the life of one audio context, which
 * `prepare` creates, `ring` uses up and `release` closes unused. The last table takes the platform
 * parts away or makes them fail, and expects no exception from any of the three calls.
 */
import { TestBed } from '@angular/core/testing';
import { RestEndSignal } from './rest-end-signal';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too.
 */
const haptics = vi.hoisted(() => ({ vibrate: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/haptics', () => ({ Haptics: haptics }));

/** A stand-in for the browser's audio, keeping what was played and closed. */
class FakeAudioContext {
  /**
   * The service constructs its context itself, so this list is how a test gets hold of it.
   */
  static made: FakeAudioContext[] = [];
  readonly tones: { frequency: { value: number }; started: number[]; onended: (() => void) | null }[] = [];
  closed = false;
  readonly currentTime = 0;
  readonly destination = {};
  constructor() {
    FakeAudioContext.made.push(this);
  }
  resume() {
    return Promise.resolve();
  }
  close() {
    this.closed = true;
    return Promise.resolve();
  }
  createOscillator() {
    const tone = {
      frequency: { value: 0 },
      started: [] as number[],
      onended: null as (() => void) | null,
      // Returns the node it is given, as Web Audio does, because the service chains `connect`
      // calls.
      connect: (node: unknown) => node,
      start: (at: number) => tone.started.push(at),
      stop: () => undefined,
    };
    this.tones.push(tone);
    return tone;
  }
  createGain() {
    return { gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined }, connect: (node: unknown) => node };
  }
}

describe('RestEndSignal', () => {
  const global = globalThis as { Capacitor?: unknown; AudioContext?: unknown };
  // The descriptor is kept for `vibrate` because it tells an own property of `navigator` from an
  // inherited or absent one; without one, the cleanup deletes the fake instead of assigning
  // undefined.
  const saved = { capacitor: global.Capacitor, audio: global.AudioContext, vibrate: Object.getOwnPropertyDescriptor(navigator, 'vibrate') };
  let vibrate: ReturnType<typeof vi.fn>;
  // Repeated calls within a test give the same instance, so `ring` finds the sound that `prepare`
  // stored.
  const signal = () => TestBed.inject(RestEndSignal);

  beforeEach(() => {
    FakeAudioContext.made = [];
    haptics.vibrate.mockClear();
    global.AudioContext = FakeAudioContext;
    vibrate = vi.fn(() => true);
    // Without `configurable`, the cleanup could neither redefine nor delete the property.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  });

  afterEach(() => {
    global.Capacitor = saved.capacitor;
    global.AudioContext = saved.audio;
    if (saved.vibrate) {
      Object.defineProperty(navigator, 'vibrate', saved.vibrate);
    } else {
      delete (navigator as { vibrate?: unknown }).vibrate;
    }
  });

  it("in a browser vibrates and beeps on the sound prepared by the member's tap, then closes it", () => {
    signal().prepare();
    signal().ring();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(haptics.vibrate).not.toHaveBeenCalled();
    const [audio] = FakeAudioContext.made;
    expect(audio?.tones.map((tone) => [tone.frequency.value, tone.started.length])).toEqual([[880, 1]]);
    expect(audio?.closed).toBe(false);
    // Nothing really plays, so the test ends the tone by hand; the context must stay open until
    // then, or the beep would be cut off.
    audio?.tones[0]?.onended?.();
    expect(audio?.closed).toBe(true);
  });

  it('prepares new sound for the next rest once a beep has had its own', () => {
    signal().prepare();
    signal().ring();
    // `ring` has cleared the stored context, so `??=` creates a second one; without the ring in
    // between, the first would be kept.
    signal().prepare();
    expect(FakeAudioContext.made).toHaveLength(2);
  });

  it("in a phone's shell vibrates through Capacitor's haptics", async () => {
    global.Capacitor = { isNativePlatform: () => true };
    signal().prepare();
    signal().ring();
    // The haptics plugin is loaded by a dynamic import, so its call comes after `ring` has
    // returned.
    await vi.waitFor(() => expect(haptics.vibrate).toHaveBeenCalledTimes(1));
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('lets prepared sound go when a rest is stopped', () => {
    signal().prepare();
    signal().release();
    expect(FakeAudioContext.made[0]?.closed).toBe(true);
    // Ringing after a release finds no stored context, so no tone is made on the closed one.
    signal().ring();
    expect(FakeAudioContext.made[0]?.tones).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['no vibration and no audio', () => (delete (navigator as { vibrate?: unknown }).vibrate, (global.AudioContext = undefined))],
    [
      'a refusing vibration and audio',
      () => {
        vibrate.mockImplementation(() => {
          throw new Error('Refused.');
        });
        // The throwing constructor is caught in `prepare`, which leaves no context, so `ring`
        // skips the beep.
        global.AudioContext = class {
          constructor() {
            throw new Error('No audio.');
          }
        };
      },
    ],
    [
      'haptics that fail in the shell',
      () => ((global.Capacitor = { isNativePlatform: () => true }), haptics.vibrate.mockRejectedValueOnce(new Error('No.'))),
    ],
  ])('never throws with %s', async (_name, arrange) => {
    arrange();
    expect(() => {
      signal().prepare();
      signal().ring();
      signal().release();
    }).not.toThrow();
    await Promise.resolve();
  });
});
