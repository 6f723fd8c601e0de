// A state that changes a busy screen but keeps its buttons redraws the changed parts in place: the
// focused button stays the very same element with its mark, and nothing reads the layout or the
// styles (the focus restore asks for visibility only when the focused element went away). After
// the redraw the screen holds the same elements as a page that drew the new state from scratch.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FINALES } from '../../host/engines/party/finale';
import { finaleCtx, finaleParty, ok, partyCopy, unitsOf } from './finale-lib';
import { frames, openTv, useHarness } from './lib/harness';
import { type Doc, fixture, tvHas, withPlayers } from './lib/tv';

const h = useHarness();
const NAMES = ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz', 'Greta', 'Hans', 'Ida', 'Jonas', 'Karla', 'Luis'];
let base: Doc;

beforeAll(async () => {
  await withPlayers(h.host, NAMES);
  base = (await h.host.state()) as Doc;
});

const players = () => base.players;

/** A portrait round in BUZZED: `bump` moves who buzzed, the photo finish and every score. */
function buzzed(bump: number): Doc {
  const ps = players();
  const game = {
    mode: 'wer-ist-das',
    phase: 'BUZZED',
    paused: false,
    startedAt: 1_700_000_000_000,
    number: 7,
    target: 10,
    reveal: 'pixel',
    remaining: 57,
    person: { image: '' },
    sharp: 0.42,
    sharpening: false,
    pixelMs: 15000,
    answerMs: 5000,
    left: 600_000,
    buzz: { player: ps[bump].id, entrant: ps[bump].id, name: ps[bump].name },
    close: ps[bump + 1].name,
    closeGap: '0,08 s',
    last: null,
    scores: ps.map((p, i) => ({ ...p, points: (i * 3 + bump) % 11, right: (i + bump) % 5, wrong: i % 3, team: 0, members: [] })),
  };
  return { ...base, game } as unknown as Doc;
}

/** A round result of the party evening; `k` moves the round, its game and every total. */
function result(k: number): Doc {
  const units = players()
    .slice(0, 6)
    .map((p, i) => ({ id: p.id, name: p.name, color: p.color, avatar: p.avatar, team: 0, total: 20 + i * 3 + k, rank: 6 - i }));
  const modes = base.modes.filter((m) => m.party);
  const game = {
    mode: 'party',
    phase: 'RESULT',
    paused: false,
    startedAt: 1_700_000_000_000,
    length: 'mittel',
    round: 2 + k,
    rounds: 6,
    finaleKind: 'jagd',
    modes,
    current: modes[k % modes.length],
    scores: units,
    lines: units.map((u, i) => ({ unit: u.id, place: 6 - i, points: 5 - i, score: `${5 - i} Punkte`, notes: i === 5 ? ['Doppelt: 5 × 2'] : [] })).reverse(),
    got: {},
    jokers: [],
  };
  return { ...base, game } as unknown as Doc;
}

/** The race finale with ten units while the answers come in: `n` of them answered. */
function race(n: number): Doc {
  const ctx = finaleCtx(31);
  const ps = players().slice(0, 10);
  let r = ok(FINALES.jagd.host.skip(finaleParty('jagd', unitsOf(ps, [40, 35, 30, 25, 20, 15, 10, 5, 2, 0]), ctx), {}, ctx));
  for (let i = 0; i < n; i++) r = ok(FINALES.jagd.player.answer(r, { text: `Antwort ${i}` }, ps[i].id, { ...ctx, now: ctx.now + 300 * (i + 1) }));
  return { ...base, game: partyCopy(r, ctx, { host: true }) } as unknown as Doc;
}

/** The coin duel while the answers come in: `n` of the two answered. */
function duel(n: number): Doc {
  const ctx = finaleCtx(31);
  const two = players().slice(0, 2);
  let d = ok(FINALES.duell.host.skip(finaleParty('duell', unitsOf(two, [30, 20]), ctx), {}, ctx));
  if (n) d = ok(FINALES.duell.player.answer(d, { text: 'eins' }, two[0].id, ctx));
  return { ...base, game: partyCopy(d, ctx, { host: true }) } as unknown as Doc;
}

/** The ladder: the unit in turn is asked, then its choice judged. */
function ladder(judged: boolean): Doc {
  const ctx = finaleCtx(31);
  const ten = players().slice(0, 10);
  let l = ok(FINALES.leiter.host.skip(finaleParty('leiter', unitsOf(ten, [40, 35, 30, 25, 20, 15, 10, 5, 2, 0]), ctx), {}, ctx));
  if (judged) l = ok(FINALES.leiter.player.answer(l, { choice: 0 }, String((l.finale as { turn?: string }).turn), ctx));
  return { ...base, game: partyCopy(l, ctx, { host: true }) } as unknown as Doc;
}

/**
 * Counts from now on every read of layout or style a script can make of an element of the stage
 * (the screen, the dialogs, the notices). The page's own type setting ahead reads the layout of
 * its hidden box outside the stage in idle moments; that is not a redraw's.
 */
const COUNT_READS = () => {
  const w = window as unknown as { reads: string[] };
  w.reads = [];
  const stage = document.getElementById('stage');
  const note = (el: unknown, name: string) => {
    if (el instanceof Node && stage?.contains(el)) w.reads.push(name);
  };
  for (const name of [
    'clientHeight',
    'clientWidth',
    'clientTop',
    'scrollHeight',
    'scrollWidth',
    'scrollTop',
    'offsetHeight',
    'offsetWidth',
    'offsetTop',
    'offsetLeft',
  ]) {
    const owner = Object.getOwnPropertyDescriptor(Element.prototype, name) ? Element.prototype : HTMLElement.prototype;
    const d = Object.getOwnPropertyDescriptor(owner, name);
    if (!d?.get) continue;
    const get = d.get;
    Object.defineProperty(owner, name, {
      configurable: true,
      get() {
        note(this, name);
        return get.call(this);
      },
    });
  }
  for (const name of ['checkVisibility', 'getClientRects', 'getBoundingClientRect'] as const) {
    const f = Element.prototype[name] as (this: Element, ...a: unknown[]) => unknown;
    (Element.prototype as unknown as Record<string, unknown>)[name] = function (this: Element, ...a: unknown[]) {
      note(this, name);
      return f.apply(this, a);
    };
  }
  const style = window.getComputedStyle;
  window.getComputedStyle = (el: Element, p?: string | null) => {
    note(el, 'getComputedStyle');
    return style(el, p);
  };
};

/** The elements of the screen as tag and classes, without the marks of the focus and the arming. */
const shape = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#screen *'), (e) => {
      const cls = (e.getAttribute('class') ?? '')
        .split(/\s+/)
        .filter((c) => c && c !== 'is-focus' && c !== 'armed')
        .join('.');
      return `${e.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${e.getAttribute('data-key') ? `[${e.getAttribute('data-key')}]` : ''}`;
    }),
  );

const screenText = (page: Page) => page.evaluate(() => document.getElementById('screen')?.textContent ?? '');

describe('a redraw that keeps the buttons', { timeout: 60_000 }, () => {
  it.each([
    ['Schnappschuss, someone else buzzed, every score new', () => buzzed(0), () => buzzed(1), 'reveal', () => players()[1].name],
    ['the round result, next round and every total new', () => result(0), () => result(1), 'skip', () => 'Runde 3'],
    ['the race finale, one more answer in', () => race(1), () => race(2), 'skip', () => '2 von 10 eingeloggt'],
    ['the coin duel, the first answer in', () => duel(0), () => duel(1), 'skip', () => '1 von 2 eingeloggt'],
  ])('%s: same focused element, no layout or style read, same elements as a fresh draw', async (_name, a, b, key, shows) => {
    const { page, context } = await openTv(h.browser, h.host, { storage: { 'kk.sound': false } });
    await tvHas(h.host, await fixture(h.host, a()));
    await expect.poll(() => page.evaluate(() => document.querySelector('#screen .is-focus')?.getAttribute('data-key') ?? null)).toBe(key);
    // the parts drawn a frame after the screen (the board) and their first measures are in before the counting starts
    await frames(page, 4);
    await page.evaluate(() => {
      (document.querySelector('#screen .is-focus') as HTMLElement).dataset.tag = 'focus';
    });
    await page.evaluate(COUNT_READS);
    await tvHas(h.host, await fixture(h.host, b()));
    await expect.poll(() => screenText(page)).toContain(shows());
    const after = await page.evaluate(() => {
      const f = document.querySelector<HTMLElement>('[data-tag="focus"]');
      return {
        same: !!f?.isConnected,
        marked: !!f?.classList.contains('is-focus'),
        marks: document.querySelectorAll('.is-focus').length,
        reads: (window as unknown as { reads: string[] }).reads,
      };
    });
    expect(after).toEqual({ same: true, marked: true, marks: 1, reads: [] });
    const patched = await shape(page);
    const patchedText = await screenText(page);
    await context.close();

    // the same state drawn from scratch
    const fresh = await openTv(h.browser, h.host, { storage: { 'kk.sound': false } });
    await expect.poll(() => screenText(fresh.page)).toContain(shows());
    await frames(fresh.page, 4);
    expect(await shape(fresh.page)).toEqual(patched);
    expect(await screenText(fresh.page)).toBe(patchedText);
    await fresh.context.close();
  });

  it('the ladder from the question to its verdict: the card changes part by part into what a fresh draw shows, the focus on "Weiter"', async () => {
    const { page, context } = await openTv(h.browser, h.host, { storage: { 'kk.sound': false } });
    await tvHas(h.host, await fixture(h.host, ladder(false)));
    await expect.poll(() => page.locator('#screen .fc-card .p-bar').count()).toBe(1);
    await frames(page, 2);
    await tvHas(h.host, await fixture(h.host, ladder(true)));
    await expect.poll(() => page.locator('#screen .fc-card .fc-banner').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => document.querySelector('#screen .is-focus')?.getAttribute('data-key') ?? null)).toBe('skip');
    const patched = await shape(page);
    const patchedText = await screenText(page);
    await context.close();
    const fresh = await openTv(h.browser, h.host, { storage: { 'kk.sound': false } });
    await expect.poll(() => fresh.page.locator('#screen .fc-card .fc-banner').count()).toBe(1);
    await frames(fresh.page, 2);
    expect(await shape(fresh.page)).toEqual(patched);
    expect(await screenText(fresh.page)).toBe(patchedText);
    await fresh.context.close();
  });
});
