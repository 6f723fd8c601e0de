// Versions and long polls: every change that a page can see raises `v` and answers the waiting
// polls; a poll that sees no change is answered with the unchanged state after `holdMs`.

import type { StateDoc } from '../src/common/state';
import type { Viewer } from './engine';

/** How a poll is answered: the document, and its JSON text when it was made for a whole batch. */
export type PollDone = (doc: StateDoc, text?: string) => void;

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
export function sharedJson(): (doc: object) => string {
  const made = new WeakMap<object, string>();
  const valueJson = (v: unknown): string | undefined => {
    if (v === null || typeof v !== 'object') return JSON.stringify(v);
    const known = made.get(v);
    if (known !== undefined) return known;
    const t = JSON.stringify(v);
    made.set(v, t);
    return t;
  };
  const objectJson = (o: object, deeper: boolean): string => {
    if (Array.isArray(o) || typeof (o as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(o);
    const parts: string[] = [];
    for (const [k, v] of Object.entries(o)) {
      const t = deeper && k === 'game' && v !== null && typeof v === 'object' ? objectJson(v, false) : valueJson(v);
      if (t !== undefined) parts.push(`${JSON.stringify(k)}:${t}`);
    }
    return `{${parts.join(',')}}`;
  };
  return (doc) => objectJson(doc, true);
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

  function answer(w: Waiter) {
    clearTimeout(w.timer);
    waiters.delete(w);
    w.done(opts.doc(w.viewer));
  }

  function answerAll() {
    const all = [...waiters];
    waiters.clear();
    for (const w of all) clearTimeout(w.timer);
    const docs = opts.docs ? opts.docs(all.map((w) => w.viewer)) : all.map((w) => opts.doc(w.viewer));
    const json = sharedJson();
    for (let i = 0; i < all.length; i++) all[i].done(docs[i], json(docs[i]));
  }

  return {
    get v() {
      return v;
    },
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
        done(opts.doc(viewer));
        return () => {};
      }
      const w: Waiter = {
        viewer,
        done: (d, t) => {
          end();
          done(d, t);
        },
        timer: setTimeout(() => {
          waiters.delete(w);
          w.done(opts.doc(viewer));
        }, opts.holdMs),
      };
      w.timer.unref?.();
      // bounded: the oldest polls of this player, and then of all, are answered with the state as it is
      const id = viewer.host ? '' : viewer.playerId;
      if (id) {
        const mine = [...waiters].filter((o) => !o.viewer.host && o.viewer.playerId === id);
        for (const o of mine.slice(0, Math.max(0, mine.length - HELD_PER_PLAYER + 1))) answer(o);
      }
      while (waiters.size >= heldMax) answer(waiters.values().next().value as Waiter);
      waiters.add(w);
      return () => {
        if (!waiters.has(w)) return;
        clearTimeout(w.timer);
        waiters.delete(w);
        end();
      };
    },
    close() {
      closed = true;
      answerAll();
    },
  };
}
