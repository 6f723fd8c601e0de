// One whole game of the wheel quiz as people play it: two phones join through their forms, the
// quizmaster drives the TV with the remote's keys only, from the lobby to the end screen, and
// every phone shows what its player should see in each phase.
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { type Opened, openPhone, openTv, screenshot as shoot, useHarness } from './lib/harness';
import { ok } from './lib/tv';

// phase lengths a quarter of the real ones: the spin still turns (about 0.5 s), the verdict waits 1.25 s
const h = useHarness({ timeScale: 0.25, seed: 11 });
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
      .locator('.rh')
      .first()
      .getAttribute('class')
      .catch(() => '')) ?? '',
  )?.[1] ?? null;

/** A picture for review once the entry animations have played. */
const screenshot = (page: Page, name: string) => shoot(page, name, 700);

/** Moves the focus with the arrow keys until `key` has it (at most `max` presses). */
async function focusTo(page: Page, key: string, dir: 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight', max = 6): Promise<void> {
  for (let i = 0; i < max && (await focusOf(page)()) !== key; i++) await page.keyboard.press(dir);
  await expect.poll(focusOf(page)).toBe(key);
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

it('plays a game to five points from the lobby to the end screen', async () => {
  await h.host.reset();
  const tvOpened = await openTv(h.browser, h.host, { storage: { 'kk.setupMode': 'reihum', 'kk.setup': { target: 10, timer: false } } });
  opened.push(tvOpened);
  const tv = tvOpened.page;
  await tv.waitForSelector('.lobby');

  const phones: Record<string, Page> = { Anna: await joinPhone('Anna', 0, 1), Ben: await joinPhone('Ben', 5, 3) };
  await expect.poll(bodyOf(tv)).toContain('Anna');
  await expect.poll(bodyOf(tv)).toContain('Ben');
  for (const p of Object.values(phones)) await expect.poll(bodyOf(p)).toContain('Anna');

  // lobby → catalog → the wheel quiz's setup, by remote
  await focusTo(tv, 'catalog', 'ArrowRight');
  await ok(tv);
  await expect.poll(focusOf(tv)).toBe('mode-reihum');
  await ok(tv);
  await tv.waitForSelector('.setup');
  await expect.poll(focusOf(tv)).toBe('go');
  // up to the target row, choose 5, back down to the start button
  for (let i = 0; i < 6 && !/^t\d+$/.test((await focusOf(tv)()) ?? ''); i++) await tv.keyboard.press('ArrowUp');
  await focusTo(tv, 't5', 'ArrowLeft');
  await ok(tv);
  await expect.poll(() => tv.locator('[data-key="t5"]').getAttribute('class')).toMatch(/\bon\b/);
  await focusTo(tv, 'go', 'ArrowDown');
  await ok(tv);

  const seen = new Set<string>();
  const points: Record<string, number> = { Anna: 0, Ben: 0 };
  for (let turn = 0; turn < 20; turn++) {
    await expect.poll(phaseOf(tv)).toMatch(/^(SPIN|OVER)$/);
    if ((await phaseOf(tv)()) === 'OVER') break;
    seen.add('SPIN');

    // SPIN: the phone on turn knows it, the other names who is
    const name = (await textOf(tv, '.spin-name')()) as string;
    const other = name === 'Anna' ? 'Ben' : 'Anna';
    expect(['Anna', 'Ben']).toContain(name);
    await expect.poll(bodyOf(phones[name])).toContain('Du bist dran!');
    await expect.poll(bodyOf(phones[other])).toContain(`${name} ist dran`);
    for (const phone of Object.values(phones)) await expect.poll(() => phone.locator('.rh-spinner').count()).toBe(1);
    if (turn === 0) await screenshot(tv, 'reihum-game-spin');

    // QUESTION: the question stands on the TV and on the phone on turn only
    await expect.poll(phaseOf(tv)).toBe('QUESTION');
    seen.add('QUESTION');
    const question = (await textOf(tv, '.qa-q')()) as string;
    expect(question.length).toBeGreaterThan(5);
    await expect.poll(textOf(phones[name], '.rh-q')).toBe(question);
    await expect.poll(bodyOf(phones[name])).toContain('Antworte laut! Der Quizmaster deckt dann auf.');
    await expect.poll(bodyOf(phones[other])).toContain(`${name} ist dran`);
    expect(await phones[other].locator('.rh-q').count()).toBe(0);
    await expect.poll(focusOf(tv)).toBe('reveal');
    await ok(tv);

    // ANSWER: the answer reaches both phones; Anna is always right, Ben always wrong
    await expect.poll(phaseOf(tv)).toBe('ANSWER');
    seen.add('ANSWER');
    const answer = (await textOf(tv, '.qa-answer-text')()) as string;
    await expect.poll(textOf(phones[name], '.rh-a')).toBe(answer);
    await expect.poll(textOf(phones[other], '.rh-a')).toBe(answer);
    await expect.poll(bodyOf(phones[name])).toContain('Der Quizmaster wertet …');
    if (turn === 0) await screenshot(tv, 'reihum-game-answer');
    const right = name === 'Anna';
    if (!right) await focusTo(tv, 'wrong', 'ArrowRight');
    await ok(tv);
    await expect.poll(() => tv.locator('.btn.armed').getAttribute('data-key')).toBe(right ? 'correct' : 'wrong');
    await ok(tv);

    // RESULT: the verdict, in the own words on the phone on turn
    await expect.poll(phaseOf(tv)).toBe('RESULT');
    seen.add('RESULT');
    if (right) points[name]++;
    await expect.poll(textOf(tv, '.res-title')).toBe(right ? 'Richtig!' : 'Leider falsch');
    const p = points[name];
    await expect
      .poll(textOf(tv, '.res-line'))
      .toBe(
        right
          ? `${name} bekommt einen Punkt – jetzt ${p === 1 ? '1 Punkt' : `${p} Punkte`}`
          : `Kein Punkt für ${name} – es bleibt bei ${p === 1 ? '1 Punkt' : `${p} Punkten`}`,
      );
    await expect.poll(bodyOf(phones[name])).toContain(right ? 'Richtig! +1 Punkt' : 'Leider falsch');
    await expect.poll(bodyOf(phones[other])).toContain(right ? `${name}: richtig!` : `${name}: leider falsch`);
    for (const phone of Object.values(phones)) await expect.poll(textOf(phone, '.rh-scores .card-h')).toBe('Punktestand · bis 5');
    await expect.poll(textOf(tv, `.b-row[data-id] .b-pts`)).not.toBeNull();
    // every other verdict screen is left with "Weiter", the others move on by themselves
    if (turn % 2 === 0) {
      await expect.poll(focusOf(tv)).toBe('skip');
      await ok(tv);
    }
  }

  // OVER: Anna reached five, the round was played to its end
  await expect.poll(phaseOf(tv)).toBe('OVER');
  expect([...seen]).toEqual(['SPIN', 'QUESTION', 'ANSWER', 'RESULT']);
  expect(points).toEqual({ Anna: 5, Ben: 0 });
  await expect.poll(textOf(tv, '.champ-title')).toBe('Anna gewinnt!');
  await expect.poll(textOf(tv, '.champ-sub')).toBe('5 Punkte – der Knobelkauz dieser Runde.');
  // the statistics come a frame after the rest of the end screen
  await expect.poll(async () => (await tv.locator('.rank .rank-n').allInnerTexts()).map(norm)).toEqual(['1.', '2.']);
  await expect.poll(textOf(tv, '.rank.first .rank-who span')).toMatch(/^5 von 5 richtig · stark in /);
  await expect.poll(bodyOf(phones.Anna)).toContain('Du hast gewonnen!');
  await expect.poll(bodyOf(phones.Ben)).toContain('Anna gewinnt!');
  await expect.poll(textOf(phones.Anna, '.rh-mine-stats .card-h')).toBe('Dein Spiel · 5 von 5 richtig');
  await expect.poll(textOf(phones.Ben, '.rh-mine-stats .card-h')).toBe('Dein Spiel · 0 von 5 richtig');
  for (const phone of Object.values(phones)) await expect.poll(textOf(phone, '.rh-scores .card-h')).toBe('Endstand');
  await screenshot(tv, 'reihum-game-over');
  await screenshot(phones.Anna, 'reihum-game-over-phone');

  // "Hauptmenü" ends the game: TV and phones are back in the lobby
  await focusTo(tv, 'home', 'ArrowRight');
  await ok(tv);
  await tv.waitForSelector('.lobby');
  await expect.poll(async () => (await h.host.state()).game ?? null).toBeNull();
}, 150_000);
