// The countdown ring of the game screens: a circle whose arc shortens as the time runs out, with
// the seconds in its middle. Each game draws it where its clock belongs and sets it from its loop;
// the ring writes to the page only what changed (the arc, the figure, the red end).
//
// While the clock runs, the arc moves by itself: when a state arrives, its whole run down to empty
// is handed to the compositor once, as turns of a layer drawn over the ring (two half arcs, each
// cut off at the middle, and the round cap of the arc's end), so a slow TV spends no main-thread
// work on the ring between two whole seconds. The game's loop then only needs to come back when
// the figure changes (`nextSecond`). The still ring below shows the arc as it stood at the last
// second; it is what shows while the clock stands (paused, run out) and wherever the running layer
// cannot run (a web view without `Element.animate` sets the still arc on every frame instead).

import { type Html, html, raw } from '../../common/html';

/** Length of the ring's circle (radius 17): the dash that shortens as time runs out. */
export const RING_LEN = 106.8;

/** How far (degrees) the left half arc reaches past the bottom, under the right one. */
const OVER = 4;

const VIEW = 'viewBox="0 0 40 40"';
const circle = (cls: string, dash: string, turn: number) =>
  `<circle class="${cls}" cx="20" cy="20" r="17" stroke-dasharray="${dash}" transform="rotate(${turn} 20 20)"/>`;
/** the round cap of an arc's end at the top: a line too short to see, with its round caps */
const CAP = '<path class="arc" d="M20 3h.001"/>';
/**
 * The running layer: the track and the start's cap standing, the right and the left half arc each
 * in a box that cuts it at the middle, and the end's cap that turns with the arc's end. The left
 * half reaches a little past the bottom under the right one, and its box a pixel past the middle,
 * so that no seam shows where the two halves meet.
 */
const RUN =
  `<i class="ring-run"><svg class="ring-p" ${VIEW}><circle class="track" cx="20" cy="20" r="17"/>${CAP}</svg>` +
  `<i class="ring-h r"><svg class="ring-p" ${VIEW}>${circle('arc ring-cut', `${RING_LEN / 2} 200`, -90)}</svg></i>` +
  `<i class="ring-h l"><svg class="ring-p" ${VIEW}>${circle('arc ring-cut', `${((RING_LEN * (180 + OVER)) / 360).toFixed(2)} 200`, 90 - OVER)}</svg></i>` +
  `<svg class="ring-p" ${VIEW}>${CAP}</svg></i>`;

/** The ring in its box of class `cls`; the arc starts full and the figure empty. */
export function ringHtml(cls: string): Html {
  return html`<div class="${cls}"><svg viewBox="0 0 40 40" aria-hidden="true"><circle class="track" cx="20" cy="20" r="17"/><circle class="arc" cx="20" cy="20" r="17" stroke-dasharray="${RING_LEN}" stroke-dashoffset="0" transform="rotate(-90 20 20)"/></svg>${raw(RUN)}<span class="ring-n"></span></div>`;
}

/** Whether this web view runs animations handed to it (else the arc is set on every frame). */
const ANIMATES = typeof document !== 'undefined' && typeof document.documentElement.animate === 'function';

/** A ring's run handed to the compositor: from `from` at time `t0` to empty at `end` (performance time). */
interface Run {
  t0: number;
  end: number;
  from: number;
  anims: Animation[];
}

const runs = new WeakMap<Element, Run>();

/** How long the running layer holds the empty ring after the time is up, until the loop has set the still one. */
const HOLD = 1000;

/** A keyframe turning a half to `deg`, with further properties (an object spread would cost the bundle helpers). */
const turn = (deg: number, more?: Keyframe): Keyframe => Object.assign({ transform: `rotate(${deg.toFixed(2)}deg)` }, more);

/**
 * Hands the arc's run from `from` (0 to 1) down to empty in `ms` to the compositor. The layer's
 * pieces, as the arc's end goes from angle a = 360·from to 0 (clockwise from the top): the end's
 * cap turns back by 360 − a; the left half arc, which covers 180…360, turns back until the end has
 * reached the middle and then hides; the right half arc stands until then and turns back by the
 * rest; after that the empty ring holds, with the layer hidden.
 */
function start(ring: Element, from: number, ms: number): Run | null {
  const base = ring.firstElementChild as HTMLElement | null;
  const layer = base?.nextElementSibling as HTMLElement | null;
  if (!base || !layer?.classList.contains('ring-run')) return null;
  const right = layer.children[1]?.firstElementChild as HTMLElement | null;
  const left = layer.children[2]?.firstElementChild as HTMLElement | null;
  const cap = layer.children[3] as HTMLElement | null;
  if (!right || !left || !cap) return null;
  const duration = ms + HOLD;
  const k = ms / duration;
  const a = 360 * from;
  // the time share at which the end passes the middle (at once when it already stands before it)
  const half = from > 0.5 ? k * (1 - 0.5 / from) : 0;
  const opts: KeyframeAnimationOptions = { duration, easing: 'linear' };
  const anims = [
    base.animate([{ opacity: 0 }, { opacity: 0 }], opts),
    layer.animate([{ opacity: 1 }, { opacity: 1, offset: k }, { opacity: 0, offset: k }, { opacity: 0 }], opts),
    cap.animate([turn(a - 360), turn(-360, { offset: k }), turn(-360)], opts),
    from > 0.5
      ? left.animate(
          [turn(a - 360, { opacity: 1 }), turn(-180, { opacity: 1, offset: half }), turn(-180, { opacity: 0, offset: half }), turn(-180, { opacity: 0 })],
          opts,
        )
      : left.animate([{ opacity: 0 }, { opacity: 0 }], opts),
    right.animate([turn(Math.min(0, a - 180)), turn(Math.min(0, a - 180), { offset: half }), turn(-180, { offset: k }), turn(-180)], opts),
  ];
  // the run starts now, not when the next frame picks it up: the arc keeps time with the figure
  const t0 = performance.now();
  for (const an of anims) an.startTime = t0;
  return { t0, end: t0 + ms, from, anims };
}

function stop(ring: Element): void {
  const run = runs.get(ring);
  if (!run) return;
  for (const a of run.anims) a.cancel();
  runs.delete(ring);
}

/**
 * Shows `fraction` (0 to 1) of the time left and the whole seconds `sec`; with `low` given, the
 * ring turns red (class `low`) while it is true. `runMs`, while the clock runs, is the time until
 * the arc is empty: the arc then moves on by itself, and a call that finds it already on that run
 * changes nothing of it. Without it the arc stands at `fraction`. Nothing is written that already
 * stands.
 */
export function setRing(ring: Element, fraction: number, sec: number, low?: boolean, runMs = 0): void {
  const f = Math.max(0, Math.min(1, fraction));
  const n = ring.querySelector('.ring-n');
  const figure = n ? n.textContent !== String(sec) : false;
  const running = ANIMATES && runMs > 0 && f > 0;
  // the still arc follows every second while the running layer covers it, else every call
  const arc = !running || figure || !runs.has(ring) ? ring.querySelector('.arc') : null;
  const off = (RING_LEN * (1 - f)).toFixed(2);
  if (arc && arc.getAttribute('stroke-dashoffset') !== off) arc.setAttribute('stroke-dashoffset', off);
  if (n && figure) n.textContent = String(sec);
  if (low !== undefined && ring.classList.contains('low') !== low) ring.classList.toggle('low', low);
  if (!running) {
    stop(ring);
    return;
  }
  const now = performance.now();
  const run = runs.get(ring);
  if (run) {
    // the run on the ring still shows this moment: leave it (states come often and say the same)
    const shown = run.end > now ? (run.from * (run.end - now)) / (run.end - run.t0) : 0;
    if (Math.abs(run.end - (now + runMs)) < 40 && Math.abs(shown - f) < 0.01) return;
    stop(ring);
  }
  const next = start(ring, f, runMs);
  if (next) runs.set(ring, next);
}

/**
 * What a countdown's loop tells the frame driver: nothing while the clock stands; else the ms until
 * its whole seconds change (the figure, the red end and the ticks follow then), or a frame where the
 * arc cannot move by itself.
 */
export function nextSecond(left: number, running: boolean): boolean | number {
  if (!running || left <= 0) return false;
  if (!ANIMATES) return true;
  // a millisecond past the change, so that the figure has changed when the loop comes back
  return left - (Math.ceil(left / 1000) - 1) * 1000 + 1;
}
