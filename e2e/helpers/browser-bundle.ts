// Modules of the app as one script for a bare test page: a browser bundle built on the fly, exposing the
// entry's exports as `window[name]`.
import { build, type Rollup } from 'vite';

export async function browserBundle(entry: string, name: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name, fileName: name } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`the ${name} bundle was not built`);
  return chunk.code;
}
