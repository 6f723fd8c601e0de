// The turn cue of every mode, by mode id. The rows of each game stand beside its descriptor;
// this table lists only them, so a page that asks for the cue carries the rows without the
// descriptors, and a page that reads the descriptors carries no cue rows. A new game adds its
// line here as well as in modes/index.ts.

import type { Cue, CueKit } from '../cueKit';
import type { GameBase } from '../game';
import type { Game, ModeId } from './index';
import { inkognitoCue } from './inkognito';
import { partyCue } from './party';
import { reihumCue } from './reihum';
import { werIstDasCue } from './wer-ist-das';
import { werWeissMehrCue } from './wer-weiss-mehr';
import { woWarDasCue } from './wo-war-das';
import { zeitsprungCue } from './zeitsprung';

type CueRows<G> = (g: G, k: CueKit) => Cue;

const CUES: { [K in ModeId]: CueRows<Extract<Game, { mode: K }>> } = {
  reihum: reihumCue,
  'wer-ist-das': werIstDasCue,
  inkognito: inkognitoCue,
  zeitsprung: zeitsprungCue,
  'wer-weiss-mehr': werWeissMehrCue,
  'wo-war-das': woWarDasCue,
  party: partyCue,
};

/** The cue rows of a mode id, or undefined for an id that is no mode. */
export function cueRowsOf(id: unknown): CueRows<GameBase> | undefined {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is missing in older TV web views
  const known = typeof id === 'string' && Object.prototype.hasOwnProperty.call(CUES, id);
  return known ? (CUES[id as ModeId] as CueRows<GameBase>) : undefined;
}
