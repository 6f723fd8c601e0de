/*
 * Checks how `followPlayers` brings a list of entrants in line with the players now joined,
 * matched by id. Fixed single entrants and fixed teams go in together with a changed player list;
 * names must follow the players, points must stay, and an entrant with nobody left must drop out.
 */
import { describe, expect, it } from 'vitest';
import { followPlayers } from '../../host/teams';
import type { Entrant, Player } from '../../src/common/state';

const player = (id: string, name: string): Player => ({ id, name, avatar: '', color: 1, online: true });

describe('entrants following the joined players', () => {
  const solo: Entrant[] = [
    { id: 'a', name: 'Anna', points: 3 },
    { id: 'b', name: 'Ben', points: 1 },
  ];
  const teams: Entrant[] = [
    {
      id: 't1',
      name: 'Team 1',
      team: 1,
      points: 2,
      members: [
        { id: 'a', name: 'Anna' },
        { id: 'b', name: 'Ben' },
      ],
      names: 'Anna, Ben',
    },
    { id: 't2', name: 'Team 2', team: 2, points: 5, members: [{ id: 'c', name: 'Cleo' }], names: 'Cleo' },
  ];

  it.each([
    [
      'a rename shows at once, points stay',
      solo,
      [player('a', 'Annika'), player('b', 'Ben')],
      [
        ['a', 'Annika', 3],
        ['b', 'Ben', 1],
      ],
    ],
    ['a removed player leaves', solo, [player('b', 'Ben')], [['b', 'Ben', 1]]],
    [
      'a team keeps playing with the members left',
      teams,
      [player('b', 'Benno'), player('c', 'Cleo')],
      [
        ['t1', 'Benno', 2],
        ['t2', 'Cleo', 5],
      ],
    ],
    ['an emptied team leaves', teams, [player('a', 'Anna'), player('b', 'Ben')], [['t1', 'Anna, Ben', 2]]],
  ] as const)('%s', (_, scores, players, expected) => {
    const out = followPlayers(scores, new Map(players.map((p) => [p.id, p])));
    // For a team the joined member names are compared instead of `name`: with Anna gone and Ben
    // renamed, t1 reads 'Benno' and keeps its 2 points.
    expect(out.map((e) => [e.id, e.team ? e.names : e.name, e.points])).toEqual(expected);
  });
});
