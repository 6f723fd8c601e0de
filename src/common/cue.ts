// The turn cue: one answer to "who has to act right now?", the same on the TV and every phone.
// The TV shows it in its cue strip, each phone above its view, where it may also sound a signal.
// The rows of each game stand beside its descriptor (modes/<mode>.ts, listed in modes/cues.ts);
// the rules that hold for every game (a pause, sitting out a party round) come first here.

import { type Cue, cueKit, type Viewer, watch } from './cueKit';
import type { GameBase } from './game';
import { cueRowsOf } from './modes/cues';

export type { Cue, CueIcon, CueKind, Viewer } from './cueKit';

/** Who has to act now in this game, seen from the TV or from one phone; null without a game or for an unknown mode. */
export function cue(g: GameBase | null | undefined, viewer: Viewer): Cue | null {
  if (!g) return null;
  if (g.paused) return watch('Pause – gleich geht es weiter');
  if (g.inParty === false) return watch('Du schaust zu');
  const rows = cueRowsOf(g.mode);
  return rows ? rows(g, cueKit(g, viewer)) : null;
}
