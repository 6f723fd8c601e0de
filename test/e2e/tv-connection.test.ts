// The TV while the host app does not answer: the red notice after 4 s, and its end when the host is back.
import { expect, it } from 'vitest';
import { openTv, screenshot, startHost, useHarness } from './lib/harness';
import { classOf, countOf, ok, textOf } from './lib/tv';

const h = useHarness();
const LOST = 'Verbindung zur App wird aufgebaut …';

it('shows the lost connection in red after 4 s and drops it once the host answers again', async () => {
  await h.host.join({ name: 'Anna' });
  // the page's own time of every state request that failed
  const { page, context } = await openTv(h.browser, h.host, {
    clock: true,
    before: (ctx) =>
      ctx.addInitScript(() => {
        const fails: number[] = [];
        (window as unknown as { __fails: number[] }).__fails = fails;
        const send = window.fetch;
        window.fetch = function (this: unknown, ...args: Parameters<typeof fetch>) {
          const request = send.apply(this, args);
          if (String(args[0]).includes('/api/state')) request.catch(() => fails.push(Date.now()));
          return request;
        } as typeof fetch;
      }),
  });
  await expect.poll(() => countOf(page, '#screen [data-f]')).toBeGreaterThan(0);
  const { port, key } = h.host;
  const fails = () => page.evaluate(() => (window as unknown as { __fails: number[] }).__fails);
  // from here the page's clock moves only as far as the test moves it
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await h.host.close();
  // the held poll fails, or is answered and the next one fails
  await page.clock.runFor(100);
  await expect.poll(async () => (await fails()).length).toBeGreaterThan(0);
  const first = (await fails())[0];
  // nothing during the first 4 s of the outage: the retries 1.5 s and 3 s in fail quietly
  for (const n of [2, 3]) {
    await page.clock.runFor(1500);
    await expect.poll(async () => (await fails()).length).toBe(n);
  }
  expect((await fails())[2] - first).toBe(3000);
  expect(await classOf(page, '#toast')).toBe('toast');
  // the next one, 4.5 s in, says so
  await page.clock.runFor(1500);
  await expect.poll(() => textOf(page, '#toast')).toBe(LOST);
  expect((await fails())[3] - first).toBe(4500);
  expect(await classOf(page, '#toast')).toBe('toast show bad');
  await page.clock.resume();
  await screenshot(page, 'tv-toast-lost', 300);
  // the screen keeps the last state; actions fail with their own notice
  expect(await countOf(page, '#screen [data-f]')).toBeGreaterThan(0);
  await page.keyboard.press('m');
  await ok(page);
  await expect.poll(() => textOf(page, '#overlay .dialog-title')).toBe('Anna entfernen?');
  await page.keyboard.press('ArrowLeft');
  // the next failed poll may replace the notice within 1.5 s, so every text the notice shows is noted
  await page.evaluate(() => {
    const box = document.getElementById('toast')!;
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver(() => seen.push(box.textContent ?? '')).observe(box, { childList: true, characterData: true, subtree: true });
  });
  await ok(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)).toContain('Keine Verbindung zur App');
  // the host comes back on the same address
  h.host = await startHost({ key, args: ['--port', String(port)] });
  await expect.poll(() => classOf(page, '#toast')).toBe('toast');
  // and stays clear: a whole poll has been answered since, and the next one is waiting
  await expect.poll(async () => (await h.host.requests((r) => r.path === '/api/state' && r.query.k === key)).length).toBeGreaterThan(1);
  expect(await classOf(page, '#toast')).toBe('toast');
  await context.close();
});
