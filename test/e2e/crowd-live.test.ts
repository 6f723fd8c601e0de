// A live evening with a real host: a player who joins during the wheel quiz takes a turn, two OK
// presses in a row do not skip the next player's wheel, and two TVs keep their pause dialogs in step.
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { newPlayerId, type Opened, openPhone, openTv, screenshot, sentBy, useHarness } from './lib/harness';
import { ok, settled } from './lib/tv';

// real phase lengths: a wheel turns for 4 s and a verdict stands for 5 s, longer than each test step
const h = useHarness({ seed: 5 });
const opened: Opened[] = [];

afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const phaseOf = (page: Page) => async () =>
  /phase-(\w+)/.exec(
    (await page
      .locator('.rh')
      .first()
      .getAttribute('class')
      .catch(() => '')) ?? '',
  )?.[1] ?? null;
const title = (page: Page) => async () =>
  (await page.locator('#overlay .dialog-title').count()) ? ((await page.locator('#overlay .dialog-title').textContent()) ?? '').trim() : '';

async function tv(): Promise<Page> {
  const o = await openTv(h.browser, h.host);
  opened.push(o);
  await o.page.waitForSelector('.rh');
  return o.page;
}

/** A fresh wheel quiz of Anna and Ben, without a time limit. */
async function startGame(): Promise<void> {
  await h.host.reset();
  await h.host.join({ name: 'Anna' });
  await h.host.join({ name: 'Ben' });
  const r = await h.host.hostAction('start', { mode: 'reihum', settings: { target: 10, timer: false } });
  expect(r.ok).not.toBe(false);
}

const game = async () => (await h.host.state()).game!;

it('a player who joins during the game is on the board with 0 points and answers the next question', async () => {
  await startGame();
  const page = await tv();
  const first = (await game()).turn;
  const id = newPlayerId();
  const phone = await openPhone(h.browser, h.host, { id });
  opened.push(phone);
  await phone.page.waitForSelector('#join-name');
  await phone.page.fill('#join-name', 'Clara');
  await phone.page.locator('.col').nth(4).tap();
  await phone.page.locator('form.join button[type="submit"]').tap();
  await expect.poll(() => page.locator('.board .b-row').count()).toBe(3);
  await expect.poll(() => page.locator(`.board .b-row[data-id="${id}"] .b-pts`).textContent()).toBe('0');
  // the turn that was running goes on; the next one is Clara's
  expect((await game()).turn).toBe(first);
  // the quizmaster ends the running turn (the wheel may have stopped on its own meanwhile)
  if ((await game()).phase === 'SPIN') await h.host.hostAction('skip');
  for (const action of ['reveal', 'wrong', 'skip']) {
    const r = await h.host.hostAction(action);
    expect(r.ok, `${action}: ${(r as { why?: string }).why}`).not.toBe(false);
  }
  await expect.poll(() => page.locator('.spin-name').textContent()).toBe('Clara');
  await expect.poll(() => page.locator('.board .b-row.on').getAttribute('data-id')).toBe(id);
  await h.host.hostAction('skip');
  // her phone shows her the question
  await expect.poll(() => phone.page.locator('.rh-q').count()).toBe(1);
  await screenshot(page, 'crowd-late-joiner-tv');
  await screenshot(phone.page, 'crowd-late-joiner-phone');
});

it('a second OK 450 ms after a verdict does not skip the next wheel', async () => {
  await startGame();
  const o = await openTv(h.browser, h.host, { clock: true });
  opened.push(o);
  const page = o.page;
  for (const action of ['skip', 'reveal', 'correct']) await h.host.hostAction(action);
  await expect.poll(phaseOf(page)).toBe('RESULT');
  await expect.poll(() => page.locator('.is-focus').getAttribute('data-key')).toBe('skip');
  await page.clock.fastForward(700);
  // the page clock stands still from here: the gaps between the presses are exactly as given
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  await h.host.clearRequests();
  await page.keyboard.press('Enter');
  await expect.poll(phaseOf(page)).toBe('SPIN');
  // 450 ms after the first press the second lands on the wheel's "Weiter", which the new state
  // brought: it is ignored, and the next player's wheel keeps turning
  await page.clock.fastForward(450);
  await page.keyboard.press('Enter');
  // an OK that posts does so while the key is handled: nothing more has left the page
  expect(await sentBy(page, 'skip')).toHaveLength(1);
  expect(await phaseOf(page)()).toBe('SPIN');
  expect(await h.host.requests((r) => r.path === '/api/host' && r.body?.action === 'skip')).toHaveLength(1);
  // once the new screen has stood for a moment (and past the bounce time of the ignored press),
  // OK works on it
  await page.clock.fastForward(350);
  await page.keyboard.press('Enter');
  await expect.poll(phaseOf(page)).toBe('QUESTION');
  expect(await h.host.requests((r) => r.path === '/api/host' && r.body?.action === 'skip')).toHaveLength(2);
  expect(await sentBy(page, 'skip')).toHaveLength(2);
});

it('two TVs: a pause dialog closes when the other TV resumes the game', async () => {
  await startGame();
  await h.host.hostAction('skip');
  const a = await tv();
  const b = await tv();
  await expect.poll(phaseOf(a)).toBe('QUESTION');
  await a.keyboard.press('m');
  await expect.poll(title(a)).toBe('Pause');
  // the other TV sees the paused game and opens its own pause dialog
  await expect.poll(title(b)).toBe('Pause');
  await expect.poll(async () => (await game()).paused).toBe(true);
  await settled(b);
  await b.keyboard.press('Enter');
  await expect.poll(async () => (await game()).paused ?? false).toBe(false);
  await expect.poll(title(b)).toBe('');
  await expect.poll(title(a)).toBe('');
  await expect.poll(phaseOf(a)).toBe('QUESTION');
  // and the first TV's remote works on the game again
  await expect.poll(() => a.locator('.is-focus').getAttribute('data-key')).toBe('reveal');
  await ok(a);
  await expect.poll(phaseOf(a)).toBe('ANSWER');
});
