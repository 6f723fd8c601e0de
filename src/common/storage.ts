// What a page remembers on its device, in local storage under `kk.<name>`. Storage can be missing
// or throw (private mode, a full disk, a web view without it): then nothing is stored, every value
// takes its default, and the page works on without remembering.

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored text, or null when nothing is stored or storage fails. */
export function readStored(name: string): string | null {
  try {
    const st = storage();
    return st ? st.getItem(`kk.${name}`) : null;
  } catch {
    return null;
  }
}

/** Stores the text; false when it could not be stored. */
export function writeStored(name: string, text: string): boolean {
  try {
    const st = storage();
    if (!st) return false;
    st.setItem(`kk.${name}`, text);
    return true;
  } catch {
    return false;
  }
}

/** The stored value, or `fallback` when nothing (or null, or broken JSON) is stored or storage fails. */
export function load<T>(name: string, fallback: T): T {
  const t = readStored(name);
  if (t === null || t === undefined) return fallback;
  try {
    const v = JSON.parse(t);
    return v === null ? fallback : (v as T);
  } catch {
    return fallback;
  }
}

/** Stores the value as JSON; a failure to write is ignored. */
export function save(name: string, value: unknown): void {
  writeStored(name, JSON.stringify(value));
}
