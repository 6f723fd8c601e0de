// The store of the reference host puts its parts together: versions and long polls
// (polls.ts), the players (roster.ts), the running game and its timers (running.ts), the
// content (content.ts) with the settings' loading of new content (settings.ts), all kept in one
// database (db.ts). Every request runs as one transaction: what it changed is written together
// and only then told to the pages, which get the next version.

import { timingSafeEqual } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { MODES } from '../src/common/modes/index';
import type { StateDoc } from '../src/common/state';
import { SEAT_TAKEN } from '../src/common/vocabulary';
import { CONTENT_DIR, COUNTER_NAMES, type CounterName, counters, createContent, type HostContent, infoCounter } from './content';
import { type Db, openDb } from './db';
import { type Refusal, refuse, type Viewer } from './engine';
import { ENGINES, type EngineRegistry } from './engines/index';
import { contentInfo, contentReport, hooksOf, settingsActions } from './feedback';
import { modeRecords } from './modes';
import { PEOPLE_DIR, repairPicturePack } from './pictures';
import { checkJoin, isPlayerId, takenName } from './players';
import { createPolls, type PollDone } from './polls';
import { seededRandom } from './random';
import { createStats } from './records';
import { createRoster, newSecret } from './roster';
import { type Body, createRunning, GAME_WHY } from './running';
import { type Content, createPackChecks, createPicturePack } from './settings';

export type { Body } from './running';

export interface StoreOptions {
  /** the host key of the TV */
  key: string;
  seed?: number | string;
  /** multiplies every phase length */
  timeScale?: number;
  /** the host clock (ms); Date.now by default */
  clock?: () => number;
  engines?: EngineRegistry;
  /** content given as it is (tests); its marks then live in memory only */
  content?: HostContent;
  /** the data folder with the database and the installed packs; null or missing: all in memory */
  data?: string | null;
  /** where the settings look for newer content packs (the shipped ones by default) */
  contentDir?: string;
  /** the picture pack that "Bildpaket laden" installs (the shipped demo pack by default) */
  peoplePack?: string;
  /** address of the phone page; null while the host has no network address */
  joinUrl?: string | null;
  /** address of the report page as phones reach it */
  reportUrl?: string | null;
  /** longest hold of a poll without a change (20 s) */
  holdMs?: number;
  /** a phone counts as offline after this long without a poll (30 s) */
  offlineMs?: number;
  /** the most players in the room (ROOM_MAX) */
  roomMax?: number;
  /** a player offline in the lobby for this long is forgotten (10 min) */
  lobbyDropMs?: number;
  /** version of the app shown in the settings */
  appVersion?: string;
  /** the publisher's name shown in the settings */
  publisher?: string;
  /** the first version `v` (1 by default) */
  firstVersion?: number;
}

export type Reply = Refusal | (StateDoc & { ok: true });
/** The reply to a join: a phone's first join brings the secret of its seat, once. */
export type JoinReply = Refusal | (StateDoc & { ok: true; secret?: string });

interface Fixture {
  state: Record<string, unknown>;
  personal: Record<string, Record<string, unknown>>;
  tv: Record<string, unknown>;
}

export const WHY = {
  ...GAME_WHY,
  key: 'Falscher Schlüssel – bitte die Knobelkauz-App neu öffnen.',
  notJoined: 'Du bist nicht im Spiel – bitte tritt neu bei.',
  removed: 'Du wurdest entfernt – bitte tritt neu bei.',
  action: 'Ungültige Anfrage: Es fehlt die Aktion.',
  partyPlayers: MODES.party.fewPlayers!,
  zeitsprungPlayers: MODES.zeitsprung.fewPlayers!,
  noPlayer: 'Diesen Spieler gibt es nicht (mehr).',
  noUpdate: 'Es gibt kein Update – die App ist auf dem neuesten Stand.',
  seat: SEAT_TAKEN,
  full: 'Der Raum ist voll – es kann niemand mehr beitreten.',
  tooFast: 'Nicht so schnell – bitte einen Moment warten.',
} as const;

/** a player changes name, symbol or colour at most this often within RENAME_WINDOW_MS */
export const RENAMES_PER_WINDOW = 5;
export const RENAME_WINDOW_MS = 10_000;

/** the most players in the room */
export const ROOM_MAX = 24;

export const DEFAULT_PUBLISHER = 'Knobelkauz-Team';

function sameKey(given: unknown, key: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

const own = (table: object, name: string) => Object.hasOwn(table, name);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Merges `part` into `doc`, one level deep: two objects under the same key are joined. */
function merge(doc: Record<string, unknown>, part: Record<string, unknown>) {
  for (const [k, val] of Object.entries(part)) doc[k] = isObject(doc[k]) && isObject(val) ? { ...doc[k], ...val } : val;
  return doc;
}

export type Store = ReturnType<typeof createStore>;

export function createStore(opts: StoreOptions) {
  const clock = opts.clock ?? Date.now;
  const engines = opts.engines ?? ENGINES;
  const hooks = hooksOf(engines);
  const SETTINGS = settingsActions(hooks);
  const random = seededRandom(opts.seed ?? Math.floor(Math.random() * 2 ** 32));
  const appVersion = opts.appVersion ?? '?';
  const db: Db = openDb(opts.data ?? null, clock);
  // a host without a data folder still installs the picture pack somewhere it can serve it from
  let scratch: string | null = null;
  const peopleDir = () => (opts.data ? joinPath(opts.data, 'personen') : (scratch ??= mkdtempSync(joinPath(tmpdir(), 'knobelkauz-personen-'))));

  function freshContent(): Content {
    if (opts.content) return opts.content as Content;
    return createContent({
      dir: CONTENT_DIR,
      installed: opts.data ? joinPath(opts.data, 'pakete') : undefined,
      people: opts.data || scratch ? peopleDir() : null,
      ledger: db,
    });
  }
  // a picture pack install that a kill stopped is settled before the content reads the pack
  if (opts.data) {
    try {
      const repaired = repairPicturePack(peopleDir());
      if (repaired) console.error(repaired);
    } catch (err) {
      // the host starts all the same, with what is in place
      console.error(`Bildpaket: Aufräumen fehlgeschlagen – ${(err as Error).message}`);
    }
  }
  let content: Content = freshContent();

  let fixture: Fixture | null = null;
  let dirty = false;
  let depth = 0;
  let appMessage = '';

  const changed = () => {
    dirty = true;
  };

  /**
   * Runs one request's change as one transaction. The pages hear of it only once it is written;
   * a nested call joins the outer change.
   */
  function run<T>(fn: () => T): T {
    if (depth > 0) return fn();
    depth++;
    let out: T;
    try {
      out = db.tx(() => {
        const r = fn();
        if (dirty) running.settle();
        return r;
      });
    } finally {
      depth--;
    }
    if (dirty) {
      dirty = false;
      polls.publish();
      running.schedule();
    }
    return out;
  }

  const roster = createRoster({ db, clock, offlineMs: opts.offlineMs ?? 30_000 });
  const stats = createStats(db);
  /** the statistics of the info document; a fault in them never takes the rest of it down */
  function statsOrEmpty(): Record<string, unknown> {
    try {
      return stats.info();
    } catch (err) {
      console.error('statistics:', err);
      return {
        stats: { games: 0, asked: 0, correct: 0, categories: Array.from({ length: 6 }, () => ({ asked: 0, correct: 0 })), modes: {} },
        chronicle: { games: [], players: [], records: {}, party: { evenings: 0, jokers: {} } },
      };
    }
  }
  const running = createRunning({
    engines,
    db,
    clock,
    random,
    timeScale: opts.timeScale ?? 1,
    content: () => content,
    players: () => roster.list(),
    changed,
    due: (at) => run(() => running.tick(at)),
    observe: (g) => stats.observe(g),
  });
  const polls = createPolls({
    holdMs: opts.holdMs ?? 20_000,
    firstVersion: opts.firstVersion ?? 1,
    doc: (viewer) => doc(viewer),
    docs: (viewers) => {
      const shared = fixture ? undefined : sharedFields();
      // viewers who see the same (the TV, phones that have not joined, a phone polling twice) share one document
      const made = new Map<string, StateDoc>();
      return viewers.map((viewer) => {
        const who = viewer.host ? ' tv' : viewer.playerId;
        let d = made.get(who);
        if (!d) made.set(who, (d = doc(viewer, shared)));
        return d;
      });
    },
    versions: {
      read: () => Number(db.meta('version') ?? 0) || 0,
      write: (n) => db.setMeta('version', String(n)),
    },
  });
  const checks = createPackChecks({
    source: opts.contentDir ?? CONTENT_DIR,
    installed: opts.data ? joinPath(opts.data, 'pakete') : null,
    content: () => content,
    run: (change) =>
      run(() => {
        change();
        changed();
      }),
  });
  const pictures = createPicturePack({
    source: opts.peoplePack ?? PEOPLE_DIR,
    target: peopleDir(),
    content: () => content,
    run: (change) =>
      run(() => {
        change();
        changed();
      }),
  });

  // a phone gone from the lobby for this long is forgotten, so that its seat does not fill the room
  const dropMs = opts.lobbyDropMs ?? 10 * 60_000;
  const sweep = () =>
    run(() => {
      if (!roster.sweep(running.game ? null : dropMs)) return;
      running.playersChanged();
      changed();
    });
  const sweepTimer = setInterval(sweep, Math.min(2000, (opts.offlineMs ?? 30_000) / 4));
  sweepTimer.unref?.();
  // a game found in the database waits for its deadlines again
  running.schedule();

  // ---- the document -------------------------------------------------------------------------

  // the shared fields made in this turn of the event loop: a change's batch of polls and the
  // reply to the action that made it read them at the same version
  let sharedNow: { v: number; fields: ReturnType<typeof makeShared> } | null = null;

  /** The fields that every viewer's document shares, made once for a batch of viewers and the reply. */
  function sharedFields(): ReturnType<typeof makeShared> {
    if (sharedNow && sharedNow.v === polls.v) return sharedNow.fields;
    const fields = makeShared();
    if (!sharedNow) setImmediate(() => (sharedNow = null));
    sharedNow = { v: polls.v, fields };
    return fields;
  }

  // the content counters walk every pack, and content changes only in a change (a new version),
  // and then only its marks: the count is made again when they changed (content without a
  // revision: at every version)
  let counted: { at: number; content: Content; value: ReturnType<typeof counters> } | null = null;
  function countersNow(): ReturnType<typeof counters> {
    const at = content.revision ?? -polls.v;
    if (!counted || counted.at !== at || counted.content !== content) counted = { at, content, value: counters(content) };
    return counted.value;
  }

  function makeShared() {
    return {
      players: roster.list(),
      modes: modeRecords((m) => !!engines[m]),
      counters: countersNow(),
      pack: pictures.state(),
      app: { updateAvailable: false },
    };
  }

  /** The state document for one viewer: the same for everybody but the personal fields. */
  function doc(viewer: Viewer, made?: ReturnType<typeof sharedFields>): StateDoc {
    if (fixture) {
      const personal = viewer.host ? fixture.tv : (fixture.personal[viewer.playerId] ?? {});
      return { ...fixture.state, ...personal, v: polls.v } as StateDoc;
    }
    const shared = made ?? sharedFields();
    const out: StateDoc = {
      v: polls.v,
      players: shared.players,
      game: running.view(viewer),
      modes: shared.modes,
      ...shared.counters,
      pack: shared.pack,
      app: shared.app,
    };
    if (opts.joinUrl) out.joinUrl = opts.joinUrl;
    if (running.message) out.message = running.message;
    if (running.recap) out.recap = running.recap;
    if (!viewer.host) {
      const me = roster.get(viewer.playerId);
      if (me) out.me = me;
      if (roster.isRemoved(viewer.playerId)) out.removed = true;
    }
    return out;
  }

  // `ok` after the document's fields, so that the reply begins as the polls' answers of this version do
  const reply = (viewer: Viewer): Reply => ({ ...doc(viewer), ok: true });

  // ---- long polls and presence ----------------------------------------------------------------

  function wait(viewer: Viewer, since: number, done: PollDone): () => void {
    const id = viewer.host ? '' : viewer.playerId;
    if (id && roster.pollBegins(id))
      run(() => {
        running.playersChanged();
        changed();
      });
    return polls.wait(viewer, since, done, () => {
      if (id) roster.pollEnds(id);
    });
  }

  // ---- joining ------------------------------------------------------------------------------

  /**
   * The viewer a state poll for `id` is answered as: that player only with the seat's secret,
   * anybody else sees what a phone that has not joined sees.
   */
  function viewerOf(id: string, secret: unknown): Viewer {
    if (fixture || roster.owns(id, secret)) return { playerId: id };
    return { playerId: '' };
  }

  // the recent changes of name, symbol or colour per player
  const renames = new Map<string, number[]>();
  function renameAllowed(id: string): boolean {
    const now = clock();
    if (renames.size > 4 * ROOM_MAX) for (const [k, times] of renames) if (times.every((t) => now - t >= RENAME_WINDOW_MS)) renames.delete(k);
    const recent = (renames.get(id) ?? []).filter((t) => now - t < RENAME_WINDOW_MS);
    if (recent.length >= RENAMES_PER_WINDOW) return false;
    recent.push(now);
    renames.set(id, recent);
    return true;
  }

  function join(body: Body): JoinReply {
    const check = checkJoin(body);
    if (!check.ok) return refuse(check.why);
    const { id } = check.player;
    if (!fixture && !roster.owns(id, body.secret)) return refuse(WHY.seat);
    // "Neu beitreten" on the phone makes a new id; the removed one stays out
    if (roster.isRemoved(id)) return refuse(WHY.removed);
    const taken = takenName(check.player.name, id, roster.list());
    if (taken) return refuse(taken);
    if (fixture) {
      const r = reply({ playerId: id }) as StateDoc & { ok: true };
      if (!fixture.personal[id]?.me) r.me = { ...check.player, online: true };
      return r;
    }
    if (!roster.has(id) && roster.list().length >= (opts.roomMax ?? ROOM_MAX)) return refuse(WHY.full);
    const old = roster.get(id);
    const p = check.player;
    const same = old && old.online && old.name === p.name && old.avatar === p.avatar && old.color === p.color;
    if (!same && !renameAllowed(id)) return refuse(WHY.tooFast);
    // the first join of an id (or of one from before seats) binds it to a new secret
    const secret = roster.bound(id) ? undefined : newSecret();
    run(() => {
      if (!roster.join(check.player, secret)) return;
      running.playersChanged();
      changed();
    });
    const out = { ok: true as const, ...doc({ playerId: id }) };
    return secret ? { ...out, secret } : out;
  }

  // ---- host actions -------------------------------------------------------------------------

  function host(body: Body): Reply {
    if (!sameKey(body.k, opts.key)) return refuse(WHY.key);
    const action = body.action;
    if (typeof action !== 'string' || !action) return refuse(WHY.action);
    if (fixture) return reply({ host: true });
    const out = run(() => hostAction(action, body));
    return out ?? reply({ host: true });
  }

  /** Runs one host action; returns a refusal, or nothing on success. */
  function hostAction(action: string, body: Body): Refusal | undefined {
    if (own(SETTINGS, action)) {
      const why = SETTINGS[action](content, body);
      if (why) return refuse(why);
      changed();
      return;
    }
    if (checks.actions.has(action)) {
      checks.start(action);
      changed();
      return;
    }
    switch (action) {
      case 'loadPeople':
        pictures.load();
        changed();
        return;
      // the reference host cannot update itself, and says so
      case 'checkUpdate':
        appMessage = `Knobelkauz ${appVersion} ist die neueste Version.`;
        changed();
        return;
      case 'installUpdate':
        return refuse(WHY.noUpdate);
      case 'remove': {
        const id = body.player;
        if (typeof id !== 'string' || !roster.remove(id)) return refuse(WHY.noPlayer);
        running.playersChanged();
        changed();
        return;
      }
      case 'removeStatPlayer': {
        const why = stats.removePlayer(body.player);
        if (why) return refuse(why);
        changed();
        return;
      }
      case 'resetStats':
        stats.reset();
        changed();
        return;
      case 'removeAll':
        roster.removeAll();
        // a game without anybody left to play it is over
        running.end();
        changed();
        return;
    }
    if (running.isControl(action)) return running.control(action, body);
    return running.hostAction(action, body);
  }

  // ---- player actions -----------------------------------------------------------------------

  function action(body: Body): Reply {
    const id = body.id;
    if (isPlayerId(id) && roster.isRemoved(id) && roster.owns(id, body.secret)) return refuse(WHY.removed);
    if (fixture) return isPlayerId(id) ? reply({ playerId: id }) : refuse(WHY.notJoined);
    if (!isPlayerId(id) || !roster.has(id)) return refuse(WHY.notJoined);
    if (!roster.owns(id, body.secret)) return refuse(WHY.seat);
    const name = body.action;
    if (typeof name !== 'string' || !name) return refuse(WHY.action);
    roster.seen(id);
    const out = run(() => running.playerAction(id, name, body));
    return out ?? reply({ playerId: id });
  }

  // ---- documents beside the state -----------------------------------------------------------

  function info() {
    const people = content.pack('people');
    const out: Record<string, unknown> = {
      app: {
        version: appVersion,
        updateAvailable: false,
        latestLabel: appVersion,
        busy: false,
        message: appMessage,
        publisher: opts.publisher ?? DEFAULT_PUBLISHER,
      },
      players: roster.list(),
      reported: [],
      feedback: [],
    };
    merge(out, contentInfo(content, hooks));
    merge(out, { people: { ...infoCounter(content, 'people'), installed: !!people?.items.length } });
    if (opts.reportUrl) out.reportUrl = opts.reportUrl;
    Object.assign(out, checks.fields(), { pictureBusy: false });
    // the statistics over the records of finished games (the database's records table)
    Object.assign(out, statsOrEmpty());
    return out;
  }

  function reported() {
    return merge({ items: [], feedback: [] }, contentReport(content, hooks));
  }

  // ---- test control -------------------------------------------------------------------------

  /** Replaces the whole document: `state` for everybody, `personal` per player id, `tv` for the TV. */
  function setFixture(body: Body): Refusal | { ok: true; v: number } {
    const state = body.state;
    if (!isObject(state)) return refuse('state fehlt');
    const personal = (body.personal ?? {}) as Record<string, Record<string, unknown>>;
    const tv = (body.tv ?? {}) as Record<string, unknown>;
    if (typeof personal !== 'object' || typeof tv !== 'object') return refuse('personal/tv ungültig');
    fixture = { state, personal, tv };
    running.freeze(true);
    const wanted = (state as { v?: unknown }).v;
    // Infinity or a number past 2^53 would stop the count for good
    if (typeof wanted === 'number' && Number.isSafeInteger(Math.floor(wanted))) polls.raiseTo(Math.floor(wanted) - 1);
    run(changed);
    return { ok: true, v: polls.v };
  }

  /**
   * Marks content as the games would (test control): `play`, `report`, `accept` take
   * [kind, id(, text)] rows, `rate` takes [kind, id, level or null, right?].
   */
  function testMarks(body: Body): Refusal | { ok: true } {
    const rows = (k: string) => (Array.isArray(body[k]) ? (body[k] as unknown[]).filter(Array.isArray) : []) as unknown[][];
    const known = (kind: unknown): kind is CounterName => COUNTER_NAMES.includes(kind as CounterName);
    const bad = [...rows('play'), ...rows('report'), ...rows('rate'), ...rows('accept')].some((r) => !known(r[0]) || typeof r[1] !== 'string');
    if (bad) return refuse('Unbekannter Inhalt');
    run(() => {
      for (const [kind, id] of rows('play')) content.markPlayed(kind as CounterName, id as string);
      for (const [kind, id] of rows('report')) content.report(kind as CounterName, id as string);
      for (const [kind, id, level, right] of rows('rate'))
        content.rate(kind as CounterName, id as string, level === 'easy' || level === 'hard' ? level : null, typeof right === 'boolean' ? right : undefined);
      for (const [kind, id, text] of rows('accept')) content.accept(kind as CounterName, id as string, String(text ?? ''));
      changed();
    });
    return { ok: true };
  }

  /** Back to a fresh live store, with an empty database; the version keeps rising. */
  function resetAll() {
    fixture = null;
    run(() => {
      db.wipe();
      roster.reload();
      running.clear();
      running.freeze(false);
      appMessage = '';
      if (opts.content) for (const kind of COUNTER_NAMES) content.reset(kind);
      else content = freshContent();
      changed();
    });
  }

  function close() {
    clearInterval(sweepTimer);
    running.close();
    polls.close();
    db.close();
  }

  return {
    get v() {
      return polls.v;
    },
    get game() {
      return running.game;
    },
    get content(): Content {
      return content;
    },
    doc,
    viewerOf,
    wait,
    join,
    host,
    action,
    info,
    reported,
    isKey: (k: unknown) => sameKey(k, opts.key),
    /**
     * Calls `then(true)` once every change made so far is safe on disk (at once when it is), so an
     * answer never shows a state a restart would not bring back; `first` goes before the others.
     */
    whenDurable: (then: (ok: boolean) => void, first = false) => db.whenDurable(then, first),
    /** The body of a reply to `viewer`, made from what the polls' answers of this version share. */
    bodyOf: (reply: object, viewer: Viewer) => polls.bodyOf(reply, viewer),
    notify: (text: string) =>
      run(() => {
        running.notify(text);
        if (running.noticed) changed();
      }),
    setFixture,
    testMarks,
    resetAll,
    sweep,
    close,
    /** the folder the portraits of the installed picture pack are served from */
    peopleDir,
    publisher: opts.publisher ?? DEFAULT_PUBLISHER,
  };
}
