interface Tone {
  hz: number;
  ms: number;
}

/** Tones standing in for the phone's system sounds, by their numeric ids. */
const TONES: Record<number, Tone> = {
  1105: { hz: 2000, ms: 25 },
  24: { hz: 1200, ms: 60 },
  1256: { hz: 1200, ms: 90 },
  25: { hz: 600, ms: 160 },
  1257: { hz: 600, ms: 160 },
  49: { hz: 900, ms: 200 },
};
const OTHER: Tone = { hz: 1000, ms: 60 };
const VOLUME = 0.15;

/** Plays system sounds as short Web Audio tones; the audio context starts on the first sound. */
export function createWebSystemSounds(makeContext: () => AudioContext = () => new AudioContext()) {
  let context: AudioContext | undefined;
  return (id: number): void => {
    try {
      context ??= makeContext();
      if (context.state === "suspended") void context.resume().catch(() => {});
      const { hz, ms } = TONES[id] ?? OTHER;
      const start = context.currentTime;
      const end = start + ms / 1000;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = hz;
      gain.gain.setValueAtTime(VOLUME, start);
      gain.gain.exponentialRampToValueAtTime(0.001, end);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(end);
    } catch {
      // A page without audio output plays nothing.
    }
  };
}
