// Versions and long polls: every change that a page can see raises `v` and answers the waiting
// polls; a poll that sees no change is answered with the unchanged state after `holdMs`.

import { crc32, deflateRawSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import type { StateDoc } from '../src/common/state';
import type { Viewer } from './engine';

/** A document as a batch answers it: its JSON text, and its gzip body, made when first asked for. */
export interface PollBody {
  text: string;
  gzip(): Buffer;
}

/** How a poll is answered: the document, and its prepared body when it was made for a whole batch. */
export type PollDone = (doc: StateDoc, body?: PollBody) => void;

type Waiter = { viewer: Viewer; done: PollDone; timer: ReturnType<typeof setTimeout> };

/** the most polls held at once; a further one answers the oldest at once (it asks again) */
export const HELD_MAX = 512;
/** the most polls one player id holds at once (a phone runs one loop) */
export const HELD_PER_PLAYER = 2;

/** versions are reserved in the store this many at a time */
export const VERSION_BLOCK = 1000;

export interface VersionStore {
  /** the highest version that may have been sent (0: none) */
  read(): number;
  /** lets versions up to `n` be sent */
  write(n: number): void;
}

/**
 * JSON text of many documents that share most of their values: a value (an object or array)
 * met again by reference is written from the text made the first time, one level into `game`
 * too, so a change that answers fifty phones serialises the shared part once and each phone's
 * personal fields on their own. Gives the same text as `JSON.stringify` for plain data.
 */
export function sharedJson(valueJson: (v: unknown) => string | undefined = valueWriter()): (doc: object) => string {
  const objectJson = (o: object, deeper: boolean): string => {
    if (!isPlain(o)) return JSON.stringify(o);
    const parts: string[] = [];
    for (const [k, v] of Object.entries(o)) {
      const t = deeper && k === 'game' && v !== null && typeof v === 'object' ? objectJson(v, false) : valueJson(v);
      if (t !== undefined) parts.push(`${JSON.stringify(k)}:${t}`);
    }
    return `{${parts.join(',')}}`;
  };
  return (doc) => objectJson(doc, true);
}

/** JSON of a value, remembered by reference for objects and arrays. */
function valueWriter(): (v: unknown) => string | undefined {
  const made = new WeakMap<object, string>();
  return (v) => {
    if (v === null || typeof v !== 'object') return JSON.stringify(v);
    const known = made.get(v);
    if (known !== undefined) return known;
    const t = JSON.stringify(v);
    made.set(v, t);
    return t;
  };
}

/** An object written key by key: not an array and without its own `toJSON`. */
function isPlain(o: unknown): o is Record<string, unknown> {
  return o !== null && typeof o === 'object' && !Array.isArray(o) && typeof (o as { toJSON?: unknown }).toJSON !== 'function';
}

/**
 * The fields of the first object whose value is the same in every one of them: the same value or
 * object (met by reference, the common case: the documents of a change are made from the same
 * parts), else the same JSON text. `but` is never counted.
 */
function sameFields(list: readonly Record<string, unknown>[], valueJson: (v: unknown) => string | undefined, but?: string): Set<string> {
  const [first, ...rest] = list;
  const out = new Set<string>();
  for (const k of Object.keys(first)) {
    if (k === but) continue;
    const v = first[k];
    let same = true;
    for (const o of rest) {
      if (!Object.hasOwn(o, k)) {
        same = false;
        break;
      }
      const w = o[k];
      if (Object.is(v, w)) continue;
      if (v === null || w === null || typeof v !== 'object' || typeof w !== 'object' || valueJson(v) !== valueJson(w)) {
        same = false;
        break;
      }
    }
    if (same) out.add(k);
  }
  return out;
}

/** `"key":value` of the fields of `o` that `pick` names and JSON keeps, in the object's order. */
function fieldTexts(o: Record<string, unknown>, valueJson: (v: unknown) => string | undefined, pick: (k: string) => boolean): string[] {
  const out: string[] = [];
  for (const k of Object.keys(o)) {
    if (!pick(k)) continue;
    const t = valueJson(o[k]);
    if (t !== undefined) out.push(`${JSON.stringify(k)}:${t}`);
  }
  return out;
}

// the gzip member around raw deflate blocks: the fixed header (no name, no time) and the trailer
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
const LEVEL = 6;

/**
 * The compressor for `size` bytes: a window no larger than the text (it finds the same matches)
 * and a matching table, since setting up the full-size compressor costs more than a short text takes.
 */
function zipOptions(size: number): { level: number; windowBits: number; memLevel: number } {
  const windowBits = Math.min(15, Math.max(9, Math.ceil(Math.log2(size + 262))));
  return { level: LEVEL, windowBits, memLevel: Math.min(8, Math.max(2, windowBits - 7)) };
}

/** A phone's own fields up to this many bytes go stored, not compressed: setting up a compressor costs more than it saves. */
const STORED_MAX = 1024;

/** The last deflate blocks of a stream that stands at a byte boundary: `data` stored as it is, or compressed when long. */
function lastBlocks(data: Buffer): Buffer {
  if (data.length > STORED_MAX) return deflateRawSync(data, zipOptions(data.length));
  // a stored block: the final bit and type 00, padded to the byte, then its length and the length's complement
  const head = Buffer.from([1, data.length & 0xff, data.length >> 8, ~data.length & 0xff, (~data.length >> 8) & 0xff]);
  return Buffer.concat([head, data]);
}

function trailer(crc: number, size: number): Buffer {
  const t = Buffer.alloc(8);
  t.writeUInt32LE(crc >>> 0, 0);
  t.writeUInt32LE(size % 2 ** 32, 4);
  return t;
}

/** A field below the top that depends on the moment a document is made (a countdown), never part of a shared beginning. */
const MOMENT_FIELDS = new Set(['left']);

/** The objects a shared beginning reaches into, level by level: the game, and the round's game inside a party evening. */
const NESTED = ['game', 'sub'];

/** At most this many bodies are kept per shared beginning (a running clock makes a new one each time). */
const KEPT_BODIES = 256;

/** One level of a shared beginning: the fields that were the same in all documents, and the object it goes on into. */
interface Level {
  /** the shared fields with their values (to recognise them by reference in a later document) */
  fields: Map<string, unknown>;
  /** whether any shared field was written (JSON drops undefined ones) */
  written: boolean;
  /** the field written next, as a level of its own (its own fields follow the shared ones), or null */
  inner: { key: string; level: Level } | null;
}

/** The beginning that the phones' documents of one version share, and its text. */
interface Prefix {
  top: Level;
  text: string;
  /** the beginning compressed once, left open for each document's own fields */
  opened(): { blocks: Buffer; crc: number; size: number };
  /** the gzip bodies made on it, by the text of the document's own fields */
  zipped: Map<string, Buffer>;
}

/** Which fields a shared beginning held, level by level, without their values. */
interface Shape {
  keys: ReadonlySet<string>;
  inner: { key: string; shape: Shape } | null;
}

const shapeOf = (level: Level): Shape => ({
  keys: new Set(level.fields.keys()),
  inner: level.inner && { key: level.inner.key, shape: shapeOf(level.inner.level) },
});

/**
 * What the bodies of one version share: the JSON of values met by reference, the phones' shared
 * beginning, and which fields the last one held (kept over versions: a phone answered alone,
 * before any batch of its version, begins with those fields of its own document).
 */
export interface BodySession {
  valueJson: (v: unknown) => string | undefined;
  prefix: Prefix | null;
  shape: Shape | null;
}

export function bodySession(before?: BodySession): BodySession {
  return { valueJson: valueWriter(), prefix: null, shape: before?.shape ?? null };
}

/**
 * One level of a beginning and its text (left open: each document closes it with its own fields):
 * `pick` names the shared fields of the objects at `depth`, and the field it goes on into.
 */
function levelOf(
  objects: readonly Record<string, unknown>[],
  depth: number,
  valueJson: (v: unknown) => string | undefined,
  pick: (objects: readonly Record<string, unknown>[], depth: number, inner: string | undefined) => Set<string>,
  innerOf: (objects: readonly Record<string, unknown>[], depth: number) => string | undefined,
): { level: Level; text: string } {
  const inner = innerOf(objects, depth);
  const shared = pick(objects, depth, inner);
  if (depth > 0) for (const k of MOMENT_FIELDS) shared.delete(k);
  const first = objects[0];
  const head = fieldTexts(first, valueJson, (k) => shared.has(k));
  let text = `{${head.join(',')}`;
  let below: Level['inner'] = null;
  if (inner !== undefined) {
    const made = levelOf(
      objects.map((o) => o[inner] as Record<string, unknown>),
      depth + 1,
      valueJson,
      pick,
      innerOf,
    );
    text += `${head.length ? ',' : ''}${JSON.stringify(inner)}:${made.text}`;
    below = { key: inner, level: made.level };
  }
  return { level: { fields: new Map([...shared].map((k) => [k, first[k]])), written: head.length > 0, inner: below }, text };
}

function prefixFrom(level: Level, text: string): Prefix {
  let start: { blocks: Buffer; crc: number; size: number } | null = null;
  return {
    top: level,
    text,
    opened: () =>
      (start ??= {
        blocks: deflateRawSync(text, { ...zipOptions(text.length), finishFlush: zlibConstants.Z_SYNC_FLUSH }),
        crc: crc32(text),
        size: Buffer.byteLength(text),
      }),
    zipped: new Map(),
  };
}

/** The shared beginning of a group of at least two phone documents: the fields the same in all of them. */
function prefixOf(objects: readonly Record<string, unknown>[], valueJson: (v: unknown) => string | undefined): Prefix {
  const { level, text } = levelOf(
    objects,
    0,
    valueJson,
    (list, _depth, inner) => sameFields(list, valueJson, inner),
    (list, depth) => {
      const key = NESTED[depth];
      return key !== undefined && list.every((o) => isPlain(o[key])) ? key : undefined;
    },
  );
  return prefixFrom(level, text);
}

/** A beginning made of one phone document's own values, in the fields an earlier beginning held. */
function prefixLike(shape: Shape, doc: Record<string, unknown>, valueJson: (v: unknown) => string | undefined): Prefix {
  const at = (depth: number): Shape | null => {
    let s: Shape | null = shape;
    for (let d = 0; d < depth && s; d++) s = s.inner?.shape ?? null;
    return s;
  };
  const { level, text } = levelOf(
    [doc],
    0,
    valueJson,
    ([o], depth, inner) => new Set([...(at(depth)?.keys ?? [])].filter((k) => k !== inner && Object.hasOwn(o, k))),
    ([o], depth) => {
      const key = at(depth)?.inner?.key;
      return key !== undefined && isPlain(o[key]) ? key : undefined;
    },
  );
  return prefixFrom(level, text);
}

/** Whether every field of `fields` is in `o` with the same value (by reference, or by its JSON text). */
function holds(o: Record<string, unknown>, fields: Map<string, unknown>, valueJson: (v: unknown) => string | undefined): boolean {
  for (const [k, v] of fields) {
    if (!Object.hasOwn(o, k)) return false;
    const w = o[k];
    if (Object.is(v, w)) continue;
    if (v === null || w === null || typeof v !== 'object' || typeof w !== 'object' || valueJson(v) !== valueJson(w)) return false;
  }
  return true;
}

/** Whether an object begins with this level (and the levels inside it). */
function fits(level: Level, o: Record<string, unknown>, valueJson: (v: unknown) => string | undefined): boolean {
  if (!holds(o, level.fields, valueJson)) return false;
  if (!level.inner) return true;
  const inner = o[level.inner.key];
  return isPlain(inner) && fits(level.inner.level, inner, valueJson);
}

/** The own fields of `o` after the shared ones of `level`, and the closing brace: innermost level first. */
function ownText(level: Level, o: Record<string, unknown>, valueJson: (v: unknown) => string | undefined): string {
  const inner = level.inner;
  const own = fieldTexts(o, valueJson, (k) => !level.fields.has(k) && k !== inner?.key);
  // after an inner object something stands before every own field; else only after a shared one
  if (inner) return `${ownText(inner.level, o[inner.key] as Record<string, unknown>, valueJson)}${own.map((t) => `,${t}`).join('')}}`;
  return `${own.length && level.written ? ',' : ''}${own.join(',')}}`;
}

/** The body of a document that begins with `prefix`: its text, and its gzip made of the prefix's blocks and its own fields. */
function prefixedBody(prefix: Prefix, doc: Record<string, unknown>, valueJson: (v: unknown) => string | undefined): PollBody {
  const suffix = ownText(prefix.top, doc, valueJson);
  return {
    text: prefix.text + suffix,
    gzip() {
      // the prefix is the same for the whole group, so the suffix names the document
      let b = prefix.zipped.get(suffix);
      if (!b) {
        const s = prefix.opened();
        const rest = Buffer.from(suffix);
        b = Buffer.concat([GZIP_HEADER, s.blocks, lastBlocks(rest), trailer(crc32(rest, s.crc), s.size + rest.length)]);
        if (prefix.zipped.size >= KEPT_BODIES) prefix.zipped.clear();
        prefix.zipped.set(suffix, b);
      }
      return b;
    },
  };
}

/**
 * The bodies of one change for many viewers. The JSON of each document is written with the values
 * the documents share made once. Among the documents marked in `shared` (the phones), the fields
 * that are the same in all of them come first, at the top level and inside `game`, and each
 * document's own fields after them: so these documents all begin with the same text, whose
 * compressed blocks are made once for the whole batch, and a phone's gzip body adds only its own
 * fields compressed on their own (a deflate stream may go on after a flushed block). A document not
 * marked (the TV's) that holds all those fields begins with them too, its own fields following for
 * it alone. Documents of the same text get the same body. The order of the fields is all that
 * differs from `JSON.stringify`.
 *
 * A `session` carries this over the batches of one version: a phone's document answered later
 * (alone, or in a batch of its own) that begins with the same fields gets its body from the same
 * compressed beginning.
 */
export function batchBodies(docs: readonly object[], shared: readonly boolean[], session: BodySession = bodySession()): PollBody[] {
  // one document given for several viewers is written once
  const distinct = [...new Set(docs)];
  if (distinct.length < docs.length) {
    const sharedOf = new Map<object, boolean>();
    for (const [i, d] of docs.entries()) sharedOf.set(d, (sharedOf.get(d) ?? true) && shared[i]);
    const made = batchBodies(
      distinct,
      distinct.map((d) => sharedOf.get(d) as boolean),
      session,
    );
    const at = new Map(distinct.map((d, i) => [d, i]));
    return docs.map((d) => made[at.get(d) as number]);
  }
  const { valueJson } = session;
  const plainJson = sharedJson(valueJson);
  // the bodies made, by text for a whole document
  const zipped = new Map<string, Buffer>();
  const whole = (text: string): PollBody => ({
    text,
    gzip() {
      let b = zipped.get(text);
      if (!b) zipped.set(text, (b = gzipSync(text, zipOptions(text.length))));
      return b;
    },
  });

  const group = docs.flatMap((d, i) => (shared[i] && isPlain(d) ? [i] : []));
  const objects = group.map((i) => docs[i] as Record<string, unknown>);
  // the beginning found before in this version, when every phone here begins with it; else the one these share
  let prefix = session.prefix && objects.length && objects.every((o) => fits((session.prefix as Prefix).top, o, valueJson)) ? session.prefix : null;
  if (!prefix && objects.length >= 2) {
    prefix = session.prefix = prefixOf(objects, valueJson);
    session.shape = shapeOf(prefix.top);
  } else if (!prefix && objects.length === 1 && session.shape) {
    // a phone alone before any batch of this version: its own values in the fields the phones shared before
    prefix = session.prefix = prefixLike(session.shape, objects[0], valueJson);
  }
  if (!prefix) return docs.map((d) => whole(plainJson(d)));
  const begun = prefix;
  return docs.map((d, i) => {
    const o = d as Record<string, unknown>;
    if (shared[i] && isPlain(d)) return prefixedBody(begun, o, valueJson);
    // a document that took no part in the beginning (the TV's) still starts with it when it holds
    // the same fields: what the phones share, nothing of its own (that follows, for it alone)
    return isPlain(d) && fits(begun.top, o, valueJson) ? prefixedBody(begun, o, valueJson) : whole(plainJson(d));
  });
}

export function createPolls(opts: {
  holdMs: number;
  firstVersion: number;
  doc: (viewer: Viewer) => StateDoc;
  /** The documents of many viewers at once, sharing their common values (else `doc` for each). */
  docs?: (viewers: Viewer[]) => StateDoc[];
  heldMax?: number;
  versions?: VersionStore;
}) {
  const heldMax = opts.heldMax ?? HELD_MAX;
  // a new start continues above every version the last one may have sent
  const reserved = opts.versions?.read() ?? 0;
  let v = Math.max(1, Math.floor(opts.firstVersion), reserved + 1);
  let ceiling = reserved;
  /** reserves the versions up to `v` (a block at a time) before any of them is sent */
  function reserve() {
    if (!opts.versions || v <= ceiling) return;
    ceiling = v + VERSION_BLOCK;
    opts.versions.write(ceiling);
  }
  reserve();
  let closed = false;
  const waiters = new Set<Waiter>();
  /** the held polls of each player id, oldest first (a look per poll, not a walk over all) */
  const byPlayer = new Map<string, Set<Waiter>>();
  const idOf = (w: Waiter) => (w.viewer.host ? '' : w.viewer.playerId);
  function hold(w: Waiter) {
    waiters.add(w);
    const id = idOf(w);
    if (!id) return;
    let mine = byPlayer.get(id);
    if (!mine) byPlayer.set(id, (mine = new Set()));
    mine.add(w);
  }
  function release(w: Waiter) {
    waiters.delete(w);
    const id = idOf(w);
    const mine = id ? byPlayer.get(id) : undefined;
    if (!mine) return;
    mine.delete(w);
    if (!mine.size) byPlayer.delete(id);
  }

  /** What the bodies of the current version share (made again at a new version). */
  let session = { v, bodies: bodySession() };
  function bodies(docs: readonly object[], viewers: readonly Viewer[]): PollBody[] {
    if (session.v !== v) session = { v, bodies: bodySession(session.bodies) };
    return batchBodies(
      docs,
      viewers.map((w) => !w.host),
      session.bodies,
    );
  }

  /** Answers one viewer with the state as it is, its body made beside the others of this version. */
  function answerNow(viewer: Viewer, done: PollDone) {
    const doc = opts.doc(viewer);
    done(doc, bodies([doc], [viewer])[0]);
  }

  function answer(w: Waiter) {
    clearTimeout(w.timer);
    release(w);
    answerNow(w.viewer, w.done);
  }

  function answerAll() {
    const all = [...waiters];
    waiters.clear();
    byPlayer.clear();
    for (const w of all) clearTimeout(w.timer);
    const viewers = all.map((w) => w.viewer);
    const docs = opts.docs ? opts.docs(viewers) : viewers.map((viewer) => opts.doc(viewer));
    const made = bodies(docs, viewers);
    for (let i = 0; i < all.length; i++) all[i].done(docs[i], made[i]);
  }

  return {
    get v() {
      return v;
    },
    /** The body of a document of the current version (a reply to an action), made beside the polls' bodies. */
    bodyOf: (doc: object, viewer: Viewer): PollBody => bodies([doc], [viewer])[0],
    /** A change: the next version, and every waiting poll gets it. */
    publish() {
      v++;
      reserve();
      answerAll();
    },
    /** Lets the next version be at least `n` (fixtures name their versions); never lowers it. */
    raiseTo(n: number) {
      if (Number.isSafeInteger(n) && n > v) {
        v = n;
        reserve();
      }
    },
    /**
     * Answers a poll: at once when `since` is 0 or not the current version, else on the next
     * change or after `holdMs`. `finish` runs once the poll is over, however it ends. Returns a
     * function that drops the poll (the connection closed).
     */
    wait(viewer: Viewer, since: number, done: PollDone, finish: () => void = () => {}): () => void {
      let open = true;
      const end = () => {
        if (!open) return;
        open = false;
        finish();
      };
      if (since === 0 || since !== v || closed) {
        end();
        answerNow(viewer, done);
        return () => {};
      }
      const w: Waiter = {
        viewer,
        done: (d, t) => {
          end();
          done(d, t);
        },
        timer: setTimeout(() => {
          release(w);
          answerNow(viewer, w.done);
        }, opts.holdMs),
      };
      w.timer.unref?.();
      // bounded: the oldest polls of this player, and then of all, are answered with the state as it is
      const id = viewer.host ? '' : viewer.playerId;
      if (id) {
        const mine = [...(byPlayer.get(id) ?? [])];
        for (const o of mine.slice(0, Math.max(0, mine.length - HELD_PER_PLAYER + 1))) answer(o);
      }
      while (waiters.size >= heldMax) answer(waiters.values().next().value as Waiter);
      hold(w);
      return () => {
        if (!waiters.has(w)) return;
        clearTimeout(w.timer);
        release(w);
        end();
      };
    },
    close() {
      closed = true;
      answerAll();
    },
  };
}
