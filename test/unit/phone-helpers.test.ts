/*
 * Checks the phone page's helpers by feeding them small hand-built states and comparing plain
 * return values or rendered markup. Most cases are table rows passed through one assertion, so a
 * new case usually means a new row. The page object is shared by all tests: its ID tells the
 * helpers who this player is, and its editing flag can suppress a result, so both are reset before
 * each test. Helpers that return templates go through text() first, which makes escaping and class
 * names comparable as strings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { text } from '../../src/common/html';
import { pointsChange, sortedScores } from '../../src/common/ranking';
import type { Entrant, Game, PageState } from '../../src/common/state';
import { myRecap, nameKey, signalKey } from '../../src/phone/cue';
import { barFull, barState, head, isMine, picture, playerList, winnersOf } from '../../src/phone/helpers';
import { page } from '../../src/phone/page';
import { newId, readPick, viewName } from '../../src/phone/shell';

/**
 * The cast lets a test name just the fields it cares about; any field left out is really absent at
 * run time.
 */
const game = (over: Partial<Game> = {}): Game => ({ mode: 'reihum', phase: 'QUESTION', ...over }) as Game;
/**
 * The overrides are spread last, so passing me: undefined replaces the default player and stands
 * for someone who has not joined.
 */
const state = (over: Partial<PageState> = {}): PageState =>
  ({ v: 1, players: [], modes: [], receivedAt: 0, party: null, me: { id: 'me', name: 'Anna', avatar: '', color: 0, online: true }, ...over }) as PageState;

beforeEach(() => {
  // Matches the id of the default player in state(), so own-entrant checks and the state agree on
  // who is playing.
  page.ID = 'me';
  page.editing = false;
  page.S = null;
});

describe('player id', () => {
  it('is 20 characters of a-z and 0-9', () => {
    // The ids are random, so a single draw could miss a bad character; fifty draws make that less
    // likely.
    for (let i = 0; i < 50; i++) expect(newId()).toMatch(/^[a-z0-9]{20}$/);
  });

  it('skips the bytes that would favour the first characters', () => {
    // 252..255 are dropped; 0 → a, 35 → 9, 36 → a again, 251 → 251 % 36 = 35 → 9
    const feed = [255, 252, 0, 35, 36, 251];
    // The injected source repeats the six bytes from the start on each call. Four of the six
    // survive and give a9a9, so twenty characters need more than twenty bytes.
    const id = newId((n) => Uint8Array.from({ length: n }, (_, i) => feed[i % feed.length]));
    expect(id).toBe('a9a9a9a9a9a9a9a9a9a9');
  });
});

describe('stored choice', () => {
  // Colours are whole numbers from 0 to 11, and -1 stands for no choice. Out-of-range, fractional
  // and non-numeric text all end as -1, and a missing avatar becomes an empty string.
  it.each([
    ['\u{1F98A}', '3', { avatar: '\u{1F98A}', color: 3 }],
    [null, null, { avatar: '', color: -1 }],
    ['x', '11', { avatar: '', color: 11 }],
    ['', '12', { avatar: '', color: -1 }],
    ['', '-1', { avatar: '', color: -1 }],
    ['', '2.5', { avatar: '', color: -1 }],
    ['', 'abc', { avatar: '', color: -1 }],
  ])('avatar %j and colour %j give %j', (a, c, want) => {
    expect(readPick(a, c)).toEqual(want);
  });
});

describe('view choice', () => {
  const party = game({ mode: 'party', phase: 'WHEEL' });
  // The rows fix the precedence: removed wins although me is present, and editing brings back the
  // join form although a game is running. inParty: false leads to watching just when a party is
  // set; without one the same flag still gives game. The explicit tuple type keeps each column's
  // own type, null included.
  it.each<[string, PageState | null, boolean, string]>([
    ['no state', null, false, 'connecting'],
    ['removed even with me', state({ removed: true }), false, 'removed'],
    ['not joined', state({ me: undefined }), false, 'join'],
    ['editing', state({ game: game() }), true, 'join'],
    ['lobby', state(), false, 'lobby'],
    ['party between rounds', state({ game: party, party }), false, 'party'],
    ['sitting out a round', state({ game: game({ inParty: false }), party }), false, 'watching'],
    ['playing a round', state({ game: game({ inParty: true }), party }), false, 'game'],
    ['inParty false outside a party', state({ game: game({ inParty: false }) }), false, 'game'],
    ['portraits', state({ game: game({ mode: 'wer-ist-das' }) }), false, 'buzzer'],
    ['clues', state({ game: game({ mode: 'inkognito' }) }), false, 'buzzer'],
    ['timeline', state({ game: game({ mode: 'zeitsprung' }) }), false, 'zeitsprung'],
    ['lists', state({ game: game({ mode: 'wer-weiss-mehr', phase: 'REVEAL' }) }), false, 'wer-weiss-mehr'],
    ['map guessing', state({ game: game({ mode: 'wo-war-das', phase: 'GUESS' }) }), false, 'wo-war-das'],
    ['map end', state({ game: game({ mode: 'wo-war-das', phase: 'OVER' }) }), false, 'wo-war-das-end'],
    ['map empty', state({ game: game({ mode: 'wo-war-das', phase: 'EMPTY' }) }), false, 'wo-war-das-end'],
    ['wheel quiz', state({ game: game() }), false, 'game'],
  ])('%s', (_, s, editing, want) => {
    expect(viewName(s, editing)).toBe(want);
  });
});

describe('rankings and winners', () => {
  const scores: Entrant[] = [
    { id: 'a', name: 'A', points: 2 },
    { id: 'b', name: 'B', points: 5 },
    { id: 'c', name: 'C', points: 2 },
    { id: 'd', name: 'D' },
  ];

  it('sorts a copy by points, equal points in the host order', () => {
    // B leads with 5, A and C tie on 2 and keep their given order, and D without points comes
    // last.
    const g = game({ scores });
    expect(sortedScores(g).map((e) => e.id)).toEqual(['b', 'a', 'c', 'd']);
    // An in-place sort would reorder the list held in the state, so the original order is checked
    // after the call.
    expect(g.scores!.map((e) => e.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(sortedScores(game())).toEqual([]);
  });

  // A non-empty winners list takes precedence over the single winner, so b is ignored in the first
  // row. Results are entrants found in scores, which is why c, a comes back as a, c and an unknown
  // id yields nobody.
  it.each([
    ['winners list, in the order of scores', { winners: ['c', 'a'], winner: 'b' }, ['a', 'c']],
    ['empty list falls back to winner', { winners: [], winner: 'b' }, ['b']],
    ['missing list falls back to winner', { winner: 'd' }, ['d']],
    ['nobody', {}, []],
    ['unknown id', { winner: 'x' }, []],
  ])('%s', (_, over, want) => {
    expect(winnersOf(game({ scores, ...over })).map((e) => e.id)).toEqual(want);
  });
});

describe('score change text', () => {
  it.each([
    [2, '+2 Punkte'],
    [1, '+1 Punkt'],
    [-1, '\u22121 Punkt'],
    [-3, '\u22123 Punkte'],
    [0, '\u22120 Punkte'],
  ])('%d gives %s', (n, want) => {
    expect(pointsChange(n)).toBe(want);
  });
});

describe('own entrant and player list', () => {
  it('finds this player directly and inside a team', () => {
    expect(isMine({ id: 'me' })).toBe(true);
    // A team carries its own id, so the player is found through its members.
    expect(isMine({ id: 't1', members: [{ id: 'x' }, { id: 'me' }] })).toBe(true);
    expect(isMine({ id: 't2', members: [{ id: 'x' }] })).toBe(false);
    expect(isMine(null)).toBe(false);
  });

  it('marks the own row and the row on turn, escapes names and shows points only where given', () => {
    const out = text(
      playerList(
        [
          { id: 'me', name: 'Anna', points: 3 },
          { id: 't', name: '<b>Team</b>', team: 1, names: 'Ben & Cem', members: [{ id: 'b' }], points: 0 },
          { id: 'x', name: 'Dora' },
        ],
        't',
      ),
    );
    // The piece before the first row is dropped, so rows[0] is the first player.
    const rows = out.split('<li').slice(1);
    expect(rows[0]).toContain('class="pl-row mine"');
    expect(rows[0]).toContain('(du)');
    expect(rows[0]).toContain('<b class="pl-pts">3</b>');
    expect(rows[1]).toContain('class="pl-row turn"');
    expect(rows[1]).toContain('&lt;b&gt;Team&lt;/b&gt;');
    expect(rows[1]).toContain('Ben &amp; Cem');
    // Zero is a real score and must be shown; a plain truthiness test would hide it like Dora's
    // missing points.
    expect(rows[1]).toContain('<b class="pl-pts">0</b>');
    expect(rows[2]).not.toContain('pl-pts');
    expect(out).not.toContain('(ihr)');
  });

  it('says "ihr" behind the own team', () => {
    const out = text(playerList([{ id: 't', name: 'Rot', team: 1, members: [{ id: 'me' }] }]));
    expect(out).toContain('(ihr)');
  });
});

describe('question picture', () => {
  // The file name is encoded for a URL, so & becomes %26, while the credit is escaped for HTML.
  // Without a credit the figcaption still appears, just empty.
  it.each([
    ['a name to encode and a credit to escape', { image: 'Köln Dom&1.jpg', credit: '<i>Foto</i>' }, '/bild/K%C3%B6ln%20Dom%261.jpg', '&lt;i&gt;Foto&lt;/i&gt;'],
    ['no credit: an empty line', { image: 'a.png' }, '/bild/a.png', ''],
  ])('%s', (_, q, src, credit) => {
    const out = text(picture(q));
    expect(out).toContain(`src="${src}"`);
    expect(out).toContain(`<figcaption>${credit}</figcaption>`);
  });

  it('is nothing without an image', () => {
    expect(text(picture({ credit: 'x' }))).toBe('');
    expect(text(picture(null))).toBe('');
  });
});

describe('head line', () => {
  const scores = [{ id: 'me', name: 'Anna', points: 0 }];
  // The pill flag and the score are separate: a lobby player has the pill but no score, and null
  // means the score element is missing altogether, unlike a shown 0.
  it.each<[string, Partial<PageState> | null, boolean, string | null]>([
    ['before any state', null, false, null],
    ['in the lobby', {}, true, null],
    ['in a game, a score of 0 included', { game: game({ scores }) }, true, '0'],
    ['in a game without an own entrant', { game: game({ scores: [{ id: 'x', name: 'X', points: 4 }] }) }, true, null],
    ['in a game, a score that is no number', { game: game({ scores: [{ id: 'me', name: 'Anna' }] }) }, true, null],
    ['removed', { removed: true, game: game({ scores }) }, false, null],
  ])('%s', (_, over, pill, score) => {
    // the score is a live part: its content travels between comments, which the page does not show
    const out = text(head(over ? state(over) : null)).replace(/<!--[^>]*-->/g, '');
    expect(out).toContain('Knobel<b>kauz</b>');
    expect(out.includes('class="head-me"')).toBe(pill);
    // The pattern allows further attributes after the class.
    const m = /<b class="head-pts"[^>]*>([^<]*)<\/b>/.exec(out);
    expect(m ? m[1] : null).toBe(score);
  });
});

describe('countdown bar', () => {
  // Several durations are set at once in the phase rows, so picking the wrong one for the phase
  // would give a different number. A missing duration counts as 0.
  it.each<[string, Partial<Game>, number]>([
    ['wheel quiz', { mode: 'reihum', answerMs: 30000 }, 60000],
    ['party choosing', { mode: 'party', phase: 'CHOOSE', chooseMs: 15000, answerMs: 20000 }, 15000],
    ['party finale', { mode: 'party', phase: 'RACE', chooseMs: 15000, answerMs: 20000 }, 20000],
    ['portraits', { mode: 'wer-ist-das', answerMs: 8000 }, 8000],
    ['map intro', { mode: 'wo-war-das', phase: 'INTRO', introMs: 5000 }, 5000],
    ['list intro', { mode: 'wer-weiss-mehr', phase: 'INTRO', introMs: 4000, decideMs: 9000, turnMs: 30000 }, 4000],
    ['list decide', { mode: 'wer-weiss-mehr', phase: 'DECIDE', introMs: 4000, decideMs: 9000, turnMs: 30000 }, 9000],
    ['list turn', { mode: 'wer-weiss-mehr', phase: 'TURN', introMs: 4000, decideMs: 9000, turnMs: 30000 }, 30000],
    ['missing total', { mode: 'wer-ist-das' }, 0],
  ])('%s runs over its full length', (_, over, want) => {
    expect(barFull(game(over))).toBe(want);
  });

  // The width is clamped to 0 to 100 percent. 10000 and 9999 both round to 16.7%, yet only 9999 is
  // low, so the warning follows the milliseconds and not the rounded width.
  it.each([
    [60000, { width: '100.0%', low: false }],
    [30000, { width: '50.0%', low: false }],
    [10000, { width: '16.7%', low: false }],
    [9999, { width: '16.7%', low: true }],
    [0, { width: '0.0%', low: true }],
    [90000, { width: '100.0%', low: false }],
    [-5, { width: '0.0%', low: true }],
  ])('%d ms of 60 s left', (left, want) => {
    expect(barState(left, 60000)).toEqual(want);
  });

  // Dividing by a full length of 0 would give no usable width, so this case has a fixed result and
  // no warning.
  it('stays empty without a full length', () => {
    expect(barState(5000, 0)).toEqual({ width: '0.0%', low: false });
  });
});

describe('turn signal key', () => {
  const base = game({ phase: 'QUESTION', turn: 'a', round: 1, number: 4 });
  it('changes with the next question and stays for a redraw of the same one', () => {
    // The remaining time differs between redraws of one question, so it must stay out of the key
    // or the signal would repeat.
    expect(signalKey({ ...base, left: 100 }, null)).toBe(signalKey(base, null));
    // Each override changes one field alone, which proves that every one of them is part of the
    // key by itself.
    for (const over of [{ number: 5 }, { turn: 'b' }, { round: 2 }, { phase: 'ANSWER' }, { topicNo: 2 }, { mode: 'inkognito' as const }]) {
      expect(signalKey({ ...base, ...over }, null)).not.toBe(signalKey(base, null));
    }
  });

  it('follows the finale of a party evening', () => {
    const p = game({ mode: 'party', phase: 'ASK', finale: { round: 1, turn: 'a', number: 1 } });
    const next = { ...p, finale: { round: 1, turn: 'b', number: 1 } };
    expect(signalKey(next, next)).not.toBe(signalKey(p, p));
    // With null as the second argument the key still changes, so the finale is read from the game
    // itself.
    expect(signalKey({ ...p, finale: { round: 1, turn: 'a', number: 2 } }, null)).not.toBe(signalKey(p, null));
  });
});

describe('own balance after a game', () => {
  const recap = {
    name: 'Zozirirevuvezud',
    entrants: [
      { id: 'x', name: 'Xaver' },
      { id: 't1', name: 'Team Blau', team: 1, names: ['Ben', ' ANNA '] },
    ],
  };
  // No entrant in the shared recap has the id me, so the second row can match only by name: ' ANNA
  // ' and Anna both reduce to anna, and the whole team t1 is returned. Zoe keeps the id me but
  // matches neither way.
  it.each([
    ['own id', { recap: { entrants: [{ id: 'me', name: 'Anna' }] } }, 'me'],
    ['own name in a team, case and blanks aside', { recap }, 't1'],
    ['no entrant of this player', { recap, me: { id: 'me', name: 'Zoe', avatar: '', color: 0, online: true } }, null],
    ['no recap', {}, null],
    ['removed', { recap, removed: true }, null],
    ['not joined', { recap, me: undefined }, null],
  ])('%s', (_, over, want) => {
    expect(myRecap(state(over as Partial<PageState>))?.entrant.id ?? null).toBe(want);
  });

  it('is not offered while the join form is open again', () => {
    page.editing = true;
    expect(myRecap(state({ recap }))).toBeNull();
  });

  it('compares names trimmed and in lower case', () => {
    // Only the outer blanks go; the one inside the name stays.
    expect(nameKey('  Ä Bc ')).toBe('ä bc');
    expect(nameKey(null)).toBe('');
  });
});
