// The countdown ring of every game that has one, on the TV: the seconds in its middle, the arc's
// share of the time left (each game's own full length) and the red end where the game has one.
// The games' documents come from a live host (each game started and moved to its ring phase);
// the time left is then set through the test API in a paused game, whose countdown stands, so
// the ring shows exactly that moment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StateDoc } from '../../src/common/state';
import { type Opened, openTv, useHarness } from './lib/harness';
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
