import type { BeepAdapter, VibrationAdapter } from '../types';

/** Length of one vibration where the platform leaves it to the caller. */
export const VIBRATION_MS = 300;

/** The Vibration API, where the browser has one (Chromium on Android; not Safari). */
export const webVibration: VibrationAdapter = {
  get available() {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  vibrate: () => {
    navigator.vibrate?.(VIBRATION_MS);
  },
};

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const scope: { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass } = window;
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/**
 * A short two-tone chime made with Web Audio, so no sound file ships with the
 * app. Works the same inside the phone shell's WebView.
 */
export class WebAudioBeep implements BeepAdapter {
  private context: AudioContext | null = null;

  get available(): boolean {
    return audioContextClass() !== undefined;
  }

  beep(): void {
    const Context = audioContextClass();
    if (!Context) return;
    try {
      const context = (this.context ??= new Context());
      // Autoplay rules may hold a context suspended until the page has seen a tap; then the beep is skipped.
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      const start = context.currentTime + 0.01;
      for (const [offset, frequency] of [
        [0, 880],
        [0.16, 1320],
      ] as const) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.value = frequency;
        gain.gain.setValueAtTime(0.0001, start + offset);
        gain.gain.exponentialRampToValueAtTime(0.3, start + offset + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.15);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(start + offset);
        oscillator.stop(start + offset + 0.16);
      }
    } catch {
      // No audio output available: the notice still shows.
    }
  }
}
