// The page budgets side by side, in headless Chromium against the reference host: the TV redraw of
// the wheel quiz's busiest state (the turn moves and every score changes) at full speed and with
// the CPU slowed four times, and the phone
// page's cold and warm load to a usable join form on a throttled network (400 ms round trip,
// 1.5 Mbit/s). Each figure is repeated and given as min / median; the redraw and frame figures also
// as a ratio to a control page (a fixed parse-and-layout task) measured in the same run, since the
// machine is shared.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { pageOptions } from '../../tools/page-build.mjs';
import { launchBrowser, startHost, type TestHost } from '../e2e/lib/harness';
import { quizGame, withPlayers } from '../e2e/lib/tv';
import { controlRows } from './lib';
import { budget, minMedian } from './table';

const here = dirname(fileURLToPath(import.meta.url));

const bundle = await build(
  pageOptions({
    stdin: {
      contents: `import '../../src/tv/index';
import { render, takeState } from '../../src/tv/shell';
window.__bench = { render, takeState };`,
      resolveDir: here,
      loader: 'ts',
    },
    write: false,
    logLevel: 'error',
  }),
);
const script = bundle.outputFiles[0].text;

/** The control task: parse 300 rows into the page and read the layout, in ms per run. */
const CONTROL = controlRows(30);

/** Redraws alternating between two states, each a new version; ms per redraw. */
const REDRAW = `function (ds) {
  // the versions go on from one call to the next: an older version would be ignored
  var b = window.__bench, v = window.__benchV || 2000000, i, t, xs = [];
  function feed(d) { var c = JSON.parse(JSON.stringify(d)); c.v = ++v; b.takeState(c); }
  for (i = 0; i < 20; i++) feed(ds[i % 2]);
  for (i = 0; i < 80; i++) { var c = JSON.parse(JSON.stringify(ds[i % 2])); c.v = ++v; t = performance.now(); b.takeState(c); xs.push(performance.now() - t); }
  window.__benchV = v;
  return xs;
}`;

async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

async function control(browser: Browser, rate: number): Promise<number> {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  await throttled(page, rate);
  const xs = (await page.evaluate(CONTROL)) as number[];
  await page.close();
  return minMedian(xs).median;
}

async function tvPage(browser: Browser, host: TestHost): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.route('**/scripts/tv.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  const page = await context.newPage();
  await page.goto(host.tvUrl);
  await page.waitForFunction(() => document.querySelectorAll('#screen [data-f]').length > 0);
  return page;
}

const host = await startHost();
const browser = await launchBrowser();
try {
  const names = ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz', 'Greta', 'Hans', 'Ida', 'Jan', 'Kai', 'Lea'];
  const ids = await withPlayers(host, names);
  const base = await host.state();
  const docsOf = (n: number) =>
    [0, 1].map((i) => ({
      ...base,
      game: quizGame(ids.slice(0, n), 'QUESTION', {
        turn: ids[i],
        scores: ids.slice(0, n).map((id, j) => ({ id, name: names[j], color: j, avatar: '', points: j + 2 * i, team: 0, members: [] })),
      }),
    }));
  await host.setState({ state: docsOf(8)[0] as never });

  const controls: Record<number, number> = {};
  for (const rate of [1, 4]) {
    const runs: number[] = [];
    for (let k = 0; k < 3; k++) runs.push(await control(browser, rate));
    controls[rate] = minMedian(runs).median;
    budget(`control page: parse and lay out 300 rows (CPU ×${rate})`, 'ms', minMedian(runs).min, controls[rate], Number.POSITIVE_INFINITY, {
      note: 'the yardstick of the ratios',
    });
  }

  // ---- TV redraw ----
  for (const n of [8, 12]) {
    const docs = docsOf(n);
    for (const rate of [1, 4]) {
      const page = await tvPage(browser, host);
      await throttled(page, rate);
      const medians: number[] = [];
      for (let k = 0; k < 3; k++) medians.push(minMedian((await page.evaluate(`(${REDRAW})(${JSON.stringify(docs)})`)) as number[]).median);
      const r = minMedian(medians);
      budget(`TV redraw, wheel quiz, ${n} entrants: turn and every score (CPU ×${rate})`, 'ms', r.min, r.median, rate === 1 ? 2 : 8, {
        ratio: r.median / controls[rate],
      });
      await page.context().close();
    }
  }

  // (the idle screens are measured by trace in tv.ts)

  // ---- phone load on weak Wi-Fi ----
  await host.setState({ state: base as never });
  const usable = `(() => {
    const seen = () => { if (!window.__usable && document.querySelector('#app input')) window.__usable = performance.now(); };
    new MutationObserver(seen).observe(document, { subtree: true, childList: true });
  })()`;
  const cold: number[] = [];
  const warm: number[] = [];
  const wire: number[] = [];
  for (let k = 0; k < 3; k++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await context.addInitScript(usable);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 187_500, uploadThroughput: 187_500 });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
    });
    await page.goto(host.phoneUrl);
    await page.waitForFunction('window.__usable > 0', undefined, { timeout: 30_000 });
    cold.push((await page.evaluate('window.__usable')) as number);
    wire.push(bytes / 1024);
    await page.reload();
    await page.waitForFunction('window.__usable > 0', undefined, { timeout: 30_000 });
    warm.push((await page.evaluate('window.__usable')) as number);
    await context.close();
  }
  const c = minMedian(cold);
  const w = minMedian(warm);
  const kb = minMedian(wire);
  budget('phone cold load to a usable join form (400 ms RTT, 1.5 Mbit/s)', 'ms', c.min, c.median, 1200, { note: `${kb.median.toFixed(0)} KB on the wire` });
  budget('phone warm reload to a usable join form (400 ms RTT, 1.5 Mbit/s)', 'ms', w.min, w.median, 1000);
} finally {
  await browser.close();
  await host.close();
}
