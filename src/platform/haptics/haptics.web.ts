import type { HapticOptions, Haptics } from './index';

let audio: AudioContext | undefined;

/** A short tone (success high, error low); nothing where the browser plays none. */
function tone(frequency: number, ms: number): void {
  try {
    const Context = globalThis.AudioContext;
    if (typeof Context !== 'function') return;
    audio ??= new Context();
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.frequency.value = frequency;
    gain.gain.value = 0.08;
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start();
    oscillator.stop(audio.currentTime + ms / 1000);
  } catch {
    // No sound is no harm: the result also shows on the screen.
  }
}

/**
 * Browsers give no dependable touch feedback: the screen tells the result, and with `tone` (the
 * check-in's continuous reading) a short tone does.
 */
export function createHaptics(): Haptics {
  return {
    success: (options?: HapticOptions) => {
      if (options?.tone) tone(880, 90);
    },
    error: (options?: HapticOptions) => {
      if (options?.tone) tone(220, 220);
    },
  } satisfies Haptics;
}
