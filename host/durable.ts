// Commits that reach the disk without holding up the host. The database commits to its
// write-ahead log without waiting for the disk, and right after each commit the log is forced to
// disk on a thread of the file system (fdatasync) while the host goes on building the answers.
// Whatever shows a change (every answer to a page) waits until a flush that began after the
// change has finished: an answered action, and every state a page was shown, survive a power cut
// as they would with a commit forced to disk. Changes made while flushes run share the next one.

export interface Flusher {
  /** Something may have been written (a commit ended): flush it if no flush runs, and note the waiters. */
  kick(): void;
  /**
   * Calls `then(true)` once everything written so far is on disk (at once when it already is),
   * `then(false)` when the disk reported a failure. Callbacks marked `first` run before the others
   * released by the same flush (the reply to the one who acted before the answers to everybody).
   */
  whenDurable(then: (ok: boolean) => void, first?: boolean): void;
  /** No more flushes; the waiters are released with `wrote` (true: closing the database wrote everything). */
  close(wrote: boolean): void;
}

export interface FlusherOptions {
  /** A count that rises with every write (rows changed so far); read only outside a transaction. */
  mark(): number;
  /** True while a transaction is open: its writes are not committed yet. */
  busy(): boolean;
  /** Forces what was written so far to disk; `done` gets the error, if any. */
  sync(done: (err: Error | null) => void): void;
  /** told about a failed flush */
  failed?: (err: Error) => void;
}

interface Waiter {
  /** the mark the flush must have reached; undefined until read outside a transaction */
  at?: number;
  then: (ok: boolean) => void;
  first: boolean;
}

/**
 * Flushes that may run at once: a change made while one runs starts its own at once instead of
 * waiting for it to end (either, when it ends, vouches for what was written before it began).
 */
const FLUSHES = 2;

export function createFlusher(opts: FlusherOptions): Flusher {
  /** the mark of the last finished flush: everything up to it is on disk */
  let durable = opts.mark();
  /** the marks the running flushes will reach */
  const running = new Set<number>();
  let waiters: Waiter[] = [];
  let closed = false;

  function start() {
    if (closed || running.size >= FLUSHES || opts.busy()) return;
    const at = opts.mark();
    // nothing new, or a flush that began after these writes already runs
    if (at === durable || running.has(at)) return;
    running.add(at);
    opts.sync((err) => {
      running.delete(at);
      if (closed) return;
      if (err) {
        opts.failed?.(err);
        // what was waiting for this flush cannot be vouched for; later writes try again
        release((w) => w.at !== undefined && w.at <= at, false);
      } else {
        durable = Math.max(durable, at);
        release((w) => w.at !== undefined && w.at <= durable, true);
      }
      start();
    });
  }

  function release(due: (w: Waiter) => boolean, ok: boolean) {
    const now = waiters.filter(due);
    if (!now.length) return;
    waiters = waiters.filter((w) => !due(w));
    for (const w of now) if (w.first) w.then(ok);
    for (const w of now) if (!w.first) w.then(ok);
  }

  return {
    kick() {
      if (opts.busy()) return;
      const at = opts.mark();
      for (const w of waiters) w.at ??= at;
      start();
    },
    whenDurable(then, first = false) {
      if (closed) return then(true);
      if (opts.busy()) {
        // inside a transaction its writes are not committed: the waiter is marked when it ends
        waiters.push({ then, first });
        return;
      }
      const at = opts.mark();
      if (at === durable) return then(true);
      waiters.push({ at, then, first });
      start();
    },
    close(wrote) {
      if (closed) return;
      closed = true;
      release(() => true, wrote);
    },
  };
}

/** For a database in memory, or one that forces its own commits to disk: everything is durable at once. */
export const NO_FLUSH: Flusher = {
  kick() {},
  whenDurable: (then) => then(true),
  close() {},
};
