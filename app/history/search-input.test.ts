// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { installSearchBar } from './search-bar';
import { holdSearchFieldTap, placeSearchField } from './search-input';

/** The page's search form as the page holds it, the stand-in in the input's place. */
function loadPageForm(): void {
  const page = readFileSync('app/www/history.html', 'utf8');
  document.body.innerHTML = /<form id="searchForm"[\s\S]*?<\/form>/.exec(page)?.[0] ?? '';
}

const field = () => document.getElementById('myFilter') as HTMLInputElement | null;

describe("the search field's stand-in", () => {
  beforeEach(loadPageForm);

  test('the page loads with no input; the start-up puts the input, as the page writes it, in its place', () => {
    expect(document.querySelector('input')).toBeNull();
    placeSearchField();
    const input = field();
    expect(input?.value).toBe('Search...');
    expect(input?.getAttribute('autocomplete')).toBe('off');
    expect(input?.parentElement?.id).toBe('searchForm');
    expect(input?.nextElementSibling?.id).toBe('historySearchClearX');
    expect(document.getElementById('myFilterStandIn')).toBeNull();
    expect(document.getElementById('myFilterTemplate')).toBeNull();
    // Once only: a second start-up finds the input there and adds none.
    placeSearchField();
    expect(document.querySelectorAll('input')).toHaveLength(1);
  });

  test.each([
    ['tapped before the start-up: the field takes the focus, its hint cleared', true, 'myFilter', ''],
    ['not tapped: nothing takes the focus', false, '', 'Search...'],
  ])('%s', async (_name, tapped, focused, value) => {
    holdSearchFieldTap();
    if (tapped) document.getElementById('myFilterStandIn')?.click();
    placeSearchField();
    installSearchBar();
    // The focus is taken once the page's dialogs have had their first check, after the next frame.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    expect(document.activeElement?.id ?? '').toBe(focused);
    expect(field()?.value).toBe(value);
  });
});
