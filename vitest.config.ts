import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/** Files that start headless Chromium (most also a main process with its simulated board). */
const BROWSER_TESTS = [
  'test/e2e-page/**/*.test.ts',
  'test/journeys/**/*.test.ts',
  'app/src/browser-test/**/*.test.ts',
  '**/*.chromium.test.ts',
];
/** Keeps one browser busy for about two minutes: beside the others it slows their pages past their waits. */
const LONG_STACK_TEST = 'test/e2e-page/large-project.test.ts';
const ALL_TESTS = ['app/**/*.test.ts', 'app/**/*.test.tsx', 'board-sim/**/*.test.ts', 'test/**/*.test.ts'];
const NEVER = ['node_modules/**', '**/dist/**'];

// Each browser file runs a page, a main process and a simulated board at once: as many of them as workers
// starve each other's pages past their waits on a many-core machine, so they get a few workers of their own,
// after the rest (a group's files all end before the next group starts).
const cores = availableParallelism();
const browserWorkers = Math.max(2, Math.min(6, Math.floor(cores / 3)));

export default defineConfig({
  test: {
    testTimeout: 60_000,
    hookTimeout: 120_000,
    pool: 'forks',
    projects: [
      { extends: true, test: { name: 'node', include: ALL_TESTS, exclude: [...NEVER, ...BROWSER_TESTS], sequence: { groupOrder: 0 } } },
      {
        extends: true,
        test: { name: 'browser', include: BROWSER_TESTS, exclude: [...NEVER, LONG_STACK_TEST], maxWorkers: browserWorkers, sequence: { groupOrder: 1 } },
      },
      { extends: true, test: { name: 'long-stack', include: [LONG_STACK_TEST], exclude: NEVER, maxWorkers: 1, sequence: { groupOrder: 2 } } },
    ],
  },
});
