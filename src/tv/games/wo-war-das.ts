// The map game on the TV: setup rows and rules, the game screen around the map (top bar,
// question box, banners, the board with who has locked and the ranking of the round), the end
// and empty screens, the clock and the sounds. The map itself and its reveal live in
// wo-war-das-map.ts.

import { EMPTY, type Html, html, raw } from '../../common/html';
import type { WhereEntrant, WhereMapChoice, WoWarDasGame } from '../../common/modes/wo-war-das';
import type { PageState } from '../../common/state';
import { afterNextFrame, playerBadges, warmGameType } from '../later';
import { gameNow, redraw, S, setup } from '../page';
import { registerGame } from '../registry';
import { catColor, list, obj, registerSettings, text } from '../settingsParts';
import { forget, mount, render, saveSetup } from '../shell';
import { fx, Sound } from '../sound';
import { btn, choiceHtml, logo, optRowHtml, rulesHtml } from '../widgets';
import { champHtml, namesOf, STATS_SLOT } from './board';
import { mountStatsCards, noContentHtml, overButtonsHtml } from './ends';
import { fmtDuration } from './reihum';
import { nextSecond, ringHtml, setRing } from './ring';
import { hooks, MAP_FRAME, W, whereDrop, whereLoad, whereRanked, whereTick } from './wo-war-das-map';

export const WHERE_ROUNDS = [5, 10, 15, 20] as const;

/** The map choices of the setup, with their labels. */
export const WHERE_MAPS: ReadonlyArray<readonly [WhereMapChoice, string]> = [
  ['mix', 'Gemischt'],
  ['welt', 'Welt'],
  ['europa', 'Europa'],
  ['deutschland', 'Deutschland'],
];

const ACCENT = '#3B9EFF';

const ic = (name: string, cls?: string): Html => raw(KK.icon(name, cls));

export function mapLabel(choice: unknown): string {
  const hit = WHERE_MAPS.find(([id]) => id === choice);
  return hit ? hit[1] : '';
}

const scoresOf = (g: WoWarDasGame): WhereEntrant[] => (g.scores || []) as WhereEntrant[];

/** The player's badge from the player list (the symbol picked on the phone), a team's from its row. */
function badgeOf(s: PageState, e: WhereEntrant): WhereEntrant {
  const p = (s.players || []).find((x) => x.id === e.id);
  return p ? Object.assign({}, e, { avatar: p.avatar, color: p.color }) : e;
}

// ---- top bar, question box, banner ----

export function whereTopHtml(g: WoWarDasGame): Html {
  const round = Math.max(1, Number(g.round) || 1);
  const only = mapLabel(g.only);
  return html`${logo(true)}<span class="crumb">Dorerezuzoro</span><span class="hint"><kbd>Zurück</kbd> Pause</span><span class="spacer"></span>
    <span class="pill p-round">${ic('cycle')}Runde ${round} von ${Number(g.rounds) || 0}</span>
    ${only ? html`<span class="pill p-map">${ic('geo')}${only}</span>` : EMPTY}
    <span class="pill p-left">${ic('stack')}${KK.num(Number(g.remaining) || 0)} Orte übrig</span>`;
}

const qMap = (g: WoWarDasGame): string => KKMap.NAMES[g.question?.map || ''] || '';

export function whereQuestionHtml(g: WoWarDasGame): Html {
  if (g.phase === 'INTRO' || !g.question) return EMPTY;
  const t = g.question.text || '';
  return html`<div class="wq-label">Runde ${Number(g.round) || 1} · ${qMap(g)}</div><div class="wq-text${Array.from(t).length > 60 ? ' long' : ''}">${t}</div>`;
}

/** The banner over the map: the question before the map opens, then the steps of the reveal. */
export function whereBannerHtml(g: WoWarDasGame, stage: string): Html {
  if (g.phase === 'INTRO') {
    return html`<div class="wb wb-intro"><div class="wb-label">Runde ${Number(g.round) || 1} von ${Number(g.rounds) || 0} · ${qMap(g)}</div><div class="wb-q">${g.question?.text || ''}</div><div class="wb-sub">Gleich öffnet sich die Karte auf den Smartphones und Tablets <span class="wb-count"></span></div></div>`;
  }
  if (g.phase === 'REVEAL' && W.anim) {
    if (stage === 'all') {
      const tips = g.tips || [];
      const late = tips.some((t) => t.auto) || tips.length < (Number(g.expected) || 0);
      return html`<div class="wb wb-all">${late ? 'Die Zeit ist um!' : 'Alle haben getippt!'}</div>`;
    }
    if (stage === 'zoom') return html`<div class="wb wb-zoom">Und richtig ist …</div>`;
  }
  return EMPTY;
}

// ---- the board ----

function crowd(n: number): string {
  return n >= 9 ? ' wb-crowd' : n >= 6 ? ' wb-mid' : '';
}

/** The rows while the question is read and the tips come in: by points, with who has locked. */
function guessOrder(g: WoWarDasGame): WhereEntrant[] {
  return scoresOf(g)
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (b.e.points || 0) - (a.e.points || 0) || a.i - b.i)
    .map(({ e }) => e);
}

function guessRowHtml(g: WoWarDasGame, s: PageState, e: WhereEntrant, n: number): Html {
  const size = n >= 9 ? '2.2rem' : n >= 6 ? '2.7rem' : '3.2rem';
  const p = (s.players || []).find((x) => x.id === e.id);
  const off = p?.online === false;
  const members = (e.members || []).length;
  const lockedN = Number(e.lockedMembers) || 0;
  const done = g.phase === 'GUESS' && members > 0 && lockedN >= members;
  let status: Html = EMPTY;
  if (g.phase === 'GUESS') {
    if (done) status = html`<span class="ws-st ok">${ic('check')}</span>`;
    else if (e.team && lockedN > 0) status = html`<span class="ws-st part">${lockedN}/${members}</span>`;
    else status = html`<span class="ws-st wait">…</span>`;
  }
  const names = namesOf(e);
  return html`<div class="ws-row${done ? ' done' : ''}" data-id="${e.id}">${raw(KK.avatar(badgeOf(s, e), size))}<div class="ws-who"><div class="ws-name"><span>${e.name || '?'}</span>${off ? html`<i class="b-off" title="offline"></i>` : EMPTY}</div>${names ? html`<div class="ws-names">${names}</div>` : EMPTY}</div>${status}<span class="ws-pts">${e.points || 0}</span></div>`;
}

function guessRowsHtml(g: WoWarDasGame, s: PageState): Html {
  const rows = guessOrder(g);
  return html`${rows.map((e) => html`<li>${guessRowHtml(g, s, e, rows.length)}</li>`)}`;
}

/** The ranking of the round: closest first, those without a tip last; rows rise from the bottom. */
function rankRowsHtml(g: WoWarDasGame, s: PageState): Html {
  const rows = scoresOf(g)
    .map((e, i) => ({ e, i }))
    .sort((a, b) => {
      const ka = Number(a.e.lastKm);
      const kb = Number(b.e.lastKm);
      const na = !(ka >= 0);
      const nb = !(kb >= 0);
      if (na !== nb) return na ? 1 : -1;
      return (na ? 0 : ka - kb) || a.i - b.i;
    })
    .map(({ e }) => e);
  const size = rows.length >= 9 ? '2.2rem' : rows.length >= 6 ? '2.7rem' : '3.2rem';
  const n = rows.length;
  return html`${rows.map((e, i) => {
    const km = Number(e.lastKm);
    const has = km >= 0;
    const win = i === 0 && has;
    const names = namesOf(e);
    return html`<li class="ws-row rank${win ? ' win' : ''}" style="animation-delay:${((n - 1 - i) * 0.12).toFixed(2)}s">${raw(KK.avatar(badgeOf(s, e), size))}<div class="ws-who"><div class="ws-name"><span>${e.name || '?'}</span>${win ? ic('crown', 'ws-crown') : EMPTY}</div><div class="ws-km">${names ? `${names} · ` : ''}${has ? KKMap.km(km) : 'kein Tipp'}</div></div><span class="ws-plus">+${Number(e.last) || 0}</span><span class="ws-pts">${e.points || 0}</span></li>`;
  })}`;
}

export function whereBoardHtml(g: WoWarDasGame, s: PageState, ranked: boolean): Html {
  const n = scoresOf(g).length;
  const report = btn('w-report', 'Melden', 'flag', 'ghost', { 'data-act': 'report' });
  if (g.phase === 'REVEAL' && !ranked) {
    return html`<div class="wboard${crowd(n)}"><h3 class="b-head">Auflösung …</h3><div class="ws-wait"><span class="ws-eye">${ic('eye')}</span><span>Wer war am nächsten dran?</span></div><div class="actions">${btn('skip', 'Überspringen', 'play', 'primary', { 'data-act': 'skip', 'data-default': true, 'data-confirm': true })}</div></div>`;
  }
  if (g.phase === 'REVEAL') {
    const last = (Number(g.round) || 0) >= (Number(g.rounds) || 0);
    const info = g.question?.info;
    return html`<div class="wboard${crowd(n)}"><h3 class="b-head">Diese Runde<span class="b-col">Punkte</span></h3><ol class="ws-rows">${rankRowsHtml(g, s)}</ol>${info ? html`<div class="ws-info">${ic('bulb')}<span>${info}</span></div>` : EMPTY}<div class="actions">${btn('skip', last ? 'Zum Ergebnis' : 'Nächste Frage', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}${report}</div></div>`;
  }
  const locked = (g.locked || []).length;
  const head = g.phase === 'INTRO' ? 'Gleich geht’s los' : `Eingeloggt: ${locked} von ${Number(g.expected) || 0}`;
  const box =
    g.phase === 'GUESS'
      ? html`<div class="ws-box">${ringHtml('ww-ring')}<div><b>Alle tippen</b><span>${locked ? `${locked} eingeloggt` : 'am Smartphone'}</span></div></div>`
      : EMPTY;
  const actions =
    g.phase === 'INTRO'
      ? btn('skip', 'Sofort starten', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })
      : html`${btn('skip', 'Jetzt auflösen', 'eye', 'primary', { 'data-act': 'skip', 'data-default': true, 'data-confirm': true })}${report}`;
  return html`<div class="wboard${crowd(n)}"><h3 class="b-head">${head}<span class="b-col">Punkte</span></h3><ol class="ws-rows">${guessRowsHtml(g, s)}</ol>${box}<div class="actions">${actions}</div></div>`;
}

// ---- end and empty screens ----

/** The entrants by their place, equal places in the order of the scores. */
function ranked(g: WoWarDasGame) {
  return scoresOf(g)
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (Number(a.e.place) || 99) - (Number(b.e.place) || 99) || a.i - b.i)
    .map(({ e }) => e);
}

/** The statistics cards of the end screen: the ranking and the game in figures. */
function whereStatsCards(g: WoWarDasGame, s: PageState): Html[] {
  const shown = ranked(g).slice(0, 8);
  // from 5 rows the ranking gets compact, from 7 it runs in two columns, so the card keeps its height
  const rankCls = shown.length >= 7 ? ' rank-cols' : shown.length >= 5 ? ' rank-compact' : '';
  const badgeSize = shown.length >= 7 ? '2.1rem' : shown.length >= 5 ? '2.4rem' : '2.6rem';
  const listStyle = rankCls === ' rank-cols' ? `grid-template-rows:repeat(${Math.ceil(shown.length / 2)},auto)` : '';
  const list = shown.map((e) => {
    const names = namesOf(e);
    const best = Number(e.bestKm);
    const hits = Number(e.hits) || 0;
    return html`<li class="rank${e.place === 1 ? ' first' : ''}"><span class="rank-n">${Number(e.place) || '–'}.</span>${raw(KK.avatar(badgeOf(s, e), badgeSize))}<div class="rank-who"><b>${e.name || '?'}</b><span>${names ? `${names} · ` : ''}${best >= 0 ? `bester Tipp ${KKMap.km(best)}` : 'kein Tipp'}${hits > 0 ? ` · ${hits} Volltreffer` : ''}</span></div><span class="rank-pts">${e.points || 0}</span></li>`;
  });
  const best = g.best;
  return [
    html`<section class="st-card st-rank${rankCls}"><h3>${ic('chart')}Rangliste</h3><ol style="${listStyle}">${list}</ol></section>`,
    html`<section class="st-card st-game"><h3>${ic('geo')}Das Spiel</h3>
        <div class="st-fig"><b>${KK.num(Number(g.round) || 0)}</b><span>Orte gesucht</span></div>
        ${best ? html`<div class="st-fig"><b>${KKMap.km(Number(best.km))}</b><span>bester Tipp: ${best.name || '?'}</span></div>` : EMPTY}
        <div class="st-fig"><b>${fmtDuration(Number(g.elapsed) || 0)}</b><span>Spieldauer</span></div>
        ${best?.text ? html`<p class="st-quote">${KK.quoted(best.text)}</p>` : EMPTY}
      </section>`,
  ];
}

/** The end screen: confetti, the winner, a place for the statistics (drawn a frame later) and the buttons. */
export function whereOverHtml(g: WoWarDasGame, s: PageState): Html {
  const rows = ranked(g);
  const many = (g.winners || []).length > 1;
  // a shared win says its tie once, in this game's words
  const tie = many ? `${rows[0]?.points || 0} Punkte – Gleichstand an der Spitze.` : undefined;
  const head = html`<div class="ww-champ">${champHtml(g, 'die besten Kartenleser.', 'weiß, wo es langgeht.', tie)}</div>`;
  return html`<div class="ww-over rh-over">
    <div class="confetti" id="confetti"></div>
    ${head}
    ${STATS_SLOT}
    <div class="actions over-actions">${overButtonsHtml(s)}</div>
  </div>`;
}

export function whereEmptyHtml(): Html {
  return noContentHtml('ww-over rh-over rh-empty ww-empty', 'geo', 'Orte');
}

// ---- the game screen ----

const LAYOUT =
  '<div class="game ww"><header class="topbar game-top ww-top"></header><div class="game-body ww-body"><main class="game-main ww-main"></main><aside class="game-side ww-side"></aside></div></div>';

/**
 * The board while the question is read and the tips come in, part by part: a phone that locks
 * rewrites its own row and the counts, not the whole board (and the ring keeps turning).
 */
function mountGuessBoard(side: Element | null, g: WoWarDasGame, s: PageState): void {
  if (!side) return;
  const rows = guessOrder(g);
  mount(
    side,
    html`<div class="wboard${crowd(rows.length)}"><h3 class="b-head"></h3><ol class="ws-rows"></ol>${g.phase === 'GUESS' ? html`<div class="ws-box">${ringHtml('ww-ring')}<div class="ws-box-t"></div></div>` : EMPTY}<div class="actions"></div></div>`,
  );
  const locked = (g.locked || []).length;
  mount(
    side.querySelector('.b-head'),
    html`${g.phase === 'INTRO' ? 'Gleich geht’s los' : `Eingeloggt: ${locked} von ${Number(g.expected) || 0}`}<span class="b-col">Punkte</span>`,
  );
  const list = side.querySelector('.ws-rows');
  mount(list, html`${rows.map((e) => html`<li data-slot="${e.id}"></li>`)}`);
  const slots = list ? list.children : [];
  for (let i = 0; i < rows.length && i < slots.length; i++) mount(slots[i], guessRowHtml(g, s, rows[i], rows.length));
  mount(side.querySelector('.ws-box-t'), html`<b>Alle tippen</b><span>${locked ? `${locked} eingeloggt` : 'am Smartphone'}</span>`);
  const report = btn('w-report', 'Melden', 'flag', 'ghost', { 'data-act': 'report' });
  mount(
    side.querySelector('.actions'),
    g.phase === 'INTRO'
      ? btn('skip', 'Sofort starten', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })
      : html`${btn('skip', 'Jetzt auflösen', 'eye', 'primary', { 'data-act': 'skip', 'data-default': true, 'data-confirm': true })}${report}`,
  );
}

/** The side that waits for its first board, and whether the frame it waits for has been drawn. */
const boardWait = { side: null as Element | null, due: false };

/**
 * Whether the board's first drawing into an empty side (a new screen, or the next game after the
 * end screen) waits: the map, the question and the buttons come with the state, the board a frame
 * later, so no task lays out both.
 */
function boardLater(side: Element): boolean {
  if (side.firstChild) return false;
  if (boardWait.side === side) {
    if (!boardWait.due) return true;
    boardWait.side = null;
    return false;
  }
  boardWait.side = side;
  boardWait.due = false;
  afterNextFrame(() => {
    boardWait.due = true;
    redraw.now();
  });
  return true;
}

function mountBoardAndBanner(root: Element, g: WoWarDasGame, s: PageState): void {
  const side = root.querySelector('.ww-side');
  if (side && !boardLater(side)) {
    if (g.phase === 'INTRO' || g.phase === 'GUESS') mountGuessBoard(side, g, s);
    else mount(side, whereBoardHtml(g, s, g.phase !== 'REVEAL' || whereRanked()));
  }
  const banner = root.querySelector('.ww-banner');
  const b = whereBannerHtml(g, W.stage);
  mount(banner, b);
  if (banner) banner.classList.toggle('on', b.__html !== '');
}

/** The badge sizes of this game's screens (sized inline): the board by its crowd, the winners, the ranking by its length. */
const BADGES = ['3.2rem', '2.7rem', '2.2rem', '8rem', '6rem', '3.6rem', '2.6rem', '2.4rem', '2.1rem'];

/**
 * Sets ahead, in idle moments and once per page, the type of this game's screens: the board, the
 * banners, the question box and the pins, the end screen's winner header and statistics, and the
 * badges, so that the reveal, the end screen and the next game find their faces looked up (the
 * party does it while its wheel stands).
 */
export function warmWhereType(): void {
  warmGameType('.ww', () => playerBadges(BADGES));
  warmGameType('.ws-');
  warmGameType('.wb');
  warmGameType('.wq-');
  warmGameType('.champ');
  warmGameType('.rh-stats');
  warmGameType('.st-');
}

export function renderWhere(screen: HTMLElement, s: PageState): void {
  const g = s.game as WoWarDasGame;
  let root = screen.firstElementChild as HTMLElement | null;
  if (!root?.classList.contains('ww')) {
    screen.innerHTML = LAYOUT;
    forget(screen);
    root = screen.firstElementChild as HTMLElement;
  }
  const phase = String(g.phase || '');
  if (phase !== 'EMPTY') warmWhereType();
  const wide = phase === 'OVER' || phase === 'EMPTY';
  const inParty = !!s.party && s.party !== g;
  const cls = `game ww phase-${phase}${wide ? ' wide' : ''}${inParty ? ' in-party' : ''}`;
  if (root.className !== cls) root.className = cls;
  if (root.style.getPropertyValue('--accent') !== ACCENT) root.style.setProperty('--accent', ACCENT);
  mount(root.querySelector('.ww-top'), whereTopHtml(g));
  const main = root.querySelector('.ww-main');
  if (wide) {
    whereDrop();
    mount(root.querySelector('.ww-side'), EMPTY);
    mount(main, phase === 'OVER' ? whereOverHtml(g, s) : whereEmptyHtml());
    // the statistics card by card, each a frame after the one before
    if (phase === 'OVER') mountStatsCards(main, 'ww-cards rh-stats', () => whereStatsCards(g, s));
    return;
  }
  mount(main, MAP_FRAME);
  const q = root.querySelector('.ww-q');
  const qh = whereQuestionHtml(g);
  mount(q, qh);
  if (q) q.classList.toggle('on', qh.__html !== '');
  whereLoad(g);
  mountBoardAndBanner(root, g, s);
  tickClock();
}

hooks.stage = (g) => {
  const root = document.querySelector('.ww');
  if (root && S) mountBoardAndBanner(root, g, S);
};

// ---- the clock ----

let lastSecond: number | null = null;

/**
 * The countdowns; while one of them runs, the ms until its next second (the ring's arc moves by
 * itself in between), else false (a paused or run-out clock stands still until the next state).
 */
function tickClock(): boolean | number {
  const g = gameNow() as WoWarDasGame | undefined;
  if (g?.mode !== 'wo-war-das') {
    lastSecond = null;
    return false;
  }
  const left = KK.leftMs(S, g);
  const sec = Math.ceil(left / 1000);
  const running = !g.paused && left > 0;
  if (g.phase === 'INTRO') {
    const slot = document.querySelector('.ww .wb-count');
    const t = sec > 0 ? `in ${sec} s` : '';
    if (slot && slot.textContent !== t) slot.textContent = t;
    return nextSecond(left, !!slot && running);
  }
  if (g.phase !== 'GUESS') {
    lastSecond = null;
    return false;
  }
  const ring = document.querySelector('.ww .ww-ring');
  if (ring) setRing(ring, left / (Number(g.guessMs) || 60000), sec, sec <= 10, running ? left : 0);
  if (sec !== lastSecond) {
    if (lastSecond !== null && sec >= 1 && sec <= 5 && !g.paused) Sound.second();
    lastSecond = sec;
  }
  return nextSecond(left, !!ring && running);
}

/**
 * Every frame: the reveal first, then the countdowns; whether something still moves (the frame
 * driver asks for no frames while the map stands and no clock runs).
 */
export function tickWhere(): boolean | number {
  const g = gameNow() as WoWarDasGame | undefined;
  const moving = !!g && g.mode === 'wo-war-das' && g.phase === 'REVEAL' && whereTick(g);
  const clock = tickClock();
  return moving || clock;
}

// ---- setup ----

export function whereSetupHtml(_s: PageState): Html {
  const rounds = Number(setup.rounds ?? 10);
  const map = String(setup.map ?? 'mix');
  const roundChoices = WHERE_ROUNDS.map((r) => choiceHtml(`r${r}`, `${r} Runden`, 'rounds', String(r), rounds === r));
  const mapChoices = WHERE_MAPS.map(([id, label]) =>
    choiceHtml(`map-${id}`, label, 'whereMap', id, map === id, id === 'mix' ? 'shuffle' : id === 'deutschland' ? 'geo' : null),
  );
  return html`${optRowHtml('So viele Fragen', roundChoices, 'cycle')}${optRowHtml('Karte', mapChoices, 'geo')}`;
}

const RULES: ReadonlyArray<readonly [string, string, string]> = [
  ['geo', 'Ein Ort', 'Zum Beispiel „Wo fiel 1989 die Mauer?“ Die Frage steht auf dem Fernseher und auf dem Smartphone oder Tablet.'],
  ['phone', 'Alle gleichzeitig', 'Jeder schiebt die Karte am Smartphone oder Tablet unter das Fadenkreuz und loggt seinen Tipp ein. 60 Sekunden Zeit.'],
  ['eye', 'Auflösung', 'Wenn alle eingeloggt sind, zeigt der Fernseher alle Tipps, den echten Ort und wie weit jeder weg war.'],
  ['crown', 'Punkte', 'Bis 100 Punkte pro Runde, je näher, desto mehr. In Teams zählt der beste Tipp.'],
];

/** "{count} Orte übrig": all places for "Gemischt", else the chosen map's. */
export function placesLeft(s: PageState, map: string): number {
  const p = (s.places || {}) as Record<string, unknown>;
  return Number(map === 'mix' ? p.remaining : p[map]) || 0;
}

registerGame('wo-war-das', {
  renderGame: renderWhere,
  warmType: warmWhereType,
  setupHtml: (s) => {
    // while the setup stands, the game screens' type is set ahead
    warmWhereType();
    return whereSetupHtml(s);
  },
  setupRulesHtml: () => rulesHtml(RULES),
  setupNotes: (s) => ['60 Sekunden pro Frage', `${KK.num(placesLeft(s, String(setup.map ?? 'mix')))} Orte übrig`],
  handlers: {
    rounds(arg: string) {
      const n = Math.round(Number(arg));
      setup.rounds = (WHERE_ROUNDS as readonly number[]).includes(n) ? n : 10;
      saveSetup();
      render();
    },
    whereMap(arg: string) {
      setup.map = WHERE_MAPS.find(([id]) => id === arg)?.[0] ?? 'mix';
      saveSetup();
      render();
    },
  },
  effects(s: PageState) {
    const g = s.game as WoWarDasGame | null | undefined;
    if (g && g.phase === 'GUESS' && fx.lastPhase === 'INTRO') Sound.land();
  },
  loop: () => tickWhere(),
  leave() {
    whereDrop();
    lastSecond = null;
  },
});

// ---- the settings: the places and the reported ones ----

registerSettings('wo-war-das', {
  order: 40,
  unit: 'Orten',
  stock: 'Orte',
  downloads: ['place'],
  reported: (d) => list(obj(d.places).reported).map((r) => ({ id: text(r.id), color: catColor('geo'), text: text(r.text), detail: text(r.answer) })),
  reset: {
    title: 'Gespielte Orte zurücksetzen?',
    text: 'Alle Orte können dann wieder drankommen. Gemeldete bleiben ausgeschlossen.',
    toast: 'Alle Orte sind wieder im Spiel',
  },
});
