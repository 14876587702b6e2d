/*
 * Splits the tests into five Vitest projects that differ in root folder, file pattern, environment
 * and setup, so browser-like and plain Node tests can share one run.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

/**
 * Each `include` is resolved against its project's own `root`, so a test outside these patterns is
 * silently not run: a `.test.tsx` file counts under `app` alone. `console` and `house` leave out
 * `restoreMocks`, so tests there must restore their own spies.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact({ prerender: { enabled: false } })],
        test: {
          name: 'app',
          root: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'retry-import',
          root: 'retry-import',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'console',
          root: 'console',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'service',
          root: 'service',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['src/test/answersChecked.ts'],
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'house',
          root: '.',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
