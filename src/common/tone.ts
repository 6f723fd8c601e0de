// The tone generator of the TV and the phones: every sound is made from oscillators, there are no
// sound files. Each page keeps one audio context, made on first use and resumed when the browser
// suspended it; whether a page may sound at all (a gesture, the sound switch) the page decides.

let ctx: AudioContext | null = null;

/** The page's audio context (made on first use; `resume` wakes a suspended one), or null where there is none. */
export function audioContext(resume: boolean): AudioContext | null {
  try {
    if (!ctx) {
      const w = window as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
      const AC = w.AudioContext ?? w.webkitAudioContext;
      if (!AC) return null;
      ctx = new AC();
    }
    if (resume && ctx.state === 'suspended') ctx.resume().catch(() => {});
    return ctx;
  } catch {
    return null;
  }
}

// The audio clock moves on while a task runs; tones asked for in one task share one "now", so
// that a chord or a two-note signal keeps its spacing.
let now: number | null = null;
function startOf(c: AudioContext): number {
  if (now === null) {
    now = c.currentTime;
    Promise.resolve().then(() => {
      now = null;
    });
  }
  return now;
}

export interface ToneShape {
  type?: OscillatorType;
  /** peak volume, 0 to 1 */
  vol?: number;
  /** seconds from now */
  delay?: number;
  /** seconds from silence to the peak */
  attack?: number;
}

/**
 * One tone on the context: `freq` Hz, rising exponentially from silence to `vol` within `attack`
 * and falling back to silence `dur` seconds after its start.
 */
export function playTone(c: AudioContext, freq: number, dur: number, shape: ToneShape = {}): void {
  const { type = 'sine', vol = 0.2, delay = 0, attack = 0.012 } = shape;
  try {
    const t = startOf(c) + delay;
    const osc = c.createOscillator();
    const gain = c.createGain();
    osc.type = type;
    osc.frequency.setValueAtTime(freq, t);
    gain.gain.setValueAtTime(0.0001, t);
    gain.gain.exponentialRampToValueAtTime(vol, t + attack);
    gain.gain.exponentialRampToValueAtTime(0.0001, t + dur);
    osc.connect(gain);
    gain.connect(c.destination);
    osc.start(t);
    osc.stop(t + dur + 0.05);
  } catch {
    // a broken audio stack stays silent
  }
}
