// The home page's markup for DOM tests: the body of app/www/todo.html as built (without its boot script) with
// the dialogs the init adds, on the address of the home page.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fillChrome } from '../../../scripts/page-chrome';
import { resetPageState } from '../../shell/page-state';
import { addHomeDialogs } from '../home-dialogs';
import { resetHomeState } from '../home-state';

// The header and the tab bar as the build fills them in.
const PAGE = fillChrome(readFileSync(join(process.cwd(), 'app/www/todo.html'), 'utf8'));
const BODY = (/<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)?.[1] ?? '').replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Loads a fresh home page: its markup, its address (with `query`) and fresh page globals. With `firstFrame`,
 * the page as its first frame finds it: without the dialogs, which the init adds.
 */
export function loadHomePage(query = '', { firstFrame = false } = {}): void {
  window.history.replaceState(null, '', `/todo.html${query ? `?${query}` : ''}`);
  document.body.innerHTML = BODY;
  if (!firstFrame) addHomeDialogs();
  resetPageState();
  resetHomeState();
}

export const text = (id: string): string | undefined => document.getElementById(id)?.textContent?.trim();

/** Whether an element is shown (its display is not none, by its own style or its class). */
export const isShown = (id: string): boolean => {
  const el = document.getElementById(id);
  return el !== null && getComputedStyle(el).display !== 'none';
};

/** The accessible names of the goal tiles, in order. */
export const tileNames = (): string[] =>
  [...document.querySelectorAll('#todoGridId .goal-square')].map((t) => t.getAttribute('aria-label') ?? '');
