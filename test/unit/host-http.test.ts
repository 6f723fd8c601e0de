// The host over real HTTP on loopback: key checks, request bodies, static files, the pages.

import { readFileSync, statSync, utimesSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseOptions } from '../../host/options';
import { plainRange, type RunningServer, safeSubpath, scriptJson, startServer } from '../../host/server';
import { countdown, KEY } from './host-fixtures';

/**
 * Only the test of the outdated compressed copy uses this folder, because it has to change file
 * times on disk.
 */
const WEB_SCRIPTS = join(import.meta.dirname, '..', '..', 'web', 'scripts');

/**
 * Both servers live for the whole file, so players, versions and the request log carry over from
 * one test to the next unless a test resets them. This one has a fixed key, the test interface and
 * no network address.
 */
let host: RunningServer;
/**
 * The counterpart with no key given, no test interface and a network address, for the cases that
 * depend on those options.
 */
let plain: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is then read from the running server. The
  // trailer address holds an ampersand and quotes on purpose, for the escaping test on the TV
  // page.
  host = await startServer({ port: 0, key: KEY, testApi: true, lanAddress: null, engines: { reihum: countdown }, trailer: '/t.mp4?a=1&b="2"' });
  plain = await startServer({ port: 0, lanAddress: '192.168.1.20' });
});
afterAll(async () => {
  await host.close();
  await plain.close();
});

/** A raw request, so that paths reach the host exactly as written. */
function raw(path: string, opts: { method?: string; body?: string | Buffer; headers?: Record<string, string> } = {}) {
  // Resolves for every HTTP status and rejects only when the request itself fails, so tests can
  // assert on 403 or 404 directly.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string; body: Buffer }>((resolve, reject) => {
    // Always talks to the first server. Node's request adds no Accept-Encoding and unpacks
    // nothing, so a call without headers shows the uncompressed reply and a compressed one arrives
    // as raw bytes; fetch would hide both.
    const req = request({ host: '127.0.0.1', port: host.port, path, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        // Chunks are joined before decoding, since a multi-byte character may be split between two
        // of them. The untouched buffer is kept for the compression and byte comparisons.
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode!, headers: res.headers, text: body.toString('utf8'), body });
      });
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * For replies that are plain JSON: it sends no Accept-Encoding, and a body that is not JSON makes
 * the parse throw and the test fail.
 */
const post = async (path: string, body: string) => {
  const r = await raw(path, { method: 'POST', body });
  return { status: r.status, json: JSON.parse(r.text) };
};

describe('host key', () => {
  it.each([
    ['POST', '/api/host', (k: string) => JSON.stringify({ k, action: 'stop' })],
    ['GET', '/api/info?k=KEY', undefined],
    ['GET', '/api/state?v=0&k=KEY', undefined],
    ['POST', '/api/test/state?k=KEY', () => JSON.stringify({ state: { players: [] } })],
    ['POST', '/api/test/reset?k=KEY', () => '{}'],
    ['GET', '/api/test/requests?k=KEY', undefined],
    ['DELETE', '/api/test/requests?k=KEY', undefined],
  ])('%s %s is refused without the right key and served with it', async (method, path, body) => {
    // Wrong in three ways: no key, a well-formed key that is not this one, and the right key in
    // capitals, which shows that the comparison respects case.
    for (const wrong of ['', 'f'.repeat(32), KEY.toUpperCase()]) {
      // The key travels either in the query, where KEY in the row's path is replaced, or in the
      // body, which the row builds from the key it is given.
      const r = await raw(path.replace('KEY', wrong), { method, body: body?.(wrong) });
      expect(r.status).toBe(403);
      expect(JSON.parse(r.text)).toMatchObject({ ok: false, why: expect.stringContaining('Schlüssel') });
    }
    const ok = await raw(path.replace('KEY', KEY), { method, body: body?.(KEY) });
    expect(ok.status).toBe(200);
    // Some rows stop the game or install a fixed state, so each one puts the server back before
    // the next runs.
    await raw(`/api/test/reset?k=${KEY}`, { method: 'POST', body: '{}' });
  });

  it('has no test interface unless it was asked for', async () => {
    // The server's own valid key is sent, so the 404 comes from the absent interface and not from
    // a refused key.
    const r = await fetch(`${plain.url}/api/test/state?k=${plain.key}`, { method: 'POST', body: '{"state":{}}' });
    expect(r.status).toBe(404);
  });

  it('makes a new 32-digit key for every start', () => {
    expect(plain.key).toMatch(/^[0-9a-f]{32}$/);
    expect(host.key).toBe(KEY);
  });
});

describe('test interface', () => {
  it('serves a fixed document with personal fields and logs what the pages sent', async () => {
    // Earlier tests have left entries in the log. Without this the exact list and the positions 0
    // and 2 checked below would not hold.
    await raw(`/api/test/requests?k=${KEY}`, { method: 'DELETE' });
    // The document has three layers: state goes to everyone, personal is merged in for the
    // matching player id, and tv is added only for the poll with the host key.
    const set = await post(
      `/api/test/state?k=${KEY}`,
      JSON.stringify({
        state: { v: 900, players: [], game: { mode: 'reihum', phase: 'ANSWER' } },
        personal: { fixed0001: { me: { id: 'fixed0001', name: 'Fix' }, removed: true } },
        tv: { message: 'Nur für den Fernseher' },
      }),
    );
    expect(set.json).toEqual({ ok: true, v: 900 });
    const phone = JSON.parse((await raw('/api/state?id=fixed0001&v=0')).text);
    expect(phone).toMatchObject({ v: 900, removed: true, me: { name: 'Fix' }, game: { phase: 'ANSWER' } });
    expect(phone).not.toHaveProperty('message');
    const tv = JSON.parse((await raw(`/api/state?k=${KEY}&v=0`)).text);
    expect(tv).toMatchObject({ v: 900, message: 'Nur für den Fernseher' });
    expect(tv).not.toHaveProperty('me');
    const act = await post('/api/host', JSON.stringify({ k: KEY, action: 'correct' }));
    // The version stays at 900 after an action, so a fixed document does not move on when the
    // pages act on it.
    expect(act.json).toMatchObject({ ok: true, v: 900 });
    const log = JSON.parse((await raw(`/api/test/requests?k=${KEY}`)).text).requests;
    // Exactly the phone poll, the TV poll and the host action appear. Calls to the test interface
    // itself are not logged, and the path is listed without its query.
    expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual(['GET /api/state', 'GET /api/state', 'POST /api/host']);
    // Query values stay strings, hence '0' and not 0, while the body below is logged as parsed
    // JSON.
    expect(log[0].query).toEqual({ id: 'fixed0001', v: '0' });
    expect(log[2].body).toEqual({ k: KEY, action: 'correct' });
    await post(`/api/test/reset?k=${KEY}`, '{}');
    const live = JSON.parse((await raw(`/api/state?k=${KEY}&v=0`)).text);
    // After the reset the live version continues above the fixed 900. If it fell back, a page that
    // had already seen 900 would hold a higher number than the live state.
    expect(live.v).toBeGreaterThan(900);
    expect(live.game).toBeNull();
  });
});

describe('request bodies', () => {
  // Two reasons are told apart: text that does not parse, and valid JSON that is not an object.
  // Arrays and null have their own rows because typeof calls both of them 'object'.
  it.each([
    ['bad JSON', '{"k":', 'kein JSON'],
    ['an empty body', '', 'kein JSON'],
    ['an array', '[1,2]', 'JSON-Objekt'],
    ['a number', '42', 'JSON-Objekt'],
    ['null', 'null', 'JSON-Objekt'],
  ])('refuses %s on every POST route', async (_label, body, why) => {
    // None of these bodies carries a key, yet /api/host answers 400 and not 403, so the shape of
    // the body is checked before the key.
    for (const path of ['/api/host', '/api/action', '/api/join']) {
      const r = await post(path, body);
      expect(r.status).toBe(400);
      expect(r.json).toEqual({ ok: false, why: expect.stringContaining(why) });
    }
  });

  it('refuses a body over 64 KB and goes on serving', async () => {
    // 64 KB is 65,536 bytes, and the name alone brings 70,000.
    const big = JSON.stringify({ id: 'abcdefgh', name: 'x'.repeat(70_000), avatar: '', color: 1 });
    const r = await raw('/api/join', { method: 'POST', body: big });
    expect(r.status).toBe(413);
    expect(JSON.parse(r.text)).toEqual({ ok: false, why: 'Die Anfrage ist zu groß.' });
    // A second request proves that refusing the large body did not take the server down.
    expect((await raw('/api/reported')).status).toBe(200);
  });

  // The host rows send the right key so that the check of the field types is reached. The last row
  // is well typed and fails for another reason: every join with the id abcdefgh in this file is
  // refused, so that player does not exist.
  it.each([
    ['/api/join', { id: 'abcdefgh', name: 'Anna', avatar: '', color: '1' }, 'Farbe'],
    ['/api/join', { id: 12345678, name: 'Anna', avatar: '', color: 1 }, 'Kennung'],
    ['/api/host', { k: KEY, action: 7 }, 'Aktion'],
    ['/api/host', { k: KEY, action: 'remove', player: { id: 'x' } }, 'Spieler'],
    ['/api/host', { k: KEY, action: 'start', mode: 'reihum', settings: 'schnell' }, 'Einstellungen'],
    ['/api/action', { id: 'abcdefgh', action: 'press' }, 'nicht im Spiel'],
  ])('refuses wrong types on %s with a German reason', async (path, body, why) => {
    const r = await post(path, JSON.stringify(body));
    // Only the refusal and a word of its reason are checked here, not the status.
    expect(r.json.ok).toBe(false);
    expect(r.json.why).toContain(why);
  });

  it('takes the body as JSON whatever the content type says', async () => {
    const r = await raw('/api/join', {
      method: 'POST',
      body: JSON.stringify({ id: 'ctype001', name: 'Typ', avatar: '🦊', color: 0 }),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(JSON.parse(r.text)).toMatchObject({ ok: true, me: { id: 'ctype001', avatar: '🦊' } });
  });
});

describe('state poll', () => {
  it('refuses a malformed player id and serves the anonymous state without one', async () => {
    // The id decodes to ../x, which is refused as malformed instead of being treated as an unknown
    // player.
    expect((await raw('/api/state?id=..%2Fx&v=0')).status).toBe(400);
    const anon = JSON.parse((await raw('/api/state?v=0')).text);
    expect(anon).not.toHaveProperty('me');
    // All seven modes are listed although this server was started with a single engine.
    expect(anon.modes).toHaveLength(7);
  });

  it('names the join address only with a network address', async () => {
    const withLan = await (await fetch(`${plain.url}/api/state?v=0&k=${plain.key}`)).json();
    // The address combines the network address passed at the start with the port the system
    // actually chose, not the 0 that was asked for.
    expect(withLan.joinUrl).toBe(`http://192.168.1.20:${plain.port}/`);
    const without = JSON.parse((await raw(`/api/state?v=0&k=${KEY}`)).text);
    expect(without).not.toHaveProperty('joinUrl');
  });
});

describe('static files and pages', () => {
  // The rows cover literal and encoded dots, encoded slashes and backslashes, a hidden name, a
  // null byte, a broken percent escape, an absolute path and folders that are not served. In the
  // last row a URL parser would take "scripts" for the host name and be left with /api/state,
  // which must not answer.
  it.each([
    '/scripts/../package.json',
    '/scripts/..%2f..%2fpackage.json',
    '/scripts/%2e%2e/%2e%2e/package.json',
    '/bild/..%2F..%2Fserver.ts',
    '/bild/..%5c..%5cserver.ts',
    '/person/.hidden',
    '/karte/%00welt.json',
    '/karte/%E0%A4%A',
    '/styles//etc/passwd',
    '/host/server.ts',
    '/package.json',
    '///',
    '//scripts/api/state?v=0',
  ])('serves nothing outside the served folders: %s', async (path) => {
    const r = await raw(path);
    expect(r.status).toBe(404);
    // The text "name" in quotes would betray package.json and the word import a source file, so a
    // leak is noticed in the body as well as in the status.
    expect(r.text).not.toContain('"name"');
    expect(r.text).not.toContain('import');
  });

  it('serves scripts with their type, a validator and byte ranges', async () => {
    const r = await raw('/scripts/common.js');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toContain('javascript');
    expect(r.headers.etag).toBeTruthy();
    // Both ends of a byte range are inclusive, so 0-9 is ten bytes.
    const part = await raw('/scripts/common.js', { headers: { Range: 'bytes=0-9' } });
    expect(part.status).toBe(206);
    expect(part.text).toHaveLength(10);
    // Sending the validator back must yield 304, which spares the client the body when the file is
    // unchanged.
    const again = await raw('/scripts/common.js', { headers: { 'If-None-Match': String(r.headers.etag) } });
    expect(again.status).toBe(304);
  });

  it.each([
    ['/scripts/common.js', 'javascript'],
    ['/scripts/phone.css', 'text/css'],
    ['/karte/welt.json', 'json'],
  ])('sends %s compressed by what the request accepts', async (path, type) => {
    const whole = await raw(path);
    // Vary is present even on the uncompressed reply. Otherwise a cache could hand this copy to
    // clients that asked for another encoding, or the reverse.
    expect([whole.status, whole.headers['content-encoding'], whole.headers.vary]).toEqual([200, undefined, 'Accept-Encoding']);
    // Brotli wins although gzip is named first, so the order in the header does not decide.
    const br = await raw(path, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    expect([br.status, br.headers['content-encoding'], String(br.headers['content-type'])]).toEqual([200, 'br', expect.stringContaining(type)]);
    expect(brotliDecompressSync(br.body).equals(whole.body)).toBe(true);
    expect(br.body.length).toBeLessThan(whole.body.length / 2);
    const gz = await raw(path, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).equals(whole.body)).toBe(true);
  });

  it.each(['/', '/tv', '/gemeldet'])('page %s names its scripts and styles by content hash, served immutable', async (page) => {
    const html = (await raw(page === '/tv' ? `/tv` : page)).text;
    // The pattern also catches script addresses without a hash, so that a forgotten one fails the
    // stricter check below instead of going unnoticed.
    const refs = [...html.matchAll(/(?:src|href)="(\/[^"]*scripts\/[^"]+)"/g)].map((m) => m[1]);
    expect(refs.length).toBeGreaterThanOrEqual(3);
    for (const ref of refs) {
      // Splits the address into a 12-digit hash and the plain path:
      // /h/0123456789ab/scripts/common.js gives /scripts/common.js, which is then fetched for
      // comparison.
      const m = /^\/h\/([0-9a-f]{12})(\/scripts\/[\w.-]+)$/.exec(ref);
      expect(m, ref).not.toBeNull();
      const hashed = await raw(ref);
      const plainFile = await raw(m![2]);
      // A year of caching without asking again is sound only because changed content gets a new
      // hash and so a new address. The address is part of the comparison so that a failure names
      // it.
      expect([ref, hashed.status, hashed.headers['cache-control']]).toEqual([ref, 200, 'public, max-age=31536000, immutable']);
      expect(hashed.body.equals(plainFile.body)).toBe(true);
      // Under the plain name the content can change, so the client has to ask again each time.
      expect(plainFile.headers['cache-control']).toBe('no-cache');
    }
  });

  it('serves a built file under a stale hash without keeping it, and refuses paths out of the folder', async () => {
    // A page loaded before an update may still ask for an old hash. It gets the current file, but
    // with no-cache, since keeping it for a year would tie the wrong content to that address.
    const old = await raw('/h/000000000000/scripts/common.js');
    expect([old.status, old.headers['cache-control']]).toEqual([200, 'no-cache']);
    // The first two leave the folder after a well-formed hash; the last has a hash that is not 12
    // hex digits.
    for (const path of ['/h/000000000000/scripts/../package.json', '/h/000000000000/scripts/%2e%2e/package.json', '/h/xyz/scripts/common.js']) {
      expect([path, (await raw(path)).status]).toEqual([path, 404]);
    }
  });

  it.each(['/', '/tv', '/gemeldet'])('page %s names the map data by its hash, under which the maps are kept for good', async (page) => {
    const html = (await raw(page)).text;
    // One hash stands for the whole set of maps, as the same value is used below for the world
    // file and for a country file. A missing attribute gives undefined and fails with the message
    // on the next line.
    const hash = /<html data-karten="([0-9a-f]{12})"/.exec(html)?.[1];
    expect(hash, 'data-karten on the root element').toBeTruthy();
    for (const file of ['welt.json', 'laender/DEU.json']) {
      const hashed = await raw(`/h/${hash}/karte/${file}`);
      const plainFile = await raw(`/karte/${file}`);
      expect([file, hashed.status, hashed.headers['cache-control'], plainFile.headers['cache-control']]).toEqual([
        file,
        200,
        'public, max-age=31536000, immutable',
        'no-cache',
      ]);
      expect(hashed.body.equals(plainFile.body)).toBe(true);
      expect(String(hashed.headers['content-type'])).toContain('json');
      expect(hashed.headers['content-security-policy']).toContain('sandbox');
      // The compressed forms must keep the long caching and unpack to the same bytes as the plain
      // address.
      const br = await raw(`/h/${hash}/karte/${file}`, { headers: { 'Accept-Encoding': 'gzip, br' } });
      expect([br.headers['content-encoding'], br.headers['cache-control']]).toEqual(['br', 'public, max-age=31536000, immutable']);
      expect(brotliDecompressSync(br.body).equals(plainFile.body)).toBe(true);
      const gz = await raw(`/h/${hash}/karte/${file}`, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(gunzipSync(gz.body).equals(plainFile.body)).toBe(true);
    }
  });

  it('serves a map under a stale hash as the current file without keeping it, and nothing outside the maps', async () => {
    // Compression and the caching rule are independent: a stale hash still gets Brotli, only
    // without being kept.
    const old = await raw('/h/000000000000/karte/welt.json', { headers: { 'Accept-Encoding': 'br' } });
    expect([old.status, old.headers['cache-control'], old.headers['content-encoding']]).toEqual([200, 'no-cache', 'br']);
    expect(brotliDecompressSync(old.body).equals((await raw('/karte/welt.json')).body)).toBe(true);
    // The hash is well formed here, so the 404 is due to the map that does not exist.
    expect((await raw('/h/000000000000/karte/mond.json')).status).toBe(404);
    for (const path of [
      '/h/000000000000/karte/../package.json',
      '/h/000000000000/karte/%2e%2e/host/server.ts',
      '/h/000000000000/karte/laender%2f..%2f..%2fpackage.json',
      '/h/000000000000/karte/',
      '/h/000000000000/bild/x.svg',
    ]) {
      expect([path, (await raw(path)).status]).toEqual([path, 404]);
    }
  });

  it('sends a script as it is while its compressed copy is older than the script', async () => {
    const file = join(WEB_SCRIPTS, 'karte.js');
    const { mtime } = statSync(file);
    // Makes the compressed copy one minute older than its script, as if the script had been edited
    // without compressing it again. This changes the real file in the web folder, so it must be
    // undone.
    utimesSync(`${file}.br`, new Date(mtime.getTime() - 60_000), new Date(mtime.getTime() - 60_000));
    try {
      const r = await raw('/scripts/karte.js', { headers: { 'Accept-Encoding': 'gzip, br' } });
      // The bytes have to match the file on disk, since sending the outdated copy would deliver
      // old code.
      expect([r.status, r.headers['content-encoding'], r.body.equals(readFileSync(file))]).toEqual([200, undefined, true]);
    } finally {
      // Runs even when an assertion fails. The copy gets the script's own time, so it no longer
      // counts as older and is served again.
      utimesSync(`${file}.br`, mtime, mtime);
    }
  });

  it('sends a long state document gzip-compressed only to a client that accepts it', async () => {
    const plainDoc = await raw(`/api/state?k=${KEY}&v=0`);
    expect(plainDoc.headers['content-encoding']).toBeUndefined();
    // Makes sure the document is long enough for the test to mean something.
    expect(plainDoc.body.length).toBeGreaterThan(1024);
    // The client offers Brotli too, but state documents come as gzip, unlike the files on disk.
    const gz = await raw(`/api/state?k=${KEY}&v=0`, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect([gz.headers['content-encoding'], gz.headers.vary]).toEqual(['gzip', 'Accept-Encoding']);
    const doc = JSON.parse(gunzipSync(gz.body).toString('utf8'));
    expect(doc.v).toBe(JSON.parse(plainDoc.text).v);
    expect(gz.body.length).toBeLessThan(plainDoc.body.length);
  });

  // The rows are functions because the phone's secret exists only once the test has joined its
  // player. The host action ignores the argument.
  it.each([
    ['the TV’s host action', () => ({ path: '/api/host', body: { k: KEY, action: 'pause' } })],
    ['a phone’s action', (secret: string) => ({ path: '/api/action', body: { id: 'gzip0001', secret, action: 'press' } })],
  ])('compresses the reply to %s with the new state only for a client that accepts it', async (_name, made) => {
    // Players from earlier tests must be gone, because the check below expects a list with Gisela
    // alone.
    await post('/api/test/reset?k=' + KEY, '{}');
    const joined = await post('/api/join', JSON.stringify({ id: 'gzip0001', name: 'Gisela', avatar: '', color: 2 }));
    await post('/api/host', JSON.stringify({ k: KEY, action: 'start', mode: 'reihum' }));
    const { path, body } = made(joined.json.secret);
    const plainReply = await raw(path, { method: 'POST', body: JSON.stringify(body) });
    expect(plainReply.headers['content-encoding']).toBeUndefined();
    // The action is sent a second time, so the state may differ from the first reply. That is why
    // the two replies are compared by their field names and not by their values.
    const gz = await raw(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Accept-Encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    const reply = JSON.parse(gunzipSync(gz.body).toString('utf8'));
    expect(reply).toMatchObject({ ok: true, v: expect.any(Number), players: [expect.objectContaining({ name: 'Gisela' })] });
    expect(Object.keys(reply).sort()).toEqual(Object.keys(JSON.parse(plainReply.text)).sort());
    await post('/api/test/reset?k=' + KEY, '{}');
  });

  it('answers suffix, inverted and unsatisfiable ranges soundly', async () => {
    const whole = (await raw('/scripts/common.js')).text;
    // Content-Range counts bytes, not characters, so the size is taken from the encoded text.
    const size = Buffer.byteLength(whole);
    // A suffix range asks for the last ten bytes, which run from size - 10 to size - 1.
    const tail = await raw('/scripts/common.js', { headers: { Range: 'bytes=-10' } });
    expect(tail.status).toBe(206);
    expect(tail.headers['content-range']).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    expect(tail.text).toBe(
      Buffer.from(whole)
        .subarray(size - 10)
        .toString('utf8'),
    );
    // An inverted, unreadable or multiple range is ignored and the whole file is sent with 200,
    // not an error.
    for (const range of ['bytes=5-2', 'bytes=abc', 'bytes=0-1,5-6']) {
      const r = await raw('/scripts/common.js', { headers: { Range: range } });
      expect([range, r.status, r.text.length]).toEqual([range, 200, whole.length]);
    }
    // Positions start at 0, so the one equal to the size lies just past the last byte. This range
    // is well formed but cannot be met, hence 416.
    const past = await raw('/scripts/common.js', { headers: { Range: `bytes=${size}-` } });
    expect(past.status).toBe(416);
  });

  it('serves the shipped trailer as a small MP4 that starts with its index, in byte ranges', async () => {
    const whole = await fetch(`${host.url}/trailer.mp4`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(bytes.length).toBeLessThan(5 * 1024 * 1024);
    // the top-level boxes: the index (moov) before the picture data (mdat), so playing starts at once
    const boxes: string[] = [];
    // Each box starts with its size as four big-endian bytes, header included, and then a
    // four-letter type. A first box of size 32 therefore puts the next one at offset 32.
    for (let at = 0; at + 8 <= bytes.length; ) {
      const size = bytes.readUInt32BE(at);
      boxes.push(bytes.toString('latin1', at + 4, at + 8));
      // In MP4 the sizes 0 and 1 have special meanings and are not lengths. Stepping on by 0 would
      // also never end the loop.
      if (size < 8) break;
      at += size;
    }
    expect(boxes[0]).toBe('ftyp');
    // indexOf gives -1 for a missing box, so this also proves that moov exists. A missing mdat
    // fails the next check in the same way.
    expect(boxes.indexOf('moov')).toBeGreaterThan(0);
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
    const part = await fetch(`${host.url}/trailer.mp4`, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    // The range includes byte 199, while the end of subarray is exclusive, hence 200.
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(100, 200))).toBe(true);
  });

  it('writes the trailer address into the TV page, escaped', async () => {
    const page = (await raw('/tv')).text;
    expect(page).toContain('<body data-trailer="/t.mp4?a=1&amp;b=&quot;2&quot;"');
  });

  it('puts the state into the phone page as script-safe JSON', async () => {
    // Written unescaped, this name would close the script element and open an HTML comment in the
    // page.
    const name = '</script>&<!--';
    await post('/api/join', JSON.stringify({ id: 'hostile01', name, avatar: '', color: 3 }));
    const page = (await raw('/')).text;
    // The match stops at the first closing script tag, so an unescaped name would cut the JSON
    // short and the parse below would fail.
    const m = /<script nonce="[\w+/=]+">window\.KK_INITIAL=(.*?)<\/script>/.exec(page);
    expect(m).not.toBeNull();
    expect(m![1]).not.toMatch(/[<>&\u2028]/);
    const doc = JSON.parse(m![1]);
    // The escaping must be lossless: parsing gives back the name exactly as it was joined.
    expect(doc.players.map((p: { name: string }) => p.name)).toContain(name);
    expect(page).not.toContain('<!--KK_INITIAL-->');
  });

  it('serves the report page and an empty report document', async () => {
    expect((await raw('/gemeldet')).status).toBe(200);
    const doc = JSON.parse((await raw('/api/reported')).text);
    expect(doc).toMatchObject({ version: 1, items: [], feedback: [] });
  });

  it('serves the info document with the app version and the players', async () => {
    const info = JSON.parse((await raw(`/api/info?k=${KEY}`)).text);
    expect(info.app.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(Array.isArray(info.players)).toBe(true);
    expect(info.bank).toHaveProperty('total');
    const withLan = await (await fetch(`${plain.url}/api/info?k=${plain.key}`)).json();
    expect(withLan.reportUrl).toBe(`http://192.168.1.20:${plain.port}/gemeldet`);
  });
});

describe('helpers', () => {
  // The result is the decoded path with a leading slash. A real slash separates segments, but an
  // encoded one within a segment is refused, as are hidden names, dot segments, empty segments and
  // escapes that cannot be decoded.
  it.each([
    ['a.png', '/a.png'],
    ['Bild%20eins.jpg', '/Bild eins.jpg'],
    ['sub/b.svg', '/sub/b.svg'],
    ['..', null],
    ['a/../b', null],
    ['%2e%2e', null],
    ['a%2fb', null],
    ['a%5cb', null],
    ['.env', null],
    ['a%00', null],
    ['%zz', null],
    ['', null],
    ['a//b', null],
  ])('safeSubpath(%j) is %j', (rest, want) => {
    expect(safeSubpath(rest)).toBe(want);
  });

  // Ranges are rewritten with explicit ends and cut to the size: the last 100 of 1000 bytes become
  // 900-999, and -5000 becomes 0-999. A start equal to the size marks a range that cannot be met,
  // and null one to be ignored, matching the 416 and 200 replies above.
  it.each([
    ['bytes=0-99', 1000, 'bytes=0-99'],
    ['bytes=900-', 1000, 'bytes=900-999'],
    ['bytes=900-5000', 1000, 'bytes=900-999'],
    ['bytes=-100', 1000, 'bytes=900-999'],
    ['bytes=-5000', 1000, 'bytes=0-999'],
    ['bytes=-0', 1000, 'bytes=1000-'],
    ['bytes=1000-', 1000, 'bytes=1000-'],
    ['bytes=0-', 0, 'bytes=0-'],
    ['bytes=5-2', 1000, null],
    ['bytes=-', 1000, null],
    ['bytes=0-1,5-6', 1000, null],
    ['items=0-5', 1000, null],
    ['bytes=x-5', 1000, null],
  ])('plainRange(%j, %d) is %j', (header, size, want) => {
    expect(plainRange(header, size)).toBe(want);
  });

  it('writes script-safe JSON that reads back the same', () => {
    // U+2028 and U+2029 are included because JSON allows them raw in strings, while older
    // JavaScript treats them as line ends.
    const value = { s: '</script><script>alert(1)</script> & \u2028\u2029 <!-- -->' };
    const text = scriptJson(value);
    expect(text).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(text)).toEqual(value);
  });

  // Only the fields named in a row are compared. Values may follow an equals sign or stand as the
  // next argument, a numeric seed becomes a number while other text stays a string, and the
  // publisher is trimmed.
  it.each([
    [[], {}, { port: 8080, timeScale: 1, testApi: false, readyLine: false, trailer: '/trailer.mp4' }],
    [['--port', '0', '--test-api', '--ready-line'], {}, { port: 0, testApi: true, readyLine: true }],
    [['--port=9000', '--time-scale', '0.05', '--seed', '42'], {}, { port: 9000, timeScale: 0.05, seed: 42 }],
    [['--seed', 'abend'], {}, { seed: 'abend' }],
    [[], { PORT: '7000', KK_HOST_KEY: 'abcdef0123456789' }, { port: 7000, key: 'abcdef0123456789' }],
    [['--key', '0123456789abcdef', '--trailer', 'https://example.org/t.mp4'], {}, { key: '0123456789abcdef', trailer: 'https://example.org/t.mp4' }],
    // the data folder: the option, then KK_DATA, then where a user would look for it
    [[], { HOME: '/home/anna' }, { data: '/home/anna/.local/share/knobelkauz' }],
    [[], { HOME: '/home/anna', XDG_DATA_HOME: '/daten' }, { data: '/daten/knobelkauz' }],
    [[], { KK_DATA: '/srv/kk' }, { data: '/srv/kk' }],
    [['--data', '/tmp/kk'], { KK_DATA: '/srv/kk' }, { data: '/tmp/kk' }],
    [
      ['--content', '/inhalte', '--people-pack', '/bilder/paket', '--publisher', ' Eulen & Söhne '],
      {},
      { content: '/inhalte', peoplePack: '/bilder/paket', publisher: 'Eulen & Söhne' },
    ],
    [[], { KK_PUBLISHER: 'Kauz GmbH', KK_CONTENT: '/c', KK_PEOPLE_PACK: '/p' }, { publisher: 'Kauz GmbH', content: '/c', peoplePack: '/p' }],
  ])('parses %j', (argv, env, want) => {
    expect(parseOptions(argv, env)).toMatchObject(want);
  });

  // The double brackets are needed because it.each spreads the outer array into arguments, leaving
  // the inner one as argv. Among the cases are a port above 65535, options without their value, a
  // publisher that is blank once trimmed and one of 81 characters.
  it.each([
    [['--port', 'x']],
    [['--port', '70000']],
    [['--key', 'GEHEIM']],
    [['--key', 'abc']],
    [['--time-scale', '0']],
    [['--time-scale']],
    [['--bogus']],
    [['--data']],
    [['--publisher', ' ']],
    [['--publisher', 'x'.repeat(81)]],
  ])('refuses %j', (argv) => {
    // The empty environment keeps variables of the machine running the tests from supplying a
    // value.
    expect(() => parseOptions(argv, {})).toThrow();
  });
});
