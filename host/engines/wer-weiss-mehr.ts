// Vedidodiziz, the list game: a topic's solutions lie covered on the TV; the entrants take turns
// in a drawn order and whoever is on turn types one solution on the phone within 30 seconds. The
// host judges the text (host/judge.ts). A right answer uncovers its box; a wrong one, one found
// already, a pass or running out of time puts the entrant out of the topic. When everything is
// found or nobody is left, the topic is decided and then uncovered. A game runs over 1 to 10
// topics; the places of the topics are added up.
//
// Phases: INTRO (the topic is shown) → TURN (one entrant types) → … → DECIDE (the quizmaster may
// still overrule the last verdict) → REVEAL (every box uncovered) → the next topic's INTRO; EMPTY
// when no topic is left. The party evening plays single topics of this mode as its rounds
// (`party` below).

import {
  KNOW_TOPIC_CHOICES,
  KNOW_TURN_MS,
  type KnowExtra,
  type KnowItem,
  type KnowKind,
  type KnowLogEntry,
  type KnowPhase,
  type KnowTopic,
  type WerWeissMehrGame,
} from '../../src/common/modes/wer-weiss-mehr';
import type { Entrant, Player } from '../../src/common/state';
import type { Ctx, Engine, Outcome, Viewer } from '../engine';
import { refuse } from '../engine';
import { listHooks } from '../feedback';
import { judge, type Solution } from '../judge';
import { shuffled } from '../random';
import { checkTeams, followPlayers, playerEntrants, seatNewcomer, teamEntrants } from '../teams';
import type { PartyRound } from './party/rounds';

/** Phase lengths in ms before ctx.timeScale. */
export const INTRO_MS = 8000;
export const TURN_MS = KNOW_TURN_MS;
export const DECIDE_MS = 8000;
/** the longest answer taken (the phone's field holds 60 characters) */
export const MAX_ANSWER = 60;

/** A topic as the content pack holds it. */
export interface TopicRecord {
  id: string;
  title: string;
  category: string;
  context?: string;
  hint?: string;
  info?: string;
  solutions: { name: string; short?: string; variants?: string[] }[];
}

/** The game as the engine keeps it: the public fields plus the host's private ones (plain data). */
export interface KnowState extends WerWeissMehrGame {
  phase: KnowPhase;
  scores: Entrant[];
  startedAt: number;
  items: KnowItem[];
  extras: KnowExtra[];
  log: KnowLogEntry[];
  found: number;
  topics: number;
  topicNo: number;
  /** end of the current phase on the host clock, 0 when it has none */
  until: number;
  /** the solutions of the current topic in full (kept with the game, so a restart finds them) */
  sol: TopicRecord['solutions'];
  /** answers the quizmaster accepted for this topic in earlier games: they count as own boxes */
  acc: string[];
  /** the log counter of this game */
  seq: number;
  /** the seq of the entry that was overruled already (one overrule per entry) */
  overruled: number;
  /** per entrant: the seq of the answer that put it out of this topic */
  outAt: Record<string, number>;
  /** per team: how many turns it had, to rotate the member who types */
  typed: Record<string, number>;
  /** the member who types for the entrant on turn */
  typer: string;
  /** per entrant: sum of places and solutions found over the topics finished */
  sums: Record<string, { place: number; found: number }>;
  /** entrants of each finished topic, so a latecomer is counted last for the topics it missed */
  sizes: number[];
  /** the topic's places went into the sums already */
  booked: boolean;
  /** every joined player, for newcomers at the next topic */
  players: Player[];
  settings: Record<string, unknown>;
}

type G = KnowState;

const PRIVATE: readonly string[] = ['until', 'sol', 'acc', 'seq', 'overruled', 'outAt', 'typed', 'typer', 'sums', 'sizes', 'booked', 'players', 'settings'];

function scaled(ms: number, ctx: Ctx): number {
  return Math.max(1, Math.round(ms * ctx.timeScale));
}

function remainingOf(ctx: Ctx): number {
  return ctx.content.unplayed('topics').length;
}

function topicCount(raw: unknown): number {
  const n = Number(raw);
  return (KNOW_TOPIC_CHOICES as readonly number[]).includes(n) ? n : 3;
}

function isMember(e: Entrant, playerId: string): boolean {
  return e.id === playerId || !!e.members?.some((m) => m.id === playerId);
}

// ---- topics and turns ------------------------------------------------------------------------

/** Puts players who joined since the last topic into the game, with nothing found yet. */
function withNewcomers(g: G): Entrant[] {
  const known = new Set<string>();
  for (const e of g.scores) {
    known.add(e.id);
    for (const m of e.members ?? []) known.add(m.id);
  }
  const fresh = g.players.filter((p) => !known.has(p.id));
  // a team game whose teams have all left takes nobody in
  if (!fresh.length || (g.teams && !g.scores.length)) return g.scores;
  let scores = g.scores;
  for (const p of fresh) scores = seatNewcomer(scores, p, { totalFound: 0 });
  return scores;
}

/**
 * Starts a topic: the next topic number, or the same one again when the last topic was reported
 * while it ran. Draws an unplayed topic; none left gives EMPTY.
 */
function startTopic(g: G, ctx: Ctx, again = false): G {
  const topicNo = again ? g.topicNo : g.topicNo + 1;
  const base: G = { ...g, topicNo, scores: withNewcomers(g) };
  // a newcomer counts as last in every topic it missed
  const sums = { ...base.sums };
  for (const e of base.scores) {
    if (!sums[e.id]) sums[e.id] = { place: base.sizes.reduce((a, n) => a + n + 1, 0), found: 0 };
  }
  const open = ctx.content.unplayed('topics');
  const id = open.length ? open[Math.min(open.length - 1, Math.floor(ctx.random() * open.length))] : null;
  const rec = id ? ctx.content.record<TopicRecord>('topics', id) : undefined;
  if (!rec || !Array.isArray(rec.solutions) || !rec.solutions.length) {
    return {
      ...base,
      sums,
      phase: 'EMPTY',
      topic: null,
      items: [],
      extras: [],
      log: [],
      found: 0,
      until: 0,
      sol: [],
      acc: [],
      turn: undefined,
      typingName: undefined,
      canAccept: false,
      canReject: false,
      remaining: remainingOf(ctx),
    };
  }
  ctx.content.markPlayed('topics', rec.id);
  const topic: KnowTopic = {
    id: rec.id,
    title: String(rec.title ?? ''),
    count: rec.solutions.length,
    category: String(rec.category ?? 'geo'),
  };
  if (rec.context) topic.context = rec.context;
  if (rec.hint) topic.hint = rec.hint;
  if (rec.info) topic.info = rec.info;
  const scores = base.scores.map((e) => {
    const { out: _o, outKind: _k, place: _p, ...rest } = e;
    return { ...rest, found: 0 };
  });
  return {
    ...base,
    sums,
    phase: 'INTRO',
    topic,
    items: rec.solutions.map(() => ({ found: false })),
    extras: [],
    log: [],
    found: 0,
    scores,
    solo: scores.length === 1,
    until: ctx.now + scaled(INTRO_MS, ctx),
    sol: rec.solutions.map((s) => ({ ...s })),
    acc: ctx.content.accepted('topics', rec.id),
    overruled: 0,
    outAt: {},
    booked: false,
    ratedHard: false,
    turn: undefined,
    typingName: undefined,
    typer: '',
    canAccept: false,
    canReject: false,
    remaining: remainingOf(ctx),
  };
}

/** The member of a team who types this turn: the members take turns, skipping phones that are offline. */
function typerOf(g: G, e: Entrant, turns: number): Player | { id: string; name?: string } | null {
  const members = e.members ?? [];
  if (!members.length) return null;
  const online = new Map(g.players.map((p) => [p.id, p.online]));
  for (let i = 0; i < members.length; i++) {
    const m = members[(turns + i) % members.length];
    if (online.get(m.id) !== false) return m;
  }
  return members[turns % members.length];
}

function beginTurn(g: G, id: string, ctx: Ctx): G {
  const e = g.scores.find((s) => s.id === id) as Entrant;
  const next: G = { ...g, phase: 'TURN', turn: id, until: ctx.now + scaled(TURN_MS, ctx), typingName: undefined, typer: id };
  if (Number(e.team) > 0) {
    const turns = g.typed[id] ?? 0;
    const m = typerOf(g, e, turns);
    next.typed = { ...g.typed, [id]: turns + 1 };
    next.typer = m?.id ?? '';
    next.typingName = m?.name ?? '';
  }
  return next;
}

/** The first entrant of a topic: the drawn order, starting one further with every topic. */
function firstTurn(g: G, ctx: Ctx): G {
  const n = g.scores.length;
  const at = (g.topicNo - 1) % n;
  return beginTurn(g, g.scores[at].id, ctx);
}

function stillIn(g: G): Entrant[] {
  return g.scores.filter((e) => !e.out);
}

/** After an answer: the next entrant still in after `from`, in the drawn order; or the decision. */
function moveOn(g: G, from: string | undefined, ctx: Ctx): G {
  if (g.found >= g.items.length || !stillIn(g).length) return toDecide(g, ctx);
  const n = g.scores.length;
  const at = Math.max(
    -1,
    g.scores.findIndex((e) => e.id === from),
  );
  for (let i = 1; i <= n; i++) {
    const e = g.scores[(at + i + n) % n];
    if (!e.out) return beginTurn(g, e.id, ctx);
  }
  return toDecide(g, ctx);
}

// ---- places ----------------------------------------------------------------------------------

/**
 * Places of the topic: more solutions found is better; between equal counts the one that stayed
 * in longer (went out later, or never) is better. Equal on both gives the same place.
 */
export function topicPlaces(scores: readonly Entrant[], outAt: Record<string, number>): Record<string, number> {
  const stay = (e: Entrant) => (e.out ? (outAt[e.id] ?? 0) : Number.POSITIVE_INFINITY);
  const better = (a: Entrant, b: Entrant) => Number(b.found ?? 0) - Number(a.found ?? 0) || (stay(a) === stay(b) ? 0 : stay(a) > stay(b) ? -1 : 1);
  const sorted = [...scores].sort(better);
  const out: Record<string, number> = {};
  sorted.forEach((e, i) => {
    out[e.id] = i > 0 && better(sorted[i - 1], e) === 0 ? out[sorted[i - 1].id] : i + 1;
  });
  return out;
}

/** Ranks by a sum of places (lower is better), then by solutions found; equal on both shares the place. */
function totalPlaces(rows: { id: string; place: number; found: number }[]): Record<string, number> {
  const better = (a: (typeof rows)[number], b: (typeof rows)[number]) => a.place - b.place || b.found - a.found;
  const sorted = [...rows].sort(better);
  const out: Record<string, number> = {};
  sorted.forEach((r, i) => {
    out[r.id] = i > 0 && better(sorted[i - 1], r) === 0 ? out[sorted[i - 1].id] : i + 1;
  });
  return out;
}

/** Fills `place` (in DECIDE and REVEAL), `totalFound` and `totalPlace` of every entrant. */
function standings(g: G): G {
  const decided = g.phase === 'DECIDE' || g.phase === 'REVEAL';
  const places = decided ? topicPlaces(g.scores, g.outAt) : {};
  const rows = g.scores.map((e) => {
    const s = g.sums[e.id] ?? { place: 0, found: 0 };
    return {
      id: e.id,
      // once booked, the topic is in the sums already
      place: s.place + (decided && !g.booked ? (places[e.id] ?? 0) : 0),
      found: s.found + (g.booked ? 0 : Number(e.found ?? 0)),
    };
  });
  const total = totalPlaces(rows);
  const scores = g.scores.map((e, i) => {
    const next: Entrant = { ...e, totalFound: rows[i].found, totalPlace: total[e.id] };
    if (decided) next.place = places[e.id];
    else delete next.place;
    return next;
  });
  return { ...g, scores };
}

function toDecide(g: G, ctx: Ctx): G {
  return standings({ ...g, phase: 'DECIDE', until: ctx.now + scaled(DECIDE_MS, ctx), typingName: undefined, typer: '' });
}

function toReveal(g: G, ctx: Ctx): G {
  const shown = standings({ ...g, phase: 'REVEAL', until: 0, typingName: undefined, typer: '', canAccept: false, canReject: false });
  // the topic's places go into the sums once
  const sums = { ...shown.sums };
  for (const e of shown.scores) {
    const s = sums[e.id] ?? { place: 0, found: 0 };
    sums[e.id] = { place: s.place + Number(e.place ?? 0), found: s.found + Number(e.found ?? 0) };
  }
  const items = g.items.map((it, i) => ({ ...it, name: g.sol[i]?.name ?? '', ...(g.sol[i]?.short ? { short: g.sol[i].short } : {}) }));
  return { ...shown, items, sums, sizes: [...g.sizes, g.scores.length], booked: true, remaining: remainingOf(ctx) };
}

// ---- answers -----------------------------------------------------------------------------------

/** The last log entry, and whether the quizmaster may still overrule it. */
function overrule(g: G): { canAccept: boolean; canReject: boolean } {
  const last = g.log[g.log.length - 1];
  if (!last || last.seq === g.overruled || (g.phase !== 'TURN' && g.phase !== 'DECIDE')) return { canAccept: false, canReject: false };
  return { canAccept: last.kind !== 'RIGHT', canReject: last.kind === 'RIGHT' };
}

function settle(g: G): G {
  return standings({ ...g, ...overrule(g) });
}

/**
 * What the judge compares a text with: the solutions of the topic, the answers accepted in earlier
 * games and the answers accepted in this one (an earlier one typed again is there only once), with
 * the positions found already. The order is the one `book` reads a match in.
 */
function judgeList(g: G): { list: Solution[]; found: boolean[]; extras: number[] } {
  const list: Solution[] = g.sol.map((s) => ({ name: s.name, variants: s.variants }));
  const found = g.items.map((it) => it.found);
  for (const a of g.acc) {
    list.push(a);
    found.push(g.extras.some((x) => x.name === a));
  }
  const extras: number[] = [];
  g.extras.forEach((x, i) => {
    if (g.acc.includes(x.name)) return;
    list.push(x.name);
    found.push(true);
    extras.push(i);
  });
  return { list, found, extras };
}

/** Books an answer of the entrant on turn and gives the turn on. */
function book(g: G, kind: KnowKind, text: string | undefined, ctx: Ctx, match = -1, extraAt: number[] = []): G {
  const id = g.turn as string;
  const e = g.scores.find((s) => s.id === id);
  const seq = g.seq + 1;
  const typer = g.players.find((p) => p.id === g.typer);
  const entry: KnowLogEntry = { seq, kind, entrant: id, name: (Number(e?.team) > 0 ? typer?.name : e?.name) ?? e?.name ?? '?', extra: -1 };
  if (text !== undefined) entry.text = text;
  let items = g.items;
  let extras = g.extras;
  let found = g.found;
  let scores = g.scores;
  const outAt = { ...g.outAt };
  const nItems = g.items.length;
  const nAcc = g.acc.length;
  if (kind === 'RIGHT' || kind === 'TWICE') {
    if (match < nItems) entry.solution = g.sol[match]?.name;
    else if (match < nItems + nAcc) entry.solution = g.acc[match - nItems];
    else entry.solution = g.extras[extraAt[match - nItems - nAcc]]?.name;
  }
  if (kind === 'RIGHT') {
    if (match < nItems) {
      items = items.map((it, i) =>
        i === match ? { ...it, found: true, by: id, name: g.sol[i].name, ...(g.sol[i].short ? { short: g.sol[i].short } : {}) } : it,
      );
      found += 1;
    } else {
      // an answer let count in an earlier game gets its own box again
      extras = [...extras, { name: entry.solution as string, by: id }];
      entry.extra = extras.length - 1;
    }
    scores = scores.map((s) => (s.id === id ? { ...s, found: Number(s.found ?? 0) + 1 } : s));
  } else {
    scores = scores.map((s) => (s.id === id ? { ...s, out: true, outKind: kind } : s));
    outAt[id] = seq;
  }
  const next: G = { ...g, seq, items, extras, found, scores, outAt, log: [...g.log, entry] };
  return settle(moveOn(next, id, ctx));
}

const BIDI = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

function checkedText(raw: unknown): string | { why: string } {
  if (raw !== undefined && typeof raw !== 'string') return { why: 'Die Antwort muss ein Text sein' };
  const text = (raw ?? '').trim();
  if (BIDI.test(text)) return { why: 'Die Antwort enthält unerlaubte Zeichen' };
  if (text.length > MAX_ANSWER) return { why: `Die Antwort ist zu lang – höchstens ${MAX_ANSWER} Zeichen` };
  return text;
}

/** Whether this phone types for the entrant on turn now. */
function typesNow(g: G, playerId: string): boolean {
  if (g.phase !== 'TURN' || !g.turn) return false;
  const e = g.scores.find((s) => s.id === g.turn);
  if (!e) return false;
  return Number(e.team) > 0 ? g.typer === playerId : e.id === playerId;
}

function turnRefusal(g: G, playerId: string, ctx: Ctx): string | null {
  if (g.phase !== 'TURN') return 'Gerade ist keine Antwort gefragt';
  if (!typesNow(g, playerId)) {
    const e = g.scores.find((s) => s.id === g.turn);
    return e && isMember(e, playerId) ? 'Für dein Team tippt gerade jemand anderes' : 'Du bist gerade nicht dran';
  }
  if (g.until && ctx.now >= g.until) return 'Die Zeit ist um';
  return null;
}

// ---- overruling --------------------------------------------------------------------------------

function lastEntry(g: G): KnowLogEntry | undefined {
  return g.log[g.log.length - 1];
}

/** "Gilt doch": the entrant stays in; a typed answer that was not taken gets a box of its own. */
function acceptLast(g: G, ctx: Ctx): Outcome<G> {
  const last = lastEntry(g);
  if (!last || !overrule(g).canAccept) return refuse('Gerade gibt es keine Antwort zum Anerkennen');
  const seq = g.seq + 1;
  const id = last.entrant;
  let extras = g.extras;
  let entry: KnowLogEntry;
  let scores = g.scores.map((s) => (s.id === id ? { ...s, out: false, outKind: undefined } : s));
  if ((last.kind === 'WRONG' || last.kind === 'TWICE') && last.text) {
    extras = [...extras, { name: last.text, by: id }];
    entry = { ...last, seq, kind: 'RIGHT', extra: extras.length - 1 };
    scores = scores.map((s) => (s.id === id ? { ...s, found: Number(s.found ?? 0) + 1 } : s));
    if (g.topic) ctx.content.accept('topics', g.topic.id, last.text);
  } else {
    entry = { ...last, seq, kept: true };
  }
  const outAt = { ...g.outAt };
  delete outAt[id];
  const next: G = { ...g, seq, overruled: seq, extras, scores, outAt, log: [...g.log.slice(0, -1), entry] };
  if (g.phase === 'DECIDE') {
    // somebody is back in and solutions are missing: the game goes on with that entrant
    if (next.found < next.items.length) return settle(beginTurn(next, id, ctx));
    return settle(toDecide(next, ctx));
  }
  return settle(next);
}

/** "Gilt nicht": the last right answer does not count; its box is covered again and the entrant is out. */
function rejectLast(g: G, ctx: Ctx): Outcome<G> {
  const last = lastEntry(g);
  if (!last || !overrule(g).canReject) return refuse('Gerade gibt es keine Antwort zum Zurücknehmen');
  const seq = g.seq + 1;
  const id = last.entrant;
  let items = g.items;
  let extras = g.extras;
  let found = g.found;
  if (last.extra !== undefined && last.extra >= 0) {
    extras = extras.filter((_, i) => i !== last.extra);
  } else {
    const at = items.findIndex((it) => it.found && it.by === id && it.name === last.solution);
    if (at >= 0) {
      items = items.map((it, i) => (i === at ? { found: false } : it));
      found -= 1;
    }
  }
  const scores = g.scores.map((s) => (s.id === id ? { ...s, found: Math.max(0, Number(s.found ?? 0) - 1), out: true, outKind: 'WRONG' } : s));
  const entry: KnowLogEntry = { ...last, seq, kind: 'WRONG', extra: -1, rejected: true };
  const next: G = { ...g, seq, overruled: seq, items, extras, found, scores, outAt: { ...g.outAt, [id]: seq }, log: [...g.log.slice(0, -1), entry] };
  if (g.phase === 'DECIDE') {
    // a solution is open again: whoever is still in goes on
    const inGame = stillIn(next);
    if (inGame.length) return settle(moveOn(next, id, ctx));
    return settle(toDecide(next, ctx));
  }
  // the entrant who lost the answer may be the one on turn again (alone, or the rest are out)
  if (g.turn === id) return settle(moveOn(next, id, ctx));
  return settle(next);
}

// ---- players ---------------------------------------------------------------------------------

/**
 * The joined players changed: names and symbols show at once; a removed player leaves the game
 * (a team plays on while it has members). When the entrant on turn left, the next one's turn
 * starts; a team whose typing member left gets another member. Newcomers join at the next topic.
 */
function withPlayers(g: G, players: Player[], ctx: Ctx): G {
  const byId = new Map(players.map((p) => [p.id, p]));
  const scores: Entrant[] = followPlayers(g.scores, byId);
  let next: G = { ...g, scores, players };
  if (g.phase === 'EMPTY' || g.phase === 'REVEAL') return standings(next);
  if (!scores.length) return toReveal({ ...next, log: next.log }, ctx);
  next.solo = scores.length === 1 && g.solo;
  if (g.phase === 'TURN') {
    const onTurn = scores.find((e) => e.id === g.turn);
    if (!onTurn) {
      // the order stays: the turn goes to the next one still in after the one who left
      const old = g.scores.findIndex((e) => e.id === g.turn);
      const after = g.scores
        .slice(old + 1)
        .concat(g.scores.slice(0, old))
        .find((e) => scores.some((s) => s.id === e.id && !s.out));
      next = after ? beginTurn(next, after.id, ctx) : toDecide(next, ctx);
    } else if (Number(onTurn.team) > 0 && !onTurn.members?.some((m) => m.id === g.typer)) {
      const m = typerOf(next, onTurn, g.typed[onTurn.id] ?? 0);
      next = { ...next, typer: m?.id ?? '', typingName: m?.name ?? '' };
    } else if (Number(onTurn.team) > 0) {
      next.typingName = onTurn.members?.find((m) => m.id === g.typer)?.name ?? g.typingName;
    }
  }
  return settle(next);
}

// ---- the game --------------------------------------------------------------------------------

function newGame(settings: Record<string, unknown>, players: Player[], ctx: Ctx, startedAt: number): Outcome<G> {
  const teams = checkTeams(settings.teams, players);
  if (!teams.ok) return refuse(teams.why);
  const list = teams.teams ? teamEntrants(teams.teams, players) : playerEntrants(players);
  if (!list.length) return refuse('Erst muss mindestens ein Spieler mitmachen – QR-Code scannen!');
  const g: G = {
    mode: 'wer-weiss-mehr',
    phase: 'INTRO',
    startedAt,
    scores: shuffled(
      list.map((e) => ({ ...e, found: 0, totalFound: 0 })),
      ctx.random,
    ),
    topic: null,
    items: [],
    extras: [],
    log: [],
    found: 0,
    topics: topicCount(settings.topics),
    topicNo: 0,
    teams: !!teams.teams,
    solo: list.length === 1,
    turnMs: TURN_MS,
    introMs: INTRO_MS,
    decideMs: DECIDE_MS,
    canAccept: false,
    canReject: false,
    ratedHard: false,
    remaining: 0,
    until: 0,
    sol: [],
    acc: [],
    seq: 0,
    overruled: 0,
    outAt: {},
    typed: {},
    typer: '',
    sums: {},
    sizes: [],
    booked: false,
    players,
    settings,
  };
  return standings(startTopic(g, ctx));
}

export const werWeissMehr: Engine<G> = {
  mode: 'wer-weiss-mehr',

  // the settings and the report page list reported topics, topics rated too hard and the answers
  // the quizmaster let count; "Vedidodiziz-Rückmeldungen löschen" forgets the last two
  content: listHooks({
    counter: 'topics',
    row: (t) => ({ title: t.title, category: t.category }),
    tooHard: (t) => ({ title: t.title }),
    accepted: (t) => ({ title: t.title }),
    actions: {
      clearAccepted(c) {
        c.clearAccepted('topics');
        c.clearRatings('topics');
        return undefined;
      },
    },
  }),

  start(settings, players, ctx) {
    return newGame(settings, players, ctx, ctx.now);
  },

  host: {
    skip(g, _b, ctx) {
      if (g.phase === 'INTRO') return settle(firstTurn(g, ctx));
      if (g.phase === 'DECIDE') return toReveal(g, ctx);
      if (g.phase === 'REVEAL' && g.topicNo < g.topics) return standings(startTopic(g, ctx));
      return refuse('Gerade gibt es nichts zu überspringen');
    },
    accept: (g, _b, ctx) => acceptLast(g, ctx),
    reject: (g, _b, ctx) => rejectLast(g, ctx),
    tooHard(g, _b, ctx) {
      if (!g.topic) return refuse('Gerade gibt es kein Thema zu bewerten');
      if (g.ratedHard) return refuse('Dieses Thema ist schon als „zu schwer“ vermerkt');
      ctx.content.rate('topics', g.topic.id, 'hard');
      return { ...g, ratedHard: true };
    },
    report(g, _b, ctx) {
      if (!g.topic || g.phase === 'EMPTY') return refuse('Gerade gibt es kein Thema zu melden');
      ctx.content.report('topics', g.topic.id);
      if (g.phase === 'REVEAL') return { ...g, remaining: remainingOf(ctx) };
      // the topic never comes again, and the game goes on with a new one at once
      return standings(startTopic(g, ctx, true));
    },
  },

  player: {
    answer(g, body, playerId, ctx) {
      const no = turnRefusal(g, playerId, ctx);
      if (no) return refuse(no);
      const text = checkedText(body.text);
      if (typeof text !== 'string') return refuse(text.why);
      if (!text) return refuse('Erst etwas eintippen');
      const { list, found, extras } = judgeList(g);
      const r = judge(text, list, found);
      if (r.verdict === 'EMPTY') return refuse('Das ist keine Antwort – bitte eine Lösung eintippen');
      if (r.verdict === 'UNCLEAR') return refuse('Das ist nicht eindeutig – bitte genauer eintippen');
      return book(g, r.verdict, text, ctx, r.index, extras);
    },
    pass(g, body, playerId, ctx) {
      const no = turnRefusal(g, playerId, ctx);
      if (no) return refuse(no);
      const text = checkedText(body.text);
      return book(g, 'PASS', typeof text === 'string' && text ? text : undefined, ctx);
    },
  },

  onPlayers(g, players, ctx) {
    return withPlayers(g, players, ctx);
  },

  tick(g, ctx) {
    if (g.paused || !g.until || ctx.now < g.until) return g;
    if (g.phase === 'INTRO') return settle(firstTurn(g, ctx));
    if (g.phase === 'TURN') return book(g, 'TIME', undefined, ctx);
    if (g.phase === 'DECIDE') return toReveal(g, ctx);
    return g;
  },

  deadline(g) {
    if (g.paused) return null;
    return g.until || null;
  },

  view(g, viewer: Viewer, ctx) {
    const out: Record<string, unknown> = { ...g };
    for (const k of PRIVATE) delete out[k];
    out.left = g.until ? Math.max(0, g.until - ctx.now) : 0;
    out.scores = g.scores.map((e) => {
      const { outAt: _x, ...rest } = e as Entrant & { outAt?: unknown };
      return rest;
    });
    if (!viewer.host) {
      const e = g.scores.find((s) => s.id === g.turn);
      const mine = typesNow(g, viewer.playerId);
      out.myTurn = mine;
      out.ourTurn = !mine && g.phase === 'TURN' && !!e && isMember(e, viewer.playerId);
    }
    return out as WerWeissMehrGame;
  },
};

/**
 * A round of the party evening: one topic. The places are the topic's (more found is better, then
 * who stayed in longer); the round's line says how many each one found.
 */
export const party: PartyRound<G> = {
  settings: { topics: 1 },
  minutes: 5,
  result: (g) =>
    g.scores.map((e) => {
      const n = Number(e.found) || 0;
      return { id: e.id, place: Number(e.place) || g.scores.length, score: `${n} gefunden` };
    }),
  progress: (g) => (g.topic ? `${g.found} von ${g.topic.count} gefunden` : undefined),
};

export default werWeissMehr;
