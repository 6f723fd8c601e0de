// Vedidodiziz on one phone against the live host, alone: a refused answer stays in the field and
// is selected for correcting; two right answers in a row each start a new turn with an empty
// field and the turn signal; a single tap on "Weiß nicht" passes nothing and falls back.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import type { TopicRecord } from '../../host/engines/wer-weiss-mehr';
import { type Opened, openPhone, screenshot, sentBy, tones, useHarness } from './lib/harness';

const h = useHarness({ seed: 4 });
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const PACK = JSON.parse(readFileSync(join(__dirname, '../../host/content/wer-weiss-mehr/pack.json'), 'utf8')) as { items: TopicRecord[] };
const game = async () => (await h.host.state()).game as Record<string, any>;
const msg = (page: Page) => page.locator('#kp-msg').textContent();
const turnSignals = async (page: Page) => (await tones(page)).filter((t) => t.frequency === 1320).length;

it('keeps a refused answer for correcting, empties the field for each new turn, and passes only on the second tap', async () => {
  await h.host.reset();
  const phone = await openPhone(h.browser, h.host);
  opened.push(phone);
  const page = phone.page;
  await page.waitForSelector('#join-name');
  await page.fill('#join-name', 'Anna');
  await page.locator('.sym').nth(2).tap();
  await page.locator('.col').nth(4).tap();
  await page.locator('form.join button[type="submit"]').tap();
  await page.waitForSelector('#join-name', { state: 'detached' });

  expect(await h.host.hostAction('start', { mode: 'wer-weiss-mehr', settings: { topics: 1 } })).not.toMatchObject({ ok: false });
  await expect.poll(() => page.locator('.kp-title').textContent()).not.toBe('');
  expect(await h.host.hostAction('skip')).not.toMatchObject({ ok: false });
  const g = await game();
  const solutions = (PACK.items.find((t) => t.id === g.topic.id) as TopicRecord).solutions;

  // the own turn: the field is there and has the focus; the turn signal sounded once
  await expect.poll(() => page.locator('.kp-form').isVisible()).toBe(true);
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('kp-field');
  await expect.poll(() => turnSignals(page)).toBe(1);

  // a text without a letter is refused: the reason shows, the text stays and is selected
  await page.fill('#kp-field', '?!');
  await page.locator('.kp-send').tap();
  await expect.poll(() => msg(page)).toBe('Das ist keine Antwort – bitte eine Lösung eintippen');
  expect(await page.locator('#kp-msg').getAttribute('class')).toContain('warn');
  expect(await page.inputValue('#kp-field')).toBe('?!');
  expect(
    await page.evaluate(() => {
      const f = document.getElementById('kp-field') as HTMLInputElement;
      return [f.selectionStart, f.selectionEnd];
    }),
  ).toEqual([0, 2]);
  await screenshot(page, 'wer-weiss-mehr-phone-refused');

  // an empty field sends nothing
  await page.fill('#kp-field', '   ');
  await page.locator('.kp-send').tap();
  await expect.poll(() => msg(page)).toBe('Erst etwas eintippen');

  // two right answers in a row (alone): each one a new turn, an empty field, the signal again
  for (const [i, s] of solutions.slice(0, 2).entries()) {
    await page.fill('#kp-field', s.name);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await game()).log.length).toBe(i + 1);
    await expect.poll(() => page.inputValue('#kp-field')).toBe('');
    await expect.poll(() => msg(page)).toBe('');
    await expect.poll(() => turnSignals(page)).toBe(i + 2);
    await expect.poll(() => page.locator('.kp-badge').textContent()).toBe(`${i + 1} / ${solutions.length}`);
  }
  // the own right answers tinted the screen green and played the rising pair
  expect((await tones(page)).filter((t) => t.frequency === 990).length).toBe(2);

  // one tap on "Weiß nicht" arms it; after three seconds it falls back and nothing was sent
  await page.locator('.kp-pass').tap();
  await expect.poll(() => page.locator('.kp-pass').textContent()).toBe('Wirklich passen?');
  await expect.poll(() => page.locator('.kp-pass').textContent()).toBe('Weiß nicht');
  expect(await sentBy(page, 'pass')).toHaveLength(0);
  expect((await game()).log.length).toBe(2);
  // two taps pass: alone, the topic is decided
  await page.locator('.kp-pass').tap();
  await page.locator('.kp-pass').tap();
  await expect.poll(async () => (await game()).phase).toBe('DECIDE');
  expect(await sentBy(page, 'pass')).toHaveLength(1);
  await expect.poll(() => page.locator('.kp-form').isVisible()).toBe(false);
  await expect.poll(() => page.locator('.kp-title').textContent()).toBe('Gleich wird aufgelöst');
});
