// For the mood screen's DOM tests: the page's own markup, and its start-up run at an address.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Tests run from the project's root.
const html = readFileSync(join(process.cwd(), 'app/www/mood.html'), 'utf8');
const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1]?.replace(/<script[\s\S]*?<\/script>/g, '') ?? '';

/** Puts the mood page's markup into the document, at the address `mood.html?<query>`. */
export function loadMoodMarkup(query = ''): void {
  history.replaceState(null, '', `/mood.html${query ? `?${query}` : ''}`);
  document.body.removeAttribute('data-mood-wired');
  document.body.className = 'entry-page mood-page';
  document.body.innerHTML = body;
}
