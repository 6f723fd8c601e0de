// The turn of a wheel (the category wheel of the quiz and the party's wheel of the modes), run by
// the compositor: the whole eased turn is handed to the browser once as a transform animation, so
// a slow redraw on the main thread (a new state with every score changed) costs the wheel no
// frame. The per-frame loop only reads where the animation stands, to click at every segment edge
// that passes the pointer and to land the wheel exactly on its end angle when the time is up.
//
// The ease is given as keyframes sampled from the curve (denser where it bends most, at the fast
// start) with a straight line between them, which every web view that animates at all can run on
// the compositor; the loop reads the angle from the same keyframes, so the clicks follow the wheel
// that is seen. Between two clicks the loop is not needed: it names the time of the next edge to the
// frame driver and asks for no frames meanwhile. A web view without `Element.animate` turns the
// wheel from the loop itself, on every frame.

/** How many pieces the ease is cut into: the straight pieces stay within half a degree of the curve. */
const PIECES = 60;

/** The eased share of the turn done at time share t (fast start, long slow stop). */
export function ease(t: number): number {
  return 1 - (1 - t) ** 3.2;
}

/** A point of the turn: at time share `at` (0 to 1) the wheel stands at `angle` degrees. */
export interface SpinPoint {
  at: number;
  angle: number;
}

/** The points of a turn from 0 to `end` degrees, the first at 0 and the last exactly at `end`. */
export function spinPoints(end: number, pieces = PIECES): SpinPoint[] {
  const out: SpinPoint[] = [];
  for (let i = 0; i <= pieces; i++) {
    // time shares closer together at the start, where the curve bends most
    const at = i === pieces ? 1 : (i / pieces) ** 1.5;
    out.push({ at, angle: i === pieces ? end : end * ease(at) });
  }
  return out;
}

/** The angle the keyframed turn shows at time share t: on the straight line between its two points. */
export function angleAt(points: readonly SpinPoint[], t: number): number {
  if (t <= 0) return points[0].angle;
  const last = points[points.length - 1];
  if (t >= 1) return last.angle;
  let i = 1;
  while (i < points.length - 1 && points[i].at < t) i++;
  const a = points[i - 1];
  const b = points[i];
  const k = b.at > a.at ? (t - a.at) / (b.at - a.at) : 1;
  return a.angle + (b.angle - a.angle) * k;
}

const rotate = (deg: number) => `rotate(${deg.toFixed(2)}deg)`;

/** Sets the still angle of a wheel (its style), writing only when it changed. */
export function turnTo(el: Element, angle: number): void {
  const t = rotate(angle);
  const style = (el as HTMLElement).style;
  if (style.transform !== t) style.transform = t;
}

/** One turn of one wheel: where it ends, how long it takes, and the animation that runs it. */
export interface Turn {
  end: number;
  duration: number;
  points: SpinPoint[];
  /** the element the animation runs on (the wheel may be drawn anew during the turn) */
  el: Element | null;
  anim: Animation | null;
  /** the loop's time of the first frame; null until it ran */
  t0: number | null;
}

export function newTurn(end: number, duration: number): Turn {
  return { end, duration, points: spinPoints(end), el: null, anim: null, t0: null };
}

/**
 * Where the turn stands at loop time `now`: the ms since its first frame, the time the clicks and
 * the landing go by. On the first call the animation starts on `el`, in the same frame; on a wheel
 * drawn anew during the turn it goes on there from the same time.
 */
export function runTurn(turn: Turn, el: Element, now: number): number {
  if (turn.t0 === null) turn.t0 = now;
  const ms = now - turn.t0;
  if (turn.el !== el) {
    turn.anim?.cancel();
    turn.el = el;
    turn.anim = null;
    const h = el as HTMLElement;
    if (typeof h.animate === 'function') {
      const frames = turn.points.map((p) => ({ offset: p.at, transform: rotate(p.angle) }));
      turn.anim = h.animate(frames, { duration: turn.duration, easing: 'linear', fill: 'forwards' });
      // it runs from the turn's own start, not from whenever the next frame picks it up: the
      // clicks, timed from the same start, stay with the wheel that is seen
      turn.anim.startTime = turn.t0;
    }
  }
  // no animations in this web view: the loop turns the wheel itself
  if (!turn.anim) turnTo(el, angleAt(turn.points, Math.min(1, ms / turn.duration)));
  return ms;
}

/** The time share at which the keyframed turn first reaches `angle` (1 when it does not before its end). */
export function shareAt(points: readonly SpinPoint[], angle: number): number {
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (b.angle >= angle) return b.angle > a.angle ? a.at + ((b.at - a.at) * (angle - a.angle)) / (b.angle - a.angle) : a.at;
  }
  return 1;
}

/**
 * What a wheel's loop tells the frame driver while its turn runs, `ms` into it: the ms until the
 * pointer passes the next segment edge (at `edge` degrees) or the turn ends, since the compositor
 * turns the wheel in between; every frame where the loop turns it itself.
 */
export function untilEdge(turn: Turn, ms: number, edge: number): true | number {
  if (!turn.anim) return true;
  const at = Math.min(1, shareAt(turn.points, edge)) * turn.duration;
  // a millisecond past the edge, so that the pointer has passed it when the loop comes back
  return Math.max(1, at - ms + 1);
}

/** The wheel stands still at the end of its turn: the angle moves into its style, the animation goes. */
export function endTurn(turn: Turn, el: Element | null): void {
  const target = el || turn.el;
  if (target) turnTo(target, turn.end);
  turn.anim?.cancel();
  turn.anim = null;
}

/** Stops a turn where it is, without landing (the wheel has left the page or a new spin began). */
export function dropTurn(turn: Turn | null): void {
  turn?.anim?.cancel();
  if (turn) turn.anim = null;
}
