// Zeitsprung on the phone: whose turn it is and the turn's clock, the pile or the list of years,
// and for the player who acts for the entrant on turn a second remote: pick a card, push it up
// and down the years, place it. The TV remote can do the same at the same time; both act on the
// host's one state, so whatever arrives last by version is drawn.
//
// The view fills exactly the visible height; only its list scrolls. It is built once per layout
// and then rewritten part by part, so a new state does not throw away the list's scroll position.

import { type Html, html, raw } from '../../common/html';
import type { ZeitsprungGame, ZsCard } from '../../common/modes/zeitsprung';
import { zsColor } from '../../common/modes/zeitsprung';
import type { Entrant, PageState, Reply } from '../../common/state';
import { flash, tone } from '../cue';
import { claimApp, head, iconHtml, isMine, set } from '../helpers';
import { page } from '../page';
import { registerEffects, registerHandlers, registerLoop, registerView } from '../registry';
import { postAction, render } from '../shell';

type G = ZeitsprungGame;

export const ZS = 'zeitsprung';
const RING_LEN = 106.8;
const TURN_MS = 40000;

/** The card tapped in the pile, not yet chosen; null when none. */
export let zsSel: string | null = null;
/** A request of this view is on its way. */
export let zsBusy = false;
/** The feedback memory: the game it belongs to and the last reveal signalled. */
export let zsFb: { game: unknown; key: string } | null = null;
/** The last whole second of the turn ring; null outside PICK and PLACE. */
export let zsSecond: number | null = null;
/** The message line under the buttons. */
let zsMsg = '';
/** What the message belongs to: a new turn or phase clears it. */
let msgFor = '';

export interface ZsStatus {
  label: string;
  title: string;
  sub: string;
  tone: '' | 'good' | 'bad';
  ring: boolean;
}

const nameOf = (e: { name?: unknown } | null | undefined): string => (e && typeof e.name === 'string' && e.name) || '?';
const isTeam = (e: Entrant | null | undefined): boolean => Number(e?.team) > 0;

function onTurn(g: G): Entrant | undefined {
  return (g.scores ?? []).find((e) => e.id === g.turn);
}

/** The status box: label, title, sub line, tone and whether the ring shows; `mine` is the own entrant. */
export function zsStatus(g: G, mine: Entrant | null | undefined): ZsStatus {
  const out: ZsStatus = { label: '', title: '', sub: '', tone: '', ring: false };
  const name = nameOf(onTurn(g));
  const team = isTeam(mine);
  const card = g.pick?.text ?? '';
  const r = g.reveal;
  // the sentence's own full stop gives way to the year
  const shown = r?.card ? `${String(r.card.text ?? '').replace(/[.!]$/, '')}: ${r.card.year ?? '?'}` : '';
  if (g.paused) return { ...out, title: 'Pause', sub: 'Gleich geht es weiter.' };
  switch (g.phase) {
    case 'INTRO':
      return { ...out, label: 'Zeitsprung', title: 'Gleich geht’s los', sub: 'Das Startereignis liegt schon im Zeitstrahl.' };
    case 'PICK':
      if (g.myTurn) return { ...out, title: team ? 'Ihr seid dran' : 'Du bist dran', sub: 'Wähle ein Ereignis, oder am Fernseher.', tone: 'good', ring: true };
      return { ...out, title: `${name} ist dran`, sub: g.ourTurn ? 'Beratet euch – ein Teammitglied wählt.' : 'wählt ein Ereignis aus dem Stapel', ring: true };
    case 'PLACE':
      if (g.myTurn) return { ...out, title: 'Wohin damit?', sub: card, tone: 'good', ring: true };
      return { ...out, title: `${name} sortiert ein`, sub: card, ring: true };
    case 'REVEAL': {
      if (!r) return out;
      const right = r.kind === 'RIGHT';
      if (g.ourTurn) {
        const title = right ? 'Richtig!' : r.kind === 'TIME' ? 'Zeit abgelaufen' : 'Leider falsch';
        const tail = right ? '' : team ? ' – ihr seid raus' : ' – du bist raus';
        // without a card (the time ran out before one was chosen) only the verdict on the entrant stays
        const sub = shown ? `${shown}${tail}` : tail ? `${tail.charAt(3).toUpperCase()}${tail.slice(4)}` : '';
        return { ...out, title, sub, tone: right ? 'good' : 'bad' };
      }
      return { ...out, title: right ? `${name} lag richtig` : `${name} ist raus`, sub: shown };
    }
    case 'OVER': {
      const ids = Array.isArray(g.winners) ? g.winners : [];
      const winners = ids.map((id) => (g.scores ?? []).find((e) => e.id === id)).filter((e): e is Entrant => !!e);
      const won = !!mine && ids.includes(mine.id);
      if (g.draw) return { ...out, title: 'Unentschieden', sub: `${winners.map(nameOf).join(' & ')} gewinnen gemeinsam`, tone: won ? 'good' : '' };
      const title = won ? (team ? 'Ihr habt gewonnen!' : 'Du hast gewonnen!') : `${nameOf(winners[0])} gewinnt`;
      return { ...out, title: winners.length ? title : 'Niemand ist übrig', sub: 'Das Spiel ist vorbei.', tone: won ? 'good' : '' };
    }
    default:
      return out;
  }
}

/** The turn ring: a faint track and a gold ring of radius 17, the seconds in its middle. */
export function zsRing(): Html {
  return html`<div class="zs-ring" id="zs-ring"><svg viewBox="0 0 40 40" aria-hidden="true"><circle class="track" cx="20" cy="20" r="17"/><circle class="arc" cx="20" cy="20" r="17" stroke-dasharray="${RING_LEN}" stroke-dashoffset="0" transform="rotate(-90 20 20)"/></svg><span class="ring-n"></span></div>`;
}

function statusHtml(g: G, mine: Entrant | null | undefined): Html {
  const st = zsStatus(g, mine);
  return html`<div class="zs-status${st.tone ? ` ${st.tone}` : ''}"><div class="zs-st-text">${st.label ? html`<div class="zs-st-label">${st.label}</div>` : ''}<div class="zs-st-title">${st.title}</div>${st.sub ? html`<div class="zs-st-sub">${st.sub}</div>` : ''}</div>${st.ring && !g.paused ? zsRing() : ''}</div>`;
}

/** The pile as a list of buttons; tapping one only selects it while the player may choose. */
export function zsPile(g: G, pickable: boolean): Html {
  const pile = Array.isArray(g.pile) ? g.pile : [];
  const rows = pile.map((c) => {
    const on = pickable && zsSel === c.id;
    return html`<li><button type="button" class="zs-pc${on ? ' on' : ''}" style="--cat:${zsColor(c.category)}"${pickable ? raw(` data-act="zsSel"`) : raw(' disabled')} data-arg="${c.id}">${c.text ?? ''}</button></li>`;
  });
  return html`<h3 class="zs-list-h">${iconHtml('stack')}<span>Noch frei: ${pile.length}</span></h3><ul class="zs-list zs-pile${pickable ? '' : ' dim'}">${rows}</ul>`;
}

/** The timeline as years from earliest (top) to latest, with the gap for the card in hand. */
export function zsYears(g: G): Html {
  const line = Array.isArray(g.timeline) ? g.timeline : [];
  const slot = Math.max(0, Math.min(line.length, Number(g.slot) || 0));
  const row = (c: ZsCard) =>
    html`<li class="zs-yr" style="--cat:${zsColor(c.category)}"><b>${typeof c.year === 'number' ? String(c.year) : '?'}</b><span>${c.text ?? ''}</span></li>`;
  const gap = g.pick
    ? html`<li class="zs-yr zs-gap" id="zs-gap" style="--cat:${zsColor(g.pick.category)}"><b>?</b><span>${g.pick.text ?? ''}</span></li>`
    : html``;
  const items: Html[] = [];
  for (let k = 0; k <= line.length; k++) {
    if (k === slot) items.push(gap);
    if (k < line.length) items.push(row(line[k]));
  }
  return html`<h3 class="zs-list-h">${iconHtml('clock')}<span>Früher oben, später unten</span></h3><ul class="zs-list zs-years">${items}</ul>`;
}

/** The final placing: the entrants by place, the own row marked. */
export function zsOver(g: G): Html {
  const rows = (g.scores ?? [])
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (Number(a.e.place) || 99) - (Number(b.e.place) || 99) || a.i - b.i)
    .map(({ e }) => {
      const right = Number(e.right) || 0;
      return html`<li class="zs-pl${isMine(e) ? ' mine' : ''}">${raw(KK.avatar(e, '34px'))}<span class="zs-pl-n">${Number(e.place) || '–'}. ${nameOf(e)}</span><b class="zs-pl-r">${right}</b></li>`;
    });
  return html`<h3 class="zs-list-h">${iconHtml('crown')}<span>Platzierung · Karten richtig</span></h3><ul class="zs-list zs-places">${rows}</ul>`;
}

function watchingHtml(): Html {
  return html`<div class="zs-watch">${iconHtml('eye', 'card-icon')}<h2 class="title">Diese Runde <b>schaust du zu</b></h2><p class="sub">Beim nächsten Spiel bist du dabei!</p></div>`;
}

function footHtml(choosing: boolean, placing: boolean, paused: boolean): Html {
  if (choosing) {
    return html`<div class="zs-btns one"><button type="button" class="btn primary big" data-act="zsPick"${!zsSel || zsBusy ? raw(' disabled') : ''}>${iconHtml('check')}Wählen</button></div>`;
  }
  if (placing) {
    // during a pause the card stands still: the buttons stay where they are, but wait
    const held = paused ? raw(' disabled') : '';
    const busy = zsBusy || paused ? raw(' disabled') : '';
    return html`<div class="zs-btns"><button type="button" class="btn" data-act="zsMove" data-arg="-1"${held}>${iconHtml('up')}Früher</button><button type="button" class="btn" data-act="zsMove" data-arg="1"${held}>${iconHtml('down')}Später</button><button type="button" class="btn ghost" data-act="zsUnpick"${held}>${iconHtml('undo')}Zurück</button><button type="button" class="btn primary" data-act="zsPlace"${busy}>${iconHtml('check')}Einsortieren</button></div>`;
  }
  return html``;
}

// ---- sending ----

/** Posts a player action; one at a time, presses in between are dropped. */
export function zsSend(body: Record<string, unknown>): void {
  const g = page.S?.game;
  if (zsBusy || !g || g.mode !== ZS) return;
  const { action, ...rest } = body;
  zsBusy = true;
  zsMsg = '';
  renderZs();
  postAction(String(action), rest).then(
    (reply: Reply) => {
      zsBusy = false;
      const why = reply && (reply as { ok?: boolean }).ok === false ? String((reply as { why?: unknown }).why ?? '') : '';
      zsMsg = why;
      render();
    },
    () => {
      zsBusy = false;
      zsMsg = 'Keine Verbindung zum Fernseher';
      render();
    },
  );
}

// ---- feedback ----

/** The key of the reveal on screen: the game, the timeline's length, the kind, the slot and the turn. */
export function revealKey(g: G): string {
  const parts: unknown[] = [g.startedAt];
  if (g.reveal) parts.push((g.timeline ?? []).length, g.reveal.kind, g.reveal.slot, g.turn);
  return parts.join('-');
}

/** Sound and flash when the own entrant's placement is uncovered; once per reveal, never on a page opened during it. */
export function zsFeedback(g: G): void {
  const key = revealKey(g);
  if (!zsFb || zsFb.game !== g.startedAt) {
    zsFb = { game: g.startedAt, key: g.phase === 'REVEAL' ? key : '' };
    return;
  }
  if (g.phase !== 'REVEAL' || !g.reveal || zsFb.key === key) return;
  zsFb.key = key;
  if (!g.ourTurn) return;
  if (g.reveal.right) {
    tone(660, 0.12);
    tone(990, 0.2, 0.1);
    flash('good');
  } else {
    tone(200, 0.4, 0, 'sawtooth');
    flash('bad');
  }
}

// ---- the view ----

let built = false;

const FRAME =
  '<div class="zs-view"><div id="zs-head"></div><section id="zs-status"></section><section id="zs-body" class="zs-body"></section><footer class="zs-foot"><div id="zs-foot"></div><p id="zs-msg" class="zs-msg" aria-live="polite"></p></footer></div>';

/** Keeps the gap in view with a margin of 4 px. */
function keepGap(): void {
  const box = document.getElementById('zs-body');
  const gap = document.getElementById('zs-gap');
  if (!box || !gap) return;
  const b = box.getBoundingClientRect();
  const r = gap.getBoundingClientRect();
  if (r.top < b.top + 4) box.scrollTop -= b.top + 4 - r.top;
  else if (r.bottom > b.bottom - 4) box.scrollTop += r.bottom - (b.bottom - 4);
}

/** Draws the view into the page; the shell calls it through the view table (it returns nothing). */
export function renderZs(s: PageState | null = page.S): undefined {
  const g = s?.game as G | undefined;
  if (!s || !g || g.mode !== ZS) return undefined;
  const root = claimApp();
  if (!built || !root.querySelector('.zs-view')) {
    root.innerHTML = FRAME;
    built = true;
  }
  const mine = KK.entrantOf(g.scores ?? [], page.ID) as Entrant | null;
  const choosing = !!g.myTurn && g.phase === 'PICK' && !g.paused;
  const placing = !!g.myTurn && g.phase === 'PLACE';
  if (!choosing || !(g.pile ?? []).some((c) => c.id === zsSel)) zsSel = null;
  // a new turn or phase starts with an empty message line
  const at = `${g.startedAt}-${g.number}-${g.phase}`;
  if (at !== msgFor) {
    msgFor = at;
    if (!zsBusy) zsMsg = '';
  }
  set('zs-head', head(s));
  set('zs-status', statusHtml(g, mine));
  const box = document.getElementById('zs-body');
  const kept = box ? box.scrollTop : 0;
  let body: Html;
  if (g.phase === 'OVER') body = zsOver(g);
  else if (!mine) body = watchingHtml();
  else if (placing) body = zsYears(g);
  else body = zsPile(g, choosing);
  const mode = g.phase === 'OVER' ? 'over' : placing ? 'years' : 'pile';
  if (box && box.dataset.mode !== mode) {
    box.dataset.mode = mode;
    box.scrollTop = 0;
  }
  set('zs-body', body);
  if (box) {
    if (placing) keepGap();
    else if (box.dataset.mode === mode && box.scrollTop !== kept) box.scrollTop = kept;
  }
  set('zs-foot', footHtml(choosing, placing, !!g.paused));
  set('zs-msg', html`${zsMsg}`);
  tickZs();
  return undefined;
}

// ---- the turn ring ----

/** Every frame: the ring's arc and seconds; red in the last ten, with a click each second. */
export function tickZs(): void {
  const s = page.S;
  const g = s?.game as G | undefined;
  const ring = g && g.mode === ZS ? document.getElementById('zs-ring') : null;
  if (!s || !g || !ring || (g.phase !== 'PICK' && g.phase !== 'PLACE')) {
    zsSecond = null;
    return;
  }
  const left = KK.leftMs(s, g);
  const fraction = Math.max(0, Math.min(1, left / (Number(g.turnMs) || TURN_MS)));
  const arc = ring.querySelector('.arc');
  const off = (RING_LEN * (1 - fraction)).toFixed(2);
  if (arc && arc.getAttribute('stroke-dashoffset') !== off) arc.setAttribute('stroke-dashoffset', off);
  const sec = Math.ceil(left / 1000);
  const n = ring.querySelector('.ring-n');
  if (n && n.textContent !== String(sec)) n.textContent = String(sec);
  const low = sec <= 10;
  if (ring.classList.contains('low') !== low) ring.classList.toggle('low', low);
  if (sec !== zsSecond) {
    if (zsSecond !== null && sec > 0 && sec <= 10 && !g.paused) tone(1400, 0.03, 0, 'square', 0.04);
    zsSecond = sec;
  }
}

const inGame = () => page.S?.game?.mode === ZS;

registerView('zeitsprung', (s) => renderZs(s), { bodyClass: 'zs-mode', pin: 'resize' });

registerHandlers({
  zsSel(id) {
    if (!inGame()) return;
    zsSel = id;
    render();
  },
  zsPick() {
    if (!inGame() || !zsSel) return;
    zsSend({ action: 'pick', card: zsSel });
  },
  zsMove(arg) {
    if (!inGame()) return;
    const g = page.S?.game as G;
    zsSend({ action: 'move', dir: arg === '-1' ? -1 : 1, ...(g.pick?.id ? { card: g.pick.id } : {}) });
  },
  zsUnpick() {
    if (inGame()) zsSend({ action: 'unpick' });
  },
  zsPlace() {
    if (!inGame()) return;
    const g = page.S?.game as G;
    zsSend({ action: 'place', ...(g.pick?.id ? { card: g.pick.id } : {}) });
  },
});

registerEffects((s) => {
  const g = s?.game as G | undefined;
  if (g && g.mode === ZS) zsFeedback(g);
  else built = false;
});

registerLoop(() => tickZs());
