// Sounds and live effects of the TV. Every sound is made by the tone generator (no sound files).
// Effects run after every redraw and compare with what the previous redraw saw, so a phase change
// sounds once and a redraw that changes nothing repeats nothing.

import { modeOf } from '../common/modes/index';
import type { Game, PageState } from '../common/state';
import { load, save } from '../common/storage';
import { audioContext, playTone } from '../common/tone';
import { afterNextFrame, afterPartsDrawn, partDrawn } from './later';
import { frames, S } from './page';
import { gameScreenOf } from './registry';

let unlocked = false;

/** Plays one tone: an attack of 12 ms to `vol`, decay to silence at `dur`. */
function tone(freq: number, dur: number, type: OscillatorType = 'sine', vol = 0.2, delay = 0): void {
  const c = ensure();
  if (c) playTone(c, freq, dur, { type, vol, delay });
}

/**
 * The audio context, or nothing while sound is off. Web views start audio only after a user gesture,
 * so no context exists before the first key (or click); after that it is made once and resumed
 * whenever it was suspended.
 */
function ensure(): AudioContext | null {
  if (!Sound.on || !unlocked) return null;
  return audioContext(true);
}

/** A key or click happened: from now on sound may start. */
function unlock(): void {
  unlocked = true;
  ensure();
}

export const Sound = {
  on: true,
  ensure,
  unlock,
  tone,
  /** a wheel segment passing the pointer */
  tick: () => tone(1400, 0.04, 'square', 0.04),
  /** a wheel landing, a new phase starting */
  land: () => {
    tone(660, 0.12, 'triangle', 0.18);
    tone(990, 0.22, 'triangle', 0.16, 0.1);
  },
  /** an answer or solution uncovered */
  reveal: () => {
    tone(520, 0.12, 'sine', 0.16);
    tone(780, 0.2, 'sine', 0.14, 0.08);
  },
  /** somebody buzzed */
  buzz: () => {
    tone(880, 0.09, 'square', 0.12);
    tone(1175, 0.09, 'square', 0.12, 0.09);
    tone(1568, 0.22, 'square', 0.1, 0.18);
  },
  right: () => {
    tone(660, 0.14, 'triangle', 0.2);
    tone(880, 0.14, 'triangle', 0.2, 0.11);
    tone(1320, 0.3, 'triangle', 0.18, 0.22);
  },
  wrong: () => {
    tone(220, 0.22, 'sawtooth', 0.09);
    tone(165, 0.35, 'sawtooth', 0.09, 0.16);
  },
  /** each of the last seconds of a countdown */
  second: () => tone(880, 0.06, 'sine', 0.08),
  timeUp: () => {
    tone(440, 0.18, 'square', 0.08);
    tone(330, 0.3, 'square', 0.08, 0.2);
  },
  /** the end of a game */
  win: () => {
    const notes = [523, 659, 784, 1047, 784, 1047];
    for (let i = 0; i < notes.length; i++) tone(notes[i], 0.22, 'triangle', 0.16, i * 0.13);
  },
  /** a new player joined; sound switched on */
  join: () => {
    tone(990, 0.1, 'sine', 0.1);
    tone(1320, 0.16, 'sine', 0.08, 0.07);
  },
  /** the focus moved */
  focus: () => tone(1100, 0.03, 'sine', 0.03),
};

export function loadSound(): void {
  Sound.on = load<unknown>('sound', true) !== false;
}

/** The settings page's switch: flips sound, stores it, and greets with the join sound when switched on. */
export function toggleSound(): boolean {
  Sound.on = !Sound.on;
  save('sound', Sound.on);
  if (Sound.on) {
    unlocked = true;
    Sound.join();
  }
  return Sound.on;
}

// ---- effects ----

/** What the effects remember across redraws. */
export const fx = {
  /** seq of the last verdict sounded; null while no game runs */
  lastSeq: null as number | null,
  /** startedAt of the game that lastSeq belongs to: each game counts its verdicts from the start */
  seqFor: null as unknown,
  /** the phase at the previous redraw */
  lastPhase: null as string | null,
  /** startedAt of the game whose end was celebrated */
  confettiFor: null as unknown,
  /** key of the wheel animation that runs or ran */
  spun: null as unknown,
};

/** The verdict sound. */
export function flash(g: Game): void {
  if (g.last?.right) Sound.right();
  else Sound.wrong();
}

const CONFETTI_EXTRA = ['#FFC83D', '#FFFFFF'];

/** How many pieces fall: few enough that a slow TV's compositor carries them without dropping frames. */
const CONFETTI_PIECES = 28;

/** How far a piece falls, in rem: from above the stage to below it, whatever its head start. */
const CONFETTI_FALL = 120;

/**
 * Fills the end screen's confetti box (if it has one) with falling pieces once the end screen is on
 * the screen, in a task of their own after the frame that shows its last part (the statistics and
 * awards come in frames of their own after the rest), so the pieces lengthen no task of the screen change.
 */
export function confetti(): void {
  afterPartsDrawn(throwConfetti);
}

/** How many pieces start in one frame: starting an animation costs the page's style work per piece. */
const CONFETTI_BATCH = 7;

/**
 * The pieces: each falls at its own speed from its own height above the stage, so they reach the
 * screen one after another without a delay of their own (an animation that waits out a delay
 * costs the page a main-thread frame when it begins; these start on the compositor and never need
 * the page again until they end below the stage). They are thrown a few at a time in consecutive
 * frames, since setting up a piece's animation is what makes that frame slow on a TV; a frame
 * later is nothing beside their head start.
 */
function throwConfetti(): void {
  const box = document.querySelector('#confetti, .confetti');
  if (!box) return;
  box.innerHTML = '';
  const colors = (KK.CATEGORIES as ReadonlyArray<{ color: string }>).map((c) => c.color).concat(CONFETTI_EXTRA);
  const pieces: string[] = [];
  for (let i = 0; i < CONFETTI_PIECES; i++) {
    const left = (Math.random() * 100).toFixed(1);
    // the time a piece takes through the 75 rem it falls in view, and how long it waits above
    const through = 2.8 + Math.random() * 2.6;
    const lead = Math.random() * 1.6;
    const speed = 75 / through;
    const top = (-3 - lead * speed).toFixed(1);
    const dur = (CONFETTI_FALL / speed).toFixed(2);
    const rot = Math.floor(Math.random() * 361);
    pieces.push(`<i class="cf" style="left:${left}%;top:${top}rem;background:${colors[i % 8]};animation-duration:${dur}s;--r:${rot}deg"></i>`);
  }
  const batch = (from: number) => {
    // the end screen may have gone meanwhile
    if (!box.isConnected) return;
    box.insertAdjacentHTML('beforeend', pieces.slice(from, from + CONFETTI_BATCH).join(''));
    partDrawn();
    if (from + CONFETTI_BATCH < pieces.length) afterNextFrame(() => batch(from + CONFETTI_BATCH));
  };
  batch(0);
}

let prevState: PageState | null = null;

/** Runs after every redraw with the current game (or nothing). */
export function effects(g: Game | null | undefined): void {
  const s = S;
  // the frame loops may have something to move again
  frames.wake();
  if (!g) {
    fx.lastSeq = null;
    fx.seqFor = null;
    fx.lastPhase = null;
    prevState = s;
    return;
  }
  const phase = g.phase;
  // the first redraw of a game (also one that follows another game at once, "Nochmal spielen")
  // only notes its verdict: one already there is no news, and the new game counts from 1 again
  if (fx.lastSeq === null || fx.seqFor !== g.startedAt) {
    fx.lastSeq = g.last ? g.last.seq : 0;
    fx.seqFor = g.startedAt;
  }
  if (g.last && g.last.seq !== fx.lastSeq) {
    fx.lastSeq = g.last.seq;
    flash(g);
  }
  // the mode's own hook (the wheel of the quiz starts there); it reads fx.lastPhase for the phase before
  const gs = gameScreenOf(g.mode);
  if (gs?.effects && s) gs.effects(s, prevState);
  const d = modeOf(g.mode);
  const celebrate = d?.celebrate ? d.celebrate(g) : phase === 'OVER';
  if (celebrate && fx.confettiFor !== g.startedAt) {
    fx.confettiFor = g.startedAt;
    confetti();
    setTimeout(Sound.win, 300);
  }
  fx.lastPhase = phase;
  prevState = s;
}
