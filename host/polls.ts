// Versions and long polls: every change that a page can see raises `v` and answers the waiting
// polls; a poll that sees no change is answered with the unchanged state after `holdMs`.

import type { StateDoc } from '../src/common/state';
import type { Viewer } from './engine';

/** How a poll is answered: the document, and its JSON text when it was made for a whole batch. */
export type PollDone = (doc: StateDoc, text?: string) => void;

type Waiter = { viewer: Viewer; done: PollDone; timer: ReturnType<typeof setTimeout> };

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
}) {
  let v = Math.max(1, Math.floor(opts.firstVersion));
  let closed = false;
  const waiters = new Set<Waiter>();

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
      answerAll();
    },
    /** Lets the next version be at least `n` (fixtures name their versions); never lowers it. */
    raiseTo(n: number) {
      if (Number.isSafeInteger(n) && n > v) v = n;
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
