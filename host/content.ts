// The content the host deals from, one pack per counter, and what the room said about it:
// which items were played in this pass, which were reported (never dealt again), how they
// were rated and which answers the quizmaster let count. Engines reach content only through
// this interface; where the marks are kept is the store's business.
//
// A pack is a JSON file `{ pack, counter, version, credit, items: [{ id, … }] }`. The host
// loads every `<content dir>/<mode>/pack.json`; a pack that is not sound is refused as a whole
// and that counter stays empty, so one broken file never takes a half-read catalogue along.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Counter, EventsCounter, PeopleCounter, PlacesCounter } from '../src/common/state';
import type { Question } from './content/reihum/index';

export type CounterName = 'bank' | 'people' | 'topics' | 'riddles' | 'places' | 'events' | 'finale';

export const COUNTER_NAMES: readonly CounterName[] = ['bank', 'people', 'topics', 'riddles', 'places', 'events', 'finale'];

const here = dirname(fileURLToPath(import.meta.url));
/** the shipped content: one folder per mode with its `pack.json` */
export const CONTENT_DIR = join(here, 'content');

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

export type Level = 'easy' | 'hard';

/** What was said about one item. `right`/`asked` count the verdicts, `easy`/`hard` the ratings. */
export interface ItemResult {
  easy: number;
  hard: number;
  right: number;
  asked: number;
}

export interface HostContent {
  /** the question bank of the wheel quiz, in pack order (the same as `records('bank')`) */
  readonly questions: readonly Question[];
  /** every item of the installed pack, in pack order */
  records<T extends { id: string } = ContentItem>(kind: CounterName): readonly T[];
  record<T extends { id: string } = ContentItem>(kind: CounterName, id: string): T | undefined;
  /** the installed pack's version and credit; undefined while nothing is installed */
  version(kind: CounterName): number | undefined;
  credit(kind: CounterName): string | undefined;
  /** ids neither played in this pass nor reported, in pack order */
  unplayed(kind: CounterName): string[];
  isPlayed(kind: CounterName, id: string): boolean;
  /** notes an item as played in this pass (counts a play even when it was played before) */
  markPlayed(kind: CounterName, id: string): void;
  /** items played so far, counted over all passes */
  plays(kind: CounterName): number;
  /** starts a new pass: everything not reported can be dealt again */
  reset(kind: CounterName): void;
  /** the item is never dealt again (until the report is taken back) */
  report(kind: CounterName, id: string): void;
  /** takes a report back; false when the item was not reported */
  unreport(kind: CounterName, id: string): boolean;
  isReported(kind: CounterName, id: string): boolean;
  /** reported ids, in pack order */
  reported(kind: CounterName): string[];
  /**
   * Counts a rating ("zu leicht"/"zu schwer", or none with null) and, when `right` is given, a
   * verdict: one more asked, and one more right when it was right.
   */
  rate(kind: CounterName, id: string, level: Level | null, right?: boolean): void;
  /** the last verdict on the item turned round (the quizmaster corrected it) */
  regrade(kind: CounterName, id: string, right: boolean): void;
  /** the counts of one item (zeros when nothing was said) */
  result(kind: CounterName, id: string): ItemResult;
  /** ids with any rating or verdict, in pack order */
  rated(kind: CounterName): string[];
  /** forgets every rating and verdict of the counter */
  clearRatings(kind: CounterName): void;
  /** an answer the quizmaster allowed with „Gilt doch“ (kept once per item) */
  accept(kind: CounterName, itemId: string, text: string): void;
  accepted(kind: CounterName, itemId: string): string[];
  /** item ids with accepted answers, in pack order */
  acceptedIds(kind: CounterName): string[];
  clearAccepted(kind: CounterName): void;
  /** why packs were refused while loading (for the host's log and the settings' status) */
  readonly problems: readonly string[];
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
  return { pack: d.pack as string, counter: d.counter as CounterName, version: d.version as number, credit: (d.credit as string) ?? '', items: d.items as ContentItem[] };
}

/** Reads and checks one pack file; throws a PackError on any fault. */
export function readPack(file: string, counter?: CounterName): Pack {
  // a picture manifest names no counter: it always fills `people`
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
    // the picture pack of the portrait game names its items in a manifest beside the pictures
    const manifest = !existsSync(join(dir, folder, 'pack.json')) && existsSync(join(dir, folder, 'manifest.json'));
    const file = join(dir, folder, manifest ? 'manifest.json' : 'pack.json');
    if (!existsSync(file)) continue;
    try {
      const pack = readPack(file, manifest ? 'people' : undefined);
      if (packs[pack.counter]) throw new PackError(`${file}: für „${pack.counter}“ gibt es schon ein Paket`);
      packs[pack.counter] = pack;
    } catch (err) {
      if (!(err instanceof PackError)) throw err;
      problems.push(err.message);
    }
  }
  return { packs, problems };
}

/** Where content comes from: a folder of packs, or packs/items given directly (tests). */
export interface ContentSource {
  /** folder with one sub-folder per mode (default: the shipped content) */
  dir?: string;
  /** items per counter, used instead of the folder's packs for these counters */
  items?: Partial<Record<CounterName, readonly ContentItem[]>>;
  /** logs refused packs (console.error by default) */
  log?: (line: string) => void;
}

interface Shelf {
  pack: Pack | null;
  byId: Map<string, ContentItem>;
  played: Set<string>;
  plays: number;
  reported: Set<string>;
  results: Map<string, ItemResult>;
  accepted: Map<string, string[]>;
}

function shelf(pack: Pack | null): Shelf {
  return {
    pack,
    byId: new Map((pack?.items ?? []).map((i) => [i.id, i])),
    played: new Set(),
    plays: 0,
    reported: new Set(),
    results: new Map(),
    accepted: new Map(),
  };
}

/**
 * The content of a fresh host. Without a source it loads the shipped packs; an array stands
 * for the wheel quiz's question bank alone (engine tests use small banks).
 */
export function createContent(source: readonly Question[] | ContentSource = {}): HostContent {
  const src: ContentSource = Array.isArray(source) ? { items: { bank: source as unknown as ContentItem[] } } : (source as ContentSource);
  const log = src.log ?? ((line: string) => console.error(line));
  const loaded = src.items && !src.dir ? { packs: {}, problems: [] } : loadPacks(src.dir ?? CONTENT_DIR);
  for (const p of loaded.problems) log(`Inhaltspaket abgelehnt – ${p}`);
  const problems = [...loaded.problems];
  const shelves = {} as Record<CounterName, Shelf>;
  for (const kind of COUNTER_NAMES) {
    const given = src.items?.[kind];
    let pack: Pack | null = loaded.packs[kind as CounterName] ?? null;
    if (given) {
      try {
        pack = checkPack({ pack: kind, counter: kind, version: 1, credit: '', items: given }, `Inhalte „${kind}“`);
      } catch (err) {
        if (!(err instanceof PackError)) throw err;
        problems.push(err.message);
        log(`Inhaltspaket abgelehnt – ${err.message}`);
        pack = null;
      }
    }
    shelves[kind] = shelf(pack);
  }

  const items = (kind: CounterName) => shelves[kind].pack?.items ?? [];
  const known = (kind: CounterName, id: string) => shelves[kind].byId.has(id);
  const inOrder = (kind: CounterName, has: (id: string) => boolean) => items(kind).filter((i) => has(i.id)).map((i) => i.id);
  const resultOf = (kind: CounterName, id: string) => {
    let r = shelves[kind].results.get(id);
    if (!r) {
      r = { easy: 0, hard: 0, right: 0, asked: 0 };
      shelves[kind].results.set(id, r);
    }
    return r;
  };

  return {
    get questions() {
      return items('bank') as unknown as Question[];
    },
    problems,
    records: <T extends { id: string }>(kind: CounterName) => items(kind) as T[],
    record: <T extends { id: string }>(kind: CounterName, id: string) => shelves[kind].byId.get(id) as T | undefined,
    version: (kind) => shelves[kind].pack?.version,
    credit: (kind) => shelves[kind].pack?.credit,
    unplayed: (kind) => inOrder(kind, (id) => !shelves[kind].played.has(id) && !shelves[kind].reported.has(id)),
    isPlayed: (kind, id) => shelves[kind].played.has(id),
    markPlayed(kind, id) {
      if (!known(kind, id)) return;
      shelves[kind].played.add(id);
      shelves[kind].plays++;
    },
    plays: (kind) => shelves[kind].plays,
    reset(kind) {
      shelves[kind].played.clear();
    },
    report(kind, id) {
      if (known(kind, id)) shelves[kind].reported.add(id);
    },
    unreport: (kind, id) => shelves[kind].reported.delete(id),
    isReported: (kind, id) => shelves[kind].reported.has(id),
    reported: (kind) => inOrder(kind, (id) => shelves[kind].reported.has(id)),
    rate(kind, id, level, right) {
      if (!known(kind, id)) return;
      const r = resultOf(kind, id);
      if (level === 'easy' || level === 'hard') r[level]++;
      if (right !== undefined) {
        r.asked++;
        if (right) r.right++;
      }
    },
    regrade(kind, id, right) {
      if (!known(kind, id)) return;
      const r = resultOf(kind, id);
      r.right = Math.min(r.asked, Math.max(0, r.right + (right ? 1 : -1)));
    },
    result: (kind, id) => ({ ...(shelves[kind].results.get(id) ?? { easy: 0, hard: 0, right: 0, asked: 0 }) }),
    rated: (kind) => inOrder(kind, (id) => shelves[kind].results.has(id)),
    clearRatings(kind) {
      shelves[kind].results.clear();
    },
    accept(kind, itemId, text) {
      const t = text.trim();
      if (!known(kind, itemId) || !t) return;
      const list = shelves[kind].accepted.get(itemId) ?? [];
      if (!list.includes(t)) shelves[kind].accepted.set(itemId, [...list, t]);
    },
    accepted: (kind, itemId) => [...(shelves[kind].accepted.get(itemId) ?? [])],
    acceptedIds: (kind) => inOrder(kind, (id) => shelves[kind].accepted.has(id)),
    clearAccepted(kind) {
      shelves[kind].accepted.clear();
    },
  };
}

/** The `total` and `remaining` of one counter. */
export function counter(c: HostContent, kind: CounterName): Counter {
  const total = c.records(kind).length;
  return { total, remaining: c.unplayed(kind).length };
}

/** Events a Zeitsprung game needs at least: the starting cards and a pile to deal from. */
export const EVENTS_TO_DEAL = 8;

/** The content counters of the state document. */
export function counters(c: HostContent): {
  bank: Counter;
  people: PeopleCounter;
  topics: Counter;
  riddles: Counter;
  places: PlacesCounter;
  events: EventsCounter;
} {
  const people = counter(c, 'people');
  const events = counter(c, 'events');
  const openPlaces = new Set(c.unplayed('places'));
  const perMap = { welt: 0, europa: 0, deutschland: 0 };
  for (const p of c.records('places')) {
    const map = p.map as keyof typeof perMap;
    if (openPlaces.has(p.id) && Object.hasOwn(perMap, map)) perMap[map]++;
  }
  // content starts over by itself once played through, so only reports can starve a deal
  const dealable = c.records('events').length - c.reported('events').length;
  return {
    bank: counter(c, 'bank'),
    people: { ...people, installed: (people.total ?? 0) > 0 },
    topics: counter(c, 'topics'),
    riddles: counter(c, 'riddles'),
    places: { ...counter(c, 'places'), ...perMap },
    events: { ...events, canDeal: dealable >= EVENTS_TO_DEAL },
  };
}

/** A counter of the info document: the state's counter plus the plays over all passes. */
export function infoCounter(c: HostContent, kind: CounterName): Counter & { plays: number; version?: number } {
  const base = counter(c, kind);
  const version = c.version(kind);
  return { ...base, plays: c.plays(kind), ...(version !== undefined && base.total ? { version } : {}) };
}
