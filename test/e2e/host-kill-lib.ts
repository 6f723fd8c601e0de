// Killing the host in the middle of an evening and comparing what came back: the documents of the
// TV and of every phone before a SIGKILL against the ones the restarted host serves on the same
// data folder and key, field by field. A countdown must go on with the time it had left; fields
// that follow the clock or the pause are checked against the time that passed, the rest must be
// equal. Phases are reached by an autopilot per game that plays on through the host's interface.
import { rmSync } from 'node:fs';
import { expect } from 'vitest';
import { ALIVE_MS } from '../../host/running';
import { isFinished } from '../../src/common/modes/index';
import type { Game, StateDoc } from '../../src/common/state';
import { type HostStart, startHost, type TestHost } from './lib/harness';

export type Doc = StateDoc & Record<string, unknown>;
type G = Game & Record<string, any>;

/** A host on its own data folder with joined players, restarted in place after each kill. */
export interface Run {
  host: TestHost;
  ids: string[];
  start: HostStart;
}

export async function openRun(start: HostStart, names: string[]): Promise<Run> {
  const host = await startHost(start);
  const ids: string[] = [];
  for (const name of names) {
    const r = (await host.join({ name })) as { me?: { id: string } };
    ids.push(r.me!.id);
  }
  // the same port, folder and key: the pages' addresses stay valid
  return { host, ids, start: { ...start, key: host.key, data: host.data, args: [...(start.args ?? []), '--port', String(host.port)] } };
}

export async function closeRun(run: Run | undefined): Promise<void> {
  if (!run) return;
  await run.host.close();
  rmSync(run.host.data, { recursive: true, force: true });
}

/** The document one phone sees (with its seat's secret), answered at once. */
export async function phoneDoc(host: TestHost, id: string): Promise<Doc> {
  const r = await fetch(`${host.url}/api/state?id=${id}&v=0`, { headers: { 'x-kk-secret': host.secretOf(id) ?? '' } });
  return (await r.json()) as Doc;
}

export interface Docs {
  tv: Doc;
  phones: Record<string, Doc>;
  /** the statistics of the info document: the records of finished games and rounds */
  stats: unknown;
  /** when the first of them was asked for */
  at: number;
}

export async function docsOf(run: Run): Promise<Docs> {
  const at = Date.now();
  const phones: Record<string, Doc> = {};
  for (const id of run.ids) phones[id] = await phoneDoc(run.host, id);
  const tv = (await run.host.state()) as Doc;
  const info = (await (await fetch(`${run.host.url}/api/info?k=${run.host.key}`)).json()) as { stats: unknown; chronicle: unknown };
  return { tv, phones, at, stats: { stats: info.stats, chronicle: info.chronicle } };
}

/** The running game of a document; in a party evening the round's game while one runs. */
export const gameOf = (d: Doc): G | null => (d.game as G | null) ?? null;

// how late the host's alive note may be beyond its period on a busy machine
const ALIVE_SLACK_MS = 1000;
/** countdowns: ms left on the host clock */
const COUNTDOWNS = new Set(['left', 'revealLeft']);
/** clocks that count up: ms used of a phase's time */
const CLOCKS = new Set(['elapsed']);
/** fields that only say whether the clock runs now: false in every pause */
const RUNNING = new Set(['paused', 'restored', 'running', 'sharpening', 'canBuzz', 'online']);
/** a share of the picture that the clock uncovers (of at least 15 s) */
const SHARES = new Set(['sharp']);

// The pause after a kill begins at the host's last sign of life: the last change, or its last
// alive note, at most ALIVE_MS (and a busy machine's slack) before the kill, and never after it.
// So a clock stands where it stood at most that long before the kill, and a countdown has at
// most that much more left than it had.
const EARLIER_MS = ALIVE_MS + ALIVE_SLACK_MS;

/**
 * The fields that differ between a document before the kill and the restarted host's, as
 * readable lines (empty: nothing lost). `ranMs` is the time from the first document to the kill.
 */
export function lost(path: string, before: unknown, after: unknown, ranMs: number): string[] {
  const key = path.slice(path.lastIndexOf('.') + 1);
  if (RUNNING.has(key)) return [];
  if (COUNTDOWNS.has(key) && typeof before === 'number' && typeof after === 'number') {
    if (before === 0) return after === 0 ? [] : [`${path}: ${after} ms left, before the kill the phase had no countdown`];
    if (after > before + EARLIER_MS) return [`${path}: ${after} ms left, ${before} ms before the kill (the time it had run was given back)`];
    const least = before - ranMs - 50;
    if (after < least || (least > 200 && after <= 0)) return [`${path}: ${after} ms left, ${before} ms before the kill ${ranMs} ms later`];
    return [];
  }
  if (CLOCKS.has(key) && typeof before === 'number' && typeof after === 'number') {
    if (after < before - EARLIER_MS) return [`${path}: ${after} ms, ${before} ms before the kill (the clock went back)`];
    if (after > before + ranMs + 50) return [`${path}: ${after} ms, ${before} ms before the kill ${ranMs} ms later (the clock ran on)`];
    return [];
  }
  if (SHARES.has(key) && typeof before === 'number' && typeof after === 'number') {
    const most = (EARLIER_MS + ranMs) / 15_000;
    return Math.abs(after - before) <= most ? [] : [`${path}: ${after}, before the kill ${before}`];
  }
  if (Array.isArray(before) && Array.isArray(after)) {
    if (before.length !== after.length) return [`${path}: ${after.length} entries, before the kill ${before.length}: ${JSON.stringify(before).slice(0, 300)}`];
    return before.flatMap((b, i) => lost(`${path}[${i}]`, b, after[i], ranMs));
  }
  if (before && after && typeof before === 'object' && typeof after === 'object' && !Array.isArray(before) && !Array.isArray(after)) {
    const b = before as Record<string, unknown>;
    const a = after as Record<string, unknown>;
    const keys = new Set([...Object.keys(b), ...Object.keys(a)]);
    return [...keys].flatMap((k) => {
      if (RUNNING.has(k)) return [];
      if (!(k in a)) return [`${path}.${k}: missing after the restart (was ${JSON.stringify(b[k]).slice(0, 200)})`];
      if (!(k in b)) return [`${path}.${k}: new after the restart (${JSON.stringify(a[k]).slice(0, 200)})`];
      return lost(`${path}.${k}`, b[k], a[k], ranMs);
    });
  }
  return Object.is(before, after) ? [] : [`${path}: ${JSON.stringify(after)?.slice(0, 200)}, before the kill ${JSON.stringify(before)?.slice(0, 200)}`];
}

/** Everything that a restart changed in the documents, besides the version and the pause. */
export function lostIn(before: Docs, after: Docs, killedAt: number): string[] {
  const ranMs = killedAt - before.at;
  // the picture pack's line tells of a download by the host that was killed; the installed pack
  // itself is compared (`people`)
  const strip = (d: Doc) => {
    const { v: _v, pack: _pack, ...rest } = d;
    return rest;
  };
  return [
    ...lost('tv', strip(before.tv), strip(after.tv), ranMs),
    ...Object.keys(before.phones).flatMap((id, i) => lost(`phone${i + 1}`, strip(before.phones[id]), strip(after.phones[id]), ranMs)),
    // a game or round that ended before the kill is counted once, and one under way not yet
    ...lost('info', before.stats, after.stats, ranMs),
  ];
}

/** SIGKILL, and the host started again on its data folder and key. */
export async function killAndRestart(run: Run): Promise<number> {
  await run.host.kill();
  const killedAt = Date.now();
  run.host = await startHost(run.start);
  return killedAt;
}

/**
 * Kills the host, restarts it and checks that everything came back: the game paused where it
 * stood (a finished one as it was), marked as found again, and field by field as before. Then the
 * quizmaster goes on, and a countdown runs on from where it stood.
 */
export async function killAndCheck(run: Run, label: string): Promise<void> {
  const before = await docsOf(run);
  const killedAt = await killAndRestart(run);
  const after = await docsOf(run);
  expect(after.tv.v, label).toBeGreaterThan(before.tv.v);
  const g = after.tv.game as G;
  const over = isFinished(g);
  expect({ at: label, paused: !!g.paused, restored: !!g.restored }).toEqual({ at: label, paused: !over || !!before.tv.game?.paused, restored: !over });
  expect(lostIn(before, after, killedAt), label).toEqual([]);
  if (!g.paused) return;
  await run.host.hostAction('resume');
  const running = (await run.host.state()).game as G;
  expect({ at: label, paused: running.paused, restored: running.restored }).toEqual({ at: label, paused: false, restored: undefined });
  const left = (x: G) => Number(x.left ?? 0);
  if (left(g) > 0) {
    expect(left(running), `${label}: the countdown goes on from where it stood`).toBeLessThanOrEqual(left(g));
    expect(left(running), `${label}: the countdown goes on from where it stood`).toBeGreaterThan(left(g) - 2500);
  }
}

// ---- playing on ------------------------------------------------------------------------------

/** One move of a game from its TV view: a host action or the phones' (the game is never paused here). */
export type Pilot = (run: Run, g: G, tv: Doc) => Promise<unknown> | undefined;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Plays a game by `pilot` from its start to its end, and kills the host once in every phase (as
 * `phaseOf` names it) when it first comes up. A phase with a countdown runs a few seconds before
 * the kill, so that a restart that gave the time back shows. Returns the phases killed in.
 */
export async function playAndKill(
  run: Run,
  opts: { pilot: Pilot; phaseOf?: (tv: Doc) => string; kill?: (phase: string) => boolean; maxSteps?: number; done?: (tv: Doc) => boolean },
): Promise<string[]> {
  const phaseOf = opts.phaseOf ?? ((d: Doc) => (d.game as G).phase);
  const killed: string[] = [];
  for (let step = 0; step < (opts.maxSteps ?? 400); step++) {
    let tv = (await run.host.state()) as Doc;
    const g = tv.game as G | null;
    if (!g) throw new Error(`the game ended without an end screen after ${killed.join(', ')}`);
    const phase = phaseOf(tv);
    if (!killed.includes(phase) && (opts.kill?.(phase) ?? true)) {
      killed.push(phase);
      if ((Number(g.left ?? 0) > 5000 || g.running === true) && !g.paused) {
        await sleep(3000);
        tv = (await run.host.state()) as Doc;
        if (phaseOf(tv) !== phase) throw new Error(`${phase} ended by itself within 3 s`);
      }
      await killAndCheck(run, phase);
      tv = (await run.host.state()) as Doc;
    }
    if (opts.done ? opts.done(tv) : isFinished(tv.game as G)) return killed;
    if ((tv.game as G).paused) await run.host.hostAction('resume');
    const v = tv.v;
    await opts.pilot(run, (tv.game as G) ?? g, tv);
    // a move that the host refused or that waits for a timer: look again a moment later
    if ((await run.host.state()).v === v) await sleep(60);
  }
  throw new Error(`the game did not end; killed in ${killed.join(', ')}`);
}

// ---- the games' moves ------------------------------------------------------------------------

/** The entrant of the first phone's player: the player, or the team the player plays in. */
const firstOf = (run: Run, g: G) =>
  ((g.scores ?? []) as { id: string; members?: { id: string }[] }[]).find((e) => e.id === run.ids[0] || e.members?.some((m) => m.id === run.ids[0]))?.id;

// the first phone's entrant is judged right, the others wrong: both kinds of verdict come up
const judgeTurn = (run: Run, g: G, entrant: unknown) => run.host.hostAction(entrant === firstOf(run, g) ? 'correct' : 'wrong');

/** The moves of each game, from the TV's view of it: alone or in teams. */
export const GAMES: Record<string, Pilot> = {
  reihum: (run, g) => {
    if (g.phase === 'SPIN' || g.phase === 'RESULT') return run.host.hostAction('skip');
    if (g.phase === 'QUESTION') return run.host.hostAction('reveal');
    return run.host.hostAction(g.turn === firstOf(run, g) ? 'correct' : 'wrong');
  },
  'wer-ist-das': async (run, g) => {
    if (g.phase === 'COUNTDOWN' || g.phase === 'RESULT') return run.host.hostAction('skip');
    // both phones press, the first one a little earlier: the buzz order has two presses in it
    if (g.phase === 'SHOW') {
      for (const id of run.ids) await run.host.playerAction(id, 'buzz', { number: g.number });
      return;
    }
    if (g.phase === 'BUZZED') return run.host.hostAction('reveal');
    if (g.phase === 'ANSWER') return g.buzz ? judgeTurn(run, g, g.buzz.entrant) : run.host.hostAction('skip');
  },
  inkognito: async (run, g) => {
    if (g.phase === 'INTRO' || g.phase === 'RESULT') return run.host.hostAction('skip');
    if (g.phase === 'CLUES') {
      for (const id of run.ids) await run.host.playerAction(id, 'buzz');
      return;
    }
    if (g.phase === 'BUZZED') return run.host.hostAction('reveal');
    if (g.phase === 'ANSWER') return judgeTurn(run, g, g.buzz?.entrant);
  },
  zeitsprung: (run, g) => {
    if (g.phase === 'INTRO' || g.phase === 'REVEAL') return run.host.hostAction('skip');
    if (g.phase === 'PICK') return run.host.hostAction('pick', { card: (g.pile as { id: string }[])[0].id });
    if (g.phase === 'PLACE') return run.host.hostAction('place');
  },
  'wer-weiss-mehr': (run, g) => {
    if (g.phase === 'INTRO' || g.phase === 'DECIDE' || g.phase === 'REVEAL') return run.host.hostAction('skip');
    if (g.phase !== 'TURN') return;
    // in a team the member the TV names types; alone, the entrant is the player
    const team = ((g.scores ?? []) as { id: string; members?: { id: string; name?: string }[] }[]).find((e) => e.id === g.turn);
    const typer = team?.members?.find((m) => m.name === g.typingName)?.id ?? String(g.turn);
    return run.host.playerAction(typer, g.turn === firstOf(run, g) ? 'answer' : 'pass', { text: 'Quatsch' });
  },
  'wo-war-das': async (run, g) => {
    if (g.phase === 'INTRO' || g.phase === 'REVEAL') return run.host.hostAction('skip');
    if (g.phase === 'GUESS') {
      // the first phone's tip is still only aimed when the second one locks: the kill in GUESS
      // finds one tip aimed, and the next round both locked
      await run.host.playerAction(run.ids[0], 'aim', { x: 480, y: 300 });
      for (const [i, id] of run.ids.entries()) await run.host.playerAction(id, 'lock', { x: 400 + 50 * i, y: 250 + 20 * i });
    }
  },
};

/** The end of a game: its end screen; the list game ends with the reveal of its last topic. */
export const gameOver = (g: Record<string, unknown>) =>
  ['OVER', 'EMPTY'].includes(String(g.phase)) || (g.phase === 'REVEAL' && Number(g.topicNo) >= Number(g.topics));
