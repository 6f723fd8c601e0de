// A redraw on the TV touches only what changed: a state that moves the turn and the points keeps
// the board's row elements and sets their mark and figures in place without reading the layout;
// a new name rewrites only its row; the focused button stays the same element and keeps its mark.
import { beforeAll, describe, expect, it } from 'vitest';
import { frames, openTv, useHarness } from './lib/harness';
import { fixture, quizDoc, tvHas, withPlayers } from './lib/tv';

const h = useHarness();
const NAMES = ['Anna', 'Ben', 'Cem', 'Dora'];
let ids: string[] = [];

beforeAll(async () => {
  ids = await withPlayers(h.host, NAMES);
});

/** Score rows: player i has points[i]; names may be replaced. */
function scores(points: number[], names = NAMES): Record<string, unknown>[] {
  return ids.map((id, i) => ({ id, name: names[i], color: i, avatar: '', points: points[i], team: 0, members: [] }));
}

interface Seen {
  same: boolean[];
  pts: string[];
  names: string[];
  on: boolean[];
  bars: string[];
  focusSame: boolean;
  focusMarked: boolean;
}

describe('the board redraws row by row in place', () => {
  it('moves the turn and the points without new rows; a new name rewrites only its row', async () => {
    const { page, context } = await openTv(h.browser, h.host);
    const doc = await quizDoc(h.host, ids, 'QUESTION', { turn: ids[0], scores: scores([1, 2, 3, 4]) });
    await tvHas(h.host, await fixture(h.host, doc));
    await expect.poll(() => page.locator('.b-row').count()).toBe(4);
    await expect.poll(() => page.locator('#screen .is-focus').count()).toBe(1);
    // tag the rows and the focused button, so the next look tells old elements from new ones
    const tag = () =>
      page.evaluate(() => {
        document.querySelectorAll('.b-row').forEach((e, i) => {
          (e as HTMLElement).dataset.tag = String(i);
        });
        (document.querySelector('#screen .is-focus') as HTMLElement).dataset.tag = 'focus';
      });
    const look = () =>
      page.evaluate((): Seen => {
        const rows = [...document.querySelectorAll<HTMLElement>('.b-row')];
        const f = document.querySelector<HTMLElement>('[data-tag="focus"]');
        return {
          same: rows.map((r, i) => r.dataset.tag === String(i)),
          pts: rows.map((r) => r.querySelector('.b-pts')?.textContent ?? ''),
          names: rows.map((r) => r.querySelector('.b-name')?.textContent ?? ''),
          on: rows.map((r) => r.classList.contains('on')),
          bars: rows.map((r) => (r.querySelector('.b-bar i') as HTMLElement | null)?.style.width ?? ''),
          focusSame: !!f && f.isConnected,
          focusMarked: !!f && f.classList.contains('is-focus'),
        };
      });
    await tag();
    // a new board is measured when its size watch first reports, in a frame after it was drawn
    // (and again if a picture that came late changed its height): those first measures are in
    // before the counting starts
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    await frames(page, 3);
    // count every read of the layout from here on
    await page.evaluate(() => {
      const w = window as unknown as { layoutReads: number };
      w.layoutReads = 0;
      for (const name of ['clientHeight', 'clientWidth', 'scrollHeight', 'offsetHeight', 'offsetWidth']) {
        const d = Object.getOwnPropertyDescriptor(Element.prototype, name) ?? Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
        if (!d?.get) continue;
        const get = d.get;
        Object.defineProperty(HTMLElement.prototype, name, {
          configurable: true,
          get() {
            w.layoutReads++;
            return get.call(this);
          },
        });
      }
      for (const name of ['getClientRects', 'getBoundingClientRect'] as const) {
        const f = Element.prototype[name] as (this: Element) => unknown;
        Element.prototype[name] = function (this: Element) {
          w.layoutReads++;
          return f.call(this);
        } as never;
      }
    });
    const reads = () => page.evaluate(() => (window as unknown as { layoutReads: number }).layoutReads);
    const before = await look();
    expect(before.on).toEqual([true, false, false, false]);
    expect(before.bars).toEqual(['10%', '20%', '30%', '40%']);

    // the turn moves and every score changes
    await tvHas(h.host, await fixture(h.host, doc, {}, { turn: ids[2], scores: scores([2, 3, 5, 4]) }));
    await expect.poll(async () => (await look()).pts).toEqual(['2', '3', '5', '4']);
    const moved = await look();
    expect(moved.same).toEqual([true, true, true, true]);
    expect(moved.on).toEqual([false, false, true, false]);
    expect(moved.bars).toEqual(['20%', '30%', '50%', '40%']);
    expect(moved.names).toEqual(NAMES);
    expect([moved.focusSame, moved.focusMarked]).toEqual([true, true]);
    // the turn and the points moved in place: nothing read the layout
    expect(await reads()).toBe(0);

    // a changed name rewrites that row alone
    const renamed = ['Anna', 'Benjamin', 'Cem', 'Dora'];
    await tvHas(h.host, await fixture(h.host, doc, {}, { turn: ids[2], scores: scores([2, 3, 5, 4], renamed) }));
    await expect.poll(async () => (await look()).names).toEqual(renamed);
    const after = await look();
    expect(after.same).toEqual([true, false, true, true]);
    expect(after.pts).toEqual(['2', '3', '5', '4']);
    expect(after.on).toEqual([false, false, true, false]);
    expect([after.focusSame, after.focusMarked]).toEqual([true, true]);
    await context.close();
  });
});
