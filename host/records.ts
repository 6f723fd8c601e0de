// The statistics of the reference host: what every finished game leaves behind.
//
// The tracker follows the running game change by change (the points after every step, the
// verdicts with their runs); when a game is over it writes one record to the database and builds
// the state's recap from it: entrants, awards from what happened, the points line and the careers
// of all earlier games. A round of a party evening is recorded too (counted for the evening, not
// as a game of its own); the evening writes its own record when it ends.
//
// What differs between the games comes from each mode: its engine's `stats` hooks (the points it
// counts, clues, presses, what makes a close win, category tallies, jokers, the ladder's top) and
// its descriptor's `scoreText`. The totals, profiles, head-to-head figures and records of the
// info document are computed by SQL over the stored records (db.ts); this file only shapes them.

import { EVENING, isFinished, type ModeId, modeOf } from '../src/common/modes/index';
import { pointsText } from '../src/common/ranking';
import type { Entrant, GameBase } from '../src/common/state';
import { CATEGORIES } from '../src/common/vocabulary';
import type { Db, StatPerson } from './db';
import type { StatsHooks } from './engine';
import { ENGINES } from './engines/index';

/** How a record is stored; a new shape gets a new number, older ones are still read. */
export const RECORD_VERSION = 1;

export const STATS_WHY = {
  unknownPlayer: 'Diesen Spieler gibt es in der Statistik nicht.',
} as const;

/** The identity of a player over all evenings: the name trimmed and in lower case. */
export function nameKey(name: unknown): string {
  return String(name ?? '')
    .trim()
    .toLowerCase();
}

/** One person of a record (a player, or a member of a team), flat for the SQL of db.ts. */
export interface RecordPerson extends StatPerson {}

export interface RecordEntrant {
  id: string;
  name: string;
  team?: number;
  names?: string[];
  color: number;
  avatar: string;
  place: number;
  points: number;
  score: string;
  right: number;
  wrong: number;
  streak: number;
  fastMs: number;
  avgClue: number;
  bestKm: number;
  categories?: { id: string; asked: number; correct: number }[];
}

export interface GameRecord {
  v: number;
  mode: string;
  name: string;
  t: number;
  /** a round of a party evening: counted for the evening, not as a game of its own */
  round: boolean;
  teams: boolean;
  entrants: RecordEntrant[];
  people: RecordPerson[];
  /** the chronicle's entry: who placed where */
  list: { name: string; place: number }[];
  line: number[][];
  jokers: Record<string, number>;
}

/** What the tracker learns while a game runs, per game (keyed by its `startedAt`). */
interface Track {
  startedAt: number;
  mode: string;
  ids: string[];
  line: number[][];
  seq: number;
  right: Record<string, number>;
  wrong: Record<string, number>;
  run: Record<string, number>;
  streak: Record<string, number>;
  clues: Record<string, number[]>;
  /** the fastest press per entrant, ms after the buzzer went live */
  fast: Record<string, number>;
  done: boolean;
}

type Kept = GameBase & { until?: number; sub?: GameBase | null };

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** What a mode's engine says of its games in the statistics; nothing for a mode without an engine. */
function statsOf(mode: string): StatsHooks {
  return ENGINES[mode as ModeId]?.stats ?? {};
}

/** The points of an entrant as its game counts them (the party evening: its party points). */
function pointsOf(mode: string, e: Entrant): number {
  const points = statsOf(mode).points;
  return points ? num(points(e)) : num(e.points);
}

function freshTrack(g: Kept): Track {
  const ids = (g.scores ?? []).map((e) => e.id);
  return {
    startedAt: num(g.startedAt),
    mode: g.mode,
    ids,
    line: [[0, ...ids.map(() => 0)]],
    seq: num(g.last?.seq, 0),
    right: {},
    wrong: {},
    run: {},
    streak: {},
    clues: {},
    fast: {},
    done: false,
  };
}

/** Follows one change of a game: a new row of the line when points moved, a new verdict. */
function follow(t: Track, g: Kept): void {
  const scores = g.scores ?? [];
  for (const e of scores) if (!t.ids.includes(e.id)) t.ids.push(e.id);
  const byId = new Map(scores.map((e) => [e.id, e]));
  const row = [t.line.length, ...t.ids.map((id) => (byId.has(id) ? pointsOf(t.mode, byId.get(id)!) : (t.line.at(-1)?.[t.ids.indexOf(id) + 1] ?? 0)))];
  const last = t.line.at(-1)!;
  if (row.length !== last.length || row.some((v, i) => i > 0 && v !== last[i])) t.line.push(row);
  const hooks = statsOf(t.mode);
  // the buzzer games: every press of the open window, measured from the moment the buzzer went live
  for (const p of hooks.presses?.(g) ?? []) t.fast[p.entrant] = Math.min(t.fast[p.entrant] ?? p.ms, p.ms);
  const verdict = g.last;
  if (verdict && typeof verdict.seq === 'number' && verdict.seq > t.seq) {
    t.seq = verdict.seq;
    const who = verdict.player;
    if (typeof who === 'string') {
      if (verdict.right) {
        t.right[who] = (t.right[who] ?? 0) + 1;
        t.run[who] = (t.run[who] ?? 0) + 1;
        t.streak[who] = Math.max(t.streak[who] ?? 0, t.run[who]);
        // the clue game: at which clue the right buzz came
        const clue = num(hooks.clue?.(g), 0);
        if (clue > 0) (t.clues[who] ??= []).push(clue);
      } else {
        t.wrong[who] = (t.wrong[who] ?? 0) + 1;
        t.run[who] = 0;
      }
    }
  }
}

/** Places by the game's own `place`, else its winners first, then by points (equal points share a place). */
function placesOf(g: Kept, mode: string): Map<string, number> {
  const scores = g.scores ?? [];
  const out = new Map<string, number>();
  if (scores.length && scores.every((e) => num(e.place) > 0)) {
    for (const e of scores) out.set(e.id, num(e.place));
    return out;
  }
  const winners = new Set(Array.isArray(g.winners) ? g.winners : g.winner ? [g.winner] : []);
  const ranked = [...scores].sort(
    (a, b) => Number(winners.has(b.id)) - Number(winners.has(a.id)) || num(a.rank, 0) - num(b.rank, 0) || pointsOf(mode, b) - pointsOf(mode, a),
  );
  ranked.forEach((e, i) => {
    const prev = ranked[i - 1];
    const same = prev && winners.has(prev.id) === winners.has(e.id) && pointsOf(mode, prev) === pointsOf(mode, e) && num(prev.rank) === num(e.rank);
    out.set(e.id, same ? out.get(prev.id)! : i + 1);
  });
  return out;
}

/** An entrant's result in words, as its game counts it ("3 Punkte" unless the mode says otherwise). */
function scoreText(mode: string, points: number): string {
  return modeOf(mode)?.scoreText?.(points) ?? pointsText(points);
}

function memberNames(e: Entrant): string[] {
  if (Array.isArray(e.members) && e.members.length) return e.members.map((m) => String(m.name ?? '')).filter(Boolean);
  if (typeof e.names === 'string' && e.names) return e.names.split(/,\s*|\s+&\s+/).filter(Boolean);
  return [];
}

/** The record of a finished game from the game itself and what the tracker saw. */
export function recordOf(g: Kept, t: Track, round: boolean): GameRecord {
  const mode = g.mode;
  const hooks = statsOf(mode);
  const places = placesOf(g, mode);
  const scores = [...(g.scores ?? [])].sort((a, b) => (places.get(a.id) ?? 99) - (places.get(b.id) ?? 99));
  const teams = scores.some((e) => num(e.team) > 0);
  const entrants: RecordEntrant[] = scores.map((e) => {
    const clues = t.clues[e.id] ?? [];
    const points = pointsOf(mode, e);
    const out: RecordEntrant = {
      id: e.id,
      name: String(e.name ?? ''),
      color: num(e.color),
      avatar: String(e.avatar ?? ''),
      place: places.get(e.id) ?? scores.length,
      points,
      score: scoreText(mode, points),
      right: t.right[e.id] ?? num(e.right),
      wrong: t.wrong[e.id] ?? num(e.wrong),
      streak: t.streak[e.id] ?? 0,
      fastMs: Math.round(t.fast?.[e.id] ?? num(e.fastMs, 0)),
      avgClue: clues.length ? Math.round((10 * clues.reduce((a, b) => a + b, 0)) / clues.length) / 10 : 0,
      bestKm: num(e.bestKm, -1),
    };
    if (num(e.team) > 0) {
      out.team = num(e.team);
      out.names = memberNames(e);
    }
    if (hooks.categoryTallies && Array.isArray(e.categories))
      out.categories = e.categories.map((c) => ({ id: String(c.id), asked: num(c.asked), correct: num(c.correct) }));
    return out;
  });
  const people: RecordPerson[] = [];
  const tops: Record<string, number> = {};
  for (const e of scores) if (hooks.top?.(e)) tops[e.id] = 1;
  for (const [i, e] of scores.entries()) {
    const r = entrants[i];
    const solo = !r.team;
    const persons = solo
      ? [{ name: r.name, color: r.color, avatar: r.avatar }]
      : (e.members ?? []).map((m) => ({ name: String(m.name ?? ''), color: num(m.color), avatar: String(m.avatar ?? '') }));
    for (const p of persons) {
      const key = nameKey(p.name);
      if (!key) continue;
      people.push({
        key,
        name: p.name.trim(),
        color: p.color,
        avatar: p.avatar,
        grp: r.id,
        place: r.place,
        points: r.points,
        solo: solo ? 1 : 0,
        right: solo ? r.right : 0,
        wrong: solo ? r.wrong : 0,
        streak: solo ? r.streak : 0,
        fastMs: solo && r.fastMs > 0 ? r.fastMs : null,
        bestKm: solo && r.bestKm >= 0 ? r.bestKm : null,
        tops: tops[e.id] ?? 0,
      });
    }
  }
  const jokers: Record<string, number> = {};
  for (const j of hooks.jokers?.(g) ?? []) jokers[j] = (jokers[j] ?? 0) + 1;
  const ids = entrants.map((e) => e.id);
  const cols = ids.map((id) => t.ids.indexOf(id) + 1);
  const line = t.line.map((row, k) => [k, ...cols.map((c) => (c > 0 ? (row[c] ?? 0) : 0))]);
  return {
    v: RECORD_VERSION,
    mode,
    name: modeOf(mode)?.title ?? mode,
    t: t.startedAt,
    round,
    teams,
    entrants,
    people,
    list: entrants.map((e) => ({ name: e.name, place: e.place })),
    line,
    jokers,
  };
}

// ---- awards ---------------------------------------------------------------------------------

export interface Award {
  id: string;
  title: string;
  name: string;
  who: string;
  text: string;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const dec1 = (v: number) => (Math.round(v * 10) / 10).toFixed(1).replace('.', ',');

/** The leader(s) of a row of the line: the entrant columns with the most points. */
function leadersOf(row: number[]): number[] {
  const top = Math.max(...row.slice(1));
  return row.slice(1).flatMap((v, i) => (v === top ? [i] : []));
}

/** The awards of a game, chosen from what happened in it. */
export function awardsOf(r: GameRecord): Award[] {
  const out: Award[] = [];
  const es = r.entrants;
  if (!es.length) return out;
  const winners = es.filter((e) => e.place === 1);
  const steps = r.line.slice(1);
  const give = (id: string, title: string, e: RecordEntrant, text: string) => out.push({ id, title, name: e.name, who: e.id, text });
  if (winners.length === 1 && es.length >= 2 && steps.length >= 3) {
    const w = winners[0];
    const col = es.indexOf(w);
    const moved = steps.filter((row) => row.slice(1).some((v) => v !== 0));
    const alwaysAhead = moved.length >= 3 && moved.every((row) => leadersOf(row).length === 1 && leadersOf(row)[0] === col);
    if (alwaysAhead) give('start-ziel', 'Start-Ziel-Sieg', w, 'vom ersten bis zum letzten Punkt vorn');
    else {
      const half = steps.slice(0, Math.ceil(steps.length / 2));
      const wasLast = half.some((row) => {
        const mine = row[col + 1];
        return row.slice(1).every((v) => v >= mine) && row.slice(1).some((v) => v > mine);
      });
      if (wasLast) give('aufholjagd', 'Aufholjagd', w, 'vom letzten Platz bis ganz nach vorn');
      else {
        const before = steps.at(-2);
        if (before && !(leadersOf(before).length === 1 && leadersOf(before)[0] === col))
          give('spaet', 'Spät zugeschlagen', w, 'erst mit dem letzten Schritt vorn');
      }
    }
    const second = es.find((e) => e.place > 1);
    if (second) {
      const gap = w.points - second.points;
      const close = statsOf(r.mode).closeWin ?? ((g: number) => g === 1);
      if (gap > 0 && close(gap, w.points)) give('knapp', 'Knapper Sieg', w, `nur ${plural(gap, 'Punkt', 'Punkte')} vor ${second.name}`);
    }
  }
  const best = <K extends keyof RecordEntrant>(key: K, ok: (v: number) => boolean, low = false) => {
    let pick: RecordEntrant | null = null;
    for (const e of es) {
      const v = Number(e[key]);
      if (!ok(v)) continue;
      if (!pick || (low ? v < Number(pick[key]) : v > Number(pick[key]))) pick = e;
    }
    return pick;
  };
  const serie = best('streak', (v) => v >= 3);
  if (serie) give('serie', 'Serie', serie, `${serie.streak} richtige am Stück`);
  const blitz = best('fastMs', (v) => v > 0, true);
  if (blitz) give('blitz', 'Blitzschnell', blitz, `gebuzzert nach ${dec1(blitz.fastMs / 1000)}\u00a0s`);
  const tipp = best('bestKm', (v) => v >= 0, true);
  if (tipp)
    give(
      'tipp',
      'Bester Tipp',
      tipp,
      `nur ${tipp.bestKm < 10 ? dec1(tipp.bestKm) : String(Math.round(tipp.bestKm)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}\u00a0km daneben`,
    );
  const sharp = es.filter((e) => e.right >= 3 && e.wrong === 0);
  if (sharp.length === 1) give('scharf', 'Fehlerfrei', sharp[0], `${sharp[0].right} Antworten, alle richtig`);
  const pech = best('wrong', (v) => v >= 2);
  if (pech && es.filter((e) => e.wrong === pech.wrong).length === 1) give('pech', 'Pechvogel', pech, `${pech.wrong}-mal danebengelegen`);
  return out;
}

// ---- the recap ------------------------------------------------------------------------------

export interface Career {
  games: number;
  wins: number;
  vs: Record<string, { ahead: number; behind: number }>;
}

/** The state's recap of a finished game; `careers` are the figures of all games before it. */
export function recapOf(r: GameRecord, careers: Record<string, Career>): Record<string, unknown> {
  return {
    name: r.name,
    mode: r.mode,
    teams: r.teams,
    entrants: r.entrants.map((e) => {
      const { categories: _c, points: _p, color: _col, avatar: _a, ...rest } = e;
      return { ...rest, color: e.color, avatar: e.avatar };
    }),
    awards: awardsOf(r),
    line: r.line,
    careers,
  };
}

// ---- the tracker over the running game ------------------------------------------------------

export interface Stats {
  /** One change of the running game; returns the recap when a game just ended. */
  observe(game: GameBase | null): Record<string, unknown> | null;
  info(): { stats: Record<string, unknown>; chronicle: Record<string, unknown> };
  removePlayer(key: unknown): string | undefined;
  reset(): void;
}

export function createStats(db: Db): Stats {
  const tracks: Record<string, Track> = db.load<Record<string, Track>>('statsTrack') ?? {};
  /** the figures change only with the records: built once, again after the next change */
  let cached: ReturnType<typeof statsInfo> | null = null;

  function trackOf(g: Kept): Track {
    const id = String(num(g.startedAt));
    let t = tracks[id];
    if (!t) {
      t = freshTrack(g);
      // a game that was over before it was ever followed (an older host) leaves no record
      t.done = isFinished(g);
      tracks[id] = t;
    }
    return t;
  }

  function careers(keys: string[]): Record<string, Career> {
    const out: Record<string, Career> = {};
    for (const p of db.statProfiles(keys)) out[p.key] = { games: p.games, wins: p.wins, vs: {} };
    for (const v of db.statVs(keys)) {
      const c = out[v.key];
      if (c) c.vs[v.other] = { ahead: v.ahead, behind: v.behind };
    }
    return out;
  }

  /** Writes the record of a game that just ended; the recap for a whole game, null for a round. */
  function finish(g: Kept, t: Track, round: boolean): Record<string, unknown> | null {
    t.done = true;
    const r = recordOf(g, t, round);
    const before = round ? {} : careers([...new Set(r.people.map((p) => p.key))]);
    db.addRecord(r.mode, r.t, r);
    cached = null;
    return round ? null : recapOf(r, before);
  }

  return {
    observe(game) {
      if (!game) return null;
      const live = new Set<string>();
      let recap: Record<string, unknown> | null = null;
      const step = (g: Kept, round: boolean) => {
        const t = trackOf(g);
        live.add(String(t.startedAt));
        if (t.done) return;
        follow(t, g);
        if (isFinished(g)) {
          const r = finish(g, t, round);
          if (r) recap = r;
        }
      };
      const g = game as Kept;
      const sub = modeOf(g.mode)?.evening ? g.sub : null;
      if (sub && typeof sub === 'object') step(sub as Kept, true);
      step(g, false);
      // only the running game and its round are followed; what ended or was stopped is forgotten
      for (const id of Object.keys(tracks)) if (!live.has(id)) delete tracks[id];
      db.save('statsTrack', tracks);
      return recap;
    },
    info() {
      cached ??= statsInfo(db);
      return cached;
    },
    removePlayer(key) {
      if (typeof key !== 'string' || !key.trim()) return STATS_WHY.unknownPlayer;
      const k = nameKey(key);
      if (!db.removeStatPerson(k)) return STATS_WHY.unknownPlayer;
      cached = null;
      return undefined;
    },
    reset() {
      db.clearRecords();
      cached = null;
      // the game on screen stays over; it is not counted again
      for (const t of Object.values(tracks)) t.done = true;
      db.save('statsTrack', tracks);
    },
  };
}

// ---- the info document's statistics ---------------------------------------------------------

/** The `stats` and `chronicle` of the info document, from the SQL of db.ts. */
export function statsInfo(db: Db): { stats: Record<string, unknown>; chronicle: Record<string, unknown> } {
  const t = db.statTotals();
  const cats = new Map(db.statCategories().map((c) => [c.id, c]));
  const stats = {
    games: t.games,
    asked: t.asked,
    correct: t.correct,
    categories: CATEGORIES.map(({ id }) => ({ asked: cats.get(id)?.asked ?? 0, correct: cats.get(id)?.correct ?? 0 })),
    modes: Object.fromEntries(db.statModes().map((m) => [m.mode, m.games])),
  };
  const players = db.statProfiles(null).map((p) => ({
    key: p.key,
    name: p.name,
    color: p.color,
    avatar: p.avatar,
    games: p.games,
    wins: p.wins,
    modes: {} as Record<string, { games: number; wins: number }>,
    right: p.right,
    wrong: p.wrong,
    streak: p.streak,
    fastMs: p.fastMs ?? 0,
    bestKm: p.bestKm ?? -1,
    tops: p.tops,
    partyGames: 0,
    partyWins: 0,
    vs: {} as Record<string, { ahead: number; behind: number; equal: number }>,
  }));
  const byKey = new Map(players.map((p) => [p.key, p]));
  for (const m of db.statPlayerModes()) {
    const p = byKey.get(m.key);
    if (!p) continue;
    p.modes[m.mode] = { games: m.games, wins: m.wins };
    if (m.mode === EVENING.id) {
      p.partyGames = m.games;
      p.partyWins = m.wins;
    }
  }
  for (const v of db.statVs(null)) {
    const p = byKey.get(v.key);
    if (p) p.vs[v.other] = { ahead: v.ahead, behind: v.behind, equal: v.equal };
  }
  const records: Record<string, unknown> = {};
  for (const r of db.statTopScores()) records[`punkte:${r.mode}`] = { value: r.value, name: r.name, t: r.t };
  for (const r of db.statBests()) records[r.id] = { value: r.value, name: r.name, mode: r.mode };
  const chronicle = {
    games: db.statGames(),
    players,
    records,
    party: { evenings: stats.modes[EVENING.id] ?? 0, jokers: Object.fromEntries(db.statJokers().map((j) => [j.id, j.n])) },
  };
  return { stats, chronicle };
}
