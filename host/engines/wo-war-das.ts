// The map game: a question names a place, every player moves a map under a crosshair on the
// phone and locks a tip; the TV reveals all tips, the true place and how far each one was off.
//
// Phases: INTRO (the question, about 6 s) → GUESS (60 s, ends early once every player locked)
// → REVEAL (10 s of suspense while the TV plays its reveal, then the ranking until the
// quizmaster goes on) → the next round's INTRO, or OVER after the last round, or EMPTY when the
// places run out. Points per round fall smoothly with the distance on a scale of the map, so a
// miss of 50 km on the map of Germany costs about what 500 km costs on the world map.

import type { WhereBest, WhereEntrant, WhereMapChoice, WhereMapName, WhereQuestion, WhereTip, WoWarDasGame } from '../../src/common/modes/wo-war-das';
import type { Game, Player } from '../../src/common/state';
import type { Ctx, Engine, Outcome, Viewer } from '../engine';
import { closeByShare, refuse } from '../engine';
import { listHooks } from '../feedback';
import { inFrame, isMapName, MAP_NAMES, measure, toMapXY } from '../geo';
import { checkTeams, playerEntrants, seatNewcomer, teamEntrants } from '../teams';
import type { PartyRound } from './party/rounds';

/** Phase lengths in ms before ctx.timeScale. */
export const INTRO_MS = 6000;
export const GUESS_MS = 60000;
/**
 * The suspense of the reveal. It is not scaled with the time scale: the TV's reveal plays 8.7 s
 * on its own clock and the phones wait for it, so it must never be shorter than that.
 */
export const REVEAL_MS = 10000;
/** ms into the reveal at which the TV shows the ranking: a skip from then on goes to the next round */
export const RANKED_AT = 8500;

export const ROUND_CHOICES = [5, 10, 15, 20] as const;
export const DEFAULT_ROUNDS = 10;
/** places of a party round */
export const PARTY_PLACES = 3;

/** km at which a tip still earns 1/e of the 100 points, per map */
export const SCALE_KM: Record<WhereMapName, number> = { welt: 1500, europa: 500, deutschland: 150 };
/** a tip this close is a "Volltreffer" and earns the full 100 */
export const HIT_KM: Record<WhereMapName, number> = { welt: 75, europa: 25, deutschland: 7.5 };

/** The points of a tip `km` away on a map: 100 for a Volltreffer, then falling smoothly. */
export function pointsFor(map: WhereMapName, km: number): number {
  if (!Number.isFinite(km) || km < 0) return 0;
  if (km <= HIT_KM[map]) return 100;
  return Math.round(100 * Math.exp(-km / SCALE_KM[map]));
}

export function isHit(map: WhereMapName, km: number): boolean {
  return Number.isFinite(km) && km >= 0 && km <= HIT_KM[map];
}

/** A place of the content pack. */
export interface Place {
  id: string;
  map: WhereMapName;
  text: string;
  answer: string;
  info?: string;
  lat: number;
  lon: number;
  code?: string;
}

interface Aim {
  x: number;
  y: number;
  locked: boolean;
}

/** The game as the engine keeps it: the public fields plus the host's private ones. */
export interface WhereState extends WoWarDasGame {
  phase: 'INTRO' | 'GUESS' | 'REVEAL' | 'OVER' | 'EMPTY';
  scores: WhereEntrant[];
  startedAt: number;
  round: number;
  rounds: number;
  only: WhereMapChoice;
  locked: string[];
  tips: WhereTip[];
  /** end of the current countdown on the host clock (in REVEAL: of the suspense), 0 without one */
  until: number;
  /** the place of the round in full */
  current: Place | null;
  /** the last aim or the tip of every player in this round */
  aims: Record<string, Aim>;
  /** the map of the round before, so that "mix" alternates */
  lastMap: WhereMapName | '';
  /** the closest tip so far */
  top: WhereBest | null;
  /** players who joined during the game and play from the next round on */
  pending: Player[];
  /** the joined players as last seen, for names, symbols and colours */
  roster: Player[];
}

type G = WhereState;

const WHY = {
  notGuessing: 'Die Karte ist gerade zu – Tipps gehen nur, solange geraten wird.',
  notPlaying: 'Du spielst ab der nächsten Runde mit.',
  locked: 'Dein Tipp ist schon eingeloggt.',
  coords: 'Ungültiger Tipp: Es fehlen die Koordinaten.',
  outside: 'Dieser Punkt liegt außerhalb der Karte.',
  rounds: 'Ungültige Rundenzahl: 5, 10, 15 oder 20.',
  map: 'Diese Karte gibt es nicht.',
  noPlaces: 'Die Inhalte sind noch nicht geladen. Ist der Fernseher im Internet? Einstellungen → Spielinhalte → „Alles aktualisieren“.',
  allPlayed: 'Alle Orte dieser Karte waren schon dran. In den Einstellungen kannst du sie zurücksetzen.',
  noPlayers: 'Erst muss mindestens ein Spieler mitmachen – QR-Code scannen!',
  nothingToSkip: 'Gerade gibt es nichts zu überspringen',
  nothingToReport: 'Melden geht nur, solange eine Frage zu sehen ist',
} as const;

function scaled(ms: number, ctx: Ctx): number {
  return Math.max(1, Math.round(ms * ctx.timeScale));
}

/** The places of the pack that can be played: known map, finite coordinates. */
function places(ctx: Ctx): Place[] {
  return ctx.content.records<Place>('places').filter((p) => isMapName(p.map) && Number.isFinite(p.lat) && Number.isFinite(p.lon) && typeof p.text === 'string');
}

/** Open places per map: not played in this pass and not reported. */
function openByMap(ctx: Ctx): Record<WhereMapName, Place[]> {
  const open = new Set(ctx.content.unplayed('places'));
  const out: Record<WhereMapName, Place[]> = { welt: [], europa: [], deutschland: [] };
  for (const p of places(ctx)) if (open.has(p.id)) out[p.map].push(p);
  return out;
}

function remainingOf(g: { only: WhereMapChoice }, ctx: Ctx): number {
  const open = openByMap(ctx);
  return g.only === 'mix' ? MAP_NAMES.reduce((n, m) => n + open[m].length, 0) : open[g.only].length;
}

/**
 * The map of the next round. With "mix" it changes from round to round and takes the map with
 * the most places left among the others, so the three alternate and none runs dry first.
 */
export function chooseMap(
  only: WhereMapChoice,
  last: WhereMapName | '',
  open: Record<WhereMapName, readonly unknown[]>,
  random: () => number,
): WhereMapName | null {
  if (only !== 'mix') return open[only].length ? only : null;
  let candidates = MAP_NAMES.filter((m) => open[m].length > 0);
  if (!candidates.length) return null;
  if (candidates.length > 1) candidates = candidates.filter((m) => m !== last);
  const most = Math.max(...candidates.map((m) => open[m].length));
  const best = candidates.filter((m) => open[m].length === most);
  return best[Math.min(best.length - 1, Math.floor(random() * best.length))];
}

function dealPlace(g: G, ctx: Ctx): Place | null {
  const open = openByMap(ctx);
  const map = chooseMap(g.only, g.lastMap, open, ctx.random);
  if (!map) return null;
  const pool = open[map];
  const p = pool[Math.min(pool.length - 1, Math.floor(ctx.random() * pool.length))];
  ctx.content.markPlayed('places', p.id);
  return p;
}

function publicQuestion(p: Place): WhereQuestion {
  return { id: p.id, text: p.text, map: p.map };
}

/** The question with its answer, as the reveal shows it. */
function answeredQuestion(p: Place): WhereQuestion {
  const at = toMapXY(p.map, p.lat, p.lon);
  const q: WhereQuestion = { id: p.id, text: p.text, map: p.map, x: round1000(at.x), y: round1000(at.y), answer: p.answer };
  if (p.info) q.info = p.info;
  if (p.code) q.code = p.code;
  return q;
}

const round1000 = (n: number) => Math.round(n * 1000) / 1000;
const roundKm = (n: number) => Math.round(n * 100) / 100;

/** Every entrant lists its players as members, a player alone as the only one. */
function entrantsOf(settings: Record<string, unknown>, players: Player[]): WhereEntrant[] | string {
  const teams = checkTeams(settings.teams, players);
  if (!teams.ok) return teams.why;
  const list: WhereEntrant[] = teams.teams
    ? teamEntrants(teams.teams, players)
    : playerEntrants(players).map((e) => ({ ...e, members: [{ id: e.id, name: e.name, avatar: e.avatar, color: e.color }] }));
  if (!list.length) return WHY.noPlayers;
  return list.map((e) => ({ ...e, points: 0, last: 0, lastKm: -1, lockedMembers: 0, bestKm: -1, hits: 0 }));
}

const memberIds = (e: WhereEntrant) => (e.members ?? []).map((m) => m.id);

function entrantOfPlayer(g: G, playerId: string): WhereEntrant | undefined {
  return g.scores.find((e) => memberIds(e).includes(playerId));
}

function expectedOf(scores: readonly WhereEntrant[]): number {
  return scores.reduce((n, e) => n + memberIds(e).length, 0);
}

function withLockCounts(scores: WhereEntrant[], locked: readonly string[]): WhereEntrant[] {
  const set = new Set(locked);
  return scores.map((e) => ({ ...e, lockedMembers: memberIds(e).filter((id) => set.has(id)).length }));
}

/** Newcomers join: alone as a new entrant with 0 points, in teams into the smallest team. */
function seatPending(g: G): G {
  if (!g.pending.length) return g;
  let scores = g.scores;
  for (const p of g.pending) {
    if (scores.some((e) => memberIds(e).includes(p.id))) continue;
    // playing alone, an entrant is its own only member (the lock counts go by members)
    const member = { id: p.id, name: p.name, avatar: p.avatar, color: p.color };
    scores = seatNewcomer(scores, p, { members: [member], last: 0, lastKm: -1, lockedMembers: 0, bestKm: -1, hits: 0 });
  }
  return { ...g, scores, pending: [] };
}

/** Starts round `g.round`: deals a place and shows the question. */
function beginRound(g: G, ctx: Ctx): G {
  const seated = seatPending(g);
  const p = dealPlace(seated, ctx);
  if (!p) return finish({ ...seated, current: null, question: null }, 'EMPTY', ctx);
  return {
    ...seated,
    phase: 'INTRO',
    current: p,
    question: publicQuestion(p),
    lastMap: p.map,
    aims: {},
    locked: [],
    tips: [],
    scores: withLockCounts(seated.scores, []),
    expected: expectedOf(seated.scores),
    until: ctx.now + scaled(INTRO_MS, ctx),
    remaining: remainingOf(seated, ctx),
  };
}

function toGuess(g: G, ctx: Ctx): G {
  return { ...g, phase: 'GUESS', until: ctx.now + scaled(GUESS_MS, ctx) };
}

/** Ends the guessing: every aim becomes a tip (`auto` when not locked), measured and scored. */
function resolve(g: G, ctx: Ctx): G {
  const p = g.current;
  if (!p) return finish(g, 'EMPTY', ctx);
  const byId = new Map(g.roster.map((pl) => [pl.id, pl]));
  const tips: WhereTip[] = [];
  for (const e of g.scores) {
    for (const m of e.members ?? []) {
      const aim = Object.hasOwn(g.aims, m.id) ? g.aims[m.id] : undefined;
      if (!aim) continue;
      const d = measure(p.map, aim.x, aim.y, p);
      const who = byId.get(m.id);
      tips.push({
        entrant: e.id,
        player: m.id,
        name: who?.name ?? m.name ?? '',
        avatar: who?.avatar ?? m.avatar ?? '',
        color: who?.color ?? m.color ?? 0,
        x: aim.x,
        y: aim.y,
        nx: round1000(d.nx),
        ny: round1000(d.ny),
        km: Number.isFinite(d.km) ? roundKm(d.km) : 20037,
        auto: !aim.locked,
      });
    }
  }
  let top = g.top;
  for (const t of tips) if (!top || t.km < top.km) top = { km: t.km, name: t.name, text: p.text };
  const scores = g.scores.map((e) => {
    const own = tips.filter((t) => t.entrant === e.id);
    if (!own.length) return { ...e, last: 0, lastKm: -1 };
    const km = Math.min(...own.map((t) => t.km));
    const last = pointsFor(p.map, km);
    const bestKm = Number(e.bestKm) >= 0 ? Math.min(Number(e.bestKm), km) : km;
    return { ...e, last, lastKm: km, points: (e.points ?? 0) + last, bestKm, hits: (e.hits ?? 0) + (isHit(p.map, km) ? 1 : 0) };
  });
  return {
    ...g,
    phase: 'REVEAL',
    question: answeredQuestion(p),
    tips,
    top,
    scores,
    until: ctx.now + REVEAL_MS,
  };
}

function finish(g: G, phase: 'OVER' | 'EMPTY', ctx: Ctx): G {
  const out: G = { ...g, phase, until: 0, elapsed: Math.max(0, ctx.now - g.startedAt), remaining: remainingOf(g, ctx), tips: [], locked: [], aims: {} };
  const ranked = g.scores.slice().sort((a, b) => (b.points ?? 0) - (a.points ?? 0));
  const place = new Map<string, number>();
  ranked.forEach((e, i) => {
    // entrants with the same points share a place
    const tied = i > 0 && (ranked[i - 1].points ?? 0) === (e.points ?? 0);
    place.set(e.id, tied ? (place.get(ranked[i - 1].id) as number) : i + 1);
  });
  // no tip is locked any more once the game is over (as a change of the players would count anew)
  out.scores = withLockCounts(g.scores, []).map((e) => ({ ...e, place: place.get(e.id) }));
  if (phase === 'OVER') {
    const topPoints = ranked.length ? (ranked[0].points ?? 0) : 0;
    out.winners = ranked.filter((e) => (e.points ?? 0) === topPoints).map((e) => e.id);
    out.winner = out.winners[0];
    out.best = g.top;
  }
  return out;
}

/** After the ranking: the next round, or the end after the last one. */
function advance(g: G, ctx: Ctx): G {
  if (g.round >= g.rounds) return finish(g, 'OVER', ctx);
  return beginRound({ ...g, round: g.round + 1 }, ctx);
}

function inPlay(g: G): boolean {
  return g.phase === 'INTRO' || g.phase === 'GUESS' || g.phase === 'REVEAL';
}

/** The start settings, checked: `rounds` one of 5, 10, 15, 20 (10 when missing), `map` a map or "mix". */
function readSettings(settings: Record<string, unknown>): { rounds: number; only: WhereMapChoice } | string {
  const rounds = settings.rounds === undefined ? DEFAULT_ROUNDS : settings.rounds;
  if (!(ROUND_CHOICES as readonly unknown[]).includes(rounds) && rounds !== PARTY_PLACES) return WHY.rounds;
  const only = settings.map === undefined ? 'mix' : settings.map;
  if (only !== 'mix' && !isMapName(only)) return WHY.map;
  return { rounds: rounds as number, only: only as WhereMapChoice };
}

function newGame(settings: Record<string, unknown>, players: Player[], ctx: Ctx): Outcome<G> {
  const read = readSettings(settings);
  if (typeof read === 'string') return refuse(read);
  const entrants = entrantsOf(settings, players);
  if (typeof entrants === 'string') return refuse(entrants);
  if (!places(ctx).length) return refuse(WHY.noPlaces);
  if (!remainingOf(read, ctx)) return refuse(WHY.allPlayed);
  const g: G = {
    mode: 'wo-war-das',
    phase: 'INTRO',
    startedAt: ctx.now,
    round: 1,
    rounds: read.rounds,
    only: read.only,
    remaining: 0,
    question: null,
    introMs: scaled(INTRO_MS, ctx),
    guessMs: scaled(GUESS_MS, ctx),
    revealMs: REVEAL_MS,
    expected: 0,
    locked: [],
    tips: [],
    scores: entrants,
    until: 0,
    current: null,
    aims: {},
    lastMap: '',
    top: null,
    pending: [],
    roster: players,
  };
  return beginRound(g, ctx);
}

/** The map point of an aim or lock, checked against the question's map. */
function readPoint(g: G, body: Record<string, unknown>): { x: number; y: number } | string {
  const { x, y } = body;
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return WHY.coords;
  const map = g.current?.map;
  if (!map || !inFrame(map, x, y)) return WHY.outside;
  return { x, y };
}

function aimOrLock(lock: boolean) {
  return (g: G, body: Record<string, unknown>, playerId: string, ctx: Ctx): Outcome<G> => {
    if (g.phase !== 'GUESS') return refuse(WHY.notGuessing);
    if (!entrantOfPlayer(g, playerId)) return refuse(WHY.notPlaying);
    const had = Object.hasOwn(g.aims, playerId) ? g.aims[playerId] : undefined;
    if (had?.locked) return refuse(WHY.locked);
    const at = readPoint(g, body);
    if (typeof at === 'string') return refuse(at);
    if (!lock && had && had.x === at.x && had.y === at.y) return g;
    const aims = { ...g.aims, [playerId]: { x: at.x, y: at.y, locked: lock } };
    if (!lock) return { ...g, aims };
    const locked = [...g.locked, playerId];
    const next: G = { ...g, aims, locked, scores: withLockCounts(g.scores, locked) };
    return locked.length >= (next.expected ?? 0) ? resolve(next, ctx) : next;
  };
}

/**
 * The joined players changed: names, symbols and colours follow; a removed player leaves (a
 * team keeps playing while it has members); a newcomer plays from the next round on, or at once
 * while the question is still being read. When the last tip missing was a leaver's, the
 * guessing ends.
 */
function withPlayers(g: G, players: Player[], ctx: Ctx): G {
  const byId = new Map(players.map((p) => [p.id, p]));
  const scores: WhereEntrant[] = [];
  for (const e of g.scores) {
    const members = (e.members ?? [])
      .filter((m) => byId.has(m.id))
      .map((m) => {
        const p = byId.get(m.id) as Player;
        return { ...m, name: p.name, avatar: p.avatar, color: p.color };
      });
    if (!members.length) continue;
    if (Number(e.team) > 0) scores.push({ ...e, members, names: members.map((m) => m.name).join(', ') });
    else {
      const p = byId.get(e.id) as Player;
      scores.push({ ...e, name: p.name, avatar: p.avatar, color: p.color, members });
    }
  }
  const seated = new Set(scores.flatMap(memberIds));
  const pending = [
    ...g.pending.filter((p) => byId.has(p.id) && !seated.has(p.id)),
    ...players.filter((p) => !seated.has(p.id) && !g.pending.some((q) => q.id === p.id) && !g.roster.some((q) => q.id === p.id)),
  ];
  const locked = g.locked.filter((id) => seated.has(id));
  const tips = g.tips.map((t) => {
    const p = byId.get(t.player);
    return p ? { ...t, name: p.name, avatar: p.avatar, color: p.color } : t;
  });
  let next: G = {
    ...g,
    scores: withLockCounts(scores, locked),
    locked,
    tips,
    pending,
    roster: players,
    expected: inPlay(g) && g.phase !== 'REVEAL' ? expectedOf(scores) : g.expected,
  };
  if (!inPlay(g)) return next;
  if (!scores.length) return finish(next, 'OVER', ctx);
  if (g.phase === 'INTRO' && pending.length) {
    next = seatPending(next);
    next = { ...next, scores: withLockCounts(next.scores, locked), expected: expectedOf(next.scores) };
  }
  if (g.phase === 'GUESS' && locked.length >= (next.expected ?? 0)) return resolve(next, ctx);
  return next;
}

/** Reports the question of the round: it never comes again; before the reveal a new one follows. */
function report(g: G, _b: Record<string, unknown>, ctx: Ctx): Outcome<G> {
  if (!inPlay(g) || !g.current) return refuse(WHY.nothingToReport);
  ctx.content.report('places', g.current.id);
  if (g.phase === 'REVEAL') return { ...g, remaining: remainingOf(g, ctx) };
  return beginRound(g, ctx);
}

const PRIVATE: readonly string[] = ['until', 'current', 'aims', 'lastMap', 'top', 'pending', 'roster'];

export const woWarDas: Engine<G> = {
  mode: 'wo-war-das',

  // points come by the dozen for distances: a close win is one by a small share of the winner's points
  stats: { closeWin: closeByShare },

  // the settings and the report page list reported places with their question and answer
  content: listHooks({
    counter: 'places',
    row: (p) => ({ text: p.text, answer: p.answer }),
  }),

  start(settings, players, ctx) {
    return newGame(settings, players, ctx);
  },

  host: {
    skip(g, _b, ctx) {
      if (g.phase === 'INTRO') return toGuess(g, ctx);
      if (g.phase === 'GUESS') return resolve(g, ctx);
      if (g.phase === 'REVEAL') {
        const left = Math.max(0, g.until - ctx.now);
        // "Überspringen" during the suspense shows the end of the reveal; once the TV shows the
        // ranking, the same button is "Nächste Frage"
        if (left > 0 && REVEAL_MS - left < RANKED_AT) return { ...g, until: ctx.now };
        return advance(g, ctx);
      }
      return refuse(WHY.nothingToSkip);
    },
    report,
  },

  player: {
    aim: aimOrLock(false),
    lock: aimOrLock(true),
  },

  onPlayers(g, players, ctx) {
    return withPlayers(g, players, ctx);
  },

  tick(g, ctx) {
    if (g.paused || !g.until || ctx.now < g.until) return g;
    if (g.phase === 'INTRO') return toGuess(g, ctx);
    if (g.phase === 'GUESS') return resolve(g, ctx);
    return g;
  },

  deadline(g) {
    if (g.paused) return null;
    // the end of the suspense changes nothing on the host: the pages count it down themselves
    if (g.phase !== 'INTRO' && g.phase !== 'GUESS') return null;
    return g.until || null;
  },

  view(g, viewer: Viewer, ctx): Game {
    const out: Record<string, unknown> = { ...g };
    for (const k of PRIVATE) delete out[k];
    const timed = g.phase === 'INTRO' || g.phase === 'GUESS';
    out.left = timed && g.until ? Math.max(0, g.until - ctx.now) : 0;
    out.revealLeft = g.phase === 'REVEAL' ? Math.max(0, g.until - ctx.now) : 0;
    if (g.phase !== 'REVEAL') out.tips = [];
    if (g.phase === 'OVER' || g.phase === 'EMPTY') out.question = null;
    if (!viewer.host) {
      const aim = Object.hasOwn(g.aims, viewer.playerId) ? g.aims[viewer.playerId] : undefined;
      out.mine = aim && inPlay(g) ? { x: aim.x, y: aim.y, locked: aim.locked } : null;
    }
    return out as Game;
  },
};

/** A round of the party evening: three places on the mixed maps. */
export const party: PartyRound<G> = {
  settings: { rounds: PARTY_PLACES, map: 'mix' },
  minutes: 5,
  progress: (g) => (g.round ? `Ort ${g.round} von ${g.rounds}` : undefined),
};

export default woWarDas;
