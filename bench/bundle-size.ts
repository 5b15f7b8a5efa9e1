import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface PageBytes {
  page: string;
  raw: number;
  gzip: number;
}

/** The JavaScript a page loads: its module scripts and the chunks it preloads, raw and gzip-compressed. */
export function javascriptBytesPerPage(distDir: string): PageBytes[] {
  const rows: PageBytes[] = [];
  for (const file of readdirSync(distDir).filter((f) => f.endsWith('.html'))) {
    const html = readFileSync(join(distDir, file), 'utf8');
    const refs = new Set<string>();
    for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) if (m[1]) refs.add(m[1]);
    for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) if (m[1]) refs.add(m[1]);
    let raw = 0;
    let gzip = 0;
    for (const ref of refs) {
      const body = readFileSync(normalize(join(distDir, dirname(file), ref)));
      raw += body.length;
      gzip += gzipSync(body).length;
    }
    rows.push({ page: file.replace(/\.html$/, ''), raw, gzip });
  }
  return rows.sort((a, b) => b.raw - a.raw);
}
