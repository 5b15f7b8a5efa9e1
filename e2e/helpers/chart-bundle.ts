// The chart drawing functions as one script for a test page: a browser bundle built on the fly, exposing
// them as `window.charts`.
import { build, type Rollup } from 'vite';

export async function chartBundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'e2e/helpers/chart-entry.ts', formats: ['iife'], name: 'charts', fileName: 'charts' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('the chart bundle was not built');
  return chunk.code;
}
