// A phone's warm reload in the map game on weak Wi-Fi (400 ms round trip, 1.5 Mbit/s, through the
// CDP): a joined player reloads the page while a question stands, timed until the map is drawn
// again. The maps are named by the map data's hash, so the reload takes them from the browser's
// cache; the note says how many map files still went to the host. Repeated, as min / median.
import { launchBrowser, newPlayerId, startHost } from '../e2e/lib/harness';
import { budget, minMedian } from './table';

const REPS = Number(process.env.RUNS ?? 5);

/** Marks the moment the first path of the phone's map is in the page. */
const DRAWN = `(() => {
  const seen = () => { if (!window.__drawn && document.querySelector('#wp-g path')) window.__drawn = performance.now(); };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true });
})()`;

const host = await startHost();
const browser = await launchBrowser();
try {
  const id = newPlayerId();
  await host.join({ id, name: 'Mia', color: 2 });
  await host.join({ id: newPlayerId(), name: 'Otto', color: 5 });
  await host.hostAction('start', { mode: 'wo-war-das', settings: { rounds: 10, map: 'welt' } });
  await host.hostAction('skip');
  const cold: number[] = [];
  const warm: number[] = [];
  const mapAsks: number[] = [];
  for (let k = 0; k < REPS; k++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await context.addInitScript(
      (seat: { id: string; secret?: string }) => {
        localStorage.setItem('kk.id', seat.id);
        if (seat.secret) localStorage.setItem('kk.secret', seat.secret);
        localStorage.setItem('kk.name', 'Mia');
      },
      { id, secret: host.secretOf(id) },
    );
    await context.addInitScript(DRAWN);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 187_500, uploadThroughput: 187_500 });
    // the page's policy allows no eval, so the waits are functions
    const drawnAt = async () => {
      await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn! > 0, undefined, { timeout: 60_000 });
      return (await page.evaluate(() => (window as unknown as { __drawn: number }).__drawn)) as number;
    };
    await page.goto(host.phoneUrl);
    cold.push(await drawnAt());
    // the cache has the map only once its body has arrived in full
    await page.waitForTimeout(500);
    await host.clearRequests();
    await page.reload();
    warm.push(await drawnAt());
    mapAsks.push((await host.requests((q) => q.path.includes('/karte/'))).length);
    await context.close();
  }
  const c = minMedian(cold);
  const w = minMedian(warm);
  console.log(
    `map game phone: cold load to the map drawn ${c.min.toFixed(0)} / ${c.median.toFixed(0)} ms; warm reload ${warm.map((x) => x.toFixed(0)).join(', ')} ms`,
  );
  budget('phone warm reload in the map game to the map drawn (400 ms RTT, 1.5 Mbit/s)', 'ms', w.min, w.median, 1000, {
    note: `map files asked of the host on the reload: ${Math.max(...mapAsks)}`,
  });
} finally {
  await browser.close();
  await host.close();
}
