/*
 * Pins the rules behind the TV's setup: whether a mode may be chosen, how players are spread over
 * teams, what a start request carries and how a report confirmation is worded. Small builders make
 * a playable state document, and a case overrides just the part it is about. The team functions
 * write their result into the setup object they are given, so the calls within a team test build
 * on one another and their order matters. The start request reads the same kind of setup object
 * together with the document and yields either a request or a refusal of the form { text, bad }.
 */
import { describe, expect, it } from 'vitest';
import type { Game, ModeRecord, PageState, Player, StateDoc } from '../../src/common/state';
import {
  changeTeamCount,
  cycleTeam,
  modeCheck,
  NO_PLAYERS,
  NOT_LOADED,
  reportText,
  type SetupKeys,
  SOON,
  shuffleTeams,
  startRequest,
  TWO_TEAMS,
  teamLists,
  teamOf,
} from '../../src/tv/setupRules';

const ALL = ['reihum', 'wer-ist-das', 'inkognito', 'zeitsprung', 'wer-weiss-mehr', 'wo-war-das', 'party'] as const;
/**
 * `off` lists the ids to mark as not available. The party flag is false just for 'party' itself,
 * which cannot be one of its own rounds.
 */
const modes = (off: string[] = []): ModeRecord[] => ALL.map((id) => ({ id, name: id, description: '', available: !off.includes(id), party: id !== 'party' }));
/**
 * The id doubles as the name, and the argument order is the player order that the team lists are
 * later compared against.
 */
const pl = (...ids: string[]): Player[] => ids.map((id, i) => ({ id, name: id, avatar: '', color: i, online: true }));
const loaded = { total: 5, remaining: 5 };
/**
 * The defaults let every mode in `ALL` start: two players, non-zero counters, events that can be
 * dealt. `over` is spread last and shallowly, so `places: {}` replaces the whole counter and
 * leaves no total, while `places: undefined` removes the counter. The mode check treats these two
 * differently.
 */
const doc = (over: Partial<StateDoc> = {}): StateDoc => ({
  v: 1,
  players: pl('a', 'b'),
  modes: modes(),
  bank: loaded,
  topics: loaded,
  riddles: loaded,
  places: loaded,
  events: { ...loaded, canDeal: true },
  ...over,
});

describe('choosing a mode', () => {
  it.each([
    ['unknown id', doc(), 'bald-5', SOON],
    ['not available', doc({ modes: modes(['inkognito']) }), 'inkognito', SOON],
    ['places total 0', doc({ places: { total: 0 } }), 'wo-war-das', NOT_LOADED],
    ['places without total', doc({ places: {} }), 'wo-war-das', NOT_LOADED],
    ['places missing altogether', doc({ places: undefined }), 'wo-war-das', null],
    ['party, no questions, one player: content first', doc({ bank: { total: 0 }, players: pl('a') }), 'party', NOT_LOADED],
    ['party, one player', doc({ players: pl('a') }), 'party', 'Für den Party-Abend braucht es mindestens zwei Spieler'],
    ['party, two players', doc(), 'party', null],
    ['zeitsprung, one player', doc({ players: pl('a') }), 'zeitsprung', 'Für Zeitsprung braucht es mindestens zwei Spieler'],
    ['zeitsprung cannot deal', doc({ events: { total: 3, canDeal: false } }), 'zeitsprung', 'Für Zeitsprung sind noch nicht genug Ereignisse geladen.'],
    ['wer-ist-das has no counter check', doc({ people: { total: 0 } }), 'wer-ist-das', null],
    ['reihum with one player', doc({ players: pl('a') }), 'reihum', null],
  ])('%s', (_, s, id, expected) => {
    // A null result means the mode may be chosen. Otherwise `bad` must be false for `SOON` and
    // true for the other texts, so a mode that is merely not there yet is not shown as an error.
    const r = modeCheck(s, id);
    expect(r ? r.text : null).toBe(expected);
    if (r) expect(r.bad).toBe(r.text !== SOON);
  });
});

describe('teams', () => {
  it('puts newcomers into the smallest team, the lowest number on a tie, counting earlier placements', () => {
    // Team sizes start at 2, 1 and 0. d goes to team 3 (2, 1, 1), e meets a tie between 2 and 3
    // and takes 2 (2, 2, 1), f goes to 3.
    const setup: SetupKeys = { teamCount: 3, assign: { a: 1, b: 1, c: 2 } };
    const players = pl('a', 'b', 'c', 'd', 'e', 'f');
    expect(teamOf(setup, players, 'd')).toBe(3);
    expect(teamOf(setup, players, 'e')).toBe(2);
    expect(teamOf(setup, players, 'f')).toBe(3);
    // `teamOf` is no pure lookup: the places it chose are stored in `assign`, which is why e and f
    // could be counted against d.
    expect(setup.assign).toEqual({ a: 1, b: 1, c: 2, d: 3, e: 2, f: 3 });
  });

  it('re-places a player whose team no longer exists and ignores departed players', () => {
    // Team 4 does not exist at a count of 2, so a is placed anew. Among those present, team 1 has
    // b and team 2 nobody, hence 2. If the two departed entries counted, team 2 would look fuller
    // and a would land in team 1.
    const setup: SetupKeys = { teamCount: 2, assign: { gone: 2, gone2: 2, a: 4, b: 1 } };
    expect(teamOf(setup, pl('a', 'b'), 'a')).toBe(2);
  });

  it('lowering the count from 4 to 3 moves team 4 into team 3; never below 2 or above 4', () => {
    const setup: SetupKeys = { teamCount: 4, assign: { a: 1, b: 2, c: 3, d: 4, e: 4 } };
    changeTeamCount(setup, -1);
    expect(setup.teamCount).toBe(3);
    expect(setup.assign).toEqual({ a: 1, b: 2, c: 3, d: 3, e: 3 });
    // The first of these two calls goes from 3 to 2 and folds team 3 into team 2; the second meets
    // the lower bound and changes nothing.
    changeTeamCount(setup, -1);
    changeTeamCount(setup, -1);
    expect(setup.teamCount).toBe(2);
    expect(setup.assign).toEqual({ a: 1, b: 2, c: 2, d: 2, e: 2 });
    // Three steps up from 2 would give 5, so the last one has to stop at 4.
    changeTeamCount(setup, 1);
    changeTeamCount(setup, 1);
    changeTeamCount(setup, 1);
    expect(setup.teamCount).toBe(4);
  });

  it('cycles through the teams and wraps from the last to the first', () => {
    const setup: SetupKeys = { teamCount: 3, assign: { a: 2 } };
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      cycleTeam(setup, pl('a'), 'a');
      seen.push(setup.assign?.a as number);
    }
    expect(seen).toEqual([3, 1, 2]);
  });

  it('shuffles uniformly and deals round the teams', () => {
    const players = pl('a', 'b', 'c', 'd', 'e');
    // with a generator that always picks the first remaining slot the order becomes b c d e a
    const setup: SetupKeys = { teamCount: 2 };
    shuffleTeams(setup, players, () => 0);
    // Dealt in turn, b, d and a fall to team 1, c and e to team 2. The lists come back in player
    // order, not in dealing order, so a stands first.
    expect(teamLists(setup, players)).toEqual([
      ['a', 'b', 'd'],
      ['c', 'e'],
    ]);
    // every player is first in team 1 about equally often
    const firsts: Record<string, number> = {};
    for (let i = 0; i < 6000; i++) {
      const s: SetupKeys = { teamCount: 4 };
      shuffleTeams(s, pl('a', 'b', 'c', 'd'));
      // Four players dealt round four teams leave one in each, so there is a single id with team 1
      // to find.
      const first = Object.keys(s.assign ?? {}).find((id) => s.assign?.[id] === 1) as string;
      firsts[first] = (firsts[first] ?? 0) + 1;
    }
    // An even shuffle gives about 1500 of 6000 per player. The bound of 1300 lies roughly six
    // standard deviations below, so chance alone practically never fails it, while a clearly
    // biased shuffle does.
    for (const id of ['a', 'b', 'c', 'd']) expect(firsts[id]).toBeGreaterThan(1300);
  });
});

describe('the start request', () => {
  // Holds values for several modes at once, so a row also shows that foreign keys stay out.
  // `inkRounds` and `rounds` differ on purpose of the comparison: both are sent under the name
  // `rounds`, 12 for inkognito and 5 for wo-war-das.
  const setup: SetupKeys = {
    target: 15,
    timer: true,
    rounds: 5,
    map: 'europa',
    reveal: 'direct',
    partyLength: 'kurz',
    partyFinale: 'duell',
    inkRounds: 12,
    knowTopics: 5,
  };
  it.each([
    ['reihum', { target: 15, timer: true }],
    ['bald-6', { target: 15, timer: true }],
    ['wer-ist-das', { target: 15, reveal: 'direct' }],
    ['wer-weiss-mehr', { topics: 5 }],
    ['zeitsprung', {}],
    ['inkognito', { rounds: 12 }],
    ['wo-war-das', { rounds: 5, map: 'europa' }],
  ])('%s', (mode, settings) => {
    // The copy keeps the shared setup untouched between rows. The unknown id 'bald-6' is sent as
    // reihum, with the settings of reihum.
    const r = startRequest(mode, { ...setup }, doc());
    expect(r).toEqual({ mode: mode === 'bald-6' ? 'reihum' : mode, settings });
  });

  it('falls back to 3 topics and 8 riddles when unset', () => {
    expect(startRequest('wer-weiss-mehr', {}, doc())).toMatchObject({ settings: { topics: 3 } });
    expect(startRequest('inkognito', {}, doc())).toMatchObject({ settings: { rounds: 8 } });
  });

  it('sends only the party games that are available now, stored or all', () => {
    const s = doc({ modes: modes(['zeitsprung', 'inkognito']) });
    expect(startRequest('party', { ...setup }, s)).toEqual({
      mode: 'party',
      settings: { length: 'kurz', finale: 'duell', modes: ['reihum', 'wer-ist-das', 'wer-weiss-mehr', 'wo-war-das'] },
    });
    // The stored order survives the filter: zeitsprung drops out as not available, party because
    // it is no party game, and wo-war-das stays ahead of reihum.
    const stored = startRequest('party', { ...setup, partyModes: ['wo-war-das', 'zeitsprung', 'party', 'reihum'] }, s);
    expect(stored).toMatchObject({ settings: { modes: ['wo-war-das', 'reihum'] } });
  });

  it('refuses without players and with fewer than two teams that have players', () => {
    expect(startRequest('reihum', {}, doc({ players: [] }))).toEqual({ text: NO_PLAYERS, bad: true });
    expect(startRequest('reihum', { teams: true }, doc({ players: pl('a') }))).toEqual({ text: TWO_TEAMS, bad: true });
    // Both players sit in team 1 while teams 2 and 3 are empty. What counts is the number of teams
    // with somebody in them, not `teamCount`.
    const all1 = { teams: true, teamCount: 3, assign: { a: 1, b: 1 } };
    expect(startRequest('reihum', all1, doc())).toEqual({ text: TWO_TEAMS, bad: true });
  });

  it('carries one list per team in player order, an empty team as an empty list', () => {
    const players = pl('a', 'b', 'c');
    // A list's position is its team number, so the empty team 2 must keep its slot or a would slip
    // from team 3 to team 2.
    const r = startRequest('reihum', { teams: true, teamCount: 3, assign: { c: 1, a: 3, b: 1 } }, doc({ players }));
    expect(r).toMatchObject({ settings: { teams: [['b', 'c'], [], ['a']] } });
  });
});

describe('report confirmations', () => {
  // The cast allows a game with no more than mode, phase and turn, the parts these cases vary.
  const at = (mode: string, phase: string, turn?: string) => ({ ...doc(), receivedAt: 0, party: null, game: { mode, phase, turn } as Game }) as PageState;
  it.each([
    ['wer-weiss-mehr', 'TURN', 'Thema melden?', 'Das Thema kommt dann nie wieder dran, und es geht sofort mit einem neuen Thema los. In den'],
    ['wer-weiss-mehr', 'REVEAL', 'Thema melden?', 'Das Thema kommt dann nie wieder dran. In den Einstellungen findest du alle gemeldeten Themen.'],
    [
      'wo-war-das',
      'GUESS',
      'Frage melden?',
      'Sie kommt dann nie wieder dran, und es geht sofort mit einer neuen Frage weiter. In den Einstellungen findest du alle gemeldeten Orte.',
    ],
    ['wo-war-das', 'REVEAL', 'Frage melden?', 'Sie kommt dann nie wieder dran. In den Einstellungen findest du alle gemeldeten Orte.'],
    ['zeitsprung', 'PLACE', 'Ereignis melden?', 'Das Jahr stimmt nicht oder die Karte ist missverständlich?'],
    ['inkognito', 'CLUES', 'Rätsel melden?', 'es geht sofort mit einem neuen weiter.'],
    ['wer-ist-das', 'SHOW', 'Person melden?', 'es geht sofort mit der nächsten weiter.'],
    ['reihum', 'QUESTION', 'Frage melden?', 'und &lt;b&gt;Anna bekommt sofort eine neue Frage.'],
    // the party finale asks everybody at once: the text names nobody
    ['party', 'LADDER', 'Frage melden?', 'und es geht sofort mit einer neuen Frage weiter. In den Einstellungen findest du alle gemeldeten Fragen.'],
  ])('%s in %s', (mode, phase, title, part) => {
    const r = reportText(at(mode, phase, 'a'), '&lt;b&gt;Anna');
    expect(r.title).toBe(title);
    // Rows may give just a fragment of the text. The reihum row also fixes that the name appears
    // exactly as passed in, with its entities not escaped a second time.
    expect(r.text).toContain(part);
    if (mode === 'party') expect(r.text).not.toContain('Anna');
  });
});
