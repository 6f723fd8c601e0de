// The host's lasting data in one SQLite file: what was played per pass, reports, ratings,
// accepted answers, the catalogue versions, the joined players, the running game and, for the
// statistics, the records of finished games. Nothing else in the host knows SQL.
//
// Every write runs in a transaction at the moment of the change (WAL), so a host that is killed
// at any point loses at most the change being written and never leaves a broken file behind.
// The commit does not wait for the disk: the log is forced to disk right after it on a thread of
// its own (durable.ts), and `whenDurable` tells when that is done, so that nothing is answered
// before the change it shows would survive a power cut. A file that is not ours, or one made by
// a newer host, is never touched.

import { closeSync, fdatasync, mkdirSync, openSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createFlusher, type Flusher, NO_FLUSH } from './durable';

export const DB_FILE = 'knobelkauz.db';
/** marks the file as ours ("KKAU") in the SQLite header */
const APPLICATION_ID = 0x4b4b4155;

/**
 * The schema, one step per version: step i takes a database from version i to i + 1. A new
 * version only adds a step (new tables or columns); the rows already there stay.
 */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
   -- per content counter: the pass now being played and the version of the installed catalogue
   CREATE TABLE counters (counter TEXT PRIMARY KEY, pass INTEGER NOT NULL DEFAULT 1, pack TEXT, version INTEGER);
   -- an item dealt in a pass; times counts deals of the same item within that pass
   CREATE TABLE played (counter TEXT NOT NULL, item TEXT NOT NULL, pass INTEGER NOT NULL, times INTEGER NOT NULL DEFAULT 1,
     at INTEGER NOT NULL, PRIMARY KEY (counter, item, pass));
   CREATE TABLE reports (counter TEXT NOT NULL, item TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (counter, item));
   CREATE TABLE results (counter TEXT NOT NULL, item TEXT NOT NULL, easy INTEGER NOT NULL DEFAULT 0, hard INTEGER NOT NULL DEFAULT 0,
     right INTEGER NOT NULL DEFAULT 0, asked INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (counter, item));
   CREATE TABLE accepted (counter TEXT NOT NULL, item TEXT NOT NULL, answer TEXT NOT NULL, at INTEGER NOT NULL,
     PRIMARY KEY (counter, item, answer));
   CREATE TABLE players (id TEXT PRIMARY KEY, name TEXT NOT NULL, avatar TEXT NOT NULL, color INTEGER NOT NULL,
     joined INTEGER NOT NULL, removed INTEGER NOT NULL DEFAULT 0);
   -- the running game and what belongs to it (JSON), by name
   CREATE TABLE saved (key TEXT PRIMARY KEY, value TEXT NOT NULL);
   -- one row per finished game, for the statistics and the chronicle
   CREATE TABLE records (id INTEGER PRIMARY KEY AUTOINCREMENT, mode TEXT NOT NULL, finished INTEGER NOT NULL, record TEXT NOT NULL);`,
  // the statistics read their figures from plain rows beside each record: one per person (a
  // player, or a member of a team) and one per category or joker; `round` marks a round of a
  // party evening (it counts for the evening, not as a game of its own)
  `ALTER TABLE records ADD COLUMN round INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE records ADD COLUMN answered INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE records ADD COLUMN correct INTEGER NOT NULL DEFAULT 0;
   -- the chronicle's line of the game (JSON: name and who placed where)
   ALTER TABLE records ADD COLUMN summary TEXT;
   CREATE TABLE record_people (record INTEGER NOT NULL, key TEXT NOT NULL, name TEXT NOT NULL, color INTEGER NOT NULL DEFAULT 0,
     avatar TEXT NOT NULL DEFAULT '', grp TEXT NOT NULL, place INTEGER NOT NULL, points REAL NOT NULL DEFAULT 0, solo INTEGER NOT NULL DEFAULT 1,
     right INTEGER NOT NULL DEFAULT 0, wrong INTEGER NOT NULL DEFAULT 0, streak INTEGER NOT NULL DEFAULT 0, fast_ms REAL, best_km REAL,
     tops INTEGER NOT NULL DEFAULT 0);
   CREATE INDEX record_people_key ON record_people (key);
   CREATE INDEX record_people_record ON record_people (record, grp, key, place);
   -- kind 'cat': a category's answers in the wheel quiz; kind 'joker': times a joker was drawn (in asked)
   CREATE TABLE record_counts (record INTEGER NOT NULL, kind TEXT NOT NULL, item TEXT NOT NULL, asked INTEGER NOT NULL DEFAULT 0,
     correct INTEGER NOT NULL DEFAULT 0);
   CREATE INDEX record_counts_record ON record_counts (record);`,
  // the seat of a player: a hash of the secret its phone got at the first join (null: joined before seats)
  'ALTER TABLE players ADD COLUMN secret TEXT;',
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** The host cannot use its database: the message names the file, in German and English. */
export class DbError extends Error {}

export interface StoredPlayer {
  id: string;
  name: string;
  avatar: string;
  color: number;
  removed: boolean;
  /** hash of the seat's secret; null for a player who joined before seats */
  secret: string | null;
}

export interface StoredMarks {
  pass: number;
  version: number | null;
  /** items dealt in the current pass */
  played: string[];
  /** deals over all passes */
  plays: number;
  reported: string[];
  results: { item: string; easy: number; hard: number; right: number; asked: number }[];
  accepted: { item: string; answer: string }[];
}

/** A person of a stored game record (a player, or one member of a team), as the statistics read it. */
export interface StatPerson {
  key: string;
  name: string;
  color: number;
  avatar: string;
  /** the entrant the person played in (teammates share it) */
  grp: string;
  place: number;
  points: number;
  /** 1 when the person played alone */
  solo: number;
  right: number;
  wrong: number;
  streak: number;
  fastMs: number | null;
  bestKm: number | null;
  tops: number;
}

/** The parts of a game record (records.ts) that the statistics' rows are made from. */
interface StatRecordShape {
  round?: boolean;
  name?: string;
  list?: { name: string; place: number }[];
  people?: StatPerson[];
  entrants?: { right?: number; wrong?: number; categories?: { id: string; asked: number; correct: number }[] }[];
  jokers?: Record<string, number>;
}

export interface StatProfile {
  key: string;
  name: string;
  color: number;
  avatar: string;
  games: number;
  wins: number;
  right: number;
  wrong: number;
  streak: number;
  fastMs: number | null;
  bestKm: number | null;
  tops: number;
}

// The people of the records with the facts of their game; `keys` limits them to a bound JSON list.
const people = (where: string) => `WITH p AS (
  SELECT rp.record AS rid, r.mode AS mode, r.finished AS t, r.round AS rnd, rp.key, rp.name, rp.color, rp.avatar, rp.grp, rp.place,
    rp.points, rp.solo, rp.right, rp.wrong, rp.streak, rp.fast_ms AS fastMs, rp.best_km AS bestKm, rp.tops
  FROM record_people rp JOIN records r ON r.id = rp.record WHERE r.id NOT IN temp.unreadable AND ${where})`;
/** a record the statistics can read: valid JSON with its list of people */
const READABLE = `id NOT IN temp.unreadable`;
const keys = (col: string) => `(@keys IS NULL OR ${col} IN (SELECT value FROM json_each(@keys)))`;

export type Db = ReturnType<typeof wrap>;

function cannot(file: string, de: string, en: string): DbError {
  return new DbError(`Die Datenbank ${file} ${de}. / The database ${file} ${en}.`);
}

/** The first 16 bytes of a file; empty for an empty file. */
function header(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(16);
    const n = readSync(fd, buf, 0, 16, 0);
    return buf.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

/**
 * Opens (and creates or migrates) the database in `dir`; null keeps everything in memory (tests).
 * Throws a DbError when the folder or file cannot be used.
 */
export function openDb(dir: string | null, clock: () => number = Date.now): Db {
  if (dir === null) return wrap(prepare(new Database(':memory:'), ':memory:'), ':memory:', clock);
  try {
    mkdirSync(dir, { recursive: true });
  } catch (err) {
    throw new DbError(`Der Datenordner ${dir} lässt sich nicht anlegen (${(err as NodeJS.ErrnoException).code}). / The data folder ${dir} cannot be created.`);
  }
  const file = join(dir, DB_FILE);
  let exists = false;
  try {
    exists = statSync(file).size > 0;
  } catch {}
  if (exists) {
    let head: Buffer;
    try {
      head = header(file);
    } catch (err) {
      throw cannot(file, `lässt sich nicht lesen (${(err as NodeJS.ErrnoException).code})`, 'cannot be read');
    }
    if (head.toString('latin1') !== 'SQLite format 3\0')
      throw cannot(file, 'ist keine Knobelkauz-Datenbank; sie bleibt unberührt', 'is not a Knobelkauz database; it was left untouched');
  }
  let db: Database.Database;
  try {
    // a second host on the folder is told at once instead of waiting for the lock
    db = new Database(file, { timeout: 300 });
  } catch (err) {
    throw cannot(file, `lässt sich nicht öffnen (${(err as Error).message})`, 'cannot be opened');
  }
  try {
    return wrap(prepare(db, file), file, clock);
  } catch (err) {
    db.close();
    throw err;
  }
}

function prepare(db: Database.Database, file: string): Database.Database {
  try {
    // one host per data folder: a second one is refused instead of writing beside the first
    db.pragma('locking_mode = EXCLUSIVE');
    // only reads until the file is known to be ours: a stranger's file keeps every byte
    const version = db.pragma('user_version', { simple: true }) as number;
    const app = db.pragma('application_id', { simple: true }) as number;
    const tables = (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n;
    if (app !== APPLICATION_ID && (tables > 0 || version > 0))
      throw cannot(file, 'gehört nicht zu Knobelkauz; sie bleibt unberührt', 'does not belong to Knobelkauz; it was left untouched');
    if (version > SCHEMA_VERSION)
      throw cannot(
        file,
        `stammt von einer neueren Knobelkauz-Version (Schema ${version}, diese kennt ${SCHEMA_VERSION}); sie bleibt unberührt`,
        `comes from a newer Knobelkauz (schema ${version}, this one knows ${SCHEMA_VERSION}); it was left untouched`,
      );
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    // forced to disk after each commit by the host itself (durable.ts); FULL until that is set up
    db.pragma('synchronous = FULL');
    db.transaction(() => {
      if (app !== APPLICATION_ID) db.pragma(`application_id = ${APPLICATION_ID}`);
      for (let v = version; v < SCHEMA_VERSION; v++) db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
    return db;
  } catch (err) {
    if (err instanceof DbError) throw err;
    const code = (err as { code?: string }).code;
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED')
      throw cannot(file, 'wird schon von einem anderen Knobelkauz-Host benutzt', 'is in use by another Knobelkauz host');
    if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT')
      throw cannot(file, 'ist beschädigt oder keine Datenbank; sie bleibt unberührt', 'is damaged or no database; it was left untouched');
    throw cannot(file, `lässt sich nicht öffnen (${(err as Error).message})`, 'cannot be opened');
  }
}

/**
 * Forces the write-ahead log of `file` to disk after the commits instead of in them: the database
 * stops waiting for the disk in its commits only once the log can be reached. Null when it cannot
 * (the database then keeps forcing every commit itself).
 */
function logFlushes(db: Database.Database, file: string): { flusher: Flusher; close(): void } | null {
  let fd: number;
  try {
    fd = openSync(`${file}-wal`, 'r');
  } catch (err) {
    console.error(`Datenbank: das Protokoll ${file}-wal fehlt (${(err as NodeJS.ErrnoException).code}); jede Änderung wird einzeln geschrieben.`);
    return null;
  }
  const changes = db.prepare('SELECT total_changes()').pluck();
  /** flushes running (the file is closed once the last has ended) */
  let syncing = 0;
  let closing = false;
  const flusher = createFlusher({
    mark: () => changes.get() as number,
    busy: () => db.inTransaction,
    sync(done) {
      syncing++;
      fdatasync(fd, (err) => {
        syncing--;
        if (closing && !syncing) closeSync(fd);
        done(err);
      });
    },
    failed: (err) => console.error('Datenbank: Schreiben auf die Platte fehlgeschlagen:', err),
  });
  db.pragma('synchronous = NORMAL');
  return {
    flusher,
    close() {
      closing = true;
      if (!syncing) closeSync(fd);
    },
  };
}

function wrap(db: Database.Database, file: string, clock: () => number) {
  // The records that cannot be read, found once at the start: the host writes only sound records
  // itself, so a broken one can only come from outside while it was not running. The statistics
  // skip them (and say so in the log); nothing in the file is changed.
  db.exec('CREATE TEMP TABLE unreadable (id INTEGER PRIMARY KEY)');
  db.exec('INSERT INTO temp.unreadable SELECT id FROM records WHERE NOT json_valid(record)');
  const q = {
    counter: db.prepare('SELECT pass, version FROM counters WHERE counter = ?'),
    ensure: db.prepare('INSERT OR IGNORE INTO counters (counter) VALUES (?)'),
    newPass: db.prepare('UPDATE counters SET pass = pass + 1 WHERE counter = ?'),
    catalogue: db.prepare('UPDATE counters SET pack = ?, version = ? WHERE counter = ?'),
    playedNow: db.prepare('SELECT item FROM played WHERE counter = ? AND pass = ? ORDER BY rowid'),
    plays: db.prepare('SELECT coalesce(sum(times), 0) AS n FROM played WHERE counter = ?'),
    play: db.prepare(
      'INSERT INTO played (counter, item, pass, at) VALUES (?, ?, ?, ?) ON CONFLICT (counter, item, pass) DO UPDATE SET times = times + 1, at = excluded.at',
    ),
    reported: db.prepare('SELECT item FROM reports WHERE counter = ? ORDER BY rowid'),
    report: db.prepare('INSERT OR IGNORE INTO reports (counter, item, at) VALUES (?, ?, ?)'),
    unreport: db.prepare('DELETE FROM reports WHERE counter = ? AND item = ?'),
    results: db.prepare('SELECT item, easy, hard, right, asked FROM results WHERE counter = ? ORDER BY rowid'),
    result: db.prepare(
      'INSERT INTO results (counter, item, easy, hard, right, asked) VALUES (@counter, @item, @easy, @hard, @right, @asked) ON CONFLICT (counter, item) DO UPDATE SET easy = @easy, hard = @hard, right = @right, asked = @asked',
    ),
    clearResults: db.prepare('DELETE FROM results WHERE counter = ?'),
    accepted: db.prepare('SELECT item, answer FROM accepted WHERE counter = ? ORDER BY rowid'),
    accept: db.prepare('INSERT OR IGNORE INTO accepted (counter, item, answer, at) VALUES (?, ?, ?, ?)'),
    clearAccepted: db.prepare('DELETE FROM accepted WHERE counter = ?'),
    players: db.prepare('SELECT id, name, avatar, color, removed, secret FROM players ORDER BY joined, rowid'),
    player: db.prepare(
      'INSERT INTO players (id, name, avatar, color, joined, secret) VALUES (@id, @name, @avatar, @color, @joined, @secret) ON CONFLICT (id) DO UPDATE SET name = @name, avatar = @avatar, color = @color, removed = 0, secret = coalesce(@secret, secret)',
    ),
    removePlayer: db.prepare('UPDATE players SET removed = 1 WHERE id = ?'),
    forgetPlayer: db.prepare('DELETE FROM players WHERE id = ? AND removed = 0'),
    meta: db.prepare('SELECT value FROM meta WHERE key = ?'),
    setMeta: db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value'),
    load: db.prepare('SELECT value FROM saved WHERE key = ?'),
    save: db.prepare('INSERT INTO saved (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value'),
    forget: db.prepare('DELETE FROM saved WHERE key = ?'),
    records: db.prepare('SELECT id, mode, finished, record FROM records ORDER BY id'),
    unreadable: db.prepare('SELECT id FROM temp.unreadable ORDER BY id'),
    addRecordRow: db.prepare('INSERT INTO records (mode, finished, record, round, answered, correct, summary) VALUES (?, ?, ?, ?, ?, ?, ?)'),
    addPerson: db.prepare(
      `INSERT INTO record_people (record, key, name, color, avatar, grp, place, points, solo, right, wrong, streak, fast_ms, best_km, tops)
       VALUES (@record, @key, @name, @color, @avatar, @grp, @place, @points, @solo, @right, @wrong, @streak, @fastMs, @bestKm, @tops)`,
    ),
    addCount: db.prepare('INSERT INTO record_counts (record, kind, item, asked, correct) VALUES (?, ?, ?, ?, ?)'),
    statTotals: db.prepare(
      `SELECT count(*) FILTER (WHERE round = 0) AS games, coalesce(sum(answered), 0) AS asked, coalesce(sum(correct), 0) AS correct
       FROM records WHERE ${READABLE}`,
    ),
    statCategories: db.prepare(
      `SELECT item AS id, sum(asked) AS asked, sum(correct) AS correct FROM record_counts
       WHERE kind = 'cat' AND record NOT IN temp.unreadable GROUP BY item`,
    ),
    statModes: db.prepare(`SELECT mode, count(*) AS games FROM records WHERE round = 0 AND ${READABLE} GROUP BY mode ORDER BY mode`),
    statProfiles: db.prepare(
      `${people(keys('rp.key'))}, latest AS (SELECT key, name, color, avatar, max(rid) FROM p GROUP BY key)
       SELECT a.key, l.name, l.color, l.avatar,
         sum(a.rnd = 0) AS games, sum(a.rnd = 0 AND a.place = 1) AS wins,
         sum(a.right) AS right, sum(a.wrong) AS wrong, max(a.streak) AS streak,
         min(CASE WHEN a.fastMs > 0 THEN a.fastMs END) AS fastMs, min(CASE WHEN a.bestKm >= 0 THEN a.bestKm END) AS bestKm,
         sum(a.tops) AS tops
       FROM p a JOIN latest l ON l.key = a.key
       GROUP BY a.key HAVING games > 0 OR right + wrong > 0 ORDER BY a.key`,
    ),
    statPlayerModes: db.prepare(
      `${people('r.round = 0')} SELECT key, mode, count(*) AS games, sum(place = 1) AS wins FROM p GROUP BY key, mode ORDER BY key, mode`,
    ),
    // each pair once (key < other); the other direction is the mirror
    statVs: db.prepare(
      `SELECT a.key AS key, b.key AS other, sum(a.place < b.place) AS ahead, sum(a.place > b.place) AS behind, sum(a.place = b.place) AS equal
       FROM records r JOIN record_people a ON a.record = r.id JOIN record_people b ON b.record = r.id AND b.grp <> a.grp AND b.key > a.key
       WHERE r.round = 0 AND r.id NOT IN temp.unreadable AND (${keys('a.key')} OR ${keys('b.key')}) GROUP BY a.key, b.key`,
    ),
    statTopScores: db.prepare(
      `${people('r.round = 0 AND rp.solo = 1')}, best AS (SELECT mode, max(points) AS value FROM p GROUP BY mode)
       SELECT b.mode, b.value, (SELECT name FROM p WHERE p.mode = b.mode AND p.points = b.value ORDER BY rid LIMIT 1) AS name,
         (SELECT t FROM p WHERE p.mode = b.mode AND p.points = b.value ORDER BY rid LIMIT 1) AS t
       FROM best b ORDER BY b.mode`,
    ),
    statBests: db.prepare(
      `${people('rp.solo = 1')}
       SELECT * FROM (SELECT 'serie' AS id, streak AS value, name, mode FROM p WHERE streak > 0 ORDER BY streak DESC, rid LIMIT 1)
       UNION ALL SELECT * FROM (SELECT 'buzzer', fastMs, name, mode FROM p WHERE fastMs > 0 ORDER BY fastMs, rid LIMIT 1)
       UNION ALL SELECT * FROM (SELECT 'tipp', bestKm, name, mode FROM p WHERE bestKm >= 0 ORDER BY bestKm, rid LIMIT 1)`,
    ),
    statGames: db.prepare(`SELECT finished AS t, summary FROM records WHERE round = 0 AND ${READABLE} ORDER BY id`),
    statJokers: db.prepare(`SELECT c.item AS id, sum(c.asked) AS n FROM record_counts c WHERE c.kind = 'joker' GROUP BY c.item ORDER BY c.item`),
    withPerson: db.prepare('SELECT DISTINCT rp.record AS id, r.record FROM record_people rp JOIN records r ON r.id = rp.record WHERE rp.key = ?'),
    dropPerson: db.prepare('DELETE FROM record_people WHERE key = ?'),
    rewrite: db.prepare('UPDATE records SET record = ? WHERE id = ?'),
    clearPeople: db.prepare('DELETE FROM record_people'),
    clearCounts: db.prepare('DELETE FROM record_counts'),
    clearRecords: db.prepare('DELETE FROM records'),
  };
  /** unreadable records already told in the log */
  const told = new Set<number>();
  let depth = 0;
  let closed = false;
  const log = file === ':memory:' ? null : logFlushes(db, file);
  const flusher = log?.flusher ?? NO_FLUSH;

  function counterRow(counter: string): { pass: number; version: number | null } {
    q.ensure.run(counter);
    return q.counter.get(counter) as { pass: number; version: number | null };
  }

  return {
    file,
    /**
     * Runs `fn` as one transaction: everything it writes lands together or not at all. Nested
     * calls join the outer transaction.
     */
    tx<T>(fn: () => T): T {
      if (depth > 0) return fn();
      depth++;
      try {
        return db.transaction(fn)();
      } finally {
        depth--;
        // the commit goes to disk at once, beside whatever the host does next
        flusher.kick();
      }
    },
    /**
     * Calls `then(true)` once everything written so far is on disk (at once when it is), or
     * `then(false)` when the disk failed; `first` goes before the others of the same flush.
     */
    whenDurable(then: (ok: boolean) => void, first = false) {
      flusher.whenDurable(then, first);
    },
    /** A write outside `tx` (a note of the host's own) goes to disk soon; nobody waits for it. */
    flushSoon() {
      flusher.kick();
    },
    marks(counter: string): StoredMarks {
      const { pass, version } = counterRow(counter);
      return {
        pass,
        version,
        played: (q.playedNow.all(counter, pass) as { item: string }[]).map((r) => r.item),
        plays: (q.plays.get(counter) as { n: number }).n,
        reported: (q.reported.all(counter) as { item: string }[]).map((r) => r.item),
        results: q.results.all(counter) as StoredMarks['results'],
        accepted: q.accepted.all(counter) as StoredMarks['accepted'],
      };
    },
    setCatalogue(counter: string, pack: string, version: number) {
      counterRow(counter);
      q.catalogue.run(pack, version, counter);
    },
    markPlayed(counter: string, item: string, pass: number) {
      q.play.run(counter, item, pass, clock());
    },
    /** starts the next pass of a counter; the played marks of earlier passes stay */
    newPass(counter: string): number {
      counterRow(counter);
      q.newPass.run(counter);
      return counterRow(counter).pass;
    },
    setReported(counter: string, item: string, reported: boolean) {
      if (reported) q.report.run(counter, item, clock());
      else q.unreport.run(counter, item);
    },
    saveResult(counter: string, item: string, r: { easy: number; hard: number; right: number; asked: number }) {
      q.result.run({ counter, item, easy: r.easy, hard: r.hard, right: r.right, asked: r.asked });
    },
    clearResults(counter: string) {
      q.clearResults.run(counter);
    },
    accept(counter: string, item: string, answer: string) {
      q.accept.run(counter, item, answer, clock());
    },
    clearAccepted(counter: string) {
      q.clearAccepted.run(counter);
    },
    players(): StoredPlayer[] {
      return (q.players.all() as (Omit<StoredPlayer, 'removed'> & { removed: number })[]).map((p) => ({ ...p, removed: !!p.removed }));
    },
    /** saves a player; `secret` (a hash) binds the seat, null keeps the one it has */
    savePlayer(p: { id: string; name: string; avatar: string; color: number }, secret: string | null = null) {
      q.player.run({ id: p.id, name: p.name, avatar: p.avatar, color: p.color, joined: clock(), secret });
    },
    removePlayer(id: string) {
      q.removePlayer.run(id);
    },
    /** forgets a player who left the lobby for good (a removed one stays out) */
    forgetPlayer(id: string) {
      q.forgetPlayer.run(id);
    },
    /** a value of the host itself (kept through a wipe), or undefined */
    meta(key: string): string | undefined {
      return (q.meta.get(key) as { value: string } | undefined)?.value;
    },
    setMeta(key: string, value: string) {
      q.setMeta.run(key, value);
    },
    /** a saved JSON value by name, or undefined */
    load<T>(key: string): T | undefined {
      const row = q.load.get(key) as { value: string } | undefined;
      if (!row) return undefined;
      try {
        return JSON.parse(row.value) as T;
      } catch {
        return undefined;
      }
    },
    /** saves a JSON value by name; undefined or null forgets it */
    save(key: string, value: unknown) {
      if (value === undefined || value === null) q.forget.run(key);
      else q.save.run(key, JSON.stringify(value));
    },
    /**
     * Stores the record of a finished game; a record with `people`, `entrants` and `jokers` (see
     * records.ts) also gets the rows the statistics read.
     */
    addRecord(mode: string, finished: number, record: unknown) {
      const r = (record && typeof record === 'object' ? record : {}) as StatRecordShape;
      const entrants = Array.isArray(r.entrants) ? r.entrants : [];
      const count = (k: 'right' | 'wrong') => entrants.reduce((a, e) => a + (Number(e?.[k]) || 0), 0);
      const right = count('right');
      this.tx(() => {
        const summary = JSON.stringify({ name: String(r.name ?? mode), entrants: Array.isArray(r.list) ? r.list : [] });
        const id = Number(q.addRecordRow.run(mode, finished, JSON.stringify(record), r.round ? 1 : 0, right + count('wrong'), right, summary).lastInsertRowid);
        for (const p of Array.isArray(r.people) ? r.people : []) q.addPerson.run({ ...p, record: id });
        // the answers per category of the games that count them (records.ts keeps them only there)
        const cats = new Map<string, { asked: number; correct: number }>();
        for (const e of entrants)
          for (const c of Array.isArray(e?.categories) ? e.categories : []) {
            const t = cats.get(c.id) ?? { asked: 0, correct: 0 };
            t.asked += Number(c.asked) || 0;
            t.correct += Number(c.correct) || 0;
            cats.set(c.id, t);
          }
        for (const [cat, t] of cats) q.addCount.run(id, 'cat', cat, t.asked, t.correct);
        for (const [joker, n] of Object.entries(r.jokers && typeof r.jokers === 'object' ? r.jokers : {}))
          q.addCount.run(id, 'joker', joker, Number(n) || 0, 0);
      });
    },
    records(): { id: number; mode: string; finished: number; record: unknown }[] {
      return (q.records.all() as { id: number; mode: string; finished: number; record: string }[]).flatMap((r) => {
        try {
          return [{ ...r, record: JSON.parse(r.record) }];
        } catch {
          return [];
        }
      });
    },
    // ---- the statistics over the records (unreadable records are skipped, and logged once) ----
    statTotals(): { games: number; asked: number; correct: number } {
      for (const { id } of q.unreadable.all() as { id: number }[]) {
        if (told.has(id)) continue;
        told.add(id);
        console.error(`statistics: record ${id} cannot be read and is skipped`);
      }
      return q.statTotals.get() as { games: number; asked: number; correct: number };
    },
    statCategories: () => q.statCategories.all() as { id: string; asked: number; correct: number }[],
    statModes: () => q.statModes.all() as { mode: string; games: number }[],
    /** the profiles of the given name keys, or of everybody for null */
    statProfiles: (keys: string[] | null) => q.statProfiles.all({ keys: keys ? JSON.stringify(keys) : null }) as StatProfile[],
    statPlayerModes: () => q.statPlayerModes.all() as { key: string; mode: string; games: number; wins: number }[],
    statVs(keys: string[] | null): { key: string; other: string; ahead: number; behind: number; equal: number }[] {
      const rows = q.statVs.all({ keys: keys ? JSON.stringify(keys) : null }) as { key: string; other: string; ahead: number; behind: number; equal: number }[];
      const both = rows.flatMap((r) => [r, { key: r.other, other: r.key, ahead: r.behind, behind: r.ahead, equal: r.equal }]);
      const only = keys ? new Set(keys) : null;
      return (only ? both.filter((r) => only.has(r.key)) : both).sort((a, b) =>
        a.key < b.key ? -1 : a.key > b.key ? 1 : a.other < b.other ? -1 : a.other > b.other ? 1 : 0,
      );
    },
    statTopScores: () => q.statTopScores.all() as { mode: string; value: number; name: string; t: number }[],
    statBests: () => q.statBests.all() as { id: string; value: number; name: string; mode: string }[],
    statGames(): { t: number; name: string; entrants: { name: string; place: number }[] }[] {
      return (q.statGames.all() as { t: number; summary: string | null }[]).flatMap((r) => {
        try {
          const g = JSON.parse(r.summary ?? '') as { name?: unknown; entrants?: unknown };
          return [{ t: r.t, name: String(g.name ?? ''), entrants: Array.isArray(g.entrants) ? g.entrants : [] }];
        } catch {
          return [];
        }
      });
    },
    statJokers: () => q.statJokers.all() as { id: string; n: number }[],
    /** Takes a person out of every record (the games themselves stay); false when nobody has that key. */
    removeStatPerson(key: string): boolean {
      const rows = q.withPerson.all(key) as { id: number; record: string }[];
      if (!rows.length) return false;
      this.tx(() => {
        for (const row of rows) {
          try {
            const rec = JSON.parse(row.record) as { people?: { key: string }[] };
            if (Array.isArray(rec.people)) rec.people = rec.people.filter((p) => p.key !== key);
            q.rewrite.run(JSON.stringify(rec), row.id);
          } catch {}
        }
        q.dropPerson.run(key);
      });
      return true;
    },
    clearRecords() {
      this.tx(() => {
        q.clearPeople.run();
        q.clearCounts.run();
        q.clearRecords.run();
      });
    },
    /** Empties every table but the schema (the test API's fresh start). */
    wipe() {
      db.transaction(() => {
        for (const t of ['counters', 'played', 'reports', 'results', 'accepted', 'players', 'saved', 'records', 'record_people', 'record_counts'])
          db.exec(`DELETE FROM ${t}`);
      })();
    },
    close() {
      if (closed) return;
      closed = true;
      // closing writes the log into the file and forces both to disk
      let wrote = false;
      try {
        db.close();
        wrote = true;
      } finally {
        flusher.close(wrote);
        log?.close();
      }
    },
    get open() {
      return !closed;
    },
  };
}
