// The soak of whole party evenings (test/soak): a TV and phones with their own seats play random
// valid steps and a share of invalid ones, every document and answer checked as it arrives.
//
// 1. A full room: one evening of 24 phones that play (each for themselves) and poll. Prints action → reply and
//    change → all polls answered (median and p99) at the soak's own action rate, for the actions sent one at a
//    time and apart for those several phones sent at the same moment.
// 2. Ten evenings in one host with 12 phones, the finales taking turns: the host's memory (heap
//    used after a forced collection, and the resident set) after the first and after the tenth
//    evening, and the growth from one evening to the next (its median is the budget: a cache
//    filled once shows in one evening only).

import { loadavg } from 'node:os';
import { type SoakReport, soak } from '../soak/driver';
import { startSoakHost } from '../soak/host';
import { budget, minMedian } from './table';

const EVENINGS = 10;
const MB = 1024 * 1024;
// KK_SOAK_PARTS=room,memory runs only the parts named
const parts = (process.env.KK_SOAK_PARTS ?? 'room,memory').split(',');

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
}

function done(r: SoakReport, t0: number, load0: number): number {
  console.log(r.text());
  const seconds = (performance.now() - t0) / 1000;
  console.log(`  ${r.steps} steps, ${r.replyMs.length} actions in ${seconds.toFixed(0)} s, load average ${load0.toFixed(0)} → ${loadavg()[0].toFixed(0)}`);
  if (r.failures.length) process.exitCode = 1;
  return r.replyMs.length / seconds;
}

// ---- 1. a full room -----------------------------------------------------------------------------------

if (parts.includes('room')) {
  const t0 = performance.now();
  const load0 = loadavg()[0];
  const r = await soak({ seed: 2026, phones: 24, evenings: 1, finale: 'jagd', teams: false, timeLimitMs: 20 * 60_000, stepLimit: 100_000 });
  const rate = done(r, t0, load0);
  // the figures of one action at a time; the actions several phones sent together follow apart
  console.log(`soak, 24 phones: action → reply median ${pct(r.replyMs, 50).toFixed(2)} ms, p99 ${pct(r.replyMs, 99).toFixed(2)} ms`);
  console.log(`soak, 24 phones: change → all 25 polls answered median ${pct(r.fanoutMs, 50).toFixed(2)} ms, p99 ${pct(r.fanoutMs, 99).toFixed(2)} ms`);
  const note = `${rate.toFixed(0)} actions/s, load ${load0.toFixed(0)}; columns: median / p99; the machine's noise: host change → all polls answered, 24 phones`;
  budget('soak action → reply p99, 24 phones', 'ms', pct(r.replyMs, 50), pct(r.replyMs, 99), 22, { note });
  budget('soak change → all polls answered p99, 24 phones', 'ms', pct(r.fanoutMs, 50), pct(r.fanoutMs, 99), 22, { note });
  // several phones at the same moment: each action waits for the ones before it
  console.log(
    `soak, 24 phones, actions sent together: reply median ${pct(r.burstReplyMs, 50).toFixed(2)} ms, p99 ${pct(r.burstReplyMs, 99).toFixed(2)} ms; all polls answered median ${pct(r.burstFanoutMs, 50).toFixed(2)} ms, p99 ${pct(r.burstFanoutMs, 99).toFixed(2)} ms (${r.burstReplyMs.length} actions)`,
  );
  budget(
    'soak change → all polls answered p99, 24 phones, actions sent together',
    'ms',
    pct(r.burstFanoutMs, 50),
    pct(r.burstFanoutMs, 99),
    Number.POSITIVE_INFINITY,
    {
      note: 'control: 2 to 6 phones at once; columns: median / p99',
    },
  );
}

// ---- 2. ten evenings in one host ------------------------------------------------------------------

if (parts.includes('memory')) {
  const seed = 2027;
  const host = await startSoakHost({ seed });
  const memory: { heapUsed: number; rss: number }[] = [];
  const t0 = performance.now();
  const load0 = loadavg()[0];
  try {
    const r = await soak({
      seed,
      phones: 12,
      evenings: EVENINGS,
      host,
      timeLimitMs: 30 * 60_000,
      afterEvening: async (n, h) => {
        const m = await h.memory();
        memory[n] = m;
        const forced = m.collected ? '' : ' (without a forced collection)';
        console.log(
          `soak: evening ${n} over after ${((performance.now() - t0) / 1000).toFixed(0)} s: host heap ${(m.heapUsed / MB).toFixed(1)} MB, rss ${(m.rss / MB).toFixed(1)} MB${forced}`,
        );
      },
    });
    done(r, t0, load0);
    const first = memory[1];
    const last = memory[EVENINGS];
    if (first && last) {
      console.log(
        `soak: host memory after 1 → ${EVENINGS} evenings: heap ${(first.heapUsed / MB).toFixed(1)} → ${(last.heapUsed / MB).toFixed(1)} MB, rss ${(first.rss / MB).toFixed(1)} → ${(last.rss / MB).toFixed(1)} MB`,
      );
      // a one-time load (the country outlines, about 7 MB, come with the first country to find)
      // shows as one step; what the evenings leave behind shows in every step, so the median counts
      const steps = memory.slice(2).map((m, i) => (m.heapUsed - memory[i + 1].heapUsed) / MB);
      const growth = minMedian(steps);
      console.log(`soak: heap growth per evening: ${steps.map((x) => x.toFixed(2)).join(', ')} MB`);
      budget('soak host heap growth per evening', 'MB', growth.min, growth.median, 0.5, {
        note: `median of ${steps.length} evenings, heap used after a forced collection`,
      });
      budget(`soak host heap after 1 / ${EVENINGS} evenings`, 'MB', first.heapUsed / MB, last.heapUsed / MB, Number.POSITIVE_INFINITY, {
        note: 'control; columns: after 1 / after 10',
      });
      budget(`soak host rss after 1 / ${EVENINGS} evenings`, 'MB', first.rss / MB, last.rss / MB, Number.POSITIVE_INFINITY, {
        note: 'control; columns: after 1 / after 10',
      });
    }
  } finally {
    await host.close();
  }
}
