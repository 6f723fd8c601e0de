// The TV while the host app does not answer: the red notice after 4 s, and its end when the host is back.
import { expect, it } from 'vitest';
import { openTv, screenshot, startHost, useHarness } from './lib/harness';
import { classOf, countOf, textOf, tick } from './lib/tv';

const h = useHarness();
const LOST = 'Verbindung zur App wird aufgebaut …';

it('shows the lost connection in red after 4 s and drops it once the host answers again', async () => {
  await h.host.join({ name: 'Anna' });
  const { page, context } = await openTv(h.browser, h.host);
  await expect.poll(() => countOf(page, '#screen [data-f]')).toBeGreaterThan(0);
  const { port, key } = h.host;
  await h.host.close();
  const stoppedAt = Date.now();
  // nothing during the first 4 s of the outage
  await tick(3000);
  expect(await classOf(page, '#toast')).toBe('toast');
  await expect.poll(() => textOf(page, '#toast'), { timeout: 8000 }).toBe(LOST);
  expect(Date.now() - stoppedAt).toBeGreaterThan(4000);
  expect(await classOf(page, '#toast')).toBe('toast show bad');
  await tick(300);
  await screenshot(page, 'tv-toast-lost');
  // the screen keeps the last state; actions fail with their own notice
  expect(await countOf(page, '#screen [data-f]')).toBeGreaterThan(0);
  await page.keyboard.press('m');
  await page.keyboard.press('Enter');
  await expect.poll(() => textOf(page, '#overlay .dialog-title')).toBe('Anna entfernen?');
  await page.keyboard.press('ArrowLeft');
  await tick(320);
  // the next failed poll may replace the notice within 1.5 s, so every text the notice shows is noted
  await page.evaluate(() => {
    const box = document.getElementById('toast')!;
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver(() => seen.push(box.textContent ?? '')).observe(box, { childList: true, characterData: true, subtree: true });
  });
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)).toContain('Keine Verbindung zur App');
  // the host comes back on the same address
  h.host = await startHost({ args: ['--port', String(port), '--key', key] });
  await expect.poll(() => classOf(page, '#toast'), { timeout: 8000 }).toBe('toast');
  await tick(2000);
  expect(await classOf(page, '#toast')).toBe('toast');
  await context.close();
});
