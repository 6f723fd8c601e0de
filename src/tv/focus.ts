// The focus mark: which element of the screen or of the open dialog the remote points at, the
// remembered focus per layer, and the arming mark of a button that waits for its second press.
// The moves and presses of the remote that change them live in nav.ts.

import { gameNow, modal, redraw, S, screenName } from './page';
import { hooks } from './registry';

const ARM_MS = 3000;

/** The remembered focus per layer name. */
const focusKeys: Record<string, string> = {};
/** The button armed by a first press: its key, until when, and in which phase of the game. */
export let armed: { key: string; until: number; phase: string } | null = null;
let armTimer: ReturnType<typeof setTimeout> | null = null;

export function layerEl(): HTMLElement | null {
  return document.getElementById(modal ? 'overlay' : 'screen');
}

function layerName(): string {
  return modal ? `modal-${modal.type}` : screenName();
}

/** Forgets the remembered focus of a layer, so that it opens on its default. */
export function forgetFocus(name: string): void {
  delete focusKeys[name];
}

/** Remembers the focus key of a layer ahead of a redraw (for handlers that replace the focused button). */
export function rememberFocus(name: string, key: string): void {
  focusKeys[name] = key;
}

/**
 * Whether an element is drawn at all (not hidden by `display: none` on it or above it). Where the
 * web view can tell from the styles alone, no layout is read: right after a new screen was
 * written, that would lay the whole screen out within the same task.
 */
function shown(el: Element): boolean {
  const e = el as Element & { checkVisibility?: () => boolean };
  return typeof e.checkVisibility === 'function' ? e.checkVisibility() : el.getClientRects().length > 0;
}

export function focusables(): HTMLElement[] {
  const layer = layerEl();
  if (!layer) return [];
  return Array.from(layer.querySelectorAll<HTMLElement>('[data-f]')).filter(shown);
}

export function current(): HTMLElement | null {
  const layer = layerEl();
  const el = layer ? layer.querySelector<HTMLElement>('.is-focus') : null;
  return el && shown(el) ? el : null;
}

// ---- buttons a state brought ----

/** How long a button that a new state put on the screen ignores OK (a press meant for the screen before). */
export const FRESH_MS = 600;
/** What buttons are on the page now: the elements and their keys, to compare after a redraw. */
export function buttonsNow(): { els: Set<Element>; keys: Set<string> } {
  const els = new Set<Element>();
  const keys = new Set<string>();
  for (const el of Array.from(document.querySelectorAll('[data-f]'))) {
    els.add(el);
    const key = el.getAttribute('data-key');
    if (key !== null) keys.add(key);
  }
  return { els, keys };
}

/**
 * Marks the buttons that were not on the page before with the time they came (`data-born`). On
 * the same screen a button drawn anew with a key that was there before is the same button; after
 * a change of screen (`sameScreen` false: another phase, say) it is a new one even with the same
 * key, as the verdict's "Weiter" and the next wheel's. A redraw that brings no new button writes
 * nothing.
 */
export function markNewButtons(before: { els: Set<Element>; keys: Set<string> }, now: number, sameScreen: boolean): void {
  for (const el of Array.from(document.querySelectorAll('[data-f]'))) {
    if (before.els.has(el)) continue;
    const key = el.getAttribute('data-key');
    if (sameScreen && key !== null && before.keys.has(key)) continue;
    el.setAttribute('data-born', String(now));
  }
}

/** Whether a button came with a state less than `FRESH_MS` before `now`. */
export function isFresh(el: Element, now: number): boolean {
  const t = Number(el.getAttribute('data-born'));
  return t > 0 && now - t >= 0 && now - t < FRESH_MS;
}

/**
 * The focused element last found on screen, with its layer: a redraw that left it in place (its
 * container's text did not change) keeps the focus without asking the layout again.
 */
let seen: { el: HTMLElement; layer: string } | null = null;

export function setFocus(el: HTMLElement | null): void {
  seen = el ? { el, layer: layerName() } : null;
  const marked = document.querySelectorAll('.is-focus');
  for (let i = 0; i < marked.length; i++) if (marked[i] !== el) marked[i].classList.remove('is-focus');
  if (!el) return;
  if (!el.classList.contains('is-focus')) el.classList.add('is-focus');
  const key = el.getAttribute('data-key');
  if (key !== null) focusKeys[layerName()] = key;
  // the settings panel and a long players list scroll: the focus must stay in sight
  if ((el.closest('.set-panel') || el.closest('.prows')) && typeof el.scrollIntoView === 'function') {
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
  if (el.classList.contains('tab') && !el.classList.contains('on')) {
    const arg = el.getAttribute('data-arg');
    if (arg && hooks.openSection?.(arg)) setTimeout(redraw.now, 0);
  }
}

export function restoreFocus(): void {
  const cur = current();
  if (cur) {
    seen = { el: cur, layer: layerName() };
    return;
  }
  const els = focusables();
  if (!els.length) {
    setFocus(null);
    return;
  }
  const key = focusKeys[layerName()];
  const byKey = key !== undefined ? els.find((e) => e.getAttribute('data-key') === key) : undefined;
  setFocus(byKey || els.find((e) => e.hasAttribute('data-default')) || els[0]);
}

/**
 * The focus restore after a redraw: when the marked element is the very one found on screen
 * before, in the same layer, nothing is read from the layout; otherwise as `restoreFocus`.
 */
export function keepFocus(): void {
  const layer = layerEl();
  if (seen && layer && seen.layer === layerName() && seen.el.isConnected && seen.el.classList.contains('is-focus') && layer.contains(seen.el)) {
    return;
  }
  restoreFocus();
}

// ---- arming ----

/** Arms the button with that key: a second OK within 3 s presses it. */
export function arm(key: string): void {
  armed = { key, until: Date.now() + ARM_MS, phase: gameNow()?.phase || '' };
  if (armTimer) clearTimeout(armTimer);
  armTimer = setTimeout(() => {
    armTimer = null;
    armed = null;
    showArmed();
  }, ARM_MS);
  showArmed();
}

export function disarm(): void {
  if (!armed) return;
  armed = null;
  showArmed();
}

/** Draws the arming mark, and drops an arming that no longer holds. */
export function showArmed(): void {
  if (armed && (!S?.game || modal || S.game.phase !== armed.phase || Date.now() > armed.until)) armed = null;
  let target: HTMLElement | null = null;
  if (armed) {
    const screen = document.getElementById('screen');
    const key = armed.key;
    const el = screen ? Array.from(screen.querySelectorAll<HTMLElement>('[data-key]')).find((e) => e.getAttribute('data-key') === key) : undefined;
    if (el?.classList.contains('is-focus')) target = el;
    else armed = null;
  }
  const marked = document.querySelectorAll('.armed');
  for (let i = 0; i < marked.length; i++) if (marked[i] !== target) marked[i].classList.remove('armed');
  if (target && !target.classList.contains('armed')) target.classList.add('armed');
}
