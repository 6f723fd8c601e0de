// The running game and its timers: the start with its checks, the pause, the engine's host and
// player actions, the phase deadlines, the notice on the TV and the record of the last game.
// The game is plain data and is saved with every change, so a restarted host finds it again,
// paused from the last moment the host was known to be alive (a running game notes that every
// second), so that a countdown goes on with the time it had left; the TV greets it as found again.

import { z } from 'zod';
import { isFinished, modeOf, NO_PLAYERS, NOT_LOADED, playersRefusal, SOON } from '../src/common/modes/index';
import type { Game, ModeId, Player } from '../src/common/state';
import { counter, counters, type HostContent } from './content';
import type { Db } from './db';
import { type Ctx, type Engine, isRefusal, type Refusal, refuse, type Viewer } from './engine';
import type { EngineRegistry } from './engines/index';
import { checkTeams } from './teams';

// The settings of a start as the TV sends them: a flat object of plain values, lists of them, and
// lists of such lists (the teams). Anything deeper or larger never reaches an engine.
const SETTING_LEAF = z.union([z.null(), z.boolean(), z.number().finite(), z.string().max(200)]);
const SETTING_VALUE = z.union([SETTING_LEAF, z.array(z.union([SETTING_LEAF, z.array(SETTING_LEAF).max(64)])).max(64)]);
const SETTING_NAME = /^[A-Za-z][A-Za-z0-9]{0,31}$/;
const SETTINGS_MAX = 32;

/** Null when the settings have the shape of the TV's; else a refusal that names the setting. */
export function settingsShapeRefusal(raw: unknown): string | null {
  if (raw === undefined) return null;
  const entries = Object.entries(raw as Body);
  if (entries.length > SETTINGS_MAX) return GAME_WHY.settings;
  for (const [name, value] of entries) {
    if (!SETTING_NAME.test(name)) return GAME_WHY.settings;
    if (!SETTING_VALUE.safeParse(value).success) return `Ungültige Anfrage: Die Einstellung „${name}“ ist ungültig.`;
  }
  return null;
}

export type Body = Record<string, unknown>;

export const GAME_WHY = {
  noGame: 'Gerade läuft kein Spiel.',
  paused: 'Pause – gleich geht es weiter',
  unknown: 'Diese Aktion kennt die App nicht.',
  soon: SOON,
  unknownMode: 'Diesen Spielmodus gibt es nicht.',
  content: NOT_LOADED,
  noPlayers: NO_PLAYERS,
  settings: 'Ungültige Anfrage: Die Einstellungen sind kein Objekt.',
  nothingAgain: 'Es gibt noch kein Spiel, das sich wiederholen lässt.',
  broken: 'Da ist in der App etwas schiefgegangen.',
} as const;

type Kept = Game & { until?: number };

/** How often a running game notes that the host is alive: a kill costs a countdown at most this much. */
export const ALIVE_MS = 1000;
const ALIVE_KEY = 'alive';

interface Saved {
  game: Kept | null;
  pausedAt: number;
  lastStart: { mode: ModeId; settings: Body } | null;
  lastStartedAt: number;
  recap: Record<string, unknown> | null;
  savedAt: number;
}

const own = (table: object, name: string) => Object.hasOwn(table, name);

/** Runs engine code; an exception is logged and counts as `fallback`, never as a crash. */
export function safely<T>(f: () => T, fallback: T): T {
  try {
    return f();
  } catch (err) {
    console.error('engine error:', err);
    return fallback;
  }
}

export type Running = ReturnType<typeof createRunning>;

export function createRunning(opts: {
  engines: EngineRegistry;
  db: Db;
  clock: () => number;
  random: () => number;
  timeScale: number;
  content: () => HostContent;
  players: () => Player[];
  /** the game changed: the store saves it and tells the pages */
  changed: () => void;
  /** a deadline passed: the store runs `tick` inside its transaction */
  due: (at: number) => void;
  /** the statistics follow every change; they return the recap of a game that just ended */
  observe?: (game: Game | null) => Record<string, unknown> | null;
}) {
  const { engines, clock } = opts;
  let game: Kept | null = null;
  let pausedAt = 0;
  let lastStart: Saved['lastStart'] = null;
  let lastStartedAt = 0;
  let message: string | undefined;
  let recap: Record<string, unknown> | null = null;
  /** a notice came in since the last change; it counts as a change of its own */
  let noticed = false;
  let frozen = false;
  let tickTimer: ReturnType<typeof setTimeout> | null = null;
  /** the game was found again after a restart, and nobody has gone on with it yet */
  let restored = false;

  const engineOf = (g: Game | null): Engine | undefined => (g ? engines[g.mode] : undefined);

  function ctx(now = clock()): Ctx {
    return { now, random: opts.random, timeScale: opts.timeScale, content: opts.content(), notify };
  }

  function notify(text: string) {
    if (text !== message) noticed = true;
    message = text;
  }

  /** The game as the store keeps it: the engine's next game with the store's own fields. */
  function keep(next: Game, before: Game | null): Kept {
    const startedAt = typeof next.startedAt === 'number' ? next.startedAt : before?.startedAt;
    return { ...next, paused: before ? !!before.paused : false, startedAt };
  }

  function restore() {
    const saved = opts.db.load<Saved>('running');
    if (!saved) return;
    lastStart = saved.lastStart ?? null;
    lastStartedAt = saved.lastStartedAt ?? 0;
    recap = saved.recap ?? null;
    const g = saved.game;
    if (!g || !engineOf(g)) return;
    // the time the host was away counts as a pause that began when it was last known alive (a
    // note newer than the last change was written while this game ran); a game that was over
    // stays as it was
    const hold = !g.paused && !isFinished(g);
    const alive = Number(opts.db.meta(ALIVE_KEY)) || 0;
    game = hold ? { ...g, paused: true } : g;
    pausedAt = hold ? Math.max(saved.savedAt, alive) : saved.pausedAt;
    restored = !isFinished(g);
  }
  restore();

  function save() {
    const saved: Saved = { game, pausedAt, lastStart, lastStartedAt, recap, savedAt: clock() };
    opts.db.save('running', saved);
  }

  // between changes a running game notes that the host is still there, so that a restart after a
  // kill knows how far its clocks had run
  const aliveTimer = setInterval(() => {
    if (frozen || !game || game.paused || isFinished(game) || !opts.db.open) return;
    try {
      opts.db.setMeta(ALIVE_KEY, String(clock()));
      opts.db.flushSoon();
    } catch (err) {
      console.error('alive note:', err);
    }
  }, ALIVE_MS);
  aliveTimer.unref?.();

  /** After a change: the record of a finished game, saved with the game. */
  function settle() {
    noticed = false;
    const engine = engineOf(game);
    if (game && engine?.recap) {
      const g = game;
      const r = safely(() => engine.recap!(g, ctx()), null);
      if (r) recap = r;
    }
    // the statistics write the record of a finished game, once per game (records table)
    if (opts.observe) {
      const g = game;
      const r = safely(() => opts.observe!(g), null);
      if (r) recap = r;
    }
    save();
  }

  function schedule() {
    if (tickTimer) clearTimeout(tickTimer);
    tickTimer = null;
    const engine = engineOf(game);
    if (frozen || !game || !engine || game.paused) return;
    const g = game;
    const due = safely(() => engine.deadline(g), null);
    if (due === null || due === undefined || !Number.isFinite(due)) return;
    // timers fire at once beyond about 24.8 days, so a far deadline (a huge --time-scale) waits in steps
    const wait = Math.min(Math.max(0, due - clock()), 2 ** 31 - 1);
    tickTimer = setTimeout(() => {
      tickTimer = null;
      opts.due(due);
    }, wait);
    tickTimer.unref?.();
  }

  /** Moves the game on at a passed deadline (called by the store inside its transaction). */
  function tick(due: number) {
    const engine = engineOf(game);
    if (!game || !engine || game.paused) return;
    const before = game;
    // one reading of the clock: a timer that fired a moment early is set again, however long the tick took
    const now = clock();
    const next = safely(() => engine.tick(before, ctx(now)), before);
    if (next !== before) {
      game = keep(next, before);
      opts.changed();
    } else if (noticed) {
      opts.changed();
    } else if (due > now) {
      schedule();
    }
    // an engine that stays behind a passed deadline is asked again with the next change
  }

  function playersChanged() {
    const engine = engineOf(game);
    if (game && engine?.onPlayers) {
      const before = game;
      const list = opts.players();
      game = keep(
        safely(() => engine.onPlayers!(before, list, ctx()), before),
        before,
      );
    }
  }

  function resumed(g: Kept): Kept {
    const engine = engineOf(g)!;
    restored = false;
    const ms = Math.max(0, clock() - pausedAt);
    let next: Kept = { ...g, paused: false };
    if (engine.shift) next = { ...safely(() => engine.shift!(next, ms), next), paused: false };
    else if (typeof next.until === 'number' && next.until > 0) next.until += ms;
    return next;
  }

  /** Checks and starts a game: the same checks, in the same order, as the TV makes. */
  function start(mode: unknown, rawSettings: unknown): Refusal | undefined {
    const info = modeOf(mode);
    if (!info) return refuse(typeof mode === 'string' ? GAME_WHY.unknownMode : GAME_WHY.soon);
    const engine = engines[info.id as ModeId];
    if (!engine) return refuse(GAME_WHY.soon);
    if (rawSettings !== undefined && (typeof rawSettings !== 'object' || rawSettings === null || Array.isArray(rawSettings))) return refuse(GAME_WHY.settings);
    const shapeWhy = settingsShapeRefusal(rawSettings);
    if (shapeWhy) return refuse(shapeWhy);
    const settings: Body = { ...((rawSettings as Body) ?? {}) };
    const content = opts.content();
    if (!counter(content, info.counter).total) return refuse(GAME_WHY.content);
    const list = opts.players();
    if (list.length === 0) return refuse(GAME_WHY.noPlayers);
    const why = playersRefusal(info, { players: list.length, counters: counters(content) });
    if (why) return refuse(why);
    const teams = checkTeams(settings.teams, list);
    if (!teams.ok) return refuse(teams.why);
    if (teams.teams) settings.teams = teams.teams;
    else delete settings.teams;
    const now = clock();
    const kept = { message, noticed };
    // a new game starts without the notice of the last one (the engine may leave its own)
    message = undefined;
    const next = safely(() => engine.start(settings, list, ctx(now)), refuse(GAME_WHY.broken));
    if (isRefusal(next)) {
      ({ message, noticed } = kept);
      return refuse(next.why);
    }
    const startedAt = Math.max(now, lastStartedAt + 1);
    lastStartedAt = startedAt;
    game = { ...next, mode: info.id as ModeId, paused: false, startedAt };
    lastStart = { mode: info.id as ModeId, settings: { ...(rawSettings as Body) } };
    recap = null;
    restored = false;
    opts.changed();
  }

  /** The store's own game actions (pause, resume, stop, start, again); undefined when not one. */
  const CONTROL: Record<string, (body: Body) => Refusal | undefined> = {
    // without a game there is nothing to hold or continue: a dialog that raced the end of a
    // game must not show an error
    pause() {
      if (game && !game.paused) {
        pausedAt = clock();
        game = { ...game, paused: true };
        opts.changed();
      }
      return undefined;
    },
    resume() {
      if (game?.paused) {
        game = resumed(game);
        opts.changed();
      }
      return undefined;
    },
    stop() {
      if (game) {
        game = null;
        restored = false;
        // a notice belongs to the game it came from; a TV opened later must not show it again
        message = undefined;
        opts.changed();
      }
      return undefined;
    },
    start: (body) => start(body.mode, body.settings),
    again: () => (lastStart ? start(lastStart.mode, lastStart.settings) : refuse(GAME_WHY.nothingAgain)),
  };

  return {
    ctx,
    notify,
    get game() {
      return game;
    },
    get message() {
      return message;
    },
    get recap() {
      return recap;
    },
    get noticed() {
      return noticed;
    },
    engineOf,
    settle,
    schedule,
    tick,
    playersChanged,
    isControl: (action: string) => own(CONTROL, action),
    control: (action: string, body: Body) => CONTROL[action](body),
    /** An engine's host action on the running game. */
    hostAction(action: string, body: Body): Refusal | undefined {
      const engine = engineOf(game);
      if (!game || !engine || !own(engine.host, action)) return refuse(game ? GAME_WHY.unknown : GAME_WHY.noGame);
      // a game action from the remote continues a game that was paused for the dialog before it
      const before = game.paused ? resumed(game) : game;
      const next = safely(() => engine.host[action](before, body, ctx()), refuse(GAME_WHY.broken));
      if (isRefusal(next)) return refuse(next.why);
      game = keep(next, before);
      opts.changed();
    },
    /** A player's action on the running game. */
    playerAction(id: string, name: string, body: Body): Refusal | undefined {
      const engine = engineOf(game);
      if (!game || !engine) return refuse(GAME_WHY.noGame);
      if (!own(engine.player, name)) return refuse(GAME_WHY.unknown);
      if (game.paused) return refuse(GAME_WHY.paused);
      const before = game;
      const next = safely(() => engine.player[name](before, body, id, ctx()), refuse(GAME_WHY.broken));
      if (isRefusal(next)) return refuse(next.why);
      if (next !== before) game = keep(next, before);
      if (next !== before || noticed) opts.changed();
    },
    /** A game without anybody left to play it is over. */
    end() {
      game = null;
      restored = false;
    },
    /** The game as one viewer sees it. */
    view(viewer: Viewer): Game | null {
      if (!game) return null;
      const g = game;
      const engine = engineOf(g);
      const now = g.paused ? pausedAt : clock();
      // a view that fails shows only the shared fields, never the engine's private ones
      const shared: Game = { mode: g.mode, phase: g.phase, scores: g.scores, turn: g.turn, round: g.round };
      const seen = engine ? safely(() => engine.view(g, viewer, ctx(now)), shared) : shared;
      // a copy without the deadline (not deleted: an object that lost a field is slow to read, and every answer reads it)
      const { until: _until, ...out } = seen as Game & { until?: unknown };
      out.paused = !!g.paused;
      out.startedAt = g.startedAt;
      if (restored && g.paused) out.restored = true;
      if (out.left === undefined && typeof g.until === 'number') out.left = g.until > 0 ? Math.max(0, g.until - now) : 0;
      return out;
    },
    /** Test control: no timers while a fixture stands in for the game. */
    freeze(on: boolean) {
      frozen = on;
      if (on && tickTimer) {
        clearTimeout(tickTimer);
        tickTimer = null;
      }
    },
    /** Back to no game at all (the test reset). */
    clear() {
      game = null;
      restored = false;
      lastStart = null;
      message = undefined;
      recap = null;
    },
    close() {
      frozen = true;
      clearInterval(aliveTimer);
      if (tickTimer) clearTimeout(tickTimer);
      tickTimer = null;
    },
  };
}
