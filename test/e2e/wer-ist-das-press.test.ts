// The fair press, measured: two phones buzz for the same photo, the one that touched first has
// the slower network. Its request arrives after the other one's, and still it wins, because the
// host orders the presses by the estimated moment of the touch.
import { afterAll, expect, it } from 'vitest';
import { type Opened, openTv, screenshot, useHarness } from './lib/harness';
import { buzzerLive, installPictures, labelOf, type PhonePlayer, phaseOf, phonePlayer, textOf, touchBuzzerAt } from './wer-ist-das-lib';

const h = useHarness({ seed: 5 });
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const SLOW = 400;

/** The wall-clock moment of the page's last touch (both phones run in one browser, on one clock). */
const touchedAt = (p: PhonePlayer) => p.page.evaluate(() => (window as unknown as { __touch: number }).__touch);

it('the earlier touch wins over the faster network, with a photo finish', async () => {
  await h.host.reset();
  await installPictures(h);
  const slow: PhonePlayer = await phonePlayer(h, 'Sina', 2, { slow: SLOW });
  const fast: PhonePlayer = await phonePlayer(h, 'Fabi', 5);
  opened.push(slow, fast);
  const tv = await openTv(h.browser, h.host, { storage: { 'kk.sound': false } });
  opened.push(tv);
  await tv.page.waitForSelector('.lobby');
  // the slow phone's measured round trips: its state requests from version 0, once answered
  const trips: string[] = [];
  slow.page.on('requestfinished', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/state' && u.searchParams.get('v') === '0') trips.push(u.search);
  });
  const start = await h.host.hostAction('start', { mode: 'wer-ist-das', settings: { target: 5, reveal: 'direct' } });
  expect(start.ok).not.toBe(false);
  // the countdown: both phones measure their round trip to the host before the photo comes
  await expect.poll(labelOf(slow.page)).toBe('Gleich …');
  await expect.poll(labelOf(fast.page)).toBe('Gleich …');
  await expect
    .poll(async () => (await h.host.requests((r) => r.path === '/api/state' && r.query.v === '0' && r.query.id === slow.id)).length)
    .toBeGreaterThan(0);
  await expect.poll(() => trips.length).toBeGreaterThan(0);
  await h.host.hostAction('skip');
  await buzzerLive(slow.page);
  await buzzerLive(fast.page);
  await h.host.clearRequests();

  for (const p of [slow, fast])
    await p.page.evaluate(() => {
      document.addEventListener('pointerdown', (e) => ((window as unknown as { __touch: number }).__touch = performance.timeOrigin + e.timeStamp), true);
    });
  // Sina touches first; her request needs 200 ms to the host. Fabi touches 120 ms after her and
  // his request is there at once, so it arrives first.
  const at = Date.now() + 400;
  await touchBuzzerAt(slow.page, at);
  await touchBuzzerAt(fast.page, at + 120);

  await expect.poll(phaseOf(tv.page)).toBe('BUZZED');
  const lead = (await touchedAt(fast)) - (await touchedAt(slow));
  expect(lead).toBeGreaterThan(0);
  expect(lead).toBeLessThan(SLOW / 2 - 20);
  const presses = await h.host.requests((r) => r.path === '/api/action' && r.body?.action === 'buzz');
  expect(presses.map((r) => r.body.id)).toEqual([fast.id, slow.id]);
  expect(presses[0].at).toBeLessThan(presses[1].at);
  // both sent how old the touch was and their round trip; Sina's shows her slow network
  expect(presses.find((r) => r.body.id === slow.id)?.body.rtt).toBeGreaterThanOrEqual(SLOW);
  expect(presses.every((r) => typeof r.body.age === 'number' && r.body.age >= 0)).toBe(true);

  await expect.poll(textOf(tv.page, '.who-bname')).toBe('Sina');
  await expect.poll(textOf(tv.page, '.who-close')).toMatch(/^📸 Fotofinish: 0,\d\d s vor Fabi$/);
  await expect.poll(labelOf(slow.page)).toBe('Gebuzzert!');
  await expect.poll(textOf(slow.page, '.st-title')).toBe('Du bist dran!');
  await expect.poll(labelOf(fast.page)).toMatch(/^Knapp! 0,\d\d s zu spät$/);
  await expect.poll(textOf(fast.page, '.st-title')).toBe('Sina war schneller');
  // the lead shown is about the real one between the touches
  const gap = Number(/0,(\d\d) s/.exec(await textOf(fast.page, '#who-bl')())?.[1]) * 10;
  expect(Math.abs(gap - lead)).toBeLessThan(100);
  await screenshot(tv.page, 'wer-ist-das-press-tv');
  await screenshot(fast.page, 'wer-ist-das-press-close-phone');
});
