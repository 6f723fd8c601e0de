// "Jagdstart" on the TV: the circuit seen from above with the cars of all units, the standings
// in the infield, and under it the introduction or the question card. After each question the
// cars drive from where they stood to where the judged answers put them, once per question key
// (a judgement turned by the quizmaster makes a new key, and the cars drive again).

import { EMPTY, type Html, html, raw } from '../../../common/html';
import { type FinaleReply, RACE_GOAL, RACE_HEAD_START, RACE_KINDS, type RaceFinale } from '../../../common/modes/finale';
import type { PageState, PartyGame, PartyUnit } from '../../../common/state';
import { redraw } from '../../page';
import { mount } from '../../shell';
import { Sound } from '../../sound';
import { btn, mountParts } from '../../widgets';
import { av, barHtml, ic, infoHtml, optionsHtml, ratingHtml, reportBtn, seconds, unitOf } from './finale-card';
import { registerFinaleScreen } from './finales';

/** The track in drawing units (the drawing is 1224 × 270). */
export const RT = { w: 1224, h: 270, x0: 250, x1: 974, top: 44, bottom: 226, r: 91, cy: 135 } as const;
const STRAIGHT = RT.x1 - RT.x0;
const BEND = Math.PI * RT.r;
export const LAP = 2 * STRAIGHT + 2 * BEND;

export const RACE_COLORS = ['#A970FF', '#3B9EFF', '#2BD07B', '#FF6B3D', '#FF4FA3', '#3EE0D0'];

const MOVE_MS = 1300;
const SOUND_MS = 500;
const DONE_MS = 1500;
const LANE = 11;
const PAIR_BACK = 0.42;
const CAR_SCALE = 0.62;

const finaleOf = (g: PartyGame): Partial<RaceFinale> => (g.finale || {}) as Partial<RaceFinale>;
const goalOf = (g: PartyGame) => Number(finaleOf(g).goal) || RACE_GOAL;
const r1 = (n: number) => (Math.round(n * 10) / 10).toFixed(1).replace(/\.0$/, '');

/** The point of field f (any real number) on the circuit, with the heading in degrees. */
export function raceAt(f: number, goal: number, lane = 0): { x: number; y: number; h: number } {
  const frac = (((f / goal) % 1) + 1) % 1;
  let d = frac * LAP;
  let x: number;
  let y: number;
  let h: number;
  const half = STRAIGHT / 2;
  if (d < half) {
    x = 612 + d;
    y = RT.bottom;
    h = 0;
  } else if ((d -= half) < BEND) {
    const phi = Math.PI / 2 - d / RT.r;
    x = RT.x1 + RT.r * Math.cos(phi);
    y = RT.cy + RT.r * Math.sin(phi);
    h = phi - Math.PI / 2;
  } else if ((d -= BEND) < STRAIGHT) {
    x = RT.x1 - d;
    y = RT.top;
    h = Math.PI;
  } else if ((d -= STRAIGHT) < BEND) {
    const phi = -Math.PI / 2 - d / RT.r;
    x = RT.x0 + RT.r * Math.cos(phi);
    y = RT.cy + RT.r * Math.sin(phi);
    h = phi - Math.PI / 2;
  } else {
    x = RT.x0 + (d - BEND);
    y = RT.bottom;
    h = 0;
  }
  // a positive lane lies on the outer side of the circuit
  x -= lane * Math.sin(h);
  y += lane * Math.cos(h);
  const deg = (h * 180) / Math.PI;
  return { x: Math.round(x * 10) / 10, y: Math.round(y * 10) / 10, h: Math.round(deg * 10) / 10 };
}

/** The same point as the transform of a car. */
export function raceCarAt(f: number, goal: number, lane = 0): string {
  const p = raceAt(f, goal, lane);
  return `translate(${r1(p.x)} ${r1(p.y)}) rotate(${r1(p.h)})`;
}

const ROAD = `M612 ${RT.bottom}H${RT.x1}A${RT.r} ${RT.r} 0 0 0 ${RT.x1} ${RT.top}H${RT.x0}A${RT.r} ${RT.r} 0 0 0 ${RT.x0} ${RT.bottom}Z`;
const TREES: ReadonlyArray<readonly [number, number]> = [
  [40, 36],
  [60, 238],
  [1184, 36],
  [1170, 238],
  [24, 136],
  [1200, 136],
];

const circuits = new Map<number, string>();

/** The scenery, the road and the fields; the same in every phase (kept per goal). */
export function raceCircuit(goal: number): string {
  const hit = circuits.get(goal);
  if (hit) return hit;
  let s = '';
  for (let x = 0, i = 0; x < RT.w; x += 40, i++) s += `<rect x="${x}" y="0" width="40" height="${RT.h}" fill="${i % 2 ? '#22663F' : '#1E5C3A'}"/>`;
  s += `<path d="${ROAD}" fill="none" stroke="#C9363E" stroke-width="78"/>`;
  s += `<path d="${ROAD}" fill="none" stroke="#fff" stroke-width="78" stroke-dasharray="14 14"/>`;
  s += `<path d="${ROAD}" fill="none" stroke="#3A3F55" stroke-width="66"/>`;
  s += `<path d="${ROAD}" fill="none" stroke="rgba(255,255,255,.45)" stroke-width="2" stroke-dasharray="10 12"/>`;
  TREES.forEach(([x, y], i) => {
    s += `<circle cx="${x + 3}" cy="${y + 4}" r="17" fill="#000" opacity=".3"/><circle cx="${x}" cy="${y}" r="17" fill="${i % 2 ? '#2E8B57' : '#3BA36A'}"/><circle cx="${x - 5}" cy="${y - 6}" r="6" fill="#fff" opacity=".18"/>`;
  });
  for (let n = 0; n < goal; n++) {
    const p = raceAt(n, goal);
    const at = `translate(${r1(p.x)} ${r1(p.y)}) rotate(${r1(p.h)})`;
    if (n === 0) {
      let sq = '';
      for (let i = 0; i < 4; i++)
        for (let j = 0; j < 11; j++) sq += `<rect x="${-12 + i * 6}" y="${-33 + j * 6}" width="6" height="6" fill="${(i + j) % 2 ? '#111' : '#fff'}"/>`;
      s += `<g transform="${at}">${sq}</g>`;
    } else {
      s += `<g transform="${at}"><rect x="-19" y="-19" width="38" height="38" rx="10" fill="${RACE_COLORS[n % 6]}" fill-opacity=".92" stroke="#fff" stroke-width="1.5"/><text x="0" y="7" transform="rotate(${r1(-p.h)})" font-size="19" font-weight="900" fill="#fff" text-anchor="middle">${n}</text></g>`;
    }
  }
  circuits.set(goal, s);
  return s;
}

/** The units in a fixed order for the whole race: the evening's leader first, so no car changes lanes. */
export function raceUnits(g: PartyGame): PartyUnit[] {
  const order = [...(finaleOf(g).order || [])].reverse();
  const rank = (id: string) => {
    const i = order.indexOf(id);
    return i < 0 ? -1 : i;
  };
  return ((g.scores || []) as PartyUnit[])
    .map((u, i) => ({ u, i }))
    .sort((a, b) => rank(a.u.id) - rank(b.u.id) || a.i - b.i)
    .map((x) => x.u);
}

export function replyOf(f: Partial<RaceFinale> | null | undefined, id: string): FinaleReply | null {
  return (f?.replies || []).find((r) => r && r.unit === id) || null;
}

/** The key of a question's moves: startedAt, the number and every reply's `to`. */
export function raceKey(g: PartyGame): string {
  const f = finaleOf(g);
  return [g.startedAt ?? '', f.number ?? '', (f.replies ?? []).map((r) => (r.to === undefined ? '' : String(r.to))).join('.')].join('-');
}

/** the key whose moves were shown, and the running animation */
let raceShown = '';
let raceTimer: number | null = null;
let raceFrame = 0;

interface CarPlace {
  unit: PartyUnit;
  from: number;
  to: number;
  lane: number;
  fastest: boolean;
}

/** Each car's start, end and lane; cars sharing a destination stand in pairs, later pairs further back. */
export function carPlaces(g: PartyGame, shown: string): CarPlace[] {
  const f = finaleOf(g);
  const goal = goalOf(g);
  const open = g.phase === 'REVEAL';
  const moving = open && shown !== raceKey(g);
  const units = raceUnits(g);
  const base = units.map((u) => {
    const r = open ? replyOf(f, u.id) : null;
    const pos = Number(u.pos) || 0;
    const from = Math.min(goal, r ? Number((moving ? r.from : r.to) ?? pos) : pos);
    const to = Math.min(goal, r ? Number(r.to ?? pos) : pos);
    return { unit: u, from, to, fastest: !!r?.fastest };
  });
  return base.map((c) => {
    const same = base.filter((o) => ((o.to % goal) + goal) % goal === ((c.to % goal) + goal) % goal);
    const k = same.indexOf(c);
    const n = same.length;
    const lane = n === 1 || (k === n - 1 && n % 2 === 1) ? 0 : k % 2 === 1 ? LANE : -LANE;
    const back = Math.floor(k / 2) * PAIR_BACK;
    return { unit: c.unit, from: c.from - back, to: c.to - back, lane, fastest: c.fastest };
  });
}

function carSvg(g: PartyGame, c: CarPlace, moving: boolean): string {
  const goal = goalOf(g);
  const at = raceCarAt(moving ? c.from : c.to, goal, c.lane);
  const finished = g.phase !== 'LADDER' && (Number(c.unit.pos) || 0) >= goal;
  const flames =
    !moving && g.phase === 'REVEAL' && c.fastest
      ? '<ellipse cx="-44" cy="-6" rx="13" ry="5" fill="#FFC83D"/><ellipse cx="-44" cy="6" rx="13" ry="5" fill="#FF6B3D"/>'
      : '';
  const ring = finished ? '<circle r="30" fill="none" stroke="#FFC83D" stroke-width="4"/>' : '';
  return `<g class="rc-car" data-unit="${KK.esc(c.unit.id)}" data-from="${c.from}" data-to="${c.to}" data-lane="${c.lane}" transform="${at}">${ring}<g transform="scale(${CAR_SCALE})">${flames}${KK.carShapes(c.unit)}</g></g>`;
}

/** The standings beside the circuit: the panel, its head, and one row per unit, by unit id. */
function standingsParts(g: PartyGame, moving: boolean): { panel: Html; head: Html; list: Html; rows: Array<[string, Html]> } {
  const f = finaleOf(g);
  const goal = goalOf(g);
  const rows = ((g.scores || []) as PartyUnit[])
    .map((u, i) => ({ u, i }))
    .sort((a, b) => (Number(b.u.pos) || 0) - (Number(a.u.pos) || 0) || (Number(b.u.total) || 0) - (Number(a.u.total) || 0) || a.i - b.i)
    .map((x) => x.u);
  const items = rows.map((u, i): [string, Html] => {
    const r = replyOf(f, u.id);
    let note: Html = EMPTY;
    if (g.phase === 'RACE' && r?.answered) note = html`<span class="rs-note in">${ic('check')}</span>`;
    else if (g.phase === 'REVEAL' && !moving && r && typeof r.to === 'number') {
      const d = r.to - (Number(r.from) || 0);
      note = html`<span class="rs-note ${d > 0 ? 'up' : 'none'}">${r.fastest ? ic('bolt') : EMPTY}${d > 0 ? `+${d}` : '±0'}</span>`;
    }
    const pos = Number(u.pos) || 0;
    const where = pos >= goal ? html`<span class="rs-at goal">${ic('flag')}Ziel</span>` : html`<span class="rs-at">Feld ${String(pos)}</span>`;
    return [
      u.id,
      html`<li><span class="rs-place">${String(i + 1)}.</span>${raw(KK.car(u, '3.4rem'))}<b class="rs-name">${u.name ?? '?'}</b>${note}${where}</li>`,
    ];
  });
  const head = html`<header><b>Rennstand</b><span>${f.number ? `Frage ${f.number} · ` : ''}Ziel: Feld ${String(goal)}</span></header>`;
  // the infield holds six rows of a crowded room: more units than twelve take a third column (or a fourth)
  const n = rows.length;
  const cols = n > 12 ? Math.ceil(n / 6) : n > 3 ? 2 : 1;
  return {
    panel: html`<div class="rs-panel${n > 3 ? ' wide' : ''}${n > 8 ? ' crowded' : ''}"></div>`,
    head,
    list: html`<ol style="--rows:${String(Math.ceil(n / cols))};--cols:${String(cols)}"></ol>`,
    rows: items,
  };
}

/** Draws the standings into their place: a new answer rewrites only the row of its unit. */
function mountStandings(slot: Element | null, g: PartyGame, moving: boolean): void {
  const p = standingsParts(g, moving);
  mount(slot, p.panel);
  const panel = slot?.firstElementChild || null;
  mountParts(panel, [
    ['head', p.head],
    ['list', p.list],
  ]);
  mountParts(panel?.querySelector('ol') || null, p.rows);
}

/** The cars of the circuit, each at its field (or at its start while the moves are still to be shown). */
export function raceCarsSvg(g: PartyGame): string {
  const moving = g.phase === 'REVEAL' && raceShown !== raceKey(g);
  return carPlaces(g, raceShown)
    .map((c) => carSvg(g, c, moving))
    .join('');
}

/**
 * The circuit card: the track with its fields (the same all race long), and empty places for the
 * cars and the standings, which are mounted on their own so a new answer redraws only what changed.
 */
export function raceTrackHtml(g: PartyGame): Html {
  return html`<section class="rc-card"><svg class="rc-track" viewBox="0 0 ${String(RT.w)} ${String(RT.h)}" preserveAspectRatio="xMidYMid meet">${raw(raceCircuit(goalOf(g)))}<g class="rc-cars"></g></svg><div class="rs-slot"></div></section>`;
}

/** Fills the circuit card's cars and standings and the side card. */
export function raceFill(main: Element, g: PartyGame): void {
  mount(main.querySelector('.rc-cars'), raw(raceCarsSvg(g)));
  mountStandings(main.querySelector('.rs-slot'), g, g.phase === 'REVEAL' && raceShown !== raceKey(g));
  const side = main.querySelector('.rc-side');
  if (g.phase === 'LADDER') mount(side, raceIntroHtml(g));
  else {
    // the question card's frame once, then its parts, each when it changed: an answer coming in
    // rewrites the count in the head, while the bar and the focused button stay
    mount(side, raw('<section class="fn-side fc-card rc-q"></section>'));
    mountParts(side?.firstElementChild || null, raceQuestionParts(g));
  }
}

export function raceIntroHtml(g: PartyGame): Html {
  const f = finaleOf(g);
  const head = Number(f.headStart) || RACE_HEAD_START;
  return html`<section class="fn-side fn-intro rc-intro"><div class="rc-intro-text">
    <h1 class="fn-title">Finale: <b>Jagdstart</b></h1>
    <p class="fn-rules">Die Punkte des Abends sind der Vorsprung: Wer führt, startet auf Feld ${String(head)}. Alle bekommen dieselbe Frage und antworten gleichzeitig am Smartphone oder Tablet – antippen oder eintippen, kleine Tippfehler zählen nicht.</p>
    <p class="fn-rules"><b>Richtig:</b> ein Feld vor. <b>Am schnellsten richtig:</b> zwei Felder. <b>Falsch oder keine Antwort:</b> stehen bleiben. Eine Runde hat ${String(goalOf(g))} Felder: Wer zuerst wieder über die Ziellinie fährt, gewinnt den Abend.</p>
  </div><div class="fn-actions">${btn('skip', 'Finale starten', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}</div></section>`;
}

function chipHtml(u: PartyUnit, r: FinaleReply | null, size: string): Html {
  if (!r?.answered) return html`<span class="fc-chip none">${av(u, size)}keine Antwort</span>`;
  return html`<button type="button" tabindex="-1" class="fc-chip ${r.right ? 'right' : 'wrong'}" data-f data-key="rf-${u.id}" data-act="raceFlip" data-arg="${u.id}" title="Wertung ändern">${av(u, size)}<span class="fc-typed">${r.text || ''}</span>${ic(r.right ? 'check' : 'cross')}</button>`;
}

/** The parts of the question card: head, bar, question, answers, info, banner and buttons. */
export function raceQuestionParts(g: PartyGame): Array<[string, Html]> {
  const f = finaleOf(g);
  const q = f.question;
  const units = raceUnits(g);
  const open = g.phase === 'REVEAL';
  const answered = (f.replies || []).filter((r) => r.answered).length;
  const head = html`<header class="fc-head rc-head"><b class="fc-name">Frage ${String(f.number ?? 1)}</b><span class="fc-kind">${RACE_KINDS[String(q?.kind)] ?? ''}</span>${g.phase === 'RACE' ? html`<span class="fc-count">${ic('phone')}${String(answered)} von ${String(units.length)} eingeloggt</span>` : EMPTY}</header>`;
  let body: Html = EMPTY;
  if (q?.options?.length) {
    body = optionsHtml(q, (i) => {
      if (!open) return {};
      const who = units.filter((u) => replyOf(f, u.id)?.choice === i);
      return { cls: i === q.correct ? 'right' : '', after: html`<span class="fc-who">${who.map((u) => av(u, '2.6rem'))}</span>` };
    });
  } else if (!open) body = html`<p class="fn-hint">${ic('phone')}Tippt die Antwort ins Smartphone oder Tablet ein. Kleine Tippfehler machen nichts.</p>`;
  else
    body = html`<div class="rc-sol"><div class="fc-answer"><span class="fc-label">Antwort</span><b>${q?.answer || ''}</b></div><div class="fc-chips${units.length > 6 ? ' crowded' : ''}">${units.map((u) => chipHtml(u, replyOf(f, u.id), units.length > 6 ? '1.9rem' : '2.6rem'))}</div></div>`;
  let banner: Html = EMPTY;
  if (open) {
    const fast = (f.replies || []).find((r) => r.fastest);
    banner = fast
      ? html`<div class="fc-banner good">${ic('bolt')}<span>${unitOf(g, fast.unit).name ?? '?'} war am schnellsten: ${seconds(fast.ms)} Sekunden</span></div>`
      : html`<div class="fc-banner bad">${ic('cross')}<span>Niemand hatte die richtige Antwort</span></div>`;
  }
  const anyGoal = ((g.scores || []) as PartyUnit[]).some((u) => (Number(u.pos) || 0) >= goalOf(g));
  const buttons = open
    ? html`${anyGoal ? btn('skip', 'Zum Siegerbild', 'crown', 'primary', { 'data-act': 'skip', 'data-default': true }) : btn('skip', 'Nächste Frage', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}<span class="gap"></span>${ratingHtml(f.rated)}`
    : html`${btn('skip', 'Auflösen', 'eye', 'small', { 'data-act': 'skip', 'data-default': true, 'data-confirm': true })}${reportBtn()}`;
  const parts: Array<[string, Html]> = [['head', head]];
  if (g.phase === 'RACE') parts.push(['bar', barHtml()]);
  parts.push(['text', html`<p class="fc-text">${q?.text || ''}</p>`]);
  if (body !== EMPTY) parts.push(['body', body]);
  if (open && q) parts.push(['info', infoHtml(q)]);
  if (banner !== EMPTY) parts.push(['banner', banner]);
  parts.push(['actions', html`<div class="fn-actions">${buttons}</div>`]);
  return parts;
}

/** The main area's frame; its parts are filled by `raceFill` after mounting. */
export function raceHtml(g: PartyGame): Html {
  const crowded = (g.scores || []).length > 8;
  return html`<div class="fn rc${crowded ? ' crowded' : ''}">${raceTrackHtml(g)}<div class="rc-side"></div></div>`;
}

// ---- the animation ----

function stopRace(): void {
  if (raceTimer !== null) clearTimeout(raceTimer);
  if (raceFrame) cancelAnimationFrame(raceFrame);
  raceTimer = null;
  raceFrame = 0;
}

/** Drives the cars of a revealed question once, then marks its moves as shown and draws again. */
export function raceEffects(g: PartyGame): void {
  if (g.phase !== 'REVEAL') return;
  const key = raceKey(g);
  if (raceShown === key || raceTimer !== null) return;
  const goal = goalOf(g);
  const anyRight = (finaleOf(g).replies || []).some((r) => r.right);
  const t0 = performance.now();
  let sounded = false;
  const frame = () => {
    const el = performance.now() - t0;
    const k = Math.min(1, el / MOVE_MS);
    const e = 1 - (1 - k) ** 3;
    // the cars are looked up anew, since a state may have redrawn the circuit meanwhile
    const cars = document.querySelectorAll<SVGGElement>('#screen .rc-car');
    for (let i = 0; i < cars.length; i++) {
      const c = cars[i];
      const from = Number(c.dataset.from);
      const to = Number(c.dataset.to);
      const at = raceCarAt(from + (to - from) * e, goal, Number(c.dataset.lane) || 0);
      if (c.getAttribute('transform') !== at) c.setAttribute('transform', at);
    }
    if (!sounded && el >= SOUND_MS) {
      sounded = true;
      (anyRight ? Sound.right : Sound.wrong)();
    }
    raceFrame = el < DONE_MS ? requestAnimationFrame(frame) : 0;
  };
  raceFrame = requestAnimationFrame(frame);
  raceTimer = window.setTimeout(() => {
    if (raceFrame) cancelAnimationFrame(raceFrame);
    raceFrame = 0;
    raceTimer = null;
    raceShown = key;
    redraw.now();
  }, DONE_MS);
}

registerFinaleScreen('jagd', {
  mainHtml: (g: PartyGame, _s: PageState) => raceHtml(g),
  afterMount: (main, g) => raceFill(main, g),
  effects: (g) => raceEffects(g),
  leave() {
    stopRace();
    raceShown = '';
  },
});
