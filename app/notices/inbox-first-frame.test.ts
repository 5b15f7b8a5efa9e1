// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import { inboxFirstFrame } from './inbox-first-frame';
import { historyNoticesPageInit } from './inbox-page';

/**
 * The path is resolved against the working directory, so the tests have to run from the directory
 * that holds `app/www`.
 */
const PAGE = readFileSync(join(process.cwd(), 'app/www/historyNotices.html'), 'utf8');
/**
 * The greedy capture runs up to the last `<script` in the page; without a body tag and a script
 * after it the match is null, and the test module fails as it loads.
 */
const BODY = (PAGE.match(/<body[^>]*>([\s\S]*)<script/) as RegExpMatchArray)[1] as string;

const row = (date: string, readState: string, title: string, num: number) => [
  'Notice',
  date,
  '10:00:00',
  readState,
  encodeURIComponent(title),
  encodeURIComponent(`Week of ${date}: 3 check-ins`),
  '',
  num,
];

/**
 * One row counts as unread: number 7, a 'Notice' with read state '1'. The 'Mood' row carries '1'
 * too but is neither drawn nor counted, so three rows are drawn from four entries.
 */
const LIST = {
  mydata: [
    row('2026-12-20', '1', 'Your week in moods', 7),
    row('2026-12-20', '0', 'Sleep and mood', 6),
    ['Mood', '2026-12-19', '', '1', 'A', 'S', '', 5],
    row('2026-12-18', '0', 'Abcdefghijklmnopqrstuvwxyz1234', 4),
  ],
};

/**
 * Each call starts over with an emptied store and a newly built body, so one test can run both
 * draws from the same state. Values are stored as JSON text.
 */
function device(values: Record<string, unknown>): void {
  localStorage.clear();
  localStorage.setItem('username', JSON.stringify('a@example.org'));
  localStorage.setItem('sessionToken', JSON.stringify('token'));
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  // The tab bar as the build draws it into the page.
  document.body.innerHTML = BODY.replace(
    '<nav id="footerTableParms" data-tab-bar="notices"></nav>',
    '<nav id="footerTableParms" data-tab-bar="notices"><button id="noticeTabBarIcon" data-unread="false"></button></nav>',
  );
}

/** What the screen shows (without the swipe's mark the start's wiring sets): the list area, the banner, the tab's unread mark. */
function shown(): string {
  const icon = document.getElementById('noticeTabBarIcon');
  return [
    document.getElementById('noticesContent')?.outerHTML.replace(' style="touch-action: pan-y;"', ''),
    document.getElementById('noticesLoadingDiv')?.style.display,
    icon ? `${icon.dataset.unread} ${icon.classList.contains('notices-unread')}` : '',
  ].join('\n');
}

beforeEach(() => {
  resetPageState();
  history.replaceState(null, '', '/historyNotices.html');
  vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  // A request stays pending for good, so no reply can redraw the list before the screen is
  // compared.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the inbox's first frame", () => {
  // Puts '0' in the fourth column of each row, which leaves the list with no unread notice.
  const unread = (list: typeof LIST) => ({ mydata: list.mydata.map((r) => [...r.slice(0, 3), '0', ...r.slice(4)]) });
  test.each([
    ['a stored list with an unread row', { historyNotices: LIST, todoUnreadNoticeNumber: 1 }],
    ['a stored list, all read, the search bar hidden', { historyNotices: unread(LIST), showNoticesSearch: false }],
    ['a stored list and a refresh asked for', { historyNotices: LIST, historyNoticesNewDay: true }],
    ['no stored list', { todoUnreadNoticeNumber: 0 }],
  ])('%s: draws what the start draws, writing nothing', (_, values) => {
    device(values);
    historyNoticesPageInit();
    const byStart = shown();

    // The start has written to the store and changed the page; both are set back so that the first
    // frame reads the values the start read.
    device(values);
    // Spied on only now, because `device` itself calls `setItem`.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    inboxFirstFrame();
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
    expect(shown()).toBe(byStart);
  });

  test('the start takes the drawn rows over: the same elements, bound once, the counters set', () => {
    device({ historyNotices: LIST, todoListInfo: { mydata: [['unreadNotices', '', 9]] } });
    inboxFirstFrame();
    const drawn = [...document.querySelectorAll('#noticesList > li')];
    expect(drawn.filter((el) => el.classList.contains('notice-row'))).toHaveLength(3);
    historyNoticesPageInit();
    const after = [...document.querySelectorAll('#noticesList > li')];
    expect(after).toHaveLength(drawn.length);
    // Compared by identity: rows drawn again with equal markup would fail here.
    expect(after.every((el, i) => el === drawn[i])).toBe(true);
    expect(localStorage.getItem('todoUnreadNoticeNumber')).toBe('1');
    // Notice 6 is already read, so the tap goes straight to opening it. The click bubbles from the
    // title to the row, and a row bound twice would load the page twice.
    (document.querySelector('[id^="no6&&&"] .notice-row-title') as HTMLElement).click();
    expect(pageLoader.load).toHaveBeenCalledTimes(1);
    expect(vi.mocked(pageLoader.load).mock.calls[0]?.[0]).toMatch(/^notice\.html\?noticeNum=6&/);
  });

  test('a saved search is left to the start', () => {
    device({ historyNotices: LIST, noticesSearchStringSave: 'sleep' });
    const before = document.body.innerHTML;
    inboxFirstFrame();
    expect(document.body.innerHTML).toBe(before);
  });
});
