import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own reference host on a free port and drives Debian's Chromium.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // expect.poll waits on a page that four test files share the machine with: its 1 s default
    // is too short for a state to arrive and be drawn on a busy machine
    expect: { poll: { timeout: 10_000 } },
  },
});
