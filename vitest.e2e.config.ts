import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each test file runs its own reference host and Chromium (a renderer, a GPU process and the host:
// about two cores while it draws), so the files run side by side on half the machine's cores, at
// least two and at most four: with four the suite already waits mostly on its longest files, and
// a small machine is not given more pages at once than it can draw.
const workers = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 2)));

// Browser tests: each file starts its own reference host on a free port and drives Debian's Chromium.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: workers,
    // expect.poll waits on a page that other test files share the machine with: its 1 s default
    // is too short for a state to arrive and be drawn on a busy machine
    expect: { poll: { timeout: 10_000 } },
  },
});
