// The setup record the TV remembers between evenings (`kk.setup`), and its repair. The storage
// itself is the pages' shared one (common/storage.ts). Nothing here touches the page.

import { MODE_IDS, MODES, type ModeDescriptor, type SetupRecord } from '../common/modes/index';
import { load } from '../common/storage';

export type { SetupRecord } from '../common/modes/index';

function defaultSetup(): SetupRecord {
  return { target: 10, timer: false };
}

/**
 * Repairs a loaded setup record key by key, so that a record written by an older version or edited by
 * hand never reaches a setup screen with a value it cannot show. Anything that is not a plain object
 * counts as nothing stored.
 */
export function repairSetup(input: unknown): SetupRecord {
  const s: SetupRecord = input && typeof input === 'object' && !Array.isArray(input) ? Object.assign({}, input as SetupRecord) : defaultSetup();
  // each mode repairs its own keys; the teams are shared by all
  for (const id of MODE_IDS) (MODES[id] as ModeDescriptor).repairSetup?.(s);
  let n = Math.round(Number(s.teamCount));
  if (!Number.isFinite(n) || n === 0) n = 2;
  s.teamCount = Math.min(4, Math.max(2, n));
  if (!s.assign || typeof s.assign !== 'object' || Array.isArray(s.assign)) s.assign = {};
  return s;
}

/** The stored setup record, repaired. */
export function loadSetup(): SetupRecord {
  return repairSetup(load<unknown>('setup', defaultSetup()));
}
