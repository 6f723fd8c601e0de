// Remote-control navigation: four arrows, OK, Back and Menu move a focus mark over the elements
// marked `data-f` and press them. Verdict buttons want a second press, OK bounces are ignored, and a
// press while a game action is under way is dropped because the button is about to go away.

import { isFinished, modeOf } from '../common/modes/index';
import { load, save } from '../common/storage';
import { closeModal, openModal } from './dialogs';
import { arm, armed, current, disarm, focusables, isFresh, layerEl, restoreFocus, setFocus } from './focus';
import { gameNow, type Modal, modal, PENDING_MS, pending, S, setupMode, view } from './page';
import { activeScreens, type Dir, handlerOf, registerHandlers } from './registry';
import { act, go } from './shell';
import { Sound } from './sound';
import { endTrailer, trailerPlaying } from './trailer';

export type { Dir };

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

const BOUNCE_MS = 300;

let lastPress = 0;
export let confirmOn = true;

export function loadConfirm(): void {
  confirmOn = load<unknown>('confirm', true) !== false;
}

/** The settings page's switch: flips the two-press rule and stores it; returns the new value. */
export function toggleConfirm(): boolean {
  confirmOn = !confirmOn;
  save('confirm', confirmOn);
  if (!confirmOn) disarm();
  return confirmOn;
}

// ---- scoring ----

/**
 * The score of moving from A to B in `dir`, or null when B does not lie in that direction (its centre
 * must be more than 4 px beyond A's). Lower is better: the distance along the move plus 2.5 times the
 * distance across it.
 */
function moveScore(dir: Dir, a: Rect, b: Rect): number | null {
  const acx = a.left + a.width / 2;
  const acy = a.top + a.height / 2;
  const bcx = b.left + b.width / 2;
  const bcy = b.top + b.height / 2;
  let main: number;
  let cross: number;
  if (dir === 'left' || dir === 'right') {
    if (dir === 'left' ? !(bcx < acx - 4) : !(bcx > acx + 4)) return null;
    main = dir === 'left' ? a.left - b.right : b.left - a.right;
    const gap = Math.max(0, Math.max(a.top, b.top) - Math.min(a.bottom, b.bottom));
    cross = gap > 0 ? gap + Math.abs(acy - bcy) : 0;
  } else {
    if (dir === 'up' ? !(bcy < acy - 4) : !(bcy > acy + 4)) return null;
    main = dir === 'up' ? a.top - b.bottom : b.top - a.bottom;
    const gap = Math.max(0, Math.max(a.left, b.left) - Math.min(a.right, b.right));
    cross = gap > 0 ? gap + Math.abs(acx - bcx) / 2 : Math.abs(acx - bcx) / 10;
  }
  return Math.max(0, main) + 2.5 * cross;
}

/** The index of the best candidate, or -1; on equal scores the earlier one stays. */
export function pickTarget(dir: Dir, a: Rect, candidates: readonly Rect[]): number {
  let best = -1;
  let bestScore = Number.POSITIVE_INFINITY;
  for (let i = 0; i < candidates.length; i++) {
    const s = moveScore(dir, a, candidates[i]);
    if (s !== null && s < bestScore) {
      best = i;
      bestScore = s;
    }
  }
  return best;
}

// ---- moving ----

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
}

export function move(dir: Dir): void {
  disarm();
  // a game may take the arrows for itself (the timeline game moves its card with them)
  const s = S;
  if (s?.game && !modal && activeScreens().some((gs) => gs.move?.(dir, s))) return;
  const cur = current();
  if (!cur) {
    restoreFocus();
    return;
  }
  let target: HTMLElement | null = null;
  // up and down walk the section list of the settings page; the section that opens is feedback
  // enough, so this step goes without the tick
  if (cur.classList.contains('tab') && (dir === 'up' || dir === 'down')) {
    const tabs = focusables().filter((e) => e.classList.contains('tab'));
    const next = tabs[tabs.indexOf(cur) + (dir === 'up' ? -1 : 1)];
    if (next) setFocus(next);
    return;
  }
  const panel = cur.closest('.set-panel');
  let cands = focusables().filter((e) => e !== cur && (!panel || panel.contains(e)));
  // in the lobby left and right stay in their row (the top bar's buttons, the tiles): the eye
  // does not expect "left" from "Trailer" to land on a tile far below
  if ((dir === 'left' || dir === 'right') && !modal && !gameNow() && view === 'lobby') {
    const a = rectOf(cur);
    cands = cands.filter((e) => {
      const b = rectOf(e);
      return b.top < a.bottom && b.bottom > a.top;
    });
  }
  const best = pickTarget(dir, rectOf(cur), cands.map(rectOf));
  if (best >= 0) target = cands[best];
  else if (panel && (dir === 'left' || dir === 'up')) target = layerEl()?.querySelector<HTMLElement>('.tab.on') || null;
  if (target) focusTo(target);
}

function focusTo(el: HTMLElement): void {
  setFocus(el);
  Sound.focus();
}

// ---- pressing ----

function needsConfirm(el: HTMLElement): boolean {
  if (!confirmOn || !S?.game || modal) return false;
  if (el.hasAttribute('data-confirm')) return true;
  // the running game's own two-press actions, and during a party evening the evening's
  const name = el.getAttribute('data-act') || '';
  return [S.game, S.party].some((g) => !!g && !!modeOf(g.mode)?.confirm.includes(name));
}

export function press(): void {
  const now = Date.now();
  const since = now - lastPress;
  lastPress = now;
  if (since < BOUNCE_MS) return;
  if (pending && now - pending < PENDING_MS) return;
  const el = current();
  if (!el) {
    restoreFocus();
    return;
  }
  // a second OK that was meant for the screen before lands on the button a new state just put
  // there: it counts as a bounce
  if (isFresh(el, now)) return;
  if (needsConfirm(el)) {
    const key = el.getAttribute('data-key') || '';
    if (!(armed && armed.key === key && now <= armed.until)) {
      arm(key);
      return;
    }
    disarm();
  }
  el.click();
}

/** A click by pointer or by OK: focus the element and call its handler. */
function onClick(e: Event): void {
  // a tap or click is a user gesture too: from now on sound may start
  Sound.unlock();
  const t = e.target as Element | null;
  const el = t && typeof t.closest === 'function' ? (t.closest('[data-f]') as HTMLElement | null) : null;
  if (!el) return;
  if (!el.classList.contains('is-focus')) setFocus(el);
  const name = el.getAttribute('data-act');
  const h = name ? handlerOf(name) : undefined;
  if (h) h(el.getAttribute('data-arg') || '', el);
}

// ---- Back and Menu ----

function finished(): boolean {
  const g = gameNow();
  return !!g && isFinished(g);
}

export function back(): void {
  if (modal) {
    if (modal.type === 'players' && modal.from === 'pause') openModal({ type: 'pause' });
    else if (modal.type === 'confirm' && modal.backTo) openModal(modal.backTo as Modal);
    else closeModal();
    return;
  }
  const g = gameNow();
  if (g) {
    // a game may take Back for itself (the timeline game puts the picked card back)
    const s = S;
    if (s && activeScreens().some((gs) => gs.back?.(s))) return;
    if (finished()) {
      if (!S?.party || S.party === g) act('stop');
      else openModal({ type: 'pause' });
      return;
    }
    openModal({ type: 'pause' });
    return;
  }
  if (view === 'setup') {
    go(modeOf(setupMode)?.catalog === false ? 'lobby' : 'modes');
    return;
  }
  if (view === 'settings') {
    const cur = current();
    if (cur?.closest('.set-panel')) {
      const tab = layerEl()?.querySelector<HTMLElement>('.tab.on');
      if (tab) {
        setFocus(tab);
        return;
      }
    }
  }
  if (view === 'modes' || view === 'settings' || view === 'stats') {
    go('lobby');
    return;
  }
  openModal({ type: 'quit' });
}

export function menu(): void {
  if (modal) return;
  if (gameNow()) openModal({ type: 'pause' });
  else openModal({ type: 'players', from: 'lobby' });
}

// ---- keys ----

const ARROWS: Record<string, Dir> = { ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down' };
const BACK_KEYS = ['Escape', 'Backspace', 'GoBack', 'BrowserBack'];

function onKey(e: KeyboardEvent): void {
  Sound.unlock();
  if (trailerPlaying()) {
    e.preventDefault();
    if (!ARROWS[e.key] && !e.repeat) endTrailer();
    return;
  }
  const dir = ARROWS[e.key];
  if (dir) {
    e.preventDefault();
    move(dir);
    return;
  }
  if (e.key === 'Enter' || e.key === ' ' || e.keyCode === 23 || e.keyCode === 66) {
    e.preventDefault();
    if (!e.repeat) press();
    return;
  }
  if (BACK_KEYS.includes(e.key)) {
    e.preventDefault();
    back();
    return;
  }
  if (e.key === 'ContextMenu' || e.key === 'm') {
    e.preventDefault();
    menu();
  }
}

/** The host app's entry for the remote's Back and Menu keys. */
export function tvKey(k: string): void {
  Sound.unlock();
  if (trailerPlaying()) {
    endTrailer();
    return;
  }
  if (k === 'back') back();
  else if (k === 'menu') menu();
}

export function installKeys(): void {
  document.addEventListener('keydown', onKey);
  document.addEventListener('click', onClick);
}

registerHandlers({ back: () => back() });
