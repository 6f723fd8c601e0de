// The rules behind the setup screens, free of the page: which mode may start, who plays in
// which team, and what the `start` request carries. setup.ts and lobby.ts draw and wire them.

import type { ModeId, ModeRecord, PageState, Player, StateDoc } from '../common/state';
import type { SetupRecord } from './storage';

/** The keys of the stored setup record that the setups and the start read. */
export type SetupKeys = SetupRecord;

export const NO_PLAYERS = 'Erst muss mindestens ein Spieler mitmachen – QR-Code scannen!';
export const SOON = 'Dieser Modus kommt bald.';
export const NOT_LOADED =
  'Die Inhalte sind noch nicht geladen. Ist der Fernseher im Internet? Einstellungen → Spielinhalte → „Alles aktualisieren“.';
export const TWO_TEAMS = 'Es braucht mindestens zwei Teams mit Spielern';

/** The titles of the games on the TV (they differ from the ids). */
export const TITLES: Record<ModeId, string> = {
  reihum: 'Zozirirevuvezud',
  'wer-ist-das': 'Schnappschuss',
  inkognito: 'Inkognito',
  zeitsprung: 'Zeitsprung',
  'wer-weiss-mehr': 'Vedidodiziz',
  'wo-war-das': 'Dorerezuzoro',
  party: 'Party-Abend',
};

/** The content counter that decides whether a mode has anything to play. */
const COUNTER: Partial<Record<string, keyof StateDoc>> = {
  reihum: 'bank',
  party: 'bank',
  'wer-weiss-mehr': 'topics',
  inkognito: 'riddles',
  'wo-war-das': 'places',
  zeitsprung: 'events',
};

/** Modes that have a start of their own; every other id starts as reihum. */
const OWN_START: readonly string[] = ['wer-ist-das', 'wer-weiss-mehr', 'wo-war-das', 'inkognito', 'zeitsprung', 'party'];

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
  if (!mode?.available) return { text: SOON, bad: false };
  const key = COUNTER[id];
  if (key) {
    const counter = s[key] as { total?: number } | undefined | null;
    if (counter && !counter.total) return { text: NOT_LOADED, bad: true };
  }
  const count = (s.players || []).length;
  if (id === 'party' && count < 2) return { text: 'Für den Party-Abend braucht es mindestens zwei Spieler', bad: true };
  if (id === 'zeitsprung' && count < 2) return { text: 'Für Zeitsprung braucht es mindestens zwei Spieler', bad: true };
  if (id === 'zeitsprung' && s.events && s.events.canDeal === false)
    return { text: 'Für Zeitsprung sind noch nicht genug Ereignisse geladen.', bad: true };
  return null;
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

/** The games that can take part in a party evening right now, in catalog order. */
export function partyCapable(modes: readonly ModeRecord[] | undefined): string[] {
  return (modes || []).filter((m) => m.party && m.available).map((m) => m.id);
}

/** The mode id that `start` carries for the chosen setup. */
export function startMode(setupMode: string): ModeId {
  return (OWN_START.includes(setupMode) ? setupMode : 'reihum') as ModeId;
}

/** The `settings` of the start request (without the teams). */
export function startSettings(mode: ModeId, setup: SetupKeys, s: StateDoc): Record<string, unknown> {
  switch (mode) {
    case 'party': {
      const all = partyCapable(s.modes);
      const stored = Array.isArray(setup.partyModes) ? setup.partyModes : all;
      return { length: setup.partyLength, finale: setup.partyFinale, modes: stored.filter((id) => all.includes(id)) };
    }
    case 'wer-ist-das':
      return { target: setup.target, reveal: setup.reveal };
    case 'wer-weiss-mehr':
      return { topics: setup.knowTopics ?? 3 };
    case 'zeitsprung':
      return {};
    case 'inkognito':
      return { rounds: setup.inkRounds ?? 8 };
    case 'wo-war-das':
      return { rounds: setup.rounds, map: setup.map };
    default:
      return { target: setup.target, timer: setup.timer };
  }
}

/**
 * The whole start request for the chosen setup, or the refusal that keeps it from being sent.
 * (The picture pack for the party evening is checked by the caller, before this.)
 */
export function startRequest(
  setupMode: string,
  setup: SetupKeys,
  s: StateDoc,
): { mode: ModeId; settings: Record<string, unknown> } | Refused {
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
  const reveal = g?.phase === 'REVEAL';
  switch (g?.mode) {
    case 'wer-weiss-mehr':
      return {
        title: 'Thema melden?',
        text: `Die Liste ist falsch, unvollständig oder veraltet? Das Thema kommt dann nie wieder dran${reveal ? '.' : ', und es geht sofort mit einem neuen Thema los.'} In den Einstellungen findest du alle gemeldeten Themen.`,
      };
    case 'wo-war-das':
      return {
        title: 'Frage melden?',
        text: `Der Ort stimmt nicht oder die Frage ist missverständlich? Sie kommt dann nie wieder dran${reveal ? '.' : ', und es geht sofort mit einer neuen Frage weiter.'} In den Einstellungen findest du alle gemeldeten Orte.`,
      };
    case 'zeitsprung':
      return {
        title: 'Ereignis melden?',
        text: 'Das Jahr stimmt nicht oder die Karte ist missverständlich? Das Ereignis kommt dann nie wieder dran. In den Einstellungen findest du alle gemeldeten Ereignisse.',
      };
    case 'inkognito':
      return {
        title: 'Rätsel melden?',
        text: 'Ein Hinweis ist falsch oder die Lösung stimmt nicht? Das Rätsel kommt dann nie wieder dran, und es geht sofort mit einem neuen weiter.',
      };
    case 'wer-ist-das':
      return {
        title: 'Person melden?',
        text: 'Das Foto ist schlecht oder der Name stimmt nicht? Die Person kommt dann nie wieder dran, und es geht sofort mit der nächsten weiter.',
      };
    default:
      // The finale questions of a party evening go to everybody at once: nobody is on turn to name.
      if (g?.mode === 'party' || !g?.turn)
        return {
          title: 'Frage melden?',
          text: 'Die Frage ist falsch oder veraltet? Sie kommt dann nie wieder dran, und es geht sofort mit einer neuen Frage weiter. In den Einstellungen findest du alle gemeldeten Fragen.',
        };
      return {
        title: 'Frage melden?',
        text: `Die Frage ist falsch oder veraltet? Sie kommt dann nie wieder dran, und ${turnName} bekommt sofort eine neue Frage. In den Einstellungen findest du alle gemeldeten Fragen.`,
      };
  }
}
