// The connection to the host app: single action requests, the long poll that brings every new
// state, and countdowns that run on this device's own clock.
import { root } from './root';
import type { Game } from './state';

/** Any JSON reply of the host: a state document, or a refusal with `ok` false and `why`. */
export type HostReply = { ok?: boolean; why?: string; v?: number; [field: string]: unknown };

/**
 * Posts one action. The body travels as JSON text without a content type, and the reply body is
 * parsed whatever its HTTP status: the host answers refusals as JSON too. Rejects on a network
 * failure or a reply that is not JSON.
 */
export function post(path: string, body?: unknown): Promise<HostReply> {
  return fetch(path, { method: 'POST', body: JSON.stringify(body === undefined ? {} : body), cache: 'no-store' })
    .then((r) => r.text())
    .then((t) => JSON.parse(t) as HostReply);
}

export interface PollHandle {
  /** Sends no further request; one already on its way still delivers, but starts none after it. */
  stop(): void;
  /** Forgets the version, so that the next request (not the one in flight) is answered at once. */
  now(): void;
}

/** A polled document as handed to onState: stamped with the device time of its arrival. */
export type Polled = { v?: number; receivedAt: number; [field: string]: unknown };

// The host answers version 0 at once and holds any other request for about 20 s, so a request
// that takes longer than this has hung (a phone that just scanned the code may still be
// changing networks): it is given up and sent again.
const FIRST_TIMEOUT = 4000;
const LATER_TIMEOUT = 26000;
const RETRY_FIRST = 500;
const RETRY_LATER = 1500;
const NEXT_POLL = 30;

function bugText(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as Error).stack === 'string' && (e as Error).stack) return (e as Error).stack!;
  return String(e);
}

/**
 * The long-poll loop: exactly one state request at a time, from now until `stop`. `urlFor` is
 * asked anew for every request with the version last received. A fault while drawing a state
 * is kept in KK_BUG and reported with the drawing flag, never as a lost connection, and polling
 * goes on.
 */
export function poll<T extends object = Polled>(
  urlFor: (v: number) => string,
  onState: (state: T) => void,
  onError?: (error: unknown, drawing?: boolean) => void,
  headers?: () => Record<string, string>,
): PollHandle {
  let version = 0;
  let stopped = false;

  function fail(e: unknown) {
    if (onError) {
      try {
        onError(e);
      } catch (err) {
        if (typeof console !== 'undefined') console.error(err);
      }
    }
    setTimeout(step, version === 0 ? RETRY_FIRST : RETRY_LATER);
  }

  function deliver(doc: Polled) {
    version = typeof doc.v === 'number' && Number.isFinite(doc.v) ? doc.v : 0;
    doc.receivedAt = Date.now();
    try {
      onState(doc as unknown as T);
    } catch (e) {
      root.KK_BUG = bugText(e);
      if (typeof console !== 'undefined') console.error(e);
      if (onError) {
        try {
          onError(e, true);
        } catch (err) {
          if (typeof console !== 'undefined') console.error(err);
        }
      }
    }
    setTimeout(step, NEXT_POLL);
  }

  function step() {
    if (stopped) return;
    const ctl = typeof AbortController === 'function' ? new AbortController() : null;
    const timer = ctl ? setTimeout(() => ctl.abort(), version === 0 ? FIRST_TIMEOUT : LATER_TIMEOUT) : undefined;
    let request: Promise<Response>;
    try {
      const init: RequestInit = { cache: 'no-store' };
      if (ctl) init.signal = ctl.signal;
      if (headers) init.headers = headers();
      request = fetch(urlFor(version), init);
    } catch (e) {
      request = Promise.reject(e);
    }
    request
      .then((r) => {
        if (!r.ok) throw new Error('HTTP ' + r.status);
        return r.json();
      })
      .then((doc: unknown) => {
        if (!doc || typeof doc !== 'object' || Array.isArray(doc)) throw new Error('Antwort ist kein Zustand');
        return doc as Polled;
      })
      .then(
        (doc) => {
          clearTimeout(timer);
          deliver(doc);
        },
        (e) => {
          clearTimeout(timer);
          fail(e);
        },
      );
  }

  step();
  return {
    stop() {
      stopped = true;
    },
    now() {
      version = 0;
    },
  };
}

/**
 * Milliseconds left on the game's countdown, counted down on this device from the moment the
 * state arrived; a paused game stands still at `left`.
 */
export function leftMs(state: { receivedAt?: number } | null | undefined, game: Pick<Game, 'left' | 'paused'> | null | undefined): number {
  if (!game) return 0;
  const left = Number(game.left) || 0;
  if (left <= 0) return 0;
  if (game.paused) return left;
  const at = Number(state?.receivedAt);
  if (!Number.isFinite(at)) return left;
  return Math.max(0, left - (Date.now() - at));
}
