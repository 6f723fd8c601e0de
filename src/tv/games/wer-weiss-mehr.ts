// Vedidodiziz on the TV: the setup rows, the covered boxes of a topic, the board with who is still
// in, the turn with its 30-second ring, the last answer as a verdict card, the quizmaster's
// overruling, the reveal with places (or the standings over all topics) and the empty screen.
//
// The screen is one layout (top bar, main area, side) whose parts are mounted separately. The box
// grid has one slot per box, each mounted on its own, so a new answer flips in only its own box
// and leaves the others alone. The clock runs on the local frame loop and only writes the ring,
// the number and the banner's countdown when the second changes.

import { EMPTY, type Html, html, raw } from '../../common/html';
import { KNOW_TOPIC_CHOICES, type KnowItem, type KnowLogEntry, OUT_TEXT, type WerWeissMehrGame } from '../../common/modes/wer-weiss-mehr';
import type { Entrant, PageState } from '../../common/state';
import { confirmThen } from '../dialogs';
import { drawLater, playerBadges, warmGameType } from '../later';
import { gameNow, S, setup } from '../page';
import { registerGame } from '../registry';
import { catColor, list, num, obj, registerSettings, text, titleOf } from '../settingsParts';
import { act, forget, mount, render, saveSetup } from '../shell';
import { fx, Sound } from '../sound';
import { btn, choiceHtml, optRowHtml, rulesHtml } from '../widgets';
import { nextSecond, ringHtml, setRing } from './ring';

type G = WerWeissMehrGame;

const TURN_MS = 30000;

const ic = (name: string, cls?: string): Html => raw(KK.icon(name, cls));

// ---- pure helpers ----

/** Columns of the box grid for n boxes, so that up to 60 fit the stage without scrolling. */
export function knowCols(n: number): number {
  if (n <= 4) return 2;
  if (n <= 9) return 3;
  if (n <= 16) return 4;
  if (n <= 25) return 5;
  if (n <= 30) return 6;
  if (n <= 42) return 7;
  if (n <= 56) return 8;
  return 9;
}

/** Rows of the box grid: the boxes over the columns, rounded up, at least one. */
export function knowRows(n: number): number {
  return Math.max(1, Math.ceil(n / knowCols(n)));
}

/** The entrant of `scores` with that id, or nothing. */
export function scoreOf(g: G | null | undefined, id: string | null | undefined): Entrant | undefined {
  if (!g || !id) return undefined;
  return (g.scores || []).find((e) => e.id === id);
}

/** The game keeps standings over several topics only outside a party evening. */
export function knowOverall(g: G, s: Pick<PageState, 'party'> | null = S): boolean {
  return (Number(g.topics) || 1) > 1 && !(s?.party && s.party !== (g as unknown));
}

/** The last entry of the game's log, or nothing. */
export function knowLast(g: G | null | undefined = gameNow() as G | undefined): KnowLogEntry | undefined {
  const log = g?.log;
  return Array.isArray(log) && log.length ? log[log.length - 1] : undefined;
}

const isTeam = (e: Entrant | null | undefined) => Number(e?.team) > 0;
const lastTopic = (g: G) => (Number(g.topicNo) || 1) >= (Number(g.topics) || 1);

/** The winners of the screen: place 1, or overall place 1 on the last topic with overall standings. */
export function knowWinners(g: G, overall: boolean): Entrant[] {
  const key = overall && lastTopic(g) ? 'totalPlace' : 'place';
  return (g.scores || []).filter((e) => Number(e[key]) === 1);
}

const names = (list: Entrant[], sep: string) => list.map((e) => e.name || '?').join(sep);

/** The head text of the result line in REVEAL. */
export function revealText(g: G, overall: boolean): string {
  const count = Number(g.topic?.count) || 0;
  const found = Number(g.found) || 0;
  if (overall && lastTopic(g) && !g.solo) {
    const w = knowWinners(g, true);
    if (w.length) return `${names(w, ' & ')} ${w.length > 1 ? 'gewinnen' : 'gewinnt'} den Vedidodiziz!`;
  }
  if (g.solo) {
    const e = (g.scores || [])[0];
    return `${e?.name || '?'} hat ${found} von ${count} gefunden`;
  }
  const w = knowWinners(g, false);
  if (count > 0 && found >= count && w.length > 1) return `Alles gefunden – ${names(w, ', ')} gewinnen!`;
  if (w.length === 1) return `${w[0].name || '?'} gewinnt!`;
  if (w.length > 1) return `${names(w, ' & ')} gewinnen!`;
  return 'Vorbei!';
}

/** The title of the DECIDE banner. */
export function decideTitle(g: G): string {
  const count = Number(g.topic?.count) || 0;
  if (count > 0 && (Number(g.found) || 0) >= count) return 'Alles gefunden!';
  if (g.solo) return 'Vorbei!';
  const first = (g.scores || []).filter((e) => Number(e.place) === 1);
  return first.length === 1 ? `${first[0].name || '?'} gewinnt!` : 'Vorbei!';
}

/** What the last-answer card says about an entry: the words said and the verdict. */
export function verdictOf(e: KnowLogEntry): { said: Html; verdict: string } {
  const said = e.kind === 'PASS' ? html`weiß nichts mehr` : e.kind === 'TIME' ? html`Zeit abgelaufen` : raw(KK.quoted(e.text || ''));
  let verdict: string;
  if (e.kind === 'RIGHT') {
    if (Number(e.extra) >= 0 && e.extra !== undefined) verdict = 'vom Quizmaster anerkannt';
    else if (e.solution && e.solution !== e.text) verdict = `zählt als ${e.solution}`;
    else verdict = 'richtig!';
  } else if (e.kind === 'TWICE') verdict = e.solution ? `war schon gefunden: ${e.solution}` : 'war schon gefunden';
  else if (e.kind === 'WRONG') verdict = e.rejected ? 'gilt nicht' : 'ist nicht dabei';
  else verdict = e.kept ? 'darf weitermachen' : 'raus';
  return { said, verdict };
}

// ---- markup ----

function pill(body: Html, cls = ''): Html {
  return html`<span class="pill${cls ? ` ${cls}` : ''}">${body}</span>`;
}

function catOf(g: G) {
  return KK.category(String(g.topic?.category ?? 'geo'));
}

/** The top bar: wordmark, crumb, the Pause hint and the pills of category, topic, turn time and content. */
export function knowTopHtml(g: G, s: PageState | null = S): Html {
  const c = catOf(g);
  const topics = Number(g.topics) || 1;
  const pills: Html[] = [pill(html`<i class="kn-dot" style="background:${c.color}"></i>${c.name}`, 'p-cat')];
  if (topics > 1 && !(s?.party && s.party !== (g as unknown)))
    pills.push(pill(html`${ic('stack')}Thema ${Math.min(Number(g.topicNo) || 1, topics)} von ${topics}`, 'p-topic'));
  pills.push(pill(html`${ic('clock')}30 s pro Zug`, 'p-time'));
  pills.push(pill(html`${ic('stack')}${KK.num(Number(g.remaining) || 0)} Themen übrig`, 'p-left'));
  return html`<div class="logo small">${ic('bulb', 'logo-bulb')}<span class="logo-name">Knobel<b>kauz</b></span></div><span class="crumb">Vedidodiziz</span><span class="hint"><kbd>Zurück</kbd> Pause</span><span class="spacer"></span>${pills}`;
}

/** The head over the grid: title, context and hint; the count and the progress bar. */
export function knowHeadHtml(g: G): Html {
  const t = g.topic;
  const title = t?.title || '';
  const count = Number(t?.count) || 0;
  const found = Number(g.found) || 0;
  const extras = (g.extras || []).length;
  return html`<div class="kn-head">
    <div class="kn-titles"><h1 class="kn-title${Array.from(title).length > 40 ? ' long' : ''}">${title}</h1>${t?.context ? html`<p class="kn-context">${t.context}</p>` : EMPTY}${t?.hint ? html`<p class="kn-hint">${ic('info')}${t.hint}</p>` : EMPTY}</div>
    <div class="kn-progress"><div class="kn-count"><b>${found}</b> von ${count} gefunden${extras ? html`<span class="kn-plus"> + ${extras} anerkannt</span>` : EMPTY}</div><div class="kn-bar"><i style="width:${KK.percent(found, count)}%"></i></div></div>
  </div>`;
}

/** One box: covered with its number, or uncovered in the finder's colour (dashed red when nobody found it). */
export function knowBox(g: G, item: KnowItem, i: number, extra = false): Html {
  const label = item.short || item.name || '';
  if (!item.found && !item.name) return html`<div class="kn-box covered"><span class="kn-no">${i + 1}</span></div>`;
  const finder = item.by ? scoreOf(g, item.by) : undefined;
  const color = finder ? KK.avatarColor(finder.color) : catOf(g).color;
  // a long label, or one long word, is drawn smaller so that it breaks between words, not inside one
  const longest = Math.max(0, ...label.split(/[\s-]+/).map((w) => Array.from(w).length));
  const long = `${Array.from(label).length > 16 ? ' long' : ''}${longest > 11 ? ' lw' : ''}`;
  if (!item.found) return html`<div class="kn-box missed"><span class="kn-lbl${long}">${label}</span></div>`;
  const mark = g.teams && finder ? html`<span class="kn-by">${raw(KK.avatar(finder, '2.2rem'))}</span>` : EMPTY;
  return html`<div class="kn-box found${extra ? ' extra' : ''}" style="--c:${color}"><span class="kn-lbl${long}">${label}</span>${mark}</div>`;
}

/** The grid's frame around its slots: columns and rows sharing the area. */
function gridOpen(n: number): string {
  const cols = knowCols(n);
  return `<div class="kn-grid c${cols}" style="grid-template-columns:repeat(${cols},minmax(0,1fr));grid-template-rows:repeat(${knowRows(n)},minmax(0,1fr))">`;
}

/** Every box of the grid in order: the items, then the answers the quizmaster let count. */
function gridBoxes(g: G): string[] {
  const items = g.items || [];
  const out = items.map((it, i) => knowBox(g, it, i).__html);
  (g.extras || []).forEach((x, j) => {
    out.push(knowBox(g, { name: x.name, found: true, by: x.by }, items.length + j, true).__html);
  });
  return out;
}

/** What each grid (by its slot) and each of its boxes show now. */
const gridShown = new WeakMap<Element, { frame: string; boxes: string[] }>();

/**
 * Draws the box grid: a new grid (another number of boxes) in one piece, with every box in it;
 * afterwards only the boxes whose markup changed, so a new answer flips in only its own box.
 */
function mountGrid(slot: Element | null, g: G): void {
  if (!slot) return;
  const boxes = gridBoxes(g);
  const open = gridOpen(boxes.length);
  // the same columns and rows can hold another number of boxes (5 and 6 both take 3 × 2)
  const frame = `${boxes.length}|${open}`;
  const shown = gridShown.get(slot);
  if (!shown || shown.frame !== frame) {
    slot.innerHTML = `${open}${boxes.map((b) => `<div class="kn-slot">${b}</div>`).join('')}</div>`;
    gridShown.set(slot, { frame, boxes });
    return;
  }
  const slots = slot.firstElementChild?.children;
  if (!slots) return;
  for (let i = 0; i < boxes.length && i < slots.length; i++) {
    if (shown.boxes[i] === boxes[i]) continue;
    slots[i].innerHTML = boxes[i];
    shown.boxes[i] = boxes[i];
  }
}

/** The banner over the grid in INTRO and DECIDE; nothing in the other phases. */
export function knowBannerHtml(g: G): Html {
  if (g.phase === 'INTRO') {
    const t = g.topic;
    return html`<div class="kn-banner intro"><div class="kn-banner-card"><div class="kn-kicker">Das Thema</div><h2 class="kn-banner-title">${t?.title || ''}</h2>${t?.context ? html`<p class="kn-banner-ctx">${t.context}</p>` : EMPTY}<p class="kn-banner-line">${Number(t?.count) || 0} Lösungen · Gleich geht’s los <span class="kn-countdown"></span></p></div></div>`;
  }
  if (g.phase === 'DECIDE') {
    return html`<div class="kn-banner decide"><div class="kn-banner-card"><h2 class="kn-banner-title">${decideTitle(g)}</h2><p class="kn-banner-line">Gleich werden alle Lösungen aufgedeckt <span class="kn-countdown"></span></p></div></div>`;
  }
  return EMPTY;
}

/** The result line under the grid in REVEAL, with the confetti layer over the main area. */
export function knowResultHtml(g: G, overall: boolean): Html {
  if (g.phase !== 'REVEAL') return EMPTY;
  return html`<div class="kn-result">${ic('crown', 'kn-crown')}<div><div class="kn-result-text">${revealText(g, overall)}</div>${g.topic?.info ? html`<div class="kn-info">${g.topic.info}</div>` : EMPTY}</div></div>`;
}

/** The main area's frame: head, grid, banner, result line and confetti; its parts are mounted apart. */
export function knowMainHtml(g: G): Html {
  return html`<div class="kn-head-slot"></div><div class="kn-grid-slot"></div><div class="kn-result-slot"></div><div class="kn-banner-slot"></div>${g.phase === 'REVEAL' ? html`<div class="confetti" id="confetti"></div>` : EMPTY}`;
}

function rowStatus(g: G, e: Entrant, overall: boolean): string {
  if (g.phase === 'REVEAL') {
    if (g.solo) return '';
    const p = Number(overall ? e.totalPlace : e.place);
    return p ? `${p}.` : '';
  }
  if (e.out) return OUT_TEXT[String(e.outKind)] ?? 'raus';
  if (g.phase === 'TURN' && e.id === g.turn) return 'tippt …';
  return '';
}

/** The rows of the board, sorted by the standings that the phase shows. */
export function boardRows(g: G, overall: boolean): Entrant[] {
  const rows = (g.scores || []).map((e, i) => ({ e, i }));
  const key = overall ? 'totalPlace' : g.phase === 'REVEAL' ? 'place' : '';
  if (key) rows.sort((a, b) => (Number(a.e[key]) || 99) - (Number(b.e[key]) || 99) || a.i - b.i);
  return rows.map((r) => r.e);
}

function boardRowHtml(g: G, s: PageState | null, e: Entrant, overall: boolean, size: string): Html {
  const p = (s?.players || []).find((x) => x.id === e.id);
  const off = p?.online === false;
  const badge = p ? Object.assign({}, e, { avatar: p.avatar, color: p.color }) : e;
  const onTurn = g.phase === 'TURN' && e.id === g.turn;
  const sub = isTeam(e) ? (onTurn && g.typingName ? `${g.typingName} tippt` : String(e.names || '')) : '';
  const out = !!e.out && g.phase !== 'REVEAL';
  const first = g.phase === 'REVEAL' && !g.solo && Number(overall ? e.totalPlace : e.place) === 1;
  const found = Number(overall && g.phase === 'REVEAL' ? e.totalFound : overall ? e.totalFound : e.found) || 0;
  const cls = `kn-row${onTurn ? ' on' : ''}${out ? ' out' : ''}${first ? ' first' : ''}`;
  return html`<div class="${cls}" data-id="${e.id}">${raw(KK.avatar(badge, size))}<div class="kn-who"><div class="kn-name"><span>${e.name || '?'}</span>${off ? html`<i class="b-off" title="offline"></i>` : EMPTY}</div>${sub ? html`<div class="kn-sub">${sub}</div>` : EMPTY}</div><span class="kn-status">${rowStatus(g, e, overall)}</span><b class="kn-found">${found}</b></div>`;
}

function boardParts(g: G, s: PageState | null) {
  const all = g.scores || [];
  const overall = knowOverall(g, s);
  let head: string;
  if (g.phase === 'REVEAL') head = g.solo ? 'Ergebnis' : overall ? 'Gesamtwertung' : 'Platzierung';
  else head = `Noch dabei: ${all.filter((e) => !e.out).length} von ${all.length}`;
  const n = all.length;
  const size = n > 8 ? '2rem' : n > 5 ? '2.6rem' : '3.2rem';
  const cls = n > 8 ? 'kn-board crowd' : n > 5 ? 'kn-board mid' : 'kn-board';
  const headHtml = html`<span>${head}</span><span class="kn-col">gefunden</span>`;
  return { cls, headHtml, rows: boardRows(g, overall), row: (e: Entrant) => boardRowHtml(g, s, e, overall, size) };
}

/** The board: who is still in (or the places, or the standings over all topics) and what each found. */
export function knowBoardHtml(g: G, s: PageState | null = S): Html {
  const b = boardParts(g, s);
  return html`<section class="${b.cls}"><h3 class="kn-bhead">${b.headHtml}</h3><ol class="kn-rows">${b.rows.map((e) => html`<li class="kn-rslot">${b.row(e)}</li>`)}</ol></section>`;
}

/** What each board (by its slot) shows now: its frame (class and order of the rows), head and rows. */
const boardShown = new WeakMap<Element, { frame: string; head: string; rows: string[] }>();

/**
 * Draws the board: a new board, or one whose entrants or order changed, in one piece; otherwise
 * only the head and the rows whose markup changed, so an answer rewrites only its own rows.
 */
function mountKnowBoard(el: Element | null, g: G, s: PageState): void {
  if (!el) return;
  const b = boardParts(g, s);
  const head = b.headHtml.__html;
  const rows = b.rows.map((e) => b.row(e).__html);
  // one slot per entrant in the order shown
  const slots = html`${b.rows.map((e) => html`<li class="kn-rslot" data-slot="${e.id}">`)}`.__html;
  const frame = `${b.cls}|${slots}`;
  const shown = boardShown.get(el);
  if (!shown || shown.frame !== frame) {
    const lis = b.rows.map((e, i) => html`<li class="kn-rslot" data-slot="${e.id}">${raw(rows[i])}</li>`);
    el.innerHTML = html`<section class="${b.cls}"><h3 class="kn-bhead">${raw(head)}</h3><ol class="kn-rows">${lis}</ol></section>`.__html;
    boardShown.set(el, { frame, head, rows });
    return;
  }
  const board = el.firstElementChild;
  const h = board?.firstElementChild;
  if (h && shown.head !== head) {
    h.innerHTML = head;
    shown.head = head;
  }
  const lis = board?.lastElementChild?.children;
  if (!lis) return;
  for (let i = 0; i < rows.length && i < lis.length; i++) {
    if (shown.rows[i] === rows[i]) continue;
    lis[i].innerHTML = rows[i];
    shown.rows[i] = rows[i];
  }
}

/** The turn box: who types now, for which team, and the ring of the 30 seconds. */
export function knowTurnHtml(g: G): Html {
  if (g.phase !== 'TURN') return EMPTY;
  const e = scoreOf(g, g.turn);
  const who = g.typingName || e?.name || '?';
  const badge = (S?.players || []).find((p) => p.id === e?.id) || e || { name: who };
  return html`<div class="kn-turn">${raw(KK.avatar(badge, (g.scores || []).length > 8 ? '3rem' : '4.4rem'))}<div class="kn-turn-who"><b>${who}</b><span>${isTeam(e) ? `tippt für ${e?.name || '?'}` : 'ist dran'}</span></div>${ringHtml('kn-ring')}</div>`;
}

/** The last answer as a card: who said what, and the verdict; it pops in anew with every entry. */
export function knowLastHtml(g: G): Html {
  if (g.phase !== 'TURN' && g.phase !== 'DECIDE') return EMPTY;
  const e = knowLast(g);
  if (!e) return EMPTY;
  const ent = scoreOf(g, e.entrant);
  const who = e.name || ent?.name || '?';
  const { said, verdict } = verdictOf(e);
  const right = e.kind === 'RIGHT';
  return html`<div class="kn-last ${right ? 'ok' : 'no'}" data-seq="${e.seq}"><span class="kn-mark">${ic(right ? 'check' : 'cross')}</span><div class="kn-last-body"><div class="kn-last-who">${who}${isTeam(ent) ? ` (${ent?.name || '?'})` : ''}</div><div class="kn-said">${said}</div><div class="kn-verdict">${verdict}</div></div></div>`;
}

/** The quizmaster's buttons of the phase. */
export function knowActionsHtml(g: G, s: PageState | null = S): Html {
  const out: Html[] = [];
  const party = !!(s?.party && s.party !== (g as unknown));
  if (g.phase === 'INTRO') out.push(btn('skip', 'Sofort starten', 'play', 'primary', { 'data-act': 'skip', 'data-default': true }));
  if (g.phase === 'DECIDE') out.push(btn('skip', 'Auflösen', 'eye', 'primary', { 'data-act': 'skip', 'data-default': true }));
  if (g.phase !== 'REVEAL' && g.phase !== 'EMPTY') {
    // keyed by the phase: a focus left on "Gilt doch" in a turn does not stay there when the
    // topic is decided, where OK should uncover ("Auflösen")
    if (g.canReject) out.push(btn(`reject-${g.phase}`, 'Gilt nicht', 'cross', 'bad', { 'data-act': 'reject' }));
    if (g.canAccept) out.push(btn(`accept-${g.phase}`, 'Gilt doch', 'check', 'good', { 'data-act': 'accept' }));
  }
  if (g.phase === 'REVEAL') {
    const more = !lastTopic(g);
    if (party) out.push(btn('skip', more ? 'Nächstes Thema' : 'Weiter zur Wertung', 'play', 'primary', { 'data-act': 'skip', 'data-default': true }));
    else if (more) out.push(btn('skip', 'Nächstes Thema', 'play', 'primary', { 'data-act': 'skip', 'data-default': true }));
    else {
      out.push(
        btn('again', (Number(g.topics) || 1) > 1 ? 'Nochmal spielen' : 'Nächstes Thema', 'refresh', 'primary', { 'data-act': 'again', 'data-default': true }),
      );
      if (s?.recap) out.push(btn('recap', 'Statistik', 'chart', 'ghost', { 'data-act': 'recap' }));
      out.push(btn('home', 'Hauptmenü', 'home', 'ghost', { 'data-act': 'home' }));
    }
    out.push(
      g.ratedHard
        ? html`<span class="kn-rated">${ic('check')}Als „zu schwer“ vermerkt – danke!</span>`
        : btn('tooHard', 'Zu schwer', 'up', 'ghost small', { 'data-act': 'tooHard' }),
    );
  }
  return html`${out}`;
}

/** The empty screen: no topics left to play. */
export function knowEmptyHtml(): Html {
  return html`<div class="kn-empty">${ic('stack', 'kn-empty-icon')}<h1>Keine Themen <b>da</b></h1><p>Die Inhalte sind noch nicht geladen. Ist der Fernseher im Internet? Einstellungen → Spielinhalte → „Alles aktualisieren“.</p><div class="actions">${btn('home', 'Spiel beenden', 'exit', 'primary', { 'data-act': 'home', 'data-default': true })}</div></div>`;
}

// ---- the game screen ----

const LAYOUT =
  '<div class="game kn"><header class="topbar game-top kn-top"></header><div class="game-body kn-body"><main class="game-main kn-main"></main><aside class="game-side kn-side"><div class="kn-board-slot"></div><div class="kn-turn-slot"></div><div class="kn-last-slot"></div><div class="actions kn-actions"></div></aside></div></div>';

/** The badge sizes of this game's screens (sized inline): the board by its crowd, the turn, a finder's mark. */
const BADGES = ['3.2rem', '2.6rem', '2rem', '4.4rem', '3rem', '2.2rem'];

/**
 * Sets ahead, in idle moments and once per page, the type of this game's screens (its styles'
 * faces and the badges), so that the turns, the reveal and the next topic find their faces
 * looked up (the party does it while its wheel stands).
 */
export function warmKnowType(): void {
  warmGameType('.kn', () => playerBadges(BADGES));
}

/** Draws the game: the layout once, then every part when its markup changed. */
export function renderKnow(screen: HTMLElement, s: PageState): void {
  const g = s.game as G;
  let root = screen.firstElementChild as HTMLElement | null;
  if (!root?.classList.contains('kn')) {
    screen.innerHTML = LAYOUT;
    forget(screen);
    root = screen.firstElementChild as HTMLElement;
  }
  const phase = String(g.phase || '');
  if (phase !== 'EMPTY') warmKnowType();
  const inParty = !!s.party && s.party !== (g as unknown);
  const crowd = (g.scores || []).length > 8;
  const cls = `game kn phase-${phase}${inParty ? ' in-party' : ''}${crowd ? ' crowd' : ''}`;
  if (root.className !== cls) root.className = cls;
  const color = catOf(g).color;
  if (root.style.getPropertyValue('--accent') !== color) root.style.setProperty('--accent', color);
  const q = (sel: string) => root?.querySelector(sel) || null;
  mount(q('.kn-top'), knowTopHtml(g, s));
  const main = q('.kn-main');
  if (phase === 'EMPTY') {
    mount(main, knowEmptyHtml());
    const board = q('.kn-board-slot');
    if (board && boardShown.delete(board)) board.innerHTML = '';
    for (const sel of ['.kn-turn-slot', '.kn-last-slot', '.kn-actions']) mount(q(sel), EMPTY);
    return;
  }
  mount(main, knowMainHtml(g));
  mount(q('.kn-head-slot'), knowHeadHtml(g));
  // a new game screen shows its head, banner and buttons first; the grid of boxes follows a frame
  // later and the board a frame after that, each laid out in a task of its own
  const later = drawLater(root);
  const board = q('.kn-board-slot');
  if (!later && board && !drawLater(board)) mountKnowBoard(board, g, s);
  if (!later) mountGrid(q('.kn-grid-slot'), g);
  mount(q('.kn-result-slot'), knowResultHtml(g, knowOverall(g, s)));
  mount(q('.kn-banner-slot'), knowBannerHtml(g));
  mount(q('.kn-turn-slot'), knowTurnHtml(g));
  mount(q('.kn-last-slot'), knowLastHtml(g));
  mount(q('.kn-actions'), knowActionsHtml(g, s));
  // the ring and the countdown show their figure at once, not a frame later
  tickKnow();
}

// ---- clock and sounds ----

/** What the sounds and the clock last saw. */
export const knowSeq = { game: null as unknown, seq: null as number | null };
export let knowSecond: number | null = null;

/**
 * The ring of the turn, its red last seconds and their tick, the banners' countdown; while one of
 * them runs, the ms until its next second (the arc moves by itself in between), else false (a
 * paused or run-out clock stands still until the next state).
 */
export function tickKnow(): boolean | number {
  const g = gameNow() as G | undefined;
  if (g?.mode !== 'wer-weiss-mehr') {
    knowSecond = null;
    return false;
  }
  const left = KK.leftMs(S, g);
  const sec = Math.ceil(left / 1000);
  const running = !g.paused && left > 0;
  let counting = false;
  if (g.phase === 'INTRO' || g.phase === 'DECIDE') {
    const slot = document.querySelector('.kn-countdown');
    const t = sec > 0 ? `in ${sec} s` : '';
    if (slot && slot.textContent !== t) slot.textContent = t;
    counting = !!slot && running;
  }
  const ring = g.phase === 'TURN' ? document.querySelector('.kn-ring') : null;
  if (!ring) {
    knowSecond = null;
    return nextSecond(left, counting);
  }
  // the still arc stands in tenths of a second: a state that brings nothing new between two
  // tenths writes nothing
  const full = Number(g.turnMs) || TURN_MS;
  setRing(ring, Math.ceil(left / 100) / (full / 100), sec, sec <= 5, running ? left : 0);
  if (sec !== knowSecond) {
    if (knowSecond !== null && sec > 0 && sec <= 5 && !g.paused) Sound.second();
    knowSecond = sec;
  }
  return nextSecond(left, running);
}

/** Sounds after a drawing: the verdict of every new log entry, and the phase changes. */
export function knowEffects(g: G, phase: string): void {
  const e = knowLast(g);
  const seq = e ? e.seq : 0;
  if (knowSeq.game !== g.startedAt || knowSeq.seq === null) {
    // the first sight of a game: what is in the log already makes no sound
    knowSeq.game = g.startedAt;
    knowSeq.seq = seq;
  } else if (seq !== knowSeq.seq) {
    knowSeq.seq = seq;
    if (e?.kind === 'RIGHT') Sound.right();
    else if (e?.kind === 'TIME') Sound.timeUp();
    else if (e) Sound.wrong();
  }
  if (g.phase === 'TURN' && phase === 'INTRO') Sound.land();
  if (g.phase === 'REVEAL' && phase === 'DECIDE') Sound.reveal();
}

// ---- overruling ----

function overrule(kind: 'accept' | 'reject'): void {
  const e = knowLast();
  if (!e) return;
  const who = e.name || '?';
  const typed = KK.quoted(e.text || '');
  if (kind === 'accept') {
    const own = e.kind === 'WRONG' || e.kind === 'TWICE';
    const text = own ? html`${who} bleibt im Spiel, und ${raw(typed)} bekommt ein eigenes Kästchen.` : html`${who} bleibt im Spiel.`;
    confirmThen('Gilt doch?', text, 'Gilt doch', () => act('accept'), 'good');
  } else {
    confirmThen('Gilt nicht?', html`${raw(typed)} wird wieder zugedeckt, und ${who} ist raus.`, 'Gilt nicht', () => act('reject'), 'bad');
  }
}

// ---- setup ----

/** The mode's setup row: over how many topics the game runs. */
export function knowSetupHtml(_s?: PageState): Html {
  const n = Number(setup.knowTopics) || 3;
  const choices = KNOW_TOPIC_CHOICES.map((t) => choiceHtml(`kt${t}`, t === 1 ? '1 Thema' : `${t} Themen`, 'knowTopics', String(t), n === t));
  return optRowHtml('Gespielt wird über', choices, 'stack');
}

const RULES: ReadonlyArray<readonly [string, string, string]> = [
  ['stack', 'Ein Thema', 'Zum Beispiel „Alle EU-Länder“. Auf dem Fernseher steht für jede Lösung ein verdecktes Kästchen.'],
  ['phone', 'Reihum tippen', 'Wer dran ist, tippt in 30 Sekunden eine Lösung ins Smartphone oder Tablet. Die App prüft selbst, kleine Tippfehler zählen.'],
  ['cross', 'Raus', 'Falsch, schon gefunden, „Weiß nicht“ oder zu spät: Wer das tut, ist raus.'],
  [
    'crown',
    'Gewinnen',
    'Wer die meisten Lösungen findet, gewinnt das Thema; bei Gleichstand, wer länger dabei war. Bei mehreren Themen zählen die Plätze zusammen.',
  ],
];

registerGame('wer-weiss-mehr', {
  renderGame: renderKnow,
  warmType: warmKnowType,
  setupHtml: (s) => {
    // while the setup stands, the game screens' type is set ahead
    warmKnowType();
    return knowSetupHtml(s);
  },
  setupRulesHtml: () => rulesHtml(RULES),
  setupNotes: (s) => ['Reihenfolge wird ausgelost', `${KK.num(Number(s.topics?.remaining) || 0)} Themen übrig`],
  handlers: {
    knowTopics(arg: string) {
      const n = Number(arg);
      setup.knowTopics = (KNOW_TOPIC_CHOICES as readonly number[]).includes(n) ? n : 3;
      saveSetup();
      render();
    },
    accept: () => overrule('accept'),
    reject: () => overrule('reject'),
  },
  effects(s: PageState) {
    const g = s.game as G | null | undefined;
    if (g) knowEffects(g, String(fx.lastPhase || ''));
  },
  loop: () => tickKnow(),
  leave() {
    knowSecond = null;
  },
});

// ---- the settings: the topics, the reported ones, those rated too hard and the answers let count ----

registerSettings('wer-weiss-mehr', {
  order: 30,
  unit: 'Themen',
  stock: 'Themen',
  downloads: ['topic'],
  reported: (d) => list(obj(d.topics).reported).map((r) => ({ id: text(r.id), color: catColor(r.category), text: text(r.title) })),
  sums(d) {
    const topics = obj(d.topics);
    const hard = list(topics.tooHard).length;
    const accepted = list(topics.accepted).length;
    return [
      hard ? `${num(hard)}${hard === 1 ? ' Thema' : ' Themen'} als zu schwer markiert` : '',
      accepted ? `${num(accepted)}${accepted === 1 ? ' Antwort' : ' Antworten'} mit „Gilt doch“ anerkannt` : '',
    ]
      .filter(Boolean)
      .join(' · ');
  },
  buttons(d) {
    const topics = obj(d.topics);
    const any = list(topics.tooHard).length || list(topics.accepted).length;
    return any ? [btn('clearAccepted', `${titleOf('wer-weiss-mehr')}-Rückmeldungen löschen`, 'trash', 'small ghost', { 'data-act': 'clearAccepted' })] : [];
  },
  reset: {
    title: 'Gespielte Themen zurücksetzen?',
    text: 'Alle Themen können dann wieder drankommen. Gemeldete bleiben ausgeschlossen.',
    toast: 'Alle Themen sind wieder im Spiel',
  },
  confirms: {
    clearAccepted: {
      title: 'Rückmeldungen zu den Themen löschen?',
      text: 'Am besten erst die Liste über den QR-Code weitergeben, damit die Themen ergänzt werden.',
      yes: 'Löschen',
      red: true,
    },
  },
});
