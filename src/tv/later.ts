// Work that waits for the next frame: a new screen is drawn in pieces, each in a task of its own,
// so a slow TV never spends one long task on a screen change. The part that matters first (the
// main area, its buttons and the focus) is drawn with the state; the parts beside it (the score
// board, the statistics, the confetti) follow once that frame is on the screen.

import type { Player } from '../common/state';
import { redraw, S } from './page';

/** Runs `fn` in a task of its own right after the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** The containers whose first drawing was put off once already. */
const putOff = new WeakSet<Element>();

/** Drawings put off and not yet done, and what waits until they are all on the screen. */
let pending = 0;
let waiting: Array<() => void> = [];
/** When the last part of a screen was drawn after the rest (`performance.now()`). */
let lastPart = 0;

/** Notes that a part of the screen was drawn after the rest (a put-off drawing, confetti). */
export function partDrawn(): void {
  lastPart = performance.now();
}

/**
 * Whether the first drawing of a container waits: true (once per container) on its first call,
 * and the page is drawn again after the next frame, which then fills it; false from then on.
 */
export function drawLater(el: Element): boolean {
  if (putOff.has(el)) return false;
  putOff.add(el);
  pending++;
  afterNextFrame(() => {
    pending--;
    partDrawn();
    try {
      redraw.now();
    } finally {
      // that drawing may have put off the next piece; what waits goes once the last is drawn
      if (!pending && waiting.length) {
        const go = waiting;
        waiting = [];
        for (const fn of go) afterNextFrame(fn);
      }
    }
  });
  return true;
}

/**
 * Runs `fn` in a task of its own after the frame that shows the last drawing put off so far (and
 * those they put off in turn), and a frame after the next one at the soonest: an effect that
 * comes after a screen (the confetti) gets a frame that lays out nothing else.
 */
export function afterPartsDrawn(fn: () => void): void {
  afterNextFrame(() => {
    if (pending) waiting.push(fn);
    else afterNextFrame(fn);
  });
}

// ---- type set once ahead ----

/** How many sizes of one weight are set in one idle moment (a short task on a slow TV). */
const PER_STEP = 10;

function whenIdle(fn: (idle?: { timeRemaining(): number }) => void): void {
  const w = window as Window & { requestIdleCallback?: (cb: (idle: { timeRemaining(): number }) => void, o?: { timeout: number }) => number };
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(fn, { timeout: 3000 });
  else setTimeout(fn, 300);
}

/** The font sizes (in rem or px) and weights the page's style sheets name. */
export function typeOfSheets(sheets: ArrayLike<CSSStyleSheet>): { sizes: string[]; weights: string[] } {
  const sizes = new Set<string>();
  const weights = new Set<string>(['400']);
  const walk = (rules: CSSRuleList | undefined) => {
    if (!rules) return;
    for (let i = 0; i < rules.length; i++) {
      const r = rules[i] as CSSRule & { style?: CSSStyleDeclaration; cssRules?: CSSRuleList };
      if (r.cssRules) walk(r.cssRules);
      if (!r.style) continue;
      const size = r.style.fontSize;
      if (/^\d*\.?\d+(rem|px)$/.test(size)) sizes.add(size);
      const weight = r.style.fontWeight;
      if (/^\d+$/.test(weight)) weights.add(weight);
      else if (weight === 'bold') weights.add('700');
    }
  };
  for (let i = 0; i < sheets.length; i++) {
    try {
      walk(sheets[i].cssRules);
    } catch {
      // a sheet of another origin cannot be read; it sets nothing of ours
    }
  }
  return { sizes: Array.from(sizes), weights: Array.from(weights) };
}

/**
 * Sets a word in every size and weight the style sheets name, hidden and a few at a time in idle
 * moments while the lobby (or another screen without a game) stands. The first text a page sets in a size and weight makes the web
 * view look up that face through the whole font list; on a slow TV that took the first game
 * screen's layout from a few milliseconds to tens. Done ahead in short tasks, no screen change
 * pays for it.
 */
export function warmType(): void {
  const { sizes, weights } = typeOfSheets(document.styleSheets);
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout style';
  const steps: string[] = [];
  for (const w of weights) {
    for (let i = 0; i < sizes.length; i += PER_STEP) {
      steps.push(
        sizes
          .slice(i, i + PER_STEP)
          .map((s) => `<span style="font-weight:${w};font-size:${s}">Ag 1,5 ’</span>`)
          .join(''),
      );
    }
  }
  let n = 0;
  let seen: unknown = null;
  const step = () => {
    if (n >= steps.length) {
      box.remove();
      return;
    }
    // only while no game runs, and not right after a new state: a step lays out whatever is
    // pending on the page too, and a screen change must not be laid out within it
    if (!S || S.game || S !== seen) {
      seen = S;
      setTimeout(step, 800);
      return;
    }
    if (!box.parentNode) document.body.appendChild(box);
    box.innerHTML = steps[n++];
    // laid out now, in this short task
    void box.offsetWidth;
    whenIdle(step);
  };
  whenIdle(step);
}

// ---- the type of one game set ahead while its screens stand ----

const SIZE = /^\d*\.?\d+(rem|px)$/;

interface FacesReader {
  /** Goes on through the style sheets for about `ms` milliseconds; true once all are read. */
  read(ms: number): boolean;
  /** The faces found, as `facesOfSheets` gives them. */
  faces(): string[];
}

/** Reads the faces of one game's rules a slice at a time (the first reading of a big sheet is a long task on a slow TV). */
function facesReader(sheets: ArrayLike<CSSStyleSheet>, prefix: string): FacesReader {
  const named = new Set<string>();
  const loose = new Set<string>();
  const weights = new Set<string>(['400']);
  const take = (r: CSSRule & { style?: CSSStyleDeclaration; cssRules?: CSSRuleList; selectorText?: string }): void => {
    if (r.cssRules) for (let i = 0; i < r.cssRules.length; i++) take(r.cssRules[i]);
    const st = r.style;
    // the declarations first: most rules set no type, and their selectors need not be written out
    if (!st || (!st.fontSize && !st.fontWeight) || !String(r.selectorText || '').includes(prefix)) return;
    const weight = st.fontWeight === 'bold' ? '700' : st.fontWeight;
    const w = /^\d+$/.test(weight) ? weight : '';
    if (w) weights.add(w);
    if (!SIZE.test(st.fontSize)) return;
    if (w) named.add(`${w} ${st.fontSize}`);
    else loose.add(st.fontSize);
  };
  let sheet = 0;
  let rule = 0;
  return {
    read(ms) {
      const t0 = performance.now();
      while (sheet < sheets.length) {
        let rules: CSSRuleList;
        try {
          rules = sheets[sheet].cssRules;
        } catch {
          // a sheet of another origin cannot be read; it sets nothing of ours
          sheet++;
          continue;
        }
        if (rule >= rules.length) {
          sheet++;
          rule = 0;
          continue;
        }
        take(rules[rule++]);
        if (rule % 64 === 0 && performance.now() - t0 > ms) return false;
      }
      return true;
    },
    faces() {
      const out = Array.from(named);
      for (const size of loose) for (const w of weights) if (!named.has(`${w} ${size}`)) out.push(`${w} ${size}`);
      return out;
    },
  };
}

/**
 * The faces one game's rules name (the rules whose selector names `prefix`), as "weight size"
 * pairs, most likely first: the pairs a rule names together, then every other size of those rules
 * in every weight they name (with 400), since such a size takes its weight from another rule.
 */
export function facesOfSheets(sheets: ArrayLike<CSSStyleSheet>, prefix: string): string[] {
  const reader = facesReader(sheets, prefix);
  reader.read(Number.POSITIVE_INFINITY);
  return reader.faces();
}

/** How long one idle moment sets type at most while a game runs (ms; a short task on a slow TV). */
const GAME_STEP_MS = 12;
/** How long after the last part of a screen the type waits (ms). */
const QUIET_MS = 300;
/**
 * Badges in every size given, of each kind the players have (a letter, a symbol), to set a game's
 * inline-sized badges ahead: a symbol face nobody uses is not loaded.
 */
export function playerBadges(sizes: readonly string[]): string[] {
  const kinds = new Map<boolean, Player>();
  for (const p of S?.players || []) {
    const symbol = KK.avatar(p, '1rem').includes('avatar emoji');
    if (!kinds.has(symbol)) kinds.set(symbol, p);
  }
  if (!kinds.size) kinds.set(false, { name: 'A' } as Player);
  return sizes.map((z) => Array.from(kinds.values(), (p) => KK.avatar(p, z)).join(''));
}

/** The games whose type was set ahead (or is being set), by the prefix of their styles. */
const gameTypes = new Set<string>();

/**
 * Sets ahead the type of one game's screens: `extra` first (markup of what the screens size
 * inline, such as badges; a function makes it once the style sheets are read), then the faces its rules name (`facesOfSheets`), hidden and piece by
 * piece for a few milliseconds per idle moment, on whatever screen stands, but never right after a
 * new state, whose screen may still be drawn in parts. A game's first screen calls it, so that its
 * later screens (the end, the next game) find their faces looked up; the party evening calls it
 * for the games of the evening while its own screens stand. Once per game and page; the call
 * itself reads nothing (the style sheets are read in the first idle moment).
 */
export function warmGameType(prefix: string, extra: readonly string[] | (() => readonly string[]) = []): void {
  if (gameTypes.has(prefix)) return;
  gameTypes.add(prefix);
  const reader = facesReader(document.styleSheets, prefix);
  let pieces: string[] | null = null;
  let box: HTMLElement | null = null;
  let n = 0;
  let seen: unknown = S;
  const step = (idle?: { timeRemaining(): number }) => {
    // nor while a new screen is still drawn in parts: laying out a piece would lay out the parts
    // just written too, in this task
    if (!S || S !== seen || pending || performance.now() - lastPart < QUIET_MS) {
      seen = S;
      setTimeout(step, 300);
      return;
    }
    const budget = Math.min(GAME_STEP_MS, idle ? idle.timeRemaining() : GAME_STEP_MS);
    if (!pieces) {
      if (reader.read(budget)) {
        pieces = [
          ...(typeof extra === 'function' ? extra() : extra),
          ...reader.faces().map((f) => {
            const [w, size] = f.split(' ');
            return `<span style="font-weight:${w};font-size:${size}">Ag 1,5 ’</span>`;
          }),
        ];
      }
      whenIdle(step);
      return;
    }
    if (n >= pieces.length) {
      box?.remove();
      return;
    }
    if (!box) {
      box = document.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      box.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout style';
      document.body.appendChild(box);
    }
    // one piece after the other, each laid out at once, while the idle moment lasts (a few
    // milliseconds at most): a face looked up already costs next to nothing, a new one a few
    const t0 = performance.now();
    do {
      box.innerHTML = pieces[n++];
      void box.offsetWidth;
    } while (n < pieces.length && performance.now() - t0 < budget);
    whenIdle(step);
  };
  // the screen that asked is still being drawn: the first step waits for a quiet moment
  setTimeout(step, 300);
}
