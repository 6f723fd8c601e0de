// Inkognito on the TV: the setup rows, the clue list that grows one clue every few seconds with
// its time bar, who buzzed, the solution and the verdict, and the end statistics.
//
// The screen uses the wheel quiz's layout (top bar, main area, board). The running phases draw a
// frame keyed by the riddle's number and by its layout (the full-width list, or the narrow column
// beside the solution), and mount each clue row, the head, the side panel and the buttons on
// their own, so a new clue rewrites one row and nothing else. Both bars run every frame from the
// local clock: the clue bar from `elapsed` (plus the time since the state arrived while the clock
// runs), the bar to the next riddle from `left`, and they are written only when their width changes.

import { EMPTY, type Html, html, raw } from '../../common/html';
import type { InkognitoGame } from '../../common/modes/inkognito';
import { places, pointsChange, sortedScores } from '../../common/ranking';
import type { Entrant, PageState } from '../../common/state';
import { drawLater, warmGameType } from '../later';
import { S, setup } from '../page';
import { registerGame } from '../registry';
import { catColor, num as count, list, obj, registerSettings, text } from '../settingsParts';
import { forget, mount, playerById, render, saveSetup } from '../shell';
import { fx, Sound } from '../sound';
import { btn, choiceHtml, logo, optRowHtml, rulesHtml } from '../widgets';
import { champHtml, mountBoard, namesOf, STATS_SLOT, scoreOf } from './board';
import { mountStatsCards, noContentHtml, overButtonsHtml, statsHtml } from './ends';
import { fmtDuration } from './reihum';

export const INK_ROUNDS = [5, 8, 12] as const;
const ACCENT = '#8B5CF6';
/** the last seconds of the clue time, in which the bar turns red */
const LAST_MS = 3000;

type G = InkognitoGame;

const ic = (name: string, cls?: string): Html => raw(KK.icon(name, cls));
const num = (v: unknown, d = 0): number => (Number.isFinite(Number(v)) ? Number(v) : d);

// ---- pure helpers ----

/** Size class of the solution by its length: `xl` above 16 characters, `long` above 12, `mid` above 8, else none. */
export function inkSizeClass(name: string | null | undefined): string {
  const n = Array.from(String(name || '')).length;
  if (n > 16) return 'xl';
  if (n > 12) return 'long';
  if (n > 8) return 'mid';
  return '';
}

/** The riddle key: the game's `startedAt` and the riddle's `number`, joined by a hyphen. */
export function inkKey(g: Pick<G, 'startedAt' | 'number'>): string {
  return `${g.startedAt ?? ''}-${g.number ?? ''}`;
}

/** Clues per riddle (seven unless the state says otherwise). */
function cluesOf(g: G): number {
  return Math.max(1, Math.round(num(g.clues, 7)) || 7);
}

/** Clue time used at `now` (device clock): `elapsed`, plus the time since the state came while the clock runs. */
export function inkElapsed(g: Pick<G, 'elapsed' | 'running' | 'paused'>, receivedAt: number, now: number): number {
  const base = num(g.elapsed);
  return g.running && !g.paused ? base + Math.max(0, now - receivedAt) : base;
}

/** The fill of the clue bar, 0 to 1, and whether it is in its last seconds. */
export function inkBarState(g: Pick<G, 'elapsed' | 'running' | 'paused' | 'endMs'>, receivedAt: number, now: number): { fill: number; low: boolean } {
  const end = num(g.endMs);
  if (end <= 0) return { fill: 0, low: false };
  const e = inkElapsed(g, receivedAt, now);
  return { fill: Math.min(1, Math.max(0, e / end)), low: e > end - LAST_MS };
}

// ---- markup ----

function pill(body: Html, cls = ''): Html {
  return html`<span class="pill${cls ? ` ${cls}` : ''}">${body}</span>`;
}

/** The top bar: wordmark, crumb, the Pause hint, and the pills of riddle, pace and content. */
export function inkTopHtml(g: G): Html {
  const n = Math.max(1, Math.round(num(g.number, 1)));
  const rounds = Math.round(num(g.rounds));
  const secs = Math.max(1, Math.round(num(g.clueMs, 9000) / 1000));
  return html`${logo(true)}<span class="crumb">Inkognito</span><span class="hint"><kbd>Zurück</kbd> Pause</span><span class="spacer"></span>${pill(
    html`${ic('bulb')}Rätsel ${n}${rounds > 0 ? ` von ${rounds}` : ''}`,
    'p-round',
  )}${pill(html`${ic('clock')}alle ${secs} s ein Hinweis`, 'p-pace')}${pill(html`${ic('stack')}${KK.num(num(g.remaining))} übrig`, 'p-left')}`;
}

/**
 * One clue row: its number, the text or a placeholder, and (in the wide list) its points. The
 * newest clue glows in CLUES from the second on; `enter` gives it its entry animation.
 */
export function inkClueHtml(g: G, i: number, withPoints: boolean, enter = false): Html {
  const hints = Array.isArray(g.riddle?.hints) ? g.riddle.hints : [];
  const text = hints[i - 1];
  const clues = cluesOf(g);
  const shown = num(g.shown);
  const fresh = g.phase === 'CLUES' && i === shown && shown > 1;
  const has = typeof text === 'string';
  const cls = `ik-clue${has ? '' : ' todo'}${fresh ? ' fresh' : ''}${fresh && enter ? ' enter' : ''}`;
  return html`<div class="${cls}"><span class="ik-n">${i}</span><span class="ik-t">${has ? text : `Hinweis ${i} folgt …`}</span>${withPoints ? html`<span class="ik-pts">+${clues - i + 1}</span>` : EMPTY}</div>`;
}

/** The list of clue rows (the slots; each row is mounted into its slot on its own). */
export function inkClues(g: G): Html {
  const out: Html[] = [];
  for (let i = 1; i <= cluesOf(g); i++) out.push(html`<li data-i="${i}"></li>`);
  return html`${out}`;
}

/** The clue time bar with a white mark at each clue change. */
export function inkBarHtml(g: G): Html {
  const clues = cluesOf(g);
  const end = num(g.endMs);
  const step = num(g.clueMs);
  const marks: Html[] = [];
  if (end > 0 && step > 0) {
    for (let k = 1; k < clues; k++) marks.push(html`<i class="ik-mark" style="left:${((100 * k * step) / end).toFixed(2)}%"></i>`);
  }
  return html`<div class="ik-bar"><b class="ik-fill" style="width:0%"></b>${marks}</div>`;
}

/** The player record of the press that won (name and badge), with the buzz's name as a fallback. */
function buzzer(g: G): Entrant {
  const b = g.buzz || {};
  const id = String(b.player || '');
  const p = id ? playerById(id) : ({ id: '' } as Entrant);
  return Object.assign({}, p, { name: p.name || b.name || 'Jemand' });
}

/** The head above the full-width list, by phase (in CLUES the worth is mounted into `.ik-worth-n` on its own). */
export function inkHeadHtml(g: G): Html {
  const n = Math.max(1, Math.round(num(g.number, 1)));
  const rounds = Math.round(num(g.rounds));
  if (g.phase === 'INTRO') {
    return html`<div class="ik-head"><h2 class="ik-title">Rätsel ${n}${rounds > 0 ? ` von ${rounds}` : ''}</h2><p class="ik-sub">Gleich kommt der erste Hinweis …</p></div>`;
  }
  if (g.phase === 'CLUES') {
    return html`<div class="ik-head"><h2 class="ik-title">Wer oder was ist das?</h2><div class="ik-worth">${ic('phone', 'ik-worth-icon')}<span class="ik-worth-lbl">Jetzt buzzern</span><b class="ik-worth-n"></b></div></div>`;
  }
  // BUZZED: who pressed, for whom, and what a right answer is worth
  const p = buzzer(g);
  const row = scoreOf(g, g.buzz?.entrant);
  const team = row && Number(row.team) > 0 ? row.name || '' : '';
  const worth = cluesOf(g) + 1 - num(g.shown);
  const close = g.close ? html`<div class="ik-photo">📸 Fotofinish: ${String(g.closeGap || '')} vor <b>${String(g.close)}</b></div>` : EMPTY;
  return html`<div class="ik-head ik-buzz">${raw(KK.avatar(p, '5.6rem'))}<div class="ik-buzz-who"><div class="ik-buzz-name">${p.name}</div><div class="ik-buzz-line">${team ? `antwortet für ${team}` : 'hat gebuzzert!'} · richtig: +${worth}</div>${close}</div></div>`;
}

/** The solution block of the side panel: label, name, further answers and the info line. */
function solutionHtml(g: G): Html {
  const r = g.riddle;
  const name = r?.name || '';
  const size = inkSizeClass(name);
  return html`<div class="ik-sol"><div class="ik-sol-lbl">Die Lösung</div><div class="ik-sol-name${size ? ` ${size}` : ''}">${name}</div>${inkAlso(r)}${r?.info ? html`<div class="ik-info">${ic('bulb')}<span>${r.info}</span></div>` : EMPTY}</div>`;
}

/** The line of further accepted answers; nothing when there are none. */
export function inkAlso(r: G['riddle']): Html {
  const also = Array.isArray(r?.also) ? r.also.filter((a) => typeof a === 'string' && a) : [];
  return also.length ? html`<div class="ik-also">Auch richtig: ${also.join(' · ')}</div>` : EMPTY;
}

/** The side panel of ANSWER and RESULT. */
export function inkSideHtml(g: G): Html {
  if (g.phase === 'ANSWER') {
    const p = buzzer(g);
    const ask = g.buzz ? html`<div class="ik-ask">${raw(KK.avatar(p, '4.2rem'))}<span>Hatte <b>${p.name}</b> recht?</span></div>` : EMPTY;
    return html`<div class="ik-panel">${solutionHtml(g)}${ask}</div>`;
  }
  // RESULT: the verdict, then the solution and the bar to the next riddle
  let verdict: Html;
  if (g.nobody || !g.buzz) {
    verdict = html`<div class="ik-verdict none">${ic('clock', 'ik-v-mark')}<div><div class="ik-v-title">Niemand hat gebuzzert</div><div class="ik-v-line">Keine Punkte in dieser Runde</div></div></div>`;
  } else {
    const right = !!g.last?.right;
    const gained = num(g.gained);
    const row = scoreOf(g, g.buzz.entrant);
    const name = row?.name || g.buzz.name || '?';
    verdict = html`<div class="ik-verdict ${right ? 'right' : 'wrong'}" data-seq="${g.last?.seq ?? 0}">${ic(right ? 'check' : 'cross', 'ik-v-mark')}<div><div class="ik-v-title">${right ? 'Richtig!' : 'Leider falsch'}</div><div class="ik-v-line"><b>${name}</b> bekommt ${pointsChange(gained)} – jetzt ${num(row?.points)}</div></div></div>`;
  }
  return html`<div class="ik-panel">${verdict}${solutionHtml(g)}<div class="ik-next"><b class="ik-next-fill" style="width:100%"></b></div></div>`;
}

/** The buttons of the running phases. */
export function inkActionsHtml(g: G): Html {
  const report = btn('report', 'Melden', 'flag', 'ghost', { 'data-act': 'report' });
  switch (g.phase) {
    case 'INTRO':
      return btn('skip', 'Sofort starten', 'play', 'primary', { 'data-act': 'skip', 'data-default': true });
    case 'CLUES':
      return html`${btn('reveal', 'Auflösen', 'eye', 'primary', { 'data-act': 'reveal', 'data-default': true })}${report}`;
    case 'BUZZED':
      return btn('reveal', 'Aufdecken', 'eye', 'primary', { 'data-act': 'reveal', 'data-default': true });
    case 'ANSWER':
      return html`${btn('correct', 'Richtig', 'check', 'good', { 'data-act': 'correct', 'data-default': true })}${btn('wrong', 'Falsch', 'cross', 'bad', { 'data-act': 'wrong' })}<span class="gap"></span>${report}`;
    case 'RESULT': {
      const rated = g.rated === 'hard';
      return html`${btn('skip', 'Weiter', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}${
        g.buzz && !g.nobody ? btn('flip', 'Wertung ändern', 'undo', 'ghost', { 'data-act': 'flip' }) : EMPTY
      }<span class="gap"></span>${rated ? html`<span class="pill rated">${ic('check')}zu schwer</span>` : btn('tooHard', 'Zu schwer', 'up', 'ghost small', { 'data-act': 'tooHard' })}`;
    }
    default:
      return EMPTY;
  }
}

/** Whether the clues stand in the narrow column beside the side panel. */
function split(g: G): boolean {
  return g.phase === 'ANSWER' || g.phase === 'RESULT';
}

/** The frame of the running phases, keyed by the riddle and its layout; its parts are mounted on their own. */
export function inkHtml(g: G): Html {
  const two = split(g);
  const bar = g.phase === 'INTRO' || g.phase === 'CLUES' || g.phase === 'BUZZED';
  return html`<div class="ik-run${two ? ' split' : ''}" data-riddle="${inkKey(g)}">
    <div class="ik-col">
      ${two ? EMPTY : raw('<div class="ik-head-slot"></div>')}
      <ol class="ik-list">${inkClues(g)}</ol>
      ${bar ? inkBarHtml(g) : EMPTY}
    </div>
    ${two ? raw('<div class="ik-side"></div>') : EMPTY}
    <div class="actions ik-actions"></div>
  </div>`;
}

/** The statistics cards of the end screens: the ranking and the game in figures. */
function inkStatsCards(g: G): Html[] {
  const sorted = sortedScores(g);
  const place = places(sorted);
  const rows = sorted.slice(0, 8).map((e, i) => {
    const names = namesOf(e);
    const p = playerById(e.id) as Entrant;
    const badge = Object.assign({}, e, { avatar: p.avatar ?? e.avatar, color: p.color ?? e.color });
    return html`<li class="rank${place[i] === 1 ? ' first' : ''}"><span class="rank-n">${place[i]}.</span>${raw(KK.avatar(badge, '2.6rem'))}<div class="rank-who"><b>${e.name || '?'}</b><span>${names ? `${names} · ` : ''}${num(e.right)} richtig · ${num(e.wrong)} falsch</span></div><span class="rank-pts">${e.points || 0}</span></li>`;
  });
  let right = 0;
  let wrong = 0;
  for (const e of g.scores || []) {
    right += num(e.right);
    wrong += num(e.wrong);
  }
  return [
    html`<section class="st-card st-rank"><h3>${ic('chart')}Rangliste</h3><ol>${rows}</ol></section>`,
    html`<section class="st-card st-game"><h3>${ic('bulb')}Das Spiel</h3>
      <div class="st-fig"><b>${KK.num(Math.max(0, Math.round(num(g.number))))}</b><span>Rätsel gezeigt</span></div>
      <div class="st-fig"><b>${KK.num(right)}</b><span>gelöst</span></div>
      <div class="st-fig"><b>${KK.num(wrong)}</b><span>daneben</span></div>
      <div class="st-fig"><b>${fmtDuration(num(g.playedMs))}</b><span>Spieldauer</span></div>
    </section>`,
  ];
}

const STATS_CLS = 'rh-stats ik-stats';

/** The statistics of the end screens, drawn at once. */
export function inkStatsBlocks(g: G): Html {
  return statsHtml(STATS_CLS, inkStatsCards(g));
}

/** The end screen: confetti, the winner, and places for the statistics (drawn card by card from a frame later) and the buttons. */
export function inkOverHtml(g: G): Html {
  return html`<div class="rh-over ik-over">
    <div class="confetti" id="confetti"></div>
    ${champHtml(g, 'das beste Rateteam.', 'hat einfach den Durchblick.')}
    ${STATS_SLOT}
    <div class="actions over-actions"></div>
  </div>`;
}

/** The screen when the riddles ran out. */
export function inkEmptyHtml(g: G): Html {
  return noContentHtml('rh-over rh-empty ik-over', 'bulb', 'Rätsel', inkStatsBlocks(g));
}

// ---- the game screen ----

/** The badge sizes of the end screen (the winners by their number, the ranking), which are sized inline. */
const END_BADGES = ['8rem', '6rem', '3.6rem', '2.6rem'];
/** The badge sizes of the running screens: the buzz, the question to the quizmaster, the board by its crowd. */
const GAME_BADGES = ['5.6rem', '4.2rem', '3.4rem', '2.9rem', '2.4rem', '2rem', '1.45rem'];

const badges = (sizes: readonly string[]) => sizes.map((z) => KK.avatar({ name: 'A' }, z) + KK.avatar({ avatar: '\u{1F98A}' }, z));

/** Sets ahead, in idle moments and once per page, the type of the end screen: the winner header, the statistics and their badges. */
function warmEnd(): void {
  warmGameType('.champ');
  warmGameType('.rh-stats', badges(END_BADGES));
}

/**
 * Sets ahead the type of all of this game's screens (its own styles and the board too); the party
 * does while its wheel stands, so that a round's first screen finds its faces looked up.
 */
export function warmInkType(): void {
  warmGameType('.b-', badges(GAME_BADGES));
  warmGameType('.ik');
  warmEnd();
}

/** The riddle and clue count this page drew last, and the row that entered with its animation. */
const drawn = { key: '', shown: 0, enter: '' };

const LAYOUT =
  '<div class="game rh ik"><header class="topbar game-top rh-top"></header><div class="game-body rh-body"><main class="game-main rh-main"></main><aside class="game-side rh-side"></aside></div></div>';

/**
 * Draws the game: the layout once per game, then the top bar, the main area and the board, each
 * when changed. A new screen comes in short tasks: the main area with the state, the clue rows a
 * frame later, and the board (new in a game) a frame after them; an end screen's statistics come
 * card by card after the winner.
 */
export function renderInk(screen: HTMLElement, s: PageState): void {
  const g = s.game as G;
  const game = String(g.startedAt ?? '');
  let root = screen.firstElementChild as HTMLElement | null;
  // a new game gets a new layout, so its board is put off a frame as the first game's was
  if (!root?.classList.contains('ik') || root.getAttribute('data-game') !== game) {
    screen.innerHTML = LAYOUT;
    forget(screen);
    root = screen.firstElementChild as HTMLElement;
    root.style.setProperty('--accent', ACCENT);
    root.setAttribute('data-game', game);
  }
  const phase = String(g.phase || '');
  const wide = phase === 'OVER' || phase === 'EMPTY';
  const inParty = !!s.party && s.party !== g;
  const cls = `game rh ik phase-${phase}${wide ? ' wide' : ''}${inParty ? ' in-party' : ''}`;
  if (root.className !== cls) root.className = cls;
  // while the clues run, the end screen's type is set ahead (not on the first screen of a game,
  // which is looked at while it stands), and on the end screen the board's for the next game
  if (phase === 'CLUES' || phase === 'RESULT') warmEnd();
  else if (phase === 'OVER') warmGameType('.b-', badges(GAME_BADGES));
  const main = root.querySelector('.rh-main');
  mount(root.querySelector('.rh-top'), inkTopHtml(g));
  const side = root.querySelector('.rh-side');
  if (wide) mount(side, EMPTY);
  if (phase === 'OVER') {
    mount(main, inkOverHtml(g));
    mount(main?.querySelector('.over-actions') || null, overButtonsHtml(s));
    mountStatsCards(main, STATS_CLS, () => inkStatsCards(g));
    return;
  }
  if (phase === 'EMPTY') {
    mount(main, inkEmptyHtml(g));
    return;
  }
  mount(main, inkHtml(g));
  const run = main?.firstElementChild;
  if (!run) return;
  const two = split(g);
  mount(run.querySelector('.ik-head-slot'), two ? EMPTY : inkHeadHtml(g));
  // the worth changes with every clue; the rest of the head stays as it is
  mount(run.querySelector('.ik-worth-n'), html`+${num(g.worth)}`);
  const key = inkKey(g);
  const shown = num(g.shown);
  // a clue enters with its animation only when this page saw the one before it: a page opened
  // in the middle of a riddle shows the clues that are out without replaying their entrance
  if (drawn.key !== key) {
    drawn.key = key;
    drawn.shown = shown;
  } else {
    if (phase === 'CLUES' && shown > drawn.shown) drawn.enter = `${key}-${shown}`;
    drawn.shown = Math.max(drawn.shown, shown);
  }
  if (two) mount(run.querySelector('.ik-side'), inkSideHtml(g));
  mount(run.querySelector('.ik-actions'), inkActionsHtml(g));
  // a new list of rows (a new riddle, the narrow column) is filled a frame after the rest, and the
  // board waits for it, so no frame lays out both
  const list = run.querySelector('.ik-list');
  if (list && !drawLater(list)) {
    const slots = list.children;
    for (let i = 0; i < slots.length; i++) mount(slots[i], inkClueHtml(g, i + 1, !two, drawn.enter === `${key}-${i + 1}`));
    mountBoard(side, g, s);
  }
  // the bars show their place at once, not a frame later
  tickInk();
}

// ---- the bars, every frame ----

/**
 * What the bars show now, with the elements they were written to: a frame writes only a width
 * that changed, and a bar drawn anew (a new riddle, a reloaded layout) is written once.
 */
const bars = {
  clue: null as Element | null,
  clueWidth: '',
  low: false,
  next: null as Element | null,
  nextWidth: '',
};

/**
 * Every frame: the clue time bar and the bar to the next riddle, from the local clock; whether one
 * of them still moves (a stopped clock, a full or an empty bar stand until the next state).
 */
export function tickInk(): boolean {
  const s = S;
  const g = s?.game as G | undefined;
  if (!s || !g || g.mode !== 'inkognito') return false;
  let moving = false;
  const bar = document.querySelector('.ik .ik-bar');
  if (bar) {
    const { fill, low } = inkBarState(g, s.receivedAt, Date.now());
    const w = `${(fill * 100).toFixed(1)}%`;
    const el = bar.firstElementChild as HTMLElement | null;
    if (el && (bar !== bars.clue || w !== bars.clueWidth)) el.style.width = w;
    if (bar !== bars.clue || low !== bars.low) bar.classList.toggle('low', low);
    bars.clue = bar;
    bars.clueWidth = w;
    bars.low = low;
    moving = !!g.running && !g.paused && fill < 1;
  }
  const next = document.querySelector('.ik .ik-next-fill') as HTMLElement | null;
  if (next) {
    const full = num(g.resultMs);
    const f = full > 0 ? Math.min(1, Math.max(0, KK.leftMs(s, g) / full)) : 0;
    const w = `${(f * 100).toFixed(1)}%`;
    if (next !== bars.next || w !== bars.nextWidth) next.style.width = w;
    bars.next = next;
    bars.nextWidth = w;
    if (!g.paused && f > 0) moving = true;
  }
  return moving;
}

// ---- sounds ----

/** The riddle key and clue count last seen in CLUES; null outside CLUES. */
let inkShown: { key: string; shown: number } | null = null;

/** The sounds of phase changes and new clues. */
export function inkEffects(g: G, phase: string): void {
  const before = fx.lastPhase;
  // a page that has just loaded makes no sound for what was already there
  if (phase === 'BUZZED' && before !== null && before !== 'BUZZED') Sound.buzz();
  else if (phase === 'ANSWER' && before === 'BUZZED') Sound.reveal();
  else if (phase === 'RESULT' && before === 'CLUES') Sound.timeUp();
  if (phase === 'CLUES') {
    const key = inkKey(g);
    const shown = num(g.shown);
    // only a clue that comes while the page watches rings; the first of a riddle and a fresh page stay quiet
    if (inkShown && inkShown.key === key && shown > inkShown.shown) Sound.land();
    inkShown = { key, shown };
  } else inkShown = null;
}

// ---- setup ----

/** The rows of this mode's setup: the riddles per game. */
export function inkSetupHtml(): Html {
  const rounds = (INK_ROUNDS as readonly number[]).includes(Number(setup.inkRounds)) ? Number(setup.inkRounds) : 8;
  return optRowHtml(
    'So viele Rätsel',
    INK_ROUNDS.map((n) => choiceHtml(`ir${n}`, `${n} Rätsel`, 'inkRounds', String(n), rounds === n)),
    'bulb',
  );
}

const RULES: ReadonlyArray<readonly [string, string, string]> = [
  ['bulb', 'Sieben Hinweise', 'Alle 9 Sekunden kommt ein neuer Hinweis auf den Fernseher, vom schwersten zum leichtesten.'],
  ['phone', 'Buzzern', 'Wer es weiß, drückt am Smartphone oder Tablet den Buzzer. Dann stehen die Hinweise still.'],
  ['eye', 'Laut antworten', 'Wer gebuzzert hat, sagt die Lösung. Der Quizmaster deckt auf und wertet.'],
  ['crown', 'Punkte', 'Nach Hinweis 1 gibt es 7 Punkte, nach Hinweis 7 nur noch 1. Falsch kostet 2 Punkte.'],
];

registerGame('inkognito', {
  renderGame: renderInk,
  warmType: warmInkType,
  setupHtml: () => inkSetupHtml(),
  setupRulesHtml: () => rulesHtml(RULES),
  setupNotes: (s) => [`${KK.num(num(s.riddles?.remaining))} Rätsel übrig`],
  handlers: {
    inkRounds(arg: string) {
      setup.inkRounds = Math.round(Number(arg)) || 8;
      saveSetup();
      render();
    },
  },
  effects(s: PageState) {
    const g = s.game as G | null | undefined;
    if (g) inkEffects(g, String(g.phase));
  },
  loop: () => tickInk(),
  leave() {
    inkShown = null;
    drawn.key = '';
    drawn.shown = 0;
    drawn.enter = '';
    bars.clue = null;
    bars.next = null;
  },
});

// ---- the settings: the riddles, the reported ones and those rated too hard ----

registerSettings('inkognito', {
  order: 50,
  unit: 'Rätseln',
  stock: 'Rätsel',
  downloads: ['riddle'],
  reported: (d) => list(obj(d.riddles).reported).map((r) => ({ id: text(r.id), color: catColor(r.category), text: text(r.answer) })),
  sums(d) {
    const hard = list(obj(d.riddles).tooHard).length;
    return hard ? `${count(hard)} Rätsel als zu schwer markiert` : '';
  },
  reset: {
    title: 'Gespielte Rätsel zurücksetzen?',
    text: 'Alle Rätsel können dann wieder drankommen. Gemeldete bleiben ausgeschlossen.',
    toast: 'Alle Rätsel sind wieder im Spiel',
  },
});
