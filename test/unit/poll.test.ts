// The connection helpers with a fake clock and a fake fetch: every request stays open until the
// test answers, fails or lets its abort timer fire.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receive, replaces, type StateDoc } from '../../src/common/state';

/**
 * One captured fetch call, through which a test plays the server: it settles the promise itself
 * and sees whether the caller aborted.
 */
interface Req {
  url: string;
  init: RequestInit;
  aborted: boolean;
  answer(body: unknown, status?: number): void;
  fail(e: unknown): void;
}

/**
 * Requests in the order they were sent, new for each test; reqs[1] is therefore the second one the
 * code under test made.
 */
let reqs: Req[];

/**
 * A string body stands for raw text, so it may be invalid JSON; any other value is handed over as
 * already parsed.
 */
function fakeResponse(body: unknown, status: number) {
  return {
    ok: status >= 200 && status < 300,
    status,
    // Parsing inside then turns a syntax error into a rejected promise, as with a real response,
    // instead of an exception thrown by json() itself.
    json: () => (typeof body === 'string' ? Promise.resolve().then(() => JSON.parse(body)) : Promise.resolve(body)),
    text: () => Promise.resolve(typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time makes receivedAt and the remaining times exact numbers.
  vi.setSystemTime(1_000_000);
  reqs = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit = {}) =>
        new Promise((resolve, reject) => {
          // The function given to a Promise runs at once, so the request is in reqs as soon as
          // fetch has been called, with no need to wait.
          const r: Req = {
            url,
            init,
            aborted: false,
            answer: (body, status = 200) => resolve(fakeResponse(body, status)),
            fail: reject,
          };
          // Rejects as the real fetch does on abort. If the request was answered before, the
          // promise is already settled and only the flag changes.
          init.signal?.addEventListener('abort', () => {
            r.aborted = true;
            reject(new DOMException('The operation was aborted.', 'AbortError'));
          });
          reqs.push(r);
        }),
    ),
  );
  // A global that the drawing fault tests set; it is cleared so that a fault from one test cannot
  // show up in the next.
  globalThis.KK_BUG = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const urlFor = (v: number) => `/api/state?k=ab&v=${v}`;
/**
 * The URLs under test are relative and URL needs a base, so a dummy host is put in front.
 */
const versionOf = (r: Req) => Number(new URL(r.url, 'http://x').searchParams.get('v'));
/** lets settled promises run their handlers, without moving the clock */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('poll', () => {
  it('gives up a hanging first request after 4 s and retries 500 ms later', async () => {
    const onError = vi.fn();
    // The first request goes out during the call itself, which is why it can be checked without
    // moving the clock.
    KK.poll(urlFor, vi.fn(), onError);
    expect(reqs).toHaveLength(1);
    expect(versionOf(reqs[0])).toBe(0);
    expect(reqs[0].init.cache).toBe('no-store');

    // The limit is pinned from both sides: still open at 3999 ms, aborted at 4000 ms. The other
    // waits are tested the same way.
    await vi.advanceTimersByTimeAsync(3999);
    expect(reqs[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(reqs[0].aborted).toBe(true);
    expect(onError).toHaveBeenCalledTimes(1);
    // The second argument tells a drawing fault from a connection fault, so it must not be set
    // here.
    expect(onError.mock.calls[0][1]).toBeFalsy();

    await vi.advanceTimersByTimeAsync(499);
    expect(reqs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reqs).toHaveLength(2);
    expect(versionOf(reqs[1])).toBe(0);
  });

  it('remembers the version, waits 26 s on later requests and retries after 1500 ms keeping the version', async () => {
    const onState = vi.fn();
    KK.poll(urlFor, onState);
    reqs[0].answer({ v: 7, players: [] });
    await settle();
    expect(onState).toHaveBeenCalledTimes(1);
    // settle does not move the clock, so the stamp equals the start time.
    expect(onState.mock.calls[0][0]).toMatchObject({ v: 7, receivedAt: 1_000_000 });

    await vi.advanceTimersByTimeAsync(30);
    expect(reqs).toHaveLength(2);
    expect(versionOf(reqs[1])).toBe(7);

    // Once a version is known, the host may hold the request open until something changes, so the
    // limit is 26 s instead of 4 s.
    await vi.advanceTimersByTimeAsync(25_999);
    expect(reqs[1].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(reqs[1].aborted).toBe(true);

    // The retry wait also depends on the version: 1500 ms with a known one, 500 ms at version 0.
    await vi.advanceTimersByTimeAsync(1499);
    expect(reqs).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(reqs).toHaveLength(3);
    expect(versionOf(reqs[2])).toBe(7);
  });

  it('keeps asking every 30 ms at version 0 when the host sends no version', async () => {
    const onState = vi.fn();
    KK.poll(urlFor, onState);
    // Each round answers one request and checks that the next goes out at 30 ms and not at 29.
    // After four rounds the fifth request, reqs[4], is open.
    for (let i = 0; i < 4; i++) {
      expect(reqs).toHaveLength(i + 1);
      expect(versionOf(reqs[i])).toBe(0);
      reqs[i].answer({ players: [] });
      await settle();
      await vi.advanceTimersByTimeAsync(29);
      expect(reqs).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(onState).toHaveBeenCalledTimes(4);
    // still the short time-out of version 0
    await vi.advanceTimersByTimeAsync(4000);
    expect(reqs[4].aborted).toBe(true);
  });

  it('asks with version 0 after now, but lets the request in flight set the version again', async () => {
    const handle = KK.poll(urlFor, vi.fn());
    reqs[0].answer({ v: 3 });
    await settle();
    // now resets the version to 0 but sends nothing by itself; the request after the usual pause
    // carries the reset.
    handle.now(); // during the pause between two requests
    await vi.advanceTimersByTimeAsync(30);
    expect(versionOf(reqs[1])).toBe(0);

    reqs[1].answer({ v: 4 });
    await vi.advanceTimersByTimeAsync(30);
    expect(versionOf(reqs[2])).toBe(4);
    handle.now(); // while reqs[2] is on its way: it is not cancelled
    expect(reqs[2].aborted).toBe(false);
    reqs[2].answer({ v: 5 });
    // The answer with version 5 came after now and overwrote the reset, so the next request asks
    // with 5 and not with 0.
    await vi.advanceTimersByTimeAsync(30);
    expect(versionOf(reqs[3])).toBe(5);

    handle.now(); // the request in flight fails: the retry asks at once, after the short wait
    reqs[3].fail(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(500);
    expect(reqs).toHaveLength(5);
    // The failed request brought no version that could undo the reset, so the 0 set by now is
    // still there.
    expect(versionOf(reqs[4])).toBe(0);
  });

  it('keeps a drawing fault in KK_BUG, reports it with the drawing flag and polls on 30 ms later', async () => {
    // Replaced to keep the expected error out of the test output and to check that it is logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const boom = new Error('kaputt beim Zeichnen');
    const onError = vi.fn();
    KK.poll(
      urlFor,
      () => {
        throw boom;
      },
      onError,
    );
    reqs[0].answer({ v: 2 });
    await settle();
    expect(globalThis.KK_BUG).toBe(boom.stack);
    expect(err).toHaveBeenCalledWith(boom);
    expect(onError).toHaveBeenCalledWith(boom, true);
    await vi.advanceTimersByTimeAsync(30);
    expect(reqs).toHaveLength(2);
    // The version of the answer is kept although drawing it failed; otherwise the same state would
    // be fetched and fail again at once.
    expect(versionOf(reqs[1])).toBe(2);
  });

  it('keeps the text of a thrown value without a stack', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    KK.poll(urlFor, () => {
      // A string has no stack property, so its own text has to be stored.
      throw 'nur Text';
    });
    reqs[0].answer({ v: 1 });
    await settle();
    expect(globalThis.KK_BUG).toBe('nur Text');
  });

  // An empty message means that the text is not checked, since it comes from the JavaScript engine
  // and may differ.
  it.each([
    ['a bad status', (r: Req) => r.answer({ v: 9 }, 503), 'HTTP 503'],
    ['a body that is not JSON', (r: Req) => r.answer('<html>Bad Gateway</html>'), ''],
    ['a network error', (r: Req) => r.fail(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['a JSON value that is no state', (r: Req) => r.answer('null'), ''],
  ])('counts %s as a failure without calling onState', async (_label, reply, message) => {
    const onState = vi.fn();
    const onError = vi.fn();
    KK.poll(urlFor, onState, onError);
    reply(reqs[0]);
    await settle();
    expect(onState).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][1]).toBeFalsy();
    if (message) expect(String(onError.mock.calls[0][0].message)).toBe(message);
    await vi.advanceTimersByTimeAsync(500);
    expect(reqs).toHaveLength(2);
    // None of these replies may set the version, not even the 503 whose body carries v 9.
    expect(versionOf(reqs[1])).toBe(0);
  });

  it('works without an error handler', async () => {
    KK.poll(urlFor, vi.fn());
    reqs[0].fail(new TypeError('offline'));
    await vi.advanceTimersByTimeAsync(500);
    expect(reqs).toHaveLength(2);
  });

  it('asks urlFor anew for every request', async () => {
    let id = 'alt';
    KK.poll((v) => `/api/state?id=${id}&v=${v}`, vi.fn());
    reqs[0].answer({ v: 1 });
    // Changed during the pause after the answer: the second URL must already use it, so the URL is
    // built when the request is sent and not earlier.
    id = 'neu';
    await vi.advanceTimersByTimeAsync(30);
    expect(reqs.map((r) => r.url)).toEqual(['/api/state?id=alt&v=0', '/api/state?id=neu&v=1']);
  });

  it('sends nothing more after stop, even when the request in flight answers', async () => {
    const onState = vi.fn();
    const handle = KK.poll(urlFor, onState);
    handle.stop();
    // stop does not cancel the open request; it only keeps another one from following.
    expect(reqs[0].aborted).toBe(false);
    reqs[0].answer({ v: 1 });
    // Longer than every pause and time-out of poll, so a request still planned would have shown
    // up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reqs).toHaveLength(1);
  });
});

describe('post', () => {
  it('sends the JSON text of an empty object without body, content type or cache', async () => {
    const p = KK.post('/api/host');
    expect(reqs[0].url).toBe('/api/host');
    expect(reqs[0].init.method).toBe('POST');
    expect(reqs[0].init.body).toBe('{}');
    expect(reqs[0].init.cache).toBe('no-store');
    // Wrapping in Headers makes the check work for any form the headers were given in, including
    // none.
    expect(new Headers(reqs[0].init.headers).has('content-type')).toBe(false);
    reqs[0].answer({ v: 4, ok: true });
    await expect(p).resolves.toEqual({ v: 4, ok: true });
  });

  it('sends the body as JSON and hands on a refusal whatever the status', async () => {
    const p = KK.post('/api/action', { id: 'p1', action: 'buzz' });
    expect(JSON.parse(String(reqs[0].init.body))).toEqual({ id: 'p1', action: 'buzz' });
    // The status is ignored on purpose of the contract: a refusal with 409 resolves like any
    // reply, and the caller reads ok and why. Only unreadable JSON or a network failure rejects.
    reqs[0].answer({ ok: false, why: 'Zu spät' }, 409);
    await expect(p).resolves.toEqual({ ok: false, why: 'Zu spät' });
  });

  it('rejects a reply that is not JSON and a network failure', async () => {
    const a = KK.post('/api/host', {});
    reqs[0].answer('<h1>Fehler</h1>', 500);
    await expect(a).rejects.toThrow();
    const b = KK.post('/api/host', {});
    reqs[1].fail(new TypeError('Failed to fetch'));
    await expect(b).rejects.toThrow('Failed to fetch');
  });
});

describe('leftMs', () => {
  const at = (receivedAt: number) => ({ receivedAt });

  // The columns are state, game, milliseconds since the reception, and the expected rest. For
  // example 10,000 − 4000 = 6000; after 12,000 ms the result stops at 0 instead of going negative.
  // A paused game does not count down.
  it.each([
    ['no game', at(1_000_000), null, 0, 0],
    ['left 0', at(1_000_000), { left: 0 }, 5000, 0],
    ['left missing', at(1_000_000), {}, 0, 0],
    ['paused, long ago', at(1_000_000), { left: 10_000, paused: true }, 60_000, 10_000],
    ['received 4 s ago', at(1_000_000), { left: 10_000 }, 4000, 6000],
    ['received 12 s ago', at(1_000_000), { left: 10_000 }, 12_000, 0],
    ['just received', at(1_000_000), { left: 10_000 }, 0, 10_000],
  ])('%s', (_label, state, game, elapsed, left) => {
    // Moves only the clock that the time is read from; no timers run.
    vi.setSystemTime(1_000_000 + elapsed);
    expect(KK.leftMs(state, game)).toBe(left);
  });
});

describe('receiving a state', () => {
  // Builds just the fields that receive needs; the cast stands in for the rest of the document.
  const doc = (game: unknown, more: Record<string, unknown> = {}) => ({ v: 5, players: [], modes: [], game, ...more }) as unknown as StateDoc;
  const round = { mode: 'reihum', phase: 'SPIN', scores: [] };
  const party = (sub: unknown) => ({ mode: 'party', phase: 'WHEEL', round: 2, rounds: 6, sub });

  it('stamps the device time and leaves an ordinary game and the lobby as they are', () => {
    const s = receive(doc(round), 42);
    expect(s.receivedAt).toBe(42);
    expect(s.party).toBeNull();
    // toBe compares identity: the game object is passed on, not copied.
    expect(s.game).toBe(round);
    // The incoming document carries a party field of its own here, yet the result must be null,
    // because party is derived from game alone.
    const lobby = receive(doc(null, { party: { mode: 'party' } }), 43);
    expect(lobby.game).toBeNull();
    expect(lobby.party).toBeNull();
  });

  it('puts a party round game in the place of game and the party beside it', () => {
    const p = party(round);
    const s = receive(doc(p), 1);
    expect(s.party).toBe(p);
    expect(s.game).toBe(round);
    expect(s.party?.round).toBe(2);
  });

  it('keeps the party itself as the game between rounds', () => {
    // Between rounds sub may be absent or null, and both must leave the party in the place of
    // game.
    for (const sub of [undefined, null]) {
      const p = party(sub);
      const s = receive(doc(p), 1);
      expect(s.game).toBe(p);
      expect(s.party).toBe(p);
    }
  });

  // An answer may arrive late, so a lower version must not replace a newer one; an equal version
  // does replace. A missing version loses against a present one.
  it.each([
    ['the first state is taken', { v: 3 }, null, true],
    ['a lower version is dropped', { v: 3 }, { v: 4 }, false],
    ['the same version replaces', { v: 4 }, { v: 4 }, true],
    ['a higher version replaces', { v: 5 }, { v: 4 }, true],
    ['no version loses to a versioned state', {}, { v: 4 }, false],
    ['no version replaces one without', {}, {}, true],
  ])('%s', (_label, incoming, current, out) => {
    expect(replaces(incoming, current)).toBe(out);
  });
});
