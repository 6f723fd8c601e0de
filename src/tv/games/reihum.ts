// The wheel quiz on the TV: the setup rows, the game screen of every phase, the category wheel
// with its spin, the question timer ring and the end statistics.
//
// The screen is one layout (top bar, main area, board) whose parts are mounted separately, so a
// state that changes the board leaves a spinning wheel or the focus in the main area alone. The
// wheel turns from the local clock: its duration comes from the time left on the spin countdown,
// and a spin is identified by the game's `startedAt` and `spin`, so redraws never restart it.

import { EMPTY, type Html, html, raw } from '../../common/html';
import { places, pointsText, sortedScores } from '../../common/ranking';
import type { Entrant, Game, PageState, ReihumGame } from '../../common/state';
import { drawLater, warmGameType } from '../later';
import { gameNow, S, setup } from '../page';
import { registerGame, soonest } from '../registry';
import { catColor, type InfoDoc, list, num, obj, registerSettings, text } from '../settingsParts';
import { forget, mount, playerById, render, saveSetup } from '../shell';
import { fx, Sound } from '../sound';
import { btn, choiceHtml, logo, optRowHtml, rulesHtml } from '../widgets';
import { champHtml, mountBoard, namesOf, STATS_SLOT, scoreOf } from './board';
import { mountStatsCards, noContentHtml, overButtonsHtml, statsHtml } from './ends';
import { nextSecond, ringHtml, setRing } from './ring';
import { angleAt, dropTurn, endTurn, newTurn, runTurn, type Turn, untilEdge } from './spin';

export { ease } from './spin';

/** The wheel's radius in drawing units. */
const WHEEL_R = 200;
const ANSWER_MS = 60000;
const NAVY = '#0B0E2C';

type Cat = { id: string; name: string; color: string };

// ---- pure helpers ----

/** `s1` up to sizes[0] characters, `s2` up to sizes[1], `s3` up to sizes[2], else `s4`. */
export function sizeClass(text: string | null | undefined, sizes: readonly number[]): string {
  const n = Array.from(String(text || '')).length;
  if (n <= sizes[0]) return 's1';
  if (n <= sizes[1]) return 's2';
  if (n <= sizes[2]) return 's3';
  return 's4';
}

/** Playing time: "unter 1 Min.", "{m} Min." or "{h} Std. {m} Min." (minutes rounded). */
export function fmtDuration(ms: number | null | undefined): string {
  const m = Math.round((Number(ms) || 0) / 60000);
  if (m < 1) return 'unter 1 Min.';
  if (m < 60) return `${m} Min.`;
  return `${Math.floor(m / 60)} Std. ${m % 60} Min.`;
}

/** The spin key: the game's `startedAt` and `spin`, joined by a hyphen. */
export function spinKey(g: Pick<Game, 'startedAt'> & { spin?: unknown }): string {
  return `${g.startedAt ?? ''}-${g.spin ?? ''}`;
}

/** The wheel sector of a category; 0 for an id that is not in the list. */
export function wheelIndex(category: string | null | undefined): number {
  const i = KK.CATEGORIES.findIndex((c) => c.id === category);
  return Math.max(i, 0);
}

/**
 * Where the wheel stops, in degrees clockwise: five full turns, then the landing sector's centre
 * under the pointer, off by the jitter (which stays inside the sector's half-width of 30°).
 */
export function endAngle(index: number, jitter: number): number {
  return 5 * 360 + ((((360 - 60 * index) % 360) + 360) % 360) + jitter;
}

/** The sector edge count passed at an angle; a tick sounds each time it changes. */
export function segmentAt(angle: number): number {
  return Math.floor((angle + 30) / 60);
}

/** Right answers and questions asked of an entrant, summed over its categories. */
export function tally(e: Pick<Entrant, 'categories'>): { right: number; asked: number } {
  let right = 0;
  let asked = 0;
  for (const t of e.categories || []) {
    right += Number(t.correct) || 0;
    asked += Number(t.asked) || 0;
  }
  return { right, asked };
}

/** Per category, the entrant with the most right answers; only a strictly higher count takes over. */
export function categoryAces(sorted: readonly Entrant[]): Array<{ cat: Cat; lead: Entrant | null; n: number }> {
  return KK.CATEGORIES.map((cat, i) => {
    let lead: Entrant | null = null;
    let n = 0;
    for (const e of sorted) {
      const t = (e.categories || []).find((x) => x.id === cat.id) || (e.categories || [])[i];
      const c = t && (!t.id || t.id === cat.id) ? Number(t.correct) || 0 : 0;
      if (c > n) {
        n = c;
        lead = e;
      }
    }
    return { cat, lead, n };
  });
}

// ---- markup ----

const catOf = (g: Game): Cat => KK.category(String(g.category ?? ''));

function entrantName(e: { name?: string }): string {
  return e.name || '?';
}

function pill(body: Html, hl = false, cls = ''): Html {
  return html`<span class="pill${hl ? ' hl' : ''}${cls ? ` ${cls}` : ''}">${body}</span>`;
}

/** The top bar: wordmark, crumb, the Pause hint, and the pills of round, target, timer, pictures and content. */
function topHtml(g: ReihumGame): Html {
  const target = Number(g.target) || 0;
  const round = Number(g.round) || 1;
  const last = target > 0 && g.phase !== 'OVER' && (g.scores || []).some((e) => (e.points || 0) >= target);
  const pills: Html[] = [
    last ? pill(html`${raw(KK.icon('flag'))}Letzte Runde`, true, 'p-round') : pill(html`${raw(KK.icon('cycle'))}Runde ${round}`, false, 'p-round'),
    pill(html`${raw(KK.icon('target'))}${target > 0 ? `bis ${target} Punkte` : 'ohne Limit'}`, false, 'p-target'),
  ];
  if (g.timer) pills.push(pill(html`${raw(KK.icon('clock'))}60 s`, false, 'p-timer'));
  if (g.pictureRound) pills.push(pill(html`${raw(KK.icon('image'))}Bildrunde`, true, 'p-pics'));
  else if (g.pictures) {
    const every = Number(g.pictureEvery) || 5;
    pills.push(pill(html`${raw(KK.icon('image'))}Bilder in Runde ${Math.ceil(round / every) * every}`, false, 'p-pics'));
  }
  pills.push(pill(html`${raw(KK.icon('stack'))}${KK.num(Number(g.remaining) || 0)} Fragen übrig`, false, 'p-left'));
  return html`${logo(true)}<span class="crumb">Zozirirevuvezud</span><span class="hint"><kbd>Zurück</kbd> Pause</span><span class="spacer"></span>${pills}`;
}

let wheelCache: Html | null = null;

/**
 * The category wheel in a 400 × 400 drawing: six sectors with their icons turned outward (the part
 * that turns), and over it the fixed pointer and the hub.
 */
function wheelSvg(): Html {
  // the drawing never changes; it is built once (every redraw in SPIN compares the spin screen)
  if (!wheelCache) wheelCache = buildWheel();
  return wheelCache;
}

function buildWheel(): Html {
  const c = WHEEL_R;
  const r = WHEEL_R - 6;
  const pt = (deg: number, rad: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(c + rad * Math.cos(a)).toFixed(2)} ${(c + rad * Math.sin(a)).toFixed(2)}`;
  };
  const sectors = KK.CATEGORIES.map((cat, i) => {
    const a0 = i * 60 - 120;
    return `<path class="sector" d="M${c} ${c}L${pt(a0, r)}A${r} ${r} 0 0 1 ${pt(a0 + 60, r)}Z" fill="${cat.color}" stroke="${NAVY}" stroke-width="5" stroke-linejoin="round"/>`;
  }).join('');
  const icons = KK.CATEGORIES.map((cat, i) => {
    const mid = ((i * 60 - 90) * Math.PI) / 180;
    const x = c + 128 * Math.cos(mid);
    const y = c + 128 * Math.sin(mid);
    const shapes = KK.ICONS[cat.id] || '';
    return `<g transform="rotate(${i * 60} ${x.toFixed(2)} ${y.toFixed(2)}) translate(${(x - 26).toFixed(2)} ${(y - 26).toFixed(2)}) scale(${(52 / 24).toFixed(4)})" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shapes}</g>`;
  }).join('');
  const hub = `<circle cx="${c}" cy="${c}" r="46" fill="${NAVY}" stroke="#FFC83D" stroke-width="6"/><g transform="translate(${c - 22} ${c - 22}) scale(${(44 / 24).toFixed(4)})" fill="none" stroke="#FFC83D" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${KK.ICONS.bulb || ''}</g>`;
  const pointer = `<path class="pointer" d="M${c - 20} -18H${c + 20}L${c} 30Z" fill="#fff" stroke="${NAVY}" stroke-width="4" stroke-linejoin="round"/>`;
  return raw(
    `<div class="wheel"><svg class="wheel-rot" viewBox="0 0 400 400" aria-hidden="true" style="transform:rotate(0deg)"><circle cx="${c}" cy="${c}" r="199" fill="#fff" opacity="0.9"/>${sectors}${icons}</svg><svg class="wheel-fix" viewBox="0 0 400 400" aria-hidden="true">${hub}${pointer}</svg></div>`,
  );
}

/**
 * The spin screen: who is on turn, the label that turns into the category, and the place of the
 * wheel, which is drawn into it a frame later (a new spin screen is laid out in two short tasks).
 */
function spinHtml(g: ReihumGame, _c: Cat): Html {
  const e = playerById(String(g.turn || '')) as Entrant;
  const names = namesOf(scoreOf(g, g.turn) || e);
  const name = entrantName(e);
  // the type shrinks with the name: beside the badge on one line up to 7 characters ("Team 1"
  // never wraps), from 8 under the badge with the whole width, from 13 smaller still
  const len = Array.from(name).length;
  const long = len > 7;
  const size = len > 12 ? ' long xlong' : long ? ' long' : len > 4 ? ' mid' : '';
  const kicker = g.picture
    ? html`<div class="spin-kicker pic">${raw(KK.icon('image'))}Bildrunde – jetzt gibt’s ein Bild!</div>`
    : html`<div class="spin-kicker">Jetzt ist dran</div>`;
  return html`<div class="rh-spin" data-spin="${spinKey(g)}">
    <div class="spin-left">
      ${kicker}
      <div class="spin-who${long ? ' long' : ''}">${raw(KK.avatar(e, long ? '8rem' : '10rem'))}<div class="spin-name${size}">${name}</div>${names ? html`<div class="spin-names">${names}</div>` : EMPTY}</div>
      <div class="spin-label">Kategorie wird ausgelost …</div>
      <div class="actions">${btn('skip', 'Weiter', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}</div>
    </div>
    <div class="spin-right"><div class="wheel-wrap"></div></div>
  </div>`;
}

/** The head of the question screen: category badge, who answers, and the timer ring. */
function qaHeadHtml(g: ReihumGame, c: Cat): Html {
  const e = playerById(String(g.turn || ''));
  const names = namesOf(scoreOf(g, g.turn) || (e as Entrant));
  const who = names ? `${entrantName(e)} (${names}) ist dran` : `${entrantName(e)} ist dran`;
  return html`<span class="cat-badge" style="background:${c.color}">${raw(KK.icon(c.id))}${c.name}</span>
    <span class="qa-who">${raw(KK.avatar(e, '3.2rem'))}<span>${who}</span></span>
    ${g.phase === 'QUESTION' && g.timer ? ringHtml('rh-ring') : EMPTY}`;
}

/** Below the question: the hint while it stands, the answer box once it is uncovered. */
function qaBelowHtml(g: ReihumGame): Html {
  const e = playerById(String(g.turn || ''));
  const team = !!(scoreOf(g, g.turn)?.team || (e as Entrant).team);
  if (g.phase !== 'ANSWER') {
    return html`<p class="qa-hint">${raw(KK.icon('mic'))}<span><b>${entrantName(e)}</b> ${team ? 'berät sich und antwortet laut' : 'antwortet laut'} – dann aufdecken.</span></p>`;
  }
  const q = g.question;
  const answer = q?.answer || '';
  return html`${g.timeUp ? html`<div class="qa-timeup">${raw(KK.icon('clock'))}Zeit abgelaufen</div>` : EMPTY}
    <div class="qa-answer"><div class="qa-answer-label">Antwort</div><div class="qa-answer-text${Array.from(answer).length > 34 ? ' long' : ''}">${answer}</div>${q?.info ? html`<div class="qa-info">${raw(KK.icon('bulb'))}<span>${q.info}</span></div>` : EMPTY}</div>`;
}

/** The buttons of the question screen, with the rating once the answer shows. */
function qaActionsHtml(g: ReihumGame): Html {
  const report = btn('report', 'Melden', 'flag', 'ghost', { 'data-act': 'report' });
  if (g.phase !== 'ANSWER') {
    return html`${btn('reveal', 'Aufdecken', 'eye', 'primary', { 'data-act': 'reveal', 'data-default': true })}${report}`;
  }
  const rating =
    g.rated === 'easy' || g.rated === 'hard'
      ? html`<span class="pill rated">${raw(KK.icon('check'))}${g.rated === 'easy' ? 'zu leicht' : 'zu schwer'}</span>`
      : html`${btn('easy', 'Zu leicht', 'down', 'ghost small', { 'data-act': 'rate', 'data-arg': 'easy' })}${btn('hard', 'Zu schwer', 'up', 'ghost small', { 'data-act': 'rate', 'data-arg': 'hard' })}`;
  return html`${btn('correct', 'Richtig', 'check', 'good', { 'data-act': 'correct', 'data-default': true })}${btn('wrong', 'Falsch', 'cross', 'bad', { 'data-act': 'wrong' })}<span class="gap"></span>${rating}${report}`;
}

/**
 * The frame of the question screen, keyed by the question: a new question is drawn afresh with its
 * entry animation, while uncovering the answer only fills the head, the lower part and the buttons.
 */
function qaHtml(g: ReihumGame, c: Cat): Html {
  const q = g.question;
  const img = q?.image ? String(q.image) : '';
  const qtext = q?.text || '';
  const size = sizeClass(qtext, img ? [40, 70, 110] : [70, 115, 170]);
  const pic = img
    ? html`<figure class="qa-pic"><div class="qa-pic-box"><img src="/bild/${encodeURIComponent(img)}" alt=""></div><figcaption>${q?.credit || raw('&nbsp;')}</figcaption></figure>`
    : EMPTY;
  return html`<div class="rh-qa${img ? ' has-pic' : ''}" data-q="${q?.id || ''}" style="--cat:${c.color}">
    <div class="qa-head"></div>
    <div class="qa-body">${pic}<div class="qa-col"><div class="qa-q ${size}">${qtext}</div><div class="qa-below"></div></div></div>
    <div class="actions qa-actions"></div>
  </div>`;
}

/** The verdict screen, keyed by the verdict's `seq` so that each verdict enters afresh. */
export function resultHtml(g: ReihumGame, c: Cat): Html {
  const right = !!g.last?.right;
  const e = playerById(String(g.turn || ''));
  const points = scoreOf(g, g.turn)?.points || 0;
  const name = entrantName(e);
  const line = right
    ? html`<b>${name}</b> bekommt einen Punkt – jetzt ${pointsText(points)}`
    : html`Kein Punkt für <b>${name}</b> – es bleibt bei ${points === 1 ? '1 Punkt' : `${points} Punkten`}`;
  const q = g.question;
  const recap = q?.answer
    ? html`<div class="res-recap"><span class="cat-badge" style="background:${c.color}">${raw(KK.icon(c.id))}${c.name}</span><div class="res-q">${q.text || ''}</div><div class="res-a">${q.answer}</div></div>`
    : EMPTY;
  return html`<div class="rh-result ${right ? 'is-right' : 'is-wrong'}" data-seq="${g.last?.seq ?? 0}">
    <div class="res-mark">${raw(KK.icon(right ? 'check' : 'cross'))}</div>
    <h2 class="res-title">${right ? 'Richtig!' : 'Leider falsch'}</h2>
    <p class="res-line">${line}</p>
    ${recap}
    <div class="actions">${btn('skip', 'Weiter', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}${btn('flip', 'Wertung ändern', 'undo', 'ghost', { 'data-act': 'flip' })}</div>
  </div>`;
}

/** The most rows the ranking card shows; a longer list ends in a "+n weitere" line. */
const RANK_MAX = 12;

/** The three statistics cards of the end screen: ranking, category aces and the game in figures. */
function statsCards(g: Game): Html[] {
  const sorted = sortedScores(g);
  const place = places(sorted);
  // the ranking card has the height of the other two: from 5 entrants its rows get compact, from 7
  // they run in two columns, and beyond 12 the last row tells how many more there are
  const total = sorted.length;
  const shown = total > RANK_MAX ? RANK_MAX - 1 : total;
  const rankCls = total >= 7 ? ' rank-cols' : total >= 5 ? ' rank-compact' : '';
  const badgeSize = total >= 7 ? '2.1rem' : total >= 5 ? '2.4rem' : '3rem';
  const more = total > shown ? html`<li class="rank-more">+${total - shown} weitere</li>` : EMPTY;
  const perColumn = Math.ceil((shown + (total > shown ? 1 : 0)) / 2);
  const listStyle = rankCls === ' rank-cols' ? `grid-template-rows:repeat(${perColumn},auto)` : '';
  const rows = sorted.slice(0, shown).map((e, i) => {
    const { right, asked } = tally(e);
    const best = KK.bestCategory(e);
    const names = namesOf(e);
    const p = playerById(e.id) as Entrant;
    const badge = Object.assign({}, e, { avatar: p.avatar ?? e.avatar, color: p.color ?? e.color });
    return html`<li class="rank${place[i] === 1 ? ' first' : ''}"><span class="rank-n">${place[i]}.</span>${raw(KK.avatar(badge, badgeSize))}<div class="rank-who"><b>${entrantName(e)}</b><span>${names ? `${names} · ` : ''}${right} von ${asked} richtig${best ? html`<i class="rank-best"> · stark in ${KK.category(best.id).name}</i>` : ''}</span></div><span class="rank-pts">${e.points || 0}</span></li>`;
  });
  const aces = categoryAces(sorted).map(
    ({ cat, lead, n }) =>
      html`<li class="ace"><span class="ace-dot" style="background:${cat.color}">${raw(KK.icon(cat.id))}</span><span class="ace-cat">${cat.name}</span><span class="ace-who">${lead ? html`<span class="ace-name">${entrantName(lead)}</span> <span class="ace-n">${n}×</span>` : '–'}</span></li>`,
  );
  let right = 0;
  let asked = 0;
  for (const e of g.scores || []) {
    const t = tally(e);
    right += t.right;
    asked += t.asked;
  }
  return [
    html`<section class="st-card st-rank${rankCls}"><h3>${raw(KK.icon('chart'))}Rangliste</h3><ol style="${listStyle}">${rows}${more}</ol></section>`,
    html`<section class="st-card st-aces"><h3>${raw(KK.icon('star'))}Kategorie-Asse</h3><ul>${aces}</ul></section>`,
    html`<section class="st-card st-game"><h3>${raw(KK.icon('bulb'))}Das Spiel</h3>
      <div class="st-fig"><b>${KK.num(asked)}</b><span>Fragen gestellt</span></div>
      <div class="st-fig"><b>${KK.percent(right, asked)} %</b><span>richtig beantwortet</span></div>
      <div class="st-fig"><b>${fmtDuration(Number(g.elapsed) || 0)}</b><span>Spieldauer</span></div>
    </section>`,
  ];
}

/**
 * The end screen: confetti, the winner, a place for the statistics and one for the buttons, which
 * are drawn on their own: the statistics card by card from a frame after the rest (the heaviest part
 * of the screen change gets tasks of its own), the buttons with the state (`overButtonsHtml`), so that the recap
 * that arrives a moment later adds its button without wiping the confetti that is already falling.
 */
export function overHtml(g: ReihumGame): Html {
  return html`<div class="rh-over">
    <div class="confetti" id="confetti"></div>
    ${champHtml(g, 'die Knobelkäuze dieser Runde.', 'der Knobelkauz dieser Runde.')}
    ${STATS_SLOT}
    <div class="actions over-actions"></div>
  </div>`;
}

/** The screen when the questions ran out. */
export function emptyHtml(g: ReihumGame): Html {
  return noContentHtml('rh-over rh-empty', 'stack', 'Fragen', statsHtml('rh-stats', statsCards(g)));
}

// ---- the game screen ----

/** The badge sizes of the end screen (the winners by their number, the ranking by its length), which are sized inline. */
const END_BADGES = ['8rem', '6rem', '3.6rem', '3rem', '2.4rem', '2.1rem'];
/** The badge sizes of the running screens: the spin, the question, the board by its crowd. */
const GAME_BADGES = ['10rem', '8rem', '3.2rem', '3.4rem', '2.9rem', '2.4rem', '2rem', '1.45rem'];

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
export function warmRhType(): void {
  warmGameType('.rh-', badges(GAME_BADGES));
  warmGameType('.b-');
  warmEnd();
}

const LAYOUT =
  '<div class="game rh"><header class="topbar game-top rh-top"></header><div class="game-body rh-body"><main class="game-main rh-main"></main><aside class="game-side rh-side"></aside></div></div>';

/**
 * Draws the game: the layout once per game, then the top bar, the board and the main area, each
 * when changed. A new screen comes in short tasks: the main area with the state, the wheel a frame
 * later and the board (new in a game) a frame after the wheel; an end screen's statistics come
 * card by card after the winner.
 */
export function renderGame(screen: HTMLElement, s: PageState): void {
  const g = s.game as ReihumGame;
  const game = String(g.startedAt ?? '');
  let root = screen.firstElementChild as HTMLElement | null;
  // a new game gets a new layout, so its board is put off a frame as the first game's was
  if (!root?.classList.contains('rh') || root.getAttribute('data-game') !== game) {
    screen.innerHTML = LAYOUT;
    forget(screen);
    root = screen.firstElementChild as HTMLElement;
    root.setAttribute('data-game', game);
  }
  const c = catOf(g);
  const phase = String(g.phase || '');
  const wide = phase === 'OVER' || phase === 'EMPTY';
  // a round of a party evening: the evening's badge stands alone in the top bar (the party's
  // badge hook marks the screen the same way; the mark here keeps the hiding independent of it)
  const inParty = !!s.party && s.party !== g;
  const cls = `game rh phase-${phase}${wide ? ' wide' : ''}${inParty ? ' in-party' : ''}`;
  if (root.className !== cls) root.className = cls;
  if (root.style.getPropertyValue('--accent') !== c.color) root.style.setProperty('--accent', c.color);
  // on a verdict the end screen's type is set ahead (not on the question, which is looked at while it stands)
  if (phase === 'RESULT') warmEnd();
  const top = root.querySelector('.rh-top');
  const side = root.querySelector('.rh-side');
  const main = root.querySelector('.rh-main');
  mount(top, topHtml(g));
  // the board waits while a new wheel does, so no frame lays out both
  let boardWaits = false;
  if (phase === 'SPIN') {
    mount(main, spinHtml(g, c));
    const wrap = main?.querySelector('.wheel-wrap');
    if (wrap && drawLater(wrap)) boardWaits = true;
    else mount(wrap || null, wheelSvg());
  } else if (phase === 'QUESTION' || phase === 'ANSWER') {
    mount(main, qaHtml(g, c));
    const qa = main?.firstElementChild;
    if (qa) {
      mount(qa.querySelector('.qa-head'), qaHeadHtml(g, c));
      mount(qa.querySelector('.qa-below'), qaBelowHtml(g));
      mount(qa.querySelector('.qa-actions'), qaActionsHtml(g));
    }
    // the ring shows its figure at once, not a frame later
    tickTimer();
  } else if (phase === 'RESULT') mount(main, resultHtml(g, c));
  else if (phase === 'OVER') {
    mount(main, overHtml(g));
    mount(main?.querySelector('.over-actions') || null, overButtonsHtml(s));
    mountStatsCards(main, 'rh-stats', () => statsCards(g));
  } else mount(main, emptyHtml(g));
  if (wide) mount(side, EMPTY);
  else if (!boardWaits) mountBoard(side, g, s);
}

// ---- the wheel's spin ----

interface Spin {
  key: string;
  /** the turn, run by the compositor; the loop reads its time for the clicks and the landing */
  turn: Turn;
  cat: Cat;
  seg: number;
  landed: boolean;
}

// The key of the wheel animation that runs or ran lives in the effects' memory (`fx.spun`).
let spin: Spin | null = null;

function spinScreen(key: string): Element | null {
  const all = document.querySelectorAll('.rh-spin');
  for (let i = 0; i < all.length; i++) if (all[i].getAttribute('data-spin') === key) return all[i];
  return null;
}

/** The wheel stands at its end, the label names the category; `sound` false redraws silently. */
function land(sp: Spin, sound: boolean): void {
  sp.landed = true;
  const screen = spinScreen(sp.key);
  endTurn(sp.turn, screen?.querySelector('.wheel-rot') || null);
  const label = screen?.querySelector('.spin-label');
  if (label && !label.classList.contains('landed')) {
    label.textContent = sp.cat.name;
    label.classList.add('landed');
  }
  if (sound) Sound.land();
}

/**
 * Starts the spin of the current state (called on every drawing in SPIN). A spin that already runs
 * or ended is left alone; one that ended is only put back at its end if the wheel was redrawn.
 */
function startWheel(g: ReihumGame): void {
  const key = spinKey(g);
  const screen = spinScreen(key);
  if (!screen?.querySelector('.wheel-rot')) return;
  if (key === fx.spun) {
    if (spin && spin.key === key && spin.landed) land(spin, false);
    return;
  }
  fx.spun = key;
  dropTurn(spin?.turn || null);
  const jitter = (Math.random() - 0.5) * 36;
  const sp: Spin = {
    key,
    turn: newTurn(endAngle(wheelIndex(String(g.category || '')), jitter), Math.max(0, KK.leftMs(S, g) - 500)),
    cat: catOf(g),
    seg: 0,
    landed: false,
  };
  spin = sp;
  if (sp.turn.duration < 600) land(sp, true);
}

/**
 * While a spin runs: keeps its animation on the wheel, clicks at each sector edge the pointer
 * passes, lands at the end; the ms until the next edge or the end (the compositor turns the wheel
 * meanwhile). False once it stands.
 */
function tickWheel(now: number): boolean | number {
  const sp = spin;
  if (!sp || sp.landed) return false;
  const group = fx.spun === sp.key ? spinScreen(sp.key)?.querySelector('.wheel-rot') : null;
  if (!group) {
    // another spin began, or the spin screen has gone (the question came): stop without landing
    dropTurn(sp.turn);
    spin = null;
    return false;
  }
  const ms = runTurn(sp.turn, group, now);
  const t = Math.min(1, ms / sp.turn.duration);
  if (t >= 1) {
    land(sp, true);
    return false;
  }
  const seg = segmentAt(angleAt(sp.turn.points, t));
  if (seg !== sp.seg) {
    sp.seg = seg;
    Sound.tick();
  }
  return untilEdge(sp.turn, ms, seg * 60 + 30);
}

// ---- the question timer ring ----

/** The last whole second shown by the ring; null while no ring runs. */
let lastSecond: number | null = null;

/**
 * The ring's arc and seconds from the local clock; red and a tick in the last ten. While it runs,
 * the ms until its next second (the arc moves by itself in between); false without a running ring.
 */
export function tickTimer(): boolean | number {
  const g = gameNow();
  const ring = g ? document.querySelector('.rh-ring') : null;
  if (!g || !ring || g.phase !== 'QUESTION' || !g.timer) {
    lastSecond = null;
    return false;
  }
  const left = KK.leftMs(S, g);
  const sec = Math.ceil(left / 1000);
  const running = !g.paused && left > 0;
  setRing(ring, left / ANSWER_MS, sec, sec <= 10, running ? left : 0);
  if (sec !== lastSecond) {
    if (lastSecond !== null && sec > 0 && sec <= 10) Sound.second();
    lastSecond = sec;
  }
  return nextSecond(left, running);
}

// ---- setup ----

/** The rows of this mode's setup: points to win and the answer time. */
export function setupHtml(_s: PageState): Html {
  const target = Number(setup.target ?? 10);
  const timer = !!setup.timer;
  const targets = [5, 10, 15, 20, 0].map((t) => choiceHtml(`t${t}`, t ? String(t) : 'Ohne Limit', 'target', String(t), target === t));
  return html`${optRowHtml('Gespielt wird bis', targets, 'target')}${optRowHtml(
    'Zeit zum Antworten',
    [choiceHtml('tm0', 'Ohne Zeitlimit', 'timer', '0', !timer), choiceHtml('tm1', '60 Sekunden', 'timer', '1', timer, 'clock')],
    'clock',
  )}`;
}

const RULES: ReadonlyArray<readonly [string, string, string]> = [
  ['cycle', 'Reihum', 'Wer dran ist, bekommt eine Frage aus einer zufällig ausgelosten Kategorie. In jeder Runde sind alle Fragen gleich schwer.'],
  ['users', 'Laut antworten', 'Die Frage steht auf dem Fernseher und auf dem Smartphone oder Tablet. Geantwortet wird laut.'],
  ['eye', 'Aufdecken', 'Der Quizmaster deckt mit der Fernbedienung auf und wertet: richtig oder falsch.'],
  ['crown', 'Gewinnen', 'Jede richtige Antwort ist ein Punkt. Hat jemand das Ziel erreicht, wird die Runde noch zu Ende gespielt.'],
];

/** The rows of the "So läuft’s" card. */
export function setupRulesHtml(_s: PageState): Html {
  return rulesHtml(RULES);
}

registerGame('reihum', {
  renderGame,
  warmType: warmRhType,
  setupHtml,
  setupRulesHtml,
  setupNotes: () => ['Reihenfolge wird ausgelost', 'jede 5. Runde ist eine Bildrunde'],
  handlers: {
    target(arg: string) {
      setup.target = Math.round(Number(arg)) || 0;
      saveSetup();
      render();
    },
    timer(arg: string) {
      setup.timer = arg === '1';
      saveSetup();
      render();
    },
  },
  effects(s: PageState) {
    const g = s.game as ReihumGame | null | undefined;
    if (!g) return;
    if (g.phase === 'SPIN') startWheel(g);
    // the answer is uncovered: by the quizmaster, or because the time ran out
    if (g.phase === 'ANSWER' && fx.lastPhase === 'QUESTION') {
      if (g.timeUp) Sound.timeUp();
      else Sound.reveal();
    }
  },
  loop(now: number) {
    return soonest(tickWheel(now), tickTimer());
  },
  leave() {
    dropTurn(spin?.turn || null);
    spin = null;
    lastSecond = null;
  },
});

// ---- the settings: the question bank with its pictures, the reported questions and their ratings ----

/** How often questions were rated too easy and too hard, over all questions with results. */
function ratings(d: InfoDoc): { easy: number; hard: number } {
  const feedback = list(d.feedback);
  return {
    easy: feedback.reduce((n, f) => n + (Number(f.easy) || 0), 0),
    hard: feedback.reduce((n, f) => n + (Number(f.hard) || 0), 0),
  };
}

registerSettings('reihum', {
  order: 10,
  unit: 'Fragen',
  stock: 'Fragen',
  status(d) {
    const missing = Number(obj(d.bank).picturesMissing) || 0;
    return text(d.pictureStatus) || (missing > 0 ? `Für ${num(missing)} Bildfragen fehlt noch das Bild. „Alles aktualisieren“ lädt sie.` : '');
  },
  downloads: ['question', 'picture'],
  reported: (d) => list(d.reported).map((r) => ({ id: text(r.id), color: catColor(r.category), text: text(r.text), detail: text(r.answer) })),
  sums(d) {
    const { easy, hard } = ratings(d);
    return easy || hard ? `${num(easy)}× „zu leicht“, ${num(hard)}× „zu schwer“ bewertet` : '';
  },
  buttons(d) {
    const { easy, hard } = ratings(d);
    return easy + hard > 0 ? [btn('resetFeedback', 'Bewertungen zurücksetzen', 'trash', 'small ghost', { 'data-act': 'resetFeedback' })] : [];
  },
  reset: {
    title: 'Gespielte Fragen zurücksetzen?',
    text: 'Alle Fragen können dann wieder drankommen. Gemeldete Fragen bleiben ausgeschlossen.',
    toast: 'Alle Fragen sind wieder im Spiel',
  },
  confirms: {
    resetFeedback: {
      title: 'Rückmeldungen zurücksetzen?',
      text: 'Alle Bewertungen und Ergebnisse je Frage werden gelöscht. Am besten erst die Auswertung weitergeben.',
      red: true,
    },
  },
});
