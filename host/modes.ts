// The game catalog the host offers, in catalog order, with the names the TV shows: read from the
// table of mode descriptors that the pages use too.

import { MODE_IDS, MODES, type ModeId, modeOf } from '../src/common/modes/index';
import type { ModeRecord } from '../src/common/state';

export { modeOf as modeInfo };

/** The state's `modes`: a mode is available once its engine is registered. */
export function modeRecords(registered: (mode: ModeId) => boolean): ModeRecord[] {
  return MODE_IDS.map((id) => {
    const m = MODES[id];
    return { id, name: m.title, description: m.description, available: registered(id), party: m.party };
  });
}
