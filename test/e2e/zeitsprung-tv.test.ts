// Zeitsprung on the TV: a whole game played with the remote's keys alone against the live host,
// the card in hand pushed by a held arrow key, Back putting it back, and the screens of the odd
// moments (a time-out without a card, hostile names and texts, a crowded room) from fixed states.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTENT_DIR } from '../../host/content';
import { type Opened, openTv, pageTimers, screenshot as shoot, tones, useHarness } from './lib/harness';
import { type Doc, fixture, focusKey, ok, sent, toSetup, withPlayers } from './lib/tv';

// every phase lasts 50 times longer than in play: nothing runs out while the keys are pressed
const h = useHarness({ timeScale: 50, seed: 4 });
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const pack = JSON.parse(readFileSync(join(CONTENT_DIR, 'zeitsprung', 'pack.json'), 'utf8')) as { items: { id: string; year: number }[] };
const yearOf = new Map(pack.items.map((e) => [e.id, e.year]));

type Card = { id: string; text: string; year?: number; category?: string };
type ZsGame = { phase: string; turn: string; pile: Card[]; pick: Card | null; timeline: Card[]; slot: number; scores: { id: string; out?: boolean }[] };

const norm = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
const game = async () => (await h.host.state()).game as unknown as ZsGame;
const phaseOf = (page: Page) => async () =>
  /phase-(\w+)/.exec(
    (await page
      .locator('.zs')
      .first()
      .getAttribute('class')
      .catch(() => '')) ?? '',
  )?.[1] ?? null;

async function screenshot(page: Page, name: string): Promise<void> {
  await shoot(page, name, 900);
}

/** The slot where the card in hand is right (or wrong) in the timeline. */
function slotFor(g: ZsGame, right: boolean): number {
  const year = yearOf.get(g.pick?.id ?? '') as number;
  const fits = (s: number) => (s === 0 || (g.timeline[s - 1].year ?? 0) <= year) && (s === g.timeline.length || (g.timeline[s].year ?? 0) >= year);
  for (let s = 0; s <= g.timeline.length; s++) if (fits(s) === right) return s;
  throw new Error('no such slot');
}

/** One turn by the remote: a card chosen with the arrows and OK, pushed with left/right, placed with OK. */
async function turn(tv: Page, right: boolean, shots = ''): Promise<void> {
  await expect.poll(phaseOf(tv)).toBe('PICK');
  await expect.poll(() => focusKey(tv)).toMatch(/^zs-/);
  await tv.keyboard.press('ArrowRight');
  const chosen = (await focusKey(tv)) as string;
  if (shots) await screenshot(tv, `${shots}-pick`);
  await ok(tv);
  await expect.poll(phaseOf(tv)).toBe('PLACE');
  let g = await game();
  expect(`zs-${g.pick?.id}`).toBe(chosen);
  const target = slotFor(g, right);
  for (let s = g.slot; s !== target; s += target > s ? 1 : -1) await tv.keyboard.press(target > s ? 'ArrowRight' : 'ArrowLeft');
  await expect.poll(async () => (await game()).slot).toBe(target);
  // the gap on the TV stands where the host has it: right after the card before it
  await expect.poll(() => tv.locator('.zs-eras .zs-card').evaluateAll((els) => els.findIndex((e) => e.classList.contains('ph')))).toBe(target);
  if (shots) await screenshot(tv, `${shots}-place`);
  expect(await focusKey(tv)).toBe('zsPlace');
  await ok(tv);
  await expect.poll(phaseOf(tv)).toBe('REVEAL');
  g = await game();
  await expect.poll(async () => norm(await tv.locator('.zs-verdict-title').textContent())).toBe(right ? 'Richtig!' : 'Leider falsch');
  if (shots) await screenshot(tv, `${shots}-reveal`);
  await ok(tv);
}

describe('zeitsprung by the remote alone', () => {
  it('plays a whole game with the keys: choose, push, place, on to the end screen', async () => {
    await withPlayers(h.host, ['Anna', 'Ben', 'Cem']);
    const tvOpened = await openTv(h.browser, h.host, { storage: { 'kk.setup': { teams: false } } });
    opened.push(tvOpened);
    const tv = tvOpened.page;
    // lobby → catalog → the Zeitsprung tile → its setup, all by remote
    await toSetup(tv, 'mode-zeitsprung');
    expect(norm(await tv.locator('.setup-line').innerText())).toBe(`3 Spieler · ${pack.items.length} Ereignisse übrig`);
    expect(await tv.locator('.rules-card .rule b').allInnerTexts()).toEqual(['Gemeinsamer Stapel', '40 Sekunden', 'Aufdecken', 'Der Letzte gewinnt']);
    await screenshot(tv, 'zeitsprung-tv-setup');
    await ok(tv);
    await expect.poll(phaseOf(tv)).toBe('INTRO');
    expect(norm(await tv.locator('.zs-head').textContent())).toMatch(/Das Startereignis liegt schon im Zeitstrahl\. \S+ beginnt\./);
    await screenshot(tv, 'zeitsprung-tv-intro');
    expect(await focusKey(tv)).toBe('skip');
    await ok(tv);
    const order = (await game()).scores.map((e) => e.id);
    // round 1: right, right, wrong; round 2: right, wrong, and the first is the last one in
    await turn(tv, true, 'zeitsprung-tv');
    await turn(tv, true);
    await turn(tv, false, 'zeitsprung-tv-wrong');
    const before = (await tones(tv)).length;
    await turn(tv, true);
    // the turn-over sounds: the reveal at once, the verdict as the year shows 750 ms later
    const heard = async () => (await tones(tv)).slice(before);
    const isRight = (t: { frequency: number; type: string }) => t.frequency === 1320 && t.type === 'triangle';
    await expect.poll(async () => (await heard()).some(isRight)).toBe(true);
    const reveal = (await heard()).find((t) => t.frequency === 520);
    const right = (await heard()).find(isRight);
    expect(reveal && right && right.wall - reveal.wall).toBeGreaterThan(600);
    await turn(tv, false);
    await expect.poll(phaseOf(tv)).toBe('OVER');
    const g = await game();
    expect(g.scores.filter((e) => !e.out).map((e) => e.id)).toEqual([order[0]]);
    await expect.poll(async () => norm(await tv.locator('.zs-champ-title').textContent())).toMatch(/ gewinnt!$/);
    expect(norm(await tv.locator('.zs-champ-line').textContent())).toBe('Hat den besten Zeitsinn.');
    expect(await tv.locator('.zs-place').count()).toBe(3);
    expect(norm(await tv.locator('.zs-place').first().innerText())).toMatch(/^1\. .+ 2 Karten richtig$/);
    expect(norm(await tv.locator('.zs-head').innerText())).toBe('Der Zeitstrahl am Ende 4 Ereignisse');
    expect(await focusKey(tv)).toBe('again');
    await screenshot(tv, 'zeitsprung-tv-over');
  });

  it('a held arrow key sends one move per key repeat, and Back puts the card back with the focus on it', async () => {
    await withPlayers(h.host, ['Anna', 'Ben']);
    await h.host.hostAction('start', { mode: 'zeitsprung', settings: {} });
    await h.host.hostAction('skip');
    // three cards in the timeline, so the gap has room to travel
    for (let i = 0; i < 2; i++) {
      let g = await game();
      await h.host.hostAction('pick', { card: g.pile[0].id });
      g = await game();
      const target = slotFor(g, true);
      for (let s = g.slot; s !== target; s += target > s ? 1 : -1) await h.host.hostAction('move', { dir: target > s ? 1 : -1 });
      await h.host.hostAction('place');
      await h.host.hostAction('skip');
    }
    const tvOpened = await openTv(h.browser, h.host);
    opened.push(tvOpened);
    const tv = tvOpened.page;
    await expect.poll(phaseOf(tv)).toBe('PICK');
    await tv.keyboard.press('ArrowRight');
    await tv.keyboard.press('ArrowDown');
    const key = (await focusKey(tv)) as string;
    await ok(tv);
    await expect.poll(phaseOf(tv)).toBe('PLACE');
    const g = await game();
    expect(`zs-${g.pick?.id}`).toBe(key);
    await h.host.clearRequests();
    // the gap starts in the middle (slot 2 of 3); a held key goes left twice to the start and on
    for (let i = 0; i < 4; i++) await tv.keyboard.down('ArrowLeft');
    await tv.keyboard.up('ArrowLeft');
    await expect.poll(async () => (await sent(h.host, 'move')).length).toBe(4);
    expect((await sent(h.host, 'move')).map((b) => [b.dir, b.card])).toEqual(Array(4).fill([-1, g.pick?.id]));
    await expect.poll(async () => (await game()).slot).toBe(0);
    // up and down do nothing while placing
    await tv.keyboard.press('ArrowUp');
    await tv.keyboard.press('ArrowDown');
    expect(await sent(h.host, 'move')).toHaveLength(4);
    expect(await focusKey(tv)).toBe('zsPlace');
    await tv.keyboard.press('Escape');
    await expect.poll(phaseOf(tv)).toBe('PICK');
    await expect.poll(() => focusKey(tv)).toBe(key);
    expect(await tv.locator('.overlay.open, #overlay.open').count()).toBe(0);
    // the card placed, "Melden" wants a second press and then the confirmation
    await ok(tv);
    await expect.poll(phaseOf(tv)).toBe('PLACE');
    await ok(tv);
    await expect.poll(phaseOf(tv)).toBe('REVEAL');
    const reported = (await game()) as unknown as { reveal: { card: Card } };
    await tv.keyboard.press('ArrowRight');
    await expect.poll(() => focusKey(tv)).toBe('report');
    await ok(tv);
    await expect.poll(() => tv.locator('.armed').count()).toBe(1);
    await ok(tv);
    await expect.poll(async () => norm(await tv.locator('.dialog-title').first().innerText())).toBe('Ereignis melden?');
    await tv.keyboard.press('ArrowLeft');
    await expect.poll(() => focusKey(tv)).toBe('yes');
    await ok(tv);
    await expect
      .poll(async () =>
        norm(
          await tv
            .locator('.zs-reported')
            .innerText()
            .catch(() => ''),
        ),
      )
      .toBe('Gemeldet');
    const info = (await (await fetch(`${h.host.url}/api/info?k=${h.host.key}`)).json()) as { events: { reported: { id: string; year: number }[] } };
    expect(info.events.reported).toEqual([expect.objectContaining({ id: reported.reveal.card.id, year: yearOf.get(reported.reveal.card.id) })]);
  });
});

// ---- fixed states ----

const HOSTILE = '<img src=x onerror="window.__pwned=1">';
const cards = (n: number, from = 1850): Card[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `e${i}`,
    text: `Ereignis Nummer ${i + 1} mit einem Satz, der so lang ist wie die meisten im Stapel.`,
    year: from + i * 11,
    category: ['politik', 'wissenschaft', 'kultur', 'sport', 'technik', 'unbekannt'][i % 6],
  }));
const open = (c: Card): Card => ({ id: c.id, text: c.text, category: c.category });

async function zsDoc(names: string[], game: Record<string, unknown>): Promise<Doc> {
  const ids = await withPlayers(h.host, names);
  const base = (await h.host.state()) as Doc;
  const scores = ids.map((id, i) => ({ id, name: names[i], color: i % 12, avatar: '', points: 0, team: 0, members: [], out: i % 4 === 3, right: i % 3 }));
  return {
    ...base,
    game: {
      mode: 'zeitsprung',
      phase: 'PICK',
      paused: false,
      left: 31000,
      startedAt: 1700000000000,
      turn: ids[0],
      turnMs: 40000,
      scores,
      inGame: scores.filter((e) => !e.out).length,
      remaining: 1234,
      pile: cards(15, 1805).map(open),
      pick: null,
      timeline: cards(1),
      slot: 0,
      reveal: null,
      number: 3,
      ...game,
    } as unknown as Doc['game'],
  };
}

describe('zeitsprung frames', () => {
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

  // a running ring moves by itself: its figure changes from a timer, and no frame is asked for it
  it.each([
    ['a running turn ring', { phase: 'PICK' }, true],
    ['a paused turn ring', { phase: 'PICK', paused: true }, false],
    ['a ring that has run out', { phase: 'PICK', left: 0 }, false],
    ['a verdict without a ring', { phase: 'REVEAL', reveal: { kind: 'TIME', right: false, slot: 0 } }, false],
  ] as const)('%s: no frames asked', async (_label, patch, counts) => {
    const doc = await zsDoc(['Anna', 'Ben', 'Cem'], patch);
    const tvOpened = await openTv(h.browser, h.host, { before: (context) => context.addInitScript(COUNT) });
    opened.push(tvOpened);
    const tv = tvOpened.page;
    const asked = () => tv.evaluate(() => (window as unknown as { __asked: number }).__asked);
    await fixture(h.host, doc);
    await expect.poll(phaseOf(tv)).toBe(patch.phase);
    // the parts drawn a frame later and the first frames after the drawing are through: no frame asked for a while
    await tv.waitForFunction(quiet, null, { polling: 100 });
    const before = await asked();
    const figure = () => tv.locator('.zs-ring .ring-n').textContent();
    const shown = patch.phase === 'PICK' ? Number(await figure()) : null;
    if (counts) await expect.poll(async () => Number(await figure())).toBeLessThan(shown ?? 0);
    else {
      await pageTimers(tv, 600);
      if (shown !== null) expect(Number(await figure())).toBe(shown);
    }
    expect(await asked()).toBe(before);
    await tvOpened.context.close();
  });
});

describe('zeitsprung screens', () => {
  it('shows hostile names and event texts literally', async () => {
    const evil: Card = { id: 'evil', text: `${HOSTILE} & <b>fett</b> „Ä“`, category: 'politik' };
    const doc = await zsDoc([HOSTILE, 'Ben'], {
      phase: 'PLACE',
      pile: [evil, ...cards(3).map(open)],
      pick: { ...evil, id: 'evil2' },
      timeline: cards(3),
      slot: 1,
    });
    const tvOpened = await openTv(h.browser, h.host);
    opened.push(tvOpened);
    const tv = tvOpened.page;
    await fixture(h.host, doc);
    await expect.poll(phaseOf(tv)).toBe('PLACE');
    expect(norm(await tv.locator('.zs-who-name').textContent())).toBe(HOSTILE);
    expect(norm(await tv.locator('.zs-card.ph .zs-text').textContent())).toBe(evil.text);
    expect(norm(await tv.locator('.zs-pcard').first().textContent())).toBe(evil.text);
    // the board is the last part drawn
    await expect.poll(() => tv.locator('.zs-row').count()).toBe(2);
    expect(await tv.locator('.zs img, .zs-pcard b').count()).toBe(0);
    await fixture(h.host, doc, {}, { phase: 'OVER', winners: [doc.game?.turn], scores: (doc.game?.scores ?? []).map((e, i) => ({ ...e, place: i + 1 })) });
    await expect.poll(phaseOf(tv)).toBe('OVER');
    expect(norm(await tv.locator('.zs-champ-title').textContent())).toBe(`${HOSTILE} gewinnt!`);
    await expect.poll(() => tv.locator('.zs-place').count()).toBe(2);
    expect(await tv.locator('.zs img').count()).toBe(0);
    expect(await tv.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });

  it('a pile that only turns live or dim keeps its cards: the focus comes onto them and leaves them with the turn', async () => {
    const doc = await zsDoc(['Anna', 'Ben', 'Cem'], { phase: 'INTRO' });
    const tvOpened = await openTv(h.browser, h.host);
    opened.push(tvOpened);
    const tv = tvOpened.page;
    await fixture(h.host, doc);
    await expect.poll(phaseOf(tv)).toBe('INTRO');
    expect(await focusKey(tv)).toBe('skip');
    // the cards of the dimmed pile are marked, so that the live pile can be told to be the same
    await tv.locator('.zs-pcard').evaluateAll((els) => {
      for (const [i, e] of els.entries()) e.setAttribute('data-seen', String(i));
    });
    await fixture(h.host, doc, {}, { phase: 'PICK' });
    await expect.poll(phaseOf(tv)).toBe('PICK');
    await expect.poll(() => focusKey(tv)).toBe('zs-e0');
    expect(await tv.locator('.zs-pcard[data-seen]').count()).toBe(15);
    expect(await tv.locator('.zs-pile.live .zs-pcard[data-f][data-act="zsPick"]').count()).toBe(15);
    await tv.keyboard.press('ArrowRight');
    await expect.poll(() => focusKey(tv)).toBe('zs-e1');
    // paused, the pile is dim again and holds no focus
    await fixture(h.host, doc, {}, { phase: 'PICK', paused: true });
    await expect.poll(() => tv.locator('.zs-pile.dim').count()).toBe(1);
    expect(await tv.locator('.zs-pcard[data-f], .zs-pcard.is-focus').count()).toBe(0);
    expect(await tv.locator('.zs-pcard[data-seen]').count()).toBe(15);
    // other cards: the pile is drawn anew
    await fixture(h.host, doc, {}, { phase: 'PICK', pile: cards(5, 1900).map((c) => ({ ...open(c), id: `n${c.id}` })) });
    await expect.poll(() => focusKey(tv)).toBe('zs-ne0');
    expect(await tv.locator('.zs-pcard').count()).toBe(5);
    expect(await tv.locator('.zs-pcard[data-seen]').count()).toBe(0);
  });

  it('a time-out before a card was chosen: "Zeit abgelaufen", out without a year and without "Melden"', async () => {
    const doc = await zsDoc(['Anna', 'Ben', 'Cem'], { phase: 'REVEAL', reveal: { kind: 'TIME', right: false, slot: 0 }, timeline: cards(4) });
    const tvOpened = await openTv(h.browser, h.host);
    opened.push(tvOpened);
    const tv = tvOpened.page;
    await fixture(h.host, doc);
    await expect.poll(phaseOf(tv)).toBe('REVEAL');
    // the timeline comes a frame after the head
    await expect.poll(() => tv.locator('.zs-eras .zs-card').count()).toBe(4);
    expect(norm(await tv.locator('.zs-verdict').innerText())).toBe('Zeit abgelaufen Anna ist raus');
    expect(await tv.locator('[data-act="report"]').count()).toBe(0);
    expect(await tv.locator('.zs-flip').count()).toBe(0);
    // with a card: the year, and the report button
    await fixture(h.host, doc, {}, { reveal: { kind: 'TIME', right: false, slot: 2, card: { ...cards(1, 1977)[0], id: 'late' } } });
    await expect.poll(async () => norm(await tv.locator('.zs-verdict').innerText())).toBe('Zeit abgelaufen Das war 1977. Anna ist raus');
    expect(await tv.locator('[data-act="report"]').count()).toBe(1);
    expect(await tv.locator('.zs-flip.wrong').count()).toBe(1);
  });

  it('a crowded room of twelve with a full timeline, the card just placed right between its neighbours', async () => {
    const names = ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz', 'Greta', 'Hans', 'Ida', 'Jonas', 'Karla', 'Leopold-Maximilian'];
    const line = cards(16);
    const doc = await zsDoc(names, {
      phase: 'REVEAL',
      reveal: { kind: 'RIGHT', right: true, slot: 8, card: line[8] },
      timeline: line,
      pile: cards(3).map(open),
    });
    const tvOpened = await openTv(h.browser, h.host);
    opened.push(tvOpened);
    const tv = tvOpened.page;
    await fixture(h.host, doc);
    await expect.poll(phaseOf(tv)).toBe('REVEAL');
    // the timeline comes a frame after the head, the board a frame after the timeline
    await expect.poll(() => tv.locator('.zs-eras .zs-card').count()).toBe(16);
    await expect.poll(() => tv.locator('.zs-row').count()).toBe(12);
    // the new card and its two neighbours are large, the others small
    const kinds = await tv
      .locator('.zs-eras .zs-card')
      .evaluateAll((els) => els.map((e) => (e.classList.contains('zs-flip') ? 'flip' : e.classList.contains('big') ? 'big' : 'small')));
    expect(kinds).toHaveLength(16);
    expect(kinds.slice(7, 10)).toEqual(['big', 'flip', 'big']);
    expect(kinds.filter((k) => k === 'small')).toHaveLength(13);
    // a card of an unknown category is grey
    const grey = await tv.locator('.zs-eras .zs-card[data-card="e5"]').evaluate((e) => getComputedStyle(e).borderTopColor);
    expect(grey).toBe('rgb(136, 136, 136)');
    // every row of the board and the timeline stay inside the stage
    const boxes = await tv.locator('.zs-row, .zs-era').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom));
    expect(Math.max(...boxes)).toBeLessThanOrEqual(1080 - 80);
    await screenshot(tv, 'zeitsprung-tv-crowd');
  });
});
