// The map game on the phone against the reference host: the crosshair over a map that is moved by
// synthetic touches (pan, pinch, tap), aims and the lock, the wait for the TV's reveal and the result.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { newPlayerId, type Opened, openPhone, screenshot, tones, useHarness } from './lib/harness';

const h = useHarness({ timeScale: 1, seed: 9 });
const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.context.close();
});

const norm = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
const textOf = (page: Page, sel: string) => async () => ((await page.locator(sel).count()) ? norm(await page.locator(sel).first().textContent()) : '');

/** Touches on the map box through the browser's own touch input, so pointer events follow as on a phone. */
async function touches(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const box = await page.locator('#wp-box').boundingBox();
  if (!box) throw new Error('no map box');
  const at = (pts: [number, number][]) => pts.map(([x, y], i) => ({ x: box.x + x, y: box.y + y, id: i }));
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : at(pts) });
  return {
    box,
    async drag(from: [number, number], to: [number, number], steps = 8) {
      await send('touchStart', [from]);
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', [[from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps]]);
        await page.waitForTimeout(16);
      }
      await send('touchEnd', []);
    },
    async pinch(c: [number, number], d0: number, d1: number, steps = 8) {
      const pts = (d: number): [number, number][] => [
        [c[0] - d / 2, c[1]],
        [c[0] + d / 2, c[1]],
      ];
      await send('touchStart', pts(d0));
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', pts(d0 + ((d1 - d0) * i) / steps));
        await page.waitForTimeout(16);
      }
      await send('touchEnd', []);
    },
    async tap(p: [number, number]) {
      await send('touchStart', [p]);
      await send('touchEnd', []);
    },
  };
}

async function viewOf(page: Page) {
  return page.evaluate(() => {
    const g = document.getElementById('wp-g');
    return g?.getAttribute('transform') ?? '';
  });
}

describe('the map game on the phone', () => {
  it('pans, pinches and taps the map, aims on rest, locks, waits for the TV and shows the result', async () => {
    await h.host.reset();
    const id = newPlayerId();
    await h.host.join({ id, name: 'Mia', color: 2 });
    const other = newPlayerId();
    await h.host.join({ id: other, name: 'Otto', color: 5 });
    const phone = await openPhone(h.browser, h.host, { id, name: 'Mia' });
    opened.push(phone);
    const page = phone.page;
    await h.host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 5, map: 'europa' } });
    await expect.poll(textOf(page, '.wp-cv b')).toBe('Gleich geht’s los');
    await screenshot(page, 'wo-war-das-phone-intro');
    await h.host.hostAction('skip');
    await expect.poll(textOf(page, '.wp-lock')).toBe('Tipp einloggen');
    await page.waitForTimeout(400);
    await screenshot(page, 'wo-war-das-phone-guess');
    expect(await page.locator('.wp-lock.muted').count()).toBe(1);
    await page.locator('.wp-lock').click();
    await expect.poll(textOf(page, '#wp-msg')).toBe('Schieb erst die Karte unter das Fadenkreuz');
    const t = await touches(page);
    const before = await viewOf(page);
    await t.drag([200, 300], [120, 220]);
    await expect.poll(() => viewOf(page)).not.toBe(before);
    expect(await page.locator('.wp-lock.muted').count()).toBe(0);
    await expect.poll(async () => (await h.host.requests((r) => r.path === '/api/action' && r.body?.action === 'aim')).length).toBe(1);
    await t.pinch([t.box.width / 2, t.box.height / 2], 80, 220);
    await page.waitForTimeout(500);
    await expect.poll(textOf(page, '#wp-zoom')).not.toBe('1×');
    await screenshot(page, 'wo-war-das-phone-aimed');
    await page.locator('.wp-lock').click();
    await expect.poll(textOf(page, '.wp-st b')).toBe('Eingeloggt ✓');
    expect(await textOf(page, '.wp-st span')()).toBe('Warte auf 1 weiteren Tipp …');
    await screenshot(page, 'wo-war-das-phone-locked');
    await h.host.playerAction(other, 'lock', { x: 500, y: 500 });
    await expect.poll(textOf(page, '.wp-cv b')).toBe('Schau auf den Fernseher!');
    await screenshot(page, 'wo-war-das-phone-suspense');
    await h.host.hostAction('skip');
    await expect.poll(textOf(page, '.wp-res small'), { timeout: 5000 }).toBe('Richtig ist');
    await page.waitForTimeout(900);
    await screenshot(page, 'wo-war-das-phone-result');
  });
});
