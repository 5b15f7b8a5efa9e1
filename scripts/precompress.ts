// Brotli and gzip copies of the built text files (`x.js.br`, `x.js.gz`), for the backend to send as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The files worth compressing: text of the kinds the app is made of. */
export const COMPRESSED_EXTENSIONS = ['.html', '.js', '.css', '.svg', '.json', '.txt', '.map'];
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes `.br` and `.gz` beside each text file of `dir` of at least MIN_BYTES; a copy that is not smaller is left out. */
export async function precompressFolder(dir: string): Promise<void> {
  const files = filesUnder(dir).filter((f) => COMPRESSED_EXTENSIONS.some((ext) => f.endsWith(ext)));
  await Promise.all(
    files.map(async (file) => {
      const body = readFileSync(file);
      if (body.length < MIN_BYTES) return;
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < body.length) writeFileSync(`${file}.br`, br);
      if (gzipped.length < body.length) writeFileSync(`${file}.gz`, gzipped);
    }),
  );
}
