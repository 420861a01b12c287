/*
 * Splits the tests into four projects, each with its own environment, file patterns and time
 * limits. A test file that matches none of the include patterns is not run, so a new test folder
 * needs an entry here. The unit projects keep the default group order 0, so they finish before
 * integration (1) starts, and e2e (2) runs last.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Shared by integration and e2e; the unit projects run without it.
 */
const serverSetup = './test/harness/globalSetup.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit-node',
          environment: 'node',
          include: [
            'main/**/*.test.ts',
            'shared/**/*.test.ts',
            'bridge/**/*.test.ts',
            'test/lint/**/*.test.ts',
          ],
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'unit-web',
          environment: 'happy-dom',
          include: ['renderer/**/*.test.{ts,tsx}'],
          setupFiles: ['./test/harness/webSetup.ts'],
        },
      },
      {
        test: {
          name: 'integration',
          environment: 'node',
          include: ['test/integration/**/*.test.ts'],
          globalSetup: [serverSetup],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          globalSetup: [serverSetup],
          testTimeout: 60_000,
          // A real window on a loaded two-core machine can take more than the default second to redraw.
          expect: { poll: { timeout: 10_000 } },
          hookTimeout: 60_000,
          maxWorkers: 4,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
