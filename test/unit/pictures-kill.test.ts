// The files the host writes beside its database, across a kill at any moment: the picture pack is
// swapped by a child process that is killed after each step of the install, and the host started
// on the same data folder must install, serve and count exactly one whole pack (the old or the
// new one); a key file or content pack that a kill left half written never stops a start.

import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { CONTENT_DIR } from '../../host/content';
import { DB_FILE } from '../../host/db';
import { PART_SUFFIX } from '../../host/files';
import { INSTALL_STEPS, type InstallStep, installFolders, repairPicturePack } from '../../host/pictures';
import { KEY_FILE, keptKey, startServer } from '../../host/server';
import { createStore, type Store } from '../../host/store';

/**
 * Used twice for the child process: to build the absolute import path of the installer and as its
 * working directory.
 */
const ROOT = resolve(__dirname, '../..');
const KEY = '0123456789abcdef0123456789abcdef';
const TV = { host: true } as const;
/**
 * Every folder made by tempDir lands here, and stores that a test leaves open land in the list
 * below; afterEach empties both, so no test sees another's leftovers.
 */
const dirs: string[] = [];
const stores: Store[] = [];

afterEach(() => {
  // Stores close before the folders go, because each may still hold its database file open inside
  // one of them. Calling splice(0) empties the list while handing over its entries, so nothing is
  // closed twice by a later test.
  for (const s of stores.splice(0)) s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'kk-packs-'));
  dirs.push(d);
  return d;
}

/**
 * What a test needs to check an installed pack against its source: the folder to compare files
 * with, the manifest version and the ids in manifest order.
 */
interface Fixture {
  dir: string;
  version: number;
  ids: string[];
}

/** A picture pack whose every picture says which pack it is from. */
function picturePack(name: string, version: number, ids: string[]): Fixture {
  const dir = tempDir();
  const items = ids.map((id) => ({ id, name: `Person ${id}`, info: 'Bekannt.', image: `${id}.svg`, credit: 'Test' }));
  // The title carries pack name and id, so p1.svg of the old pack and p1.svg of the new one differ
  // in content although they share a file name. Without that, a folder mixed from both packs could
  // pass the comparison.
  for (const it of items) writeFileSync(join(dir, it.image), `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 5"><title>${name} ${it.id}</title></svg>`);
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify({ pack: 'wer-ist-das', version, credit: 'Test', items }));
  return { dir, version, ids };
}

// the old pack and the new one share some people; p4 and p5 leave, q0 to q2 come
const OLD = () => picturePack('alt', 1, ['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
/**
 * Seven people against the old six, four of them shared, so total, version and file list all tell
 * the two packs apart.
 */
const NEW = () => picturePack('neu', 2, ['p0', 'p1', 'p2', 'p3', 'q0', 'q1', 'q2']);
/**
 * One played person is in both packs and one only in the old: with the old pack two marks count,
 * with the new one only that of p1.
 */
const PLAYED = ['p1', 'p4'];

/**
 * Loads the pack through the host action, as opposed to the child process below. The action
 * returns before the install is over, so the document is polled until the pack is no longer busy
 * and the people are installed.
 */
async function installVia(s: Store) {
  const r = s.host({ k: KEY, action: 'loadPeople' });
  expect(r).not.toMatchObject({ ok: false });
  await expect.poll(() => s.doc(TV).pack?.busy === false && s.doc(TV).people?.installed, { timeout: 5000 }).toBe(true);
}

/**
 * Installs `source` into `target` in a child process and kills it with SIGKILL right after
 * `stop`; resolves once the child is gone.
 */
async function installKilledAt(source: string, target: string, stop: InstallStep): Promise<void> {
  // The script lies outside the project, so it imports the installer by absolute path. The .mts
  // ending makes it an ES module, which its top-level await needs.
  const script = join(tempDir(), 'install.mts');
  // At the chosen step the script returns a promise that never settles, so the install cannot go
  // on. A pending promise alone does not keep Node running; the interval does, until the signal
  // arrives. JSON.stringify quotes the path, including any backslashes in it.
  writeFileSync(
    script,
    `import { installPicturePack } from ${JSON.stringify(join(ROOT, 'host', 'pictures.ts'))};
const [source, target, stop] = process.argv.slice(2);
await installPicturePack(source, target, () => {}, {
  step: (s) => {
    if (s !== stop) return;
    process.stdout.write('halt ' + s + '\\n');
    // the host stands here until the kill
    setInterval(() => {}, 1000);
    return new Promise(() => {});
  },
});
process.stdout.write('finished\\n');
`,
  );
  // The working directory matters here: Node resolves the tsx loader from it, and the script's own
  // temporary folder has no node_modules.
  const child = spawn(process.execPath, ['--import', 'tsx', script, source, target, stop], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stderr.on('data', (c) => (err += c));
  // Listening starts before anything can kill the child, so its exit event cannot be missed.
  const gone = new Promise((r) => child.once('exit', r));
  await new Promise<void>((res, rej) => {
    child.stdout.on('data', (c) => {
      // Output arrives in chunks of any size, so it is gathered before the search; the halt line
      // may be split over two of them.
      out += c;
      if (out.includes(`halt ${stop}`)) {
        child.kill('SIGKILL');
        // Settling here makes the reject in the exit handler below a no-op, although the killed
        // child fires that event as well.
        res();
      }
    });
    // Reached first only if the child ends without halting, for instance on an import error or a
    // step that is never reported; its output then becomes the failure text.
    child.once('exit', () => rej(new Error(`the install ended before ${stop}: ${out} ${err}`)));
  });
  // kill only sends the signal. Waiting for the exit makes sure the child writes nothing more when
  // the next host opens the folder.
  await gone;
}

/** What a host started on `data` installs, serves and keeps in its database. */
async function startedOn(data: string, peoplePack: string) {
  // Port 0 lets the system pick a free one, so the address is taken from server.url.
  const server = await startServer({ port: 0, lanAddress: null, data, key: KEY, peoplePack });
  try {
    const state = await (await fetch(`${server.url}/api/state?k=${KEY}&v=0`)).json();
    const info = await (await fetch(`${server.url}/api/info?k=${KEY}`)).json();
    // The manifest is read from the disk and not from the server, so the caller can hold the files
    // against what the host reports. It stays null when no pack is installed.
    const manifest = existsSync(join(data, 'personen', 'manifest.json')) ? JSON.parse(readFileSync(join(data, 'personen', 'manifest.json'), 'utf8')) : null;
    const served: Record<string, string> = {};
    for (const item of (manifest?.items ?? []) as { image: string }[]) {
      const r = await fetch(`${server.url}/person/${item.image}`);
      // A picture that is not served is kept as its status text, so a later comparison shows the
      // status instead of throwing here.
      served[item.image] = r.ok ? await r.text() : `HTTP ${r.status}`;
    }
    return { people: state.people, version: info.people.version as number | undefined, manifest, served };
  } finally {
    await server.close();
  }
}

/**
 * Reads the pack row straight from the database, past the host's own view of it. The connection is
 * read-only and closed again; the result is undefined when there is no such row.
 */
function catalogueIn(data: string) {
  const db = new Database(join(data, DB_FILE), { readonly: true });
  try {
    return db.prepare("SELECT pack, version FROM counters WHERE counter = 'people'").get() as { pack: string; version: number } | undefined;
  } finally {
    db.close();
  }
}

describe('the picture pack across a kill in the middle of its install', () => {
  // the old pack stays until the new one is whole on the disk and marked ready; from then on a
  // restart finishes the swap
  const expected = (step: InstallStep) => (INSTALL_STEPS.indexOf(step) < INSTALL_STEPS.indexOf('ready') ? 'old' : 'new');

  // One test per install step. For steps before 'ready' the expected pack is the old one, for
  // 'ready' and later ones the new one.
  it.each(INSTALL_STEPS.map((s) => [s, expected(s)] as const))(
    'killed after %s: the %s pack is installed whole, served and counted',
    async (step, which) => {
      const data = tempDir();
      const old = OLD();
      const fresh = NEW();
      // a host installs the old pack and plays two of its people
      const s = createStore({ key: KEY, seed: 3, data, peoplePack: old.dir });
      await installVia(s);
      for (const id of PLAYED) s.content.markPlayed('people', id);
      // This store is closed here and not listed for afterEach: the child and the next host work
      // on the same data folder, and the played marks must be in the database by then.
      s.close();

      const target = join(data, 'personen');
      await installKilledAt(fresh.dir, target, step);

      const want = which === 'old' ? old : fresh;
      // The host is offered the new pack as its source in both cases. Where the old one is
      // expected, this also shows that a start does not install the offered pack by itself.
      const got = await startedOn(data, fresh.dir);
      // nothing is left beside the installed pack
      expect(
        readdirSync(data)
          .filter((n) => n.startsWith('personen'))
          .sort(),
      ).toEqual(['personen']);
      // The whole listing is compared, so a leftover such as p4.svg in the new pack fails just
      // like a missing picture.
      expect(readdirSync(target).sort()).toEqual(['manifest.json', ...want.ids.map((id) => `${id}.svg`)].sort());
      expect(got.manifest.version).toBe(want.version);
      for (const id of want.ids) {
        const original = readFileSync(join(want.dir, `${id}.svg`), 'utf8');
        // File and served reply are both compared with the source; the id is passed as message to
        // name the picture that differs.
        expect(readFileSync(join(target, `${id}.svg`), 'utf8'), id).toBe(original);
        expect(got.served[`${id}.svg`], id).toBe(original);
      }
      // the host's idea of the pack is the files': version, people, and the played marks by id
      const played = PLAYED.filter((id) => want.ids.includes(id)).length;
      // With the old pack both marks count: 6 total, 6 − 2 = 4 remaining. With the new one p4 is
      // gone: 7 total, 7 − 1 = 6 remaining.
      expect(got.people).toEqual({ total: want.ids.length, remaining: want.ids.length - played, installed: true });
      expect(got.version).toBe(want.version);
      expect(catalogueIn(data)).toEqual({ pack: 'wer-ist-das', version: want.version });
    },
    30_000,
  );

  // Here no earlier pack exists to fall back on, so a kill before 'ready' must leave an empty
  // start, not part of a pack.
  it.each([
    ['copying', 'nothing'],
    ['ready', 'the new pack'],
  ] as const)(
    'the first install killed after %s: %s is installed, and loading again works',
    async (step, _what) => {
      const data = tempDir();
      const fresh = NEW();
      const target = join(data, 'personen');
      await installKilledAt(fresh.dir, target, step);
      const s = createStore({ key: KEY, seed: 3, data, peoplePack: fresh.dir });
      stores.push(s);
      // Creating the store has already tidied the folder: the unfinished copy is gone, while a
      // ready one now stands under its final name.
      expect(readdirSync(data).filter((n) => n.startsWith('personen'))).toEqual(step === 'copying' ? [] : ['personen']);
      expect(s.doc(TV).people).toEqual(step === 'copying' ? { total: 0, remaining: 0, installed: false } : { total: 7, remaining: 7, installed: true });
      if (step === 'copying') await installVia(s);
      expect(s.doc(TV).people).toEqual({ total: 7, remaining: 7, installed: true });
      // Seven pictures and the manifest.
      expect(readdirSync(target)).toHaveLength(8);
    },
    30_000,
  );

  // Each row damages the ready copy in one way, either a picture that the manifest lists or the
  // manifest itself.
  it.each([
    ['a picture missing', (dir: string) => rmSync(join(dir, 'q1.svg'))],
    ['its manifest missing', (dir: string) => rmSync(join(dir, 'manifest.json'))],
  ])('a ready copy with %s is not taken: the old pack comes back', (_what, spoil) => {
    // a disk that lost part of the ready copy: it is checked again before it is taken
    const data = tempDir();
    const target = join(data, 'personen');
    // The state between the two renames is built by hand: the old pack moved aside, the new one
    // complete and ready, and nothing at the target itself.
    const { ready, old } = installFolders(target);
    cpSync(OLD().dir, old, { recursive: true });
    cpSync(NEW().dir, ready, { recursive: true });
    spoil(ready);
    // The repair returns a message when it did something; this one says that the swap was taken
    // back. The ready folder must be gone too, as the next line checks.
    expect(repairPicturePack(target)).toMatch(/zurückgenommen/);
    expect(readdirSync(data)).toEqual(['personen']);
    expect(JSON.parse(readFileSync(join(target, 'manifest.json'), 'utf8')).version).toBe(1);
  });

  it('an older host killed between its two renames left the new copy unmarked: the old pack comes back', () => {
    const data = tempDir();
    const target = join(data, 'personen');
    const { fresh, old } = installFolders(target);
    cpSync(OLD().dir, old, { recursive: true });
    cpSync(NEW().dir, fresh, { recursive: true });
    // No separate repair call is made: opening the store on the folder has to bring the old pack
    // back before the people are counted.
    const s = createStore({ key: KEY, seed: 3, data });
    stores.push(s);
    expect(s.doc(TV).people).toEqual({ total: 6, remaining: 6, installed: true });
    expect(readdirSync(data).filter((n) => n.startsWith('personen'))).toEqual(['personen']);
  });

  it('a host with nothing left over changes nothing', () => {
    const data = tempDir();
    const target = join(data, 'personen');
    cpSync(OLD().dir, target, { recursive: true });
    // null means that there was nothing to repair; the six pictures and the manifest must then
    // still be in place.
    expect(repairPicturePack(target)).toBeNull();
    expect(readdirSync(target)).toHaveLength(7);
  });
});

describe('the key file after a kill', () => {
  // The last row starts with 32 valid hex digits followed by eight NUL characters, so a check of
  // the beginning alone would accept it.
  it.each([
    ['empty', ''],
    ['half a key', '3fa9c0e1'],
    ['a key and garbage', `${'ab'.repeat(16)}${'\0'.repeat(8)}`],
  ])('a kept key that is %s is not taken: the start goes on with a new whole key', (_what, text) => {
    const data = tempDir();
    writeFileSync(join(data, KEY_FILE), text);
    const key = keptKey(data);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(readFileSync(join(data, KEY_FILE), 'utf8')).toBe(`${key}\n`);
    // The second call must find the key written by the first. If it made another one, the key
    // would change with every start.
    expect(keptKey(data)).toBe(key);
  });

  it('what a killed writer left under a temporary name is never read and goes away', () => {
    const data = tempDir();
    const part = join(data, `${KEY_FILE}.4711${PART_SUFFIX}`);
    // The content is a well-formed key, so only the temporary file name can be the reason for not
    // taking it.
    writeFileSync(part, `${'cd'.repeat(16)}\n`);
    const key = keptKey(data);
    expect(key).not.toBe('cd'.repeat(16));
    expect(readdirSync(data)).toEqual([KEY_FILE]);
  });
});

describe('a content pack after a kill', () => {
  const shipped = JSON.parse(readFileSync(join(CONTENT_DIR, 'inkognito', 'pack.json'), 'utf8'));

  it('a pack file written just before the kill is taken, and the database follows it', () => {
    const data = tempDir();
    const s = createStore({ key: KEY, seed: 3, data });
    const id = shipped.items[0].id;
    s.content.markPlayed('riddles', id);
    s.close();
    // the file arrived, the transaction that would have told the database did not
    mkdirSync(join(data, 'pakete', 'inkognito'), { recursive: true });
    // Only the version is raised and the items stay the same, so the id marked as played still
    // exists in the newer pack.
    writeFileSync(join(data, 'pakete', 'inkognito', 'pack.json'), JSON.stringify({ ...shipped, version: shipped.version + 1 }));
    const again = createStore({ key: KEY, seed: 3, data });
    stores.push(again);
    expect(again.content.version('riddles')).toBe(shipped.version + 1);
    expect(again.content.isPlayed('riddles', id)).toBe(true);
    again.close();
    // The store was just closed by hand so that the database can be read; emptying the list keeps
    // afterEach from closing it again.
    stores.splice(0);
    const db = new Database(join(data, DB_FILE), { readonly: true });
    expect(db.prepare("SELECT version FROM counters WHERE counter = 'riddles'").get()).toEqual({ version: shipped.version + 1 });
    db.close();
  });

  it('a half-written pack file does not stop the start: the shipped pack plays, the fault is named', () => {
    const data = tempDir();
    mkdirSync(join(data, 'pakete', 'inkognito'), { recursive: true });
    const text = JSON.stringify({ ...shipped, version: shipped.version + 1 });
    // Half of a JSON object lacks at least its closing brace, so parsing must fail. slice drops
    // the fraction when the length is odd.
    writeFileSync(join(data, 'pakete', 'inkognito', 'pack.json'), text.slice(0, text.length / 2));
    // The complete text lies beside it under a temporary name. Were that file read, the version
    // would be one higher than the check below expects.
    writeFileSync(join(data, 'pakete', 'inkognito', `pack.json.4711${PART_SUFFIX}`), text);
    const s = createStore({ key: KEY, seed: 3, data });
    stores.push(s);
    expect(s.content.version('riddles')).toBe(shipped.version);
    expect(s.content.problems.join('\n')).toMatch(/pack\.json: kein gültiges JSON/);
  });
});
