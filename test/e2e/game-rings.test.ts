// The countdown ring of every game that has one, on the TV: the seconds in its middle, the arc's
// share of the time left (each game's own full length) and the red end where the game has one.
// The games' documents come from a live host (each game started and moved to its ring phase);
// the time left is then set through the test API in a paused game, whose countdown stands, so
// the ring shows exactly that moment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StateDoc } from '../../src/common/state';
import { type Opened, openTv, pageTimers, screenshot, useHarness } from './lib/harness';
import { tvHas } from './lib/tv';
import { installPictures } from './wer-ist-das-lib';

const h = useHarness({ seed: 7 });
const RING_LEN = 106.8;

/** A game started live and moved on by "skip" until its phase is `phase`; its document then. */
async function liveDoc(mode: string, settings: Record<string, unknown>, phase: string): Promise<StateDoc> {
  const started = await h.host.hostAction('start', { mode, settings });
  expect((started as { ok?: boolean }).ok, `${mode}: ${JSON.stringify(started)}`).not.toBe(false);
  let doc = await h.host.state();
  for (let i = 0; i < 4 && doc.game?.phase !== phase; i++) {
    await h.host.hostAction('skip');
    doc = await h.host.state();
  }
  expect(doc.game?.phase, mode).toBe(phase);
  await h.host.hostAction('stop');
  return doc;
}

const docs = new Map<string, StateDoc>();
let tv: Opened;

beforeAll(async () => {
  await installPictures(h);
  for (const [i, name] of ['Anna', 'Ben', 'Cleo'].entries()) await h.host.join({ id: `ringplayer0${i}`, name, color: i * 3 });
  docs.set('reihum', await liveDoc('reihum', { target: 10, timer: true }, 'QUESTION'));
  docs.set('zeitsprung', await liveDoc('zeitsprung', {}, 'PICK'));
  docs.set('wer-weiss-mehr', await liveDoc('wer-weiss-mehr', { topics: 1 }, 'TURN'));
  docs.set('wo-war-das', await liveDoc('wo-war-das', { rounds: 3, map: 'europa' }, 'GUESS'));
  docs.set('wer-ist-das', await liveDoc('wer-ist-das', { target: 5, reveal: 'direct' }, 'SHOW'));
  tv = await openTv(h.browser, h.host);
}, 120_000);
afterAll(async () => {
  await tv?.context.close();
});

type Case = [
  mode: string,
  ring: string,
  left: number,
  sec: number,
  low: boolean,
  /** the full length the arc stands for */
  full: (g: Record<string, unknown>) => number,
  /** what goes into the game besides `left` */
  game?: (g: Record<string, unknown>) => Record<string, unknown>,
];

const CASES: Case[] = [
  ['reihum', '.rh-ring', 8500, 9, true, () => 60000],
  ['reihum', '.rh-ring', 40000, 40, false, () => 60000],
  ['zeitsprung', '.zs-ring', 9950, 10, true, (g) => Number(g.turnMs) || 40000],
  ['zeitsprung', '.zs-ring', 10950, 11, false, (g) => Number(g.turnMs) || 40000],
  ['wer-weiss-mehr', '.kn-ring', 4950, 5, true, (g) => Number(g.turnMs) || 30000],
  ['wer-weiss-mehr', '.kn-ring', 5950, 6, false, (g) => Number(g.turnMs) || 30000],
  ['wo-war-das', '.ww-ring', 8900, 9, true, (g) => Number(g.guessMs) || 60000],
  ['wo-war-das', '.ww-ring', 29900, 30, false, (g) => Number(g.guessMs) || 60000],
  // the portrait game's answer ring has no red end
  [
    'wer-ist-das',
    '.who-ring',
    2500,
    3,
    false,
    () => 5000,
    (g) => {
      const first = (g.scores as Array<{ id: string }>)[0].id;
      return { phase: 'BUZZED', buzz: { player: first, entrant: first }, answerMs: 5000 };
    },
  ],
];

describe('the countdown ring of each game', () => {
  it.each(CASES)('%s %s with %i ms left', async (mode, ring, left, sec, low, full, extra) => {
    const doc = docs.get(mode)!;
    const g = { ...(doc.game as unknown as Record<string, unknown>) };
    Object.assign(g, extra?.(g), { left, paused: true });
    const v = await h.host.setState({ state: { ...doc, game: g } as never });
    const page = tv.page;
    // the TV has drawn the document once its next poll asks from its version on
    await tvHas(h.host, v);
    await expect.poll(() => page.locator(`#screen ${ring} .ring-n`).textContent()).toBe(String(sec));
    const seen = await page.locator(`#screen ${ring}`).evaluate((el) => ({
      n: el.querySelector('.ring-n')?.textContent,
      off: Number(el.querySelector('.arc')?.getAttribute('stroke-dashoffset')),
      low: el.classList.contains('low'),
    }));
    expect(seen.n).toBe(String(sec));
    // the list game moves its arc in tenths of a second; a tenth is far below the tolerance here
    expect(seen.off).toBeCloseTo(RING_LEN * (1 - left / full(g)), 0);
    expect(seen.low).toBe(low);
  });
});

// the page counts the frames it asks for
const COUNT = `(() => {
  window.__asked = 0;
  window.__waiting = 0;
  window.__askedAt = 0;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (f) => {
    window.__asked++;
    window.__waiting++;
    window.__askedAt = performance.now();
    return raf((t) => { window.__waiting--; f(t); });
  };
})()`;
/** No frame asked for is still waiting, and none was asked for a while (a busy machine draws frames late). */
const quiet = () => {
  const w = window as unknown as { __waiting: number; __askedAt: number };
  return w.__waiting === 0 && performance.now() - w.__askedAt > 300;
};

describe('a running ring', () => {
  /** The ring's figure, and the share of the time left that its arc shows now (as the compositor moves it, or standing). */
  const seen = (page: Opened['page']) =>
    page.locator('#screen .rh-ring').evaluate((el) => {
      const n = Number(el.querySelector('.ring-n')?.textContent);
      const run = el.querySelector('.ring-run');
      const running = !!run && Number(getComputedStyle(run).opacity) > 0;
      if (!running) return { n, running, f: 1 - Number(el.querySelector('.arc')?.getAttribute('stroke-dashoffset')) / 106.8 };
      // the end's cap turns back with the arc's end: by 360° × the share of the time gone
      const m = new DOMMatrix(getComputedStyle(run.lastElementChild as Element).transform);
      let angle = (Math.atan2(m.b, m.a) * 180) / Math.PI;
      if (angle > 0) angle -= 360;
      return { n, running, f: 1 + angle / 360 };
    });

  /** The arc stands within the second its figure names (of 60 s), give or take a few frames. */
  const inSecond = (r: { n: number; f: number }) => {
    expect(r.f).toBeGreaterThan((r.n - 1) / 60 - 0.003);
    expect(r.f).toBeLessThan(r.n / 60 + 0.003);
  };

  it('counts down without asking for frames, and stands and goes on with the clock', async () => {
    const doc = docs.get('reihum')!;
    const g = doc.game as unknown as Record<string, unknown>;
    const opened = await openTv(h.browser, h.host, { before: (context) => context.addInitScript(COUNT) });
    const page = opened.page;
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number }).__asked);
    const figure = () => page.locator('#screen .rh-ring .ring-n').textContent();
    await h.host.setState({ state: { ...doc, game: { ...g, left: 40_400, paused: false } } as never });
    await expect.poll(figure).toBe('40');
    // the parts drawn a frame after the state are through
    await page.waitForFunction(quiet, null, { polling: 100 });
    const before = await asked();
    // two seconds on: the figure and the arc have moved, with no frame asked for
    await expect.poll(figure, { timeout: 5000 }).toBe('38');
    expect(await asked()).toBe(before);
    const running = await seen(page);
    expect(running.running).toBe(true);
    inSecond(running);
    // the still arc below follows the seconds, for a page whose animations are stopped
    const still = Number(await page.locator('#screen .rh-ring .arc').first().getAttribute('stroke-dashoffset'));
    expect(1 - still / 106.8).toBeCloseTo(39 / 60, 1);

    // paused: the ring stands at the time the host gives, and nothing runs on it
    await h.host.setState({ state: { ...doc, game: { ...g, left: 21_000, paused: true } } as never });
    await expect.poll(figure).toBe('21');
    const paused = await seen(page);
    expect(paused.running).toBe(false);
    expect(paused.f).toBeCloseTo(21 / 60, 3);
    await pageTimers(page, 1200);
    expect(await figure()).toBe('21');

    // resumed below half the time: it runs on from there
    const resumed = await asked();
    await h.host.setState({ state: { ...doc, game: { ...g, left: 21_000, paused: false } } as never });
    await expect.poll(figure, { timeout: 5000 }).toBe('20');
    const again = await seen(page);
    expect(again.running).toBe(true);
    inSecond(again);
    await screenshot(page, 'ring-running');
    // the first frame after the new state is the driver's own; none after it
    expect((await asked()) - resumed).toBeLessThanOrEqual(2);
    await opened.context.close();
  });
});

describe('the party countdown bar', () => {
  it('runs down by itself, red in its last fifth, and stands while paused', async () => {
    const base = await h.host.state();
    const scores = base.players.map((p, i) => ({
      id: p.id,
      name: p.name,
      color: p.color,
      avatar: '',
      points: 0,
      total: 9 - i,
      rank: i + 1,
      team: 0,
      members: [],
      played: i === 0 ? 'DUEL' : '',
    }));
    const party = {
      mode: 'party',
      phase: 'CHOOSE',
      paused: false,
      round: 2,
      rounds: 7,
      startedAt: 1_700_000_123_000,
      chooseMs: 10_000,
      left: 10_000,
      modes: [],
      jokers: [],
      got: {},
      lines: [],
      scores,
    };
    const opened = await openTv(h.browser, h.host, { before: (context) => context.addInitScript(COUNT) });
    const page = opened.page;
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number }).__asked);
    /** The share the bar shows now (as the compositor runs it, or standing), and whether it is red. */
    const bar = () => page.locator('#p-bar').evaluate((el) => ({ share: new DOMMatrix(getComputedStyle(el).transform).a, low: el.classList.contains('low') }));
    await h.host.setState({ state: { ...base, game: party } as never });
    await page.waitForSelector('.pt-choose #p-bar');
    await page.waitForFunction(quiet, null, { polling: 100 });
    const before = await asked();
    const first = await bar();
    // a little over two seconds of ten on, from the page's own timers
    await pageTimers(page, 2200);
    const later = await bar();
    expect(later.share).toBeLessThan(first.share - 0.18);
    expect(later.share).toBeGreaterThan(first.share - 0.32);
    expect(later.low).toBe(false);
    expect(await asked()).toBe(before);
    // in its last fifth it turns red
    await h.host.setState({ state: { ...base, game: { ...party, left: 2500 } } as never });
    await expect.poll(async () => (await bar()).low, { timeout: 3000 }).toBe(true);
    // paused: it stands where the host says
    await h.host.setState({ state: { ...base, game: { ...party, left: 6000, paused: true } } as never });
    await expect.poll(async () => (await bar()).share).toBeCloseTo(0.6, 3);
    await pageTimers(page, 500);
    expect((await bar()).share).toBeCloseTo(0.6, 3);
    await opened.context.close();
  });
});
