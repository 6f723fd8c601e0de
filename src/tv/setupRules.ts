// The rules behind the setup screens, free of the page: which mode may start, who plays in
// which team, and what the `start` request carries. setup.ts and lobby.ts draw and wire them.

import { contentMissing, FALLBACK_MODE, type ModeId, modeOf, NO_PLAYERS, NOT_LOADED, playersRefusal, SOON, TWO_TEAMS } from '../common/modes/index';
import type { PageState, Player, StateDoc } from '../common/state';
import type { SetupRecord } from './storage';

export { NO_PLAYERS, NOT_LOADED, SOON, TWO_TEAMS };

/** The keys of the stored setup record that the setups and the start read. */
export type SetupKeys = SetupRecord;

export interface Refused {
  text: string;
  bad: boolean;
}

/**
 * Whether the mode may be chosen now; the first check that fails gives its toast.
 * Order matters: an unknown mode before missing content, missing content before too few players.
 */
export function modeCheck(s: StateDoc, id: string): Refused | null {
  const mode = (s.modes || []).find((m) => m.id === id);
  const d = modeOf(id);
  if (!mode?.available || !d) return { text: SOON, bad: false };
  const facts = { players: (s.players || []).length, counters: s };
  // a mode that deals from the picture pack offers to install it instead of refusing
  if (d.pictures !== 'choose' && contentMissing(d, facts)) return { text: NOT_LOADED, bad: true };
  const why = playersRefusal(d, facts);
  return why ? { text: why, bad: true } : null;
}

/** The number of teams, repaired: missing or 0 gives 2, then clamped to 2…4. */
export function teamCountOf(setup: SetupKeys): number {
  const n = Math.round(Number(setup.teamCount) || 2);
  return Math.min(4, Math.max(2, n));
}

function validTeam(t: unknown, count: number): t is number {
  return typeof t === 'number' && Number.isInteger(t) && t >= 1 && t <= count;
}

/**
 * The team of a player. A player without a valid assignment joins the team with the fewest
 * assigned players among the others (lowest number on a tie); the choice is written into the
 * record at once, so that players placed before count for the ones placed after.
 */
export function teamOf(setup: SetupKeys, players: readonly Player[], id: string): number {
  const count = teamCountOf(setup);
  if (!setup.assign || typeof setup.assign !== 'object') setup.assign = {};
  const assign = setup.assign;
  if (validTeam(assign[id], count)) return assign[id];
  const sizes = new Array<number>(count + 1).fill(0);
  for (const p of players) if (p.id !== id && validTeam(assign[p.id], count)) sizes[assign[p.id]]++;
  let best = 1;
  for (let t = 2; t <= count; t++) if (sizes[t] < sizes[best]) best = t;
  assign[id] = best;
  return best;
}

/** One list of player ids per team 1…teamCount, each in the order of `players`. */
export function teamLists(setup: SetupKeys, players: readonly Player[]): string[][] {
  const lists: string[][] = [];
  for (let t = 0; t < teamCountOf(setup); t++) lists.push([]);
  for (const p of players) lists[teamOf(setup, players, p.id) - 1].push(p.id);
  return lists;
}

/** Sends a player on to the next team, from the last back to team 1. */
export function cycleTeam(setup: SetupKeys, players: readonly Player[], id: string): void {
  const count = teamCountOf(setup);
  const t = teamOf(setup, players, id);
  (setup.assign as Record<string, number>)[id] = (t % count) + 1;
}

/** Changes the number of teams; players of a team that no longer exists join the last team. */
export function changeTeamCount(setup: SetupKeys, delta: number): void {
  const count = Math.min(4, Math.max(2, teamCountOf(setup) + delta));
  setup.teamCount = count;
  const assign = setup.assign && typeof setup.assign === 'object' ? setup.assign : {};
  for (const id of Object.keys(assign)) if (assign[id] > count) assign[id] = count;
  setup.assign = assign;
}

/** Draws the teams anew: the ids shuffled uniformly (Fisher–Yates), then dealt round the teams. */
export function shuffleTeams(setup: SetupKeys, players: readonly Player[], random: () => number = Math.random): void {
  const ids = players.map((p) => p.id);
  for (let i = ids.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const x = ids[i];
    ids[i] = ids[j];
    ids[j] = x;
  }
  const count = teamCountOf(setup);
  const assign = setup.assign && typeof setup.assign === 'object' ? setup.assign : {};
  ids.forEach((id, i) => {
    assign[id] = (i % count) + 1;
  });
  setup.assign = assign;
}

/** The mode id that `start` carries for the chosen setup: an id that is no mode starts the wheel quiz. */
function startMode(setupMode: string): ModeId {
  return modeOf(setupMode) ? (setupMode as ModeId) : FALLBACK_MODE;
}

/** The `settings` of the start request (without the teams). */
function startSettings(mode: ModeId, setup: SetupKeys, s: StateDoc): Record<string, unknown> {
  return modeOf(mode)!.settings(setup, s.modes || []);
}

/**
 * The whole start request for the chosen setup, or the refusal that keeps it from being sent.
 * (The picture pack for the party evening is checked by the caller, before this.)
 */
export function startRequest(setupMode: string, setup: SetupKeys, s: StateDoc): { mode: ModeId; settings: Record<string, unknown> } | Refused {
  const players = s.players || [];
  if (!players.length) return { text: NO_PLAYERS, bad: true };
  const mode = startMode(setupMode);
  const settings = startSettings(mode, setup, s);
  if (setup.teams) {
    const teams = teamLists(setup, players);
    if (teams.filter((t) => t.length > 0).length < 2) return { text: TWO_TEAMS, bad: true };
    settings.teams = teams;
  }
  return { mode, settings };
}

/** Title and text of the report confirmation; `turnName` is the escaped name of the entrant on turn. */
export function reportText(s: PageState, turnName: string): { title: string; text: string } {
  const g = s.game;
  const d = (g && modeOf(g.mode)) || modeOf(FALLBACK_MODE)!;
  return d.report(g || { mode: FALLBACK_MODE, phase: '' }, turnName);
}
