// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';
import { pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import { leaveReminders, type RemindersExit } from './return-routing';

/**
 * The stub below reads this variable at each call, so a test can assign a fresh array without
 * installing the stub again.
 */
let opened: string[] = [];
beforeEach(() => {
  localStorage.clear();
  opened = [];
  // Leaving the screen records the address here instead of navigating.
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => void opened.push(href));
});

/**
 * The order fixes the columns of the table: the page at index i in a row is the one expected for
 * the exit at index i.
 */
const EXITS: RemindersExit[] = ['close', 'dontSave', 'pausedSave', 'scheduled'];

test.each<[string, Record<string, unknown>, [string, string, string, string]]>([
  [
    'a notice with its number',
    { remindersReturnPage: 'notice', toolReturnPageNoticeID: '42' },
    ['notice.html?noticeNum=42', 'notice.html?noticeNum=42', 'tools.html', 'notice.html?noticeNum=42'],
  ],
  [
    'a notice without a number',
    { remindersReturnPage: 'notice', toolReturnPageNoticeID: '' },
    ['historyNotices.html', 'historyNotices.html', 'tools.html', 'historyNotices.html'],
  ],
  [
    'a visit from the notices',
    { noticeReturnOverride: true, remindersReturnPage: 'tools' },
    ['historyNotices.html', 'tools.html', 'tools.html', 'tools.html'],
  ],
  [
    'the settings screen (a save that schedules goes back there too)',
    { remindersReturnPage: 'settings', settingsPageSource: 'todo' },
    ['settings.html', 'settings.html', 'settings.html', 'settings.html'],
  ],
  ['the home screen', { remindersReturnPage: 'todo' }, ['todo.html', 'todo.html', 'todo.html', 'todo.html']],
  [
    'the tools hub, the settings screen once opened from the history',
    { remindersReturnPage: 'tools', settingsPageSource: 'history' },
    ['tools.html', 'tools.html', 'tools.html', 'history.html'],
  ],
  ['nothing recorded', {}, ['tools.html', 'tools.html', 'tools.html', 'tools.html']],
])("%s: close, Don't Save, paused save, scheduled save", (_, values, pages) => {
  EXITS.forEach((exit, i) => {
    // Leaving empties the keys it used, so each exit needs the row's values stored afresh.
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) store.set(key as 'remindersReturnPage', value as string);
    opened = [];
    leaveReminders(exit);
    // Exactly one page may load. The pattern is anchored at the start only, with the dot and
    // question mark escaped to match literally.
    expect(opened, exit).toEqual([expect.stringMatching(new RegExp(`^${(pages[i] ?? '').replace(/[.?]/g, '\\$&')}`))]);
  });
});

test('a way back clears the recorded page; a notice marks the visit as cancelled', () => {
  store.set('remindersReturnPage', 'notice');
  store.set('toolReturnPageNoticeID', '7');
  leaveReminders('close');
  expect(store.get('remindersReturnPage')).toBe('');
  expect(store.get('activityCancel')).toBe(true);
});
