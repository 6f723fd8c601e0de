// The statistics: records of games played through the real engines, the totals, profiles,
// head-to-head figures and records computed from them, the recap of a known game.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DB_FILE, openDb } from '../../host/db';
import { awardsOf, createStats, type GameRecord } from '../../host/records';
import { evenStore, playReihum, type Store } from '../fixtures/evenings';
import { KEY } from './host-fixtures';

/**
 * Records, recaps and the info document are read through this loose type; a misspelt field shows
 * up as a failed expectation, not as a type error.
 */
type Obj = Record<string, any>;

/**
 * A test adds its directory right after making it, so the cleanup at the end also covers a test
 * that failed halfway.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const newStore = evenStore;
/**
 * Turns a refusal into an exception, so a preparatory step that was refused cannot pass unnoticed.
 * Tests that expect a refusal call `store.host` directly.
 */
const hostAct = (store: Store, action: string, body: Obj = {}) => {
  const r = store.host({ k: KEY, action, ...body }) as Obj;
  if (r.ok === false) throw new Error(`${action}: ${r.why}`);
  return r;
};
/**
 * Decides by player key whether an answer is right: those listed answer right every time, the
 * others wrong every time. Keys are lower case, so 'anna' also covers the player typed as ANNA.
 */
const always = (good: string[]) => (key: string) => good.includes(key);

/** Three evenings: Anna wins twice (once typed as ANNA), Ben wins the third to 3. */
function threeEvenings(store: Store) {
  // The order matters: the careers in a recap and the chronicle depend on which games came before.
  // The last argument is the score that ends the game, so the winner answers right 2, 2 and 3
  // times.
  const docs = [
    playReihum(store, ['Anna', 'Ben', 'Cem'], always(['anna']), 2),
    playReihum(store, ['ANNA', 'Ben'], always(['anna']), 2),
    playReihum(store, ['Anna', 'Ben', 'Dora'], always(['ben']), 3),
  ];
  return docs;
}

describe('statistics over games played through the engines', () => {
  // Store, games and info are made once while the tests are collected and are then only read. A
  // test that changes statistics needs a store of its own, or the figures below would depend on
  // the order of the tests.
  const store = newStore();
  const docs = threeEvenings(store);
  const info = store.info() as Obj;
  const profile = (key: string) => info.chronicle.players.find((p: Obj) => p.key === key);

  it('counts games, answers and hits', () => {
    // answers: game 1 two turns each (6), game 2 (4), game 3 three turns each (9)
    expect(info.stats).toMatchObject({ games: 3, asked: 19, correct: 7, modes: { reihum: 3 } });
    // Which category a question came from is left open, so the check is on the sums: over the six
    // categories they have to give the totals of 19 asked and 7 right.
    const cats = info.stats.categories as Obj[];
    expect(cats).toHaveLength(6);
    expect(cats.reduce((a, c) => a + c.asked, 0)).toBe(19);
    expect(cats.reduce((a, c) => a + c.correct, 0)).toBe(7);
  });

  // Columns after the name: games, wins, right, wrong, longest streak. Anna has 2 + 2 right
  // answers and 3 wrong ones, yet a streak of 2 and not 4, because a streak does not run on from
  // one game into the next.
  it.each([
    ['anna', 'Anna', 3, 2, 4, 3, 2],
    ['ben', 'Ben', 3, 1, 3, 4, 3],
    ['cem', 'Cem', 1, 0, 0, 2, 0],
    ['dora', 'Dora', 1, 0, 0, 3, 0],
  ])('profile %s', (key, name, games, wins, right, wrong, streak) => {
    expect(profile(key)).toMatchObject({ name, games, wins, right, wrong, streak, modes: { reihum: { games, wins } } });
  });

  // Counted from the first player's side: ahead, behind, equal. Ben and Cem are equal because both
  // ended the first game with no points, and so did Anna and Dora in the third.
  it.each([
    ['anna', 'ben', 2, 1, 0],
    ['ben', 'anna', 1, 2, 0],
    ['ben', 'cem', 0, 0, 1],
    ['anna', 'dora', 0, 0, 1],
  ])('head to head %s against %s', (a, b, ahead, behind, equal) => {
    expect(profile(a).vs[b]).toEqual({ ahead, behind, equal });
  });

  it('keeps the records and the chronicle, oldest first', () => {
    expect(info.chronicle.records['punkte:reihum']).toMatchObject({ value: 3, name: 'Ben' });
    expect(info.chronicle.records.serie).toMatchObject({ value: 3, name: 'Ben', mode: 'reihum' });
    const games = info.chronicle.games as Obj[];
    // A chronicle entry keeps the name as typed that evening, ANNA included, while the profiles
    // join both spellings under one key.
    expect(games.map((g) => g.entrants.find((e: Obj) => e.place === 1).name)).toEqual(['Anna', 'ANNA', 'Ben']);
    expect(games[0].name).toBe('Zozirirevuvezud');
  });

  it('gives each recap the careers without its own game', () => {
    expect(docs[0].recap.careers).toEqual({});
    // Ben won the third game, but Anna's career in its recap still says 2 games and 2 wins, the
    // state before that game. Dora had not played before and therefore has no entry at all.
    expect(docs[2].recap.careers.anna).toEqual({ games: 2, wins: 2, vs: { ben: { ahead: 2, behind: 0 }, cem: { ahead: 1, behind: 0 } } });
    expect(docs[2].recap.careers.dora).toBeUndefined();
  });

  it('draws the recap of the third game: awards and the points line', () => {
    const r = docs[2].recap as Obj;
    expect(r.name).toBe('Zozirirevuvezud');
    // Anna and Dora share second place, so their order is left open here; the winner's place at
    // the front is checked separately.
    expect(r.entrants.map((e: Obj) => [e.name, e.place, e.right, e.wrong])).toEqual(
      expect.arrayContaining([
        ['Ben', 1, 3, 0],
        ['Anna', 2, 0, 3],
        ['Dora', 2, 0, 3],
      ]),
    );
    expect(r.entrants[0].name).toBe('Ben');
    expect(r.awards.map((a: Obj) => a.id)).toEqual(['start-ziel', 'serie', 'scharf']);
    expect(r.awards.every((a: Obj) => a.who === r.entrants[0].id)).toBe(true);
    // A row is the round followed by the points per entrant, in the order of `entrants`, so Ben's
    // are in the second column. Nine answers by three players make three rounds, plus the starting
    // row of zeros.
    expect(r.line).toEqual([
      [0, 0, 0, 0],
      [1, 1, 0, 0],
      [2, 2, 0, 0],
      [3, 3, 0, 0],
    ]);
  });

  it('removes a profile but keeps the games, and refuses an unknown one', () => {
    // Removal and reset change the data, hence a store apart from the shared one.
    const s = newStore();
    threeEvenings(s);
    expect(s.host({ k: KEY, action: 'removeStatPlayer', player: 'niemand' })).toMatchObject({
      ok: false,
      why: 'Diesen Spieler gibt es in der Statistik nicht.',
    });
    hostAct(s, 'removeStatPlayer', { player: 'anna' });
    const after = s.info() as Obj;
    expect(after.chronicle.players.map((p: Obj) => p.key)).toEqual(['ben', 'cem', 'dora']);
    // Removing Anna also takes her out of the head-to-head figures of the others, while the three
    // games stay in the chronicle.
    expect(after.chronicle.players[0].vs.anna).toBeUndefined();
    expect(after.chronicle.games).toHaveLength(3);
    // The reset goes further than the removal: the games are gone too, and with them the profiles
    // computed from them.
    hostAct(s, 'resetStats');
    const none = s.info() as Obj;
    expect(none.stats.games).toBe(0);
    expect(none.chronicle.players).toEqual([]);
  });
});

describe('statistics in the database', () => {
  it('survive a host restart', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kk-stats-'));
    dirs.push(dir);
    const a = newStore(dir);
    playReihum(a, ['Anna', 'Ben'], always(['anna']), 2);
    // The first store is closed before the second opens the same directory, so what the second one
    // knows can only come from the database on disk.
    a.close();
    const b = newStore(dir);
    const info = b.info() as Obj;
    expect(info.stats.games).toBe(1);
    expect(info.chronicle.players.map((p: Obj) => [p.key, p.wins])).toEqual([
      ['anna', 1],
      ['ben', 0],
    ]);
    b.close();
  });

  it('skips a record that cannot be read', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kk-stats-'));
    dirs.push(dir);
    const a = newStore(dir);
    playReihum(a, ['Anna', 'Ben'], always(['anna']), 2);
    playReihum(a, ['Anna', 'Ben'], always(['ben']), 2);
    a.close();
    const raw = new Database(join(dir, DB_FILE));
    // Breaks the JSON of the first game, which Anna won. It is written past the store, through a
    // connection of its own, after the store was closed.
    raw.prepare("UPDATE records SET record = '{kaputt' WHERE id = 1").run();
    raw.close();
    const b = newStore(dir);
    // The spy is set after the store was opened and before `info()`, so the message it catches
    // comes from reading the records. It also keeps the expected error out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const info = b.info() as Obj;
    expect(info.stats.games).toBe(1);
    expect(info.chronicle.games).toHaveLength(1);
    // What remains is the second game, so Ben has the single win and Anna has one game without
    // one. The damaged record counts nowhere, and it does not stop the others from being read.
    expect(info.chronicle.players.map((p: Obj) => [p.key, p.games, p.wins])).toEqual([
      ['anna', 1, 0],
      ['ben', 1, 1],
    ]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('record 1 cannot be read'));
    errors.mockRestore();
    b.close();
  });

  it.each([
    [
      'a lead from start to end',
      [
        [0, 0, 0],
        [1, 1, 0],
        [2, 2, 1],
        [3, 3, 1],
      ],
      [3, 1],
      'start-ziel',
    ],
    [
      'a win from the last place',
      [
        [0, 0, 0],
        [1, 0, 1],
        [2, 0, 2],
        [3, 3, 2],
      ],
      [3, 2],
      'aufholjagd',
    ],
  ])('chooses the award for %s', (_what, line, points, id) => {
    // A hand-made record, so that the course of the points decides: right, wrong, streak and time
    // are zero for both. The columns of `line` after the round belong to a and b. In the second
    // case a has 0 against 2 before the last round and still ends ahead with 3.
    const r = {
      mode: 'reihum',
      line,
      entrants: [
        { id: 'a', name: 'A', place: 1, points: points[0], right: 0, wrong: 0, streak: 0, fastMs: 0, bestKm: -1 },
        { id: 'b', name: 'B', place: 2, points: points[1], right: 0, wrong: 0, streak: 0, fastMs: 0, bestKm: -1 },
      ],
    } as unknown as GameRecord;
    // Just the first award is compared, the one ranked highest; further awards may follow it.
    expect(awardsOf(r)[0]).toMatchObject({ id, who: 'a', name: 'A' });
  });
});

describe('the tracker of a buzzer game', () => {
  it('keeps the fastest press of each entrant, measured from the moment the buzzer went live', () => {
    // Every test of the tracker begins with its own `openDb(null)`, so no game from another test
    // counts towards its records.
    const stats = createStats(openDb(null));
    const scores = (a: number, b: number) => [
      { id: 'a', name: 'Ada', points: a },
      { id: 'b', name: 'Bo', points: b },
    ];
    // A press is timed as `touch` minus `liveSince`: 3400 - 1000 gives Bo 2400 ms, 3500 - 1000
    // gives Ada 2500 ms.
    const base = { mode: 'wer-ist-das', startedAt: 5, scores: scores(0, 0), liveSince: 1000, presses: [] as object[] };
    // As long as the game runs, `observe` returns null; the recap comes with the first document in
    // phase OVER.
    expect(stats.observe({ ...base, phase: 'SHOW' })).toBeNull();
    stats.observe({ ...base, phase: 'SHOW', presses: [{ entrant: 'b', touch: 3400 }] });
    stats.observe({
      ...base,
      phase: 'SHOW',
      presses: [
        { entrant: 'b', touch: 3400 },
        { entrant: 'a', touch: 3500 },
      ],
    });
    stats.observe({ ...base, phase: 'RESULT', scores: scores(0, 1), last: { seq: 1, right: true, player: 'b' } });
    // The buzzer went live anew at 9000, so Ada's press counts as 10,200 - 9000 = 1200 ms and
    // replaces her 2500. Measured from the first `liveSince` it would come out as 9200.
    stats.observe({ ...base, phase: 'SHOW', liveSince: 9000, scores: scores(0, 1), presses: [{ entrant: 'a', touch: 10_200 }] });
    const recap = stats.observe({ ...base, phase: 'OVER', scores: scores(1, 1), winners: ['a', 'b'], last: { seq: 2, right: true, player: 'a' } }) as Record<
      string,
      any
    >;
    // Both have one point and both are winners, so both have place 1. Ada's right answer arrived
    // in the same document as OVER and still has to be counted.
    expect(recap.entrants.map((e: any) => [e.name, e.place, e.fastMs, e.right])).toEqual([
      ['Ada', 1, 1200, 1],
      ['Bo', 1, 2400, 1],
    ]);
    expect(recap.awards.find((a: any) => a.id === 'blitz')).toMatchObject({ who: 'a', text: 'gebuzzert nach 1,2\u00a0s' });
    // the game stays over on screen: it is not recorded twice
    expect(stats.observe({ ...base, phase: 'OVER', scores: scores(1, 1) })).toBeNull();
    expect((stats.info().chronicle as any).records.buzzer).toEqual({ value: 1200, name: 'Ada', mode: 'wer-ist-das' });
  });
});

describe('a party evening', () => {
  it('counts its rounds for the evening and the evening as one game with its jokers', () => {
    const stats = createStats(openDb(null));
    // Party units carry `total` and `rank` where other games have `points`; with equal totals both
    // get rank 1.
    const units = (a: number, b: number) => [
      { id: 'u1', name: 'Ada', total: a, rank: a >= b ? 1 : 2 },
      { id: 'u2', name: 'Bo', total: b, rank: b >= a ? 1 : 2 },
    ];
    // The counters in `categories` are running totals of the round, not additions: `asked` is 2 in
    // all three documents and must end up as 2, not 6.
    const sub = (phase: string, right: number) => ({
      mode: 'reihum',
      phase,
      startedAt: 11,
      scores: [
        { id: 'u1', name: 'Ada', points: right, categories: [{ id: 'geo', asked: 2, correct: right }] },
        { id: 'u2', name: 'Bo', points: 0 },
      ],
      last: right ? { seq: right, right: true, player: 'u1' } : null,
    });
    const party = { mode: 'party', startedAt: 10, scores: units(0, 0), history: [] as object[] };
    stats.observe({ ...party, phase: 'ROUND', sub: sub('SPIN', 0) });
    stats.observe({ ...party, phase: 'ROUND', sub: sub('RESULT', 1) });
    stats.observe({ ...party, phase: 'ROUND', sub: sub('OVER', 2) });
    // One entry per round, with the joker each unit played in it. Over both rounds that makes
    // DOUBLE twice and SHIELD once.
    const history = [{ jokers: { u2: 'DOUBLE' } }, { jokers: { u1: 'SHIELD', u2: 'DOUBLE' } }];
    // The final document no longer has a `sub`, so the answers of the round must have been
    // collected from the documents before it.
    const recap = stats.observe({ ...party, phase: 'OVER', sub: null, scores: units(5, 3), winners: ['u1'], history }) as Record<string, any>;
    expect(recap.name).toBe('Party-Abend');
    expect(recap.line.at(-1)).toEqual([1, 5, 3]);
    const { stats: totals, chronicle } = stats.info() as Record<string, any>;
    // The answers of the reihum round count towards the totals, but the round is not a game of its
    // own: `modes` has the party and nothing else.
    expect(totals).toMatchObject({ games: 1, asked: 2, correct: 2, modes: { party: 1 } });
    expect(totals.modes.reihum).toBeUndefined();
    expect(totals.categories[0]).toEqual({ asked: 2, correct: 2 });
    expect(chronicle.party).toEqual({ evenings: 1, jokers: { DOUBLE: 2, SHIELD: 1 } });
    expect(chronicle.players.map((p: any) => [p.key, p.games, p.wins, p.right, p.modes])).toEqual([
      ['ada', 1, 1, 2, { party: { games: 1, wins: 1 } }],
      ['bo', 1, 0, 0, { party: { games: 1, wins: 0 } }],
    ]);
  });
});

describe('what each game counts its own way', () => {
  /** Plays a two-entrant game to its end in three steps and returns its recap. */
  function finished(mode: string, points: [number, number], extra: Obj = {}) {
    const stats = createStats(openDb(null));
    // The party keeps its score under `total`, the other games under `points`; with the wrong key
    // the tracker would find no score.
    const key = mode === 'party' ? 'total' : 'points';
    // `extra` goes into the rows of both entrants, so whatever is counted from it counts twice in
    // the totals.
    const scores = (a: number, b: number) => [
      { id: 'a', name: 'Ada', [key]: a, ...extra },
      { id: 'b', name: 'Bo', [key]: b, ...extra },
    ];
    const base = { mode, startedAt: 7, history: [] };
    stats.observe({ ...base, phase: 'INTRO', scores: scores(0, 0) });
    stats.observe({ ...base, phase: 'INTRO', scores: scores(1, 0) });
    stats.observe({ ...base, phase: 'INTRO', scores: scores(points[0] - 1, points[1]) });
    return { stats, recap: stats.observe({ ...base, phase: 'OVER', scores: scores(...points), winners: ['a'] }) as Obj };
  }

  // What is close depends on the game: one point is close in reihum and inkognito but not in
  // zeitsprung, 60 points are in wo-war-das but 200 are not, 4 are in the party but 10 are not.
  it.each([
    ['reihum', [3, 2], true],
    ['reihum', [4, 2], false],
    ['inkognito', [9, 8], true],
    ['zeitsprung', [3, 2], false],
    ['wo-war-das', [2400, 2340], true],
    ['wo-war-das', [2400, 2200], false],
    ['party', [30, 26], true],
    ['party', [30, 20], false],
  ] as const)('a win in %s by %j is close: %s', (mode, points, close) => {
    const awards = finished(mode, [...points]).recap.awards as Obj[];
    expect(awards.some((a) => a.id === 'knapp')).toBe(close);
  });

  // The pairs cover singular and plural: 1 takes the singular, 0 and larger numbers the plural.
  // The word „gefunden“ is the same for both.
  it.each([
    ['reihum', [1, 0], ['1 Punkt', '0 Punkte']],
    ['zeitsprung', [1, 3], ['1 Karte', '3 Karten']],
    ['wer-weiss-mehr', [1, 4], ['1 gefunden', '4 gefunden']],
    ['party', [1, 12], ['1 Partypunkt', '12 Partypunkte']],
  ] as const)('%s gives the result in its own words', (mode, points, words) => {
    // the first entrant is the winner, whatever its points
    expect(finished(mode, [...points]).recap.entrants.map((e: Obj) => e.score)).toEqual(words);
  });

  it('counts the answers per category of the wheel quiz only', () => {
    const categories = [{ id: 'geo', asked: 2, correct: 1 }];
    const wheel = finished('reihum', [3, 1], { categories });
    const other = finished('inkognito', [3, 1], { categories });
    // Both entrants bring 2 asked and 1 right, which adds up to 4 and 2. The clue game gets the
    // same rows and must leave the category at zero.
    expect((wheel.stats.info().stats as Obj).categories[0]).toEqual({ asked: 4, correct: 2 });
    expect((other.stats.info().stats as Obj).categories[0]).toEqual({ asked: 0, correct: 0 });
  });

  it('counts a cleared ladder on the profile, from the party evening only', () => {
    // The same `top` flag is given to both games, so the difference in the result comes from the
    // mode alone.
    const party = finished('party', [30, 20], { top: true });
    const other = finished('reihum', [3, 1], { top: true });
    const tops = (s: typeof party) => (s.stats.info().chronicle as Obj).players.map((p: Obj) => [p.key, p.tops]);
    expect(tops(party)).toEqual([
      ['ada', 1],
      ['bo', 1],
    ]);
    expect(tops(other)).toEqual([
      ['ada', 0],
      ['bo', 0],
    ]);
  });

  it('keeps the clue at which each right answer of the clue game came', () => {
    const stats = createStats(openDb(null));
    const scores = [
      { id: 'a', name: 'Ada', points: 0 },
      { id: 'b', name: 'Bo', points: 0 },
    ];
    const base = { mode: 'inkognito', startedAt: 9, scores };
    stats.observe({ ...base, phase: 'CLUES', shown: 1 });
    // `shown` at the moment of a right answer is its clue number, and a new `seq` marks a new
    // answer. Ada is right at clues 2 and 5, which averages (2 + 5) / 2 = 3.5.
    stats.observe({ ...base, phase: 'RESULT', shown: 2, last: { seq: 1, right: true, player: 'a' } });
    stats.observe({ ...base, phase: 'RESULT', shown: 5, last: { seq: 2, right: true, player: 'a' } });
    // Bo's answer at clue 3 is wrong and does not enter an average, so his stays 0, the value for
    // no right answer.
    stats.observe({ ...base, phase: 'RESULT', shown: 3, last: { seq: 3, right: false, player: 'b' } });
    const recap = stats.observe({ ...base, phase: 'OVER', shown: 3, winners: ['a'] }) as Obj;
    expect(recap.entrants.map((e: Obj) => [e.name, e.avgClue])).toEqual([
      ['Ada', 3.5],
      ['Bo', 0],
    ]);
  });
});
