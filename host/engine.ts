// A game mode of the reference host: data plus pure functions.
//
// The store owns the players, the content and the running game; an engine only turns one
// game value into the next. Every function gets a context with the clock and a seeded random
// generator, so a test can play a whole game in milliseconds with a fake clock and a fixed seed.

import type { Entrant, Game, GameBase, ModeId, Player } from '../src/common/state';
import { type CounterName, createContent, type HostContent } from './content';
import { seededRandom } from './random';

export interface Refusal {
  ok: false;
  why: string;
}

export function refuse(why: string): Refusal {
  return { ok: false, why };
}

export function isRefusal(r: unknown): r is Refusal {
  return typeof r === 'object' && r !== null && (r as Refusal).ok === false;
}

export interface Ctx {
  /** the host clock in ms */
  now: number;
  /** seeded random number in [0, 1) */
  random: () => number;
  /** multiplies every phase length (tests run with a small scale) */
  timeScale: number;
  /** the store's content and what has been played already; engines read and mark it */
  content: HostContent;
  /** shows a notice on the TV (the state's `message`) */
  notify?: (text: string) => void;
}

/** A context for engine tests: a fixed clock, a seeded generator and a fresh content store. */
export function testCtx(over: Partial<Ctx> & { seed?: number } = {}): Ctx {
  const { seed = 1, ...rest } = over;
  return { now: 0, random: seededRandom(seed), timeScale: 1, content: createContent(), ...rest };
}

/**
 * How a mode's content shows in the settings and on the report page: which counter it deals
 * from, further settings' actions on it, and its parts of the info and report documents. The reset
 * and the undo of a report are named in the mode's descriptor (`contentActions`), which the TV
 * reads as well. Most games build theirs with `listHooks` of feedback.ts, for example the list game:
 *
 *   content: listHooks({
 *     counter: 'topics',
 *     row: (t) => ({ title: t.title, category: t.category }),
 *     tooHard: (t) => ({ title: t.title }), accepted: (t) => ({ title: t.title }),
 *   })
 */
export interface ContentHooks {
  counter: CounterName;
  /** the settings action that starts this content over (a new pass); by default the descriptor's */
  reset?: string;
  /** the settings action that takes a report back, and the key of the item id in its body; likewise */
  unreport?: { action: string; key: string };
  /** fields merged into the info document (the counter with its lists of reports and ratings) */
  info?(content: HostContent): Record<string, unknown>;
  /** fields merged into the report document */
  report?(content: HostContent): Record<string, unknown>;
  /** further settings actions on this content; a returned text refuses the action */
  actions?: Record<string, (content: HostContent, body: Record<string, unknown>) => string | undefined>;
}

/**
 * How a mode's games count in the statistics and the recap where they differ from the usual: the
 * tracker (records.ts) follows every change of the stored game and asks these; a mode without them
 * counts an entrant's `points`, no clues, no presses and no categories, and a win by one point is
 * a close one.
 */
export interface StatsHooks {
  /** the points of an entrant as the game counts them */
  points?(e: Entrant): number;
  /** the clue at which a right answer in this state came (1 for the first), 0 for none */
  clue?(game: GameBase): number;
  /** the presses of the open buzzer window, each with its time (ms) after the buzzer went live */
  presses?(game: GameBase): { entrant: string; ms: number }[];
  /** whether a win by `gap` (> 0) over the second is a close one; `points` are the winner's */
  closeWin?(gap: number, points: number): boolean;
  /** the entrants' `categories` (answers per question category) add up to the hit rate per category */
  categoryTallies?: boolean;
  /** the jokers drawn over the game, one id per draw */
  jokers?(game: GameBase): string[];
  /** the entrant reached the top of the game (the ladder finale cleared), counted on the profiles */
  top?(e: Entrant): boolean;
}

/** A close win for games whose points come by the dozen: within 5 % of the winner's points, or 5 points. */
export function closeByShare(gap: number, points: number): boolean {
  return gap <= Math.max(5, Math.abs(points) * 0.05);
}

/** Who is looking at the state: the TV (with the key) or one phone (with its player id). */
export type Viewer = { host: true } | { host?: false; playerId: string };

/** What the engine returns from an action: the next game, or a refusal that changes nothing. */
export type Outcome<G> = G | Refusal;

export type HostAction<G> = (game: G, body: Record<string, unknown>, ctx: Ctx) => Outcome<G>;
export type PlayerAction<G> = (game: G, body: Record<string, unknown>, playerId: string, ctx: Ctx) => Outcome<G>;

export interface Engine<G extends { mode: ModeId; paused?: boolean } = any> {
  mode: ModeId;
  /** Starts a game; `settings` comes from the TV's `start` request, `players` are the joined players. */
  start(settings: Record<string, unknown>, players: Player[], ctx: Ctx): Outcome<G>;
  /**
   * Host actions by name (from the TV's remote), besides the generic ones the store handles
   * first: remove, removeAll, pause, resume, stop, start, again, the content checks and the
   * settings actions of every engine's `content` hooks (resets, undoing reports). A host action on
   * a paused game resumes it first (the quizmaster acts on the game); player actions are refused
   * while paused.
   */
  host: Record<string, HostAction<G>>;
  /** Player actions by name (from the phones). */
  player: Record<string, PlayerAction<G>>;
  /**
   * Moves the game on when a phase deadline passed. Returns the same object when nothing is
   * due. `deadline` tells the store when to call again (host clock, ms), or null.
   */
  tick(game: G, ctx: Ctx): G;
  deadline(game: G): number | null;
  /** The game object as one viewer sees it (personal fields filled, secrets stripped). */
  view(game: G, viewer: Viewer, ctx: Ctx): Game;
  /**
   * Optional: the joined players changed (a join, a new name or symbol, a removal, a phone going
   * offline or coming back). `players` is the new list; a removed player is missing from it.
   * Returns the next game.
   */
  onPlayers?(game: G, players: Player[], ctx: Ctx): G;
  /**
   * Optional: moves every deadline of the game on by `ms` after a pause. Without it the store
   * moves `until` (see the countdown convention below).
   */
  shift?(game: G, ms: number): G;
  /**
   * Optional: the record of a finished game for the state's `recap`; null while the game runs.
   * Asked after every change of the game; the last record stays until the next start.
   */
  recap?(game: G, ctx: Ctx): Record<string, unknown> | null;
  /** Optional: the mode's content in the settings and on the report page (see ContentHooks). */
  content?: ContentHooks;
  /** Optional: how its games count in the statistics and the recap (see StatsHooks). */
  stats?: StatsHooks;
}

// Countdown convention: an engine keeps the end of the current phase on the host clock in
// `until` (ms, or 0 when the phase has none) and its `view` reports `left = until − now`.
// The store freezes a paused game by remembering when the pause began and, on resume, moving
// `until` on by the paused time; while paused, `view` reports the `left` of the moment of pausing.
// For that the store calls `view` of a paused game with `ctx.now` set to the moment of pausing, and
// never calls `tick` while the game is paused. When `view` leaves `left` undefined and the game has
// a numeric `until`, the store fills `left = max(0, until − now)`; `until` itself never reaches
// the pages. The store sets `paused` and `startedAt` (unique per game) on the game it keeps.
