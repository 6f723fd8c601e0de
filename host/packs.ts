// Content packs: reading and checking the JSON files that hold a game's content. A pack is
// `{ pack, counter, version, credit, items: [{ id, … }] }`; one that is not sound is refused as
// a whole with a German reason naming the file.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type CounterName = 'bank' | 'people' | 'topics' | 'riddles' | 'places' | 'events' | 'finale';

export const COUNTER_NAMES: readonly CounterName[] = ['bank', 'people', 'topics', 'riddles', 'places', 'events', 'finale'];

/** One item of a pack: a stable id and whatever fields its game reads. */
export interface ContentItem {
  id: string;
  [field: string]: unknown;
}

export interface Pack<T extends ContentItem = ContentItem> {
  /** the mode the pack belongs to (its folder name) */
  pack: string;
  counter: CounterName;
  version: number;
  credit: string;
  items: T[];
}

export class PackError extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks a pack document; throws a PackError with a German reason naming `where` when it is not
 * sound. `counter` is the counter the pack must fill (from the folder it came from), if known.
 */
export function checkPack(doc: unknown, where: string, counter?: CounterName): Pack {
  const fail = (why: string): never => {
    throw new PackError(`${where}: ${why}`);
  };
  if (!isObject(doc)) fail('kein Inhaltspaket (ein JSON-Objekt erwartet)');
  const d = doc as Record<string, unknown>;
  if (typeof d.pack !== 'string' || !d.pack) fail('„pack“ fehlt');
  if (!COUNTER_NAMES.includes(d.counter as CounterName)) fail(`unbekannter Zähler „${String(d.counter)}“`);
  if (counter && d.counter !== counter) fail(`gehört zu „${String(d.counter)}“, erwartet „${counter}“`);
  if (typeof d.version !== 'number' || !Number.isSafeInteger(d.version) || d.version < 1) fail('„version“ muss eine ganze Zahl ab 1 sein');
  if (d.credit !== undefined && typeof d.credit !== 'string') fail('„credit“ muss ein Text sein');
  if (!Array.isArray(d.items)) fail('„items“ fehlt oder ist keine Liste');
  const seen = new Set<string>();
  (d.items as unknown[]).forEach((item, i) => {
    if (!isObject(item)) fail(`Eintrag ${i + 1} ist kein Objekt`);
    const id = (item as ContentItem).id;
    if (typeof id !== 'string' || !id.trim()) fail(`Eintrag ${i + 1} hat keine „id“`);
    if (id.length > 200) fail(`Eintrag ${i + 1}: die „id“ ist zu lang`);
    if (seen.has(id)) fail(`die id „${id}“ kommt doppelt vor`);
    seen.add(id);
  });
  return {
    pack: d.pack as string,
    counter: d.counter as CounterName,
    version: d.version as number,
    credit: (d.credit as string) ?? '',
    items: d.items as ContentItem[],
  };
}

/** Reads and checks one pack file; throws a PackError on any fault. */
export function readPack(file: string, counter?: CounterName): Pack {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new PackError(`${file}: nicht lesbar (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`);
  }
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (err) {
    throw new PackError(`${file}: kein gültiges JSON (${(err as Error).message})`);
  }
  // a picture manifest names no counter: it always fills `people`
  if (counter === 'people' && isObject(doc) && doc.counter === undefined) doc = { ...doc, counter };
  return checkPack(doc, file, counter);
}

/**
 * Every `<dir>/<folder>/pack.json`, checked. A refused pack is left out and its reason goes to
 * `problems`; a second pack for a counter already filled is refused too.
 */
export function loadPacks(dir: string): { packs: Partial<Record<CounterName, Pack>>; problems: string[] } {
  const packs: Partial<Record<CounterName, Pack>> = {};
  const problems: string[] = [];
  let folders: string[] = [];
  try {
    folders = readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => e.name)
      .sort();
  } catch {
    problems.push(`${dir}: Inhaltsordner nicht lesbar`);
  }
  for (const folder of folders) {
    const file = join(dir, folder, 'pack.json');
    if (!existsSync(file)) continue;
    try {
      const pack = readPack(file);
      if (packs[pack.counter]) throw new PackError(`${file}: für „${pack.counter}“ gibt es schon ein Paket`);
      packs[pack.counter] = pack;
    } catch (err) {
      if (!(err instanceof PackError)) throw err;
      problems.push(err.message);
    }
  }
  return { packs, problems };
}
