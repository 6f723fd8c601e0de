// Entrants of a game: the players themselves, or the teams that the TV's setup sent.

import type { Entrant, Player } from '../src/common/state';

export const MAX_TEAMS = 4;

export type TeamsCheck = { ok: true; teams: string[][] | null } | { ok: false; why: string };

/**
 * Checks the `teams` of a start request: a list of up to four lists of player ids. Ids that are
 * not joined players are dropped, and a player listed twice stays in the first team only.
 * Empty teams keep their place, so team 3 stays team 3 when team 2 is empty. Null without teams.
 */
export function checkTeams(raw: unknown, players: readonly Player[]): TeamsCheck {
  if (raw === undefined || raw === null) return { ok: true, teams: null };
  if (!Array.isArray(raw) || raw.some((t) => !Array.isArray(t) || t.some((id) => typeof id !== 'string'))) return { ok: false, why: 'Die Teams sind ungültig' };
  if (raw.length > MAX_TEAMS) return { ok: false, why: 'Es gibt höchstens vier Teams' };
  const known = new Set(players.map((p) => p.id));
  const seen = new Set<string>();
  const teams = (raw as string[][]).map((t) =>
    t.filter((id) => {
      if (!known.has(id) || seen.has(id)) return false;
      seen.add(id);
      return true;
    }),
  );
  if (teams.filter((t) => t.length > 0).length < 2) return { ok: false, why: 'Es braucht mindestens zwei Teams mit Spielern' };
  return { ok: true, teams };
}

/** One entrant per player, in the order of `players`. */
export function playerEntrants(players: readonly Player[]): Entrant[] {
  return players.map((p) => ({ id: p.id, name: p.name, avatar: p.avatar, color: p.color, points: 0, team: 0, members: [] }));
}

/**
 * One entrant per team that has players: id "t1" …, name "Team 1" …, the team number as its
 * avatar, the team colours 101 to 104, its members (in the order of `teams`) and their names.
 */
export function teamEntrants(teams: readonly (readonly string[])[], players: readonly Player[]): Entrant[] {
  const byId = new Map(players.map((p) => [p.id, p]));
  const out: Entrant[] = [];
  teams.forEach((ids, i) => {
    const members = ids.map((id) => byId.get(id)).filter((p): p is Player => !!p);
    if (!members.length) return;
    const n = i + 1;
    out.push({
      id: `t${n}`,
      name: `Team ${n}`,
      avatar: String(n),
      color: 100 + n,
      points: 0,
      team: n,
      members: members.map((p) => ({ id: p.id, name: p.name, avatar: p.avatar, color: p.color })),
      names: members.map((p) => p.name).join(', '),
    });
  });
  return out;
}

/** The entrants for a start: teams when the settings carry them, else one per player. */
export function entrantsFor(settings: { teams?: unknown }, players: readonly Player[]): Entrant[] {
  const teams = settings.teams;
  if (Array.isArray(teams) && teams.length) return teamEntrants(teams as string[][], players);
  return playerEntrants(players);
}

/**
 * The entrants after the joined players changed: a player's new name and symbol show at once, a
 * removed player leaves (a team keeps playing while it has members, its `names` follow them).
 * Entrants keep their order and every other field.
 */
export function followPlayers<E extends Entrant>(scores: readonly E[], byId: ReadonlyMap<string, Player>): E[] {
  const out: E[] = [];
  for (const e of scores) {
    if (Number(e.team) > 0) {
      const members = (e.members ?? [])
        .filter((m) => byId.has(m.id))
        .map((m) => {
          const p = byId.get(m.id) as Player;
          return { ...m, name: p.name, avatar: p.avatar, color: p.color };
        });
      if (members.length) out.push({ ...e, members, names: members.map((m) => m.name).join(', ') });
      continue;
    }
    const p = byId.get(e.id);
    if (p) out.push({ ...e, name: p.name, avatar: p.avatar, color: p.color });
  }
  return out;
}

/**
 * A player who joined during a game comes in with 0 points: as an entrant of their own (with the
 * game's own starting fields `fresh`) at position `at` (by default last), or in team play into the
 * team with the fewest members (the first of those on a tie).
 */
export function seatNewcomer<E extends Entrant>(scores: readonly E[], p: Player, fresh: Partial<E> = {}, at = scores.length): E[] {
  if (!scores.some((e) => Number(e.team) > 0)) return [...scores.slice(0, at), { ...playerEntrants([p])[0], ...fresh } as E, ...scores.slice(at)];
  let small = 0;
  scores.forEach((e, i) => {
    if ((e.members?.length ?? 0) < (scores[small].members?.length ?? 0)) small = i;
  });
  return scores.map((e, i) => {
    if (i !== small) return e;
    const members = [...(e.members ?? []), { id: p.id, name: p.name, avatar: p.avatar, color: p.color }];
    return { ...e, members, names: members.map((m) => m.name).join(', ') };
  });
}
