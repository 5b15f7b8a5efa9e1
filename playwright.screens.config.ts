// The screenshot table: every page at 390 px, at 200 % zoom and at 200 % text size, written to
// screenshots/index.html for a person to look through (`npm run screenshots`).
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({
  ...base,
  testMatch: '**/*.shots.ts',
  globalTeardown: './e2e/accessibility/screens-table.ts',
  outputDir: 'test-results/screens-run',
});
