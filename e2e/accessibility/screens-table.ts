// Writes the table of the screenshots that screens.shots.ts took: a row per page, a column per mode.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHOT_MODES, SHOTS_DIR, shotFile } from './shots';

export default function writeScreensTable(): void {
  // Without the screenshot folder there is nothing to list, and the write at the end would fail,
  // so no table is made.
  if (!existsSync(SHOTS_DIR)) return;
  const files = new Set(readdirSync(SHOTS_DIR));
  // A page's name is what stands before the first "@" of its file name, so the shots of one page
  // in several modes fold into one row. The ".png" filter keeps out an index.html left by an
  // earlier run.
  const pages = [...new Set([...files].filter((f) => f.endsWith('.png')).map((f) => f.split('@')[0] ?? ''))].sort();
  // The ampersand has to go first: the other way round, "<" would become "&lt;" and then
  // "&amp;lt;".
  const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const head = SHOT_MODES.map((m) => `<th>${escapeText(m.label)}</th>`).join('');
  const rows = pages.map((name) => {
    const cells = SHOT_MODES.map((mode) => {
      // Asking shotFile, which also names the shots as they are taken, keeps links and files in
      // step; a mode without its shot gets a dash.
      const file = shotFile(name, mode);
      return files.has(file)
        ? `<td><a href="${file}"><img src="${file}" alt="" loading="lazy"></a></td>`
        : '<td>—</td>';
    });
    return `<tr><th scope="row">${escapeText(name)}</th>${cells.join('')}</tr>`;
  });
  const html = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Kelvora screens</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse}th,td{border:1px solid #ccc;padding:6px;vertical-align:top}
img{width:260px;height:auto;display:block}th[scope=row]{text-align:left;white-space:nowrap}thead th{position:sticky;top:0;background:#fff}</style>
<h1>Every page</h1><table><thead><tr><th>Page</th>${head}</tr></thead><tbody>
${rows.join('\n')}
</tbody></table></html>
`;
  writeFileSync(join(SHOTS_DIR, 'index.html'), html);
  console.log(`The screenshot table: ${join(SHOTS_DIR, 'index.html')}`);
}
