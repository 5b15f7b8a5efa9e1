// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { pageLoader } from '../shell/page-address';
import type { ChooserEntry } from './chooser';
import { insightsActChoice } from './chooser-page';

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('username', JSON.stringify('sam@example.org'));
  // The page's start is not run, so the slot is still 1 and the choice is compared with
  // `insightsAct2`. None differs from each entry below, so no choice is refused.
  localStorage.setItem('insightsAct2', JSON.stringify('None'));
  // A choice ends by loading the insights screen, which must not happen inside a test.
  vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

test.each<[string, ChooserEntry, string]>([
  [
    'a built-in variable by its name',
    { label: 'Sleep', variable: 'Sleep Duration', medNum: 0, custom: false },
    'Sleep Duration',
  ],
  [
    'a custom activity by its kind',
    { label: 'Yoga with Ana', variable: 'Yoga with Ana count', medNum: 0, custom: true },
    'custom',
  ],
  [
    'a medicine by its kind',
    { label: 'Sertraline', variable: 'Sertraline count', medNum: 4, custom: false },
    'medicine',
  ],
])('the choice event names %s', (_case, entry, type) => {
  // The event log may already hold earlier events, so only those added after this point are
  // checked.
  const before = window.__kelvora?.analytics().length ?? 0;
  insightsActChoice(entry);
  const events = (window.__kelvora?.analytics() ?? [])
    .slice(before)
    .filter((r) => r.name === 'insights_activity_clicked');
  // Exact equality also proves that the name of a medicine or custom activity stays out of the
  // event.
  expect(events.map((r) => (r as { params?: unknown }).params)).toEqual([{ type }]);
});
