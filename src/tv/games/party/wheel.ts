// The wheel of the modes: one segment per game of the evening, turned once per spin (a spin is
// named by the evening's `startedAt` and `spin`), landing on the game the host chose. The turning
// disc is a drawing of its own under the fixed pointer and hub, turned as a whole by a transform
// animation that the compositor runs; the frame loop only clicks at each segment and lands it.

import { type Html, html, raw } from '../../../common/html';
import type { PageState, PartyGame } from '../../../common/state';
import { drawLater } from '../../later';
import { S } from '../../page';
import { btn } from '../../widgets';
import { angleAt, dropTurn, endTurn, newTurn, runTurn, type Turn, turnTo, untilEdge } from '../spin';
import { roundJokersHtml } from './jokers';
import { ic, modeColor, modeInfo, standingsHtml } from './parts';

export { ease } from '../spin';

const NAVY = '#0B0E2C';

export function spinKey(g: Pick<PartyGame, 'startedAt' | 'spin'>): string {
  return `${g.startedAt ?? ''}-${g.spin ?? ''}`;
}

/** The angle where the spin ends: five turns, then segment `index` under the pointer, off by `r` (a quarter segment at most). */
export function endAngle(index: number, n: number, r: number): number {
  const seg = 360 / Math.max(1, n);
  return 5 * 360 + ((((360 - index * seg) % 360) + 360) % 360) + (r - 0.5) * seg * 0.5;
}

/** The number of the segment under the pointer at an angle (a tick sounds when it changes). */
export function segmentAt(angle: number, n: number): number {
  const seg = 360 / Math.max(1, n);
  return Math.floor((angle + seg / 2) / seg);
}

const cache = new Map<string, Html>();

/**
 * The type size of a slice's label: the usual size, smaller for a long title, so that the label
 * stays within its slice at its baseline (`radius` from the centre) and never runs into the
 * neighbouring one. A letter of the bold face takes about 0.6 of the size.
 */
export function labelSize(name: string, slices: number, radius: number, size: number): number {
  if (slices < 2) return size;
  const room = 2 * radius * Math.sin(Math.PI / slices) * 0.88;
  const letters = Math.max(1, Array.from(name).length);
  return Math.max(10, Math.min(size, Math.floor((room / (letters * 0.6)) * 10) / 10));
}

/** The turning disc: one pie slice per game with its name near the rim. */
export function wheelSvg(modes: readonly { id: string; name: string }[]): Html {
  const key = modes.map((m) => `${m.id}:${m.name}`).join('|');
  const hit = cache.get(key);
  if (hit) return hit;
  const n = Math.max(1, modes.length);
  const seg = 360 / n;
  const c = 200;
  const r = 194;
  const pt = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`;
  };
  const big = n > 4;
  const slices = modes.map((m, i) => {
    const color = modeColor(m.id, i);
    if (modes.length === 1) return html`<circle cx="200" cy="200" r="${r}" fill="${color}"/>`;
    const a0 = -90 - seg / 2 + i * seg;
    const a1 = a0 + seg;
    const large = seg > 180 ? 1 : 0;
    return html`<path d="M200 200L${pt(a0)}A${r} ${r} 0 ${large} 1 ${pt(a1)}Z" fill="${color}" stroke="${NAVY}" stroke-width="5" stroke-linejoin="round"/>`;
  });
  const y = big ? 70 : 82;
  const labels = modes.map(
    (m, i) =>
      html`<text x="200" y="${y}" font-size="${labelSize(m.name, n, c - y, big ? 19 : 23)}" text-anchor="middle" fill="#fff" font-weight="900" transform="rotate(${(i * seg).toFixed(2)} 200 200)">${m.name}</text>`,
  );
  const out = html`<div class="pw-wheel"><svg class="pw-rot" viewBox="0 0 400 400" aria-hidden="true" style="transform:rotate(0deg)"><circle cx="200" cy="200" r="199" fill="#fff" opacity="0.9"/>${slices}${labels}</svg><svg class="pw-fix" viewBox="0 0 400 400" aria-hidden="true"><circle cx="200" cy="200" r="44" fill="${NAVY}" stroke="#FFC83D" stroke-width="6"/><g transform="translate(178 178) scale(1.8333)" fill="#FFC83D" stroke="#FFC83D" stroke-width="1.5" stroke-linejoin="round">${raw(KK.ICONS.star || '')}</g><path d="M180 -16H220L200 30Z" fill="#fff" stroke="${NAVY}" stroke-width="4" stroke-linejoin="round"/></svg></div>`;
  cache.set(key, out);
  return out;
}

// ---- the spin ----

interface Spin {
  key: string;
  /** the turn, run by the compositor; the loop reads its time for the clicks and the landing */
  turn: Turn;
  n: number;
  seg: number;
  landed: boolean;
}

/** the key of the last spin started (`partySpun`), and the spin that runs */
export const wheelMemory = { spun: null as string | null, landedKey: null as string | null };
let spin: Spin | null = null;

function wheelEl(key: string): HTMLElement | null {
  const el = document.querySelector<HTMLElement>('.pt-wheel');
  return el && el.getAttribute('data-spin') === key ? el : null;
}

/** Title and subtitle of the left column: the question until the wheel stands, then the chosen game. */
function titleParts(g: PartyGame, landed: boolean, s: PageState | null): { title: string; sub: string } {
  if (!landed || !g.current) return { title: 'Was wird gespielt?', sub: 'Das Rad entscheidet …' };
  const info = modeInfo(g.current.id, s);
  return { title: g.current.name || info.name, sub: info.description };
}

function land(sp: Spin, g: PartyGame, sound: (name: 'land') => void): void {
  sp.landed = true;
  wheelMemory.landedKey = sp.key;
  const el = wheelEl(sp.key);
  endTurn(sp.turn, el?.querySelector('.pw-rot') || null);
  const { title, sub } = titleParts(g, true, S);
  const t = el?.querySelector('.pw-title');
  const st = el?.querySelector('.pw-sub');
  if (t && t.textContent !== title) {
    t.textContent = title;
    t.classList.add('landed');
  }
  if (st && st.textContent !== sub) st.textContent = sub;
  sound('land');
}

/** Starts the spin of this state (once per key); below 600 ms of turning it lands at once. */
export function spinPartyWheel(g: PartyGame, sound: (name: 'land' | 'tick') => void): void {
  const key = spinKey(g);
  const el = wheelEl(key);
  if (!el?.querySelector('.pw-rot')) return;
  if (key === wheelMemory.spun) {
    // the wheel was drawn anew after it landed: put it back at its end, silently
    if (spin && spin.key === key && spin.landed) {
      const group = el.querySelector('.pw-rot');
      if (group) turnTo(group, spin.turn.end);
    }
    return;
  }
  wheelMemory.spun = key;
  dropTurn(spin?.turn || null);
  const modes = g.modes || [];
  const index = Math.max(
    0,
    modes.findIndex((m) => m.id === g.current?.id),
  );
  const sp: Spin = {
    key,
    turn: newTurn(endAngle(index, modes.length, Math.random()), Math.max(0, KK.leftMs(S, g) - 900)),
    n: Math.max(1, modes.length),
    seg: 0,
    landed: false,
  };
  spin = sp;
  if (sp.turn.duration < 600) land(sp, g, sound);
}

/**
 * While a spin runs: keeps its animation on the wheel, ticks at each segment, lands at the end; the
 * ms until the next segment or the end (the compositor turns the wheel meanwhile), false once it stands.
 */
export function tickPartyWheel(now: number, g: PartyGame | null, sound: (name: 'land' | 'tick') => void): boolean | number {
  const sp = spin;
  if (!sp || sp.landed) return false;
  const group = wheelEl(sp.key)?.querySelector('.pw-rot');
  if (!group || wheelMemory.spun !== sp.key || !g) {
    dropTurn(sp.turn);
    spin = null;
    return false;
  }
  const ms = runTurn(sp.turn, group, now);
  const t = Math.min(1, ms / sp.turn.duration);
  if (t >= 1) {
    land(sp, g, sound);
    return false;
  }
  const seg = segmentAt(angleAt(sp.turn.points, t), sp.n);
  if (seg !== sp.seg) {
    sp.seg = seg;
    sound('tick');
  }
  return untilEdge(sp.turn, ms, (seg + 0.5) * (360 / sp.n));
}

export function stopWheel(): void {
  dropTurn(spin?.turn || null);
  spin = null;
}

/**
 * The wheel screen's frame, mounted once per spin: the place of the wheel and the fixed parts of the left
 * column. The head, the standings and the jokers are mounted into it on their own, so a state
 * that changes the totals rewrites only the standings while the wheel turns.
 */
export function wheelFrameHtml(g: PartyGame): Html {
  return html`<div class="pt-wheel" data-spin="${spinKey(g)}"><div class="pw-left"><div class="pw-head"></div><section class="pt-card pw-stand"><h2>${ic('chart')}Zwischenstand</h2><div class="pw-st"></div></section><div class="pw-jk"></div><div class="pt-actions">${btn('skip', 'Weiter', null, 'ghost small', { 'data-act': 'skip', 'data-default': true })}</div></div><div class="pw-right"></div></div>`;
}

/** The head of the left column: the round, and the title that names the chosen game once the wheel stands. */
export function wheelHeadHtml(g: PartyGame, s: PageState): Html {
  const landed = wheelMemory.landedKey === spinKey(g);
  const { title, sub } = titleParts(g, landed, s);
  return html`<div class="pt-kicker">Runde ${g.round ?? 1} von ${g.rounds ?? 1}</div><h1 class="pw-title${landed ? ' landed' : ''}">${title}</h1><p class="pw-sub">${sub}</p>`;
}

/**
 * Fills the wheel screen's parts, each only when it changed; the wheel itself a frame after the
 * rest of a new wheel screen, so that the screen change is laid out in two short tasks.
 */
export function mountWheel(main: Element, g: PartyGame, s: PageState, mount: (el: Element | null, h: Html) => boolean): void {
  // a crowded room: the column's parts sit tighter, so that "Weiter" stays on the stage
  const frame = main.querySelector('.pt-wheel');
  const crowded = (g.scores || []).length > 8;
  if (frame && frame.classList.contains('crowded') !== crowded) frame.classList.toggle('crowded', crowded);
  mount(main.querySelector('.pw-head'), wheelHeadHtml(g, s));
  mount(main.querySelector('.pw-st'), standingsHtml(g));
  mount(main.querySelector('.pw-jk'), roundJokersHtml(g));
  const right = main.querySelector('.pw-right');
  if (right && !drawLater(right)) mount(right, wheelSvg(g.modes || []));
}
