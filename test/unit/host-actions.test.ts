// Joining, host and player actions, the start checks and the teams.

import { describe, expect, it, vi } from 'vitest';
import { createContent } from '../../host/content';
import { checkJoin } from '../../host/players';
import { WHY } from '../../host/store';
import { checkTeams, teamEntrants } from '../../host/teams';
import type { Player } from '../../src/common/state';
import { countdown, joinBody, KEY, makeStore } from './host-fixtures';

/**
 * The viewer without a player id. Documents read with it carry no `me`, so the tests use it to
 * look at the shared state.
 */
const TV = { host: true } as const;

describe('join validation', () => {
  // Sixteen foxes are 32 UTF-16 units, so a limit checked with `.length` would refuse them. The
  // family name has to come back with its zero-width joiners, so a ban on invisible characters
  // must let U+200D through.
  it.each([
    ['a plain join', { name: 'Anna' }, { name: 'Anna' }],
    ['trimmed name', { name: '  Bob  ' }, { name: 'Bob' }],
    ['16 emoji count as 16', { name: '🦊'.repeat(16) }, { name: '🦊'.repeat(16) }],
    ['markup is kept as text', { name: '</script><b>x' }, { name: '</script><b>x' }],
    ['a symbol', { avatar: '🦉' }, { avatar: '🦉' }],
    ['a text-style symbol with variation selector, kept in the form of the list', { avatar: '⚡\uFE0F' }, { avatar: '\u26A1' }],
    ['no avatar field', { avatar: undefined }, { avatar: '' }],
    ['colour 11', { color: 11 }, { color: 11 }],
    [
      'a family emoji held together by zero-width joiners',
      { name: 'Familie \u{1F468}\u200D\u{1F469}\u200D\u{1F467}' },
      { name: 'Familie \u{1F468}\u200D\u{1F469}\u200D\u{1F467}' },
    ],
  ])('accepts %s', (_label, over, want) => {
    // The row is spread last and wins over the valid body. An explicit `undefined` overwrites too,
    // which is how the row without an avatar gets rid of the fixture's value.
    const r = checkJoin({ ...joinBody('abcdefgh'), ...over });
    expect(r.ok).toBe(true);
    if (r.ok) expect(r.player).toMatchObject(want);
  });

  // The last column is a fragment of the refusal text, so each row also pins which check answers.
  // Values are not converted first: `['Anna']` would turn into a valid name as a string, and '3'
  // into a valid colour. Colours are whole numbers whose upper end is 11: 11 passes above, 12
  // fails here.
  it.each([
    ['an empty name', { name: '' }, 'Bitte gib deinen Namen ein'],
    ['a name of spaces', { name: '   ' }, 'Bitte gib deinen Namen ein'],
    ['a name of 17 characters', { name: 'x'.repeat(17) }, 'höchstens 16'],
    ['a name that is not text', { name: ['Anna'] }, 'Bitte gib deinen Namen ein'],
    ['a control character', { name: 'An\u0000na' }, 'unerlaubte'],
    ['a line break', { name: 'An\nna' }, 'unerlaubte'],
    // it would turn the rest of every line with the name backwards, "Anna: richtig!" too
    ['a mark that writes right to left', { name: '\u202EAnna' }, 'unerlaubte'],
    ['a mark that isolates a direction', { name: 'An\u2067na\u2069' }, 'unerlaubte'],
    ['an unknown symbol', { avatar: '💩' }, 'Symbol'],
    ['markup as symbol', { avatar: '<img>' }, 'Symbol'],
    ['colour 12', { color: 12 }, 'Farbe'],
    ['colour −1', { color: -1 }, 'Farbe'],
    ['colour 1.5', { color: 1.5 }, 'Farbe'],
    ['colour as text', { color: '3' }, 'Farbe'],
    ['a short id', { id: 'abc' }, 'Kennung'],
    ['an id with capitals', { id: 'ABCDEFGH' }, 'Kennung'],
    ['an id with a slash', { id: 'abcd/efgh' }, 'Kennung'],
    ['an id of 65 characters', { id: 'a'.repeat(65) }, 'Kennung'],
    ['no id', { id: undefined }, 'Kennung'],
  ])('refuses %s', (_label, over, why) => {
    const r = checkJoin({ ...joinBody('abcdefgh'), ...over });
    expect(r.ok).toBe(false);
    // The `if` only narrows the type for `why`; without the expectation before it, an accepted
    // body would skip this check unnoticed.
    if (!r.ok) expect(r.why).toContain(why);
  });
});

describe('joining the store', () => {
  it('replies with the state whose me is the player, and updates a returning id', () => {
    const store = makeStore();
    const first = store.join(joinBody('anna0001'));
    expect(first).toMatchObject({ ok: true, me: { id: 'anna0001', name: 'Anna', color: 2, online: true } });
    // The same id joins a second time with another name and colour. The entry is updated in place,
    // so the player count below stays at 1 instead of becoming 2.
    const again = store.join(joinBody('anna0001', 'Anni', { color: 5 }));
    expect(again).toMatchObject({ me: { name: 'Anni', color: 5 } });
    expect(store.doc(TV).players).toHaveLength(1);
    expect(store.doc(TV)).not.toHaveProperty('me');
  });

  it('keeps a removed id out and tells that phone', () => {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    store.join(joinBody('bert0001', 'Bert'));
    expect(store.host({ k: KEY, action: 'remove', player: 'anna0001' }).ok).toBe(true);
    const seen = store.doc({ playerId: 'anna0001' });
    expect(seen.removed).toBe(true);
    expect(seen.me).toBeUndefined();
    expect(store.doc({ playerId: 'bert0001' }).removed).toBeUndefined();
    // The removal sticks to the id: `anna0001` is turned away from now on, while a fresh id gets
    // in on the next line.
    expect(store.join(joinBody('anna0001'))).toEqual({ ok: false, why: WHY.removed });
    expect(store.join(joinBody('anna0002')).ok).toBe(true);
  });
});

describe('a name twice', () => {
  it.each([
    ['the same name', 'Anna'],
    ['another case', 'anna'],
    ['spaces around it', ' anna '],
    ['capitals', 'ANNA'],
  ])('refuses %s beside a joined player, and changes nothing', (_label, name) => {
    const store = makeStore();
    store.join(joinBody('anna0001', 'Anna'));
    // Taken after the first join, so the comparison below sees only what the refused join does. An
    // unchanged version together with the unchanged name list shows that nothing was stored.
    const v = store.v;
    const r = store.join(joinBody('anna0002', name));
    // The message quotes the name as the joined player wrote it, not as it was typed now: ' anna '
    // and 'ANNA' are both answered with „Anna“.
    expect(r).toEqual({ ok: false, why: 'Den Namen „Anna“ gibt es schon – bitte wähle einen anderen.' });
    expect(store.v).toBe(v);
    expect(store.doc(TV).players.map((p) => p.name)).toEqual(['Anna']);
  });

  it('lets a player keep or re-case their own name, and takes a name of spaces inside as the same', () => {
    const store = makeStore();
    store.join(joinBody('anna0001', 'Anna Lena'));
    // A player's own entry must not count as a double, or nobody could join again under the same
    // name.
    expect(store.join(joinBody('anna0001', 'anna lena')).ok).toBe(true);
    // Runs of spaces inside a name count as one, so three spaces still match 'anna lena'.
    // 'Annalena' has no space at all and is a different name, and the refused try does not keep
    // `bert0001` from joining with it.
    expect(store.join(joinBody('bert0001', 'Anna   Lena')).ok).toBe(false);
    expect(store.join(joinBody('bert0001', 'Annalena')).ok).toBe(true);
  });
});

describe('host key', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['wrong', 'f'.repeat(32)],
    ['a prefix', KEY.slice(0, 16)],
    ['not text', 12345],
  ])('refuses a %s key and changes nothing', (_label, k) => {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    const v = store.v;
    // The key is checked before anything else: `pause` and `stop` get the key refusal too,
    // although no game is running, and `start` gets it although its mode is a playable one.
    for (const action of ['removeAll', 'start', 'pause', 'stop', 'resetPlayed']) {
      expect(store.host({ k, action, mode: 'reihum' })).toEqual({ ok: false, why: WHY.key });
    }
    expect(store.v).toBe(v);
    expect(store.doc(TV).players).toHaveLength(1);
  });
});

describe('actions', () => {
  it('refuses player actions from ids that never joined, and unknown actions', () => {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    expect(store.action({ id: 'fremd0001', action: 'press' })).toEqual({ ok: false, why: WHY.notJoined });
    // An id that could not even have joined gets the same answer as a well-formed stranger, not an
    // error of its own.
    expect(store.action({ id: '../etc', action: 'press' })).toEqual({ ok: false, why: WHY.notJoined });
    // Every plain object inherits names such as `constructor` and `toString`. A bare lookup
    // `actions[name]` would find them and take them for actions, so they must end as unknown, just
    // like 'fly'. The host's actions below are held to the same rule.
    for (const action of ['fly', '__proto__', 'constructor', 'toString'])
      expect(store.action({ id: 'anna0001', action })).toEqual({ ok: false, why: WHY.unknown });
    for (const action of ['fly', '__proto__', 'hasOwnProperty']) expect(store.host({ k: KEY, action })).toEqual({ ok: false, why: WHY.unknown });
    expect(store.host({ k: KEY })).toEqual({ ok: false, why: WHY.action });
    // The reply to an action is already the document of the phone that sent it, with the personal
    // field `mine` filled in.
    expect(store.action({ id: 'anna0001', action: 'press' })).toMatchObject({ ok: true, game: { pressed: 'anna0001', mine: 'anna0001' } });
  });

  it('turns an engine refusal or an engine exception into a refusal that changes nothing', () => {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    // Read once the game runs; neither the refusal nor the exception may move it, which the last
    // line of the test checks for both together.
    const v = store.v;
    expect(store.host({ k: KEY, action: 'nope' })).toEqual({ ok: false, why: 'Jetzt nicht' });
    // the exception is logged for the host's operator (here caught, so the test run stays quiet)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The spy has to be restored even if an expectation in here throws, otherwise `console.error`
    // would stay silent for the tests that follow.
    try {
      expect(store.host({ k: KEY, action: 'boom' })).toEqual({ ok: false, why: WHY.broken });
      expect(logged).toHaveBeenCalledWith('engine error:', expect.objectContaining({ message: 'engine bug' }));
    } finally {
      logged.mockRestore();
    }
    expect(store.v).toBe(v);
  });

  it('gives the TV and the phones the same document but the personal fields', () => {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    // `me` and `game` are taken out because they may differ between viewers. Whatever remains is
    // compared as a whole, so a new personal field at the top level of the document makes this
    // test fail until it is taken out here as well.
    const { me, game: phoneGame, ...phone } = store.doc({ playerId: 'anna0001' });
    const { game: tvGame, ...tv } = store.doc(TV);
    expect(phone).toEqual(tv);
    expect(me!.id).toBe('anna0001');
    expect(phoneGame).toMatchObject({ mine: 'anna0001' });
    expect(tvGame).not.toHaveProperty('mine');
    expect(tvGame).not.toHaveProperty('settings');
  });

  it('stops, starts again with a new startedAt, and ends the game when everybody is removed', () => {
    // The clock stands still until the test moves it, so the first start and the `again` after it
    // fall into the same millisecond. Their `startedAt` must differ all the same, which a plain
    // clock reading of 5000 for both would not give.
    let now = 5000;
    const store = makeStore({ clock: () => now });
    store.join(joinBody('anna0001'));
    expect(store.host({ k: KEY, action: 'again' })).toEqual({ ok: false, why: WHY.nothingAgain });
    store.host({ k: KEY, action: 'start', mode: 'reihum', settings: { target: 5 } });
    const first = store.doc(TV).game!;
    store.host({ k: KEY, action: 'again' });
    const second = store.doc(TV).game!;
    expect(second.startedAt).not.toBe(first.startedAt);
    expect(second.phase).toBe('ASK');
    // One millisecond is the smallest step forward. If the second game had been given 5001 to
    // differ from the first, a plain reading of 5001 would now repeat it, so the third value has
    // to be compared with the last one given out, not just with the clock.
    now += 1;
    store.host({ k: KEY, action: 'stop' });
    expect(store.doc(TV).game).toBeNull();
    // `again` works after a stop as well: the last start is remembered although the game is gone.
    // Before the first start it was refused, because there was nothing to repeat.
    store.host({ k: KEY, action: 'again' });
    expect(store.doc(TV).game!.startedAt!).toBeGreaterThan(second.startedAt!);
    // Removing everybody also ends the running game, and each phone that was in it is told so, as
    // after a single removal.
    store.host({ k: KEY, action: 'removeAll' });
    expect(store.doc(TV)).toMatchObject({ players: [], game: null });
    expect(store.doc({ playerId: 'anna0001' }).removed).toBe(true);
  });

  it('keeps played content played across games until it is reset', () => {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    // Marked directly in the content, not through a game. One of the two questions is then used
    // up, and the stop and the second start must leave it that way.
    store.content.markPlayed('bank', 'q1');
    store.host({ k: KEY, action: 'stop' });
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    expect(store.doc(TV).bank).toEqual({ total: 2, remaining: 1 });
    const v = store.v;
    expect(store.host({ k: KEY, action: 'resetPlayed' }).ok).toBe(true);
    // The bank is part of the document, so a reset has to raise the version although the running
    // game did not change.
    expect(store.v).toBeGreaterThan(v);
    expect(store.doc(TV).bank).toEqual({ total: 2, remaining: 2 });
    // The reset makes the question available again but does not wipe its history: `remaining` is
    // back at 2 while `plays` still says 1.
    expect(store.info().bank).toMatchObject({ total: 2, remaining: 2, plays: 1 });
    expect(store.host({ k: KEY, action: 'unreport', question: 'q9' })).toMatchObject({ ok: false });
  });

  it('raises the version for a notice even when the game stays the same', () => {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    const v = store.v;
    expect(store.action({ id: 'anna0001', action: 'hello' })).toMatchObject({ ok: true, message: 'Hallo von anna0001' });
    // Exactly one step for the first notice. The same call again leaves the version where it is,
    // so a repeated identical notice does not count as a change.
    expect(store.v).toBe(v + 1);
    store.action({ id: 'anna0001', action: 'hello' });
    expect(store.v).toBe(v + 1);
  });

  it('keeps the recap of a finished game until the next start', () => {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    expect(store.doc(TV).recap).toBeUndefined();
    // The skip brings the game to its end before the stop, so the recap can say `finished: true`.
    // It is read after the stop, when the game itself is already gone.
    store.host({ k: KEY, action: 'skip' });
    store.host({ k: KEY, action: 'stop' });
    expect(store.doc(TV).recap).toEqual({ mode: 'reihum', finished: true });
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    expect(store.doc(TV).recap).toBeUndefined();
  });

  it('tells the running game about joins and removals', () => {
    const store = makeStore();
    store.join(joinBody('anna0001'));
    store.host({ k: KEY, action: 'start', mode: 'reihum' });
    store.join(joinBody('bert0001', 'Bert'));
    // `anna0001` joined before the start and `bert0001` in the middle of the game; the running
    // game has to know both, in this order.
    expect(store.doc(TV).game!.seen).toEqual(['anna0001+', 'bert0001+']);
    store.host({ k: KEY, action: 'remove', player: 'anna0001' });
    expect(store.doc(TV).game!.seen).toEqual(['bert0001+']);
  });

  it('marks nothing as offered for modes without an engine', () => {
    const store = makeStore();
    const modes = store.doc(TV).modes;
    // Modes without an engine stay in the list and are only marked as not available. Comparing the
    // whole array pins the order too, so adding or moving a mode means changing this table.
    expect(modes.map((m) => [m.id, m.available])).toEqual([
      ['reihum', true],
      ['wer-ist-das', false],
      ['inkognito', false],
      ['zeitsprung', false],
      ['wer-weiss-mehr', false],
      ['wo-war-das', false],
      ['party', false],
    ]);
    expect(modes.find((m) => m.id === 'party')!.party).toBe(false);
    expect(store.doc(TV).bank).toEqual({ total: 2, remaining: 2 });
  });
});

describe('start checks', () => {
  // The same small engine stands in for three modes, so that 'zeitsprung' and 'party' get past the
  // check for an engine and reach the later ones for content and players. 'wo-war-das' has none
  // here and is refused as coming soon.
  const engines = { reihum: countdown, zeitsprung: { ...countdown, mode: 'zeitsprung' as const }, party: { ...countdown, mode: 'party' as const } };

  // The number is how many players join first, the last column a part of the expected reason.
  // Teams are counted in two ways: at least two must have a joined member, so [['p0aaaaaa'], []]
  // fails with one, while the upper limit of four counts the lists themselves, so five fail
  // although only two are filled.
  it.each([
    ['an unknown mode', { mode: 'schach' }, 1, WHY.unknownMode],
    ['no mode', {}, 1, WHY.soon],
    ['a mode without engine', { mode: 'wo-war-das' }, 1, WHY.soon],
    ['settings that are no object', { mode: 'reihum', settings: [1] }, 1, WHY.settings],
    ['no players', { mode: 'reihum' }, 0, WHY.noPlayers],
    ['a party with one player', { mode: 'party' }, 1, WHY.partyPlayers],
    ['zeitsprung without events', { mode: 'zeitsprung' }, 2, WHY.content],
    ['teams with one filled', { mode: 'reihum', settings: { teams: [['p0aaaaaa'], []] } }, 2, 'mindestens zwei Teams'],
    ['teams of strangers', { mode: 'reihum', settings: { teams: [['x1'], ['x2']] } }, 2, 'mindestens zwei Teams'],
    ['five teams', { mode: 'reihum', settings: { teams: [['p0aaaaaa'], ['p1aaaaaa'], [], [], []] } }, 2, 'höchstens vier'],
    ['teams that are no lists', { mode: 'reihum', settings: { teams: 'p0aaaaaa,p1aaaaaa' } }, 2, 'ungültig'],
    ['an engine refusal', { mode: 'reihum', settings: { fail: true } }, 1, 'Das Spiel will nicht'],
  ])('refuses %s', (_label, body, players, why) => {
    const store = makeStore({ engines });
    // The ids come out as p0aaaaaa, p1aaaaaa and so on, which the team rows above rely on. The
    // names need the number as well, since a name that is already there would be refused.
    for (let i = 0; i < players; i++) store.join(joinBody(`p${i}aaaaaa`, `S${i}`));
    const r = store.host({ k: KEY, action: 'start', ...body });
    expect(r.ok).toBe(false);
    if (r.ok === false) expect(r.why).toContain(why);
    expect(store.doc(TV).game).toBeNull();
  });

  it('refuses a mode whose content is not loaded', () => {
    // The request below is the one that starts a game in the other tests; only the empty content
    // makes the difference.
    const store = makeStore({ content: createContent([]) });
    store.join(joinBody('anna0001'));
    expect(store.host({ k: KEY, action: 'start', mode: 'reihum' })).toEqual({ ok: false, why: WHY.content });
  });

  it('hands the engine the teams cleaned up: strangers and doubles dropped, empty teams kept in place', () => {
    const store = makeStore();
    for (const id of ['anna0001', 'bert0001', 'cleo0001']) store.join(joinBody(id, id.slice(0, 4)));
    const r = store.host({
      k: KEY,
      action: 'start',
      mode: 'reihum',
      settings: { teams: [['anna0001', 'fremd0001'], [], ['bert0001', 'anna0001', 'cleo0001']] },
    });
    expect(r.ok).toBe(true);
    const scores = store.doc(TV).game!.scores!;
    // The empty second team gets no entrant, but the numbers do not close up: the third list stays
    // Team 3 with id t3 and colour 103, not t2 and 102.
    expect(scores.map((e) => [e.id, e.name, e.avatar, e.color, e.team, e.names])).toEqual([
      ['t1', 'Team 1', '1', 101, 1, 'anna'],
      ['t3', 'Team 3', '3', 103, 3, 'bert, cleo'],
    ]);
    expect(scores[1].members!.map((m) => m.id)).toEqual(['bert0001', 'cleo0001']);
  });
});

describe('teams', () => {
  // Each colour is the index in the list, 0 to 3, so the members expected below can be told apart
  // by colour as well as by name.
  const players: Player[] = ['a', 'b', 'c', 'd'].map((n, i) => ({ id: `${n}0000000`, name: n.toUpperCase(), avatar: '', color: i, online: true }));

  it('builds one entrant per filled team with its members and names', () => {
    // Number, id and colour follow from the place in the list, not from the count of filled teams:
    // the fourth list becomes t4 with colour 100 + 4. Members are copied without `online`, and the
    // joined names follow the order of the ids.
    const teams = teamEntrants([['a0000000', 'c0000000'], ['b0000000'], [], ['d0000000']], players);
    expect(teams).toEqual([
      {
        id: 't1',
        name: 'Team 1',
        avatar: '1',
        color: 101,
        points: 0,
        team: 1,
        members: [
          { id: 'a0000000', name: 'A', avatar: '', color: 0 },
          { id: 'c0000000', name: 'C', avatar: '', color: 2 },
        ],
        names: 'A, C',
      },
      { id: 't2', name: 'Team 2', avatar: '2', color: 102, points: 0, team: 2, members: [{ id: 'b0000000', name: 'B', avatar: '', color: 1 }], names: 'B' },
      { id: 't4', name: 'Team 4', avatar: '4', color: 104, points: 0, team: 4, members: [{ id: 'd0000000', name: 'D', avatar: '', color: 3 }], names: 'D' },
    ]);
  });

  it('reads no teams as playing alone', () => {
    // A missing value is a valid choice, not a refusal: the result is `ok` with `teams: null`, and
    // `null` is read in the same way.
    expect(checkTeams(undefined, players)).toEqual({ ok: true, teams: null });
    expect(checkTeams(null, players)).toEqual({ ok: true, teams: null });
  });
});
