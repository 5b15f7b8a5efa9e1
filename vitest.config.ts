import { defineConfig } from 'vitest/config';

// Two runs: the unit and backend tests, many files side by side; then the reliability measurements of
// bench/, alone, since their timing rules must not compete with hundreds of other tests for the machine.
// npm run test:pg adds a third, the PostgreSQL restart tests.
export default defineConfig({
  test: {
    testTimeout: 20000,
    projects: [
      {
        test: {
          name: 'unit',
          include: ['app/**/*.test.ts', 'formats/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/node_modules/**', 'backend/**/*.restart.test.ts'],
          setupFiles: ['scripts/page-timers-settle.ts'],
          testTimeout: 20000,
        },
      },
      {
        // Tests that restart the PostgreSQL server under them: alone, after the backend suite.
        test: {
          name: 'restart',
          include: ['backend/**/*.restart.test.ts'],
          testTimeout: 120000,
        },
      },
      {
        test: {
          name: 'reliability',
          include: ['bench/**/*.test.ts'],
          testTimeout: 120000,
          // One file at a time: the queue's lossy-network run and the browser-driven ones each want the
          // machine to themselves.
          fileParallelism: false,
        },
      },
    ],
  },
});
