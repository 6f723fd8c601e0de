// The store of the reference host: players, the running game, the played content and the
// version `v`. Every change that a page can see raises `v` and wakes the waiting long polls; a
// poll that sees no change is answered with the unchanged state after at most `holdMs`.

import { timingSafeEqual } from 'node:crypto';
import { MODES, NO_PLAYERS, NOT_LOADED, playersRefusal, SOON } from '../src/common/modes/index';
import type { Game, ModeId, Player, StateDoc } from '../src/common/state';
import { COUNTER_NAMES, type CounterName, counter as counterOf, counters, createContent, type HostContent, infoCounter } from './content';
import { type Ctx, type Engine, isRefusal, type Viewer } from './engine';
import { ENGINES, type EngineRegistry } from './engines/index';
import { FEEDBACK_ACTIONS, feedbackInfo, feedbackReport } from './feedback';
import { modeInfo, modeRecords } from './modes';
import { checkJoin, isPlayerId } from './players';
import { seededRandom } from './random';
import { checkTeams } from './teams';

export interface StoreOptions {
  /** the host key of the TV */
  key: string;
  seed?: number | string;
  /** multiplies every phase length */
  timeScale?: number;
  /** the host clock (ms); Date.now by default */
  clock?: () => number;
  engines?: EngineRegistry;
  content?: HostContent;
  /** address of the phone page; null while the host has no network address */
  joinUrl?: string | null;
  /** address of the report page as phones reach it */
  reportUrl?: string | null;
  /** longest hold of a poll without a change (20 s) */
  holdMs?: number;
  /** a phone counts as offline after this long without a poll (30 s) */
  offlineMs?: number;
  /** version of the app shown in the settings */
  appVersion?: string;
  /** the first version `v` (1 by default) */
  firstVersion?: number;
}

export type Body = Record<string, unknown>;
export type Refused = { ok: false; why: string };
export type Reply = Refused | (StateDoc & { ok: true });

interface Entry extends Player {
  /** polls of this player being held right now */
  polls: number;
  lastSeen: number;
}

interface Fixture {
  state: Record<string, unknown>;
  personal: Record<string, Record<string, unknown>>;
  tv: Record<string, unknown>;
}

const RESETS: Record<string, CounterName> = {
  resetPlayed: 'bank',
  resetPeople: 'people',
  resetTopics: 'topics',
  resetPlaces: 'places',
  resetRiddles: 'riddles',
  resetEvents: 'events',
};

const BUSY = ['pictureBusy', 'questionBusy', 'topicBusy', 'placeBusy', 'riddleBusy', 'eventBusy', 'finaleBusy'];

export const WHY = {
  key: 'Falscher Schlüssel – bitte die Knobelkauz-App neu öffnen.',
  notJoined: 'Du bist nicht im Spiel – bitte tritt neu bei.',
  removed: 'Du wurdest entfernt – bitte tritt neu bei.',
  noGame: 'Gerade läuft kein Spiel.',
  paused: 'Pause – gleich geht es weiter',
  unknown: 'Diese Aktion kennt die App nicht.',
  action: 'Ungültige Anfrage: Es fehlt die Aktion.',
  soon: SOON,
  unknownMode: 'Diesen Spielmodus gibt es nicht.',
  content: NOT_LOADED,
  noPlayers: NO_PLAYERS,
  partyPlayers: MODES.party.fewPlayers!,
  zeitsprungPlayers: MODES.zeitsprung.fewPlayers!,
  settings: 'Ungültige Anfrage: Die Einstellungen sind kein Objekt.',
  noPlayer: 'Diesen Spieler gibt es nicht (mehr).',
  nothingAgain: 'Es gibt noch kein Spiel, das sich wiederholen lässt.',
  broken: 'Da ist in der App etwas schiefgegangen.',
} as const;

function refused(why: string): Refused {
  return { ok: false, why };
}

function sameKey(given: unknown, key: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
}

const own = (table: object, name: string) => Object.hasOwn(table, name);

export type Store = ReturnType<typeof createStore>;

export function createStore(opts: StoreOptions) {
  const clock = opts.clock ?? Date.now;
  const engines = opts.engines ?? ENGINES;
  const holdMs = opts.holdMs ?? 20_000;
  const offlineMs = opts.offlineMs ?? 30_000;
  const random = seededRandom(opts.seed ?? Math.floor(Math.random() * 2 ** 32));
  let content = opts.content ?? createContent();

  let v = Math.max(1, Math.floor(opts.firstVersion ?? 1));
  const players = new Map<string, Entry>();
  const removed = new Set<string>();
  let game: (Game & { until?: number }) | null = null;
  let pausedAt = 0;
  let lastStart: { mode: ModeId; settings: Body } | null = null;
  let lastStartedAt = 0;
  let message: string | undefined;
  let recap: Record<string, unknown> | null = null;
  let fixture: Fixture | null = null;
  let closed = false;

  type Waiter = { viewer: Viewer; done: (doc: StateDoc) => void; timer: ReturnType<typeof setTimeout> };
  const waiters = new Set<Waiter>();
  let tickTimer: ReturnType<typeof setTimeout> | null = null;
  const sweepTimer = setInterval(sweep, Math.min(2000, offlineMs / 4));
  sweepTimer.unref?.();

  const engineOf = (g: Game | null): Engine | undefined => (g ? engines[g.mode] : undefined);
  const playerList = (): Player[] => [...players.values()].map(({ id, name, avatar, color, online }) => ({ id, name, avatar, color, online }));

  function ctx(now = clock()): Ctx {
    return { now, random, timeScale: opts.timeScale ?? 1, content, notify };
  }

  /** a notice came in since the last change; it counts as a change of its own */
  let noticed = false;

  function notify(text: string) {
    if (text !== message) noticed = true;
    message = text;
  }

  /** Raises the version, wakes every waiting poll and plans the next deadline. */
  function changed() {
    v++;
    noticed = false;
    const engine = engineOf(game);
    if (game && engine?.recap) {
      const g = game;
      const r = safely(() => engine.recap!(g, ctx()), null);
      if (r) recap = r;
    }
    for (const w of [...waiters]) {
      clearTimeout(w.timer);
      waiters.delete(w);
      w.done(doc(w.viewer));
    }
    schedule();
  }

  function schedule() {
    if (tickTimer) clearTimeout(tickTimer);
    tickTimer = null;
    const engine = engineOf(game);
    if (closed || fixture || !game || !engine || game.paused) return;
    const due = safely(() => engine.deadline(game), null);
    if (due === null || due === undefined || !Number.isFinite(due)) return;
    const now = clock();
    // timers fire at once beyond about 24.8 days, so a far deadline (a huge --time-scale) waits in steps
    const wait = Math.min(Math.max(0, due - now), 2 ** 31 - 1);
    tickTimer = setTimeout(() => runTick(due), wait);
    tickTimer.unref?.();
  }

  function runTick(due: number) {
    tickTimer = null;
    const engine = engineOf(game);
    if (!game || !engine || game.paused) return;
    const before = game;
    const next = safely(() => engine.tick(before, ctx()), before);
    if (next !== before) {
      game = keep(next, before);
      changed();
    } else if (noticed) {
      changed();
    } else if (due > clock()) {
      schedule();
    }
    // an engine that stays behind a passed deadline is asked again with the next change
  }

  /** Runs engine code; an exception is logged and counts as `fallback`, never as a crash. */
  function safely<T>(f: () => T, fallback: T): T {
    try {
      return f();
    } catch (err) {
      console.error('engine error:', err);
      return fallback;
    }
  }

  /** The game as the store keeps it: the engine's next game with the store's own fields. */
  function keep(next: Game, before: Game | null): Game {
    const startedAt = typeof next.startedAt === 'number' ? next.startedAt : before?.startedAt;
    return { ...next, paused: before ? !!before.paused : false, startedAt };
  }

  // ---- the document -------------------------------------------------------------------------

  function gameView(viewer: Viewer): Game | null {
    if (!game) return null;
    const engine = engineOf(game);
    const now = game.paused ? pausedAt : clock();
    // a view that fails shows only the shared fields, never the engine's private ones
    const shared: Game = { mode: game.mode, phase: game.phase, scores: game.scores, turn: game.turn, round: game.round };
    const seen = engine ? safely(() => engine.view(game as Game, viewer, ctx(now)), shared) : shared;
    const out: Game & { until?: unknown } = { ...seen, paused: !!game.paused, startedAt: game.startedAt };
    if (out.left === undefined && typeof game.until === 'number') out.left = game.until > 0 ? Math.max(0, game.until - now) : 0;
    delete out.until;
    return out;
  }

  /** The state document for one viewer: the same for everybody but the personal fields. */
  function doc(viewer: Viewer): StateDoc {
    if (fixture) {
      const personal = viewer.host ? fixture.tv : (fixture.personal[viewer.playerId] ?? {});
      return { ...fixture.state, ...personal, v } as StateDoc;
    }
    const out: StateDoc = {
      v,
      players: playerList(),
      game: gameView(viewer),
      modes: modeRecords((m) => !!engines[m]),
      ...counters(content),
      app: { updateAvailable: false },
    };
    if (opts.joinUrl) out.joinUrl = opts.joinUrl;
    if (message) out.message = message;
    if (recap) out.recap = recap;
    if (!viewer.host) {
      const me = players.get(viewer.playerId);
      if (me) out.me = { id: me.id, name: me.name, avatar: me.avatar, color: me.color, online: me.online };
      if (removed.has(viewer.playerId)) out.removed = true;
    }
    return out;
  }

  function reply(viewer: Viewer): Reply {
    return { ok: true, ...doc(viewer) };
  }

  // ---- long polls and presence ----------------------------------------------------------------

  /**
   * Answers a poll: at once when `since` is 0 or not the current version, else on the next
   * change or after `holdMs` with the unchanged state. Returns a function that drops the poll
   * (the connection closed).
   */
  function wait(viewer: Viewer, since: number, done: (doc: StateDoc) => void): () => void {
    const id = viewer.host ? '' : viewer.playerId;
    const entry = id ? players.get(id) : undefined;
    let open = true;
    if (entry) {
      entry.polls++;
      entry.lastSeen = clock();
      if (!entry.online) {
        entry.online = true;
        playersChanged();
        changed();
      }
    }
    const finish = () => {
      if (!open) return;
      open = false;
      if (entry) {
        entry.polls = Math.max(0, entry.polls - 1);
        entry.lastSeen = clock();
      }
    };
    if (since === 0 || since !== v || closed) {
      finish();
      done(doc(viewer));
      return () => {};
    }
    const w: Waiter = {
      viewer,
      done: (d) => {
        finish();
        done(d);
      },
      timer: setTimeout(() => {
        waiters.delete(w);
        w.done(doc(viewer));
      }, holdMs),
    };
    w.timer.unref?.();
    waiters.add(w);
    return () => {
      if (!waiters.has(w)) return;
      clearTimeout(w.timer);
      waiters.delete(w);
      finish();
    };
  }

  /** Marks players offline whose phone has not polled for `offlineMs`. */
  function sweep() {
    const now = clock();
    let any = false;
    for (const p of players.values()) {
      if (p.online && p.polls === 0 && now - p.lastSeen > offlineMs) {
        p.online = false;
        any = true;
      }
    }
    if (any) {
      playersChanged();
      changed();
    }
  }

  function playersChanged() {
    const engine = engineOf(game);
    if (game && engine?.onPlayers) {
      const before = game;
      const list = playerList();
      game = keep(safely(() => engine.onPlayers!(before, list, ctx()), before), before);
    }
  }

  // ---- joining ------------------------------------------------------------------------------

  function join(body: Body): Reply {
    const check = checkJoin(body);
    if (!check.ok) return refused(check.why);
    const { id } = check.player;
    // "Neu beitreten" on the phone makes a new id; the removed one stays out
    if (removed.has(id)) return refused(WHY.removed);
    if (fixture) {
      const r = reply({ playerId: id }) as StateDoc & { ok: true };
      if (!fixture.personal[id]?.me) r.me = { ...check.player, online: true };
      return r;
    }
    const now = clock();
    const old = players.get(id);
    const same =
      old && old.name === check.player.name && old.avatar === check.player.avatar && old.color === check.player.color && old.online;
    // a returning id keeps its entry: the polls it holds right now count it down again when they end
    if (old) Object.assign(old, check.player, { online: true, lastSeen: now });
    else players.set(id, { ...check.player, online: true, polls: 0, lastSeen: now });
    if (!same) {
      playersChanged();
      changed();
    }
    return reply({ playerId: id });
  }

  // ---- host actions -------------------------------------------------------------------------

  function host(body: Body): Reply {
    if (!sameKey(body.k, opts.key)) return refused(WHY.key);
    const action = body.action;
    if (typeof action !== 'string' || !action) return refused(WHY.action);
    if (fixture) return reply({ host: true });
    const out = hostAction(action, body);
    return out ?? reply({ host: true });
  }

  /** Runs one host action; returns a refusal, or nothing on success. */
  function hostAction(action: string, body: Body): Refused | undefined {
    if (own(RESETS, action)) {
      content.reset(RESETS[action]);
      changed();
      return;
    }
    if (own(FEEDBACK_ACTIONS, action)) {
      const why = FEEDBACK_ACTIONS[action](content, body);
      if (why) return refused(why);
      changed();
      return;
    }
    switch (action) {
      case 'remove': {
        const id = body.player;
        if (typeof id !== 'string' || !players.has(id)) return refused(WHY.noPlayer);
        players.delete(id);
        removed.add(id);
        playersChanged();
        changed();
        return;
      }
      case 'removeAll':
        for (const id of players.keys()) removed.add(id);
        players.clear();
        // a game without anybody left to play it is over
        game = null;
        changed();
        return;
      // without a game there is nothing to hold or continue: a dialog that raced the end of a
      // game must not show an error
      case 'pause':
        if (game && !game.paused) {
          pausedAt = clock();
          game = { ...game, paused: true };
          changed();
        }
        return;
      case 'resume':
        if (game?.paused) {
          resumeGame();
          changed();
        }
        return;
      case 'stop':
        if (game) {
          game = null;
          // a notice belongs to the game it came from; a TV opened later must not show it again
          message = undefined;
          changed();
        }
        return;
      case 'start':
        return start(body.mode, body.settings);
      case 'again':
        if (!lastStart) return refused(WHY.nothingAgain);
        return start(lastStart.mode, lastStart.settings);
    }
    const engine = engineOf(game);
    if (!game || !engine || !own(engine.host, action)) return refused(game ? WHY.unknown : WHY.noGame);
    // a game action from the remote continues a game that was paused for the dialog before it
    const before = game.paused ? resumed(game) : game;
    const next = safely(() => engine.host[action](before, body, ctx()), refused(WHY.broken));
    if (isRefusal(next)) return refused(next.why);
    game = keep(next, before);
    changed();
  }

  function resumed(g: Game & { until?: number }): Game {
    const engine = engineOf(g)!;
    const ms = Math.max(0, clock() - pausedAt);
    let next: Game & { until?: number } = { ...g, paused: false };
    if (engine.shift) next = { ...safely(() => engine.shift!(next, ms), next), paused: false };
    else if (typeof next.until === 'number' && next.until > 0) next.until += ms;
    return next;
  }

  function resumeGame() {
    if (game?.paused) game = resumed(game);
  }

  /** Checks and starts a game: the same checks, in the same order, as the TV makes. */
  function start(mode: unknown, rawSettings: unknown): Refused | undefined {
    const info = modeInfo(mode);
    if (!info) return refused(typeof mode === 'string' ? WHY.unknownMode : WHY.soon);
    const engine = engines[info.id as ModeId];
    if (!engine) return refused(WHY.soon);
    if (rawSettings !== undefined && (typeof rawSettings !== 'object' || rawSettings === null || Array.isArray(rawSettings)))
      return refused(WHY.settings);
    const settings: Body = { ...((rawSettings as Body) ?? {}) };
    const c = counters(content);
    if (!counterOf(content, info.counter).total) return refused(WHY.content);
    const list = playerList();
    if (list.length === 0) return refused(WHY.noPlayers);
    const why = playersRefusal(info, { players: list.length, counters: c });
    if (why) return refused(why);
    const teams = checkTeams(settings.teams, list);
    if (!teams.ok) return refused(teams.why);
    if (teams.teams) settings.teams = teams.teams;
    else delete settings.teams;
    const now = clock();
    const kept = { message, noticed };
    // a new game starts without the notice of the last one (the engine may leave its own)
    message = undefined;
    const next = safely(() => engine.start(settings, list, ctx(now)), refused(WHY.broken));
    if (isRefusal(next)) {
      ({ message, noticed } = kept);
      return refused(next.why);
    }
    const startedAt = Math.max(now, lastStartedAt + 1);
    lastStartedAt = startedAt;
    game = { ...next, mode: info.id as ModeId, paused: false, startedAt } as Game;
    lastStart = { mode: info.id as ModeId, settings: { ...(rawSettings as Body) } };
    recap = null;
    changed();
  }

  // ---- player actions -----------------------------------------------------------------------

  function action(body: Body): Reply {
    const id = body.id;
    if (isPlayerId(id) && removed.has(id)) return refused(WHY.removed);
    if (fixture) return isPlayerId(id) ? reply({ playerId: id }) : refused(WHY.notJoined);
    if (!isPlayerId(id) || !players.has(id)) return refused(WHY.notJoined);
    const name = body.action;
    if (typeof name !== 'string' || !name) return refused(WHY.action);
    const entry = players.get(id)!;
    entry.lastSeen = clock();
    const engine = engineOf(game);
    if (!game || !engine) return refused(WHY.noGame);
    if (!own(engine.player, name)) return refused(WHY.unknown);
    if (game.paused) return refused(WHY.paused);
    const before = game;
    const next = safely(() => engine.player[name](before, body, id, ctx()), refused(WHY.broken));
    if (isRefusal(next)) return refused(next.why);
    if (next !== before) game = keep(next, before);
    if (next !== before || noticed) changed();
    return reply({ playerId: id });
  }

  // ---- documents beside the state -----------------------------------------------------------

  function isKey(k: unknown): boolean {
    return sameKey(k, opts.key);
  }

  function info() {
    const c = counters(content);
    return {
      app: { version: opts.appVersion ?? '?', updateAvailable: false, latestLabel: opts.appVersion ?? '?', busy: false, message: '' },
      players: playerList(),
      bank: { ...infoCounter(content, 'bank'), picturesMissing: 0 },
      people: { ...infoCounter(content, 'people'), installed: c.people.installed, reported: [] },
      topics: { ...infoCounter(content, 'topics'), reported: [], accepted: [], tooHard: [] },
      places: { ...infoCounter(content, 'places'), reported: [] },
      riddles: { ...infoCounter(content, 'riddles'), reported: [], tooHard: [] },
      events: { ...infoCounter(content, 'events'), reported: [] },
      finale: { leiter: {}, jagd: {}, duell: {} },
      ...feedbackInfo(content),
      ...(opts.reportUrl ? { reportUrl: opts.reportUrl } : {}),
      ...Object.fromEntries(BUSY.map((f) => [f, false])),
      stats: {},
      chronicle: {},
    };
  }

  function reported() {
    const version = infoCounter(content, 'bank').version;
    return {
      ...(version ? { version } : {}),
      ...feedbackReport(content),
      topics: { reported: [], tooHard: [], accepted: [] },
      places: { reported: [] },
      riddles: { reported: [], tooHard: [] },
      events: { reported: [] },
    };
  }

  // ---- test control -------------------------------------------------------------------------

  /** Replaces the whole document: `state` for everybody, `personal` per player id, `tv` for the TV. */
  function setFixture(body: Body): Refused | { ok: true; v: number } {
    const state = body.state;
    if (typeof state !== 'object' || state === null || Array.isArray(state)) return refused('state fehlt');
    const personal = (body.personal ?? {}) as Record<string, Record<string, unknown>>;
    const tv = (body.tv ?? {}) as Record<string, unknown>;
    if (typeof personal !== 'object' || typeof tv !== 'object') return refused('personal/tv ungültig');
    fixture = { state: state as Record<string, unknown>, personal, tv };
    const wanted = (state as { v?: unknown }).v;
    // Infinity or a number past 2^53 would stop the count for good
    if (typeof wanted === 'number' && Number.isSafeInteger(Math.floor(wanted)) && wanted > v) v = Math.floor(wanted) - 1;
    changed();
    return { ok: true, v };
  }

  /** Back to a fresh live store; the version keeps rising. */
  function resetAll() {
    fixture = null;
    players.clear();
    removed.clear();
    game = null;
    lastStart = null;
    message = undefined;
    recap = null;
    if (opts.content) for (const kind of COUNTER_NAMES) content.reset(kind);
    else content = createContent();
    changed();
  }

  function close() {
    closed = true;
    clearInterval(sweepTimer);
    if (tickTimer) clearTimeout(tickTimer);
    for (const w of [...waiters]) {
      clearTimeout(w.timer);
      waiters.delete(w);
      w.done(doc(w.viewer));
    }
  }

  return {
    get v() {
      return v;
    },
    get game() {
      return game;
    },
    get content() {
      return content;
    },
    doc,
    wait,
    join,
    host,
    action,
    info,
    reported,
    isKey,
    notify: (text: string) => {
      notify(text);
      if (noticed) changed();
    },
    setFixture,
    resetAll,
    sweep,
    close,
  };
}
