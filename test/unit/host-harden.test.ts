// The host as a stranger on the same Wi-Fi would probe it: seats bound to a secret, limits that
// keep one phone from stalling the others, versions that only rise, names that show something.

import { chmodSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createContent } from '../../host/content';
import { DB_FILE, openDb } from '../../host/db';
import { checkJoin, MARKS_MAX } from '../../host/players';
import { createPolls, VERSION_BLOCK } from '../../host/polls';
import {
  isQrAddress,
  JOINS_PER_SECOND,
  KEY_FILE,
  keptKey,
  QR_LIMIT,
  type RunningServer,
  rateLimiter,
  startServer,
  WHY_BUSY,
  WHY_ORIGIN,
} from '../../host/server';
import { createStore, RENAME_WINDOW_MS, RENAMES_PER_WINDOW, ROOM_MAX, type Store, type StoreOptions, WHY } from '../../host/store';
import { BANK, countdown, joinBody, KEY } from './host-fixtures';

/**
 * Stores opened by the running test. splice(0) empties the list while closing them, so a test that
 * closes a store itself must also take it out of here.
 */
const stores: Store[] = [];
afterEach(() => {
  for (const s of stores.splice(0)) s.close();
});

/**
 * Unlike makeStore in the fixtures this does not wrap the store in seated(), so a test has to pass
 * the secret itself. An explicit content: undefined in over replaces the test content, since over
 * is spread last.
 */
function open(over: Partial<StoreOptions> = {}) {
  const s = createStore({ key: KEY, seed: 1, engines: { reihum: countdown }, content: createContent(BANK), ...over });
  stores.push(s);
  return s;
}

/**
 * The viewer that stands for the TV when a test reads a document from the store.
 */
const TV = { host: true } as const;

describe('a seat nobody can take over', () => {
  it('hands out a secret at the first join only, and takes joins and actions for the id only with it', () => {
    const s = open();
    const first = s.join(joinBody('anna0001'));
    expect(first.ok).toBe(true);
    const secret = (first as { secret?: string }).secret!;
    // At least 40 characters out of letters, digits, '_' and '-', so the secret fits in a header
    // as it is.
    expect(secret).toMatch(/^[\w-]{40,}$/);
    // someone who read the id from the TV's list neither renames nor plays for Anna
    for (const wrong of [undefined, '', 'x'.repeat(43), secret.slice(1), `${secret}x`, 7, { secret }]) {
      // The wrong values cover a missing and an empty secret, one of plausible length, the right
      // one cut short or lengthened, and types other than string.
      expect(s.join(joinBody('anna0001', 'Mallory', { secret: wrong }))).toEqual({ ok: false, why: WHY.seat });
      expect(s.action({ id: 'anna0001', action: 'press', secret: wrong })).toEqual({ ok: false, why: WHY.seat });
    }
    // The name is still the first one, so none of the refused joins changed the player.
    expect(s.doc(TV).players.map((p) => p.name)).toEqual(['Anna']);
    const again = s.join(joinBody('anna0001', 'Anni', { secret }));
    expect(again).toMatchObject({ ok: true, me: { name: 'Anni' } });
    // The secret is not repeated, so a phone that loses the first answer cannot get it by joining
    // again.
    expect(again).not.toHaveProperty('secret');
    // No game runs here, so the press may well be refused; the test just rules out the seat as the
    // reason.
    expect(s.action({ id: 'anna0001', action: 'press', secret })).not.toEqual({ ok: false, why: WHY.seat });
  });

  it('answers a state poll for an id with its personal fields only with the secret', () => {
    const s = open();
    const secret = (s.join(joinBody('anna0001')) as { secret: string }).secret;
    expect(s.doc(s.viewerOf('anna0001', secret)).me?.name).toBe('Anna');
    for (const wrong of [undefined, '', 'nope', `${secret} `]) {
      // A wrong secret does not fail the poll. The document still comes with the list of players,
      // and just the personal part is left out.
      const d = s.doc(s.viewerOf('anna0001', wrong));
      expect(d.me).toBeUndefined();
      expect(d.players).toHaveLength(1);
    }
    // an id nobody joined yet is the phone before its first join: nothing personal to guard
    expect(s.viewerOf('bert0001', undefined)).toEqual({ playerId: 'bert0001' });
  });

  it('keeps the seat across a restart, and stores only a hash of the secret', () => {
    const data = mkdtempSync(join(tmpdir(), 'kk-seat-'));
    const a = open({ data, content: undefined });
    const secret = (a.join(joinBody('anna0001')) as { secret: string }).secret;
    a.close();
    // The store was closed by hand and is the last one pushed, so pop() keeps afterEach from
    // closing it again.
    stores.pop();
    const raw = new Database(join(data, DB_FILE), { readonly: true });
    const dump = JSON.stringify(raw.prepare('SELECT * FROM players').all());
    raw.close();
    expect(dump).not.toContain(secret);
    // The whole file is searched as well as the rows, so a copy of the secret in another table or
    // page would show up too.
    expect(readFileSync(join(data, DB_FILE)).includes(secret)).toBe(false);
    // A second store on the same folder stands for the restart. It has to know the seat from the
    // database alone: the bare id is refused and the old secret accepted.
    const b = open({ data, content: undefined });
    expect(b.join(joinBody('anna0001', 'Mallory'))).toEqual({ ok: false, why: WHY.seat });
    expect(b.join(joinBody('anna0001', 'Anni', { secret }))).toMatchObject({ ok: true, me: { name: 'Anni' } });
  });
});

describe('a seat over HTTP', () => {
  let host: RunningServer;
  beforeAll(async () => {
    // testApi opens the reset and request log routes that these tests call. The host is shared by
    // the whole block, hence the reset at the start of each test.
    host = await startServer({ port: 0, key: KEY, testApi: true, lanAddress: null, engines: { reihum: countdown } });
  });
  afterAll(() => host.close());

  const post = (path: string, body: unknown) => fetch(host.url + path, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
  // Asking from version 0 brings the current state at once, while held() further down sends the
  // current version in order to be kept waiting.
  const state = (id: string, secret?: string) =>
    fetch(`${host.url}/api/state?id=${id}&v=0`, { headers: secret ? { 'X-KK-Secret': secret } : {} }).then((r) => r.json());

  it('gives the personal state only with the secret header, and never writes the secret into a document or the log', async () => {
    await post(`/api/test/reset?k=${KEY}`, {});
    const joined = await post('/api/join', joinBody('anna0001'));
    const secret: string = joined.secret;
    expect(typeof secret).toBe('string');
    // By the time the log is read, the secret has travelled in a join, an action and a header, so
    // each of these ways is covered by the search.
    await post('/api/join', joinBody('anna0001', 'Anni', { secret }));
    await post('/api/action', { id: 'anna0001', action: 'press', secret });
    expect((await state('anna0001', secret)).me?.name).toBe('Anni');
    expect((await state('anna0001')).me).toBeUndefined();
    expect((await state('anna0001', 'falsch')).me).toBeUndefined();
    // Three viewers: the owner of the seat, an id without a seat, and the TV.
    const docs = [await state('anna0001', secret), await state('bert0001'), await fetch(`${host.url}/api/state?k=${KEY}&v=0`).then((r) => r.json())];
    const page = await fetch(`${host.url}/`).then((r) => r.text());
    const log = await fetch(`${host.url}/api/test/requests?k=${KEY}`).then((r) => r.text());
    for (const text of [...docs.map((d) => JSON.stringify(d)), page, log]) expect(text).not.toContain(secret);
  });

  it('answers the held polls of one change each with its own personal fields, also compressed', async () => {
    await post(`/api/test/reset?k=${KEY}`, {});
    const anna = (await post('/api/join', joinBody('anna0001'))).secret as string;
    const bert = (await post('/api/join', joinBody('bert0001', 'Bert'))).secret as string;
    expect((await post('/api/host', { k: KEY, action: 'start', mode: 'reihum', settings: {} })).ok).toBe(true);
    // Read after the start, so that v is the current version and a poll sent with it waits for the
    // next change.
    const v = (await fetch(`${host.url}/api/state?k=${KEY}&v=0`).then((r) => r.json())).v as number;
    /** a held poll as a phone's browser sends it: the raw answer, unzipped */
    const held = (query: string, secret?: string) =>
      new Promise<{ zipped: boolean; doc: Record<string, any>; text: string }>((resolve, reject) => {
        // Node's request() leaves a compressed body as it is, where fetch would unpack it, so the
        // test can see whether gzip was used.
        const headers: Record<string, string> = { 'Accept-Encoding': 'gzip, deflate, br' };
        if (secret) headers['X-KK-Secret'] = secret;
        request(`${host.url}/api/state?${query}&v=${v}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => {
            const zipped = res.headers['content-encoding'] === 'gzip';
            const text = (zipped ? gunzipSync(Buffer.concat(chunks)) : Buffer.concat(chunks)).toString('utf8');
            resolve({ zipped, doc: JSON.parse(text), text });
          });
        })
          .on('error', reject)
          .end();
      });
    const asked = () => fetch(`${host.url}/api/test/requests?k=${KEY}`).then((r) => r.json());
    // The log length before the polls is the base line: once it has grown by five, all the polls
    // have reached the host and the change may follow.
    const before = (await asked()).requests.length;
    // The TV, two phones with their secrets, Anna's id without her secret, and an id that has not
    // joined.
    const polls = [held(`k=${KEY}`), held('id=anna0001', anna), held('id=bert0001', bert), held('id=anna0001'), held('id=carl0001')];
    // all five are held before the change
    await expect.poll(async () => (await asked()).requests.length - before).toBe(5);
    // One press by Bert is the single change that has to release all five polls.
    await post('/api/action', { id: 'bert0001', action: 'press', secret: bert });
    const [tv, a, b, stranger, newcomer] = await Promise.all(polls);
    // What the answers share: all are compressed, all carry a newer version, and all show Bert's
    // press.
    expect([tv, a, b, stranger, newcomer].map((p) => [p.zipped, p.doc.v > v, p.doc.game.pressed])).toEqual(Array(5).fill([true, true, 'bert0001']));
    // What must differ. The countdown's view copies the viewer's playerId into mine, so the empty
    // string for the stranger shows that an id with a seat but no secret is not passed on to the
    // engine.
    expect([a, b, stranger, newcomer].map((p) => [p.doc.me?.name, p.doc.game.mine])).toEqual([
      ['Anna', 'anna0001'],
      ['Bert', 'bert0001'],
      [undefined, ''],
      // an id without a seat is its own viewer, not yet a player
      [undefined, 'carl0001'],
    ]);
    // For the host the countdown's view returns the game without mine.
    expect(tv.doc.game.mine).toBeUndefined();
    // Both secrets are searched in all five answers, the owner's own included.
    for (const p of [tv, a, b, stranger, newcomer]) for (const secret of [anna, bert]) expect(p.text).not.toContain(secret);
  });
});

describe('no phone can stall the host', () => {
  it('refuses a 25th player with a German reason, while the 24 in the room still rename', () => {
    const s = open();
    const secrets: string[] = [];
    // Fills the room to the limit with ids from spieler000 on, keeping the secrets in the same
    // order so that secrets[0] belongs to spieler000.
    for (let i = 0; i < ROOM_MAX; i++) secrets.push((s.join(joinBody(`spieler${String(i).padStart(3, '0')}`, `S${i}`)) as { secret: string }).secret);
    expect(s.join(joinBody('spieler999', 'Zu spät'))).toEqual({ ok: false, why: 'Der Raum ist voll – es kann niemand mehr beitreten.' });
    // The limit counts seats, not joins: an id that already has one gets through with its secret
    // although the room is full.
    expect(s.join(joinBody('spieler000', 'Neu', { secret: secrets[0] }))).toMatchObject({ ok: true, me: { name: 'Neu' } });
    expect(s.doc(TV).players).toHaveLength(ROOM_MAX);
  });

  it('forgets a player gone from the lobby for a while, but keeps everybody while a game runs', () => {
    let now = 1_000_000;
    // The clock is a variable of the test and sweep() is called by hand, so no real time has to
    // pass. A player counts as offline after 1 s and is dropped from the lobby after 60 s.
    const s = open({ clock: () => now, offlineMs: 1000, lobbyDropMs: 60_000 });
    s.join(joinBody('anna0001'));
    s.join(joinBody('bert0001', 'Bert'));
    // 30 s away is past the offline limit but short of the drop, so both are still listed, as
    // offline.
    now += 30_000;
    s.sweep();
    expect(s.doc(TV).players.map((p) => [p.name, p.online])).toEqual([
      ['Anna', false],
      ['Bert', false],
    ]);
    // Together 61 s, just past the 60 s limit, and the lobby is empty.
    now += 31_000;
    s.sweep();
    expect(s.doc(TV).players).toEqual([]);
    // the same phones in a game stay however long they are away
    const a = (s.join(joinBody('anna0001')) as { secret: string }).secret;
    s.join(joinBody('bert0001', 'Bert'));
    expect(s.host({ k: KEY, action: 'start', mode: 'reihum', settings: {} }).ok).toBe(true);
    // Ten minutes is ten times the lobby limit, so it must be the running game that keeps both
    // players.
    now += 10 * 60_000;
    s.sweep();
    expect(s.doc(TV).players.map((p) => p.name)).toEqual(['Anna', 'Bert']);
    expect(a).toBeTruthy();
  });

  it('holds at most a bounded number of polls, and two per player', () => {
    const answered: string[] = [];
    // firstVersion 5 matches the version the polls ask with, so they are held instead of answered.
    // The fake document names its viewer, which lets answered show whose poll was let go.
    const polls = createPolls({ holdMs: 60_000, firstVersion: 5, doc: (v) => ({ v: 5, who: v.host ? 'tv' : v.playerId }) as never, heldMax: 3 });
    const ask = (id: string) => polls.wait(id ? { playerId: id } : { host: true }, 5, (d) => answered.push((d as unknown as { who: string }).who));
    ask('anna0001');
    ask('anna0001');
    expect(answered).toEqual([]);
    // Anna's third poll goes over the two per player, so her oldest is answered to make room.
    ask('anna0001');
    expect(answered).toEqual(['anna0001']);
    // Bert's poll makes three held with Anna's two. The TV's is the fourth, over heldMax, and
    // pushes out the oldest of all, which is Anna's again.
    ask('bert0001');
    ask('');
    // three held at most: the oldest went first
    expect(answered).toEqual(['anna0001', 'anna0001']);
    // Closing answers the three still held, one each of Anna, Bert and the TV. The list is sorted
    // because their order does not matter.
    polls.close();
    expect(answered.sort()).toEqual(['anna0001', 'anna0001', 'anna0001', 'bert0001', 'tv']);
  });

  it('counts joins per address and second', () => {
    let now = 10_000;
    const allow = rateLimiter(3, () => now);
    // Five calls at the same instant with a limit of 3: the first three pass. The other address
    // has its own count, and a second later the first one may join again.
    expect([1, 2, 3, 4, 5].map(() => allow('10.0.0.5'))).toEqual([true, true, true, false, false]);
    expect(allow('10.0.0.6')).toBe(true);
    now += 1000;
    expect(allow('10.0.0.5')).toBe(true);
  });

  // The second column is the expected verdict. 'javascript:alert(1)' parses as a URL, so being
  // parseable is not enough, and the last row is a proper address that breaks nothing but the
  // length limit.
  it.each([
    ['http://192.168.178.24:8080/', true],
    ['http://[fe80::1234:5678:9abc:def0]:54321/', true],
    ['https://quiz.example/?x=ä&y=1', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['Hallo Welt', false],
    [`http://a.de/${'x'.repeat(QR_LIMIT)}`, false],
  ])('draws a QR code for %j: %s', (d, ok) => {
    expect(isQrAddress(d)).toBe(ok);
  });
});

describe('no phone can stall the host, over HTTP', () => {
  let host: RunningServer;
  let plain: RunningServer;
  beforeAll(async () => {
    host = await startServer({ port: 0, key: KEY, testApi: true, lanAddress: null, engines: { reihum: countdown } });
    // The flood of joins goes to this second host, so its players and its used-up allowance do not
    // disturb the tests on the first.
    plain = await startServer({ port: 0, lanAddress: '192.168.1.20', engines: { reihum: countdown } });
  });
  afterAll(async () => {
    await host.close();
    await plain.close();
  });

  it('draws the code of an address once and serves it from then on, and refuses what is no join address', async () => {
    // A spy without an implementation still calls the real function, so the drawing is real and
    // just counted.
    const draw = vi.spyOn(QRCode, 'toString');
    const d = encodeURIComponent('http://192.168.1.20:8080/');
    // The twenty requests overlap, so a single drawing means that requests arriving during the
    // first drawing share it too, not just those after it.
    const bodies = await Promise.all(Array.from({ length: 20 }, () => fetch(`${host.url}/qr.svg?d=${d}`).then((r) => r.text())));
    expect(new Set(bodies).size).toBe(1);
    expect(bodies[0]).toContain('<svg');
    expect(draw).toHaveBeenCalledTimes(1);
    // Too long and no address, short but no address, and a proper address that is too long.
    for (const bad of ['x'.repeat(2000), 'Hallo', `http://a.de/${'x'.repeat(200)}`])
      expect((await fetch(`${host.url}/qr.svg?d=${encodeURIComponent(bad)}`)).status).toBe(400);
    // Still one call: the refused texts did not reach the drawing.
    expect(draw).toHaveBeenCalledTimes(1);
    draw.mockRestore();
  });

  it('refuses a flood of joins from one address with a German reason', async () => {
    // The ids are all different, so the limit on renames cannot be what refuses them.
    const replies = await Promise.all(
      Array.from({ length: 3 * JOINS_PER_SECOND }, (_, i) =>
        fetch(`${plain.url}/api/join`, { method: 'POST', body: JSON.stringify(joinBody(`flut${String(i).padStart(4, '0')}`, `F${i}`)) }).then(async (r) => ({
          status: r.status,
          body: await r.json(),
        })),
      ),
    );
    const refused = replies.filter((r) => r.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    for (const r of refused) expect(r.body).toEqual({ ok: false, why: WHY_BUSY });
    // The burst may straddle the border between two seconds, and each of them allows
    // JOINS_PER_SECOND; hence twice the limit and not the limit itself.
    expect(replies.filter((r) => r.status === 200).length).toBeLessThanOrEqual(2 * JOINS_PER_SECOND);
  });

  it('keeps a large body in the request log only as its size', async () => {
    // Empties the log so that the one request below is its only entry.
    await fetch(`${host.url}/api/test/requests?k=${KEY}`, { method: 'DELETE' });
    await fetch(`${host.url}/api/action`, { method: 'POST', body: JSON.stringify({ id: 'anna0001', action: 'x', pad: 'y'.repeat(40_000) }) });
    const log = (await fetch(`${host.url}/api/test/requests?k=${KEY}`).then((r) => r.json())).requests;
    expect(log).toHaveLength(1);
    // In place of the body the log holds an object with its size, more than the 40,000 characters
    // of padding, and the whole log stays under 2,000 characters.
    expect(log[0].body.tooLarge).toBeGreaterThan(40_000);
    expect(JSON.stringify(log).length).toBeLessThan(2000);
  });
});

describe('versions that only rise', () => {
  it('continues above every version sent before a restart, however far the last run counted', () => {
    const data = mkdtempSync(join(tmpdir(), 'kk-version-'));
    // the versions as the store keeps them, in the meta rows of its database
    const polled = () => {
      // Opens the database and builds fresh polls on it, as a new run would. Both are returned so
      // that the test can close the database and leave the polls as they are.
      const db = openDb(data);
      const polls = createPolls({
        holdMs: 1000,
        firstVersion: 1,
        doc: () => ({}) as never,
        versions: { read: () => Number(db.meta('version') ?? 0), write: (n) => db.setMeta('version', String(n)) },
      });
      return { db, polls };
    };
    const a = polled();
    // a long evening: more changes than one reserved block
    for (let i = 0; i < 2 * VERSION_BLOCK + 10; i++) a.polls.publish();
    // The 2 * VERSION_BLOCK + 10 changes go past two blocks, so a reservation made just once at
    // the start would fall short of this number.
    const sent = a.polls.v;
    // closing writes nothing of the versions: it stands for a kill
    a.db.close();
    const b = polled();
    // Strictly greater: a phone still holding the last version of the old run must see the new
    // run's state as newer.
    expect(b.polls.v).toBeGreaterThan(sent);
    b.db.close();

    // and the store itself, on its data folder
    let now = 5_000_000;
    const folder = mkdtempSync(join(tmpdir(), 'kk-version-'));
    const first = open({ data: folder, content: undefined, clock: () => now });
    const secret = (first.join(joinBody('anna0001')) as { secret: string }).secret;
    for (let i = 0; i < 3; i++) {
      // The clock moves on by a full window before each rename, so none is refused as too fast and
      // the version keeps rising.
      now += RENAME_WINDOW_MS;
      first.join(joinBody('anna0001', `Anna${i}`, { secret }));
    }
    const last = first.v;
    first.close();
    // Taken out of the list because it is closed already; afterEach closes just the second store.
    stores.splice(stores.indexOf(first), 1);
    const second = open({ data: folder, content: undefined, clock: () => now });
    expect(second.v).toBeGreaterThan(last);
  });

  it('raises nothing for a join that changes nothing, and lets one player rename only a few times in a row', () => {
    let now = 1_000_000;
    const s = open({ clock: () => now });
    const secret = (s.join(joinBody('anna0001')) as { secret: string }).secret;
    const v = s.v;
    // Twenty joins with the same name are all accepted, and the version stays put, so no held poll
    // would be woken for them.
    for (let i = 0; i < 20; i++) expect(s.join(joinBody('anna0001', 'Anna', { secret })).ok).toBe(true);
    expect(s.v).toBe(v);
    const replies = Array.from({ length: 50 }, (_, i) => s.join(joinBody('anna0001', `A${i}`, { secret })));
    // The clock stands still during the fifty renames, so they share one window. The version rises
    // by exactly the number that passed, so a refused rename raises nothing.
    expect(replies.filter((r) => r.ok)).toHaveLength(RENAMES_PER_WINDOW - 1);
    expect(replies.filter((r) => !r.ok).every((r) => !r.ok && r.why === WHY.tooFast)).toBe(true);
    expect(s.v - v).toBe(RENAMES_PER_WINDOW - 1);
    // One window later the same player may rename again.
    now += RENAME_WINDOW_MS;
    expect(s.join(joinBody('anna0001', 'Anni', { secret }))).toMatchObject({ ok: true, me: { name: 'Anni' } });
  });
});

describe('the key survives', () => {
  it('is made once in the data folder, readable by its owner only, and read again at the next start', async () => {
    const data = mkdtempSync(join(tmpdir(), 'kk-key-'));
    // No key is given, so the host has to make one and keep it in the data folder.
    const first = await startServer({ port: 0, lanAddress: null, data });
    const key = first.key;
    await first.close();
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // The mask 0o777 strips the file type from the mode; 0o600 leaves reading and writing to the
    // owner.
    expect(statSync(join(data, KEY_FILE)).mode & 0o777).toBe(0o600);
    const second = await startServer({ port: 0, lanAddress: null, data });
    expect(second.key).toBe(key);
    expect((await fetch(`${second.url}/api/state?k=${key}&v=0`)).status).toBe(200);
    await second.close();
    // a key given on the command line wins, and leaves the kept one as it is
    const given = await startServer({ port: 0, lanAddress: null, data, key: 'ab'.repeat(16) });
    expect(given.key).toBe('ab'.repeat(16));
    await given.close();
    // The file still holds the first key, so a start without a given key would go back to it.
    expect(readFileSync(join(data, KEY_FILE), 'utf8').trim()).toBe(key);
  });

  it('tightens a kept key file that others could read', () => {
    const data = mkdtempSync(join(tmpdir(), 'kk-key-'));
    // The first call creates the file; after its mode is opened to everyone, the second call must
    // return the same key and close the file again.
    const key = keptKey(data);
    chmodSync(join(data, KEY_FILE), 0o644);
    expect(keptKey(data)).toBe(key);
    expect(statSync(join(data, KEY_FILE)).mode & 0o777).toBe(0o600);
  });
});

describe('names that show nothing', () => {
  // Most rows would pass a check for an empty string although nothing is visible. The others break
  // the display in their own way: halves of a surrogate pair, line breaks inside a name, and piles
  // of combining marks.
  it.each([
    ['zero-width space, joiner and non-joiner', '\u200B\u200C\u200D'],
    ['word joiner', '\u2060\u2060'],
    ['Hangul fillers', '\u3164\uFFA0'],
    ['Hangul choseong and jungseong fillers', '\u115F\u1160'],
    ['the Braille blank', '\u2800\u2800'],
    ['a soft hyphen', '\u00AD'],
    ['combining marks alone', '\u0301\u0308\u0327'],
    ['a lone high surrogate', 'Anna\uD83D'],
    ['a lone low surrogate', '\uDE00Bert'],
    ['a line separator', 'An\u2028na'],
    ['a paragraph separator', 'An\u2029na'],
    ['a letter under 15 combining marks', `Z${'\u0336'.repeat(15)}`],
    ['a letter under five combining marks', `Z${'\u0336'.repeat(MARKS_MAX + 1)}`],
    ['blanks and zero-width characters mixed', '\u2800\u200B\u3164\u00AD'],
  ])('refuses %s with a German reason', (_what, name) => {
    const r = checkJoin(joinBody('anna0001', name));
    expect(r.ok).toBe(false);
    // The !r.ok in front narrows the result type so that why can be read.
    expect(!r.ok && r.why).toMatch(/^(Der Name|Bitte gib)/);
  });

  // The third column is the name as kept. The first mark after "Zoe" merges with the e under NFC,
  // so the expected name is normalized as well. Joiners refused on their own are kept between the
  // parts of an emoji.
  it.each([
    ['a plain name', 'Anna', 'Anna'],
    ['a decomposed umlaut, made one character', 'Jo\u0308rg', 'Jörg'],
    ['a family emoji with joiners', '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}', '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}'],
    ['a keycap digit', '1\uFE0F\u20E3', '1\uFE0F\u20E3'],
    ['Hangul', '지민', '지민'],
    ['a few marks on one letter', `Zoe${'\u0301'.repeat(MARKS_MAX - 1)}`, `Zoe${'\u0301'.repeat(MARKS_MAX - 1)}`.normalize('NFC')],
    ['a name with a Braille letter', '\u2801 Punkt', '\u2801 Punkt'],
  ])('takes %s', (_what, name, kept) => {
    expect(checkJoin(joinBody('anna0001', name))).toMatchObject({ ok: true, player: { name: kept } });
  });
});

describe('small ones', () => {
  let host: RunningServer;
  beforeAll(async () => {
    // The trailer's address is given for the policy test below, which looks for its origin under
    // media-src.
    host = await startServer({ port: 0, key: KEY, testApi: true, lanAddress: null, engines: { reihum: countdown }, trailer: 'https://video.example/t.mp4' });
  });
  afterAll(() => host.close());

  /** a raw request, so that the headers reach the host exactly as written */
  function raw(path: string, opts: { method?: string; body?: string; headers?: Record<string, string> } = {}) {
    return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: host.port, path, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end(opts.body);
    });
  }

  // Both ends of a range count, so 'bytes=0-1' is two bytes and equals subarray(0, 2). The columns
  // are the length, the first byte and the last.
  it.each([
    ['bytes=0-0', 1, 0, 0],
    ['bytes=0-1', 2, 0, 1],
    ['bytes=3-3', 1, 3, 3],
  ])('answers Range %s with %d byte(s)', async (range, length, from, to) => {
    // The full file is the reference for the bytes and for the total after the slash in
    // Content-Range.
    const whole = (await raw('/scripts/common.js')).body;
    const r = await raw('/scripts/common.js', { headers: { Range: range } });
    expect(r.status).toBe(206);
    expect(r.body.length).toBe(length);
    expect(r.body).toEqual(whole.subarray(from, to + 1));
    expect(r.headers['content-length']).toBe(String(length));
    expect(r.headers['content-range']).toBe(`bytes ${from}-${to}/${whole.length}`);
  });

  it('checks the shape of the settings before an engine sees them, naming the setting', async () => {
    const post = (body: unknown) => raw('/api/host', { method: 'POST', body: JSON.stringify(body) }).then((r) => JSON.parse(r.body.toString()));
    await raw(`/api/test/reset?k=${KEY}`, { method: 'POST', body: '{}' });
    // A player is in the room, so a refusal below cannot come from an empty one.
    await raw('/api/join', { method: 'POST', body: JSON.stringify(joinBody('anna0001')) });
    // built as text: JSON.stringify itself would overflow on it
    const nested = `{"k":"${KEY}","action":"start","mode":"reihum","settings":{"target":${'['.repeat(5000)}${']'.repeat(5000)}}}`;
    const r = JSON.parse((await raw('/api/host', { method: 'POST', body: nested })).body.toString());
    expect(r).toEqual({ ok: false, why: 'Ungültige Anfrage: Die Einstellung „target“ ist ungültig.' });
    // One fault per row: an object inside an object, a string of 500 characters, teams nested one
    // level too deep, and a list of 100 entries.
    for (const [settings, name] of [
      [{ target: { a: { b: 1 } } }, 'target'],
      [{ timer: 'x'.repeat(500) }, 'timer'],
      [{ teams: [[['anna0001']]] }, 'teams'],
      [{ target: Array.from({ length: 100 }, () => 1) }, 'target'],
    ] as const)
      expect(await post({ k: KEY, action: 'start', mode: 'reihum', settings })).toEqual({
        ok: false,
        why: `Ungültige Anfrage: Die Einstellung „${name}“ ist ungültig.`,
      });
    // The counter-check: plain values under the same names start a game, so it was their shape
    // that got the others refused.
    expect(await post({ k: KEY, action: 'start', mode: 'reihum', settings: { target: 5, timer: true } })).toMatchObject({ ok: true });
  });

  it('sends its pages with nosniff, a policy that runs only its own scripts, and no framing', async () => {
    for (const path of ['/', '/tv', '/gemeldet']) {
      const r = await raw(path);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      const csp = String(r.headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'none'");
      // The nonce is optional here, for a page without inline scripts.
      expect(csp).toMatch(/script-src 'self'( 'nonce-[\w+/=]+')?;/);
      expect(csp).not.toContain('unsafe-eval');
      // [^;]* keeps the search inside script-src, so another directive may still contain the word.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
      // every inline script carries the nonce of the policy
      const nonce = /'nonce-([\w+/=]+)'/.exec(csp)?.[1];
      // Matches script tags without a src. If a page had such a tag but no nonce in its policy,
      // the expected text would be nonce="undefined" and the test would fail.
      for (const m of r.body.toString().matchAll(/<script(?![^>]*\bsrc=)([^>]*)>/g)) expect(m[1]).toBe(` nonce="${nonce}"`);
    }
    expect(String((await raw('/tv')).headers['content-security-policy'])).toContain("media-src 'self' data: blob: https://video.example");
    // a new nonce for every page
    const a = String((await raw('/')).headers['content-security-policy']);
    // The same page is fetched twice, so the policies can differ by nothing but the nonce.
    const b = String((await raw('/')).headers['content-security-policy']);
    expect(a).not.toBe(b);
    expect((await raw('/api/state?v=0')).headers['x-content-type-options']).toBe('nosniff');
  });

  it('refuses POSTs from a foreign page, and takes those of its own pages and of tools', async () => {
    await raw(`/api/test/reset?k=${KEY}`, { method: 'POST', body: '{}' });
    const own = `http://127.0.0.1:${host.port}`;
    // The third origin starts with the host's own address, so a comparison by prefix would let it
    // in. 'null' is what browsers send for an opaque origin.
    for (const headers of [
      { Origin: 'http://evil.example' },
      { Origin: 'null' },
      { Origin: `${own}.evil.example` },
      { 'Sec-Fetch-Site': 'cross-site' },
    ] as Record<string, string>[]) {
      // The body is a valid join, which leaves the headers as the one reason for the 403.
      const r = await raw('/api/join', { method: 'POST', body: JSON.stringify(joinBody('mallory01', 'Mallory')), headers });
      expect(r.status).toBe(403);
      expect(JSON.parse(r.body.toString())).toEqual({ ok: false, why: WHY_ORIGIN });
    }
    // Nobody is in the room: the refusals came before the join took effect.
    expect((await raw(`/api/state?k=${KEY}&v=0`).then((r) => JSON.parse(r.body.toString()))).players).toEqual([]);
    // A request without an Origin is what a command-line tool sends. Both passes join the same id
    // and the second has no secret, so the test looks at the status and not at the reply.
    for (const headers of [{ Origin: own }, {}] as Record<string, string>[]) {
      const r = await raw('/api/join', { method: 'POST', body: JSON.stringify(joinBody('anna0001')), headers });
      expect(r.status).toBe(200);
    }
  });
});
