// The finale screens on the TV in headless Chromium: the redraw of each finale screen (a state that
// changes the screen, an unchanged redraw, and the DOM mutations of a state that changes nothing,
// target 0) at full speed and with the CPU slowed down four times; and the frames longer than 1.5
// display frames while ten cars drive after a reveal (4× slow-down), once alone and once with
// states arriving during the drive (target: none more from the redraws).
import { FINALES } from '../../host/engines/party/finale';
import type { PartyState } from '../../host/engines/party/state';
import { finaleCtx, finalePages, finaleParty, ok, partyCopy, unitsOf } from '../e2e/finale-lib';
import { launchBrowser, startHost } from '../e2e/lib/harness';
import { withPlayers } from '../e2e/lib/tv';
import { budget, minMedian } from './table';

const MEASURE = `function (ds) {
  var b = window.__bench;
  function feed(d) { var c = JSON.parse(JSON.stringify(d)); c.v = window.__v = (window.__v || 1000000) + 1; b.takeState(c); }
  function median(xs) { xs.sort(function (a, c) { return a - c; }); return xs[Math.floor(xs.length / 2)]; }
  var i, t;
  for (i = 0; i < 10; i++) feed(ds[i % 2]);
  var changed = [];
  for (i = 0; i < 60; i++) { t = performance.now(); feed(ds[i % 2]); changed.push(performance.now() - t); }
  var same = [];
  for (i = 0; i < 60; i++) { t = performance.now(); b.render(); same.push(performance.now() - t); }
  feed(ds[0]);
  var mo = new MutationObserver(function () {});
  mo.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  var most = 0;
  for (i = 0; i < 30; i++) { feed(ds[0]); most = Math.max(most, mo.takeRecords().length); }
  mo.disconnect();
  return { changed: median(changed), same: median(same), mutations: most };
}`;

// Feeds the reveal, then records the gaps between animation frames while the cars drive;
// with `redraws`, a state that changes the question card arrives every 250 ms meanwhile.
const DRIVE = `function (args) {
  var b = window.__bench;
  var n = 0;
  function feed(d) { var c = JSON.parse(JSON.stringify(d)); c.v = window.__v = (window.__v || 1000000) + 1; b.takeState(c); }
  return new Promise(function (done) {
    feed(args.before);
    setTimeout(function () {
      var gaps = [];
      var last = performance.now();
      var start = last;
      var timer = args.redraws ? setInterval(function () { feed(args.docs[++n % 2]); }, 250) : null;
      function frame(now) {
        gaps.push(now - last);
        last = now;
        if (now - start < 1450) requestAnimationFrame(frame);
        else { if (timer) clearInterval(timer); done(gaps); }
      }
      feed(args.docs[0]);
      requestAnimationFrame(frame);
    }, 300);
  });
}`;

const NAMES = ['Anna', 'Ben', 'Cem', 'Dora', 'Emil', 'Fritz', 'Greta', 'Hans', 'Ida', 'Jonas'];

const host = await startHost();
const browser = await launchBrowser();
try {
  await withPlayers(host, NAMES);
  const base = await host.state();
  const players = base.players;
  const ctx = finaleCtx(31);
  const tvDoc = (p: PartyState) => ({ ...base, game: partyCopy(p, ctx, { host: true }) });

  // ladder: the question of one unit, then its verdict
  const l0 = ok(FINALES.leiter.host.skip(finaleParty('leiter', unitsOf(players, [40, 35, 30, 25, 20, 15, 10, 5, 2, 0]), ctx), {}, ctx));
  const l1 = ok(FINALES.leiter.player.answer(l0, { choice: 0 }, String((l0.finale as { turn?: string }).turn), ctx));
  // race: ten units, one and two answers in
  let r = ok(FINALES.jagd.host.skip(finaleParty('jagd', unitsOf(players, [40, 35, 30, 25, 20, 15, 10, 5, 2, 0]), ctx), {}, ctx));
  const r0 = ok(FINALES.jagd.player.answer(r, { text: 'eins' }, players[0].id, ctx));
  const r1 = ok(FINALES.jagd.player.answer(r0, { text: 'zwei' }, players[1].id, ctx));
  // duel: two units, nobody and one in
  const twoPlayers = players.slice(0, 2);
  const d0 = ok(FINALES.duell.host.skip(finaleParty('duell', unitsOf(twoPlayers, [30, 20]), ctx), {}, ctx));
  const d1 = ok(FINALES.duell.player.answer(d0, { text: 'eins' }, twoPlayers[0].id, ctx));
  const screens: [string, PartyState, PartyState][] = [
    ['ladder', l0, l1],
    ['race', r0, r1],
    ['duel', d0, d1],
  ];

  // the drive: every unit answers, most of them right
  const secret = (p: PartyState) => (p.finale as unknown as { secret: { answer: string } }).secret.answer;
  r = ok(FINALES.jagd.host.skip(finaleParty('jagd', unitsOf(players, [40, 35, 30, 25, 20, 15, 10, 5, 2, 0]), ctx), {}, ctx));
  const asked = r;
  players.forEach((pl, i) => {
    r = ok(FINALES.jagd.player.answer(r, { text: i % 3 === 2 ? 'falsch' : secret(r) }, pl.id, { ...ctx, now: ctx.now + 500 + i * 300 }));
  });
  const revealed = r;
  const rated = ok(FINALES.jagd.host.rate(revealed, { level: 'easy' }, ctx));

  await host.setState({ state: tvDoc(l0) as never });
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await finalePages(context);
    await context.addInitScript(() => localStorage.setItem('kk.sound', 'false'));
    const page = await context.newPage();
    await page.goto(host.tvUrl);
    await page.waitForFunction(() => document.querySelectorAll('#screen .fn').length > 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const [name, a, b] of screens) {
      // three runs, so the table can give min / median of their medians
      const runs: { changed: number; same: number; mutations: number }[] = [];
      for (let k = 0; k < 3; k++)
        runs.push((await page.evaluate(`(${MEASURE})(${JSON.stringify([tvDoc(a), tvDoc(b)])})`)) as { changed: number; same: number; mutations: number });
      const changed = minMedian(runs.map((m) => m.changed));
      const same = minMedian(runs.map((m) => m.same)).median;
      const mutations = Math.max(...runs.map((m) => m.mutations));
      console.log(
        `finale ${name} redraw (CPU ×${rate}): state that changes the screen ${changed.median.toFixed(2)} ms median, unchanged redraw ${same.toFixed(3)} ms median, ` +
          `DOM mutations for a state that changes nothing: ${mutations} (target 0)`,
      );
      budget(`TV redraw, party finale ${name}: an answer comes in (CPU ×${rate})`, 'ms', changed.min, changed.median, rate === 1 ? 2 : 8, {
        note: `unchanged state: ${mutations} DOM mutations at most`,
      });
    }
    if (rate === 4) {
      const longFrames: number[] = [];
      for (const redraws of [false, true]) {
        const gaps = (await page.evaluate(
          `(${DRIVE})(${JSON.stringify({ before: tvDoc(asked), docs: [tvDoc(revealed), tvDoc(rated)], redraws })})`,
        )) as number[];
        const frame = 1000 / 60;
        const long = gaps.filter((g) => g > 1.5 * frame).length;
        const worst = Math.max(...gaps);
        longFrames.push(long);
        console.log(
          `race drive, 10 cars (CPU ×4${redraws ? ', a state every 250 ms' : ''}): ${gaps.length} frames, ${long} longer than 1.5 display frames, longest ${worst.toFixed(1)} ms`,
        );
      }
      // the states may add no long frame to those of the drive alone
      budget(
        'party finale race drive, 10 cars alone: frames over 1.5 display frames (CPU ×4)',
        'frames',
        longFrames[0],
        longFrames[0],
        Number.POSITIVE_INFINITY,
        {
          note: 'control of the line below; one run',
        },
      );
      budget(
        'party finale race drive, 10 cars, a state every 250 ms: frames over 1.5 display frames (CPU ×4)',
        'frames',
        longFrames[1],
        longFrames[1],
        longFrames[0],
        {
          note: 'target: no more than alone; one run',
        },
      );
    }
    await context.close();
  }
} finally {
  await browser.close();
  await host.close();
}
