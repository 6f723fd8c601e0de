// The wheel quiz on the TV with a full living room: the score board and the end screen keep every
// row, the join hint and the buttons on the stage and clear of the cue strip, from 5 players up to
// 12, and for 4 teams with their members.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { animationsDone, openTv, screenshot, useHarness } from './lib/harness';
import { boardShown, type Doc, fixture, quizDoc, statsShown, withPlayers } from './lib/tv';

const h = useHarness();

const CATS = ['geo', 'ges', 'kul', 'wis', 'spo', 'unt'];
// the longest names the host lets in, so the rows are as wide as they get
const NAMES = [
  'WWWWWWWWWWWWWWWW',
  'Hildegard Maier',
  'Ben',
  'Cem',
  'Dora',
  'Emil',
  'Fritzi',
  'Gustav',
  'Hanna',
  'Ilja',
  'Jürgen',
  'Karoline',
  'Wolfgang',
  'Henriette',
  'Maximilian Roth',
  'Ottilie',
  'Paul',
  'Quirin',
  'Rosalie',
  'Sebastian',
  'Theodora',
  'Ulrich',
  'Valentina Schulz',
  'Xaver',
];
let ids: string[] = [];

beforeAll(async () => {
  ids = await withPlayers(h.host, NAMES);
});

/** A scores row with a few right answers spread over the categories. */
function row(id: string, name: string, points: number, i: number, team = 0, names = ''): Record<string, unknown> {
  const categories = CATS.map((c, k) => ({ id: c, correct: (i + k) % 3, asked: 3 }));
  return { id, name, color: i, avatar: '', points, team, members: [], categories, ...(names ? { names } : {}) };
}

/** The first n players by points; beyond the 12 of the player list come guests without a phone record. */
function players(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => row(ids[i] ?? `guest${i}`, NAMES[i] ?? `Gast ${i + 1}`, 20 - i, i));
}

const TEAM_NAMES = ['WWWWWWWWWWWWWWWW, Hildegard Maier, Ben', 'Cem, Dora, Emil', 'Fritzi, Gustav, Hanna', 'Ilja, Jürgen, Karoline'];
function teams(n: number): Record<string, unknown>[] {
  return TEAM_NAMES.slice(0, n).map((names, i) => row(`t${i + 1}`, `Team ${i + 1}`, 9 - i, i, i + 1, names));
}

/** Two teams sharing the first n players, every second one in each. */
function twoTeams(n: number): Record<string, unknown>[] {
  return [0, 1].map((t) => {
    const names = NAMES.slice(0, n).filter((_, i) => i % 2 === t);
    const r = row(`t${t + 1}`, `Team ${t + 1}`, 9 - t, t, t + 1, names.join(', '));
    return { ...r, members: names.map((name) => ({ id: ids[NAMES.indexOf(name)], name, avatar: '', color: NAMES.indexOf(name) % 12 })) };
  });
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Boxes of the stage, the cue strip and every element matching `sel`, in stage pixels. */
async function boxes(page: Page, sel: string): Promise<{ stage: Box; cue: Box | null; items: (Box & { label: string })[] }> {
  return page.evaluate((s) => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    };
    const stage = document.getElementById('stage') as HTMLElement;
    const cue = document.querySelector('.cue-pill');
    const items = [...document.querySelectorAll(s)].map((e) => ({ ...box(e), label: (e.textContent ?? '').trim().slice(0, 40) }));
    return { stage: box(stage), cue: cue ? box(cue) : null, items };
  }, sel);
}

/** Every match of `sel` lies on the stage and ends above the cue strip; returns how many there are. */
async function clearOfCue(page: Page, sel: string): Promise<number> {
  const { stage, cue, items } = await boxes(page, sel);
  // the cue strip is always up during these phases: without it the check below would pass by default
  expect(cue, 'cue strip').not.toBeNull();
  const limit = (cue as Box).y;
  for (const b of items) {
    expect(b.x, `${sel} "${b.label}" left`).toBeGreaterThanOrEqual(stage.x);
    expect(b.x + b.w, `${sel} "${b.label}" right`).toBeLessThanOrEqual(stage.x + stage.w + 0.5);
    expect(b.y, `${sel} "${b.label}" top`).toBeGreaterThanOrEqual(stage.y);
    expect(b.y + b.h, `${sel} "${b.label}" bottom`).toBeLessThanOrEqual(limit);
  }
  return items.length;
}

/** Every match of `inner` lies inside the first match of `outer` (not cut off by its edge). */
async function inside(page: Page, inner: string, outer: string): Promise<void> {
  const {
    items: [o],
  } = await boxes(page, outer);
  const { items } = await boxes(page, inner);
  for (const b of items) {
    expect(b.y, `${inner} "${b.label}" top`).toBeGreaterThanOrEqual(o.y - 0.5);
    expect(b.y + b.h, `${inner} "${b.label}" bottom`).toBeLessThanOrEqual(o.y + o.h + 0.5);
  }
}

/** A fresh TV on a frozen quiz of these entrants; an end screen comes with its recap button. */
async function show(phase: string, scores: Record<string, unknown>[], extra: Record<string, unknown> = {}): Promise<Page> {
  const doc: Doc = await quizDoc(h.host, ids, phase, { scores, turn: scores[0].id, ...extra });
  await fixture(h.host, doc, phase === 'OVER' ? { recap: { mode: 'reihum' } } : {});
  const { page } = await openTv(h.browser, h.host);
  await expect.poll(() => page.evaluate(() => document.querySelector('.rh')?.className ?? '')).toContain(`phase-${phase}`);
  // the board, the wheel and the end screen's statistics come a frame after the main area
  if (phase === 'OVER') await statsShown(page);
  else await boardShown(page);
  if (phase === 'SPIN') await page.locator('.wheel-wrap .wheel').waitFor();
  // the entry animations move the cards up a little: measure where they come to rest
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('.rh-main, .rh-side')]
        .flatMap((e) => e.getAnimations({ subtree: true }))
        .filter((a) => a.effect?.getTiming().iterations !== Infinity && !(a.effect as KeyframeEffect | null)?.target?.closest('.confetti'))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return page;
}

const CROWDS: [string, () => Record<string, unknown>[]][] = [
  ['5 players', () => players(5)],
  ['8 players', () => players(8)],
  ['12 players', () => players(12)],
  ['15 players', () => players(15)],
  ['16 players', () => players(16)],
  ['24 players', () => players(24)],
  ['4 teams', () => teams(4)],
  ['2 teams of 24', () => twoTeams(24)],
];

/** Every match of `sel` is on top where it is drawn (no other element covers its middle and its name). */
async function uncovered(page: Page, sel: string): Promise<void> {
  const hidden = await page.$$eval(sel, (els) =>
    els
      .filter((e) => {
        const probe = (x: number, y: number) => {
          const top = document.elementFromPoint(x, y);
          return !!top && (e === top || e.contains(top));
        };
        const r = e.getBoundingClientRect();
        const name = (e.querySelector('.b-name span') ?? e).getBoundingClientRect();
        return !probe(r.x + r.width / 2, r.y + r.height / 2) || !probe(name.x + 2, name.y + name.height / 2);
      })
      .map((e) => (e.textContent ?? '').trim().slice(0, 30)),
  );
  expect(hidden, `${sel} covered`).toEqual([]);
}

/** The names of the board: their type size in px and whether they end cut off. */
function boardNames(page: Page): Promise<{ name: string; px: number; cut: boolean }[]> {
  return page.$$eval('.board .b-name span', (els) =>
    els.map((e) => ({ name: e.textContent ?? '', px: Number.parseFloat(getComputedStyle(e).fontSize), cut: e.scrollWidth > e.clientWidth + 1 })),
  );
}

describe('a crowded score board', () => {
  it.each(CROWDS)('keeps every row of %s in the board, readable and uncovered', async (label, scores) => {
    const rows = scores();
    // the entrant on turn is the last one, the one a full list would lose first
    const page = await show('SPIN', rows, { turn: rows[rows.length - 1].id });
    await screenshot(page, `reihum-crowd-board-${label.replaceAll(' ', '-')}`);
    expect(await clearOfCue(page, '.board .b-row')).toBe(rows.length);
    await inside(page, '.board .b-row', '.board .b-rows');
    await uncovered(page, '.board .b-row');
    expect(await page.locator('.board .b-row.on').count()).toBe(1);
    const names = await boardNames(page);
    expect(names.map((n) => n.name)).toEqual(rows.map((r) => r.name));
    for (const n of names) {
      expect(n.px, `${n.name} type`).toBeGreaterThanOrEqual(15);
      // only a name that is wider than any row could hold is cut, and only after it shrank
      if (n.cut) expect(n.name, 'cut although it could shrink').toMatch(/^W+$/);
    }
    // the join hint stays while there is room for it; it gives way before any row does
    const hints = await boxes(page, '.board .b-join');
    if (rows.length <= 12) expect(await clearOfCue(page, '.board .b-join')).toBe(1);
    else if (hints.items.length && hints.items[0].h > 0) await inside(page, '.board .b-join', '.board');
    await page.context().close();
  });
});

describe('a crowded end screen', () => {
  it.each([...CROWDS, ['14 players', () => players(14)]] as typeof CROWDS)(
    'shows the ranking and all three buttons of %s above the cue strip',
    async (label, scores) => {
      const rows = scores();
      const page = await show('OVER', rows, { winner: rows[0].id, winners: [] });
      await expect.poll(() => page.locator('.over-actions .btn').count()).toBe(3);
      expect(await clearOfCue(page, '.over-actions .btn')).toBe(3);
      expect(await clearOfCue(page, '.rh-stats .st-card')).toBe(3);
      await inside(page, '.st-rank li', '.st-rank');
      // the ranking names everybody: a row each, or the rows that fit and a line for the rest
      const shown = await page.locator('.st-rank li.rank').count();
      const more = await page.$$eval('.st-rank .rank-more', (els) => els.map((e) => e.textContent));
      expect(more).toEqual(shown < rows.length ? [`+${rows.length - shown} weitere`] : []);
      expect(shown).toBeGreaterThanOrEqual(Math.min(rows.length, 8));
      await screenshot(page, `reihum-crowd-over-${label.replaceAll(' ', '-')}`);
      await page.context().close();
    },
  );

  it('fits 2 teams with a praise on two lines above the cue strip', async () => {
    const rows = teams(2);
    const page = await show('OVER', rows, { winner: rows[0].id, winners: [] });
    const { items } = await boxes(page, '.champ-sub');
    // the members and the praise take two lines here, as in the room
    expect(items[0].h).toBeGreaterThan(50);
    expect(await clearOfCue(page, '.over-actions .btn')).toBe(3);
    expect(await clearOfCue(page, '.rh-stats .st-card')).toBe(3);
    await screenshot(page, 'reihum-crowd-over-2-teams');
    await page.context().close();
  });

  it('fits four winners sharing the crown, long names included', async () => {
    const rows: Record<string, unknown>[] = players(12).map((r, i) => ({ ...r, points: i < 4 ? 5 : 1 }));
    const page = await show('OVER', rows, { winner: rows[0].id, winners: rows.slice(0, 4).map((r) => r.id) });
    expect(await clearOfCue(page, '.over-actions .btn')).toBe(3);
    expect(await clearOfCue(page, '.rh-stats .st-card')).toBe(3);
    await screenshot(page, 'reihum-crowd-over-4-winners');
    await page.context().close();
  });

  it('cuts a long name in the category aces and keeps the category readable', async () => {
    const rows: Record<string, unknown>[] = players(3).map((r) => ({ ...r, categories: CATS.map((c) => ({ id: c, correct: 0, asked: 1 })) }));
    // the longest name leads every category
    rows[0].categories = CATS.map((c) => ({ id: c, correct: 3, asked: 3 }));
    const page = await show('OVER', rows, { winner: rows[0].id, winners: [] });
    const aces = await page.$$eval('.st-aces .ace', (els) =>
      els.map((e) => {
        const cat = e.querySelector('.ace-cat') as HTMLElement;
        const who = e.querySelector('.ace-who') as HTMLElement;
        const card = (e.closest('.st-card') as HTMLElement).getBoundingClientRect();
        const w = who.getBoundingClientRect();
        return {
          cat: cat.textContent,
          catCut: cat.scrollWidth > cat.clientWidth,
          catW: cat.clientWidth,
          who: who.textContent,
          right: w.right,
          cardRight: card.right,
        };
      }),
    );
    expect(aces).toHaveLength(6);
    for (const a of aces) {
      expect(a.who, a.cat ?? '').toContain('3×');
      expect(a.catCut, `${a.cat} is cut`).toBe(false);
      expect(a.catW, `${a.cat} width`).toBeGreaterThan(40);
      expect(a.right).toBeLessThanOrEqual(a.cardRight);
    }
    // the name gives way: it ends in an ellipsis where the row is too narrow, the count stays
    const cut = await page.$$eval('.st-aces .ace-name', (els) => els.filter((e) => e.scrollWidth > e.clientWidth).length);
    expect(cut).toBeGreaterThan(0);
    await screenshot(page, 'reihum-crowd-aces');
    await page.context().close();
  });
});

describe('the name on the spin screen', () => {
  it.each([
    ['Team 1', () => teams(2)[0]],
    ['Karoline', () => players(12)[11]],
    ['Hildegard Maier', () => players(2)[1]],
    ['Valentina Schulz', () => players(24)[22]],
  ])('keeps "%s" whole words on the stage beside the wheel', async (name, entrant) => {
    const e = entrant();
    const rows = Number(e.team) > 0 ? teams(2) : players(24);
    const page = await show('SPIN', rows, { turn: e.id });
    await expect.poll(() => page.locator('.spin-name').textContent()).toBe(name);
    const m = await page.evaluate(() => {
      const el = document.querySelector('.spin-name') as HTMLElement;
      const left = (document.querySelector('.spin-left') as HTMLElement).getBoundingClientRect();
      const wheel = (document.querySelector('.wheel-wrap') as HTMLElement).getBoundingClientRect();
      const r = el.getBoundingClientRect();
      const line = Number.parseFloat(getComputedStyle(el).lineHeight);
      return {
        lines: Math.round(r.height / line),
        words: el.textContent?.split(' ').length ?? 1,
        right: r.right,
        cut: el.scrollWidth > el.clientWidth + 1,
        edge: Math.min(left.right, wheel.left),
      };
    });
    // one line a word at most: no word is broken in the middle
    expect(m.lines).toBeLessThanOrEqual(m.words);
    expect(m.cut).toBe(false);
    expect(m.right).toBeLessThanOrEqual(m.edge + 0.5);
    await screenshot(page, `reihum-spin-name-${name.replaceAll(' ', '-')}`);
    await page.context().close();
  });
});

describe('a notice', () => {
  it.each(['QUESTION', 'ANSWER', 'SPIN'])('in %s covers no button, no pill and not the question', async (phase) => {
    const rows = players(12);
    const page = await show(phase, rows);
    const doc: Doc = await quizDoc(h.host, ids, phase, { scores: rows, turn: rows[0].id });
    await fixture(h.host, doc, { message: 'Danke! Als „zu schwer“ vermerkt – Karoline ist neu dabei' });
    await expect.poll(() => page.locator('#toast.show').count()).toBe(1);
    // measured where the notice comes to rest after sliding in
    await animationsDone(page, 1000);
    const hit = await page.evaluate(() => {
      const t = (document.getElementById('toast') as HTMLElement).getBoundingClientRect();
      const meet = (r: DOMRect) => r.width > 0 && r.left < t.right && r.right > t.left && r.top < t.bottom && r.bottom > t.top;
      return [...document.querySelectorAll('#screen [data-f], #screen .pill, .qa-q, .board .b-row, .rh-main .actions')]
        .filter((e) => meet(e.getBoundingClientRect()))
        .map((e) => `${e.className}: ${(e.textContent ?? '').trim().slice(0, 20)}`);
    });
    expect(hit).toEqual([]);
    await screenshot(page, `reihum-notice-${phase}`);
    await page.context().close();
  });
});
