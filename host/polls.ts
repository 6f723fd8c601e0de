// Versions and long polls: every change that a page can see raises `v` and answers the waiting
// polls; a poll that sees no change is answered with the unchanged state after `holdMs`.

import type { StateDoc } from '../src/common/state';
import type { Viewer } from './engine';

type Waiter = { viewer: Viewer; done: (doc: StateDoc) => void; timer: ReturnType<typeof setTimeout> };

export function createPolls(opts: { holdMs: number; firstVersion: number; doc: (viewer: Viewer) => StateDoc }) {
  let v = Math.max(1, Math.floor(opts.firstVersion));
  let closed = false;
  const waiters = new Set<Waiter>();

  function answerAll() {
    for (const w of [...waiters]) {
      clearTimeout(w.timer);
      waiters.delete(w);
      w.done(opts.doc(w.viewer));
    }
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
    wait(viewer: Viewer, since: number, done: (doc: StateDoc) => void, finish: () => void = () => {}): () => void {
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
        done: (d) => {
          end();
          done(d);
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
