import { Injectable } from '@angular/core';
import { inPhoneShell } from '../phone-shell/phone-shell';

const VIBRATION_MS = 300;
const BEEP_HZ = 880;
const BEEP_SECONDS = 0.3;

/**
 * The end of a rest, told by a short vibration and a beep where the platform has them: Capacitor's
 * haptics in a phone's shell, the vibration API in a browser, Web Audio for the sound. Each part is
 * best effort: a platform without it, or one that refuses, just stays silent.
 */
@Injectable({ providedIn: 'root' })
export class RestEndSignal {
  private audio: AudioContext | undefined;

  /** Called on the member's tap that starts a rest: browsers only let sound play after one. */
  prepare(): void {
    try {
      this.audio ??= typeof AudioContext === 'undefined' ? undefined : new AudioContext();
      this.audio?.resume().catch(() => undefined);
    } catch {
      this.audio = undefined;
    }
  }

  ring(): void {
    this.vibrate();
    this.beep();
  }

  /** Lets the sound go; the next rest prepares it anew. */
  release(): void {
    const audio = this.audio;
    this.audio = undefined;
    audio?.close().catch(() => undefined);
  }

  private vibrate(): void {
    if (inPhoneShell()) {
      import('@capacitor/haptics').then(({ Haptics }) => Haptics.vibrate({ duration: VIBRATION_MS })).catch(() => undefined);
      return;
    }
    try {
      if ('vibrate' in navigator) {
        navigator.vibrate(VIBRATION_MS);
      }
    } catch {
      // A browser may refuse; the sound still plays.
    }
  }

  /** Plays on the prepared sound, which is then this beep's alone, and closed once it has sounded. */
  private beep(): void {
    const audio = this.audio;
    if (audio === undefined) {
      return;
    }
    this.audio = undefined;
    const close = () => void audio.close().catch(() => undefined);
    try {
      const tone = audio.createOscillator();
      const volume = audio.createGain();
      const now = audio.currentTime;
      tone.frequency.value = BEEP_HZ;
      volume.gain.setValueAtTime(0.25, now);
      volume.gain.exponentialRampToValueAtTime(0.001, now + BEEP_SECONDS);
      tone.connect(volume).connect(audio.destination);
      tone.onended = close;
      tone.start(now);
      tone.stop(now + BEEP_SECONDS);
    } catch {
      close();
    }
  }
}
