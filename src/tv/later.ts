// Work that waits for the next frame: a new screen is drawn in pieces, each in a task of its own,
// so a slow TV never spends one long task on a screen change. The part that matters first (the
// main area, its buttons and the focus) is drawn with the state; the parts beside it (the score
// board, the statistics, the confetti) follow once that frame is on the screen.

import { redraw } from './page';

/** Runs `fn` in a task of its own right after the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** The containers whose first drawing was put off once already. */
const putOff = new WeakSet<Element>();

/**
 * Whether the first drawing of a container waits: true (once per container) on its first call,
 * and the page is drawn again after the next frame, which then fills it; false from then on.
 */
export function drawLater(el: Element): boolean {
  if (putOff.has(el)) return false;
  putOff.add(el);
  afterNextFrame(() => redraw.now());
  return true;
}
