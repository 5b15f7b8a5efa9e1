// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import { onHistoryNoticesDeletePrompt, onMarkAllNoticesReadPrompt, selectNoticeForDelete } from './inbox-actions';
import { historyNoticesPageInit } from './inbox-page';

/**
 * The path is resolved from the working directory, so the test has to run from the folder that
 * holds `app`.
 */
const PAGE = readFileSync(join(process.cwd(), 'app/www/historyNotices.html'), 'utf8');
/**
 * The match is greedy, so it takes the body's markup up to the last `<script` in the page. With no
 * script tag after the body the match is null, and reading its cell throws before a test runs.
 */
const BODY = (PAGE.match(/<body[^>]*>([\s\S]*)<script/) as RegExpMatchArray)[1] as string;

/**
 * A list row in the backend's cell order. The assertions below rely on cell 3, '1' for unread and
 * '0' for read, and on cell 7, the notice's number.
 */
const row = (num: number, title: string, unread: boolean) => [
  'Notice',
  '2026-12-20',
  '10:00:00',
  unread ? '1' : '0',
  encodeURIComponent(title),
  encodeURIComponent('A summary'),
  '',
  num,
];

/**
 * This list and READ differ in cell 3 alone, so a stale reply shows itself by its unread flags and
 * not by its titles.
 */
const UNREAD = { mydata: [row(7, 'Your week in moods', true), row(6, 'Sleep and mood', true)] };
const READ = { mydata: [row(7, 'Your week in moods', false), row(6, 'Sleep and mood', false)] };
const SAVED = { mydata: 'Saved' };
// The page keeps the notices deleted on it for its whole life: the delete's own notices.
const BEFORE_DELETE = { mydata: [row(9, 'A breathing tip', true), row(8, 'A walk', true)] };
const TWO_TO_DELETE = { mydata: [row(5, 'Morning light', false), row(4, 'Evening tea', false)] };

/** The backend calls the page has made, by script, each answered when the test says so. */
let calls: { script: string; answer: (body: unknown) => void }[] = [];

/**
 * Answers the oldest or the newest call still out to `script`. The call leaves `calls` before it
 * is answered, so the next 'first' finds the one asked after it. It throws when no such call is
 * out, so each use also proves that the page made the request.
 */
function answer(script: string, body: unknown, which: 'first' | 'last' = 'first'): void {
  const matching = calls.filter((call) => call.script === script);
  const call = which === 'first' ? matching[0] : matching[matching.length - 1];
  if (!call) throw new Error(`no ${script} call is out`);
  calls = calls.filter((c) => c !== call);
  call.answer(body);
}

/**
 * A zero timeout lets the promise callbacks that a reply sets off run before the assertions look
 * at the page.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Sets up a signed-in phone with `values` stored as JSON and the page's markup freshly in place.
 * It must run before `historyNoticesPageInit`, which works on both.
 */
function device(values: Record<string, unknown>): void {
  localStorage.clear();
  localStorage.setItem('username', JSON.stringify('a@example.org'));
  localStorage.setItem('sessionToken', JSON.stringify('token'));
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  document.body.innerHTML = BODY;
}

const drawnTitles = () =>
  [...document.querySelectorAll('#noticesList > .notice-row .notice-row-title')].map((el) => el.textContent);
const drawnUnread = () => document.querySelectorAll('#noticesList > .notice-row[data-unread="true"]').length;
/**
 * A key that is not stored reads as null, since the text 'null' is parsed in its place.
 */
const storedJson = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

// Page state and `calls` live in modules and would outlast a test, so both are cleared here. Page
// loads are stubbed so that the page under test is not left.
beforeEach(() => {
  resetPageState();
  calls = [];
  history.replaceState(null, '', '/historyNotices.html');
  vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  vi.stubGlobal('fetch', (url: string) => {
    // Takes the script's name out of the address: one ending in `/deleteEntryX.pl?a=1` gives
    // `deleteEntryX.pl`.
    const script = /\/([A-Za-z0-9]+\.pl)/.exec(String(url))?.[1];
    return new Promise((resolve) => {
      // The promise stays pending until the test calls `answer`, which is what lets replies arrive
      // in a chosen order. An address that names no script is not recorded and gets no reply.
      if (script) calls.push({ script, answer: (body) => resolve(new Response(JSON.stringify(body))) });
    });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('inbox replies answered in another order than asked', () => {
  test('a list read before a delete and answered after it leaves the deleted notice off the screen and the phone', async () => {
    device({ historyNotices: BEFORE_DELETE, historyNoticesNewDay: true, todoUnreadNoticeNumber: 2 });
    historyNoticesPageInit();
    expect(calls.map((c) => c.script)).toEqual(['getActivityNoticesVisQ4.pl']);
    // A row's id is `no`, the number, `&&&` and the title, so a prefix finds it without spelling
    // out the title.
    const rowEl = document.querySelector<HTMLElement>('[id^="no9&&&"]') as HTMLElement;
    selectNoticeForDelete({ item: 'no9', row: rowEl, type: 'unread', title: 'A breathing tip' });
    onHistoryNoticesDeletePrompt(1);
    answer('deleteEntryX.pl', SAVED);
    await settled();
    expect(drawnTitles()).toEqual(['A walk']);

    // This reply still holds 9 and 8, as the backend had them before the delete. Drawing it
    // unfiltered would bring 9 back.
    answer('getActivityNoticesVisQ4.pl', BEFORE_DELETE);
    await settled();
    expect(drawnTitles()).toEqual(['A walk']);
    expect(storedJson('historyNotices').mydata.map((r: unknown[]) => r[7])).toEqual([8]);
    // Two were unread and one of them was deleted, so the counter is 1, and the late list does not
    // set it back to 2.
    expect(storedJson('todoUnreadNoticeNumber')).toBe(1);
  });

  test.each([
    ['older', 'newer'],
    ['newer', 'older'],
  ] as const)(
    'lists read before and after mark all read, answered %s first, never show the notices unread again',
    async (first, second) => {
      device({ historyNotices: UNREAD, historyNoticesNewDay: true, todoUnreadNoticeNumber: 2 });
      historyNoticesPageInit();
      onMarkAllNoticesReadPrompt(2);
      answer('markAllNoticesRead.pl', SAVED);
      await settled();
      expect(drawnUnread()).toBe(0);
      // The list is asked for again once the backend has marked them.
      expect(calls.filter((c) => c.script === 'getActivityNoticesVisQ4.pl')).toHaveLength(2);

      for (const list of [first, second]) {
        // The older list was asked for at the start and the newer after the marking, so age picks
        // the reply. Once one is answered, the other is both first and last.
        if (list === 'older') answer('getActivityNoticesVisQ4.pl', UNREAD, 'first');
        else answer('getActivityNoticesVisQ4.pl', READ, 'last');
        await settled();
        expect(drawnTitles(), `after the ${list} list`).toEqual(['Your week in moods', 'Sleep and mood']);
        expect(drawnUnread(), `after the ${list} list`).toBe(0);
        expect(storedJson('todoUnreadNoticeNumber'), `after the ${list} list`).toBe(0);
        expect(
          storedJson('historyNotices').mydata.every((r: unknown[]) => r[3] === '0'),
          `after the ${list} list`,
        ).toBe(true);
      }
    },
  );

  test('a delete answered while another is out leaves the next start to fetch the list, for an app left before the other reply', async () => {
    device({ historyNotices: TWO_TO_DELETE, historyNoticesNewDay: false });
    historyNoticesPageInit();
    expect(calls).toEqual([]);
    // Both deletes are sent before either is answered, 5 first, so the 'first' reply below belongs
    // to 5.
    for (const [num, title] of [
      [5, 'Morning light'],
      [4, 'Evening tea'],
    ] as const) {
      const rowEl = document.querySelector<HTMLElement>(`[id^="no${num}&&&"]`) as HTMLElement;
      selectNoticeForDelete({ item: `no${num}`, row: rowEl, type: 'read', title });
      onHistoryNoticesDeletePrompt(1);
    }
    answer('deleteEntryX.pl', SAVED, 'first');
    await settled();
    expect(drawnTitles()).toEqual(['Evening tea']);
    // Checked while the delete of 4 is still out: an app closed at this moment finds the flag set
    // at its next start.
    expect(storedJson('historyNoticesNewDay')).toBe(true);
    answer('deleteEntryX.pl', SAVED);
    await settled();
    expect(drawnTitles()).toEqual([]);
    expect(storedJson('historyNotices').mydata).toEqual([]);
  });
});
