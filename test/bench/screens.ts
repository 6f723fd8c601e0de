// The longest task of every screen change on the TV, with the CPU slowed down four times (a TV's
// web view), read from a trace of the renderer's main thread: from the lobby to a game's first
// screen, on to the screen that follows by itself, to the end screen and from there into the next
// game, for every game and the party evening (its wheel, the first round and the end of the evening). Each change is measured
// on a fresh page, repeated, and given as min / median, with the ratio to a control task (parse and
// lay out 300 rows) measured just before, since the machine is shared; the note names what the
// worst task of the median run spent its time on.
//
// The documents are the reference host's own (a game started with eight players); the end screen
// is the game's document in its end phase. Each is frozen on the host and reaches the page through
// its long poll, as a real state does.
import type { Browser, Page } from 'playwright-core';
import type { StateDoc } from '../../src/common/state';
import { launchBrowser, startHost, type TestHost } from '../e2e/lib/harness';
import { withPlayers } from '../e2e/lib/tv';
import { controlRows, longest, mainThread, markAt, type Task, tasksOf, throttled, traced, tvPage } from './lib';
import { budget, minMedian } from './table';

type Doc = StateDoc & Record<string, any>;

const NAMES = ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz', 'Greta', 'Hans'];
const REPEATS = Number(process.env.REPEATS ?? 3);
/** how long the page may keep working after a change (the confetti a frame later, pictures, maps) */
const AFTER_MS = 1800;
const LIMIT_MS = 50;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the page shows a state of at least version v. */
async function shows(page: Page, v: number): Promise<void> {
  await page.waitForFunction((want) => ((window as any).__bench.state()?.v ?? 0) >= want, v, { timeout: 30_000, polling: 50 });
}

/** The tasks of the page's main thread from the change on: state `to` follows state `from`. */
async function change(browser: Browser, host: TestHost, from: Doc, to: Doc): Promise<Task[]> {
  const v0 = await host.setState({ state: from });
  const page = await tvPage(browser, host, { ready: '#screen *' });
  await throttled(page, 4);
  await shows(page, v0);
  // the first screen settles: its entry animations end, its pictures arrive; the lobby stands a
  // little longer, as it does while the quizmaster goes through the catalog and the setup (the TV
  // sets the type of the game screens ahead meanwhile)
  await page.waitForTimeout(from.game ? 1500 : 3500);
  const events = await traced(browser, page, async () => {
    await page.evaluate(() => console.timeStamp('kk-change'));
    const v = await host.setState({ state: to });
    await shows(page, v);
    await page.waitForTimeout(AFTER_MS);
  });
  await page.context().close();
  return tasksOf(events, mainThread(events, host.url), markAt(events, 'kk-change'));
}

/** The control task: parse 300 rows into a page and lay them out, ms per run (median of 20) at 4×. */
async function control(browser: Browser): Promise<number> {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  await throttled(page, 4);
  const ms = (await page.evaluate(controlRows(20))) as number[];
  await page.close();
  return minMedian(ms).median;
}

async function measure(browser: Browser, host: TestHost, label: string, from: Doc, to: Doc): Promise<void> {
  const runs: Array<{ ms: number; parts: string }> = [];
  const yardstick = await control(browser);
  for (let k = 0; k < REPEATS; k++) {
    const tasks = await change(browser, host, from, to);
    if (process.env.TASKS) {
      const t0 = tasks[0]?.ts ?? 0;
      console.log(
        tasks
          .filter((t) => t.ms >= 8)
          .map((t) => `+${((t.ts - t0) / 1000).toFixed(0)}: ${longest([t]).ms.toFixed(0)} (${longest([t]).parts})`)
          .join('\n'),
      );
    }
    runs.push(longest(tasks));
  }
  const r = minMedian(runs.map((x) => x.ms));
  const worst = runs.find((x) => x.ms === r.median);
  console.log(`  ${label}: ${runs.map((x) => `${x.ms.toFixed(0)} ms (${x.parts})`).join(', ')}`);
  budget(`longest task per screen change, ${label} (CPU ×4)`, 'ms', r.min, r.median, LIMIT_MS, {
    ratio: r.median / yardstick,
    note: worst?.parts,
  });
}

/** A fresh host document with the eight players and the given game started; the lobby before it. */
async function started(host: TestHost, mode: string): Promise<{ lobby: Doc; first: Doc }> {
  await withPlayers(host, NAMES);
  if (mode === 'wer-ist-das' || mode === 'party') {
    await host.hostAction('loadPeople');
    for (let i = 0; i < 100 && !(await host.state()).people?.installed; i++) await sleep(100);
  }
  const lobby = (await host.state()) as Doc;
  const r = (await host.hostAction('start', { mode, settings: {} })) as { ok?: boolean; why?: string };
  if (r.ok === false) throw new Error(`${mode}: start refused: ${r.why}`);
  return { lobby: { ...lobby, game: null }, first: (await host.state()) as Doc };
}

/** The next document whose phase (and, in a party evening, the round's phase) differs from `doc`'s, as the host moves on by itself. */
async function next(host: TestHost, doc: Doc, ms = 20_000): Promise<Doc | null> {
  const key = (d: Doc) =>
    `${d.game?.phase}/${(d.game as Record<string, any> | null)?.sub?.mode ?? ''}/${(d.game as Record<string, any> | null)?.sub?.phase ?? ''}`;
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const d = (await host.state()) as Doc;
    if (d.game && key(d) !== key(doc)) return d;
    await sleep(40);
  }
  return null;
}

/** The game's document in its end phase: the first entrant wins, the statistics are those of the scores. */
function ended(doc: Doc): Doc {
  const g = doc.game as Record<string, any>;
  const scores = (g.scores ?? []).map((e: Record<string, any>, i: number) => ({
    ...e,
    points: 9 - i,
    categories: e.categories?.map((c: Record<string, any>, j: number) => ({ ...c, asked: 3, correct: (i + j) % 4 })),
  }));
  const winner = scores[0]?.id;
  if (g.mode === 'party') {
    return {
      ...doc,
      game: {
        ...(g as Doc['game'] & Record<string, unknown>),
        sub: undefined,
        phase: 'OVER',
        winner,
        finalOrder: scores.map((e: { id: string }) => e.id),
        scores: scores.map((e: Record<string, any>, i: number) => ({ ...e, total: 60 - i * 5, rank: i + 1, pos: 12 - i })),
        finale: { kind: 'jagd', goal: 12 },
        awards: [
          { unit: winner, icon: 'crown', title: 'Rundenkönig', text: '3 Runden auf Platz 1' },
          { unit: scores[2]?.id, icon: 'trend', title: 'Aufholjagd', text: 'Von Platz 5 auf Platz 3 geklettert' },
          { unit: scores[1]?.id, icon: 'gift', title: 'Jokerprofi', text: '10 Punkte durch Joker geholt' },
        ],
      },
    };
  }
  return { ...doc, game: { ...g, phase: 'OVER', winner, winners: [winner], scores, elapsed: 25 * 60_000, last: g.last ?? null } as Doc['game'] };
}

const GAMES = ['reihum', 'wer-ist-das', 'inkognito', 'zeitsprung', 'wer-weiss-mehr', 'wo-war-das'];
const only = process.env.GAME;

const browser = await launchBrowser();
// phases run at a tenth of their length, so the host moves on by itself in a moment
const host = await startHost({ seed: 7, timeScale: 0.1 });
try {
  console.log(`longest task per screen change, CPU ×4, ${NAMES.length} players, ${REPEATS} runs each`);
  const yardstick = await control(browser);
  budget('control page: parse and lay out 300 rows, screen change bench (CPU ×4)', 'ms', yardstick, yardstick, Number.POSITIVE_INFINITY, {
    note: 'the yardstick of the screen change ratios (measured again before each)',
  });
  for (const mode of GAMES) {
    if (only && only !== mode) continue;
    const { lobby, first } = await started(host, mode);
    const second = await next(host, first);
    await measure(browser, host, `${mode}: lobby → ${first.game?.phase}`, lobby, first);
    if (second) await measure(browser, host, `${mode}: ${first.game?.phase} → ${second.game?.phase}`, first, second);
    const last = mode === 'reihum' ? ({ ...first, game: { ...first.game, phase: 'RESULT', last: { right: true, seq: 1 } } } as Doc) : (second ?? first);
    await measure(browser, host, `${mode}: ${last.game?.phase} → end screen`, last, ended(last));
    // "Nochmal spielen": from the end screen straight into the next game
    await measure(browser, host, `${mode}: end screen → ${first.game?.phase} of the next game`, ended(last), {
      ...first,
      game: { ...first.game, startedAt: Number(first.game?.startedAt) + 1 } as Doc['game'],
    });
  }
  if (!only || only === 'party') {
    const { lobby, first } = await started(host, 'party');
    const round = await next(host, first);
    await measure(browser, host, 'party: lobby → wheel', lobby, first);
    if (round)
      await measure(browser, host, `party: wheel → first round (${(round.game as Record<string, any> | null)?.sub?.mode ?? round.game?.phase})`, first, round);
    await measure(browser, host, 'party: wheel → end of the evening', first, ended(first));
  }
} finally {
  await browser.close();
  await host.close();
}
