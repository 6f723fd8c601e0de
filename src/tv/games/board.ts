// The score board beside a game and the winner header of an end screen. The wheel quiz draws
// both, and the buzzer games reuse them, so they read only the shared fields of a game.

import { EMPTY, type Html, html, raw, text } from '../../common/html';
import { modeOf } from '../../common/modes/index';
import { pointsText } from '../../common/ranking';
import type { Entrant, Game, PageState } from '../../common/state';
import { drawLater } from '../later';
import { mount, playerById } from '../shell';
import { qrImg } from '../widgets';

/** A team's member names; empty for a player or a missing entrant. */
export function namesOf(e: Entrant | { team?: unknown; names?: unknown } | null | undefined): string {
  if (!e?.team) return '';
  return typeof e.names === 'string' ? e.names : '';
}

/** The scores row of an entrant, if there is one. */
export function scoreOf(g: Game | null | undefined, id: string | null | undefined): Entrant | undefined {
  if (!g || !id) return undefined;
  return (g.scores || []).find((e) => e.id === id);
}

/**
 * What a row shows beside the points: a bar towards the target, the tally of right and wrong
 * answers, or a dot per category answered right; with the bar's fill or the tally's figures, so
 * that a new state sets those in place.
 */
function progressOf(g: Game, e: Entrant): { text: string; fill?: number; tally?: readonly [number, number] } {
  const target = Number(g.target) || 0;
  if (target > 0) {
    const pct = Math.max(0, Math.min(100, Math.round((100 * (e.points || 0)) / target)));
    return { text: text(html`<div class="b-bar"><i style="width:${pct}%"></i></div>`), fill: pct };
  }
  if (modeOf(g.mode)?.boardTally) {
    const tally = [Number(e.right) || 0, Number(e.wrong) || 0] as const;
    return {
      text: text(
        html`<div class="b-tally"><span class="ok">${raw(KK.icon('check'))}${tally[0]}</span><span class="no">${raw(KK.icon('cross'))}${tally[1]}</span></div>`,
      ),
      tally,
    };
  }
  const dots: Html[] = [];
  for (const t of e.categories || []) {
    const color = KK.category(t.id).color;
    const n = Math.max(0, Math.min(6, Number(t.correct) || 0));
    for (let i = 0; i < n; i++) dots.push(html`<i style="background:${color}"></i>`);
  }
  return { text: text(html`<div class="b-dots">${dots}</div>`) };
}

/** The parts of a board row: what stays while the game runs, the points, the progress, the turn mark. */
interface RowParts {
  on: boolean;
  head: string;
  pts: string;
  progress: string;
  /** the bar's fill in per cent, when the row has a bar */
  fill?: number;
  /** right and wrong answers, when the row has a tally */
  tally?: readonly [number, number];
}

/** The parts of one row of the score board; the entrant on turn or holding the buzzer is marked. */
function boardRowParts(g: Game, s: PageState, e: Entrant): RowParts {
  const buzzing = g.buzz && typeof g.buzz === 'object' ? g.buzz.entrant : undefined;
  const names = namesOf(e);
  // a player's badge and online flag come from the player list; a team has only its scores row
  const p = (s.players || []).find((x) => x.id === e.id);
  const off = p?.online === false;
  const badge = p ? Object.assign({}, e, { avatar: p.avatar, color: p.color }) : e;
  const head = html`${raw(KK.avatar(badge, BADGE[boardClass((g.scores || []).length)] || '3.4rem'))}
      <div class="b-who"><div class="b-name"><span${[...(e.name || '')].length > LONG_NAME ? raw(' class="long"') : EMPTY}>${e.name || '?'}</span>${off ? html`<i class="b-off" title="offline"></i>` : EMPTY}</div>${names ? html`<div class="b-names">${names}</div>` : EMPTY}</div>`;
  const progress = progressOf(g, e);
  return {
    on: e.id === g.turn || (!!buzzing && e.id === buzzing),
    head: text(head),
    pts: String(e.points || 0),
    progress: progress.text,
    fill: progress.fill,
    tally: progress.tally,
  };
}

/** What each row slot shows, so that a state that moves the turn or the points patches only those. */
const rowsDrawn = new WeakMap<Element, RowParts>();

/**
 * Draws a row into its slot: a new entrant, name or badge rewrites the row; the turn mark, the
 * points and the progress are set in place, each only when it changed.
 */
export function mountBoardRow(slot: Element, id: string, r: RowParts): boolean {
  const was = rowsDrawn.get(slot);
  const row = slot.firstElementChild;
  if (!was || !row || was.head !== r.head) {
    slot.innerHTML = text(html`<div class="b-row${r.on ? ' on' : ''}" data-id="${id}">${raw(r.head)}<div class="b-pts">${r.pts}</div>${raw(r.progress)}</div>`);
    rowsDrawn.set(slot, r);
    return true;
  }
  if (was.on !== r.on) row.classList.toggle('on', r.on);
  if (was.pts !== r.pts) {
    const pts = row.querySelector('.b-pts');
    if (pts) pts.textContent = r.pts;
  }
  if (was.progress !== r.progress) {
    const last = row.lastElementChild;
    if (last && !last.classList.contains('b-pts')) {
      // a bar changes its width and a tally its figures; the dots are drawn anew
      const bar = last.firstElementChild as HTMLElement | null;
      const ok = last.children[0]?.lastChild;
      const no = last.children[1]?.lastChild;
      if (r.fill !== undefined && was.fill !== undefined && bar) bar.style.width = `${r.fill}%`;
      else if (r.tally && was.tally && ok?.nodeType === 3 && no?.nodeType === 3) {
        if (was.tally[0] !== r.tally[0]) ok.nodeValue = String(r.tally[0]);
        if (was.tally[1] !== r.tally[1]) no.nodeValue = String(r.tally[1]);
      } else last.outerHTML = r.progress;
    }
  }
  rowsDrawn.set(slot, r);
  return false;
}

/** The join hint under the board: a small QR code of the phone page. */
function boardJoinHtml(s: PageState): Html {
  return s.joinUrl
    ? html`<div class="b-join">${qrImg(s.joinUrl)}<div><b>Noch jemand?</b><span>QR-Code scannen und einfach mitspielen</span></div></div>`
    : EMPTY;
}

/**
 * The board's class for this many entrants: up to 5 rows have room for big type; from 6 the rows
 * put the progress beside the badge, and from 9 they shrink further and the join hint with them,
 * so 12 entrants still fit the height of the stage. From 13 the rows are packed tight, and from 17
 * (up to the 24 of a full room) a row is a single line of badge, name and points.
 */
function boardClass(n: number): string {
  return n >= 17 ? 'board b-dense' : n >= 13 ? 'board b-packed' : n >= 9 ? 'board b-crowd' : n >= 6 ? 'board b-mid' : 'board';
}

/** The badge size of a board row, by the board's class. */
const BADGE: Record<string, string> = {
  board: '3.4rem',
  'board b-mid': '2.9rem',
  'board b-crowd': '2.4rem',
  'board b-packed': '2rem',
  'board b-dense': '1.45rem',
};

/** Names longer than this many characters get a smaller type before they are cut. */
const LONG_NAME = 12;

/** When the rows of a board were last measured against its height (its class, rows and height). */
const fitted = new WeakMap<Element, string>();

/** Boards whose height is watched: a board that changes its height is measured again. */
const watched = new WeakSet<Element>();
const heightWatch =
  typeof ResizeObserver === 'function'
    ? new ResizeObserver((entries) => {
        for (const e of entries) {
          // a board taken off the screen is watched no more
          if (!e.target.isConnected) {
            heightWatch?.unobserve(e.target);
            continue;
          }
          const list = e.target.querySelector('.b-rows');
          if (list) fitJoin(e.target, list, list.children.length);
        }
      })
    : null;

/**
 * The join hint gives way before any row does: when the rows do not fit beside it, it goes. The
 * board is measured again only when its class, its rows or its height change.
 */
function fitJoin(board: Element, list: Element, n: number): void {
  const key = `${board.className.replace(' b-nojoin', '')}|${n}|${board.clientHeight}`;
  if (fitted.get(board) === key) return;
  fitted.set(board, key);
  board.classList.remove('b-nojoin');
  if (list.scrollHeight > list.clientHeight + 1) board.classList.add('b-nojoin');
}

/**
 * Measures the board after a redraw only when its rows may have grown or shrunk (`rowsChanged`:
 * new rows, a new name or badge, another class); a state that moves only the turn mark and the
 * points reads no layout. A change of the board's own height is seen by the watch, and so is a
 * new board: the watch's first report comes once the frame has laid it out, so its first drawing
 * reads no layout in the task that wrote it.
 */
function fitAfterDraw(board: Element, list: Element, n: number, rowsChanged: boolean): void {
  if (heightWatch && !watched.has(board)) {
    watched.add(board);
    heightWatch.observe(board);
    return;
  }
  if (heightWatch && !rowsChanged) return;
  fitJoin(board, list, n);
}

/** The place of an end screen's statistics (class `rh-stats-slot`), filled by `mountStatsLater`. */
export const STATS_SLOT = raw('<div class="rh-stats-slot"></div>');

/** The place of the end screen's statistics in `main`, as `STATS_SLOT` put it there. */
export function statsSlot(main: Element | null): Element | null {
  return main ? main.querySelector('.rh-stats-slot') : null;
}

/**
 * Draws an end screen's statistics into their place a frame after the rest of the screen: the
 * heaviest part of the change to the end screen gets a task of its own.
 */
export function mountStatsLater(main: Element | null, stats: () => Html): void {
  const slot = statsSlot(main);
  if (slot && !drawLater(slot)) mount(slot, stats());
}

const BOARD_FRAME = raw('<div class="board"><h3 class="b-head">Punktestand</h3><ol class="b-rows"></ol><div class="b-join-slot"></div></div>');

/**
 * Draws the board into `el` part by part: a state that changes one entrant rewrites only that
 * row, and the QR picture below is not decoded anew on every state.
 */
export function mountBoard(el: Element | null, g: Game, s: PageState): void {
  // a new game screen shows its main area first; the board follows a frame later
  if (!el || drawLater(el)) return;
  mount(el, BOARD_FRAME);
  const list = el.querySelector('.b-rows');
  if (!list) return;
  const rows = g.scores || [];
  const board = el.firstElementChild;
  const cls = boardClass(rows.length);
  let changed = false;
  if (board && board.className.replace(' b-nojoin', '') !== cls) {
    board.className = cls;
    changed = true;
  }
  // one slot per entrant, rewritten only when the entrants or their order change
  if (mount(list, html`${rows.map((e) => html`<li data-slot="${e.id}"></li>`)}`)) changed = true;
  const slots = list.children;
  for (let i = 0; i < rows.length && i < slots.length; i++) {
    if (mountBoardRow(slots[i], rows[i].id, boardRowParts(g, s, rows[i]))) changed = true;
  }
  if (mount(el.querySelector('.b-join-slot'), boardJoinHtml(s))) changed = true;
  if (board) fitAfterDraw(board, list, rows.length, changed);
}

/** The characters of a text as a reader counts them (an accent stays with its letter). */
function graphemes(t: string): string[] {
  const Seg = (Intl as { Segmenter?: new (l?: string, o?: { granularity: 'grapheme' }) => { segment(t: string): Iterable<{ segment: string }> } }).Segmenter;
  return Seg ? Array.from(new Seg('de', { granularity: 'grapheme' }).segment(t), (x) => x.segment) : Array.from(t);
}

/**
 * A name cut to `max` characters, the last of them "…". The cut is made in the text, not by the
 * layout, so that what follows the name (" & ") sits right behind its last visible letter.
 */
export function cutName(name: string, max: number): string {
  const chars = graphemes(name);
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : name;
}

/** How many characters of each name a shared win shows, so that its title keeps to two lines. */
const MANY_NAME = 12;
/** The most winners whose badges and names the header shows in full size. */
const CHAMP_ROW = 6;

/**
 * The winner header of an end screen: `winners` when it is not empty, else the single `winner`.
 * The praise differs for a team and a player; `tieLine` replaces the line under a shared win.
 */
export function champHtml(g: Game, teamPraise: string, soloPraise: string, tieLine?: string): Html {
  const ids = Array.isArray(g.winners) && g.winners.length ? g.winners : g.winner ? [g.winner] : [];
  if (!ids.length) return EMPTY;
  const who = ids.map((id) => {
    const row = scoreOf(g, id);
    const p = playerById(id);
    // the scores row knows the team; the player record knows the symbol picked on the phone
    return Object.assign({}, row || {}, p, { team: row?.team ?? p.team, names: row?.names ?? p.names }) as Entrant;
  });
  const points = scoreOf(g, ids[0])?.points || 0;
  const crown = raw(KK.icon('crown', 'champ-crown'));
  if (who.length > 1) {
    const names = who.map((e, i) => html`${i ? ' & ' : ''}<b>${cutName(e.name || '?', MANY_NAME)}</b>`);
    // a tie of many: smaller badges and type, so the header keeps its height and the buttons stay on the stage
    const crowd = who.length > CHAMP_ROW;
    return html`<div class="champ many${crowd ? ' crowd' : ''}">
      <div class="champ-pics">${crown}${who.map((e) => raw(KK.avatar(e, crowd ? '3.6rem' : '6rem')))}</div>
      <h1 class="champ-title">${names} gewinnen!</h1>
      <p class="champ-sub">${tieLine ?? `Gleichstand mit je ${points === 1 ? '1 Punkt' : `${points} Punkten`}.`}</p>
    </div>`;
  }
  const e = who[0];
  const names = namesOf(e);
  const praise = e.team ? teamPraise : soloPraise;
  return html`<div class="champ one">
    <div class="champ-pics">${crown}${raw(KK.avatar(e, '8rem'))}</div>
    <h1 class="champ-title"><b>${e.name || '?'}</b> gewinnt!</h1>
    <p class="champ-sub">${names ? `${names} · ` : ''}${pointsText(points)} – ${praise}</p>
  </div>`;
}
