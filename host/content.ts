// The content the host deals from, one pack per counter, and what the room said about it:
// which items were played in this pass, which were reported (never dealt again), how they
// were rated and which answers the quizmaster let count. Engines reach content only through
// this interface; where the marks are kept is the store's business.
//
// A pack is a JSON file `{ pack, counter, version, credit, items: [{ id, … }] }`. The host
// loads every `<content dir>/<mode>/pack.json`; a pack that is not sound is refused as a whole
// and that counter stays empty, so one broken file never takes a half-read catalogue along.

import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Counter, EventsCounter, PeopleCounter, PlacesCounter } from '../src/common/state';
import type { Question } from './content/reihum/index';
import type { StoredMarks } from './db';
import { COUNTER_NAMES, type ContentItem, type CounterName, checkPack, loadPacks, type Pack, PackError } from './packs';
import { PEOPLE_DIR, readPicturePack } from './pictures';

export { COUNTER_NAMES, type ContentItem, type CounterName, checkPack, loadPacks, type Pack, PackError, readPack } from './packs';

const here = dirname(fileURLToPath(import.meta.url));
/** the shipped content: one folder per mode with its `pack.json` */
export const CONTENT_DIR = join(here, 'content');
/** the pictures of the question bank, served under /bild/ */
export const PICTURE_DIR = join(CONTENT_DIR, 'bilder');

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
  /** rises with every change of the marks or packs (content made elsewhere may leave it out) */
  readonly revision?: number;
}

/** Where the marks of the content are kept (the store's database); without one they live in memory. */
export interface ContentLedger {
  marks(counter: string): StoredMarks;
  setCatalogue(counter: string, pack: string, version: number): void;
  markPlayed(counter: string, item: string, pass: number): void;
  newPass(counter: string): number;
  setReported(counter: string, item: string, reported: boolean): void;
  saveResult(counter: string, item: string, r: ItemResult): void;
  clearResults(counter: string): void;
  accept(counter: string, item: string, answer: string): void;
  clearAccepted(counter: string): void;
}

/** Where content comes from: a folder of packs, or packs/items given directly (tests). */
export interface ContentSource {
  /** folder with one sub-folder per mode (default: the shipped content) */
  dir?: string;
  /** a second folder of the same shape with packs installed later; the higher version wins */
  installed?: string;
  /** the folder of the installed picture pack (`manifest.json` and its pictures), or null for none */
  people?: string | null;
  /** items per counter, used instead of the folder's packs for these counters */
  items?: Partial<Record<CounterName, readonly ContentItem[]>>;
  ledger?: ContentLedger;
  /** logs refused packs (console.error by default) */
  log?: (line: string) => void;
}

interface Shelf {
  pack: Pack | null;
  byId: Map<string, ContentItem>;
  pass: number;
  played: Set<string>;
  plays: number;
  reported: Set<string>;
  results: Map<string, ItemResult>;
  accepted: Map<string, string[]>;
}

function shelf(pack: Pack | null, marks?: StoredMarks): Shelf {
  const accepted = new Map<string, string[]>();
  for (const a of marks?.accepted ?? []) accepted.set(a.item, [...(accepted.get(a.item) ?? []), a.answer]);
  return {
    pack,
    byId: new Map((pack?.items ?? []).map((i) => [i.id, i])),
    pass: marks?.pass ?? 1,
    played: new Set(marks?.played),
    plays: marks?.plays ?? 0,
    reported: new Set(marks?.reported),
    results: new Map((marks?.results ?? []).map(({ item, ...r }) => [item, r])),
    accepted,
  };
}

/** The higher version of two packs for the same counter (the first on a tie). */
function newer(a: Pack | undefined, b: Pack | undefined): Pack | undefined {
  if (!a) return b;
  if (!b) return a;
  return b.version > a.version ? b : a;
}

/**
 * The content of a host. Without a source it loads the shipped packs and the shipped picture
 * pack; an array stands for the wheel quiz's question bank alone (engine tests use small banks).
 */
export function createContent(source: readonly Question[] | ContentSource = {}): HostContent & ContentAdmin {
  const src: ContentSource = Array.isArray(source) ? { items: { bank: source as unknown as ContentItem[] } } : (source as ContentSource);
  const log = src.log ?? ((line: string) => console.error(line));
  const problems: string[] = [];
  const refused = (why: string) => {
    problems.push(why);
    log(`Inhaltspaket abgelehnt – ${why}`);
  };
  const packs: Partial<Record<CounterName, Pack>> = {};
  if (!src.items || src.dir) {
    const shipped = loadPacks(src.dir ?? CONTENT_DIR);
    shipped.problems.forEach(refused);
    Object.assign(packs, shipped.packs);
  }
  if (src.installed && existsSync(src.installed)) {
    const later = loadPacks(src.installed);
    later.problems.forEach(refused);
    for (const kind of COUNTER_NAMES) packs[kind] = newer(packs[kind], later.packs[kind]);
  }
  const peopleDir = src.people === undefined ? (src.items ? null : PEOPLE_DIR) : src.people;
  if (peopleDir && existsSync(join(peopleDir, 'manifest.json'))) {
    try {
      packs.people = readPicturePack(peopleDir);
    } catch (err) {
      if (!(err instanceof PackError)) throw err;
      refused(err.message);
    }
  }
  for (const [kind, given] of Object.entries(src.items ?? {}) as [CounterName, ContentItem[]][]) {
    try {
      packs[kind] = checkPack({ pack: kind, counter: kind, version: 1, credit: '', items: given }, `Inhalte „${kind}“`);
    } catch (err) {
      if (!(err instanceof PackError)) throw err;
      refused(err.message);
      delete packs[kind];
    }
  }
  const ledger = src.ledger;
  const shelves = {} as Record<CounterName, Shelf>;
  for (const kind of COUNTER_NAMES) {
    const pack = packs[kind] ?? null;
    const marks = ledger?.marks(kind);
    if (ledger && pack && (marks?.version ?? null) !== pack.version) ledger.setCatalogue(kind, pack.pack, pack.version);
    shelves[kind] = shelf(pack, marks);
  }

  const items = (kind: CounterName) => shelves[kind].pack?.items ?? [];
  const known = (kind: CounterName, id: string) => shelves[kind].byId.has(id);
  const inOrder = (kind: CounterName, has: (id: string) => boolean) =>
    items(kind)
      .filter((i) => has(i.id))
      .map((i) => i.id);
  const zero = (): ItemResult => ({ easy: 0, hard: 0, right: 0, asked: 0 });
  const changeResult = (kind: CounterName, id: string, change: (r: ItemResult) => void) => {
    const r = { ...(shelves[kind].results.get(id) ?? zero()) };
    change(r);
    ledger?.saveResult(kind, id, r);
    revision++;
    shelves[kind].results.set(id, r);
  };

  /** rises with every change of the marks or the packs */
  let revision = 0;
  const content: HostContent & ContentAdmin = {
    get questions() {
      return items('bank') as unknown as Question[];
    },
    problems,
    get revision() {
      return revision;
    },
    records: <T extends { id: string }>(kind: CounterName) => items(kind) as unknown as T[],
    record: <T extends { id: string }>(kind: CounterName, id: string) => shelves[kind].byId.get(id) as T | undefined,
    version: (kind) => shelves[kind].pack?.version,
    credit: (kind) => shelves[kind].pack?.credit,
    pack: (kind) => shelves[kind].pack,
    unplayed: (kind) => inOrder(kind, (id) => !shelves[kind].played.has(id) && !shelves[kind].reported.has(id)),
    isPlayed: (kind, id) => shelves[kind].played.has(id),
    markPlayed(kind, id) {
      if (!known(kind, id)) return;
      const s = shelves[kind];
      ledger?.markPlayed(kind, id, s.pass);
      revision++;
      s.played.add(id);
      s.plays++;
    },
    plays: (kind) => shelves[kind].plays,
    reset(kind) {
      const s = shelves[kind];
      s.pass = ledger ? ledger.newPass(kind) : s.pass + 1;
      revision++;
      s.played.clear();
    },
    report(kind, id) {
      if (!known(kind, id) || shelves[kind].reported.has(id)) return;
      ledger?.setReported(kind, id, true);
      revision++;
      shelves[kind].reported.add(id);
    },
    unreport(kind, id) {
      if (!shelves[kind].reported.has(id)) return false;
      ledger?.setReported(kind, id, false);
      revision++;
      return shelves[kind].reported.delete(id);
    },
    isReported: (kind, id) => shelves[kind].reported.has(id),
    reported: (kind) => inOrder(kind, (id) => shelves[kind].reported.has(id)),
    rate(kind, id, level, right) {
      if (!known(kind, id)) return;
      if (level !== 'easy' && level !== 'hard' && right === undefined) return;
      changeResult(kind, id, (r) => {
        if (level === 'easy' || level === 'hard') r[level]++;
        if (right !== undefined) {
          r.asked++;
          if (right) r.right++;
        }
      });
    },
    regrade(kind, id, right) {
      if (!known(kind, id)) return;
      changeResult(kind, id, (r) => {
        r.right = Math.min(r.asked, Math.max(0, r.right + (right ? 1 : -1)));
      });
    },
    result: (kind, id) => ({ ...(shelves[kind].results.get(id) ?? zero()) }),
    rated: (kind) => inOrder(kind, (id) => shelves[kind].results.has(id)),
    clearRatings(kind) {
      ledger?.clearResults(kind);
      revision++;
      shelves[kind].results.clear();
    },
    accept(kind, itemId, text) {
      const t = text.trim();
      if (!known(kind, itemId) || !t) return;
      const list = shelves[kind].accepted.get(itemId) ?? [];
      if (list.includes(t)) return;
      ledger?.accept(kind, itemId, t);
      revision++;
      shelves[kind].accepted.set(itemId, [...list, t]);
    },
    accepted: (kind, itemId) => [...(shelves[kind].accepted.get(itemId) ?? [])],
    acceptedIds: (kind) => inOrder(kind, (id) => shelves[kind].accepted.has(id)),
    clearAccepted(kind) {
      ledger?.clearAccepted(kind);
      revision++;
      shelves[kind].accepted.clear();
    },
    install(pack) {
      // marks are kept by id: whatever the new pack still holds keeps its played, reported and
      // rated marks; ids that left the pack keep theirs in the ledger, should they come back
      ledger?.setCatalogue(pack.counter, pack.pack, pack.version);
      const s = shelves[pack.counter];
      revision++;
      s.pack = pack;
      s.byId = new Map(pack.items.map((i) => [i.id, i]));
    },
  };
  return content;
}

/** What the store may do with the content beyond what engines do. */
export interface ContentAdmin {
  /** the installed pack of a counter, or null */
  pack(kind: CounterName): Pack | null;
  /** puts a newer pack in place; the marks of items whose ids stay are kept */
  install(pack: Pack): void;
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
