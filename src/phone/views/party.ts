// The party evening on the phone: the party line under every view's head, and while `game` is
// the party object itself the party view: the wheel, the joker choice, the own result of each
// round with the joker won, the standings, the finale's card and the end of the evening. During
// a round the round's own view draws the page (or, for a player who sits it out, the watching card).

import { EMPTY, type Html, html, raw } from '../../common/html';
import type { PageState, PartyGame, PartyUnit } from '../../common/state';
import { avatarHtml, barHtml, head, iconHtml, isMine } from '../helpers';
import { liveList } from '../live';
import { page } from '../page';
import { hooks, registerHandlers, registerView } from '../registry';
import { postAction, render } from '../shell';
import { finaleCardOf, finaleKindOf } from './party-finales';

/**
 * Icon names by joker id. Both places that read the table fall back to the star, so an id without
 * an entry still gets an icon.
 */
export const JOKER_ICON: Record<string, string> = { DUEL: 'target', DOUBLE: 'bolt', SHIELD: 'shield', WISH: 'star', TAILWIND: 'trend', BOUNTY: 'crown' };

/** phone-local memory: the step drawn last, the host's last refusal, the question just answered */
export const partyMemory = { partyKey: '', partyError: '', answered: null as string | null };

/**
 * Returns null for an unknown id and for missing scores alike, so callers must handle a unit that
 * is not there.
 */
export function unitIn(g: Pick<PartyGame, 'scores'>, id: unknown): PartyUnit | null {
  return ((g.scores ?? []) as PartyUnit[]).find((u) => u.id === id) ?? null;
}

/**
 * Unlike unitIn this always returns an object. For an id that is not in the list, the id itself
 * serves as the name and the text is empty, so cards can print the fields without a check.
 */
export function jokerIn(g: Pick<PartyGame, 'jokers'>, id: unknown): { id: string; name: string; text: string } {
  return (g.jokers ?? []).find((j) => j.id === id) ?? { id: String(id ?? ''), name: String(id ?? ''), text: '' };
}

/** The phone's own unit: the one `me` names, else the one holding this player. */
export function myUnit(g: PartyGame): PartyUnit | null {
  // An id in g.me that matches no unit in the scores does not end the search; the unit recognised
  // by isMine is tried next. Null means that this phone has no unit in the standings.
  return unitIn(g, g.me) ?? ((g.scores ?? []) as PartyUnit[]).find((u) => isMine(u)) ?? null;
}

/** {Dein|Euer} and the like: the first words for a player, the second for a team. */
export function pair(we: boolean, one: string, team: string): string {
  return we ? team : one;
}

/**
 * Builds the text by which partyView notices a new step. Outside a finale it is phase and round,
 * such as "RESULT-2". In a finale three more parts follow, and missing ones stay as empty places:
 * phase DUEL, round 5 and number 3 give "DUEL-5---3".
 */
function stepKey(g: PartyGame): string {
  const f = g.finale as { round?: unknown; turn?: unknown; number?: unknown } | null | undefined;
  return [g.phase, g.round, ...(f ? [f.round, f.turn, f.number] : [])].join('-');
}

/** The gold party line under the head of every view while the evening runs. */
export function partyHead(s: PageState): Html {
  const p = s.party as PartyGame | null;
  if (!p) return EMPTY;
  let t: string;
  // The tie-break is tested before the finale, so it keeps its own label even when finale data is
  // present.
  if (p.phase === 'TIEBREAK') t = 'Party-Abend · Stechfrage';
  else if (p.finale) t = 'Party-Abend · Finale';
  else t = `Party-Abend · Runde ${p.round ?? 1} von ${p.rounds ?? 1}${p.progress ? ` · ${p.progress}` : ''}`;
  return html`<div class="party-line">${iconHtml('star')}<span>${t}</span></div>`;
}

hooks.partyHead = partyHead;

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The standings; `step` true shows the finale's measure. */
export function standings(g: PartyGame, step: boolean): Html {
  const kind = finaleKindOf(g);
  // The wrapper keeps each unit's incoming position as the last tie-breaker. It also makes a new
  // array, so the sort below leaves g.scores in its order, which overCards may use as a fallback
  // ranking.
  const units = ((g.scores ?? []) as PartyUnit[]).map((u, i) => ({ u, i }));
  const goal = Number((g.finale as { goal?: number } | null | undefined)?.goal) || 18;
  const num = (x: unknown) => Number(x) || 0;
  const finale = step;
  units.sort((a, b) => {
    // On the ladder a unit at the top comes before all others whatever its step says; then the
    // higher step counts, then the incoming order.
    if (finale && kind === 'leiter') return Number(!!b.u.top) - Number(!!a.u.top) || num(b.u.step) - num(a.u.step) || a.i - b.i;
    // Equal fields are separated by the evening's total: two units on field 7 with totals of 40
    // and 52 put the 52 first. The duel below does the same with its own points.
    if (finale && kind === 'jagd') return num(b.u.pos) - num(a.u.pos) || num(b.u.total) - num(a.u.total) || a.i - b.i;
    if (finale && kind === 'duell') return num(b.u.duel) - num(a.u.duel) || num(b.u.total) - num(a.u.total) || a.i - b.i;
    return num(b.u.total) - num(a.u.total) || a.i - b.i;
  });
  const challenger = (g.finale as { challenger?: string } | null | undefined)?.challenger;
  // The measure has to follow the same finale and kind distinction as the sort, or the rows would
  // look out of order. Coins are added only for the challenger, and a race unit at or past the
  // goal shows the star instead of its field.
  const measure = (u: PartyUnit): Html => {
    if (!finale) return html`${num(u.total)}`;
    if (kind === 'leiter') return u.top ? html`★` : html`<span class="pp-steps">Stufe ${num(u.step)} · ${num(u.rings)}${raw(KK.ring('pp-ring'))}</span>`;
    if (kind === 'jagd') return num(u.pos) >= goal ? html`★ Ziel` : html`Feld ${num(u.pos)}`;
    const coins = u.id === challenger ? ` · ${plural(num(u.coins), 'Münze', 'Münzen')}` : '';
    return html`${plural(num(u.duel), 'Punkt', 'Punkte')}${coins}`;
  };
  const rows = units.map(({ u }) => {
    // Either sign is enough to mark a row as this phone's own: isMine recognises the unit, or the
    // host named its id in g.me.
    const mine = isMine(u) || u.id === g.me;
    const team = Number(u.team) > 0;
    return {
      key: u.id,
      row: html`<li class="pl-row${mine ? ' mine' : ''}">${avatarHtml(u, 34)}<div class="pl-who"><span class="pl-name"><span class="pl-n">${u.name ?? '?'}</span>${mine ? html` <span class="pl-you">(${team ? 'ihr' : 'du'})</span>` : EMPTY}</span>${team && u.names ? html`<small class="pl-names">${u.names}</small>` : EMPTY}</div><b class="pl-pts">${measure(u)}</b></li>`,
    };
  });
  // Rows are keyed by unit id, not by rank, so a key stays with its unit when the order changes.
  return liveList('ul', 'plist pp-stand', rows);
}

function standCard(g: PartyGame, title = 'Zwischenstand', step = false): Html {
  return html`<section class="card"><h3 class="card-h">${title}</h3>${standings(g, step)}</section>`;
}

function wheelCard(g: PartyGame, me: PartyUnit | null, we: boolean): Html {
  const joker = me?.played ? html`<p class="pp-joker">${pair(we, 'Dein', 'Euer')} Joker in dieser Runde: <b>${jokerIn(g, me.played).name}</b></p>` : EMPTY;
  return html`<section class="card center pp-wheel"><div class="pp-spin" aria-hidden="true"><i></i><b></b></div><h2 class="title">Was wird <b>gespielt?</b></h2><p class="sub">Das Rad auf dem Fernseher entscheidet.</p>${joker}</section>`;
}

function chooseCard(g: PartyGame, me: PartyUnit | null, we: boolean): Html {
  // Only the unit flagged as choosing gets the options; all others, including a phone without a
  // unit, see the waiting card.
  if (!me?.choosing) {
    return html`<section class="card center"><h2 class="title">Joker-<b>Zeit!</b></h2><p class="sub">Gleich geht’s weiter, ein Joker wird noch eingestellt.</p>${barHtml('pp-bar')}</section>`;
  }
  const j = jokerIn(g, me.played);
  const q = me.played === 'DUEL' ? html`Gegen <b>wen?</b>` : html`Welcher <b>Modus?</b>`;
  // The option's id travels in data-arg to the partyChoose handler below, which posts it as the
  // target.
  const options = (g.options ?? []).map((o) => html`<button type="button" class="btn big pp-opt" data-act="partyChoose" data-arg="${o.id}">${o.name}</button>`);
  return html`<section class="card pp-choose"><h3 class="card-h">${iconHtml(JOKER_ICON[String(me.played)] ?? 'star')} ${pair(we, 'Dein', 'Euer')} Joker: ${j.name}</h3><h2 class="title">${q}</h2><p class="sub">${j.text}</p>${barHtml('pp-bar')}<div class="pp-opts">${options}</div></section>`;
}

function resultCards(g: PartyGame, me: PartyUnit | null, we: boolean): Html {
  const line = me ? (g.lines ?? []).find((l) => l.unit === me.id) : undefined;
  const pts = Number(line?.points) || 0;
  // Zero counts as a gain and reads "+0 Punkte". The singular goes by the absolute value, so both
  // 1 and -1 take "Punkt", and a negative number brings its own sign.
  const own = line
    ? html`<p class="pp-place">Platz ${line.place} · <b>${pts >= 0 ? `+${pts}` : String(pts)} ${Math.abs(pts) === 1 ? 'Punkt' : 'Punkte'}</b></p>${line.score ? html`<p class="sub">${line.score}</p>` : EMPTY}${(line.notes ?? []).map((n) => html`<p class="pp-note">${n}</p>`)}`
    : EMPTY;
  // Jokers won are stored by unit id. No entry for this unit leaves the joker card out.
  const got = me ? (g.got ?? {})[me.id] : undefined;
  const jc = got ? jokerIn(g, got) : null;
  const card = jc
    ? html`<section class="card center pp-got"><h2 class="title">🃏 Joker für ${pair(we, 'dich', 'euch')}!</h2><div class="pp-card"><div class="pp-face pp-back">🃏</div><div class="pp-face pp-front">${iconHtml(JOKER_ICON[jc.id] ?? 'star', 'pp-jicon')}<b>${jc.name}</b><span>${jc.text}</span></div></div><p class="sub">Er wirkt automatisch in der nächsten Runde.</p></section>`
    : EMPTY;
  return html`<section class="card center"><h3 class="card-h">Runde ${g.round ?? 1} · ${g.current?.name ?? ''}</h3>${own}</section>${card}`;
}

function overCards(g: PartyGame, me: PartyUnit | null, we: boolean): Html {
  // An empty final order is treated like a missing one. The fallback takes the units as they stand
  // in the scores and does not sort them.
  const order = g.finalOrder?.length ? g.finalOrder : ((g.scores ?? []) as PartyUnit[]).map((u) => u.id);
  const w = unitIn(g, g.winner ?? order[0]) ?? { id: '', name: '?', color: 0, total: 0, rank: 0 };
  const won = !!me && me.id === w.id;
  // A unit that is not in the order gives -1 + 1 = 0. The sentence about the place appears only
  // from 2 upwards, which leaves out both this 0 and first place.
  const place = me ? order.indexOf(me.id) + 1 : 0;
  const head1 = won ? html`${pair(we, 'Du hast', 'Ihr habt')} den Party-Abend <b>gewonnen!</b>` : html`<b>${w.name ?? '?'}</b> gewinnt den Party-Abend!`;
  const awards = (g.awards ?? []).length
    ? html`<section class="card"><h3 class="card-h">Auszeichnungen</h3><ul class="pp-awards">${(g.awards ?? []).map(
        (a) =>
          html`<li><span class="pp-adot">${iconHtml(a.icon || 'star')}</span><div><b>${a.title}</b> · ${unitIn(g, a.unit)?.name ?? '?'}<small>${a.text}</small></div></li>`,
      )}</ul></section>`
    : EMPTY;
  const kind = finaleKindOf(g);
  // The end table uses a shorter measure than standings(): no coins, no rings, and for the ladder
  // just the step number or the star.
  const measure = (u: PartyUnit | null): string => {
    if (!u) return '';
    if (kind === 'duell') return plural(Number(u.duel) || 0, 'Punkt', 'Punkte');
    if (kind === 'jagd') return `Feld ${Number(u.pos) || 0}`;
    return u.top ? '★' : String(Number(u.step) || 0);
  };
  // Every id in the order keeps its numbered row. If its unit is not in the scores, the row shows
  // "?" and an empty measure, so the places below do not shift.
  const rows = order.map((id, i) => {
    const u = unitIn(g, id);
    return html`<li class="pl-row${u && (isMine(u) || u.id === g.me) ? ' mine' : ''}">${avatarHtml(u ?? { name: '?' }, 34)}<div class="pl-who"><span class="pl-name"><span class="pl-n">${i + 1}. ${u?.name ?? '?'}</span></span></div><b class="pl-pts">${measure(u)}</b></li>`;
  });
  return html`<section class="card center pp-over"><div class="pp-crown">${iconHtml('crown')}</div>${avatarHtml(w, 84)}<h2 class="title">${head1}</h2>${place >= 2 ? html`<p class="lead">${pair(we, 'Du bist', 'Ihr seid')} auf Platz ${place}.</p>` : EMPTY}</section>${awards}<section class="card"><h3 class="card-h">Endstand</h3><ul class="plist">${rows}</ul></section>`;
}

const FINALE_TITLES: Record<string, string> = { duell: 'Das Duell', jagd: 'Die Rennstrecke', leiter: 'Die Leiter' };

/** The whole page while `game` is the party object. */
export function partyView(s: PageState): Html {
  const g = s.game as PartyGame;
  const me = myUnit(g);
  const we = Number(me?.team) > 0;
  const key = stepKey(g);
  // This must run before the error box is built: a refusal belongs to the step it happened in and
  // is wiped as soon as the key changes. Redrawing within the same step keeps it visible.
  if (key !== partyMemory.partyKey) {
    partyMemory.partyKey = key;
    partyMemory.partyError = '';
  }
  const err = partyMemory.partyError ? html`<p class="err pp-err">${partyMemory.partyError}</p>` : EMPTY;
  const pause = g.paused ? html`<p class="tip pp-pause">${iconHtml('pause')} Pause – gleich geht es weiter.</p>` : EMPTY;
  let body: Html;
  // Tested before the phases, so a phone outside the evening gets the onlooker's card in every one
  // of them. Anything but a plain true counts as outside, a missing value included.
  if (g.inParty !== true) {
    body = html`<section class="card center">${iconHtml('eye', 'card-icon')}<h2 class="title">Der Party-Abend <b>läuft schon</b></h2><p class="sub">Schau auf dem Fernseher zu – beim nächsten Spiel bist du dabei!</p></section>${standCard(g, 'Zwischenstand', !!g.finale)}`;
  } else if (g.phase === 'WHEEL') body = html`${wheelCard(g, me, we)}${standCard(g)}`;
  else if (g.phase === 'CHOOSE') body = html`${chooseCard(g, me, we)}${standCard(g)}`;
  else if (g.phase === 'RESULT') body = html`${resultCards(g, me, we)}${standCard(g)}`;
  else if (g.phase === 'OVER') body = overCards(g, me, we);
  else {
    // Any phase not named above is taken for a finale phase. If no card is registered for the
    // kind, only the standings are drawn.
    const card = finaleCardOf(g);
    body = html`${card ? card.cardHtml(g, me, we, s) : EMPTY}${standCard(g, FINALE_TITLES[finaleKindOf(g)], true)}`;
  }
  return html`${head(s)}${err}${pause}${body}`;
}

/** Posts a party action; a refusal's reason shows above the view until the next step. */
export async function partyAct(action: string, body: Record<string, unknown>): Promise<void> {
  try {
    const r = await postAction(action, body);
    // Only an object whose ok is exactly false counts as a refusal; any other reply clears the
    // earlier message.
    const refused = r && typeof r === 'object' && (r as { ok?: unknown }).ok === false;
    partyMemory.partyError = refused ? String((r as { why?: unknown }).why ?? '') : '';
    // After a refusal the question no longer counts as answered on this phone.
    if (refused) partyMemory.answered = null;
  } catch {
    // the long poll brings the truth
  }
  // Runs after success, refusal and a failed request alike. A failed request leaves the earlier
  // message untouched, because the assignment above was never reached.
  render();
}

registerHandlers({
  partyChoose: (arg) => {
    // A tap can arrive when the page has already moved on to another game, so the action is posted
    // only while the party object is on show and the option carries an id.
    if (page.S?.game?.mode !== 'party' || !arg) return;
    // The promise is not awaited; a failing post is caught inside partyAct.
    partyAct('choose', { target: arg });
  },
});

registerView('party', partyView);
