// A whole game of Inkognito as people play it: two phones join through their forms and buzz,
// the quizmaster drives the TV with the remote's keys only, from the lobby to the end screen.
// In the middle the TV is reloaded while the clues run: the clue list and its time bar come
// back where the clue clock stands, not from the start.
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { type Opened, openPhone, openTv, screenshot as shoot, tones, useHarness } from './lib/harness';
import { ok, toSetup, walkTo } from './lib/tv';

// a fifth of the real lengths: a clue every 1.8 s, 12.6 s of clue time, 1.6 s on the verdict
const SCALE = 0.2;
const CLUE_MS = 9000 * SCALE;
const h = useHarness({ timeScale: SCALE, seed: 5 });
const opened: Opened[] = [];

afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const norm = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
const textOf = (page: Page, sel: string) => async () => ((await page.locator(sel).count()) ? norm(await page.locator(sel).first().textContent()) : null);
const bodyOf = (page: Page) => async () => norm(await page.locator('body').innerText());
const focusOf = (page: Page) => () => page.locator('.is-focus').first().getAttribute('data-key');
const phaseOf = (page: Page) => async () =>
  /phase-(\w+)/.exec(
    (await page
      .locator('.ik')
      .first()
      .getAttribute('class')
      .catch(() => '')) ?? '',
  )?.[1] ?? null;
const numberOf = async () => Number(((await h.host.state()).game as { number?: number } | null)?.number ?? 0);

async function screenshot(page: Page, name: string): Promise<void> {
  await shoot(page, name, 600);
}

async function joinPhone(name: string, symbol: number, color: number): Promise<Page> {
  const phone = await openPhone(h.browser, h.host);
  opened.push(phone);
  const page = phone.page;
  await page.waitForSelector('#join-name');
  await page.fill('#join-name', name);
  await page.locator('.sym').nth(symbol).tap();
  await page.locator('.col').nth(color).tap();
  await page.locator('form.join button[type="submit"]').tap();
  await page.waitForSelector('#join-name', { state: 'detached' });
  return page;
}

/** Waits for the clues of riddle `n` and for `shown` clues to be out. */
async function cluesOf(tv: Page, n: number, shown = 1): Promise<void> {
  await expect.poll(numberOf).toBe(n);
  await expect.poll(phaseOf(tv)).toBe('CLUES');
  await expect.poll(() => tv.locator('.ik-clue:not(.todo)').count()).toBeGreaterThanOrEqual(shown);
}

/** A phone buzzes; the TV shows who. Resolves with what a right answer gains: 8 − the clues that are out. */
async function buzz(tv: Page, phone: Page, name: string): Promise<number> {
  await expect.poll(textOf(phone, '#who-bl')).toBe('Ich weiß es!');
  await phone.locator('#who-buzz').tap();
  await expect.poll(phaseOf(tv)).toBe('BUZZED');
  await expect.poll(textOf(tv, '.ik-buzz-name')).toBe(name);
  await expect.poll(bodyOf(phone)).toContain('Du bist dran!');
  const worth = 8 - (await tv.locator('.ik-clue:not(.todo)').count());
  await expect.poll(textOf(tv, '.ik-buzz-line')).toMatch(new RegExp(`· richtig: \\+${worth}$`));
  return worth;
}

/** Uncovers and judges by remote: right is the default, wrong is one to the right; both want two presses. */
async function judge(tv: Page, right: boolean): Promise<void> {
  await expect.poll(focusOf(tv)).toBe('reveal');
  await ok(tv);
  await expect.poll(phaseOf(tv)).toBe('ANSWER');
  await expect.poll(focusOf(tv)).toBe('correct');
  if (!right) await walkTo(tv, 'wrong');
  await ok(tv);
  await expect.poll(() => tv.locator('.btn.armed').getAttribute('data-key')).toBe(right ? 'correct' : 'wrong');
  await ok(tv);
  await expect.poll(phaseOf(tv)).toBe('RESULT');
}

it('plays five riddles by remote and two phones, and a reloaded TV picks the clues up where they stand', async () => {
  await h.host.reset();
  const tvOpened = await openTv(h.browser, h.host, { storage: { 'kk.setupMode': 'reihum', 'kk.setup': {} } });
  opened.push(tvOpened);
  const tv = tvOpened.page;
  await tv.waitForSelector('.lobby');
  const anna = await joinPhone('Anna', 0, 1);
  const ben = await joinPhone('Ben', 5, 3);
  await expect.poll(bodyOf(tv)).toContain('Ben');

  // lobby → catalog → Inkognito → setup: five riddles, by remote
  await toSetup(tv, 'mode-inkognito');
  await tv.waitForSelector('.setup.mode-inkognito');
  await expect.poll(() => tv.locator('[data-key="ir8"]').getAttribute('class')).toMatch(/\bon\b/);
  await expect.poll(bodyOf(tv)).toMatch(/2 Spieler · \d+ Rätsel übrig/);
  await screenshot(tv, 'inkognito-game-setup');
  await walkTo(tv, 'ir5');
  await ok(tv);
  await expect.poll(() => tv.locator('[data-key="ir5"]').getAttribute('class')).toMatch(/\bon\b/);
  await walkTo(tv, 'go');
  await ok(tv);

  // riddle 1: Anna buzzes early and is right
  await cluesOf(tv, 1);
  await expect.poll(textOf(tv, '.rh-top .p-round')).toBe('Rätsel 1 von 5');
  await expect.poll(bodyOf(ben)).toContain('Wer oder was ist das?');
  const first = await buzz(tv, anna, 'Anna');
  await expect.poll(bodyOf(ben)).toContain('Anna war schneller');
  await screenshot(anna, 'inkognito-game-phone-buzzed');
  await judge(tv, true);
  expect(first).toBeGreaterThanOrEqual(1);
  const pts = (n: number) => `${n} ${n === 1 ? 'Punkt' : 'Punkte'}`;
  await expect.poll(textOf(tv, '.ik-v-line')).toBe(`Anna bekommt +${pts(first)} – jetzt ${first}`);
  await expect.poll(bodyOf(anna)).toContain(`Richtig! +${pts(first)}`);
  await expect.poll(focusOf(tv)).toBe('skip');
  await ok(tv);

  // riddle 2: Ben buzzes after the second clue and is wrong: −2
  await cluesOf(tv, 2, 2);
  const worth = await buzz(tv, ben, 'Ben');
  await expect.poll(textOf(tv, '.ik-buzz-line')).toBe(`hat gebuzzert! · richtig: +${worth}`);
  await judge(tv, false);
  await expect.poll(textOf(tv, '.ik-v-line')).toBe('Ben bekommt −2 Punkte – jetzt -2');
  await expect.poll(bodyOf(ben)).toContain('Leider falsch – −2 Punkte');
  await screenshot(tv, 'inkognito-game-wrong');

  // riddle 3: nobody knows it; the quizmaster uncovers ("Auflösen")
  await cluesOf(tv, 3);
  await expect.poll(focusOf(tv)).toBe('reveal');
  await ok(tv);
  await expect.poll(textOf(tv, '.ik-v-title')).toBe('Niemand hat gebuzzert');
  expect(await tv.locator('[data-key="flip"]').count()).toBe(0);
  await expect.poll(bodyOf(anna)).toContain('Niemand hat gebuzzert – keine Punkte.');

  // riddle 4: the TV is reloaded after three clues; the quizmaster's pause holds the clue clock,
  // so the bar of the reloaded page can be held against the host's clue time
  await cluesOf(tv, 4, 3);
  await h.host.hostAction('pause');
  const before = (await h.host.state()).game as { elapsed: number; endMs: number; shown: number; paused: boolean };
  expect(before).toMatchObject({ paused: true });
  expect(before.shown).toBeGreaterThanOrEqual(3);
  await tv.reload();
  await tv.waitForSelector('.ik.phase-CLUES');
  await expect.poll(() => tv.locator('.ik-clue:not(.todo)').count()).toBe(before.shown);
  const fill = await tv.locator('.ik-fill').evaluate((el) => Number.parseFloat((el as HTMLElement).style.width));
  // drawn from the clue time used, not from the start
  // (the bar's width is written to a tenth of a percent)
  expect(Math.abs(fill - (100 * before.elapsed) / before.endMs)).toBeLessThanOrEqual(0.051);
  expect(fill).toBeGreaterThanOrEqual((100 * (before.shown - 1) * CLUE_MS) / before.endMs - 1);
  expect(fill).toBeLessThanOrEqual((100 * before.shown * CLUE_MS) / before.endMs + 1);
  expect(await tv.locator('.ik-clue.enter').count()).toBe(0);
  await screenshot(tv, 'inkognito-game-reloaded');
  await h.host.hostAction('resume');
  await expect.poll(async () => ((await h.host.state()).game as { paused: boolean }).paused).toBe(false);
  // the next clue enters with its animation and its sound, on the reloaded page
  const had = before.shown;
  if (had < 7) {
    await expect.poll(() => tv.locator('.ik-clue:not(.todo)').count()).toBe(had + 1);
    await expect.poll(() => tv.locator('.ik-clue.enter').count()).toBe(1);
  }
  // the clue time runs out: nobody scores
  await expect.poll(phaseOf(tv), { timeout: 15000 }).toBe('RESULT');
  await expect.poll(textOf(tv, '.ik-v-title')).toBe('Niemand hat gebuzzert');

  // riddle 5: Anna again, right; then the end
  await cluesOf(tv, 5);
  await buzz(tv, anna, 'Anna');
  await judge(tv, true);
  await expect.poll(phaseOf(tv)).toBe('OVER');
  await expect.poll(textOf(tv, '.champ-title')).toBe('Anna gewinnt!');
  await expect.poll(textOf(tv, '.champ-sub')).toMatch(/Punkte – hat einfach den Durchblick\.$/);
  await expect.poll(textOf(tv, '.st-game')).toMatch(/\b5 ?Rätsel gezeigt/);
  await expect.poll(textOf(tv, '.st-game')).toMatch(/\b2 ?gelöst/);
  await expect.poll(textOf(tv, '.st-game')).toMatch(/\b1 ?daneben/);
  expect((await tv.locator('.rank .rank-who span').allInnerTexts()).map(norm)).toEqual(['2 richtig · 0 falsch', '0 richtig · 1 falsch']);
  await screenshot(tv, 'inkognito-game-over');
  await screenshot(ben, 'inkognito-game-phone-over');
  expect((await tones(tv)).length).toBeGreaterThan(0);

  // "Hauptmenü" ends the game
  await walkTo(tv, 'home');
  await ok(tv);
  await tv.waitForSelector('.lobby');
  await expect.poll(async () => (await h.host.state()).game ?? null).toBeNull();
  // five riddles at their own pace, four of them with their clues running: well over the default 60 s on a busy machine
}, 180_000);
