// The trailer over the stage: loading line, ending by key or by the host app, and a failed load.
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { openTv, screenshot, useHarness } from './lib/harness';
import { classOf, countOf, textOf, tick, withPlayers } from './tv-lib';

const h = useHarness();

beforeEach(async () => {
  await withPlayers(h.host, ['Anna']);
});

const playing = (page: Page) => countOf(page, '#trailer');

async function start(page: Page, src: string, opened = true) {
  await expect.poll(() => countOf(page, '#screen [data-act="trailer"]')).toBe(1);
  await page.evaluate((s) => {
    document.body.dataset.trailer = s;
  }, src);
  await page.click('#screen [data-act="trailer"]');
  if (opened) await expect.poll(() => playing(page)).toBe(1);
}

it('swallows arrows, and ends on another key or on Back from the app', async () => {
  const { page, context } = await openTv(h.browser, h.host);
  // a video address that never answers: the trailer stays loading
  await context.route('**/haengt.mp4', () => undefined);
  const hanging = `${h.host.url}/haengt.mp4`;
  await start(page, hanging);
  expect(await textOf(page, '#trailer .trailer-loading')).toBe('Trailer wird geladen …');
  expect(await textOf(page, '#trailer .trailer-hint')).toBe('Zurück beendet den Trailer');
  await tick(300);
  await screenshot(page, 'tv-trailer-loading');
  for (const k of ['ArrowLeft', 'ArrowDown']) await page.keyboard.press(k);
  expect(await playing(page)).toBe(1);
  expect(await countOf(page, '#overlay .dialog-card')).toBe(0);
  await page.keyboard.press('Enter');
  await expect.poll(() => playing(page)).toBe(0);
  // the key that ended the trailer did nothing else
  expect(await countOf(page, '#overlay .dialog-card')).toBe(0);
  await start(page, hanging);
  await page.evaluate(() => (window as unknown as { tvKey(k: string): void }).tvKey('back'));
  await expect.poll(() => playing(page)).toBe(0);
  expect(await countOf(page, '#overlay .dialog-card')).toBe(0);
  expect(await classOf(page, '#toast')).toBe('toast');
  await context.close();
});

it('ends with a red notice when the video cannot be loaded', async () => {
  const { page, context } = await openTv(h.browser, h.host);
  await start(page, `${h.host.url}/kein-trailer.mp4`, false);
  await expect.poll(() => playing(page)).toBe(0);
  await expect.poll(() => textOf(page, '#toast')).toBe('Der Trailer lässt sich gerade nicht laden – ist der Fernseher im Internet?');
  expect(await classOf(page, '#toast')).toBe('toast show bad');
  await context.close();
});
