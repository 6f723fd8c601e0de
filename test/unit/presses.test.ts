/*
 * Checks how buzzer presses from devices with different network delays are put in a fair order.
 * Rows of arrival time, age and round trip become presses with an estimated touch time; the
 * winner, a possible photo finish and the end of the waiting window are derived from them. Further
 * tests cover the validation of the timing fields, the text of a close gap and the fields that the
 * games and each player's view take from a decision. The last group seats a newcomer in a running
 * game, alone or in the smallest team. All times are plain numbers passed in, so no clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import {
  buzzFields,
  buzzView,
  CLOSE_MS,
  correction,
  decide,
  gapText,
  MAX_CORRECTION_MS,
  ordered,
  PRESS_WINDOW_MS,
  type Press,
  pressOf,
  readTiming,
  windowEnd,
  withPress,
} from '../../host/presses';
import { seatNewcomer } from '../../host/teams';
import type { Entrant, Player } from '../../src/common/state';

/** [player, arrival, age, rtt] — age and rtt null for a press without timing. */
type Row = [string, number, number | null, number | null];

/**
 * A player without an entry in teams is an entrant of their own. liveSince is the moment the
 * buzzer went live, the lower limit for a touch; leaving it out sets no limit.
 */
function presses(rows: Row[], liveSince?: number, teams: Record<string, string> = {}): Press[] {
  return rows.map(([player, at, age, rtt]) => pressOf({ player, entrant: teams[player] ?? player, name: player.toUpperCase() }, at, { age, rtt }, liveSince));
}

describe('press order', () => {
  // The columns after the title are the presses, the winner, the close runner-up or null, and the
  // gap between their touches. A touch is the arrival minus the age and half the round trip: in
  // the mixed row b touched at 1100 − 40 − 80 = 980, 20 ms before the untimed a at 1000.
  it.each<[string, Row[], string, string | null, number]>([
    ['a single press wins alone', [['a', 1000, 5, 40]], 'a', null, 0],
    [
      'presses without timing go by arrival',
      [
        ['a', 1000, null, null],
        ['b', 1050, null, null],
      ],
      'a',
      'b',
      50,
    ],
    // b touched at 1150 − 10 − 200 = 940, a at 1000 − 5 − 10 = 985: the slow Wi-Fi loses nothing
    [
      'the earlier touch beats the faster network',
      [
        ['a', 1000, 5, 20],
        ['b', 1150, 10, 400],
      ],
      'b',
      'a',
      45,
    ],
    [
      'a lead past the margin is no photo finish',
      [
        ['a', 1000, 0, 0],
        ['b', 1001 + CLOSE_MS, 0, 0],
      ],
      'a',
      null,
      0,
    ],
    [
      'a gap at the margin is still close',
      [
        ['a', 1000, 0, 0],
        ['b', 1000 + CLOSE_MS, 0, 0],
      ],
      'a',
      'b',
      CLOSE_MS,
    ],
    // a claims a touch 10 s ago: it moves forward by the cap only (to 900), b's honest touch (800) is earlier
    [
      'a claimed age is capped',
      [
        ['b', 1000, 0, 400],
        ['a', 1150, 10_000, 0],
      ],
      'b',
      'a',
      100,
    ],
    [
      'equal touches go by arrival',
      [
        ['a', 1020, 20, 0],
        ['b', 1000, 0, 0],
      ],
      'b',
      'a',
      0,
    ],
    [
      'timed and untimed presses mix',
      [
        ['a', 1000, null, null],
        ['b', 1100, 40, 160],
      ],
      'b',
      'a',
      20,
    ],
  ])('%s', (_title, rows, winner, close, gap) => {
    const r = decide(presses(rows));
    expect(r?.winner.player).toBe(winner);
    // close is missing when there is no photo finish; turning that into null lets one table column
    // cover both cases.
    expect(r?.close?.player ?? null).toBe(close);
    expect(r?.gap).toBe(gap);
  });

  it('no presses decide nothing', () => {
    expect(decide([])).toBeNull();
    expect(windowEnd([])).toBeNull();
  });

  it('a team-mate is no photo finish; the best press of another entrant is', () => {
    const teams = { a: 't1', b: 't1', c: 't2' };
    // The press of b comes only 10 ms after a, but both belong to t1, so it is passed over and the
    // gap is measured to c: 1100 − 1000 = 100.
    const r = decide(
      presses(
        [
          ['a', 1000, 0, 0],
          ['b', 1010, 0, 0],
          ['c', 1100, 0, 0],
        ],
        undefined,
        teams,
      ),
    );
    expect(r?.winner.player).toBe('a');
    expect(r?.close?.player).toBe('c');
    expect(r?.gap).toBe(100);
  });

  it('no touch counts before the buzzer went live', () => {
    // The correction is 100 + 50 = 150, which would put the touch at 880. It is raised to the
    // start at 1000, while the arrival stays as it was.
    const [p] = presses([['a', 1030, 100, 100]], 1000);
    expect(p.touch).toBe(1000);
    expect(p.at).toBe(1030);
  });

  it('orders stably and keeps every press', () => {
    const list = presses([
      ['a', 1000, 0, 0],
      ['b', 1000, 0, 0],
      ['c', 990, 0, 0],
    ]);
    // a and b are equal in touch and arrival, so they keep the order of the list.
    expect(ordered(list).map((p) => p.player)).toEqual(['c', 'a', 'b']);
    // The window counts from the earliest press at 990, although it is the last in the list.
    expect(windowEnd(list)).toBe(990 + PRESS_WINDOW_MS);
  });

  it('caps the correction', () => {
    // 10 + 60 / 2 = 40. Missing values count as 0, and 5000 + 2500 is cut to the maximum.
    expect(correction({ age: 10, rtt: 60 })).toBe(40);
    expect(correction({ age: null, rtt: null })).toBe(0);
    expect(correction({ age: 5000, rtt: 5000 })).toBe(MAX_CORRECTION_MS);
  });
});

describe('press timing fields', () => {
  // Absent, null and undefined fields are accepted, since a press may come without timing.
  // Strings, negative numbers, NaN, objects and huge values are refused.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ age: 0, rtt: 0 }, true],
    [{ age: 12.5, rtt: 80 }, true],
    [{ age: null, rtt: undefined }, true],
    [{ age: '5' }, false],
    [{ age: -1 }, false],
    [{ rtt: Number.NaN }, false],
    [{ rtt: 1e9 }, false],
    [{ age: {} }, false],
  ])('%j is accepted: %s', (body, accepted) => {
    const t = readTiming(body);
    expect(t.ok).toBe(accepted);
    if (!t.ok) expect(t.why).toMatch(/Millisekunden/);
  });
});

describe('photo-finish text', () => {
  // Hundredths are rounded, 125 ms to 0,13 s, and the result never falls below 0,01 s, so even a
  // tie does not read as zero.
  it.each([
    [80, '0,08 s'],
    [0, '0,01 s'],
    [4, '0,01 s'],
    [125, '0,13 s'],
    [1234, '1,23 s'],
  ])('%i ms reads %s', (ms, text) => {
    expect(gapText(ms)).toBe(text);
  });
});

describe('the buzz both buzzer games take from the presses', () => {
  it('adds a press with its timing, and refuses one whose timing is no time without changing the presses', () => {
    const before = presses([['a', 1000, null, null]]);
    const added = withPress(before, { player: 'b', entrant: 'b', name: 'B' }, { age: 40, rtt: 20 }, 1100, 0);
    // b touched at 1100 − 40 − 20 / 2 = 1050.
    expect(added.ok && added.presses.map((p) => [p.player, p.touch])).toEqual([
      ['a', 1000],
      ['b', 1050],
    ]);
    expect(withPress(before, { player: 'b', entrant: 'b', name: 'B' }, { age: 'gestern' }, 1100, 0)).toMatchObject({ ok: false });
    // Neither the accepted nor the refused press may change the list passed in; the new list comes
    // only in the result.
    expect(before).toHaveLength(1);
  });

  it('names the runner-up of a photo finish with the lead as text', () => {
    // 80 ms apart is within the margin, so the runner-up fields are filled.
    const d = decide(
      presses([
        ['a', 1000, 0, 0],
        ['b', 1080, 0, 0],
      ]),
    )!;
    expect(buzzFields(d)).toEqual({ buzz: { player: 'a', entrant: 'a', name: 'A' }, close: 'B', closeGap: '0,08 s', closePlayer: 'b' });
  });

  // the team t1 of a and b buzzed through a; c was the close runner-up
  it.each([
    ['the player who pressed', 'a', 't1', { me: true, mine: true }, false],
    ['the team mate', 'b', 't1', { me: false, mine: true }, false],
    ['the runner-up of another team', 'c', 't2', { me: false, mine: false }, true],
  ])('shows %s whether the buzz is theirs', (_who, id, team, own, closeMe) => {
    // me follows the player id and mine the entrant id, so a team mate gets only mine. closeMe
    // compares the player id with closePlayer.
    const g = { buzz: { player: 'a', entrant: 't1', name: 'A' }, closePlayer: 'c' };
    expect(buzzView(g, id, { id: team })).toEqual({ buzz: { player: 'a', entrant: 't1', name: 'A', ...own }, closeMe });
  });
});

describe('a player joining a running game', () => {
  const p: Player = { id: 'n', name: 'Neu', avatar: '', color: 4, online: true };
  // Members get ids from the team id and an index, so the only member of y is y0.
  const team = (id: string, n: number): Entrant => ({
    id,
    name: id,
    team: 1,
    points: 3,
    members: Array.from({ length: n }, (_, i) => ({ id: `${id}${i}`, name: `${id}${i}` })),
  });

  it('comes in alone with 0 points and the game’s own fields', () => {
    // The extra fields go to the newcomer only; the entrant already seated keeps its points and
    // gains nothing.
    const out = seatNewcomer([{ id: 'a', name: 'A', points: 5 } as Entrant], p, { right: 0, wrong: 0 });
    expect(out.map((e) => [e.id, e.points, e.right, e.wrong])).toEqual([
      ['a', 5, undefined, undefined],
      ['n', 0, 0, 0],
    ]);
  });

  it.each([
    [0, ['n', 'a', 'b']],
    [1, ['a', 'n', 'b']],
    [undefined, ['a', 'b', 'n']],
  ])('comes in alone at position %s (by default last)', (at, order) => {
    const solo = [{ id: 'a', name: 'A', points: 5 } as Entrant, { id: 'b', name: 'B', points: 2 } as Entrant];
    expect(seatNewcomer(solo, p, {}, at).map((e) => e.id)).toEqual(order);
  });

  it('joins the first of the smallest teams and is named with it, wherever a solo newcomer would sit', () => {
    // The position 0 has no effect with teams. Both calls get newly built teams, so neither can
    // influence the other.
    expect(seatNewcomer([team('x', 2), team('y', 1), team('z', 1)], p, {}, 0)).toEqual(seatNewcomer([team('x', 2), team('y', 1), team('z', 1)], p));
    const out = seatNewcomer([team('x', 2), team('y', 1), team('z', 1)], p);
    // y and z both have one member and y comes first, so y grows to two.
    expect(out.map((e) => e.members?.length)).toEqual([2, 2, 1]);
    // The team keeps its 3 points; only its member list and the joined names change.
    expect(out[1]).toMatchObject({ points: 3, names: 'y0, Neu' });
  });
});
