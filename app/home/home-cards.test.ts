// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import { pageLoader } from '../shell/page-address';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { parsetodoMarkAsReadNoticeResponse, setNoticeReloadStep, todoMarkAsReadNewNotice } from './home-cards';
import { isShown, loadHomePage } from './testing/home-page-fixture';
import { homeControl } from './testing/home-platform';

vi.mock('../platform', () => import('./testing/home-platform'));

/**
 * Stands in for the home load step that the mark-read reply runs on the home screen, so a test can
 * count its runs.
 */
const reloads = vi.fn();
let load: ReturnType<typeof vi.spyOn>;

function cachedList() {
  return {
    mydata: [
      ['act', 'mood', 1, 0],
      ['lastDate', '', '2024-03-10'],
      ['unreadNotices', 'Weekly', 2, 'Your%20week', 41, 'Notice', '2024-03-10', '', 0, '', ''],
    ],
  };
}

beforeEach(() => {
  control.reset();
  homeControl.reset();
  loadHomePage();
  reloads.mockClear();
  setNoticeReloadStep(reloads);
  load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  // The cases assert exact call counts, so calls from an earlier test must not carry over.
  load.mockClear();
  store.set('username', 'sam@example.com');
  store.set('todoNoticeActivityNum', 41);
  store.set('todoListInfo', cachedList());
  pageState.todoNoticeTitles = ['Weekly', 'Tip'];
  pageState.todoNoticeTitle = 'Weekly';
  // The card starts visible, so the case with no notice left proves that the reply hid it.
  document.getElementById('todoNewNoticeSectionDiv')?.style.setProperty('display', 'block');
});

describe("the mark-read of the card's head notice", () => {
  test('asks the backend about that notice number only', () => {
    todoMarkAsReadNewNotice();
    const url = new URL(control.sent()[0]?.url ?? '', 'http://x');
    expect(url.pathname.endsWith('/markNoticeRetrieveX.pl')).toBe(true);
    expect(url.searchParams.get('activityNum')).toBe('41');
  });

  // Columns: case name, reply, expected head (title, subtitle, number), card visible. A bare 3 as
  // the reply gives a head of zeros.
  test.each([
    ['the next unread notice', ['Tip', 'More%20tips', 40], ['Tip', 'More%20tips', 40], true],
    ['none left (3)', 3, [0, 0, 0], false],
  ])('from the home screen, %s: the head moves on and the list is fetched again', (_c, mydata, head, cardShown) => {
    // The cached head as the reply leaves it, before the home screen drops the list to fetch it again.
    const written: unknown[] = [];
    // Taken before the spy replaces it: calling `store.set` inside the mock would recurse without
    // end.
    const set = store.set;
    vi.spyOn(store, 'set').mockImplementation((key, value) => {
      if (key === 'todoListInfo') written.push(value);
      set(key, value);
    });
    parsetodoMarkAsReadNoticeResponse({ mydata });
    vi.mocked(store.set).mockRestore();
    // Only the first write matters here; the second is the empty string that drops the list.
    const [updated] = written as { mydata: unknown[][] }[];
    // For the first case the slice is Tip, 2, More%20tips, 40: the 2 stays as cached while the
    // other three change.
    expect(updated?.mydata[2]?.slice(1, 5)).toEqual([head[0], 2, head[1], head[2]]);
    expect(store.get('todoNoticeActivityNum')).toBe(head[2]);
    expect(isShown('todoNewNoticeSectionDiv')).toBe(cardShown);
    expect(store.get('todoListInfo')).toBe('');
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });

  test('opening that notice from the timeline or the inbox: the notice page opens after the reply', () => {
    pageState.changeNoticePageActivityNum = 41;
    pageState.changeNoticePageActComments = 'a b';
    // Starts true, so the false below can only come from the reply.
    store.set('homePageNoticeReload', true);
    parsetodoMarkAsReadNoticeResponse({ mydata: ['Tip', 'More', 40] });
    expect(load).toHaveBeenCalledWith(expect.stringMatching(/notice\.html\?noticeNum=41&activityComments=a%20b$/));
    expect(store.get('homePageNoticeReload')).toBe(false);
    expect(reloads).not.toHaveBeenCalled();
    // With a notice being opened, the reply neither hides nor redraws the card.
    expect(isShown('todoNewNoticeSectionDiv')).toBe(true);
  });
});
