// What the in-page benchmark cases share: their runs module bundled into one script for the page, and the
// device's calendar date that the runs take as today.
import { build } from 'vite';

/** The runs module at `entry` as one script that puts its exports on `window[name]`. */
export async function bundleRuns(entry: string, name: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, minify: true, lib: { entry, name, formats: ['iife'] } },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    for (const chunk of result.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the benchmark bundle came out empty');
}

/** Today's DateText on this machine. */
export function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
