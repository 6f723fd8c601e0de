// The host's database: what it keeps across a restart, a kill in the middle of a burst of
// writes, content updates that keep their marks, and files that are not ours.

import { spawn } from 'node:child_process';
import { cpSync, createWriteStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { pack } from 'tar-stream';
import { afterEach, describe, expect, it } from 'vitest';
import { CONTENT_DIR, createContent } from '../../host/content';
import { QUESTIONS } from '../../host/content/reihum/index';
import { DB_FILE, DbError, openDb, SCHEMA_VERSION } from '../../host/db';
import { reihum } from '../../host/engines/reihum';
import { listHooks } from '../../host/feedback';
import { createStore, type Store } from '../../host/store';
import type { StateDoc } from '../../src/common/state';

/**
 * The same key goes into createStore and into each host action as `k`; the script of the burst
 * test gets it too.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const TV = { host: true } as const;
const dirs: string[] = [];
const stores: Store[] = [];

afterEach(() => {
  // Stores are closed before the folders go, because an open store still works on the database
  // file inside its folder.
  for (const s of stores.splice(0)) s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'kk-db-'));
  dirs.push(d);
  return d;
}

function open(data: string, over: Parameters<typeof createStore>[0] extends infer O ? Partial<O> : never = {}) {
  // `over` is spread last, so a test can replace a default such as the engines or add options such
  // as `contentDir`.
  const s = createStore({ key: KEY, seed: 3, engines: { reihum }, data, ...over });
  stores.push(s);
  return s;
}

function restart(s: Store, data: string, over = {}) {
  // The old store has to be closed first: a data folder admits one host at a time, and opening it
  // twice throws.
  s.close();
  // Taken off the list so that the cleanup doesn't close the same store a second time.
  stores.splice(stores.indexOf(s), 1);
  return open(data, over);
}

const hostDo = (s: Store, action: string, body: Record<string, unknown> = {}) => {
  const r = s.host({ k: KEY, action, ...body });
  // A refused action fails the test right here, with the action's name as the message. Tests that
  // expect a refusal call s.host directly instead.
  expect(r, action).not.toMatchObject({ ok: false });
  return r as StateDoc;
};

/** A store with Anna in a running wheel quiz, its question on the TV. */
function inQuestion(data: string) {
  const s = open(data);
  s.join({ id: 'anna00001', name: 'Anna', avatar: '', color: 1 });
  hostDo(s, 'start', { mode: 'reihum', settings: { target: 0 } });
  // The skip moves the game on from its opening phase; the expectation below stops the test early
  // if the question isn't reached.
  hostDo(s, 'skip');
  expect(s.game?.phase).toBe('QUESTION');
  return { s, id: (s.game as unknown as { current: { id: string } }).current.id };
}

describe('the database across a restart', () => {
  // Each case is a change and a check. The change returns the question's id, and the check gets it
  // together with a store, so the same check can run before and after the restart.
  it.each([
    [
      'a played question',
      (_s: Store, id: string) => id,
      (s: Store, id: string) => {
        // Nothing had to be done for this case: putting the question on the TV already marks it as
        // played and counts one play.
        expect(s.content.isPlayed('bank', id)).toBe(true);
        expect(s.doc(TV).bank).toEqual({ total: QUESTIONS.length, remaining: QUESTIONS.length - 1 });
        expect(s.info().bank).toMatchObject({ plays: 1, version: 1 });
      },
    ],
    [
      'a report',
      (s: Store, id: string) => {
        // No id is sent along; the report goes to the question on the TV, which the check confirms
        // by its id.
        hostDo(s, 'report');
        return id;
      },
      (s: Store, id: string) => {
        expect((s.info().reported as { id: string }[]).map((r) => r.id)).toEqual([id]);
        expect((s.reported().items as { id: string }[])[0]).toMatchObject({ id, category: expect.any(String), text: expect.any(String) });
        expect(s.content.unplayed('bank')).not.toContain(id);
      },
    ],
    [
      'a rating and a verdict',
      (s: Store, id: string) => {
        // Revealed first, then rated and judged: one 'hard' and one right verdict give hard 1,
        // right 1, asked 1.
        hostDo(s, 'reveal');
        hostDo(s, 'rate', { level: 'hard' });
        hostDo(s, 'correct');
        return id;
      },
      (s: Store, id: string) => {
        expect(s.info().feedback).toEqual([expect.objectContaining({ id, easy: 0, hard: 1, right: 1, asked: 1 })]);
      },
    ],
    [
      'an accepted answer',
      (s: Store, id: string) => {
        s.content.accept('bank', id, 'Rhein');
        return id;
      },
      (s: Store, id: string) => expect(s.content.accepted('bank', id)).toEqual(['Rhein']),
    ],
    [
      'a reset of the game’s content',
      (s: Store, id: string) => {
        hostDo(s, 'resetPlayed');
        return id;
      },
      (s: Store, id: string) => {
        expect(s.content.isPlayed('bank', id)).toBe(false);
        expect(s.doc(TV).bank).toEqual({ total: QUESTIONS.length, remaining: QUESTIONS.length });
        // the play still counts: content played through starts over, the plays go on
        expect(s.info().bank).toMatchObject({ plays: 1 });
      },
    ],
    [
      'a removed player',
      (s: Store, id: string) => {
        hostDo(s, 'remove', { player: 'anna00001' });
        return id;
      },
      (s: Store) => {
        expect(s.doc(TV).players).toEqual([]);
        // Removing somebody also bars the id: the same phone can't simply join again, not even
        // after a restart.
        expect(s.join({ id: 'anna00001', name: 'Anna', avatar: '', color: 1 })).toMatchObject({ ok: false });
      },
    ],
  ])('keeps %s', (_what, change, check) => {
    const data = tempDir();
    const { s, id } = inQuestion(data);
    change(s, id);
    // Checked on the living store first, so a failure after the restart points to saving or
    // loading and not to the action itself.
    check(s, id);
    check(restart(s, data), id);
  });

  it('keeps the joined players (offline until they poll) and the running game, paused where it stood', () => {
    const data = tempDir();
    const { s } = inQuestion(data);
    // Kept for comparison: the restored game must carry its old start time, not the time of the
    // restart.
    const before = s.game as unknown as { startedAt: number };
    const again = restart(s, data);
    expect(again.doc(TV).players).toEqual([{ id: 'anna00001', name: 'Anna', avatar: '', color: 1, online: false }]);
    expect(again.doc(TV).game).toMatchObject({ mode: 'reihum', phase: 'QUESTION', paused: true, startedAt: before.startedAt });
    // The restored game stands paused, so it is resumed before the reveal moves it from QUESTION
    // to ANSWER.
    hostDo(again, 'resume');
    hostDo(again, 'reveal');
    expect(again.doc(TV).game).toMatchObject({ phase: 'ANSWER', paused: false });
  });

  it('creates its folder and schema by itself and marks the file as ours', () => {
    // Neither of the two nested folders exists yet, so opening has to create the whole path.
    const data = join(tempDir(), 'neu', 'tiefer');
    const s = open(data);
    s.close();
    // Closed by hand above, so it leaves the list; the cleanup would close it again otherwise.
    stores.pop();
    // A plain read-only connection looks at the file without openDb, which could otherwise put
    // right what is being checked.
    const raw = new Database(join(data, DB_FILE), { readonly: true });
    // SQLite stores WAL mode in the file itself, so a fresh connection sees what the host had set.
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(raw.pragma('application_id', { simple: true })).toBe(0x4b4b4155);
    const tables = (raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
    // arrayContaining lets the schema grow: further tables don't break this test, a missing one
    // does.
    expect(tables).toEqual(expect.arrayContaining(['played', 'reports', 'results', 'accepted', 'players', 'saved', 'records']));
    raw.close();
  });
});

describe('files that are not the host’s database', () => {
  const cases: [string, (file: string) => void, RegExp][] = [
    ['a text file', (f) => writeFileSync(f, 'Einkaufsliste: Milch, Brot\n'), /keine Knobelkauz-Datenbank/],
    [
      'another program’s database',
      (f) => {
        // A perfectly valid SQLite file with a foreign table: being readable as a database isn't
        // enough to be accepted.
        const d = new Database(f);
        d.exec("CREATE TABLE kunden (id INTEGER, name TEXT); INSERT INTO kunden VALUES (1, 'Meier')");
        d.close();
      },
      /gehört nicht zu Knobelkauz/,
    ],
    [
      'a database of a newer host',
      (f) => {
        // openDb takes the folder, not the file, hence the step up. It builds a genuine host
        // database, of which just the schema number is then raised to 99.
        openDb(join(f, '..')).close();
        const d = new Database(f);
        d.pragma('user_version = 99');
        d.close();
      },
      /neueren Knobelkauz-Version/,
    ],
  ];

  it.each(cases)('stops at %s with a message naming the file and leaves it untouched', (_what, make, why) => {
    const data = tempDir();
    const file = join(data, DB_FILE);
    make(file);
    // The bytes before the attempt; the comparison at the end shows that a refused file wasn't
    // converted, stamped or emptied.
    const bytes = readFileSync(file);
    let err: unknown;
    try {
      openDb(data);
    } catch (e) {
      // Caught by hand instead of with toThrow, because several expectations look at the same
      // error.
      err = e;
    }
    expect(err).toBeInstanceOf(DbError);
    expect((err as Error).message).toMatch(why);
    expect((err as Error).message).toContain(file);
    // The message comes in two languages: the German text first, then the English one after the
    // slash.
    expect((err as Error).message).toMatch(/ \/ The database /);
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });

  it('stops with a message naming a data folder that cannot be made', () => {
    // A plain file takes the place of the parent folder, so creating 'daten' below it must fail.
    const file = join(tempDir(), 'eine-datei');
    writeFileSync(file, 'x');
    expect(() => openDb(join(file, 'daten'))).toThrow(/Der Datenordner .*eine-datei\/daten lässt sich nicht anlegen/);
  });

  it('refuses a second host on the same data folder', () => {
    const data = tempDir();
    const first = openDb(data);
    expect(() => openDb(data)).toThrow(/anderen Knobelkauz-Host/);
    first.close();
    // Opening works again once the first host has closed, so the lock ends with its holder and
    // leaves nothing to clear away.
    openDb(data).close();
  });
});

describe('a host killed during a burst of writes', () => {
  it('restarts with a sound database that holds every action it had finished', async () => {
    const data = tempDir();
    const script = join(tempDir(), 'burst.ts');
    // The child runs an endless loop of joins and ratings. It prints 'done' with the number after
    // both writes of a round have returned, so a printed number stands for a finished round. With
    // roomMax at Infinity the room never fills up and refuses a player.
    writeFileSync(
      script,
      `import { createStore } from ${JSON.stringify(join(__dirname, '../../host/store.ts'))};
const s = createStore({ key: '${KEY}', data: ${JSON.stringify(data)}, roomMax: Infinity });
const ids = s.content.records('bank').map((q) => q.id);
for (let i = 0; ; i++) {
  const id = 'spieler' + String(i).padStart(4, '0');
  if (!s.join({ id, name: 'S' + i, avatar: '', color: i % 12 }).ok) throw new Error('join');
  s.content.rate('bank', ids[i % ids.length], 'easy');
  process.stdout.write('done ' + i + '\\n');
}
`,
    );
    // Runs in the project's root, where Node can find tsx, which lets it load the TypeScript
    // script and the host's sources directly.
    const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: join(__dirname, '../..'), stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stderr.on('data', (c) => (err += c));
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (c) => {
        // Output arrives in pieces that may hold many lines or part of one, so it is gathered and
        // counted as a whole.
        out += c;
        // kill it somewhere in the middle of the writes
        if ((out.match(/done/g) ?? []).length >= 300) {
          // SIGKILL can't be caught: the child gets no chance to close the database or finish a
          // write.
          child.kill('SIGKILL');
          resolve();
        }
      });
      // An exit before 300 rounds is a failure and shows the child's error output. After the kill
      // this handler still fires, but the promise is already settled and the rejection has no
      // effect.
      child.once('exit', () => reject(new Error(`burst ended early: ${err}`)));
    });
    // The process must really be gone before its database is opened here, or it could still hold
    // the file.
    await new Promise((r) => child.once('exit', r));
    // Cuts off the word and the space: 'done 299' becomes 299. Rounds printed between the 300th
    // and the kill are counted too.
    const finished = (out.match(/done (\d+)/g) ?? []).map((l) => Number(l.slice(5)));
    const last = finished[finished.length - 1];

    // Not read-only, so SQLite can bring in what the dead process left in its write-ahead log. The
    // integrity check comes before the host gets to touch the file.
    const raw = new Database(join(data, DB_FILE));
    expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
    raw.close();
    const s = open(data);
    const players = s.doc(TV).players.map((p) => p.id);
    for (const i of finished) expect(players).toContain(`spieler${String(i).padStart(4, '0')}`);
    // at most the action being written when the kill came is lost, and nothing half of it
    expect(players.length).toBeGreaterThanOrEqual(last + 1);
    // Each round gives one 'easy', spread over the questions in turn, so the sum over the rows
    // counts the ratings that were saved.
    const easy = (s.info().feedback as { easy: number }[]).reduce((n, f) => n + f.easy, 0);
    // Rounds count from 0: with 299 as the last one printed, at least 300 ratings must be there.
    expect(easy).toBeGreaterThanOrEqual(last + 1);
    // Within a round the join comes before the rating. A kill between the two leaves, say, 301
    // players and 300 ratings, but never more ratings than players.
    expect(easy).toBeLessThanOrEqual(players.length);
  }, 30_000);
});

/** A content folder with the shipped packs and a newer wheel quiz pack. */
function newerContent(change: (items: Record<string, unknown>[]) => Record<string, unknown>[] | string, version = 2) {
  const dir = tempDir();
  // All shipped packs are copied, so the folder differs from them in the wheel quiz alone.
  cpSync(CONTENT_DIR, dir, { recursive: true });
  const pack = JSON.parse(readFileSync(join(CONTENT_DIR, 'reihum', 'pack.json'), 'utf8'));
  const items = change(pack.items);
  // A string is written as it stands, to offer broken JSON. A list goes into the shipped pack's
  // frame, where `version` and `items` come last and replace the old values.
  writeFileSync(join(dir, 'reihum', 'pack.json'), typeof items === 'string' ? items : JSON.stringify({ ...pack, version, items }));
  return dir;
}

/**
 * Loading goes on after the action was answered; this short pause gives it time to end before the
 * result is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('loading new content', () => {
  it('puts a newer pack in place, keeps the marks of the ids that stay, and keeps it after a restart', async () => {
    // One id for each fate: `a` stays with a new wording, `b` stays unchanged and `c` is missing
    // from the new pack.
    const [a, b, c] = QUESTIONS.map((q) => q.id);
    const contentDir = newerContent((items) => [
      ...items.filter((q) => q.id !== c).map((q) => (q.id === a ? { ...q, q: 'Neu gefasst: Welcher Fluss fließt durch Köln?' } : q)),
      { id: 'neu-001', cat: 'geo', q: 'Wie heißt die Hauptstadt von Island?', a: 'Reykjavík' },
    ]);
    const data = tempDir();
    const s = open(data, { contentDir });
    s.content.markPlayed('bank', a);
    s.content.report('bank', b);
    s.content.rate('bank', c, 'hard');
    hostDo(s, 'checkQuestions');
    // The action returns while the load is still running, so the settings can show it as busy.
    expect(s.info().questionBusy).toBe(true);
    await settle();
    const info = s.info();
    expect(info.questionBusy).toBe(false);
    // One question left and one came in, so the count equals that of the shipped pack.
    expect(info.questionStatus).toBe(`Neue Fragen geladen: Version 2, ${QUESTIONS.length} Fragen`);
    for (const store of [s, restart(s, data, { contentDir })]) {
      expect(store.content.version('bank')).toBe(2);
      expect(store.content.record<{ id: string; q: string }>('bank', a)?.q).toMatch(/^Neu gefasst/);
      expect(store.content.isPlayed('bank', a)).toBe(true);
      expect(store.content.isReported('bank', b)).toBe(true);
      expect(store.content.record('bank', 'neu-001')).toBeDefined();
      expect(store.content.record('bank', c)).toBeUndefined();
      // the gone question's rating is no row of the report any more
      expect((store.info().feedback as { id: string }[]).map((f) => f.id)).toEqual([]);
      // Two are missing from the deal, `a` as played and `b` as reported. The new question counts
      // as unplayed.
      expect(store.doc(TV).bank).toEqual({ total: QUESTIONS.length, remaining: QUESTIONS.length - 2 });
    }
  });

  // None of the three may touch the bank: an equal version isn't loaded again, and a faulty pack
  // is refused with the reason in the status.
  it.each([
    ['the same version', (items: Record<string, unknown>[]) => items, 1, /^Schon aktuell: Version 1, \d+ Fragen$/],
    ['broken JSON', () => '{ "pack": "reihum", ', 2, /^Neues Paket abgelehnt – .*kein gültiges JSON/],
    ['a duplicate id', (items: Record<string, unknown>[]) => [...items, items[0]], 2, /^Neues Paket abgelehnt – .*kommt doppelt vor/],
  ] as const)('answers %s honestly and keeps the installed pack', async (_what, change, version, status) => {
    const s = open(tempDir(), { contentDir: newerContent(change as never, version) });
    hostDo(s, 'checkQuestions');
    await settle();
    expect(s.info().questionStatus).toMatch(status);
    expect(s.content.version('bank')).toBe(1);
    // The shipped pack is what a new store starts with; the folder in `contentDir` comes into play
    // with the check.
    expect(s.content.records('bank')).toHaveLength(QUESTIONS.length);
  });
});

/** A picture pack folder with `n` portraits; `spoil` may break it. */
function picturePack(n: number, version = 1, spoil?: (dir: string) => void) {
  const dir = tempDir();
  const items = Array.from({ length: n }, (_, i) => ({ id: `p${i}`, name: `Person ${i}`, info: 'Bekannt.', image: `p${i}.svg`, credit: 'Test' }));
  for (const it of items) writeFileSync(join(dir, it.image), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 5"/>');
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify({ pack: 'wer-ist-das', version, credit: 'Test', items }));
  // Runs last, when pictures and manifest are both written, so it can delete or rewrite either.
  spoil?.(dir);
  return dir;
}

/** A .tar archive of a picture pack folder, its files under `top/`, plus extra raw entries. */
async function tarOf(dir: string, extra: [string, string][] = []): Promise<string> {
  const file = join(tempDir(), 'paket.tar');
  const tar = pack();
  const out = createWriteStream(file);
  // Waits for the file to close, not for finalize, which merely ends the archive stream; before
  // the close the file on disk may be incomplete.
  const done = new Promise<void>((r) => out.on('close', () => r()));
  tar.pipe(out);
  for (const name of readdirSync(dir)) tar.entry({ name: `paket/${name}` }, readFileSync(join(dir, name)));
  // These names go in without the 'paket/' prefix, so a test can plant paths that no real folder
  // would yield.
  for (const [name, body] of extra) tar.entry({ name }, body);
  tar.finalize();
  await done;
  return file;
}

describe('the picture pack', () => {
  it('installs from a .tar archive, and only the plain files of the pack', async () => {
    const data = tempDir();
    // The first extra entry climbs out of the target folder, the second sits one folder too deep;
    // neither belongs to the pack.
    const source = await tarOf(picturePack(12, 3), [
      ['../../ausbruch.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
      ['paket/tief/drin.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ]);
    const s = open(data, { peoplePack: source });
    // The host looks into the source by itself and knows the version on offer before anything is
    // installed.
    await expect.poll(() => s.doc(TV).pack?.latest).toBe('3');
    hostDo(s, 'loadPeople');
    await expect.poll(() => s.doc(TV).people?.installed, { timeout: 5000 }).toBe(true);
    expect(s.doc(TV).pack).toMatchObject({ busy: false, percent: 100, status: 'Bildpaket 3 geladen: 12 Personen' });
    // An exact list, the manifest and twelve portraits, so an extra entry that slipped in would
    // show. Both sides are sorted because folder order doesn't matter.
    expect(readdirSync(s.peopleDir()).sort()).toEqual(['manifest.json', ...Array.from({ length: 12 }, (_, i) => `p${i}.svg`)].sort());
    expect(existsSync(join(data, '..', 'ausbruch.svg'))).toBe(false);
  });

  // The archives are built by functions called inside the test, so their temporary folders are
  // made and cleaned up with it.
  it.each([
    ['no manifest', async () => tarOf(tempDir()), /keine manifest\.json/],
    ['a missing picture', async () => tarOf(picturePack(3, 1, (d) => rmSync(join(d, 'p1.svg')))), /„p1\.svg“ fehlt/],
    [
      'a zip file',
      async () => {
        const f = join(tempDir(), 'paket.zip');
        writeFileSync(f, 'PK\x03\x04');
        return f;
      },
      /Ordner oder ein \.tar-Archiv/,
    ],
  ])('refuses an archive with %s', async (_what, make, why) => {
    const s = open(tempDir(), { peoplePack: await make() });
    hostDo(s, 'loadPeople');
    await expect.poll(() => s.doc(TV).pack?.busy).toBe(false);
    expect(s.doc(TV).pack?.status).toMatch(why);
    expect(s.doc(TV).people?.installed).toBe(false);
  });

  it('installs with rising progress, counts as installed, and stays so after a restart', async () => {
    const data = tempDir();
    const source = picturePack(40);
    const s = open(data, { peoplePack: source });
    expect(s.doc(TV).people).toEqual({ total: 0, remaining: 0, installed: false });
    // The first look at the source has to be over, so that what is recorded below comes from the
    // installation.
    await expect.poll(() => s.doc(TV).pack).toMatchObject({ busy: false, latest: '1' });
    const seen: number[] = [];
    // A wait is answered once, so the watcher signs up again from the version it has just seen. It
    // stops as soon as the pack is installed and no longer busy.
    const watch = (d: StateDoc) => {
      if (d.pack?.busy) seen.push(d.pack.percent ?? 0);
      if (d.pack?.busy || !d.people?.installed) s.wait(TV, d.v, watch);
    };
    // Signed up before the load starts, or its first steps could pass unseen.
    s.wait(TV, s.v, watch);
    hostDo(s, 'loadPeople');
    await expect.poll(() => s.doc(TV).people?.installed, { timeout: 5000 }).toBe(true);
    expect(seen.length).toBeGreaterThan(2);
    // Equal neighbours pass this comparison with the sorted copy, so the next line also asks for a
    // real rise from first to last.
    expect(seen).toEqual([...seen].sort((x, y) => x - y));
    expect(seen[seen.length - 1]).toBeGreaterThan(seen[0]);
    expect(s.doc(TV).pack).toMatchObject({ busy: false, percent: 100, status: 'Bildpaket 1 geladen: 40 Personen' });
    expect(readFileSync(join(s.peopleDir(), 'p7.svg'), 'utf8')).toContain('<svg');
    s.content.report('people', 'p3');
    const again = restart(s, data, { peoplePack: source });
    // The report on p3 survives along with the pictures: 40 in total, 39 left.
    expect(again.doc(TV).people).toEqual({ total: 40, remaining: 39, installed: true });
    expect(again.info().people).toMatchObject({ installed: true, version: 1, total: 40 });
  });

  it.each([
    ['a missing picture', (d: string) => rmSync(join(d, 'p2.svg')), /„p2\.svg“ fehlt/],
    ['a file that is no picture', (d: string) => writeFileSync(join(d, 'p1.svg'), 'MZ\x90\x00 kein Bild'), /„p1\.svg“ ist kein Bild/],
    [
      'a picture name with a folder',
      (d: string) => {
        // The manifest is rewritten with a path in place of a plain file name; the pictures
        // themselves stay intact.
        const m = JSON.parse(readFileSync(join(d, 'manifest.json'), 'utf8'));
        m.items[0].image = '../../etc/passwd.svg';
        writeFileSync(join(d, 'manifest.json'), JSON.stringify(m));
      },
      /ungültiger Bildname/,
    ],
  ])('refuses a pack with %s as a whole and keeps the installed one', async (_what, spoil, why) => {
    const data = tempDir();
    const s = open(data, { peoplePack: picturePack(3) });
    hostDo(s, 'loadPeople');
    await expect.poll(() => s.doc(TV).people?.installed).toBe(true);
    // A second host without any pack gets the faulty one, which must not leave it half installed.
    const broken = open(tempDir(), { peoplePack: picturePack(5, 2, spoil) });
    hostDo(broken, 'loadPeople');
    await expect.poll(() => broken.doc(TV).pack?.busy).toBe(false);
    expect(broken.doc(TV).pack?.status).toMatch(why);
    expect(broken.doc(TV).people?.installed).toBe(false);
    // the same newer, broken pack offered to the host that has one: its pack stays
    const again = restart(s, data, { peoplePack: picturePack(5, 2, spoil) });
    hostDo(again, 'loadPeople');
    await expect.poll(() => again.doc(TV).pack?.busy).toBe(false);
    expect(again.doc(TV).pack?.status).toMatch(why);
    // Three portraits are those of the first pack; the refused one would have brought five.
    expect(again.doc(TV).people).toMatchObject({ total: 3, installed: true });
    mkdirSync(join(data, 'leer'));
  });
});

describe('the info document', () => {
  it('carries every field the settings read, filled from the store', () => {
    const s = open(tempDir(), { reportUrl: 'http://192.0.2.7:8080/gemeldet', appVersion: '1.2.3', publisher: 'Eulen & Söhne' });
    s.join({ id: 'anna00001', name: 'Anna', avatar: '', color: 1 });
    const info = s.info();
    expect(info.app).toEqual({ version: '1.2.3', updateAvailable: false, latestLabel: '1.2.3', busy: false, message: '', publisher: 'Eulen & Söhne' });
    expect(info.bank).toMatchObject({ version: 1, total: QUESTIONS.length, remaining: QUESTIONS.length, plays: 0, picturesMissing: 0 });
    expect(info.people).toMatchObject({ total: 0, remaining: 0, plays: 0, installed: false, reported: [] });
    // The key is passed as the message, so a failure names the field it belongs to.
    for (const k of ['topics', 'places', 'riddles', 'events']) expect(info[k], k).toMatchObject({ total: expect.any(Number), plays: 0, reported: [] });
    expect(Object.keys(info.finale as object)).toEqual(['leiter', 'jagd', 'duell']);
    expect(info).toMatchObject({ reported: [], feedback: [], reportUrl: 'http://192.0.2.7:8080/gemeldet' });
    expect(info.stats).toMatchObject({ games: 0, asked: 0, correct: 0, modes: {} });
    expect(info.chronicle).toMatchObject({ games: [], players: [], records: {} });
    for (const f of ['picture', 'question', 'topic', 'place', 'riddle', 'event', 'finale']) {
      // Seven prefixes with two endings each, such as 'topicBusy' and 'topicStatus': before any
      // load they read false and empty.
      expect(info[`${f}Busy`], f).toBe(false);
      expect(info[`${f}Status`], f).toBe('');
    }
    expect((info.players as { name: string }[]).map((p) => p.name)).toEqual(['Anna']);
  });

  it('answers the update calls honestly: nothing to install, the app is current', () => {
    const s = open(tempDir(), { appVersion: '1.2.3' });
    hostDo(s, 'checkUpdate');
    expect(s.info().app).toMatchObject({ updateAvailable: false, message: 'Knobelkauz 1.2.3 ist die neueste Version.' });
    // Called directly, because hostDo would fail on the refusal expected here.
    expect(s.host({ k: KEY, action: 'installUpdate' })).toMatchObject({ ok: false, why: expect.stringMatching(/kein Update/) });
  });
});

describe('a game’s content in the settings, from its engine’s hooks', () => {
  const topics = [
    { id: 't1', title: 'Planeten', category: 'wis' },
    { id: 't2', title: 'Flüsse', category: 'geo' },
  ];
  // The wheel quiz engine under another mode's name, with hooks for topics: this tests the hooks
  // without depending on the rules of that game.
  const engine = {
    ...reihum,
    mode: 'wer-weiss-mehr' as const,
    content: listHooks({
      counter: 'topics',
      reset: 'resetTopics',
      unreport: { action: 'unreportTopic', key: 'topic' },
      // These functions supply the readable part of a row; listHooks adds the id and, where it
      // applies, the count or the answer.
      row: (t) => ({ title: t.title, category: t.category }),
      tooHard: (t) => ({ title: t.title }),
      accepted: (t) => ({ title: t.title }),
      actions: {
        clearAccepted(c) {
          c.clearAccepted('topics');
          // Returning undefined means nothing was refused, so the action counts as done.
          return undefined;
        },
      },
    }),
  };

  it('lists reports, ratings and accepted answers, undoes them, and refuses an unknown id', () => {
    const s = open(tempDir(), { engines: { 'wer-weiss-mehr': engine }, content: createContent({ items: { topics } }) });
    s.content.report('topics', 't1');
    s.content.rate('topics', 't2', 'hard');
    s.content.accept('topics', 't2', 'Rhein');
    s.content.markPlayed('topics', 't2');
    // t1 is reported and t2 played, so of two topics none is left to deal.
    expect(s.info().topics).toMatchObject({
      total: 2,
      remaining: 0,
      plays: 1,
      reported: [{ id: 't1', title: 'Planeten', category: 'wis' }],
      tooHard: [{ id: 't2', title: 'Flüsse', count: 1 }],
      accepted: [{ id: 't2', title: 'Flüsse', answer: 'Rhein' }],
    });
    expect(s.reported().topics).toMatchObject({ version: 1, reported: [{ id: 't1' }], tooHard: [{ id: 't2', count: 1 }] });
    const v = s.v;
    expect(s.host({ k: KEY, action: 'unreportTopic', topic: 'nope' })).toEqual({ ok: false, why: 'Diese Meldung gibt es nicht (mehr).' });
    // A refused action must not raise the version, since nothing changed that a waiting page would
    // have to show.
    expect(s.v).toBe(v);
    hostDo(s, 'unreportTopic', { topic: 't1' });
    hostDo(s, 'clearAccepted');
    hostDo(s, 'resetTopics');
    // With the report undone and the plays reset both topics are available again. The rating of t2
    // stays, because neither of the other actions clears ratings.
    expect(s.info().topics).toMatchObject({ remaining: 2, reported: [], accepted: [], tooHard: [{ id: 't2' }] });
  });
});
