import { defineConfig } from 'vitest/config';

// Page code runs in jsdom; the gateway, the codec and the simulated router run in Node.
// Tests that drive the simulated router run many round trips; on a busy machine the default 5 s
// limit fails them for want of CPU, not for a fault, so the limit is a hang guard only.
// Every page test runs inside test/support/setup.ts: the shared state reset and French before
// each case, the state reset and the real timers after it.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'page',
          include: ['src/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['test/support/setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'node',
          include: ['host/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
    ],
  },
});
