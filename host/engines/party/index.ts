// The party evening: a wheel picks which game is played next, each round is a short game of that
// mode, run by the mode's own engine on the round's game in `sub` (composition: this engine never
// plays a game itself), every round gives party points by place, the last of a round wins a
// joker for the next one, and after the last round a finale decides the evening.
//
// Phases: WHEEL (the wheel turns, about 6 s) → ROUND (the game runs in `sub`) → RESULT (places,
// points, new jokers; waits for the quizmaster) → CHOOSE (only when a duel or a wish needs its
// holder's choice; 30 s) → WHEEL … After the last round: TIEBREAK (when the totals tie for the
// win, the tied units play one more short round) → the finale (finale.ts, from LADDER) → OVER.

import { MODES, type ModeId, modeOf } from '../../../src/common/modes/index';
import type { FinaleKind, Game, GameBase, JokerId, PartyLine, PartyPhase, PartyUnit, Player } from '../../../src/common/state';
import { counter } from '../../content';
import type { Ctx, Engine, HostAction, Outcome, PlayerAction, Viewer } from '../../engine';
import { closeByShare, isRefusal, refuse } from '../../engine';
import { checkTeams, playerEntrants, teamEntrants } from '../../teams';
import { awardsOf } from './awards';
import { FINALES, unitOfPlayer } from './finale';
import { applyJokers, defaultChoice, drawJokers, duelOptions, JOKERS, needsChoice, wishOptions } from './jokers';
import { type PartyRound, placesByPoints, pointsForPlace, type RoundPlace, roundsFor } from './rounds';
import type { PartyState, RoundRecord, SubGame } from './state';
import { nextMode, openModes } from './wheel';

export type { PartyRound } from './rounds';
export type { PartyState } from './state';

/** Phase lengths in ms before ctx.timeScale. */
export const WHEEL_MS = 6500;
export const CHOOSE_MS = 30000;
export const ANSWER_MS = 20000;
/** how often a tie for the win is played off before the finale takes the units as they are */
export const MAX_TIEBREAKS = 2;
/** the games that settle a tie best, in this order (a fast buzzer first) */
const TIEBREAK_PREFERENCE = ['inkognito', 'wer-ist-das', 'reihum', 'wo-war-das', 'zeitsprung', 'wer-weiss-mehr'];

export const WHY_PARTY = {
  noModes: 'Für den Party-Abend fehlt ein Spiel, das mitmachen kann.',
  notChoosing: 'Du hast gerade keinen Joker einzustellen.',
  notOffered: 'Diese Wahl gibt es für deinen Joker nicht.',
  noChoice: 'Gerade wird kein Joker eingestellt.',
  watching: 'Diese Runde schaust du zu.',
  nothing: 'Gerade gibt es nichts zu überspringen',
  notYours: 'Du spielst beim Party-Abend nicht mit.',
} as const;

const LENGTHS = ['kurz', 'mittel', 'lang'] as const;
const FINALE_PHASES: readonly PartyPhase[] = ['LADDER', 'ASK', 'ANSWER', 'VERDICT', 'RACE', 'REVEAL', 'DUEL', 'DOUBT', 'SHOW'];

/** The games the evening can play: their engines and their short-round configurations. */
export interface PartyGames {
  engines: Partial<Record<ModeId, Engine>>;
  rounds: Partial<Record<ModeId, PartyRound>>;
}

type P = PartyState;

function scaled(ms: number, ctx: Ctx): number {
  return Math.max(1, Math.round(ms * ctx.timeScale));
}

/** Competition ranks by total: equal totals share the better place. */
function ranked(units: PartyUnit[]): PartyUnit[] {
  // `points` mirrors the total, so the shared head lines and lists show the party points
  return units.map((u) => ({ ...u, points: u.total, rank: 1 + units.filter((o) => o.total > u.total).length }));
}

function inFinale(p: P): boolean {
  return FINALE_PHASES.includes(p.phase);
}

function inRound(p: P): boolean {
  return (p.phase === 'ROUND' || p.phase === 'TIEBREAK') && !!p.sub;
}

/** The finale of the evening: the coin duel only with exactly two units, otherwise the race; the ladder as chosen. */
export function finaleKindFor(chosen: unknown, units: number): FinaleKind {
  if (chosen === 'leiter') return 'leiter';
  if (chosen === 'duell' && units === 2) return 'duell';
  return 'jagd';
}

export function createPartyEngine(games: () => PartyGames): Engine<P> {
  const engineOf = (mode: string): Engine | undefined => games().engines[mode as ModeId];
  const roundOf = (mode: string): PartyRound | undefined => games().rounds[mode as ModeId];
  const nameOf = (p: P) => (id: string) => p.scores.find((u) => u.id === id)?.name ?? '?';
  const canPlay = (mode: string) => mode !== 'party' && !!engineOf(mode) && !!roundOf(mode) && !!modeOf(mode)?.party;

  /** Whether the content of a game has something left to deal. */
  function hasContent(mode: string, ctx: Ctx): boolean {
    const d = modeOf(mode);
    if (!d) return false;
    return (counter(ctx.content, d.counter).remaining ?? 0) > 0;
  }

  // ---- the round's game ----

  /** The round's game as its engine wants it: paused with the evening. */
  const subOf = (p: P): SubGame => ({ ...(p.sub as SubGame), paused: !!p.paused });

  /** The players of the units in the round (a tiebreak: only the tied units). */
  function playersOfUnits(p: P, ids: readonly string[] | null): Player[] {
    const wanted = new Set<string>();
    for (const u of p.scores) {
      if (ids && !ids.includes(u.id)) continue;
      if (Number(u.team) > 0) for (const m of u.members ?? []) wanted.add(m.id);
      else wanted.add(u.id);
    }
    return p.players.filter((pl) => wanted.has(pl.id));
  }

  /** Team play: the teams' player lists as the games take them (team n is `t{n}`). */
  function teamLists(p: P, players: readonly Player[]): string[][] | null {
    if (!p.teams) return null;
    const ids = new Set(players.map((pl) => pl.id));
    const lists: string[][] = p.teams.map(() => []);
    for (const u of p.scores) {
      const n = Number(u.team);
      if (n > 0 && n <= lists.length) lists[n - 1] = (u.members ?? []).map((m) => m.id).filter((id) => ids.has(id));
    }
    return lists;
  }

  /** Players who joined after the start take part from the next round on, with 0 party points. */
  function withNewcomers(p: P): P {
    const known = new Set<string>();
    for (const u of p.scores) {
      known.add(u.id);
      for (const m of u.members ?? []) known.add(m.id);
    }
    const fresh = p.players.filter((pl) => !known.has(pl.id));
    if (!fresh.length) return p;
    let scores = p.scores.slice();
    if (p.teams) {
      // a newcomer joins the team with the fewest members
      for (const pl of fresh) {
        const teams = scores.filter((u) => Number(u.team) > 0);
        if (!teams.length) break;
        const small = teams.reduce((a, b) => ((b.members?.length ?? 0) < (a.members?.length ?? 0) ? b : a));
        const members = [...(small.members ?? []), { id: pl.id, name: pl.name, avatar: pl.avatar, color: pl.color }];
        scores = scores.map((u) => (u.id === small.id ? { ...u, members, names: members.map((m) => m.name).join(', ') } : u));
      }
    } else {
      for (const e of playerEntrants(fresh)) scores.push({ ...e, points: 0, total: 0, rank: 1 });
    }
    return { ...p, scores: ranked(scores) };
  }

  /** Starts the round of the game the wheel chose; a game that cannot start is out, and the wheel turns again. */
  function startRound(p0: P, ctx: Ctx, tiebreak: boolean): P {
    const p = tiebreak ? p0 : withNewcomers(p0);
    const mode = p.current?.id as string;
    const engine = engineOf(mode);
    const config = roundOf(mode);
    const ids = tiebreak ? p.tied : null;
    const players = playersOfUnits(p, ids);
    const settings: Record<string, unknown> = { ...(config?.settings ?? {}) };
    const teams = teamLists(p, players);
    if (teams) {
      if (teams.filter((t) => t.length).length >= 2) settings.teams = teams;
    }
    const started = engine ? engine.start(settings, players, ctx) : refuse(WHY_PARTY.noModes);
    if (isRefusal(started)) {
      const out = p.out.includes(mode) ? p.out : [...p.out, mode];
      if (tiebreak) return enterFinale({ ...p, out, tied: [] }, ctx);
      return toWheel({ ...p, out }, ctx);
    }
    const startedAt = Math.max(ctx.now, (p.subStarted ?? 0) + 1, (p.startedAt ?? 0) + 1);
    const sub: SubGame = { ...(started as SubGame), startedAt };
    const before: Record<string, number> = {};
    for (const u of p.scores) before[u.id] = u.total;
    const next: P = {
      ...p,
      phase: tiebreak ? 'TIEBREAK' : 'ROUND',
      sub,
      subStarted: startedAt,
      until: 0,
      before,
      roundPlayers: players.map((pl) => pl.id),
      lastMode: mode,
      lines: [],
      got: {},
    };
    return afterSub(next, sub, ctx);
  }

  /** Takes the round's next game; a game that reached its end ends the round. */
  function afterSub(p: P, sub: GameBase, ctx: Ctx): P {
    const next: P = { ...p, sub: { ...(sub as SubGame), paused: undefined } };
    if (sub.phase === 'OVER' || sub.phase === 'EMPTY') return endRound(next, ctx);
    return next;
  }

  /** The places of the round's game, one per unit that played it. */
  function placesOf(p: P): RoundPlace[] {
    const sub = p.sub as SubGame;
    const config = roundOf(sub.mode);
    const own = config?.result ? config.result(sub) : placesByPoints(sub);
    return own.filter((r) => p.scores.some((u) => u.id === r.id));
  }

  /** Ends the round: party points by place, the jokers' effects, the new jokers, the standings. */
  function endRound(p: P, ctx: Ctx): P {
    const sub = p.sub as SubGame;
    const tiebreak = p.phase === 'TIEBREAK';
    const empty = sub.phase === 'EMPTY';
    const playing = tiebreak ? p.scores.filter((u) => p.tied.includes(u.id)) : p.scores;
    const found = placesOf(p);
    // a unit the game no longer lists (its players left the round) shares the last place
    const worst = found.length ? Math.max(...found.map((r) => r.place)) : 1;
    const places: RoundPlace[] = playing.map(
      (u) => found.find((r) => r.id === u.id) ?? { id: u.id, place: found.length ? worst + 1 : 1, score: 'nicht mehr dabei' },
    );
    const n = places.length;
    let lines: PartyLine[];
    const record: RoundRecord = {
      round: p.round,
      mode: sub.mode,
      places: {},
      points: {},
      jokers: {},
      jokerGain: {},
      duels: {},
      empty,
      tiebreak,
    };
    if (tiebreak) {
      // the best of the tiebreak get one point more: enough to stand alone at the top
      lines = places.map((r) => ({
        unit: r.id,
        place: r.place,
        points: r.place === 1 ? 1 : 0,
        score: r.score,
        notes: r.place === 1 ? ['Stechfrage gewonnen'] : [],
      }));
    } else {
      const base = places.map((r) => ({ unit: r.id, place: r.place, points: pointsForPlace(r.place, n) }));
      const scored = applyJokers(base, p.scores, p.before, nameOf(p));
      lines = scored.map((s) => ({ unit: s.unit, place: s.place, points: s.points, score: places.find((r) => r.id === s.unit)?.score ?? '', notes: s.notes }));
      for (const s of scored) {
        record.jokerGain[s.unit] = s.jokerGain;
        if (s.duelWon) record.duels[s.unit] = s.duelWon;
      }
      for (const u of p.scores) if (u.played) record.jokers[u.id] = u.played;
    }
    lines.sort((a, b) => a.place - b.place);
    for (const l of lines) {
      record.places[l.unit] = l.place;
      record.points[l.unit] = l.points;
    }
    const gain = new Map(lines.map((l) => [l.unit, l.points]));
    const scores = ranked(
      p.scores.map((u) => {
        const { played: _p, target: _t, choosing: _c, ...rest } = u;
        return { ...rest, total: u.total + (gain.get(u.id) ?? 0) };
      }),
    );
    const out = empty && !p.out.includes(sub.mode) ? [...p.out, sub.mode] : p.out;
    const base: P = { ...p, sub: null, phase: 'RESULT', until: 0, out, lines, history: [...p.history, record], roundPlayers: [], progress: undefined };
    // the last of a round wins a joker for the next round: not after the last round, not when all share a place
    let got: Record<string, JokerId> = {};
    const lastPlace = Math.max(...lines.map((l) => l.place));
    const more = !tiebreak && p.round < p.rounds && openModes(base).length > 0;
    if (more && lines.some((l) => l.place !== lastPlace)) {
      const winners = lines.filter((l) => l.place === lastPlace).map((l) => l.unit);
      const top = Math.max(...scores.map((u) => u.total));
      const leading = new Set(scores.filter((u) => u.total === top).map((u) => u.id));
      got = drawJokers(winners, wishOptions(base).length, ctx.random, leading);
    }
    return { ...base, scores, got, held: got };
  }

  // ---- between rounds ----

  /** The wheel turns to the next round's game (a wish sets it). */
  function toWheel(p: P, ctx: Ctx): P {
    const wish = p.scores.find((u) => u.played === 'WISH' && u.target)?.target ?? null;
    const next = nextMode(p, ctx.random, wish);
    if (!next) return enterFinale(p, ctx);
    const name = p.modes.find((m) => m.id === next.mode)?.name ?? next.mode;
    return {
      ...p,
      phase: 'WHEEL',
      bag: next.bag,
      current: { id: next.mode, name },
      spin: p.spin + 1,
      until: ctx.now + scaled(WHEEL_MS, ctx),
      lines: [],
      got: {},
    };
  }

  /** After the result: the next round (with its jokers), or the finale. */
  function nextRound(p: P, ctx: Ctx): P {
    if (p.round >= p.rounds || !openModes(p).length) return toFinale(p, ctx);
    const scores = p.scores.map((u) => {
      const { played: _p, target: _t, choosing: _c, ...rest } = u;
      const j = p.held[u.id];
      return j ? { ...rest, played: j, ...(needsChoice(j) ? { choosing: true } : {}) } : rest;
    });
    const next: P = { ...p, round: p.round + 1, scores, held: {}, lines: [], got: {} };
    if (scores.some((u) => u.choosing)) return { ...next, phase: 'CHOOSE', until: ctx.now + scaled(CHOOSE_MS, ctx) };
    return toWheel(next, ctx);
  }

  /** CHOOSE ends: every choice not made falls back to its default. */
  function endChoose(p: P, ctx: Ctx): P {
    const scores = p.scores.map((u) => {
      if (!u.choosing) return u;
      const { choosing: _c, ...rest } = u;
      const target = defaultChoice(p, u);
      return target ? { ...rest, target } : rest;
    });
    return toWheel({ ...p, scores }, ctx);
  }

  /** The totals tie for the win: a tiebreak first; else (or when no game can settle it) the finale. */
  function toFinale(p: P, ctx: Ctx): P {
    const top = Math.max(...p.scores.map((u) => u.total));
    const tied = p.scores.filter((u) => u.total === top).map((u) => u.id);
    if (tied.length >= 2 && p.tiebreaks < MAX_TIEBREAKS) {
      const open = openModes(p).filter((id) => hasContent(id, ctx));
      const mode = TIEBREAK_PREFERENCE.find((id) => open.includes(id)) ?? open[0];
      if (mode) {
        const name = p.modes.find((m) => m.id === mode)?.name ?? mode;
        return startRound({ ...p, tiebreaks: p.tiebreaks + 1, tied, current: { id: mode, name } }, ctx, true);
      }
    }
    return enterFinale(p, ctx);
  }

  function enterFinale(p: P, ctx: Ctx): P {
    const clean: P = { ...p, sub: null, tied: [], lines: [], got: {}, held: {}, until: 0, answerMs: scaled(ANSWER_MS, ctx) };
    return settled(FINALES[p.finaleKind].start(clean, ctx));
  }

  /** After a finale step: an evening handed back in OVER gets its winner and awards. */
  function settled(p: P): P {
    if (p.phase !== 'OVER' || p.awards) return p;
    const order = p.finalOrder?.length ? p.finalOrder : p.scores.map((u) => u.id);
    return { ...p, until: 0, winner: order[0], finalOrder: order, awards: awardsOf(p) };
  }

  // ---- the start ----

  function start(settings: Record<string, unknown>, players: Player[], ctx: Ctx): Outcome<P> {
    const length = (LENGTHS as readonly string[]).includes(settings.length as string) ? (settings.length as P['length']) : 'mittel';
    const asked = Array.isArray(settings.modes) ? settings.modes.filter((m): m is string => typeof m === 'string') : null;
    const all = (Object.keys(MODES) as ModeId[]).filter(canPlay);
    const chosen = asked ? all.filter((id) => asked.includes(id)) : all;
    if (!chosen.length) return refuse(WHY_PARTY.noModes);
    const teams = checkTeams(settings.teams, players);
    if (!teams.ok) return refuse(teams.why);
    const entrants = teams.teams ? teamEntrants(teams.teams, players) : playerEntrants(players);
    const scores: PartyUnit[] = entrants.map((e) => ({ ...e, total: 0, rank: 1 }));
    const modes = chosen.map((id) => ({ id, name: MODES[id].title }));
    const p: P = {
      mode: 'party',
      phase: 'WHEEL',
      startedAt: ctx.now,
      scores,
      round: 1,
      rounds: roundsFor(
        length,
        chosen.map((id) => roundOf(id)?.minutes ?? 6),
      ),
      length,
      modes,
      spin: 0,
      current: null,
      jokers: JOKERS.map((j) => ({ ...j })),
      got: {},
      lines: [],
      finaleKind: finaleKindFor(settings.finale, scores.length),
      finale: null,
      until: 0,
      chooseMs: scaled(CHOOSE_MS, ctx),
      answerMs: scaled(ANSWER_MS, ctx),
      sub: null,
      players,
      teams: teams.teams,
      bag: [],
      out: chosen.filter((id) => !hasContent(id, ctx)),
      lastMode: null,
      held: {},
      before: {},
      history: [],
      tiebreaks: 0,
      tied: [],
      roundPlayers: [],
      subStarted: 0,
    };
    return toWheel(p, ctx);
  }

  // ---- the tables of actions ----

  const own: Record<string, HostAction<P>> = {
    skip(p, _b, ctx) {
      if (p.phase === 'WHEEL') return startRound(p, ctx, false);
      if (p.phase === 'CHOOSE') return endChoose(p, ctx);
      if (p.phase === 'RESULT') return p.history.at(-1)?.tiebreak ? toFinale(p, ctx) : nextRound(p, ctx);
      return refuse(WHY_PARTY.nothing);
    },
  };

  /** A host action on the running round: the game's own; `skip` at the game's end leads on to the result. */
  function roundHost(name: string): HostAction<P> {
    return (p, body, ctx) => {
      const sub = p.sub as SubGame;
      const engine = engineOf(sub.mode);
      const fn = engine && Object.hasOwn(engine.host, name) ? engine.host[name] : null;
      const finished = modeOf(sub.mode)?.finished.includes(sub.phase);
      if (name === 'skip' && finished) return endRound(p, ctx);
      if (!fn) return refuse(WHY_PARTY.nothing);
      const r = fn(subOf(p), body, ctx);
      return isRefusal(r) ? r : afterSub(p, r, ctx);
    };
  }

  let hostTable: Record<string, HostAction<P>> | null = null;
  let playerTable: Record<string, PlayerAction<P>> | null = null;

  /** Every host action name of the games and the finales, routed by the evening's phase. */
  function buildHost(): Record<string, HostAction<P>> {
    const names = new Set<string>(Object.keys(own));
    for (const e of Object.values(games().engines)) if (e && e.mode !== 'party') for (const n of Object.keys(e.host)) names.add(n);
    for (const f of Object.values(FINALES)) for (const n of Object.keys(f.host)) names.add(n);
    const table: Record<string, HostAction<P>> = {};
    for (const name of names) {
      table[name] = (p, body, ctx) => {
        if (inRound(p)) return roundHost(name)(p, body, ctx);
        if (inFinale(p)) {
          const f = FINALES[p.finaleKind];
          if (!Object.hasOwn(f.host, name)) return refuse(WHY_PARTY.nothing);
          const r = f.host[name](p, body, ctx);
          return isRefusal(r) ? r : settled(r);
        }
        if (Object.hasOwn(own, name)) return own[name](p, body, ctx);
        return refuse(WHY_PARTY.nothing);
      };
    }
    return table;
  }

  function choose(p: P, body: Record<string, unknown>, playerId: string): Outcome<P> {
    if (p.phase !== 'CHOOSE') return refuse(WHY_PARTY.noChoice);
    const id = unitOfPlayer(p, playerId);
    const unit = p.scores.find((u) => u.id === id);
    if (!unit?.choosing) return refuse(WHY_PARTY.notChoosing);
    const options = unit.played === 'DUEL' ? duelOptions(p, unit.id) : wishOptions(p);
    const target = body.target;
    if (typeof target !== 'string' || !options.some((o) => o.id === target)) return refuse(WHY_PARTY.notOffered);
    const scores = p.scores.map((u) => {
      if (u.id !== unit.id) return u;
      const { choosing: _c, ...rest } = u;
      return { ...rest, target };
    });
    return { ...p, scores };
  }

  function buildPlayer(): Record<string, PlayerAction<P>> {
    const names = new Set<string>(['choose']);
    for (const e of Object.values(games().engines)) if (e && e.mode !== 'party') for (const n of Object.keys(e.player)) names.add(n);
    for (const f of Object.values(FINALES)) for (const n of Object.keys(f.player)) names.add(n);
    const table: Record<string, PlayerAction<P>> = {};
    for (const name of names) {
      table[name] = (p, body, playerId, ctx) => {
        if (!unitOfPlayer(p, playerId)) return refuse(inRound(p) ? WHY_PARTY.watching : WHY_PARTY.notYours);
        if (inRound(p)) {
          if (!(p.roundPlayers ?? []).includes(playerId)) return refuse(WHY_PARTY.watching);
          const engine = engineOf((p.sub as SubGame).mode);
          if (!engine || !Object.hasOwn(engine.player, name)) return refuse(WHY_PARTY.nothing);
          const r = engine.player[name](subOf(p), body, playerId, ctx);
          if (isRefusal(r)) return r;
          // an engine answers "nothing changed" with the same game; the evening then stays the same too
          return r === (p.sub as unknown) ? p : afterSub(p, r, ctx);
        }
        if (inFinale(p)) {
          const f = FINALES[p.finaleKind];
          if (!Object.hasOwn(f.player, name)) return refuse(WHY_PARTY.nothing);
          const r = f.player[name](p, body, playerId, ctx);
          return isRefusal(r) ? r : settled(r);
        }
        if (name === 'choose') {
          const r = choose(p, body, playerId);
          if (isRefusal(r)) return r;
          // everybody has chosen: on to the wheel at once
          return r.scores.some((u) => u.choosing) ? r : toWheel(r, ctx);
        }
        return refuse(WHY_PARTY.nothing);
      };
    }
    return table;
  }

  // ---- the players ----

  function onPlayers(p: P, players: Player[], ctx: Ctx): P {
    const byId = new Map(players.map((pl) => [pl.id, pl]));
    const scores: PartyUnit[] = [];
    for (const u of p.scores) {
      if (Number(u.team) > 0) {
        const members = (u.members ?? [])
          .filter((m) => byId.has(m.id))
          .map((m) => {
            const pl = byId.get(m.id) as Player;
            return { ...m, name: pl.name, avatar: pl.avatar, color: pl.color };
          });
        // a team whose players were all removed leaves the standings
        if (members.length) scores.push({ ...u, members, names: members.map((m) => m.name).join(', ') });
        continue;
      }
      const pl = byId.get(u.id);
      if (pl) scores.push({ ...u, name: pl.name, avatar: pl.avatar, color: pl.color });
    }
    const known = new Set(scores.map((u) => u.id));
    // a duel against a unit that left goes nowhere
    const fixed = scores.map((u) => (u.played === 'DUEL' && u.target && !known.has(u.target) ? { ...u, target: undefined } : u));
    let next: P = { ...p, players, scores: ranked(fixed), tied: p.tied.filter((id) => known.has(id)) };
    if (inRound(next)) {
      const engine = engineOf((next.sub as SubGame).mode);
      const roundPlayers = (next.roundPlayers ?? []).filter((id) => byId.has(id));
      next = { ...next, roundPlayers };
      if (engine?.onPlayers) {
        const sub = engine.onPlayers(
          subOf(next),
          players.filter((pl) => roundPlayers.includes(pl.id)),
          ctx,
        );
        next = afterSub(next, sub, ctx);
      }
    }
    return next;
  }

  // ---- what each viewer sees ----

  const PRIVATE = [
    'players',
    'teams',
    'bag',
    'out',
    'lastMode',
    'held',
    'before',
    'history',
    'tiebreaks',
    'tied',
    'roundPlayers',
    'subStarted',
    'until',
    'sub',
  ];

  function subView(p: P, viewer: Viewer, inIt: boolean, ctx: Ctx): Game {
    const sub = subOf(p);
    const engine = engineOf(sub.mode) as Engine;
    const seen = engine.view(sub, viewer, ctx) as Game & { until?: unknown };
    const out: Record<string, unknown> = { ...seen, paused: !!p.paused, startedAt: sub.startedAt };
    if (out.left === undefined && typeof sub.until === 'number') out.left = sub.until > 0 ? Math.max(0, sub.until - ctx.now) : 0;
    delete out.until;
    if (!viewer.host) out.inParty = inIt;
    return out as Game;
  }

  function view(p: P, viewer: Viewer, ctx: Ctx): Game {
    const copy: Record<string, unknown> = { ...p };
    for (const k of PRIVATE) delete copy[k];
    copy.left = p.until > 0 ? Math.max(0, p.until - ctx.now) : 0;
    let mine: string | null = null;
    if (!viewer.host) {
      mine = unitOfPlayer(p, viewer.playerId);
      if (mine) copy.me = mine;
      copy.inParty = !!mine;
      const unit = p.scores.find((u) => u.id === mine);
      if (p.phase === 'CHOOSE' && unit?.choosing) copy.options = unit.played === 'DUEL' ? duelOptions(p, unit.id) : wishOptions(p);
    }
    if (inRound(p)) {
      const config = roundOf((p.sub as SubGame).mode);
      const progress = config?.progress?.(p.sub as SubGame);
      if (progress) copy.progress = progress;
      const inIt = !viewer.host && (p.roundPlayers ?? []).includes(viewer.playerId);
      copy.sub = subView(p, viewer, inIt, ctx);
    }
    // the finale strips its own secrets, also on the end screen (its last question's answer stays its own)
    if (p.finale) return FINALES[p.finaleKind].view(p, copy, viewer, ctx) as Game;
    return copy as Game;
  }

  // ---- the clock ----

  function tick(p: P, ctx: Ctx): P {
    if (p.paused) return p;
    if (inRound(p)) {
      const engine = engineOf((p.sub as SubGame).mode) as Engine;
      const before = subOf(p);
      const next = engine.tick(before, ctx);
      return next === before ? p : afterSub(p, next, ctx);
    }
    if (inFinale(p)) {
      const next = FINALES[p.finaleKind].tick(p, ctx);
      return next === p ? p : settled(next);
    }
    if (!p.until || ctx.now < p.until) return p;
    if (p.phase === 'WHEEL') return startRound(p, ctx, false);
    if (p.phase === 'CHOOSE') return endChoose(p, ctx);
    return p;
  }

  function deadline(p: P): number | null {
    if (p.paused) return null;
    if (inRound(p)) {
      const engine = engineOf((p.sub as SubGame).mode);
      return engine ? engine.deadline(subOf(p)) : null;
    }
    if (inFinale(p)) return FINALES[p.finaleKind].deadline(p);
    return p.until || null;
  }

  function shift(p: P, ms: number): P {
    let next: P = { ...p, until: p.until > 0 ? p.until + ms : p.until };
    if (inRound(next)) {
      const sub = next.sub as SubGame;
      const engine = engineOf(sub.mode);
      const moved = engine?.shift ? engine.shift(sub, ms) : typeof sub.until === 'number' && sub.until > 0 ? { ...sub, until: sub.until + ms } : sub;
      next = { ...next, sub: moved as SubGame };
    }
    if (inFinale(next)) next = FINALES[next.finaleKind].shift?.(next, ms) ?? next;
    return next;
  }

  return {
    mode: 'party',
    start,
    get host() {
      hostTable ??= buildHost();
      return hostTable;
    },
    get player() {
      playerTable ??= buildPlayer();
      return playerTable;
    },
    tick,
    deadline,
    view,
    onPlayers,
    shift,
    // the evening counts its party points, which come by the dozen over its rounds, the jokers
    // drawn in every round and who cleared the ladder
    stats: {
      points: (e) => Number((e as PartyUnit).total) || 0,
      closeWin: closeByShare,
      jokers: (g) => ((g as PartyState).history ?? []).flatMap((h) => Object.values(h.jokers ?? {})),
      top: (e) => !!(e as PartyUnit).top,
    },
  };
}
