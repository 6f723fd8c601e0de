// A short soak of the party evening: for a few seeds (one per finale) the reference host plays
// with a TV and twelve phones, random valid moves and a share of invalid ones, every document and
// answer checked as it arrives. Bounded in time; the longer run with whole evenings is in
// `npm run bench`. A failing seed plays again with `npx tsx test/soak/run.ts --seed N`.

import { describe, expect, it } from 'vitest';
import { SEAT_TAKEN } from '../../src/common/vocabulary';
import { soak } from '../soak/driver';

const SEEDS = [1, 2, 3];

describe('the soak of a party evening', () => {
  it('answers every step without a server error, refuses in German, keeps versions rising and leaks nothing', async () => {
    const reports = await Promise.all(SEEDS.map((seed) => soak({ seed, phones: 12, timeLimitMs: 20_000, mustFinish: false })));
    for (const r of reports) {
      expect(r.failures, r.text()).toEqual([]);
      // the run got somewhere, and the strangers' requests were among its steps
      expect(r.steps, r.text()).toBeGreaterThan(100);
      expect(r.games.length, r.text()).toBeGreaterThan(0);
      expect(r.refusals.get(SEAT_TAKEN) ?? 0, r.text()).toBeGreaterThan(0);
    }
  }, 120_000);
});
