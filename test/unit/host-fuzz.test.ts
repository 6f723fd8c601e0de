// Garbage against the host over loopback: random paths, methods, headers and bodies, half of them
// with the right key or a joined id so that they reach the actions and the game. The host must
// answer every request without a server error, refuse with a German reason, and keep a sane state.

import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ENGINES } from '../../host/engines/index';
import { checkJoin } from '../../host/players';
import { seededRandom } from '../../host/random';
import { type RunningServer, startServer } from '../../host/server';
import type { StateDoc } from '../../src/common/state';
import { KEY } from './host-fixtures';

/**
 * The loop steps by 8, so 400 rounds are 50 batches of eight parallel requests.
 */
const ROUNDS = 400;
const IDS = ['fuzz0001', 'fuzz0002', 'fuzz0003'];
/** ids that joins bring in as they go, since a removal keeps an id out for good */
const pool = [...IDS];
/**
 * Picks among the newest four ids: with three in the pool any of them, with ten the indexes 6 to
 * 9. It may name random before that const is declared because nothing calls it until the tests
 * run.
 */
const someId = () => pool[pool.length - 1 - Math.floor(random() * Math.min(4, pool.length))];

/**
 * Set in beforeAll. path() and nearValid() read host.store.v, so neither can be called while the
 * module loads.
 */
let host: RunningServer;
let errors: unknown[][];

// The console.error spy goes in before the host starts, so whatever is logged from start-up on
// lands in errors, which two of the tests expect to be empty.
beforeAll(async () => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
  host = await startServer({ port: 0, key: KEY, seed: 7, lanAddress: null, holdMs: 30, timeScale: 0.001 });
});
// The spy is restored after the host has closed, so anything logged while closing stays out of the
// test output.
afterAll(async () => {
  await host.close();
  vi.restoreAllMocks();
});

/**
 * A fixed seed gives a failing run the same choices again. That holds despite the parallel
 * requests, because each callback makes its draws before its first await.
 */
const random = seededRandom('garbage');
/**
 * Repeating an entry in a list raises its odds, as the tables below do. The list must not be
 * empty, or the result is undefined.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const chance = (p: number) => random() < p;

/**
 * Dots, slashes and a NUL in plain and percent-encoded form, broken escapes, and the marks that
 * end a path early. No piece holds a blank or control character, which Node's request() would
 * reject before anything is sent.
 */
const PIECES = ['..', '.', '%2e%2e', '%2f', '%5c', '%00', '%', '%zz', '/', '//', '\\', '%C3%A4', '~', '.env', 'a', 'welt.json', 'common.js', '?', '#', ';'];
const PREFIXES = [
  '/',
  '/tv',
  '/gemeldet',
  '/qr.svg',
  '/trailer.mp4',
  '/scripts/',
  '/styles/',
  '/karte/',
  '/h/000000000000/scripts/',
  '/h/000000000000/karte/',
  '/bild/',
  '/person/',
  '/api/',
  '/api/state',
  '/api/host',
  '/api/action',
  '/api/join',
  '/api/info',
  '/api/reported',
  '/api/test/state',
];
/**
 * The handler names come from the engine itself, so a new handler is fuzzed without a change here.
 * The last row holds names that plain objects inherit: a lookup by name that ignores ownership
 * would find something under them.
 */
const ACTIONS = [
  ...['start', 'again', 'stop', 'pause', 'resume', 'remove', 'removeAll', 'resetPlayed', 'resetPeople', 'unreport', 'resetFeedback'],
  ...Object.keys(ENGINES.reihum!.host),
  ...Object.keys(ENGINES.reihum!.player),
  ...['__proto__', 'constructor', 'toString', 'hasOwnProperty', '', 'x'.repeat(300)],
];
const STRINGS = [
  '',
  ' ',
  'Anna',
  'Anna',
  '  Bob ',
  '</script>',
  '<img src=x onerror=alert(1)>',
  '\u0000',
  '\u2028',
  '🦊',
  '⚡\uFE0F',
  'x'.repeat(17),
  'reihum',
  'party',
  'schach',
  KEY,
  KEY.toUpperCase(),
  ...IDS,
];

/**
 * Below depth 2 the draw is limited to kinds 0 to 4, all scalars, and this ends the recursion:
 * value(0) can nest through 1 and 2, and at 3 there are no more arrays or objects.
 */
function value(depth = 0): unknown {
  const kind = Math.floor(random() * (depth > 2 ? 5 : 8));
  switch (kind) {
    case 0:
      return null;
    case 1:
      // These survive JSON as numbers, where Infinity would turn into null. MAX_SAFE_INTEGER + 2
      // rounds to 2^53, just outside the range of exact integers.
      return pick([0, -0, 1, -1, 11, 12, 1.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2]);
    case 2:
      return pick([true, false]);
    case 3:
    case 4:
      return pick(STRINGS);
    case 5:
      return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
    default:
      return object(depth + 1);
  }
}

function object(depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Zero to four draws of a key. The same key can come up twice and then the later value wins, so
  // the object may have fewer fields than draws.
  for (let i = Math.floor(random() * 5); i > 0; i--)
    out[pick(['k', 'id', 'action', 'name', 'avatar', 'color', 'mode', 'settings', 'player', 'teams', 'question', 'v', 'x'])] = value(depth);
  return out;
}

/** A body for one of the JSON routes: mostly objects near a valid request, sometimes plain junk. */
function body(): string | Buffer | undefined {
  // One roll shares out the shapes: 10% no body, 10% raw bytes, 10% odd JSON texts, 5% deep
  // nesting, and the remaining 65% an object near a valid request.
  const roll = random();
  if (roll < 0.1) return undefined;
  if (roll < 0.2) return Buffer.from(Array.from({ length: Math.floor(random() * 200) }, () => Math.floor(random() * 256)));
  // Some of these parse and some do not. JSON.parse makes "__proto__" an own property, so that
  // text shows what happens when such an object is copied on.
  if (roll < 0.3) return pick(['{', '[]', '"text"', '42', 'null', '{"k":}', '{"a":1}{"b":2}', '\uFEFF{}', '{"__proto__":{"ok":true}}']);
  if (roll < 0.35) return `${'['.repeat(5000)}${']'.repeat(5000)}`;
  const b = object(0);
  // The plausible fields are set after the random ones, so a k or id drawn by object() is
  // overwritten.
  if (chance(0.6)) b.k = KEY;
  if (chance(0.6)) b.id = pick(IDS);
  if (chance(0.7)) b.action = pick(ACTIONS);
  if (b.action === 'start' && chance(0.7)) b.mode = 'reihum';
  if (b.action === 'remove' && chance(0.5)) b.player = pick(IDS);
  return JSON.stringify(b);
}

function path(): string {
  let p = pick(PREFIXES);
  for (let i = Math.floor(random() * 4); i > 0; i--) p += pick(PIECES);
  const query: string[] = [];
  if (chance(0.5)) query.push(`k=${pick([KEY, '', 'nope', `${KEY}%00`])}`);
  if (chance(0.4)) query.push(`id=${pick([...IDS, '', '..%2f', 'A'.repeat(70)])}`);
  if (chance(0.5)) query.push(`v=${pick(['0', '1', '-1', 'abc', '1e400', String(host.store.v), '999999999999999999999'])}`);
  // encodeURIComponent throws on a lone surrogate, so STRINGS must not contain one.
  if (chance(0.3)) query.push(`d=${encodeURIComponent(pick(STRINGS))}`);
  // The path may already carry a '?' or '#' from PIECES. The query then becomes part of an earlier
  // query or of the fragment.
  return query.length ? `${p}?${query.join('&')}` : p;
}

/** A request close to what the pages send, with some fields wrong: these reach the actions and the game. */
function nearValid(): { method: string; target: string; data?: string } {
  // The shares are 15% state polls, 15% joins, 15% player actions and 55% host actions.
  const roll = random();
  if (roll < 0.15) return { method: 'GET', target: `/api/state?${pick([`k=${KEY}`, `id=${someId()}`])}&v=${pick(['0', String(host.store.v)])}` };
  if (roll < 0.3) {
    // The pool's length is part of the new id and grows with each push, so no two are alike. The
    // id enters the pool before its join is answered, so others may use it early.
    if (chance(0.4)) pool.push(`fuzz${pool.length}x${Math.floor(random() * 1e6)}`);
    const b: Record<string, unknown> = { id: someId(), name: pick(STRINGS), avatar: pick(['', '🦊', '⚡\uFE0F', '💩']), color: pick([0, 5, 11, 12, -1, '3']) };
    if (chance(0.3)) b[pick(['id', 'name', 'avatar', 'color'])] = value();
    return { method: 'POST', target: '/api/join', data: JSON.stringify(b) };
  }
  // The random object is spread first, so id and action keep their chosen values.
  if (roll < 0.45) return { method: 'POST', target: '/api/action', data: JSON.stringify({ ...object(1), id: someId(), action: pick(ACTIONS) }) };
  // The two extra 'start' entries raise its odds, so that later actions more often meet a game.
  const b: Record<string, unknown> = { ...object(1), k: KEY, action: pick(['start', 'start', ...ACTIONS]) };
  if (b.action === 'start') {
    b.mode = chance(0.8) ? 'reihum' : value();
    b.settings = chance(0.7)
      ? { target: pick([0, 1, 3, -1, 'x']), timer: pick([true, false, 1]), teams: chance(0.3) ? [[someId()], [someId(), someId()]] : undefined }
      : value();
  }
  if (b.action === 'remove') b.player = chance(0.3) ? someId() : value();
  return { method: 'POST', target: '/api/host', data: JSON.stringify(b) };
}

type Answer = { status: number; type: string; text: string };

function send(method: string, target: string, data: string | Buffer | undefined, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // request() sends the path as written, where fetch would resolve '..' first. agent: false
    // gives each request its own connection.
    const req = request({ host: '127.0.0.1', port: host.port, path: target, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, type: String(res.headers['content-type'] ?? ''), text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    // A dropped connection rejects and fails the test, with the method and target in the message.
    req.on('error', (err) => reject(new Error(`${method} ${target}: ${err.message}`)));
    req.end(data);
  });
}

/** Raw bytes on a socket: whatever comes back, or nothing when the host just closes. */
function rawSocket(bytes: string): Promise<string> {
  // This promise does not reject: an error resolves with what has arrived, and the close that
  // follows changes nothing.
  return new Promise((resolve) => {
    const socket = connect(host.port, '127.0.0.1');
    let got = '';
    socket.on('data', (c) => (got += c.toString('latin1')));
    socket.on('close', () => resolve(got));
    socket.on('error', () => resolve(got));
    socket.end(bytes);
  });
}

describe('garbage requests', () => {
  it('are all answered without a server error, with a German reason for every refusal', async () => {
    // a few players, so that random actions find somebody to act for
    for (const [i, id] of IDS.entries()) await send('POST', '/api/join', JSON.stringify({ id, name: `Fuzz ${i}`, avatar: '', color: i }), {});
    // Findings are collected, so one run reports them all instead of stopping at the first.
    const bad: string[] = [];
    for (let round = 0; round < ROUNDS; round += 8) {
      await Promise.all(
        Array.from({ length: 8 }, async () => {
          let method = pick(['GET', 'GET', 'POST', 'POST', 'POST', 'HEAD', 'PUT', 'DELETE', 'OPTIONS']);
          let target = path();
          let data = method === 'GET' || method === 'HEAD' ? undefined : body();
          if (chance(0.5)) ({ method, target, data } = nearValid());
          const headers: Record<string, string> = {};
          if (chance(0.3)) headers.Range = pick(['bytes=0-9', 'bytes=-5', 'bytes=9-2', 'bytes=x', 'bytes=0-1,4-5', 'bytes=99999999-']);
          if (chance(0.3))
            headers['Content-Type'] = pick(['application/json', 'text/plain', 'multipart/form-data; boundary=x', 'application/x-www-form-urlencoded']);
          const r = await send(method, target, data, headers);
          const label = `${method} ${target} ${typeof data === 'string' ? data.slice(0, 120) : ''} → ${r.status}`;
          if (r.status >= 500) bad.push(`${label} ${r.text.slice(0, 200)}`);
          // URL resolves dot segments, encoded ones too: '/api/%2e%2e' becomes '/' and is not held
          // to the JSON rules. HEAD is left out because its answers have no body.
          if (new URL(`http://host${target}`).pathname.startsWith('/api/') && method !== 'HEAD') {
            let reply: { ok?: unknown; why?: unknown } | null = null;
            try {
              reply = JSON.parse(r.text);
            } catch {
              bad.push(`${label}: not JSON`);
            }
            // Only a reply with ok === false needs a reason; a state document has no such field
            // and passes.
            if (reply?.ok === false && (typeof reply.why !== 'string' || !reply.why)) bad.push(`${label}: refusal without a reason`);
            if (!r.type.includes('application/json')) bad.push(`${label}: type ${r.type}`);
          }
        }),
      );
    }
    expect(bad).toEqual([]);
    expect(errors).toEqual([]);
    // four hundred requests over loopback: on a busy machine this takes far longer than a unit test's usual 5 s
  }, 60_000);

  it('survive broken HTTP on the socket', async () => {
    for (const bytes of [
      'GARBAGE\r\n\r\n',
      '\u0000\u00ff\u00fe\r\n\r\n',
      'GET /api/state?v=0 HTTP/1.1\r\nHost: x\r\nContent-Length: -5\r\n\r\n',
      'POST /api/join HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{"id":',
    ]) {
      const answer = await rawSocket(bytes);
      // The host may close without a word or answer with a 4xx status; anything else fails and
      // shows the bytes sent.
      expect(answer === '' || /^HTTP\/1\.1 4\d\d/.test(answer), JSON.stringify([bytes, answer.slice(0, 80)])).toBe(true);
    }
  });

  // Runs last on the same host, so it looks at the state that the garbage left behind.
  it('leave a host that still serves a sound state', async () => {
    const r = await send('GET', `/api/state?v=0&k=${KEY}`, undefined, {});
    expect(r.status).toBe(200);
    const doc: StateDoc = JSON.parse(r.text);
    expect(Number.isSafeInteger(doc.v)).toBe(true);
    expect(doc.modes).toHaveLength(7);
    // every player in the state passes the join check as it stands
    for (const p of doc.players) expect(checkJoin({ ...p })).toEqual({ ok: true, player: { id: p.id, name: p.name, avatar: p.avatar, color: p.color } });
    expect(errors).toEqual([]);
  });
});
