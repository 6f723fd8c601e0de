// Commits forced to disk beside the host's work: nothing that shows a change is answered before
// a flush that began after the change has finished.

import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDb } from '../../host/db';
import { createFlusher } from '../../host/durable';
import { type RunningServer, startServer } from '../../host/server';
import { countdown, KEY } from './host-fixtures';

// the disk of the tests below: a flush finishes when the test lets it
const disk = vi.hoisted(() => ({ hold: false, held: [] as Array<() => void>, flushes: 0 }));
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  const fdatasync = (fd: number, done: (err: NodeJS.ErrnoException | null) => void) => {
    disk.flushes++;
    const go = () => fs.fdatasync(fd, done);
    if (disk.hold) disk.held.push(go);
    else go();
  };
  return { ...fs, default: { ...fs, fdatasync }, fdatasync };
});

/** Lets the flushes held so far finish. */
function release() {
  const held = disk.held.splice(0);
  for (const go of held) go();
}

const tick = () => new Promise((r) => setTimeout(r, 5));

describe('createFlusher', () => {
  /** A log whose writes the test makes, and whose flushes it finishes. */
  function fakeLog() {
    const log = { written: 0, inTx: false, syncs: [] as Array<(err: Error | null) => void>, failures: [] as Error[] };
    const flusher = createFlusher({
      mark: () => log.written,
      busy: () => log.inTx,
      sync: (done) => log.syncs.push(done),
      failed: (err) => log.failures.push(err),
    });
    const seen: string[] = [];
    const wait = (name: string, first = false) => flusher.whenDurable((ok) => seen.push(`${name}:${ok}`), first);
    const finish = (err: Error | null = null) => log.syncs.shift()?.(err);
    return { log, flusher, seen, wait, finish };
  }

  it('answers at once while nothing new was written, and after the flush once something was', () => {
    const { log, seen, wait, finish } = fakeLog();
    wait('a');
    expect(seen).toEqual(['a:true']);
    log.written++;
    wait('b');
    wait('c');
    // one flush for both
    expect(log.syncs).toHaveLength(1);
    expect(seen).toEqual(['a:true']);
    finish();
    expect(seen).toEqual(['a:true', 'b:true', 'c:true']);
    wait('d');
    expect(seen.at(-1)).toBe('d:true');
  });

  it('vouches with a flush only for what was written before it began, and runs two at most', () => {
    const { log, flusher, seen, wait } = fakeLog();
    log.written++;
    flusher.kick();
    wait('first');
    // a change while the first flush runs starts a second at once
    log.written++;
    wait('second');
    expect(log.syncs).toHaveLength(2);
    // a third change waits for a free one
    log.written++;
    wait('third');
    expect(log.syncs).toHaveLength(2);
    const [earlier, later] = log.syncs.splice(0);
    // the later flush ends first: it vouches for both changes written before it began, not the third
    later(null);
    expect(seen).toEqual(['first:true', 'second:true']);
    expect(log.syncs).toHaveLength(1);
    earlier(null);
    expect(seen).toEqual(['first:true', 'second:true']);
    log.syncs.shift()?.(null);
    expect(seen).toEqual(['first:true', 'second:true', 'third:true']);
    expect(log.syncs).toHaveLength(0);
  });

  it('waits for the end of an open transaction before it counts its writes', () => {
    const { log, flusher, seen, wait, finish } = fakeLog();
    log.inTx = true;
    log.written++;
    wait('inside');
    flusher.kick();
    expect(log.syncs).toHaveLength(0);
    log.inTx = false;
    flusher.kick();
    expect(seen).toEqual([]);
    finish();
    expect(seen).toEqual(['inside:true']);
  });

  it('tells the waiters of a failed flush, and tries again for the next change', () => {
    const { log, seen, wait, finish } = fakeLog();
    log.written++;
    wait('lost');
    finish(new Error('EIO'));
    expect(seen).toEqual(['lost:false']);
    expect(log.failures.map((e) => e.message)).toEqual(['EIO']);
    // the failed writes are flushed again by themselves, and the next change with them
    log.written++;
    wait('next');
    while (log.syncs.length) finish();
    expect(seen).toEqual(['lost:false', 'next:true']);
  });

  it('releases the reply to the one who acted before the answers to the others of the same flush', () => {
    const { log, seen, wait, finish } = fakeLog();
    log.written++;
    wait('poll 1');
    wait('poll 2');
    wait('reply', true);
    finish();
    expect(seen).toEqual(['reply:true', 'poll 1:true', 'poll 2:true']);
  });

  it.each([
    [true, 'w:true'],
    [false, 'w:false'],
  ])('releases what waits when closed (closing wrote everything: %s)', (wrote, expected) => {
    const { log, flusher, seen, wait } = fakeLog();
    log.written++;
    wait('w');
    flusher.close(wrote);
    expect(seen).toEqual([expected]);
  });
});

describe('the database', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kk-durable-'));
    disk.hold = false;
    disk.flushes = 0;
  });
  afterEach(() => {
    release();
    disk.hold = false;
    rmSync(dir, { recursive: true, force: true });
  });

  it('commits without waiting for the disk and is durable only once the log was flushed', async () => {
    const db = openDb(dir);
    const raw = (db as unknown as { whenDurable: (f: (ok: boolean) => void) => void }).whenDurable.bind(db);
    disk.hold = true;
    db.tx(() => db.setMeta('probe', '1'));
    expect(disk.flushes).toBe(1);
    let ok: boolean | null = null;
    raw((o) => (ok = o));
    await tick();
    expect(ok).toBeNull();
    release();
    await vi.waitFor(() => expect(ok).toBe(true));
    // nothing new: durable at once
    let again = false;
    raw(() => (again = true));
    expect(again).toBe(true);
    db.close();
    expect(openDb(dir).meta('probe')).toBe('1');
  });
});

describe('the host over HTTP', () => {
  let host: RunningServer;
  let dir: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kk-durable-host-'));
    disk.hold = false;
    host = await startServer({ port: 0, key: KEY, lanAddress: null, engines: { reihum: countdown }, data: dir, joinRate: 1000 });
  });
  afterEach(async () => {
    disk.hold = false;
    release();
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  });

  function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: host.port, path, method }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      });
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
  }

  it('answers neither the one who acted nor the waiting pages before the change is on disk', async () => {
    const first = await call('GET', `/api/state?k=${KEY}&v=0`);
    const v = first.json.v as number;
    const got: string[] = [];
    const tv = call('GET', `/api/state?k=${KEY}&v=${v}`).then((r) => {
      got.push('tv');
      return r;
    });
    const watcher = call('GET', `/api/state?id=zuschauer1&v=${v}`).then((r) => {
      got.push('watcher');
      return r;
    });
    await tick();
    disk.hold = true;
    const joined = call('POST', '/api/join', { id: 'anna0001', name: 'Anna', avatar: '', color: 1 }).then((r) => {
      got.push('reply');
      return r;
    });
    await vi.waitFor(() => expect(disk.held.length).toBeGreaterThan(0));
    await tick();
    // the change is made and its answers are ready, but the disk has not said yes
    expect(got).toEqual([]);
    // a page asking now would see the change: it waits as well
    const late = call('GET', `/api/state?k=${KEY}&v=0`).then((r) => {
      got.push('late');
      return r;
    });
    await tick();
    expect(got).toEqual([]);
    disk.hold = false;
    release();
    const [reply, tvAnswer, watcherAnswer, lateAnswer] = await Promise.all([joined, tv, watcher, late]);
    expect(got.sort()).toEqual(['late', 'reply', 'tv', 'watcher']);
    for (const r of [reply, tvAnswer, watcherAnswer, lateAnswer]) {
      expect(r.status).toBe(200);
      expect((r.json.players as { name: string }[]).map((p) => p.name)).toEqual(['Anna']);
    }
  });

  it('answers at once what shows no unwritten change, and refuses bad requests at once', async () => {
    await call('GET', `/api/state?k=${KEY}&v=0`);
    disk.hold = true;
    const state = await call('GET', `/api/state?k=${KEY}&v=0`);
    expect(state.status).toBe(200);
    const refused = await call('POST', '/api/action', { id: 'niemand01', action: 'press' });
    expect(refused.json).toMatchObject({ ok: false, why: expect.stringContaining('nicht im Spiel') });
    expect(disk.held).toHaveLength(0);
  });
});
