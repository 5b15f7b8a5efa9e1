// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { stub } from '../server/testing/platform-stub';
import * as store from '../shell/store';
import { findCurrentVisibleDateNotices, parseHistoryNoticesResponse, shortTitle } from './inbox-draw';

beforeEach(() => {
  stub.reset();
  localStorage.clear();
  document.body.innerHTML = `<div id="noticesContent"><ul id="historyStickyList"></ul><ul id="noticesList"></ul></div>
    <div id="historyListStickyNoticeDiv"></div>`;
});

describe('inbox rows', () => {
  test.each([
    ['Abcdefghijklmnopqrstuvwxyz1234', 'Abcdefghijklmnopqrst...'],
    ['A title with blanks that is long', 'A title with blanks that is long'],
    ['Short', 'Short'],
    // An emoji is never cut in half.
    ['Kelvora🎉🎉🎉🎉🎉🎉🎉🎉🎉', 'Kelvora🎉🎉🎉🎉🎉🎉...'],
  ])('the title %j is drawn as %j', (title, drawn) => {
    expect(shortTitle(title)).toBe(drawn);
  });

  test.each([
    ['Week of 2026-12-21: 20 check-ins, mean mood 4', '2026-12-21'],
    ['Take 20 minutes for yourself', ''],
    ['20 check-ins since 2026-12-01', '2026-12-01'],
    ['No date here', ''],
  ])('the summary %j is drawn whole, its date %j marked', (summary, date) => {
    const reply = { mydata: [['Notice', '2026-12-20', '', '0', 'T', encodeURIComponent(summary), '', 1]] };
    parseHistoryNoticesResponse(reply, false, true, { open: () => undefined, afterDraw: () => undefined });
    expect(document.querySelector('.notice-row-summary')?.textContent).toBe(summary);
    expect(document.querySelector('.notice-row-summary-date')?.textContent ?? '').toBe(date);
  });

  test('rows of another kind or read state are skipped; a full draw sets the three counters', () => {
    store.set('todoListInfo', { mydata: [['unreadNotices', 'x', 9]] });
    const reply = {
      mydata: [
        ['Mood', '2026-12-20', '', '1', 'A', 'S', '', 1],
        ['Notice', '2026-12-20', '', '1', '<b>B</b>', 'S', '', 2],
        ['Notice', '2026-12-19', '', '7', 'C', 'S', '', 3],
        ['Notice', '2026-12-19', '', '0', '%E0%A4%A', 'S', '', 4],
      ],
    };
    parseHistoryNoticesResponse(reply, false, true, { open: () => undefined, afterDraw: () => undefined });
    const titles = [...document.querySelectorAll('.notice-row-title')].map((el) => el.textContent);
    expect(titles).toEqual(['<b>B</b>', 'No title available']);
    expect(document.querySelector('#noticesList b')).toBeNull();
    expect(store.get('todoUnreadNoticeNumber')).toBe(1);
    expect(store.get('noticeHeaderNum')).toBe(1);
    expect((store.get('todoListInfo') as { mydata: unknown[][] }).mydata[0]?.[2]).toBe(1);
    // The first row received was skipped: the first drawn row has its rule.
    expect(document.getElementById('ruleNum2')).not.toBeNull();
  });

  test("Enter and Space on a row's button open it once, held or not; other keys do nothing", () => {
    const open = vi.fn();
    const reply = { mydata: [['Notice', '2026-12-20', '', '1', 'A', 'S', '', 1]] };
    parseHistoryNoticesResponse(reply, false, true, { open, afterDraw: () => undefined });
    const button = document.querySelector('.notice-row [role="button"]') as HTMLElement;
    const press = (key: string, init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      button.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([press('Enter'), press(' '), press(' ', { repeat: true })]).toEqual([true, true, true]);
    expect([press('a'), press(' ', { ctrlKey: true })]).toEqual([false, false]);
    expect(open).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ number: 1, title: 'A' }));
  });

  test('a search result leaves the counters and the last full list alone', () => {
    store.set('todoUnreadNoticeNumber', 5);
    parseHistoryNoticesResponse({ mydata: 3 }, true, false, { open: () => undefined, afterDraw: () => undefined });
    expect(store.get('todoUnreadNoticeNumber')).toBe(5);
    expect(store.get('noticesInitialActivityResponse')).toBeUndefined();
  });

  test.each([
    [0, '2026-12-20'],
    [80, '2026-12-20'],
    [500, '2026-12-18'],
  ])('scrolled to %i px, the day kept is %j', (top, date) => {
    store.set('noticesPositions', [
      ['2026-12-20', 0],
      ['2026-12-20', 0],
      ['2026-12-19', 120],
      ['2026-12-18', 300],
    ]);
    const area = document.getElementById('noticesContent') as HTMLElement;
    Object.defineProperty(area, 'scrollTop', { value: top, configurable: true });
    findCurrentVisibleDateNotices();
    expect(store.get('noticesLastDate')).toBe(date);
  });
});
