import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { bundleRuns } from './page-runs';

// The in-page cases of npm run bench run these modules in the browser: nothing they import may need Node.
test.each([
  ['history-csv-runs.ts', 'kelvoraCsvBench'],
  ['insights-series-runs.ts', 'kelvoraInsightsBench'],
])('%s bundles into one script for the page', async (file, name) => {
  const code = await bundleRuns(fileURLToPath(new URL(`./${file}`, import.meta.url)), name);
  expect(code).toContain(name);
});
