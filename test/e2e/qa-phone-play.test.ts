// The phone as players use it on an evening: small and turned phones, wide names, a name being
// changed while the quizmaster starts the game, and a new view after scrolling down the old one.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Game } from '../../src/common/state';
import { newPlayerId, screenshot, useHarness } from './lib/harness';
import { count, fixture, PHONE, phoneWith, player, received } from './lib/phone';

const h = useHarness();

// Only the state is reset; the tests here do not read the request log, so it need not be cleared.
beforeEach(async () => {
  await h.host.reset();
});

/** Elements matching `sel` that stick out of the box of their `within` ancestor (or of the window). */
function outside(page: Page, sel: string, within?: string): Promise<string[]> {
  // The function runs inside the browser, so both selectors are passed as arguments instead of
  // being captured. If nothing matches `sel`, the list is empty as well, so an empty result means
  // something only when the elements are known to be there.
  return page.evaluate(
    ([s, w]) => {
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll(s))) {
        // Only left and right edges are compared, so the height given to the window's box has no
        // effect.
        const box = w ? el.closest(w)?.getBoundingClientRect() : new DOMRect(0, 0, window.innerWidth, window.innerHeight * 100);
        const r = el.getBoundingClientRect();
        // Half a pixel is allowed for rounding: in a box ending at 320, an edge at 320.4 passes
        // and one at 320.6 is reported. An element without the wanted ancestor has no box and is
        // reported too.
        if (!box || r.left < box.left - 0.5 || r.right > box.right + 0.5) out.push(`${el.className} ${el.textContent?.trim() ?? ''}`);
      }
      return out;
    },
    [sel, within] as const,
  );
}

const SIZES = [
  ['a small phone', { width: 320, height: 568 }],
  ['a phone held upright', { width: 390, height: 844 }],
  ['a phone on its side', { width: 844, height: 390 }],
] as const;

describe.each(SIZES)('on %s', (_, viewport) => {
  it('the join form keeps every symbol and colour inside its card, and each one can be tapped', async () => {
    const { page, context } = await phoneWith(h.browser, h.host);
    await page.setViewportSize(viewport);
    await expect.poll(() => count(page, 'form.join')).toBe(1);
    expect(await outside(page, '.join .sym, .join .col', 'form.join')).toEqual([]);
    // `scrollWidth` grows beyond the viewport as soon as something sticks out to the right, so
    // equality means the page cannot be scrolled sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);
    // the last of each row, which a too narrow card pushes over its edge
    await page.locator('.join .sym').nth(6).tap();
    // `nth` counts from zero, so this is the sixth colour, and the symbol tapped before it is the
    // seventh. The `data-arg` checked below holds the same index, hence '5'.
    await page.locator('.join .col').nth(5).tap();
    expect(await page.locator('.join .sym.on').textContent()).toBe('\u{1F419}');
    expect(await page.locator('.join .col.on').getAttribute('data-arg')).toBe('5');
    if (viewport.width === 320) await screenshot(page, 'qa-phone-join-small');
    await context.close();
  });

  it('the lobby shows "(du)" behind a wide name and keeps the edit button’s text inside it', async () => {
    const id = newPlayerId();
    // Sixteen wide letters are as long as the name field permits, which leaves the least room for
    // the "(du)" behind them.
    const me = player(id, 'WWWWWWWWWWWWWWWW', { color: 2 });
    const other = player('otherplayer000000002', 'MMMMMMMMMMMMMMMM', { color: 5 });
    const { page, context } = await phoneWith(h.browser, h.host, { id, name: me.name });
    await page.setViewportSize(viewport);
    await received(h.host, id, await fixture(h.host, me, { players: [me, other] }));
    await expect.poll(() => count(page, '.hello')).toBe(1);
    expect(await outside(page, '.pl-row.mine .pl-you', '.pl-row')).toEqual([]);
    // This also guards the check before it, which would pass with an empty list if the "(du)" were
    // missing altogether.
    expect(await page.locator('.pl-row.mine .pl-you').isVisible()).toBe(true);
    expect(await outside(page, '.btn.ghost .icon, .btn.ghost span', '.btn.ghost')).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(viewport.width);

    // the same for the scores of a game
    const game = {
      mode: 'reihum',
      phase: 'SPIN',
      startedAt: 1,
      turn: other.id,
      scores: [
        { ...me, points: 3 },
        { ...other, points: 4 },
      ],
    } as Game;
    await received(h.host, id, await fixture(h.host, me, { players: [me, other], game }));
    await expect.poll(() => count(page, '.rh-scores')).toBe(1);
    expect(await outside(page, '.pl-row.mine .pl-you', '.pl-row')).toEqual([]);
    if (viewport.width === 320) await screenshot(page, 'qa-phone-wide-names-small');
    await context.close();
  });
});

describe('changing the name', () => {
  it('keeps the name being typed when the game starts after a colour was tapped', async () => {
    const { page, context } = await phoneWith(h.browser, h.host);
    await page.waitForSelector('#join-name');
    await page.fill('#join-name', 'Ole');
    await page.locator('form.join button[type=submit]').tap();
    await page.waitForSelector('.hello');
    await h.host.join({ name: 'Pia' });

    await page.locator('[data-act=edit]').tap();
    // From here on the typed name exists only in the form; the TV knows the player as 'Ole' until
    // the form is sent. A redraw that used the TV's record alone would lose it.
    await page.fill('#join-name', 'Ole der Große');
    // the tap moves the keyboard away from the name: the next states are drawn
    await page.locator('.join .col').nth(7).tap();
    const started = await h.host.hostAction('start', { mode: 'reihum', settings: { target: 5, timer: false } });
    // Passes for an answer without an `ok` field too; only an explicit refusal stops the test
    // here.
    expect(started.ok).not.toBe(false);
    // the game puts the score into the head line, so the form is written anew
    await expect.poll(() => page.locator('.head-pts').count()).toBe(1);
    // The name is read only after `.head-pts` has appeared. Before that the form might still be
    // the old one, and the check would say nothing about the redraw.
    expect(await page.inputValue('#join-name')).toBe('Ole der Große');

    await page.locator('form.join button[type=submit]').tap();
    await expect.poll(() => page.locator('.head-name').textContent()).toBe('Ole der Große');
    // The colour tapped before the start must survive the redraw along with the name, so both are
    // checked as a pair.
    expect((await h.host.state()).players.map((p) => [p.name, p.color])).toContainEqual(['Ole der Große', 7]);
    await context.close();
  });
});

describe('a new view', () => {
  it('starts at the top, not where the player scrolled the join form to', async () => {
    // The viewport comes after the spread so that it replaces the one in PHONE. At a height of 390
    // the form is taller than the window, which the scrolling below depends on.
    const context = await h.browser.newContext({ ...PHONE, viewport: { width: 844, height: 390 } });
    const page = await context.newPage();
    await page.goto(h.host.phoneUrl);
    await page.waitForSelector('#join-name');
    await page.fill('#join-name', 'Quer');
    await page.locator('form.join button[type=submit]').scrollIntoViewIfNeeded();
    // Without this the later check for 0 could pass on a page that had never been scrolled.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(200);
    await page.locator('form.join button[type=submit]').tap();
    await page.waitForSelector('.hello');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // A negative top would mean that the head line lies above the visible area.
    await expect.poll(() => page.locator('.head').evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);
    await screenshot(page, 'qa-phone-lobby-landscape');
    await context.close();
  });
});

describe('a picture question on a phone on its side', () => {
  it('shows the picture beside the question, so the question can be read without scrolling', async () => {
    const id = newPlayerId();
    const me = player(id, 'Quer', { color: 4 });
    const { page, context } = await phoneWith(h.browser, h.host, { id, name: me.name });
    await page.setViewportSize({ width: 844, height: 390 });
    const question = { id: 'bild-009', text: 'Welches Musikinstrument ist hier gezeichnet?', image: 'gitarre.svg', credit: 'Zeichnung: Knobelkauz' };
    const game = {
      mode: 'reihum',
      phase: 'QUESTION',
      startedAt: 1,
      turn: id,
      category: 'kul',
      timer: true,
      left: 40000,
      scores: [{ ...me, points: 0 }],
      question,
    } as Game;
    await received(h.host, id, await fixture(h.host, me, { players: [me], game }));
    await expect.poll(() => count(page, '.rh-question .pic img')).toBe(1);
    // Until the image is loaded and decoded, its box may not have its final size, and the
    // measurements below could be taken from an unfinished layout.
    await page.locator('.rh-question .pic img').evaluate((img: HTMLImageElement) => img.decode());
    const box = await page.evaluate(() => {
      // the lines of the text, not its block, which reaches under the picture
      const range = document.createRange();
      range.selectNodeContents(document.querySelector('.rh-question .rh-q')!);
      const q = range.getBoundingClientRect();
      const pic = document.querySelector('.rh-question .pic')!.getBoundingClientRect();
      return { textBottom: q.bottom, textLeft: q.left, picRight: pic.right, height: window.innerHeight, scrollY: window.scrollY };
    });
    // Together these mean "readable without scrolling": the page stands at the top, the last line
    // of text ends within the 390 pixels of height, and the text starts to the right of the
    // picture's edge.
    expect(box.scrollY).toBe(0);
    expect(box.textBottom).toBeLessThanOrEqual(box.height);
    expect(box.textLeft).toBeGreaterThan(box.picRight);
    await screenshot(page, 'qa-phone-picture-landscape');

    // upright, the picture keeps the whole width above the question
    await page.setViewportSize({ width: 390, height: 844 });
    // Here the block of the text is enough, since only its top edge is compared with the bottom of
    // the picture.
    const upright = await page.evaluate(() => {
      const q = document.querySelector('.rh-question .rh-q')!.getBoundingClientRect();
      const pic = document.querySelector('.rh-question .pic')!.getBoundingClientRect();
      return q.top >= pic.bottom;
    });
    expect(upright).toBe(true);
    await context.close();
  });
});

describe('opening the page', () => {
  it('the icon that every phone browser asks for is answered without an error', async () => {
    // the browser asks by itself, outside the page, and writes a failed answer into the console
    const r = await fetch(`${h.host.url}/favicon.ico`);
    // 204 means success without a body, so the request counts as answered although no icon is
    // delivered.
    expect(r.status).toBe(204);
    expect(await r.text()).toBe('');
  });
});
