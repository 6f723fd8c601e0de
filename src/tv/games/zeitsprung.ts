// Zeitsprung on the TV: the setup's rules, the timeline card across the screen (grouped into its
// four periods, with the card in hand travelling through a gap), the open pile, the board of who
// is still in, and the end screen with the shared win.
//
// The screen is one layout whose parts are mounted on their own, so a `move` rewrites only the
// timeline and a new state that changes the board leaves the pile and its focus alone. A placed
// card turns over by style animations started when it is first drawn; only the turn ring runs per
// frame.

import { EMPTY, type Html, html, raw, text } from '../../common/html';
import { type ZeitsprungGame, ZS_CAT, ZS_ERAS, type ZsCard, zsColor, zsEra } from '../../common/modes/zeitsprung';
import type { Entrant, PageState, Player } from '../../common/state';
import { rememberFocus } from '../focus';
import { drawLater, warmGameType } from '../later';
import { gameNow, S } from '../page';
import { ownEntry, registerGame } from '../registry';
import { text as field, list, obj, registerSettings } from '../settingsParts';
import { act, forget, mount, playerById } from '../shell';
import { fx, Sound } from '../sound';
import { btn, logo, rulesHtml } from '../widgets';
import { overButtonsHtml } from './ends';
import { nextSecond, ringHtml, setRing } from './ring';

const TURN_MS = 40000;
/** From this many cards on, only the neighbours of the gap are drawn large. */
const ALL_LARGE = 5;
/** The width shares of the timeline: a small card 1, a large one (in a full timeline) 2.6, the gap 3. */
const SHARE_LARGE = 2.6;
const SHARE_GAP = 3;
/** The year shows 750 ms after the card starts turning. */
const YEAR_AFTER_MS = 750;

type G = ZeitsprungGame;

export interface ZsItem {
  /** names the item across redraws: the card's id, or the gap */
  key: string;
  /** the period the item stands in (index of ZS_ERAS) */
  era: number;
  /** its width share */
  flex: number;
  html: Html;
  kind: 'card' | 'gap' | 'flip';
  large: boolean;
}

const nameOf = (e: { name?: unknown } | null | undefined): string => (e && typeof e.name === 'string' && e.name) || '?';
const scoresOf = (g: G): Entrant[] => (Array.isArray(g.scores) ? g.scores : []);
const lineOf = (g: G): ZsCard[] => (Array.isArray(g.timeline) ? g.timeline : []);
const pileOf = (g: G): ZsCard[] => (Array.isArray(g.pile) ? g.pile : []);
const num = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

function entrantOnTurn(g: G): Entrant {
  const row = scoresOf(g).find((e) => e.id === g.turn);
  const p = g.turn ? playerById(String(g.turn)) : ({ id: '' } as Entrant);
  return Object.assign({}, row || {}, p, { id: String(g.turn || ''), name: row?.name ?? p.name, team: row?.team ?? p.team }) as Entrant;
}

/** A number with dots between thousands. */
const dots = (n: unknown): string => KK.num(num(n));

// ---- cards ----

/** One card: the year (or "?") over the text, in its category's colour; `cls` big, small or ph. */
export function zsCard(c: ZsCard, cls: 'big' | 'small' | 'ph', flex: number): Html {
  const year = typeof c.year === 'number' ? String(c.year) : '?';
  return html`<div class="zs-card ${cls}" style="flex:${flex} 1 0;--cat:${zsColor(c.category)}" data-card="${c.id}"><div class="zs-year">${year}</div><div class="zs-text">${c.text || ''}</div></div>`;
}

/**
 * A card that turns over in place: the gold "?" face fades, the face with the year comes up;
 * green when right (and it stays), red when wrong (and it flies away). The styles time it all.
 */
export function zsFlip(c: ZsCard, right: boolean, flex: number): Html {
  const year = typeof c.year === 'number' ? String(c.year) : '?';
  return html`<div class="zs-card big zs-flip ${right ? 'right' : 'wrong'}" style="flex:${flex} 1 0;--cat:${zsColor(c.category)}" data-card="${c.id}">
    <div class="zs-face front"><div class="zs-year">?</div><div class="zs-text">${c.text || ''}</div></div>
    <div class="zs-face back"><div class="zs-year">${year}</div><div class="zs-text">${c.text || ''}</div></div>
  </div>`;
}

/**
 * The timeline's items in order, each with its period, width share and markup, including the gap
 * for the card in hand (in PLACE) or for a wrong card turning over (in REVEAL).
 */
export function zsItems(g: G): ZsItem[] {
  const line = lineOf(g);
  const n = line.length;
  const reveal = g.phase === 'REVEAL' && g.reveal ? g.reveal : null;
  const revealCard = reveal?.card || null;
  let gapAt = -1;
  let gapHtml: Html = EMPTY;
  if (g.phase === 'PLACE' && g.pick) {
    gapAt = Math.max(0, Math.min(n, num(g.slot)));
    gapHtml = zsCard(g.pick, 'ph', SHARE_GAP);
  } else if (reveal && !reveal.right && revealCard) {
    gapAt = Math.max(0, Math.min(n, num(reveal.slot)));
    gapHtml = zsFlip(revealCard, false, SHARE_GAP);
  }
  const placed = reveal?.right && revealCard ? num(reveal.slot) : -1;
  const large = new Set<number>();
  if (n <= ALL_LARGE) for (let i = 0; i < n; i++) large.add(i);
  else if (placed >= 0) for (const i of [placed - 1, placed, placed + 1]) large.add(i);
  else if (gapAt >= 0) for (const i of [gapAt - 1, gapAt]) large.add(i);
  const eraOf = (c: ZsCard | undefined) => (c && typeof c.year === 'number' ? zsEra(c.year) : 0);
  const out: ZsItem[] = [];
  for (let k = 0; k <= n; k++) {
    if (k === gapAt) {
      const era = n === 0 ? 0 : eraOf(line[k === 0 ? 0 : k - 1]);
      const flip = !!revealCard && g.phase === 'REVEAL';
      out.push({ key: flip ? `flip-${revealCard?.id}` : 'gap', era, flex: SHARE_GAP, html: gapHtml, kind: flip ? 'flip' : 'gap', large: true });
    }
    if (k < n) {
      const c = line[k];
      const big = large.has(k);
      const flex = big && n > ALL_LARGE ? SHARE_LARGE : 1;
      if (k === placed) out.push({ key: `flip-${c.id}`, era: eraOf(c), flex, html: zsFlip(c, true, flex), kind: 'flip', large: true });
      else out.push({ key: `c-${c.id}`, era: eraOf(c), flex, html: zsCard(c, big ? 'big' : 'small', flex), kind: 'card', large: big });
    }
  }
  return out;
}

interface EraBox {
  era: number;
  flex: number;
  items: ZsItem[];
}

/** Consecutive items of the same period form one box, as wide as the shares of its items. */
export function zsBoxes(g: G): EraBox[] {
  const boxes: EraBox[] = [];
  for (const it of zsItems(g)) {
    const last = boxes[boxes.length - 1];
    if (last && last.era === it.era) {
      last.flex += it.flex;
      last.items.push(it);
    } else boxes.push({ era: it.era, flex: it.flex, items: [it] });
  }
  return boxes;
}

function boxClass(b: EraBox): string {
  return `zs-era e${b.era}${b.era % 2 ? ' light' : ''}`;
}

function boxStyle(b: EraBox): string {
  return `flex:${b.flex.toFixed(2)} 1 0;max-width:${(b.flex * 25 + 2).toFixed(1)}rem`;
}

/** The timeline grouped into period boxes; a box grows with the shares of its items. */
export function zsErasHtml(g: G): Html {
  return html`<div class="zs-eras">${zsBoxes(g).map(
    (b) =>
      html`<section class="${boxClass(b)}" style="${boxStyle(b)}" data-era="${b.era}"><h4 class="zs-era-name">${ZS_ERAS[b.era]?.name || ''}</h4><div class="zs-era-cards">${b.items.map((it) => it.html)}</div></section>`,
  )}</div>`;
}

/** What each element of the timeline was drawn from. */
const drawnAs = new WeakMap<Element, string>();

function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/**
 * Draws the timeline into `slot`, keeping every card that looks the same where it is: when the
 * gap moves one step, only the gap and the cards that turn large or small change, so a held
 * arrow key does not lay out sixteen cards anew thirty times a second, and a card that is
 * turning over is never drawn twice.
 */
export function mountEras(slot: Element | null, g: G): void {
  if (!slot) return;
  let root = slot.firstElementChild;
  if (!root?.classList.contains('zs-eras')) {
    slot.innerHTML = '<div class="zs-eras"></div>';
    root = slot.firstElementChild as Element;
  }
  const old = new Map<string, Element>();
  const oldBoxes = new Map<string, Element>();
  for (let i = 0; i < root.children.length; i++) {
    const box = root.children[i];
    oldBoxes.set(box.getAttribute('data-era') || '', box);
    const cards = box.lastElementChild?.children || [];
    for (let j = 0; j < cards.length; j++) old.set(cards[j].getAttribute('data-item') || '', cards[j]);
  }
  const tpl = document.createElement('template');
  const boxes = zsBoxes(g);
  boxes.forEach((b, bi) => {
    let box = oldBoxes.get(String(b.era));
    oldBoxes.delete(String(b.era));
    if (!box) {
      tpl.innerHTML = `<section data-era="${b.era}"><h4 class="zs-era-name">${ZS_ERAS[b.era]?.name || ''}</h4><div class="zs-era-cards"></div></section>`;
      box = tpl.content.firstElementChild as Element;
    }
    setAttr(box, 'class', boxClass(b));
    setAttr(box, 'style', boxStyle(b));
    if (root.children[bi] !== box) root.insertBefore(box, root.children[bi] || null);
    const list = box.lastElementChild as Element;
    b.items.forEach((it, ii) => {
      const markup = text(it.html);
      let el = old.get(it.key);
      if (!el || drawnAs.get(el) !== markup) {
        tpl.innerHTML = markup;
        const made = tpl.content.firstElementChild as Element;
        made.setAttribute('data-item', it.key);
        drawnAs.set(made, markup);
        if (el) el.remove();
        el = made;
      }
      old.delete(it.key);
      if (list.children[ii] !== el) list.insertBefore(el, list.children[ii] || null);
    });
    while (list.children.length > b.items.length) (list.lastElementChild as Element).remove();
  });
  for (const box of oldBoxes.values()) box.remove();
}

// ---- the head line, the pile, the board ----

const key = (k: string) => html`<kbd>${k}</kbd>`;

function whoHtml(g: G, sub: string): Html {
  const e = entrantOnTurn(g);
  return html`<div class="zs-who">${raw(KK.avatar(e, '4.4rem'))}<div><div class="zs-who-name">${nameOf(e)}</div><div class="zs-who-sub">${sub}</div></div></div>`;
}

/** The head of the timeline card: who acts, the ring, hints and buttons, or the verdict. */
export function zsHeadHtml(g: G): Html {
  const e = entrantOnTurn(g);
  const team = Number(e.team) > 0;
  switch (g.phase) {
    case 'INTRO':
      return html`<div class="zs-intro"><b>Zeitsprung</b><span>Das Startereignis liegt schon im Zeitstrahl. ${nameOf(e)} beginnt.</span></div><span class="gap"></span>${btn('skip', 'Sofort starten', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}`;
    case 'PICK':
      return html`${whoHtml(g, team ? 'wählt für das Team ein Ereignis' : 'wählt ein Ereignis')}${ringHtml('zs-ring')}<div class="zs-hint">${key('◀')}${key('▶')}${key('▲')}${key('▼')}<span>Karte aussuchen</span>${key('OK')}<span>wählen</span></div>`;
    case 'PLACE':
      return html`${whoHtml(g, team ? 'sortiert für das Team ein' : 'sortiert die Karte ein')}${ringHtml('zs-ring')}<div class="zs-hint">${key('◀')}${key('▶')}<span>verschieben</span>${key('Zurück')}<span>andere Karte</span></div><span class="gap"></span>${btn('zsPlace', 'Einsortieren', 'check', 'primary', { 'data-act': 'zsPlace', 'data-default': true })}`;
    case 'REVEAL': {
      const r = g.reveal;
      if (!r) return EMPTY;
      const right = r.kind === 'RIGHT';
      const title = right ? 'Richtig!' : r.kind === 'TIME' ? 'Zeit abgelaufen' : 'Leider falsch';
      const year = r.card && typeof r.card.year === 'number' ? `Das war ${r.card.year}. ` : '';
      const line = right ? html`<b>${nameOf(e)}</b> bleibt dabei` : html`${year}<b>${nameOf(e)}</b> ist raus`;
      const report = r.card
        ? r.reported
          ? html`<span class="zs-reported">${raw(KK.icon('flag'))}Gemeldet</span>`
          : btn('report', 'Melden', 'flag', 'ghost', { 'data-act': 'report' })
        : EMPTY;
      return html`<div class="zs-verdict ${right ? 'ok' : 'no'}"><span class="zs-mark">${raw(KK.icon(right ? 'check' : 'cross'))}</span><div><div class="zs-verdict-title">${title}</div><div class="zs-verdict-line">${line}</div></div></div><span class="gap"></span>${btn('skip', 'Weiter', 'play', 'primary', { 'data-act': 'skip', 'data-default': true })}${report}`;
    }
    default:
      return EMPTY;
  }
}

function overHeadHtml(g: G): Html {
  const n = lineOf(g).length;
  return html`<div class="zs-intro"><b>Der Zeitstrahl am Ende</b><span>${n === 1 ? '1 Ereignis' : `${n} Ereignisse`}</span></div>`;
}

/** The pile's head: how many cards are left, and the card in hand. */
function pileHeadHtml(g: G): Html {
  const hand =
    g.phase === 'PLACE' && g.pick ? html`<span class="zs-hand">${raw(KK.icon('check'))}<span>${g.pick.text || ''}</span> ist in der Hand</span>` : EMPTY;
  return html`${raw(KK.icon('stack'))}<span>Noch zur Auswahl: ${pileOf(g).length}</span>${hand}`;
}

const pileLive = (g: G): boolean => g.phase === 'PICK' && !g.paused;

/** The pile: live (focusable) only in PICK and not paused; otherwise dimmed. */
export function zsPileHtml(g: G): Html {
  const pile = pileOf(g);
  const live = pileLive(g);
  const cards = pile.map((c, i) => {
    // longer texts take smaller type, so that every card of the pile reads to its end
    const n = Array.from(String(c.text || '')).length;
    const long = n > 95 ? ' long xlong' : n > 60 ? ' long' : '';
    const attrs = live ? html` data-f data-key="zs-${c.id}" data-act="zsPick" data-arg="${c.id}"${i === 0 ? raw(' data-default') : EMPTY}` : EMPTY;
    return html`<button type="button" tabindex="-1" class="zs-pcard${long}" style="--cat:${zsColor(c.category)}"${attrs}><span class="zs-ptext">${c.text || ''}</span></button>`;
  });
  return html`<div class="zs-pile${live ? ' live' : ' dim'}"><h3 class="zs-pile-head">${pileHeadHtml(g)}</h3><div class="zs-grid">${cards}</div></div>`;
}

/** The cards each pile was drawn with. */
const pileCards = new WeakMap<Element, string>();

/**
 * Draws the pile into `main`: anew when its cards changed, else in place — a pile that only turns
 * live or dim (the turn begins, a card is taken or put back) keeps its cards, so their texts are
 * not laid out again.
 */
export function mountPile(main: Element | null, g: G): void {
  if (!main) return;
  const pile = pileOf(g);
  const cards = JSON.stringify(pile.map((c) => [c.id, c.text, c.category]));
  const root = main.firstElementChild;
  const buttons = root?.lastElementChild?.children;
  if (pileCards.get(main) !== cards || !root?.classList.contains('zs-pile') || !buttons || buttons.length !== pile.length) {
    forget(main);
    mount(main, zsPileHtml(g));
    pileCards.set(main, cards);
    return;
  }
  const live = pileLive(g);
  const cls = `zs-pile${live ? ' live' : ' dim'}`;
  if (root.className !== cls) root.className = cls;
  const head = root.firstElementChild;
  const headText = text(pileHeadHtml(g));
  if (head && drawnAs.get(head) !== headText) {
    head.innerHTML = headText;
    drawnAs.set(head, headText);
  }
  for (let i = 0; i < pile.length; i++) {
    const b = buttons[i];
    if (b.hasAttribute('data-f') === live) continue;
    if (live) {
      const id = String(pile[i].id);
      b.setAttribute('data-f', '');
      b.setAttribute('data-key', `zs-${id}`);
      b.setAttribute('data-act', 'zsPick');
      b.setAttribute('data-arg', id);
      if (i === 0) b.setAttribute('data-default', '');
    } else {
      for (const a of ['data-f', 'data-key', 'data-act', 'data-arg', 'data-default']) b.removeAttribute(a);
      // a dimmed card holds no focus: the focus goes to the screen's default
      b.classList.remove('is-focus', 'armed');
    }
  }
}

/** The board of who is still in. */
export function zsBoardHtml(g: G, s: PageState | null): Html {
  const rows = scoresOf(g);
  const size = rows.length > 8 ? '2.2rem' : rows.length > 5 ? '2.4rem' : '3.4rem';
  const cls = rows.length > 8 ? ' crowd' : rows.length > 5 ? ' mid' : '';
  const over = g.phase === 'OVER';
  const list = rows.map((e) => {
    const p = (s?.players || []).find((x) => x.id === e.id);
    const badge = p ? Object.assign({}, e, { avatar: p.avatar, color: p.color }) : e;
    const out = !!e.out;
    const on = !over && e.id === g.turn;
    const right = num(e.right);
    const names = Number(e.team) > 0 && typeof e.names === 'string' ? e.names : '';
    return html`<li class="zs-row${out ? ' out' : ''}${on ? ' on' : ''}">${raw(KK.avatar(badge, size))}<div class="zs-row-who"><span class="zs-row-name">${nameOf(e)}</span>${names ? html`<span class="zs-row-names">${names}</span>` : EMPTY}</div>${out ? html`<span class="zs-row-mark no">${raw(KK.icon('cross'))}</span>` : html`<span class="zs-row-mark ok">${raw(KK.icon('check'))}<b>${right}</b></span>`}</li>`;
  });
  return html`<div class="zs-board${cls}"><h3 class="zs-board-head">Noch dabei · ${num(g.inGame)} von ${rows.length}</h3><ol class="zs-rows">${list}</ol></div>`;
}

function badgeOf(e: Entrant, s: PageState | null): Entrant {
  const p = (s?.players || []).find((x) => x.id === e.id);
  return p ? Object.assign({}, e, { avatar: p.avatar, color: p.color }) : e;
}

/**
 * The end screen's frame: confetti, the place of the winners and the buttons, the placing. Its
 * parts are drawn on their own, so a later state (the recap's button, a new name) leaves the
 * falling confetti alone.
 */
export function zsOverHtml(g: G): Html {
  return html`<div class="zs-over" data-game="${String(g.startedAt ?? '')}">
    <div class="confetti" id="confetti"></div>
    <div class="zs-over-left"><div class="zs-champ-slot"></div><div class="actions zs-over-actions"></div></div>
    <section class="zs-places"><h3>${raw(KK.icon('chart'))}Platzierung</h3><ol class="zs-places-list"></ol></section>
  </div>`;
}

/** The winners under a crown: several share the win, one wins alone, or nobody is left. */
export function zsChampHtml(g: G, s: PageState | null): Html {
  const rows = scoresOf(g);
  const ids = Array.isArray(g.winners) ? g.winners : [];
  const winners = ids.map((id) => rows.find((e) => e.id === id)).filter((e): e is Entrant => !!e);
  const shown = winners.slice(0, 6);
  const size = shown.length > 3 ? '4.6rem' : shown.length > 1 ? '6rem' : '8rem';
  let title: Html;
  let line: Html = EMPTY;
  if (winners.length > 1) {
    title = html`<b>Unentschieden!</b>`;
    line = html`Alle Karten sind einsortiert – ${winners.map((e) => nameOf(e)).join(' & ')} gewinnen gemeinsam.`;
  } else if (winners.length === 1) {
    title = html`<b>${nameOf(winners[0])}</b> gewinnt!`;
    line = html`${Number(winners[0].team) > 0 ? 'Das beste Zeitreise-Team.' : 'Hat den besten Zeitsinn.'}`;
  } else title = html`<b>Niemand</b> ist übrig`;
  return html`<div class="zs-champ">
      <div class="zs-champ-pics">${raw(KK.icon('crown', 'zs-crown'))}<div>${shown.map((e) => raw(KK.avatar(badgeOf(e, s), size)))}</div></div>
      <h1 class="zs-champ-title">${title}</h1>
      ${line === EMPTY ? EMPTY : html`<p class="zs-champ-line">${line}</p>`}
    </div>`;
}

/** The placing: the entrants by place, the first six, with their cards placed right. */
export function zsPlacesHtml(g: G, s: PageState | null): Html {
  return html`${scoresOf(g)
    .map((e, i) => ({ e, i }))
    .sort((a, b) => num(a.e.place) - num(b.e.place) || a.i - b.i)
    .slice(0, 6)
    .map(({ e }) => {
      const right = num(e.right);
      return html`<li class="zs-place${num(e.place) === 1 ? ' first' : ''}"><span class="zs-place-n">${num(e.place)}.</span>${raw(KK.avatar(badgeOf(e, s), '3rem'))}<span class="zs-place-name">${nameOf(e)}</span><span class="zs-place-right">${right === 1 ? '1 Karte richtig' : `${right} Karten richtig`}</span></li>`;
    })}`;
}

/** The top bar: wordmark, crumb, the Pause hint and the pills of the turn time and the events left. */
export function zsTopHtml(g: G): Html {
  const secs = Math.round(num(g.turnMs || TURN_MS) / 1000);
  return html`${logo(true)}<span class="crumb">Zeitsprung</span><span class="hint"><kbd>Zurück</kbd> Pause</span><span class="spacer"></span><span class="pill">${raw(KK.icon('clock'))}${secs} Sekunden</span><span class="pill">${raw(KK.icon('stack'))}${dots(g.remaining)} Ereignisse übrig</span>`;
}

// ---- the game screen ----

const LAYOUT =
  '<div class="game zs"><header class="topbar game-top zs-top"></header><section class="zs-line"><div class="zs-head"></div><div class="zs-eras-slot"></div></section><div class="game-body zs-body"><main class="game-main zs-main"></main><aside class="game-side zs-side"></aside></div></div>';

/** The badge sizes of this game's screens: the head, the board by its crowd, the winners by their number, the placing. */
const BADGES = ['4.4rem', '3.4rem', '2.4rem', '2.2rem', '8rem', '6rem', '4.6rem', '3rem'];

/**
 * Sets ahead the type of this game's screens (its styles' sizes and weights, the badges, which
 * are sized inline, and a button), so that the end screen or the next game finds its faces looked
 * up; once per page.
 */
export function warmZsType(): void {
  warmGameType('.zs', () => {
    // a badge of each kind the players have (a letter, a symbol), in every size the screens use
    const kinds = new Map<boolean, Player>();
    for (const p of S?.players || []) {
      const symbol = KK.avatar(p, '1rem').includes('avatar emoji');
      if (!kinds.has(symbol)) kinds.set(symbol, p);
    }
    if (!kinds.size) kinds.set(false, { name: 'A' } as Player);
    const badges = BADGES.map((z) => Array.from(kinds.values(), (p) => KK.avatar(p, z)).join(''));
    return ['<span class="btn primary">Nochmal spielen</span>', ...badges];
  });
}

/**
 * Draws the game screen: the layout once per game, then each part when it changed. A new layout
 * shows its head, its main area and their focus first; the timeline follows a frame later and the
 * board (or the placing) a frame after that, so that a slow TV lays out and paints the new screen
 * in short tasks instead of one long one.
 */
export function renderZs(screen: HTMLElement, s: PageState): void {
  const g = s.game as G;
  const phase = String(g.phase || '');
  const over = phase === 'OVER';
  const drawn = String(g.startedAt ?? '');
  let root = screen.firstElementChild as HTMLElement | null;
  if (!root?.classList.contains('zs') || root.getAttribute('data-drawn') !== drawn) {
    screen.innerHTML = LAYOUT;
    forget(screen);
    root = screen.firstElementChild as HTMLElement;
    root.setAttribute('data-drawn', drawn);
  }
  const inParty = !!s.party && s.party !== g;
  const cls = `game zs phase-${phase}${over ? ' wide' : ''}${inParty ? ' in-party' : ''}${g.paused ? ' paused' : ''}`;
  if (root.className !== cls) root.className = cls;
  mount(root.querySelector('.zs-top'), zsTopHtml(g));
  mount(root.querySelector('.zs-head'), over ? overHeadHtml(g) : zsHeadHtml(g));
  const main = root.querySelector('.zs-main');
  if (over) {
    mount(main, zsOverHtml(g));
    mount(main?.querySelector('.zs-champ-slot') || null, zsChampHtml(g, s));
    mount(main?.querySelector('.zs-over-actions') || null, overButtonsHtml(s));
  } else mountPile(main, g);
  // the timeline a frame after the main area, the board or the placing a frame after the
  // timeline: no frame lays out two of them
  const eras = root.querySelector('.zs-eras-slot');
  const erasLater = !!eras && drawLater(eras);
  if (!erasLater) mountEras(eras, g);
  // the end screen keeps the frame of the game (the top bar and the timeline stay as they are
  // drawn); its board gives way to the placing
  if (over) mount(root.querySelector('.zs-side'), EMPTY);
  const side = over ? main?.querySelector('.zs-places-list') : root.querySelector('.zs-side');
  if (side && !erasLater && !drawLater(side)) mount(side, over ? zsPlacesHtml(g, s) : zsBoardHtml(g, s));
  warmZsType();
  // the ring shows its figure at once, not a frame later
  tickZs();
}

// ---- the turn ring ----

/** The last whole second shown by the ring; null outside PICK and PLACE. */
export let zsSecond: number | null = null;

/**
 * The ring's arc and seconds from the local clock; red and a tick in the last ten. While it runs,
 * the ms until its next second (the arc moves by itself in between); false when it stands: a paused
 * or run-out ring stands still until the next state.
 */
export function tickZs(): boolean | number {
  const g = gameNow() as G | undefined;
  const ring = g && g.mode === 'zeitsprung' ? document.querySelector('.zs-ring') : null;
  if (!g || !ring || (g.phase !== 'PICK' && g.phase !== 'PLACE')) {
    zsSecond = null;
    return false;
  }
  const left = KK.leftMs(S, g);
  const sec = Math.ceil(left / 1000);
  const running = !g.paused && left > 0;
  setRing(ring, left / (num(g.turnMs) || TURN_MS), sec, sec <= 10, running ? left : 0);
  if (sec !== zsSecond) {
    if (zsSecond !== null && sec > 0 && sec <= 10 && !g.paused) Sound.second();
    zsSecond = sec;
  }
  return nextSecond(left, running);
}

// ---- sounds ----

let yearTimer: ReturnType<typeof setTimeout> | null = null;

/** The sounds of phase changes; `fx.lastPhase` still holds the phase of the previous redraw. */
export function zsEffects(g: G, phase: string): void {
  const before = fx.lastPhase;
  if (before === null || before === phase) return;
  if (phase === 'REVEAL') {
    Sound.reveal();
    const kind = g.reveal?.kind;
    if (yearTimer) clearTimeout(yearTimer);
    // the verdict sounds as the year shows
    yearTimer = setTimeout(() => {
      yearTimer = null;
      if (kind === 'RIGHT') Sound.right();
      else if (kind === 'WRONG') Sound.wrong();
      else if (kind === 'TIME') Sound.timeUp();
    }, YEAR_AFTER_MS);
  } else if (phase === 'PICK' && (before === 'REVEAL' || before === 'INTRO')) Sound.land();
}

// ---- setup ----

const RULES: ReadonlyArray<readonly [string, string, string]> = [
  ['stack', 'Gemeinsamer Stapel', 'Fünfzehn Ereignisse ohne Jahr liegen für alle bereit. Wer dran ist, nimmt sich eins.'],
  ['clock', '40 Sekunden', 'Wählen und einsortieren zusammen: vor, zwischen oder nach den Karten im Zeitstrahl.'],
  ['eye', 'Aufdecken', 'Richtig: Die Karte bleibt. Falsch oder zu langsam: Die Karte fliegt, und du bist raus.'],
  ['crown', 'Der Letzte gewinnt', 'Sind alle Karten einsortiert, gewinnen die Übrigen gemeinsam.'],
];

/** The setup screen's own part: no rows besides "Gespielt wird", and the rules. */
export function zsSetupHtml(): Html {
  return rulesHtml(RULES);
}

const placing = (g: { mode: string; phase: string } | null | undefined): g is G => !!g && g.mode === 'zeitsprung' && g.phase === 'PLACE';

registerGame('zeitsprung', {
  renderGame: renderZs,
  warmType: warmZsType,
  setupHtml: () => EMPTY,
  setupRulesHtml: () => {
    // while the setup stands, the game screens' type is set ahead
    warmZsType();
    return zsSetupHtml();
  },
  setupNotes: (s) => [`${dots(s.events?.remaining)} Ereignisse übrig`],
  handlers: {
    zsPick: (id) => act('pick', { card: id }),
    zsPlace: () => {
      const g = gameNow() as G | undefined;
      act('place', g?.pick?.id ? { card: g.pick.id } : undefined);
    },
  },
  loop: () => tickZs(),
  effects(s: PageState) {
    const g = s.game as G | null | undefined;
    if (g && g.mode === 'zeitsprung') zsEffects(g, String(g.phase));
  },
  leave() {
    zsSecond = null;
    if (yearTimer) clearTimeout(yearTimer);
    yearTimer = null;
  },
  // while a card is being placed, left and right push it along the timeline at once, every key
  // repeat included (the host takes the moves in the order they arrive); up and down do nothing
  move(dir, s) {
    const g = s.game;
    if (!placing(g)) return false;
    if (dir === 'left' || dir === 'right') act('move', g.pick?.id ? { dir: dir === 'left' ? -1 : 1, card: g.pick.id } : { dir: dir === 'left' ? -1 : 1 });
    return true;
  },
  // Back puts the card back on the pile, and the focus returns to it
  back(s) {
    const g = s.game;
    if (!placing(g) || g.paused) return false;
    if (g.pick && g.pick.id !== undefined) rememberFocus('game', `zs-${g.pick.id}`);
    act('unpick');
    return true;
  },
});

// ---- the settings: the events and the reported ones ----

registerSettings('zeitsprung', {
  order: 60,
  unit: 'Ereignissen',
  stock: 'Ereignisse',
  downloads: ['event'],
  // the dot of an event of a category the TV does not know is cyan, not the timeline's grey
  reported: (d) =>
    list(obj(d.events).reported).map((r) => ({
      id: field(r.id),
      color: ownEntry(ZS_CAT, field(r.category)) ?? '#06B6D4',
      text: field(r.text),
      detail: field(r.year),
    })),
  reset: {
    title: 'Gespielte Ereignisse zurücksetzen?',
    text: 'Alle Ereignisse können dann wieder drankommen. Gemeldete bleiben ausgeschlossen.',
    toast: 'Alle Ereignisse sind wieder im Spiel',
  },
});
