// The table of game modes, in catalog order: one descriptor per mode, read by the TV, the phones
// and the reference host alike. A new game adds its file beside these and one line here.

import type { GameBase } from '../game';
import { inkognito } from './inkognito';
import { party } from './party';
import { reihum } from './reihum';
import type { ModeDescriptor, StartFacts } from './types';
import { werIstDas } from './wer-ist-das';
import { werWeissMehr } from './wer-weiss-mehr';
import { woWarDas } from './wo-war-das';
import { zeitsprung } from './zeitsprung';

export const MODES = {
  reihum,
  'wer-ist-das': werIstDas,
  inkognito,
  zeitsprung,
  'wer-weiss-mehr': werWeissMehr,
  'wo-war-das': woWarDas,
  party,
} as const;

export type ModeId = keyof typeof MODES;

type GameOf<D> = D extends ModeDescriptor<infer G> ? G : never;

/** A game as the pages read it: one variant per mode, told apart by `mode`. */
export type Game = { [K in ModeId]: GameOf<(typeof MODES)[K]> }[ModeId];

export const MODE_IDS = Object.keys(MODES) as ModeId[];

/** The mode of an id that is no mode (an old stored choice, a mode of a newer host): the wheel quiz. */
export const FALLBACK_MODE: ModeId = 'reihum';

/** The evening that plays rounds of the other modes (the party evening). */
export const EVENING = MODE_IDS.map((id) => MODES[id] as ModeDescriptor).find((d) => d.evening)!;

/** The descriptor of a mode id, or undefined for an id that is no mode. */
export function modeOf(id: unknown): ModeDescriptor | undefined {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is missing in older TV web views
  const known = typeof id === 'string' && Object.prototype.hasOwnProperty.call(MODES, id);
  return known ? (MODES[id as ModeId] as unknown as ModeDescriptor) : undefined;
}

export const NO_PLAYERS = 'Erst muss mindestens ein Spieler mitmachen – QR-Code scannen!';
export const SOON = 'Dieser Modus kommt bald.';
export const NOT_LOADED = 'Die Inhalte sind noch nicht geladen. Ist der Fernseher im Internet? Einstellungen → Spielinhalte → „Alles aktualisieren“.';
export const TWO_TEAMS = 'Es braucht mindestens zwei Teams mit Spielern';

/** The mode's content counter exists and holds nothing to play. A missing counter is not checked. */
export function contentMissing(d: ModeDescriptor, facts: StartFacts): boolean {
  const counter = facts.counters[d.counter];
  return !!counter && !counter.total;
}

/** The mode's own start checks on the players and the content that is there: the refusal, or null. */
export function playersRefusal(d: ModeDescriptor, facts: StartFacts): string | null {
  if (d.fewPlayers && facts.players < (d.minPlayers ?? 1)) return d.fewPlayers;
  return d.ready ? d.ready(facts) : null;
}

/** Colours for games that bring none of their own (a mode of a newer host), by position. */
const MORE_COLORS = ['#06B6D4', '#EC4899', '#14B8A6', '#F97316'];

/** The colour of the game at position i of a list: its own, else one of four by position. */
export function modeColor(id: string, i: number): string {
  return modeOf(id)?.color ?? MORE_COLORS[((i % 4) + 4) % 4];
}

/** Whether the game is over in its current phase. */
export function isFinished(g: GameBase): boolean {
  const d = modeOf(g.mode);
  return (d ? d.finished : ['OVER', 'EMPTY']).includes(g.phase);
}

export { partyCapable } from './party';
export type { ContentActions, CounterKey, ModeDescriptor, OfferedMode, Pill, SetupRecord, StartFacts } from './types';
