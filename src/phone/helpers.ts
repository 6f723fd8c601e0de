// Helpers that every view of the phone shares: who is mine, rankings, markup of the head line,
// player lists and pictures, writing the container, and the countdown bar.

import { type Html, html, raw, text } from '../common/html';
import { modeOf } from '../common/modes/index';
import type { Entrant, Game, PageState } from '../common/state';
import { fillParts, liveList, liveText, splitLive } from './live';
import { page } from './page';
import { hooks, layoutClasses } from './registry';

/** The core's icon as markup. */
export function iconHtml(name: string, cls?: string): Html {
  return raw(KK.icon(name, cls));
}

/** The core's round badge as markup; `size` in px. */
export function avatarHtml(p: { name?: string; avatar?: string | number; color?: number } | null | undefined, size: number): Html {
  return raw(KK.avatar(p ?? {}, `${size}px`));
}

/** Whether the entrant is this phone's player, or a team with this player among its members. */
export function isMine(e: Pick<Entrant, 'id' | 'members'> | null | undefined): boolean {
  if (!e) return false;
  if (e.id === page.ID) return true;
  return Array.isArray(e.members) && e.members.some((m) => m && m.id === page.ID);
}

/** The winning entrants: those named in `winners`, else the one named in `winner`; in the order of scores. */
export function winnersOf(g: Pick<Game, 'scores' | 'winners' | 'winner'> | null | undefined): Entrant[] {
  const scores = g?.scores ?? [];
  const ws = Array.isArray(g?.winners) && g.winners.length ? g.winners : g?.winner != null ? [g.winner] : [];
  return scores.filter((e) => ws.includes(e.id));
}

/** The question's picture with its credit line below; nothing without an image. */
export function picture(q: { image?: string; credit?: string } | null | undefined): Html {
  if (!q?.image) return html``;
  return html`<figure class="pic"><img src="/bild/${encodeURIComponent(q.image)}" alt=""><figcaption>${q.credit ?? ''}</figcaption></figure>`;
}

/** The wordmark: the bulb and the product name with its second half in bold. */
function wordmarkHtml(): Html {
  return html`<div class="mark">${iconHtml('bulb')}<span>Knobel<b>kauz</b></span></div>`;
}

/**
 * The head line of every view: the wordmark and, once joined, a pill with the player's badge,
 * name and score in the running game; during a party evening the party line below.
 */
export function head(s: PageState | null = page.S): Html {
  const me = s && !s.removed ? s.me : null;
  let pill = html``;
  if (me) {
    const g = s?.game;
    const mine = g ? KK.entrantOf(g.scores ?? [], page.ID) : null;
    const score = mine && typeof mine.points === 'number' ? liveText('b', 'head-pts', mine.points) : '';
    pill = html`<div class="head-me">${avatarHtml(me, 28)}<span class="head-name">${me.name}</span>${score}</div>`;
  }
  const party = s?.party && hooks.partyHead ? hooks.partyHead(s) : '';
  return html`<header class="head">${wordmarkHtml()}${pill}</header>${party}`;
}

/** An entrant of the scores or a player of the lobby. */
export interface ListRow {
  id: string;
  name?: string;
  avatar?: string;
  color?: number;
  points?: number;
  team?: number;
  members?: { id: string }[];
  names?: string;
  online?: boolean;
}

/**
 * Rows of entrants (or players): badge, name with "(du)" / "(ihr)" behind the own row, a team's
 * member names below, the points when the row has any. The row on `turn` is highlighted. The
 * rows are a live list: a changed score moves and rewrites only its rows, not the view.
 */
export function playerList(scores: readonly ListRow[] | null | undefined, turn?: string | null): Html {
  const rows = (scores ?? []).map((e) => {
    const mine = isMine(e);
    const team = Number(e.team) > 0;
    const cls = ['pl-row', turn != null && e.id === turn ? 'turn' : '', mine ? 'mine' : '', e.online === false ? 'off' : ''].filter(Boolean).join(' ');
    const you = mine ? html` <span class="pl-you">(${team ? 'ihr' : 'du'})</span>` : '';
    const names = team && e.names ? html`<small class="pl-names">${e.names}</small>` : '';
    const points = typeof e.points === 'number' ? html`<b class="pl-pts">${e.points}</b>` : '';
    return {
      key: e.id,
      row: html`<li class="${cls}">${avatarHtml(e, 34)}<div class="pl-who"><span class="pl-name"><span class="pl-n">${e.name ?? ''}</span>${you}</span>${names}</div>${points}</li>`,
    };
  });
  return liveList('ul', 'plist', rows);
}

// --- writing the container ---

let mounted: string | null = null;

function app(): HTMLElement {
  return document.getElementById('app') as HTMLElement;
}

/**
 * Writes a general view into the container. The one-screen marks are removed first, so a general
 * view always has the normal scrolling page; the container is rewritten only when the markup
 * changed, leaving aside its live parts (the scores), which are then brought up to date in place.
 * A field marked `data-keep` (an answer being typed) keeps its typed text and the focus when the
 * new markup holds a field with the same id and the same `data-key` (its question).
 */
export function mount(h: Html): void {
  document.body.classList.remove(...layoutClasses());
  const { frame: t, parts } = splitLive(text(h));
  const root = app();
  if (t !== mounted) write(root, t);
  fillParts(root, parts);
}

function write(root: HTMLElement, t: string): void {
  const old = root.querySelector<HTMLInputElement>('input[data-keep][id], textarea[data-keep][id]');
  const keep = old ? { id: old.id, key: old.dataset.key, value: old.value, focus: document.activeElement === old } : null;
  // a name being typed into the join form survives a redraw (the player tapped a colour, then the
  // game started); a field nobody typed into, or a name that the TV changed, shows the new name
  const name = root.querySelector<HTMLInputElement>('#join-name');
  const typed = name && name.value !== name.defaultValue ? { value: name.value, was: name.defaultValue } : null;
  root.innerHTML = t;
  mounted = t;
  if (typed) {
    const field = root.querySelector<HTMLInputElement>('#join-name');
    if (field && field.defaultValue === typed.was) field.value = typed.value;
  }
  if (!keep) return;
  const now = document.getElementById(keep.id) as HTMLInputElement | null;
  if (now && root.contains(now) && now.hasAttribute('data-keep') && now.dataset.key === keep.key) {
    now.value = keep.value;
    if (keep.focus) now.focus({ preventScroll: true });
  }
}

/** Makes the container forget what it holds, so that the next `mount` writes in any case. */
export function forgetMount(): void {
  mounted = null;
}

/** Tells `mount` that the container already shows this markup (after a view moved marks itself). */
export function markMounted(h: Html): void {
  mounted = splitLive(text(h)).frame;
}

/** A one-screen view takes the container: `mount` forgets its content and will rewrite it later. */
export function claimApp(): HTMLElement {
  mounted = null;
  return app();
}

const setLast = new WeakMap<Element, string>();

/**
 * Replaces the content of the element with that id only when the markup differs from what it last
 * received, leaving aside its live parts, which are brought up to date in place.
 */
export function set(id: string, h: Html): void {
  const el = document.getElementById(id);
  if (!el) return;
  const { frame: t, parts } = splitLive(text(h));
  if (setLast.get(el) !== t) {
    el.innerHTML = t;
    setLast.set(el, t);
  }
  fillParts(el, parts);
}

// --- the countdown bar ---

/** The countdown bar; `tickBar` keeps its width and its `low` mark on every frame. */
export function barHtml(cls = ''): Html {
  return html`<div id="bar" class="bar${cls ? ` ${cls}` : ''}"><i id="bar-i" class="bar-i"></i></div>`;
}

/** The full length of the countdown of a game, by mode and phase. */
export function barFull(g: Game): number {
  const d = modeOf(g.mode);
  return d?.barMs ? d.barMs(g) : 60000;
}

/** Width (percent with one decimal) and warning mark of the bar for a time left and a full length. */
export function barState(left: number, full: number): { width: string; low: boolean } {
  const f = full > 0 ? Math.min(1, Math.max(0, left / full)) : 0;
  return { width: `${(f * 100).toFixed(1)}%`, low: full > 0 && left < full / 6 };
}

/** Per frame: the bar of the current view follows the countdown on this device's clock. */
export function tickBar(): void {
  const s = page.S;
  const g = s?.game;
  if (!s || !g) return;
  const inner = document.getElementById('bar-i');
  const bar = inner?.parentElement;
  if (!inner || !bar || bar.id !== 'bar') return;
  const st = barState(KK.leftMs(s, g), barFull(g));
  if (inner.style.width !== st.width) inner.style.width = st.width;
  if (bar.classList.contains('low') !== st.low) bar.classList.toggle('low', st.low);
}
