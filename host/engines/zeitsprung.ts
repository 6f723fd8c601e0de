// The timeline game: fifteen event cards without their years lie open on a common pile, one
// start event lies in the timeline. Entrants take turns in a drawn order; the one on turn takes a
// card and pushes it into the timeline, by remote or by phone, within 40 s for choosing and
// placing together. The card then shows its year: a right placement stays in the timeline, a
// wrong or late one flies away and puts the entrant out.
//
// Phases: INTRO (the start event lies ready) → PICK (choose a card) → PLACE (the card in hand
// travels through the gap) → REVEAL (the card turns over) → the next entrant's PICK, or OVER.
//
// A round is played to its end, so everybody still in at its start gets a turn: when nobody is
// left after it, those who went out in that round lasted longest and share the win; when one is
// left, that one wins alone. Once the pile is used up, all still in win together.
//
// The remote and the acting player's phone steer the same card: the host takes their actions in
// arrival order, and an action that no longer fits (a move for a card that went back, a second
// pick) is refused with a German reason and changes nothing.

import type { ZeitsprungGame, ZsCard, ZsPhase, ZsReveal } from '../../src/common/modes/zeitsprung';
import { zsEra } from '../../src/common/modes/zeitsprung';
import type { Entrant, Game, Player } from '../../src/common/state';
import type { Ctx, Engine, Outcome, Viewer } from '../engine';
import { refuse } from '../engine';
import { listHooks } from '../feedback';
import { shuffled } from '../random';
import { checkTeams, playerEntrants, teamEntrants } from '../teams';
import type { PartyRound } from './party/rounds';

// ---- rules ----

/** cards dealt: the start event and the pile */
export const DEAL = 16;
/** fewer events than this cannot make a game (the state's `events.canDeal`) */
export const MIN_DEAL = 8;
/** phase lengths in ms before ctx.timeScale */
export const INTRO_MS = 6000;
export const TURN_MS = 40000;
export const REVEAL_MS = 9000;

const ERAS = 4;

/** An event of the content pack. */
export interface ZsEvent {
  id: string;
  text: string;
  year: number;
  category: string;
}

/** Whether a card's year fits between its neighbours: equal years are right on either side. */
export function fits(timeline: readonly { year?: number }[], slot: number, year: number): boolean {
  const left = slot > 0 ? timeline[slot - 1]?.year : undefined;
  const right = slot < timeline.length ? timeline[slot]?.year : undefined;
  return (left === undefined || year >= left) && (right === undefined || year <= right);
}

/** The game as the engine keeps it: the public fields plus the host's private ones. */
export interface ZsState extends ZeitsprungGame {
  phase: ZsPhase;
  pile: ZsCard[];
  pick: ZsCard | null;
  timeline: ZsCard[];
  slot: number;
  reveal: ZsReveal | null;
  turnMs: number;
  inGame: number;
  remaining: number;
  scores: Entrant[];
  startedAt: number;
  /** end of the current phase on the host clock, 0 when it has none */
  until: number;
  /** the years of the cards on the pile and in hand, by id */
  years: Record<string, number>;
  /** the pile position the card in hand came from, so it goes back to the same place */
  pickFrom: number;
  /** index in `scores` (the drawn order) of the entrant on turn */
  at: number;
  /** the player who acts for the entrant on turn (a team's member of this turn) */
  actor: string;
  /** per team: how many turns it has had, to rotate its acting member */
  teamTurns: Record<string, number>;
  /** the round in which each entrant went out */
  outRound: Record<string, number>;
  /** entrants still in when the current round began, in turn order */
  roundIds: string[];
  players: Player[];
  settings: Record<string, unknown>;
}

type G = ZsState;

const PRIVATE: readonly string[] = ['until', 'years', 'pickFrom', 'at', 'actor', 'teamTurns', 'outRound', 'roundIds', 'players', 'settings'];

function scaled(ms: number, ctx: Ctx): number {
  return Math.max(1, Math.round(ms * ctx.timeScale));
}

function isEvent(e: unknown): e is ZsEvent {
  const x = e as ZsEvent;
  return !!x && typeof x.id === 'string' && typeof x.text === 'string' && Number.isInteger(x.year) && typeof x.category === 'string';
}

/**
 * Draws the events of a game: at most one per year, first one of each period so that the
 * timeline spans them, then at random. Unplayed events come first; played ones (not reported)
 * fill up a deal once the pack is nearly played through.
 */
export function deal(ctx: Ctx, count = DEAL): ZsEvent[] {
  const all = ctx.content.records<ZsEvent>('events').filter(isEvent);
  const open = new Set(ctx.content.unplayed('events'));
  const fresh = shuffled(
    all.filter((e) => open.has(e.id)),
    ctx.random,
  );
  const old = shuffled(
    all.filter((e) => !open.has(e.id) && !ctx.content.isReported('events', e.id)),
    ctx.random,
  );
  const years = new Set<number>();
  const out: ZsEvent[] = [];
  const take = (e: ZsEvent) => {
    if (out.length >= count || years.has(e.year)) return;
    years.add(e.year);
    out.push(e);
  };
  for (const pool of [fresh, old]) {
    for (let era = 0; era < ERAS; era++) {
      if (out.some((e) => zsEra(e.year) === era)) continue;
      const e = pool.find((x) => zsEra(x.year) === era && !years.has(x.year));
      if (e) take(e);
    }
    for (const e of pool) take(e);
  }
  return out;
}

function card(e: ZsEvent, withYear: boolean): ZsCard {
  const c: ZsCard = { id: e.id, text: e.text, category: e.category };
  if (withYear) c.year = e.year;
  return c;
}

function remainingOf(ctx: Ctx): number {
  return ctx.content.unplayed('events').length;
}

function entrantOfPlayer(g: G, playerId: string): Entrant | undefined {
  return g.scores.find((e) => e.id === playerId || !!e.members?.some((m) => m.id === playerId));
}

function inCount(g: G): number {
  return g.scores.filter((e) => !e.out).length;
}

/** The member who acts for an entrant in its next turn: a team's members take turns. */
function actorFor(e: Entrant, teamTurns: Record<string, number>): string {
  const members = e.members ?? [];
  if (!Number(e.team) || !members.length) return e.id;
  return members[(teamTurns[e.id] ?? 0) % members.length].id;
}

/** Starts the turn of `g.scores[at]`. */
function beginTurn(g: G, at: number, ctx: Ctx): G {
  const e = g.scores[at];
  const teamTurns = { ...g.teamTurns };
  const actor = actorFor(e, teamTurns);
  if (Number(e.team)) teamTurns[e.id] = (teamTurns[e.id] ?? 0) + 1;
  return {
    ...g,
    phase: 'PICK',
    at,
    turn: e.id,
    actor,
    teamTurns,
    pick: null,
    pickFrom: -1,
    slot: 0,
    reveal: null,
    number: (g.number ?? 0) + 1,
    until: ctx.now + scaled(TURN_MS, ctx),
  };
}

/** Ranks the entrants at the end and sets `winners`. */
function finish(g: G, ctx: Ctx): G {
  const round = g.round ?? 1;
  const stillIn = g.scores.filter((e) => !e.out);
  let winners: Entrant[];
  if (stillIn.length) winners = stillIn;
  else {
    // everybody went out: those who lasted to the latest round share the win
    const last = Math.max(0, ...g.scores.map((e) => g.outRound[e.id] ?? 0));
    winners = g.scores.filter((e) => (g.outRound[e.id] ?? 0) === last);
  }
  const won = new Set(winners.map((e) => e.id));
  const lasted = (e: Entrant) => (e.out ? (g.outRound[e.id] ?? 0) : round + 1);
  const rest = g.scores.filter((e) => !won.has(e.id)).sort((a, b) => lasted(b) - lasted(a) || Number(b.right ?? 0) - Number(a.right ?? 0));
  const place: Record<string, number> = {};
  for (const e of winners) place[e.id] = 1;
  rest.forEach((e, i) => {
    const prev = rest[i - 1];
    place[e.id] = prev && lasted(prev) === lasted(e) && Number(prev.right ?? 0) === Number(e.right ?? 0) ? place[prev.id] : winners.length + i + 1;
  });
  return {
    ...g,
    phase: 'OVER',
    pick: null,
    until: 0,
    scores: g.scores.map((e) => ({ ...e, place: place[e.id] })),
    winners: winners.map((e) => e.id),
    winner: winners.length === 1 ? winners[0].id : undefined,
    inGame: inCount(g),
    remaining: remainingOf(ctx),
  };
}

/** After a reveal: the next entrant still in, a new round, or the end. */
function advance(g: G, ctx: Ctx): G {
  if (!g.pile.length) return finish(g, ctx);
  const round = g.round ?? 1;
  const pending = g.roundIds.slice(g.roundIds.indexOf(g.turn as string) + 1);
  const next = pending.map((id) => g.scores.findIndex((e) => e.id === id && !e.out)).find((i) => i >= 0);
  if (next !== undefined) return beginTurn(g, next, ctx);
  // the round is over
  if (inCount(g) <= 1) return finish(g, ctx);
  const roundIds = g.scores.filter((e) => !e.out).map((e) => e.id);
  return beginTurn({ ...g, round: round + 1, roundIds }, g.scores.indexOf(g.scores.find((e) => !e.out) as Entrant), ctx);
}

/** Turns the card over: right keeps it in the timeline, wrong or late sends it away. */
function uncover(g: G, kind: 'PLACE' | 'TIME', ctx: Ctx): G {
  const held = g.pick;
  const year = held ? g.years[held.id] : undefined;
  const full = held && year !== undefined ? { ...held, year } : undefined;
  const right = kind === 'PLACE' && !!full && fits(g.timeline, g.slot, full.year as number);
  const revealKind = right ? 'RIGHT' : kind === 'TIME' ? 'TIME' : 'WRONG';
  if (full) ctx.content.markPlayed('events', full.id);
  const timeline = right && full ? [...g.timeline.slice(0, g.slot), full, ...g.timeline.slice(g.slot)] : g.timeline;
  const round = g.round ?? 1;
  const outRound = right ? g.outRound : { ...g.outRound, [g.turn as string]: round };
  const scores = g.scores.map((e) => {
    if (e.id !== g.turn) return e;
    // the score of this game is the cards placed right (the phones' head line and the party read `points`)
    const n = Number(e.right ?? 0) + 1;
    return right ? { ...e, right: n, points: n } : { ...e, out: true };
  });
  const years = { ...g.years };
  if (held) delete years[held.id];
  const reveal: ZsReveal = { kind: revealKind, right, slot: full ? g.slot : 0 };
  if (full) reveal.card = full;
  const next: G = {
    ...g,
    phase: 'REVEAL',
    pick: null,
    pickFrom: -1,
    timeline,
    years,
    scores,
    outRound,
    reveal,
    until: ctx.now + scaled(REVEAL_MS, ctx),
    remaining: remainingOf(ctx),
  };
  return { ...next, inGame: inCount(next) };
}

/**
 * The entrants of a game: one per player, or one per team when `settings.teams` holds lists of
 * player ids. A text is the reason to refuse the start.
 */
function entrantsOf(settings: Record<string, unknown>, players: Player[]): Entrant[] | string {
  const teams = checkTeams(settings.teams, players);
  if (!teams.ok) return teams.why;
  const list = teams.teams ? teamEntrants(teams.teams, players) : playerEntrants(players);
  if (list.length < 2) return 'Für Zeitsprung braucht es mindestens zwei Spieler';
  return list.map((e) => ({ ...e, out: false, right: 0 }));
}

function newGame(settings: Record<string, unknown>, players: Player[], ctx: Ctx): Outcome<G> {
  const entrants = entrantsOf(settings, players);
  if (typeof entrants === 'string') return refuse(entrants);
  const events = deal(ctx);
  if (events.length < MIN_DEAL) return refuse('Für Zeitsprung sind noch nicht genug Ereignisse geladen.');
  // the start event is one of the dealt, so that no year comes twice
  const startAt = Math.floor(ctx.random() * events.length);
  const first = events[startAt];
  const pile = events.filter((_, i) => i !== startAt);
  ctx.content.markPlayed('events', first.id);
  const scores = shuffled(entrants, ctx.random);
  return {
    mode: 'zeitsprung',
    phase: 'INTRO',
    startedAt: ctx.now,
    scores,
    turn: scores[0].id,
    pile: pile.map((e) => card(e, false)),
    years: Object.fromEntries(pile.map((e) => [e.id, e.year])),
    pick: null,
    pickFrom: -1,
    timeline: [card(first, true)],
    slot: 0,
    reveal: null,
    turnMs: scaled(TURN_MS, ctx),
    introMs: scaled(INTRO_MS, ctx),
    round: 1,
    number: 0,
    inGame: scores.length,
    remaining: remainingOf(ctx),
    until: ctx.now + scaled(INTRO_MS, ctx),
    at: 0,
    actor: actorFor(scores[0], {}),
    teamTurns: {},
    outRound: {},
    roundIds: scores.map((e) => e.id),
    players,
    settings,
  };
}

// ---- the actions, shared by the remote and the acting phone ----

function pickCard(g: G, body: Record<string, unknown>): Outcome<G> {
  if (g.phase === 'PLACE') return refuse('Es ist schon eine Karte in der Hand');
  if (g.phase !== 'PICK') return refuse('Gerade gibt es keine Karte zu wählen');
  const at = g.pile.findIndex((c) => c.id === body.card);
  if (typeof body.card !== 'string' || at < 0) return refuse('Diese Karte liegt nicht auf dem Stapel');
  const pick = g.pile[at];
  return {
    ...g,
    phase: 'PLACE',
    pick,
    pickFrom: at,
    pile: g.pile.filter((_, i) => i !== at),
    // the gap starts in the middle of the timeline: the shortest way to either end
    slot: Math.ceil(g.timeline.length / 2),
  };
}

/** A move or placing names the card it means, when it does, so a late one cannot steer the next. */
function holding(g: G, body: Record<string, unknown>): string | null {
  if (g.phase !== 'PLACE' || !g.pick) return 'Es ist keine Karte in der Hand';
  if (body.card !== undefined && body.card !== g.pick.id) return 'Diese Karte ist nicht mehr in der Hand';
  return null;
}

function moveCard(g: G, body: Record<string, unknown>): Outcome<G> {
  const dir = body.dir;
  if (dir !== -1 && dir !== 1) return refuse('Verschieben geht nur um eine Stelle früher oder später');
  const why = holding(g, body);
  if (why) return refuse(why);
  const slot = Math.min(g.timeline.length, Math.max(0, g.slot + dir));
  // at either end the gap stays where it is: a held key need not say so thirty times a second
  return slot === g.slot ? g : { ...g, slot };
}

function unpickCard(g: G, body: Record<string, unknown>): Outcome<G> {
  const why = holding(g, body);
  if (why) return refuse(why);
  const pile = g.pile.slice();
  pile.splice(Math.max(0, Math.min(g.pickFrom, pile.length)), 0, g.pick as ZsCard);
  return { ...g, phase: 'PICK', pick: null, pickFrom: -1, pile, slot: 0 };
}

function placeCard(g: G, body: Record<string, unknown>, ctx: Ctx): Outcome<G> {
  const why = holding(g, body);
  if (why) return refuse(why);
  return uncover(g, 'PLACE', ctx);
}

/** A player action comes from the member who acts for the entrant on turn. */
function fromActor(act: (g: G, body: Record<string, unknown>, ctx: Ctx) => Outcome<G>) {
  return (g: G, body: Record<string, unknown>, playerId: string, ctx: Ctx): Outcome<G> => {
    if (g.phase !== 'PICK' && g.phase !== 'PLACE') return refuse('Gerade ist niemand am Zug');
    if (playerId !== g.actor) {
      const mine = entrantOfPlayer(g, playerId);
      if (mine && mine.id === g.turn) {
        const name = g.players.find((p) => p.id === g.actor)?.name ?? 'ein anderes Teammitglied';
        return refuse(`In dieser Runde wählt ${name} für euer Team`);
      }
      return refuse('Du bist gerade nicht dran');
    }
    return act(g, body, ctx);
  };
}

// ---- players coming and going ----

/**
 * The joined players changed: new names and symbols show at once; a removed player leaves the
 * game (a team keeps playing while it has members), and when the entrant on turn left during
 * its turn, its card goes back and the next entrant's turn starts. A newcomer joins the smallest
 * team still in; playing for oneself, a newcomer watches until the next game, since the others
 * had to earn their place.
 */
function withPlayers(g: G, players: Player[], ctx: Ctx): G {
  const byId = new Map(players.map((p) => [p.id, p]));
  const known = new Set(g.scores.flatMap((e) => [e.id, ...(e.members ?? []).map((m) => m.id)]));
  const teamPlay = g.scores.some((e) => Number(e.team) > 0);
  const live = g.phase !== 'OVER';
  const newcomers = teamPlay && live ? players.filter((p) => !known.has(p.id)) : [];
  let scores: Entrant[] = [];
  for (const e of g.scores) {
    if (Number(e.team) > 0) {
      const members = (e.members ?? [])
        .filter((m) => byId.has(m.id))
        .map((m) => {
          const p = byId.get(m.id) as Player;
          return { ...m, name: p.name, avatar: p.avatar, color: p.color };
        });
      if (members.length) scores.push({ ...e, members });
      continue;
    }
    const p = byId.get(e.id);
    if (p) scores.push({ ...e, name: p.name, avatar: p.avatar, color: p.color });
  }
  for (const p of newcomers) {
    const open = scores.filter((e) => !e.out);
    const pool = open.length ? open : scores;
    if (!pool.length) break;
    const smallest = pool.reduce((a, b) => ((b.members?.length ?? 0) < (a.members?.length ?? 0) ? b : a));
    scores = scores.map((e) => (e === smallest ? { ...e, members: [...(e.members ?? []), { id: p.id, name: p.name, avatar: p.avatar, color: p.color }] } : e));
  }
  scores = scores.map((e) => (Number(e.team) > 0 ? { ...e, names: (e.members ?? []).map((m) => m.name).join(', ') } : e));
  const staying = new Set(scores.map((e) => e.id));
  const next: G = {
    ...g,
    scores,
    inGame: scores.filter((e) => !e.out).length,
    players: [...g.players.filter((p) => byId.has(p.id)).map((p) => byId.get(p.id) as Player), ...newcomers],
  };
  if (!live) return next;
  // a timeline game needs somebody to play against: one entrant left in the room has won
  if (scores.length < 2) return finish(next, ctx);
  if (staying.has(g.turn as string)) {
    const at = scores.findIndex((e) => e.id === g.turn);
    const e = scores[at];
    // the member who acted left: the next member of the team takes over this turn
    const actor = Number(e.team) > 0 && !e.members?.some((m) => m.id === g.actor) ? actorFor(e, g.teamTurns) : g.actor;
    return { ...next, at, actor };
  }
  if (g.phase === 'INTRO') return { ...next, turn: scores[0].id, at: 0, actor: actorFor(scores[0], g.teamTurns), roundIds: scores.map((e) => e.id) };
  // in REVEAL the verdict stays on screen; "Weiter" goes on from where the one who left stood,
  // since the round's order still holds the id
  if (g.phase === 'REVEAL') return next;
  // the entrant on turn left in PICK or PLACE: the card goes back, the next one's turn begins
  if (!g.pick) return advance(next, ctx);
  const pile = g.pile.slice();
  pile.splice(Math.max(0, Math.min(g.pickFrom, pile.length)), 0, g.pick);
  return advance({ ...next, pile, pick: null, pickFrom: -1 }, ctx);
}

function inPlay(g: G): boolean {
  return g.phase !== 'OVER';
}

function publicCard(c: ZsCard): ZsCard {
  const { year: _y, ...rest } = c;
  return rest;
}

export const zeitsprung: Engine<G> = {
  mode: 'zeitsprung',

  // the timeline is won by staying in, not by a margin of cards: no win is a close one
  stats: { closeWin: () => false },

  // the settings list reported events with the year the catalogue gives them
  content: listHooks({
    counter: 'events',
    row: (e) => ({ text: e.text, year: e.year, category: e.category }),
  }),

  start(settings, players, ctx) {
    return newGame(settings, players, ctx);
  },

  host: {
    pick: (g, body) => pickCard(g, body),
    move: (g, body) => moveCard(g, body),
    unpick: (g, body) => unpickCard(g, body),
    place: (g, body, ctx) => placeCard(g, body, ctx),
    skip(g, _b, ctx) {
      if (g.phase === 'INTRO') return beginTurn(g, 0, ctx);
      if (g.phase === 'REVEAL') return advance(g, ctx);
      return refuse('Gerade gibt es nichts zu überspringen');
    },
    report(g, _b, ctx) {
      const c = g.reveal?.card;
      if (g.phase !== 'REVEAL' || !c) return refuse('Melden geht nur, solange eine aufgedeckte Karte zu sehen ist');
      if (g.reveal?.reported) return refuse('Dieses Ereignis ist schon gemeldet');
      ctx.content.report('events', c.id);
      return { ...g, reveal: { ...(g.reveal as ZsReveal), reported: true }, remaining: remainingOf(ctx) };
    },
  },

  player: {
    pick: fromActor((g, body) => pickCard(g, body)),
    move: fromActor((g, body) => moveCard(g, body)),
    unpick: fromActor((g, body) => unpickCard(g, body)),
    place: fromActor((g, body, ctx) => placeCard(g, body, ctx)),
  },

  onPlayers(g, players, ctx) {
    return withPlayers(g, players, ctx);
  },

  tick(g, ctx) {
    if (g.paused || !g.until || ctx.now < g.until) return g;
    if (g.phase === 'INTRO') return beginTurn(g, 0, ctx);
    if (g.phase === 'PICK' || g.phase === 'PLACE') return uncover(g, 'TIME', ctx);
    if (g.phase === 'REVEAL') return advance(g, ctx);
    return g;
  },

  deadline(g) {
    if (g.paused || !inPlay(g)) return null;
    return g.until || null;
  },

  view(g, viewer: Viewer, ctx): Game {
    const out: Record<string, unknown> = { ...g };
    for (const k of PRIVATE) delete out[k];
    out.pile = g.pile.map(publicCard);
    out.pick = g.pick ? publicCard(g.pick) : null;
    out.left = g.until ? Math.max(0, g.until - ctx.now) : 0;
    if (!viewer.host) {
      const mine = entrantOfPlayer(g, viewer.playerId);
      const live = g.phase === 'PICK' || g.phase === 'PLACE';
      out.myTurn = live && g.actor === viewer.playerId;
      out.ourTurn = !!mine && mine.id === g.turn;
      out.draw = g.phase === 'OVER' && (g.winners?.length ?? 0) > 1;
    }
    return out as Game;
  },
};

/** A round of the party evening: one deal; the places are those the game gives at its end. */
export const party: PartyRound<G> = {
  settings: {},
  minutes: 7,
  result: (g) =>
    g.scores.map((e) => ({
      id: e.id,
      place: Number(e.place) || g.scores.filter((o) => !o.out).length + 1,
      score: `${Number(e.right) || 0} richtig${e.out ? '' : ' · bis zum Schluss dabei'}`,
    })),
  progress: (g) => (typeof g.inGame === 'number' ? `noch ${g.inGame} im Spiel` : undefined),
};

export default zeitsprung;
