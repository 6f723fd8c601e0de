// A short soak of the party evening: for a few seeds (one per finale) the reference host plays
// with a TV and twelve phones, random valid moves and a share of invalid ones, every document and
// answer checked as it arrives. Bounded by its steps, not by the clock: a loaded machine plays the
// same number of steps, only slower, so the strangers' requests are among them there too; an
// evening over before the steps are (the timers run on while a slow step waits) is followed by the
// next. The wall limit only stops a host that hangs. The longer run with whole evenings is in `npm run bench`.
// A failing seed plays again with `npx tsx test/soak/run.ts --seed N --steps 250`.

import { describe, expect, it } from 'vitest';
import { SEAT_TAKEN } from '../../src/common/vocabulary';
import { soak } from '../soak/driver';

const SEEDS = [1, 2, 3];
// about 1 in 20 steps is a request for somebody else's seat: in 250 steps that many are all but sure
const STEPS = 250;

describe('the soak of a party evening', () => {
  it('answers every step without a server error, refuses in German, keeps versions rising and leaks nothing', async () => {
    const reports = await Promise.all(
      SEEDS.map((seed) => soak({ seed, phones: 12, evenings: Number.POSITIVE_INFINITY, untilSteps: STEPS, timeLimitMs: 150_000, mustFinish: false })),
    );
    for (const r of reports) {
      expect(r.failures, r.text()).toEqual([]);
      // the run got somewhere, and the strangers' requests were among its steps
      expect(r.steps, r.text()).toBeGreaterThan(100);
      expect(r.games.length, r.text()).toBeGreaterThan(0);
      expect(r.refusals.get(SEAT_TAKEN) ?? 0, r.text()).toBeGreaterThan(0);
    }
  }, 240_000);
});
