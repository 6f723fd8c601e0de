// The countdown ring of the game screens: a circle whose arc shortens as the time runs out, with
// the seconds in its middle. Each game draws it where its clock belongs and moves it from its own
// frame loop; the ring writes to the page only what changed (the arc, the figure, the red end).

import { type Html, html } from '../../common/html';

/** Length of the ring's circle (radius 17): the dash that shortens as time runs out. */
export const RING_LEN = 106.8;

/** The ring in its box of class `cls`; the arc starts full and the figure empty. */
export function ringHtml(cls: string): Html {
  return html`<div class="${cls}"><svg viewBox="0 0 40 40" aria-hidden="true"><circle class="track" cx="20" cy="20" r="17"/><circle class="arc" cx="20" cy="20" r="17" stroke-dasharray="${RING_LEN}" stroke-dashoffset="0" transform="rotate(-90 20 20)"/></svg><span class="ring-n"></span></div>`;
}

/**
 * Shows `fraction` (0 to 1) of the time left and the whole seconds `sec`; with `low` given, the
 * ring turns red (class `low`) while it is true. Nothing is written that already stands.
 */
export function setRing(ring: Element, fraction: number, sec: number, low?: boolean): void {
  const arc = ring.querySelector('.arc');
  const off = (RING_LEN * (1 - Math.max(0, Math.min(1, fraction)))).toFixed(2);
  if (arc && arc.getAttribute('stroke-dashoffset') !== off) arc.setAttribute('stroke-dashoffset', off);
  const n = ring.querySelector('.ring-n');
  if (n && n.textContent !== String(sec)) n.textContent = String(sec);
  if (low !== undefined && ring.classList.contains('low') !== low) ring.classList.toggle('low', low);
}
