// The host's lasting data in one SQLite file: what was played per pass, reports, ratings,
// accepted answers, the catalogue versions, the joined players, the running game and, for the
// statistics, the records of finished games. Nothing else in the host knows SQL.
//
// Every write runs in a transaction at the moment of the change (WAL, synchronous=FULL), so a
// host that is killed at any point loses at most the change being written and never leaves a
// broken file behind. A file that is not ours, or one made by a newer host, is never touched.

import { closeSync, mkdirSync, openSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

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

// The people of every readable record, one row each. `round` marks a round of a party evening: it
// counts for answers and records, not as a game of its own.
const PEOPLE = `WITH p AS (
  SELECT r.id AS rid, r.mode AS mode, r.finished AS t, coalesce(json_extract(r.record, '$.round'), 0) AS rnd,
    json_extract(e.value, '$.key') AS key, json_extract(e.value, '$.name') AS name,
    json_extract(e.value, '$.color') AS color, json_extract(e.value, '$.avatar') AS avatar,
    json_extract(e.value, '$.grp') AS grp, json_extract(e.value, '$.place') AS place,
    json_extract(e.value, '$.points') AS points, json_extract(e.value, '$.solo') AS solo,
    json_extract(e.value, '$.right') AS right, json_extract(e.value, '$.wrong') AS wrong,
    json_extract(e.value, '$.streak') AS streak, json_extract(e.value, '$.fastMs') AS fastMs,
    json_extract(e.value, '$.bestKm') AS bestKm, json_extract(e.value, '$.tops') AS tops
  FROM records r, json_each(r.record, '$.people') e
  WHERE json_valid(r.record) AND json_type(r.record, '$.people') = 'array' AND typeof(json_extract(e.value, '$.key')) = 'text')`;
/** only the keys of the bound JSON list, or every key when it is null */
/** a record the statistics can read: valid JSON with its list of people */
const READABLE = `json_valid(record) AND json_type(record, '$.people') = 'array'`;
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

function wrap(db: Database.Database, file: string, clock: () => number) {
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
    players: db.prepare('SELECT id, name, avatar, color, removed FROM players ORDER BY joined, rowid'),
    player: db.prepare(
      'INSERT INTO players (id, name, avatar, color, joined) VALUES (@id, @name, @avatar, @color, @joined) ON CONFLICT (id) DO UPDATE SET name = @name, avatar = @avatar, color = @color, removed = 0',
    ),
    removePlayer: db.prepare('UPDATE players SET removed = 1 WHERE id = ?'),
    load: db.prepare('SELECT value FROM saved WHERE key = ?'),
    save: db.prepare('INSERT INTO saved (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value'),
    forget: db.prepare('DELETE FROM saved WHERE key = ?'),
    addRecord: db.prepare('INSERT INTO records (mode, finished, record) VALUES (?, ?, ?)'),
    records: db.prepare('SELECT id, mode, finished, record FROM records ORDER BY id'),
    unreadable: db.prepare("SELECT id FROM records WHERE NOT json_valid(record) OR json_type(record, '$.people') IS NOT 'array'"),
    statTotals: db.prepare(
      `SELECT (SELECT count(*) FROM records WHERE ${READABLE} AND NOT coalesce(json_extract(record, '$.round'), 0)) AS games,
        coalesce(sum(coalesce(json_extract(e.value, '$.right'), 0) + coalesce(json_extract(e.value, '$.wrong'), 0)), 0) AS asked,
        coalesce(sum(coalesce(json_extract(e.value, '$.right'), 0)), 0) AS correct
       FROM records r, json_each(r.record, '$.entrants') e WHERE json_valid(r.record) AND json_type(r.record, '$.entrants') = 'array'`,
    ),
    statCategories: db.prepare(
      `SELECT json_extract(c.value, '$.id') AS id, sum(coalesce(json_extract(c.value, '$.asked'), 0)) AS asked, sum(coalesce(json_extract(c.value, '$.correct'), 0)) AS correct
       FROM records r, json_each(r.record, '$.entrants') e, json_each(e.value, '$.categories') c
       WHERE r.mode = 'reihum' AND json_valid(r.record) AND json_type(r.record, '$.entrants') = 'array' AND json_type(e.value, '$.categories') = 'array'
       GROUP BY 1`,
    ),
    statModes: db.prepare(
      `SELECT mode, count(*) AS games FROM records WHERE ${READABLE} AND NOT coalesce(json_extract(record, '$.round'), 0) GROUP BY mode ORDER BY mode`,
    ),
    statProfiles: db.prepare(
      `${PEOPLE}, latest AS (SELECT key, name, color, avatar, max(rid) FROM p GROUP BY key)
       SELECT a.key, l.name, coalesce(l.color, 0) AS color, coalesce(l.avatar, '') AS avatar,
         sum(a.rnd = 0) AS games, sum(a.rnd = 0 AND a.place = 1) AS wins,
         coalesce(sum(a.right), 0) AS right, coalesce(sum(a.wrong), 0) AS wrong, coalesce(max(a.streak), 0) AS streak,
         min(CASE WHEN a.fastMs > 0 THEN a.fastMs END) AS fastMs, min(CASE WHEN a.bestKm >= 0 THEN a.bestKm END) AS bestKm,
         coalesce(sum(a.tops), 0) AS tops
       FROM p a JOIN latest l ON l.key = a.key WHERE ${keys('a.key')}
       GROUP BY a.key HAVING games > 0 OR right + wrong > 0 ORDER BY a.key`,
    ),
    statPlayerModes: db.prepare(
      `${PEOPLE} SELECT key, mode, count(*) AS games, sum(place = 1) AS wins FROM p WHERE rnd = 0 GROUP BY key, mode ORDER BY key, mode`,
    ),
    statVs: db.prepare(
      `${PEOPLE} SELECT a.key AS key, b.key AS other, sum(a.place < b.place) AS ahead, sum(a.place > b.place) AS behind, sum(a.place = b.place) AS equal
       FROM p a JOIN p b ON a.rid = b.rid AND a.grp <> b.grp AND a.key <> b.key
       WHERE a.rnd = 0 AND ${keys('a.key')} GROUP BY a.key, b.key ORDER BY a.key, b.key`,
    ),
    statTopScores: db.prepare(
      `${PEOPLE}, best AS (SELECT mode, max(points) AS value FROM p WHERE solo = 1 AND rnd = 0 GROUP BY mode)
       SELECT b.mode, b.value, (SELECT name FROM p WHERE p.mode = b.mode AND p.solo = 1 AND p.rnd = 0 AND p.points = b.value ORDER BY rid LIMIT 1) AS name,
         (SELECT t FROM p WHERE p.mode = b.mode AND p.solo = 1 AND p.rnd = 0 AND p.points = b.value ORDER BY rid LIMIT 1) AS t
       FROM best b WHERE b.value IS NOT NULL ORDER BY b.mode`,
    ),
    statBests: db.prepare(
      `${PEOPLE}
       SELECT * FROM (SELECT 'serie' AS id, streak AS value, name, mode FROM p WHERE streak > 0 ORDER BY streak DESC, rid LIMIT 1)
       UNION ALL SELECT * FROM (SELECT 'buzzer', fastMs, name, mode FROM p WHERE fastMs > 0 ORDER BY fastMs, rid LIMIT 1)
       UNION ALL SELECT * FROM (SELECT 'tipp', bestKm, name, mode FROM p WHERE bestKm >= 0 ORDER BY bestKm, rid LIMIT 1)`,
    ),
    statGames: db.prepare(
      `SELECT finished AS t, json_extract(record, '$.name') AS name, json_extract(record, '$.list') AS list
       FROM records WHERE ${READABLE} AND NOT coalesce(json_extract(record, '$.round'), 0) ORDER BY id`,
    ),
    statJokers: db.prepare(
      `SELECT j.key AS id, sum(j.value) AS n FROM records r, json_each(r.record, '$.jokers') j
       WHERE r.mode = 'party' AND json_valid(r.record) AND json_type(r.record, '$.jokers') = 'object' GROUP BY j.key ORDER BY j.key`,
    ),
    withPerson: db.prepare(
      `SELECT r.id, r.record FROM records r WHERE json_valid(r.record) AND json_type(r.record, '$.people') = 'array'
       AND EXISTS (SELECT 1 FROM json_each(r.record, '$.people') e WHERE json_extract(e.value, '$.key') = ?)`,
    ),
    rewrite: db.prepare('UPDATE records SET record = ? WHERE id = ?'),
    clearRecords: db.prepare('DELETE FROM records'),
  };
  /** unreadable records already told in the log */
  const told = new Set<number>();
  let depth = 0;
  let closed = false;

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
      }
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
    savePlayer(p: { id: string; name: string; avatar: string; color: number }) {
      q.player.run({ id: p.id, name: p.name, avatar: p.avatar, color: p.color, joined: clock() });
    },
    removePlayer(id: string) {
      q.removePlayer.run(id);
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
    addRecord(mode: string, finished: number, record: unknown) {
      q.addRecord.run(mode, finished, JSON.stringify(record));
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
    statVs: (keys: string[] | null) =>
      q.statVs.all({ keys: keys ? JSON.stringify(keys) : null }) as { key: string; other: string; ahead: number; behind: number; equal: number }[],
    statTopScores: () => q.statTopScores.all() as { mode: string; value: number; name: string; t: number }[],
    statBests: () => q.statBests.all() as { id: string; value: number; name: string; mode: string }[],
    statGames(): { t: number; name: string; entrants: { name: string; place: number }[] }[] {
      return (q.statGames.all() as { t: number; name: string; list: string | null }[]).map((r) => {
        let entrants: { name: string; place: number }[] = [];
        try {
          const list = JSON.parse(r.list ?? '[]');
          if (Array.isArray(list)) entrants = list;
        } catch {}
        return { t: r.t, name: String(r.name ?? ''), entrants };
      });
    },
    statJokers: () => q.statJokers.all() as { id: string; n: number }[],
    /** Takes a person out of every record (the games themselves stay); false when nobody has that key. */
    removeStatPerson(key: string): boolean {
      const rows = q.withPerson.all(key) as { id: number; record: string }[];
      if (!rows.length) return false;
      db.transaction(() => {
        for (const row of rows) {
          const rec = JSON.parse(row.record) as { people: { key: string }[] };
          rec.people = rec.people.filter((p) => p.key !== key);
          q.rewrite.run(JSON.stringify(rec), row.id);
        }
      })();
      return true;
    },
    clearRecords() {
      q.clearRecords.run();
    },
    /** Empties every table but the schema (the test API's fresh start). */
    wipe() {
      db.transaction(() => {
        for (const t of ['counters', 'played', 'reports', 'results', 'accepted', 'players', 'saved', 'records']) db.exec(`DELETE FROM ${t}`);
      })();
    },
    close() {
      if (closed) return;
      closed = true;
      db.close();
    },
    get open() {
      return !closed;
    },
  };
}
