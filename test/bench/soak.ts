// The soak of ten whole party evenings in one host: a TV, twelve phones that play and twelve that
// only watch (a full room of 24 polling), random valid steps and a share of invalid ones, every
// document and answer checked (test/soak). The finales take turns, so all three are played.
// Prints the action → reply and change → all polls answered figures at the soak's own action
// rate, and the host's memory (heap after a forced collection, and the resident set) after the
// first and after the tenth evening: what grows between them is what the evenings stored.

import { loadavg } from 'node:os';
import { soak } from '../soak/driver';
import { startSoakHost } from '../soak/host';
import { budget } from './table';

const EVENINGS = 10;
const SEED = 2026;
const MB = 1024 * 1024;

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
}

const host = await startSoakHost({ seed: SEED });
const memory: { heapUsed: number; rss: number }[] = [];
const t0 = performance.now();
const load0 = loadavg()[0];
try {
  const report = await soak({
    seed: SEED,
    phones: 12,
    watchers: 12,
    evenings: EVENINGS,
    host,
    timeLimitMs: 40 * 60_000,
    afterEvening: async (n, h) => {
      const m = await h.memory();
      memory[n] = m;
      console.log(
        `soak: evening ${n} over after ${((performance.now() - t0) / 1000).toFixed(0)} s: host heap ${(m.heapUsed / MB).toFixed(1)} MB, rss ${(m.rss / MB).toFixed(1)} MB${m.collected ? '' : ' (without a forced collection)'}`,
      );
    },
  });
  console.log(report.text());
  const seconds = (performance.now() - t0) / 1000;
  const rate = report.replyMs.length / seconds;
  console.log(
    `soak: ${report.steps} steps, ${report.replyMs.length} actions in ${seconds.toFixed(0)} s (${rate.toFixed(1)} actions/s), load average ${load0.toFixed(0)} → ${loadavg()[0].toFixed(0)}`,
  );
  console.log(`  action → reply:                 median ${pct(report.replyMs, 50).toFixed(2)} ms, p99 ${pct(report.replyMs, 99).toFixed(2)} ms`);
  console.log(`  change → all 25 polls answered: median ${pct(report.fanoutMs, 50).toFixed(2)} ms, p99 ${pct(report.fanoutMs, 99).toFixed(2)} ms`);
  const note = `${rate.toFixed(0)} actions/s, ${report.evenings} evenings`;
  budget('soak action → reply p99, 24 phones', 'ms', pct(report.replyMs, 50), pct(report.replyMs, 99), 22, { note: `${note}; columns: median / p99` });
  budget('soak change → all polls answered p99, 24 phones', 'ms', pct(report.fanoutMs, 50), pct(report.fanoutMs, 99), 22, {
    note: `${note}; columns: median / p99`,
  });
  const first = memory[1];
  const last = memory[EVENINGS];
  if (first && last) {
    const heap = (last.heapUsed - first.heapUsed) / MB;
    const rss = (last.rss - first.rss) / MB;
    console.log(
      `  host memory after 1 → ${EVENINGS} evenings: heap ${(first.heapUsed / MB).toFixed(1)} → ${(last.heapUsed / MB).toFixed(1)} MB, rss ${(first.rss / MB).toFixed(1)} → ${(last.rss / MB).toFixed(1)} MB`,
    );
    budget(`soak host heap growth, evening 1 → ${EVENINGS}`, 'MB', heap, heap, 4, { note: 'heap used after a forced collection' });
    budget(`soak host rss growth, evening 1 → ${EVENINGS}`, 'MB', rss, rss, Number.POSITIVE_INFINITY, { note: 'control: the allocator keeps pages' });
  }
  if (report.failures.length) process.exitCode = 1;
} finally {
  await host.close();
}
