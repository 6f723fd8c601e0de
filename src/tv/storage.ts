// The few settings the TV remembers between evenings, kept in local storage as JSON under `kk.<name>`.
// Storage can be missing or throw (private mode, a full disk, a web view without it): then every
// value takes its default and changes are simply not remembered. Nothing here touches the page.

import { MODE_IDS, MODES, type ModeDescriptor, type SetupRecord } from '../common/modes/index';

export type { SetupRecord } from '../common/modes/index';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored value, or `fallback` when nothing (or null, or broken JSON) is stored or storage fails. */
export function load<T>(name: string, fallback: T): T {
  try {
    const st = storage();
    const t = st ? st.getItem(`kk.${name}`) : null;
    if (t === null || t === undefined) return fallback;
    const v = JSON.parse(t);
    return v === null ? fallback : (v as T);
  } catch {
    return fallback;
  }
}

/** Stores the value as JSON; a failure to write is ignored. */
export function save(name: string, value: unknown): void {
  try {
    storage()?.setItem(`kk.${name}`, JSON.stringify(value));
  } catch {
    /* not remembered */
  }
}

export function defaultSetup(): SetupRecord {
  return { target: 10, timer: false };
}

/**
 * Repairs a loaded setup record key by key, so that a record written by an older version or edited by
 * hand never reaches a setup screen with a value it cannot show. Anything that is not a plain object
 * counts as nothing stored.
 */
export function repairSetup(input: unknown): SetupRecord {
  const s: SetupRecord =
    input && typeof input === 'object' && !Array.isArray(input) ? { ...(input as SetupRecord) } : defaultSetup();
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
