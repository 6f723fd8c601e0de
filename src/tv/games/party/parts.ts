// The pieces the party screens share: the tables of lengths and joker icons, the game colours, the
// look-ups that never break a screen (a missing unit is "?", a missing game is named by its id),
// and the standings with their growing bars.

import { EMPTY, type Html, html, raw } from '../../../common/html';
import { modeColor } from '../../../common/modes/index';
import type { ModeRecord, PageState, PartyGame, PartyUnit } from '../../../common/state';
import { S } from '../../page';

export const ic = (name: string, cls?: string): Html => raw(KK.icon(name, cls));

export const LENGTHS: ReadonlyArray<{ id: 'kurz' | 'mittel' | 'lang'; name: string; note: string }> = [
  { id: 'kurz', name: 'Kurz', note: 'etwa 45 Minuten' },
  { id: 'mittel', name: 'Mittel', note: 'etwa 60 Minuten' },
  { id: 'lang', name: 'Lang', note: 'etwa 90 Minuten' },
];

export function lengthName(id: unknown): string {
  return LENGTHS.find((l) => l.id === id)?.name ?? 'Mittel';
}

/** The wheel colour of a game at position i: its own, else one of four by position. */
export { modeColor };

/** The entry of the state's `modes` with that id, or one named by the id. */
export function modeInfo(id: string, s: PageState | null = S): Pick<ModeRecord, 'id' | 'name' | 'description'> {
  const m = (s?.modes || []).find((x) => x.id === id);
  return m || { id: id as ModeRecord['id'], name: id, description: '' };
}

const MISSING: PartyUnit = { id: '', name: '?', color: 0, total: 0, rank: 0 };

/** The unit with that id, or a stand-in named "?" with colour 0. */
export function unitOf(g: Pick<PartyGame, 'scores'>, id: unknown): PartyUnit {
  const u = (g.scores || []).find((x) => x.id === id);
  return (u as PartyUnit | undefined) ?? Object.assign({}, MISSING, { id: String(id ?? '') });
}

export const JOKER_ICONS: Record<string, string> = {
  DUEL: 'target',
  DOUBLE: 'bolt',
  SHIELD: 'shield',
  WISH: 'star',
  TAILWIND: 'trend',
  BOUNTY: 'crown',
};

export function jokerIcon(id: unknown): string {
  return JOKER_ICONS[String(id)] ?? 'star';
}

/** The catalogue entry of a joker, or one named by its id with an empty text. */
export function jokerOf(g: Pick<PartyGame, 'jokers'>, id: unknown): { id: string; name: string; text: string } {
  const j = (g.jokers || []).find((x) => x.id === id);
  return j ?? { id: String(id ?? ''), name: String(id ?? ''), text: '' };
}

/** A joker as a highlighted pill: its icon and name. */
export function jokerPill(g: PartyGame, id: unknown): Html {
  return html`<span class="pj-pill">${ic(jokerIcon(id))}${jokerOf(g, id).name}</span>`;
}

/** The units by total, highest first; equal totals keep the order of `scores`. */
export function byTotal(g: Pick<PartyGame, 'scores'>): PartyUnit[] {
  const rows = ((g.scores || []) as PartyUnit[]).map((u, i) => ({ u, i }));
  rows.sort((a, b) => (Number(b.u.total) || 0) - (Number(a.u.total) || 0) || a.i - b.i);
  return rows.map((r) => r.u);
}

/** A fraction of the bar, three decimals. */
export function frac(n: number): string {
  return Math.max(0, Math.min(1, n)).toFixed(3);
}

/**
 * The standings: place, avatar, name (a team's members beneath), a bar and the total. The bars
 * grow from `from` (the totals before the round; else they stand at their length at once).
 */
export function standingsHtml(g: PartyGame, from?: Record<string, number>): Html {
  const rows = byTotal(g);
  const scale = Math.max(1, ...rows.map((u) => Number(u.total) || 0));
  const anyPoints = rows.some((u) => (Number(u.total) || 0) !== 0);
  const size = rows.length > 8 ? '2.6rem' : '3.6rem';
  const items = rows.map((u) => {
    const total = Number(u.total) || 0;
    const to = Math.max(0, total) / scale;
    const start = from && u.id in from ? Math.max(0, from[u.id]) / scale : to;
    const names = Number(u.team) > 0 && u.names ? html`<small>${u.names}</small>` : EMPTY;
    return html`<li class="ps-row${u.rank === 1 && anyPoints ? ' lead' : ''}"><span class="ps-place">${anyPoints ? `${u.rank}.` : ''}</span>${raw(KK.avatar(u, size))}<div class="ps-who"><b>${u.name ?? '?'}</b>${names}</div><div class="ps-bar"><i style="--from:${frac(start)};--to:${frac(to)}"></i></div><span class="ps-total">${String(total)}</span></li>`;
  });
  return html`<ol class="pt-stand${rows.length > 8 ? ' crowded' : ''}">${items}</ol>`;
}

/** The countdown bar of the party screens; the frame loop scales it. */
export function barHtml(): Html {
  return html`<div class="p-track"><div class="p-bar" id="p-bar"></div></div>`;
}
