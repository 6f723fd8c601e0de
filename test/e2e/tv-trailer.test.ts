// The trailer over the stage: loading line, ending by key or by the host app, and a failed load.
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { openTv, screenshot, useHarness } from './lib/harness';
import { classOf, countOf, textOf, withPlayers } from './lib/tv';

/**
 * Each test opens the TV in the lobby, points the page at a video address and clicks the trailer
 * button through `start`. From then on the `#trailer` element is the measure: it is there while
 * the trailer runs and gone once it has ended. The notice tells the endings apart, as it stays
 * unused after a regular end and turns red after a failed load.
 */
const h = useHarness();

beforeEach(async () => {
  await withPlayers(h.host, ['Anna']);
});

const playing = (page: Page) => countOf(page, '#trailer');

/**
 * Pass `opened` as false for an address that fails. The trailer may then be gone again before a
 * poll sees it, and waiting for it would fail at random.
 */
async function start(page: Page, src: string, opened = true) {
  await expect.poll(() => countOf(page, '#screen [data-act="trailer"]')).toBe(1);
  // The address is read from the body's data attribute, so it has to be set before the click.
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
  await screenshot(page, 'tv-trailer-loading', 300);
  for (const k of ['ArrowLeft', 'ArrowDown']) await page.keyboard.press(k);
  // The arrows must neither end the trailer nor reach the lobby beneath it.
  expect(await playing(page)).toBe(1);
  expect(await countOf(page, '#overlay .dialog-card')).toBe(0);
  await page.keyboard.press('Enter');
  await expect.poll(() => playing(page)).toBe(0);
  // the key that ended the trailer did nothing else
  expect(await countOf(page, '#overlay .dialog-card')).toBe(0);
  // Starting a second time also shows that an ended trailer leaves the button usable.
  await start(page, hanging);
  // This global function is the way in for keys that come from the app and not from the keyboard.
  await page.evaluate(() => (window as unknown as { tvKey(k: string): void }).tvKey('back'));
  await expect.poll(() => playing(page)).toBe(0);
  expect(await countOf(page, '#overlay .dialog-card')).toBe(0);
  // Ending the trailer while it loads is no failure, so the load given up must not raise the red
  // notice.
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

it('shows the picture once it plays, with the hint fading once, and ends by itself with the video', async () => {
  const { page, context } = await openTv(h.browser, h.host);
  // a short video made in the page: one second of a drawn canvas
  const src = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const stream = canvas.captureStream(25);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    // The recorder hands over its last data before it reports the stop. Once `done` resolves,
    // `parts` is complete.
    const done = new Promise((r) => {
      rec.onstop = r;
    });
    rec.start();
    const t0 = performance.now();
    await new Promise<void>((r) => {
      const draw = () => {
        const t = performance.now() - t0;
        // The hue moves on by one degree every 3 ms, reaching 333 after the full second. A
        // changing picture matters, since the stream takes a new frame only when the canvas is
        // drawn on.
        g.fillStyle = `hsl(${Math.round(t / 3)}, 80%, 50%)`;
        g.fillRect(0, 0, 320, 180);
        if (t < 1000) requestAnimationFrame(draw);
        else r();
      };
      draw();
    });
    rec.stop();
    await done;
    return URL.createObjectURL(new Blob(parts, { type: 'video/webm' }));
  });
  await start(page, src);
  await expect.poll(() => classOf(page, '#trailer')).toMatch(/playing/);
  expect(await page.$eval('#trailer .trailer-loading', (e) => getComputedStyle(e).display)).toBe('none');
  // Reads the computed style, so the check covers the stylesheet: the hint must run its animation
  // once and not repeat over the picture.
  const hint = await page.$eval('#trailer .trailer-hint', (e) => {
    const s = getComputedStyle(e);
    return { name: s.animationName, duration: s.animationDuration, count: s.animationIterationCount };
  });
  expect(hint).toEqual({ name: 'kk-hint', duration: '4s', count: '1' });
  await screenshot(page, 'tv-trailer-playing');
  // No key is pressed here, so the end of the video alone has to remove the trailer.
  await expect.poll(() => playing(page)).toBe(0);
  expect(await classOf(page, '#toast')).toBe('toast');
  await context.close();
});

it('plays the shipped trailer from the host, to its end, with no notice', async () => {
  const { page, context } = await openTv(h.browser, h.host);
  // the host's default address is the shipped file
  expect(await page.evaluate(() => document.body.dataset.trailer)).toBe('/trailer.mp4');
  // A HEAD request brings type and length without loading the video itself.
  const head = await fetch(`${h.host.url}/trailer.mp4`, { method: 'HEAD' });
  expect(head.status).toBe(200);
  expect(head.headers.get('content-type')).toBe('video/mp4');
  expect(Number(head.headers.get('content-length'))).toBeLessThan(5_000_000);
  await start(page, '/trailer.mp4');
  // the picture runs: the video has frames and its time moves on
  await expect.poll(() => page.$eval('#trailer video', (v) => (v as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
  const v = await page.$eval('#trailer video', (el) => ({ w: (el as HTMLVideoElement).videoWidth, d: (el as HTMLVideoElement).duration }));
  expect(v.w).toBe(1280);
  expect(v.d).toBeGreaterThanOrEqual(20);
  expect(v.d).toBeLessThanOrEqual(40);
  expect(await textOf(page, '#toast')).toBe('');
  // a picture, not a black or one-coloured frame: many different colours in a coarse sample
  const colours = await page.$eval('#trailer video', (el) => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 36;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(el as HTMLVideoElement, 0, 0, 64, 36);
    const d = g.getImageData(0, 0, 64, 36).data;
    const seen = new Set<number>();
    // Keeps the upper four bits of each channel, so slight noise does not count as a new colour.
    // Red 255, green 128, blue 0 become 15, 8 and 0, packed as 3968. The step of 4 skips the alpha
    // value.
    for (let i = 0; i < d.length; i += 4) seen.add(((d[i] >> 4) << 8) | ((d[i + 1] >> 4) << 4) | (d[i + 2] >> 4));
    return seen.size;
  });
  expect(colours).toBeGreaterThan(20);
  await screenshot(page, 'tv-trailer-shipped');
  // on to its last seconds: the trailer ends by itself and hands back to the lobby
  await page.$eval('#trailer video', (el) => {
    const v = el as HTMLVideoElement;
    // Jumps to 1.5 s before the end, so that the real ending is played without sitting through the
    // whole video.
    v.currentTime = v.duration - 1.5;
  });
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(0);
  expect(await classOf(page, '#toast')).toBe('toast');
  // The lobby has to be on the screen again, not just the trailer gone.
  expect(await countOf(page, '#screen .lobby')).toBe(1);
  await context.close();
});
