// The cue strip above every view, the turn signal, the sound unlocking, the tone generator and
// the full-screen colour flash. The phone gives no haptic feedback: sound and flash are all.

import { type Html, html, text } from '../common/html';
import type { Game, PageState } from '../common/state';
import { audioContext, playTone } from '../common/tone';
import { iconHtml, isMine } from './helpers';
import { page } from './page';
import { hooks, registerHandlers } from './registry';

// --- sound ---

// Phone browsers let a page sound only after a gesture, some only after a touch has ended. The
// page itself also waits for one, so that no browser setting makes it beep at a player unasked.
let gestured = false;

/** The audio context (made on first use, resumed when suspended after a gesture), or nothing where there is none. */
export function audio(): AudioContext | null {
  return audioContext(gestured);
}

/** Unlocks the sound on every touch end and every click anywhere on the page. */
export function installSound(): void {
  const unlock = () => {
    gestured = true;
    audio();
  };
  document.addEventListener('touchend', unlock, { passive: true, capture: true });
  document.addEventListener('click', unlock, true);
}

/**
 * One tone: `freq` Hz, rising from silence to `vol` within 10 ms and falling exponentially back to
 * silence `dur` seconds after its start, `delay` seconds from now. Silent while the sound is locked.
 */
export function tone(freq: number, dur: number, delay = 0, type: OscillatorType = 'triangle', vol = 0.25): void {
  if (!gestured) return;
  const c = audio();
  if (c?.state !== 'running') return;
  playTone(c, freq, dur, { type, vol, delay, attack: 0.01 });
}

// --- flash ---

export type FlashKind = 'good' | 'bad' | 'lost';
const FLASHES = ['flash-good', 'flash-bad', 'flash-lost'];
let flashTimer: ReturnType<typeof setTimeout> | undefined;

/** Tints the whole screen for 700 ms; a second flash restarts the first. */
export function flash(kind: FlashKind): void {
  const body = document.body;
  body.classList.remove(...FLASHES);
  // lay the page out again, so that the same flash starts anew
  void body.offsetWidth;
  body.classList.add(`flash-${kind}`);
  clearTimeout(flashTimer);
  flashTimer = setTimeout(() => body.classList.remove(`flash-${kind}`), 700);
}

// --- the strip ---

/** Names compared the way the statistics know a player over evenings: trimmed, lower case. */
export function nameKey(name: unknown): string {
  return String(name ?? '')
    .trim()
    .toLowerCase();
}

interface RecapEntrant {
  id?: string;
  name?: string;
  team?: number | boolean;
  names?: string[] | string;
  [field: string]: unknown;
}

/** The recap of the game just played and this player's entrant in it, or null. */
export function myRecap(s: PageState | null = page.S): { recap: Record<string, unknown>; entrant: RecapEntrant } | null {
  if (!s?.recap || !s.me || page.editing || s.removed) return null;
  const entrants = Array.isArray(s.recap.entrants) ? (s.recap.entrants as RecapEntrant[]) : [];
  const key = nameKey(s.me.name);
  const entrant = entrants.find((e) => {
    if (!e) return false;
    if (e.id === page.ID) return true;
    const names = Array.isArray(e.names) ? e.names : typeof e.names === 'string' ? e.names.split(/,\s*/) : [];
    return key !== '' && names.some((n) => nameKey(n) === key);
  });
  return entrant ? { recap: s.recap, entrant } : null;
}

/** The key of the moment a signal belongs to: a new key sounds again, the same key stays quiet. */
export function signalKey(g: Game, party: Game | null): string {
  // a party evening's finale counts its own rounds and turns
  const fin = (party ?? g).finale as { round?: unknown; turn?: unknown; number?: unknown } | null | undefined;
  const parts = [g.mode, g.phase, g.turn, g.round, g.number, g.topicNo];
  if (fin) parts.push(fin.round, fin.turn, fin.number);
  return parts.map((p) => (p === undefined || p === null ? '' : String(p))).join('|');
}

/** The cue of the current state from this phone's view, or null. */
function currentCue(s: PageState | null = page.S) {
  if (!s?.me || page.editing || s.removed || !s.game) return null;
  const g = s.game;
  const mine = (id: string) => {
    const e = (g.scores ?? []).find((x) => x && x.id === id);
    return !!e && isMine(e);
  };
  return KK.cue(g, { mine }) ?? null;
}

let cueKey: string | null = null;
let cueShown: string | null = null;

/** Redraws the strip after every redraw of the view and sounds the signal when it becomes this player's turn. */
export function updateCue(): void {
  const s = page.S;
  const c = currentCue(s);
  const rec = c ? myRecap(s) : null;
  let h: Html = html``;
  if (c && rec) {
    h = html`<button type="button" class="cue-pill cue-talk cue-sheet" data-act="sheet">${iconHtml('chart')}<span class="cue-t">Meine Bilanz ansehen</span></button>`;
  } else if (c) {
    h = html`<div class="cue-pill cue-${c.kind}">${iconHtml(c.icon)}<span class="cue-t">${c.text}</span></div>`;
  }
  if (!myRecap(s)) hooks.closeSheet?.();
  const el = document.getElementById('cue');
  const t = text(h);
  if (el && t !== cueShown) {
    el.innerHTML = t;
    cueShown = t;
  }
  document.body.classList.toggle('has-cue', !!c);
  if (c?.sound && s?.game) {
    const key = signalKey(s.game, s.party);
    if (key !== cueKey) {
      audio();
      tone(880, 0.1);
      tone(1175, 0.14, 0.09);
    }
    cueKey = key;
  } else {
    cueKey = null;
  }
}

registerHandlers({
  // the strip after a game opens the player's own balance sheet
  sheet() {
    hooks.openSheet?.();
  },
});
