// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import { pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { callJournalFromNotice, callToolFromNotice } from './notice-launch';
import { leaveTool, type ToolReturn } from './tool-return';

vi.mock('../platform', () => import('../server/testing/queue-platform'));

const opened: string[] = [];

beforeEach(() => {
  control.reset();
  localStorage.clear();
  // Empties the array in place, because the loader set below and the tests all hold this same
  // array.
  opened.length = 0;
  pageLoader.load = (href) => opened.push(href);
  // The page's address supplies the notice number 12 that the link tests below expect to find
  // remembered.
  window.history.replaceState(null, '', '/notice.html?noticeNum=12');
});

/**
 * The order of `noticeKeys` is their priority: with 7 in the journal's own key and 3 in the shared
 * tool key, leaving goes to notice 7; the shared key counts only when the first gives no number.
 */
const JOURNAL: ToolReturn = {
  key: 'journalReturnPage',
  noticeKeys: ['journalReturnPageNoticeID', 'toolReturnPageNoticeID'],
};
/**
 * With these two options, a visit from the inbox or a remembered medication source decides the way
 * back even though the return key names another page, as the two rows with "activities" in the key
 * show.
 */
const GRATITUDE: ToolReturn = {
  key: 'gratitudeReturnPage',
  noticeKeys: ['toolReturnPageNoticeID'],
  inboxOverride: true,
  medPageSource: true,
};

describe('leaving a tool without saving', () => {
  // Each row gives the rule, what the store holds, the page that opens, and the return key's value
  // afterwards. The key is emptied when it has been used, but stays when it holds "tools" or a
  // name that is not accepted, and when the medication source decides instead. A notice number has
  // to be all digits, so "7&x=1" cannot carry a parameter into the address and the tools hub
  // opens.
  test.each<[string, ToolReturn, Partial<Record<StoreKey, unknown>>, string, unknown]>([
    [
      'journal from a prompt link, another notice in the tool key',
      JOURNAL,
      { journalReturnPage: 'notice', journalReturnPageNoticeID: '7', toolReturnPageNoticeID: '3' },
      'notice.html?noticeNum=7',
      '',
    ],
    [
      'journal from a tool link',
      JOURNAL,
      { journalReturnPage: 'notice', toolReturnPageNoticeID: '3' },
      'notice.html?noticeNum=3',
      '',
    ],
    [
      'journal from a notice with no number, inbox visit',
      JOURNAL,
      { journalReturnPage: 'notice', noticeReturnOverride: true },
      'historyNotices.html',
      '',
    ],
    [
      'journal from a notice with no number left goes to the tools hub',
      JOURNAL,
      { journalReturnPage: 'notice' },
      'tools.html',
      '',
    ],
    [
      'a notice number that is not digits is ignored',
      JOURNAL,
      { journalReturnPage: 'notice', journalReturnPageNoticeID: '7&x=1' },
      'tools.html',
      '',
    ],
    ['journal from the low mood tool', JOURNAL, { journalReturnPage: 'lowMood' }, 'lowMood.html', ''],
    ['journal from the history', JOURNAL, { journalReturnPage: 'history' }, 'history.html', ''],
    ['journal from the tools hub keeps its key', JOURNAL, { journalReturnPage: 'tools' }, 'tools.html', 'tools'],
    ['journal with a page name it does not know', JOURNAL, { journalReturnPage: 'signin' }, 'tools.html', 'signin'],
    [
      'gratitude during a visit from the inbox',
      GRATITUDE,
      { gratitudeReturnPage: 'activities', noticeReturnOverride: true },
      'historyNotices.html',
      '',
    ],
    [
      'gratitude after the medication screen from home',
      GRATITUDE,
      { gratitudeReturnPage: 'activities', medPageSource: 'todo' },
      'todo.html',
      'activities',
    ],
    ['gratitude from the activities list', GRATITUDE, { gratitudeReturnPage: 'activities' }, 'activities.html', ''],
    ['gratitude with an empty key', GRATITUDE, { gratitudeReturnPage: '' }, 'tools.html', ''],
  ])('%s', (_name, rule, held, page, keyAfter) => {
    for (const [key, value] of Object.entries(held)) store.set(key as StoreKey, value as never);
    leaveTool(rule);
    // Comparing the whole list also proves that leaving loads exactly one page.
    expect(opened).toEqual([page]);
    expect(store.get(rule.key)).toBe(keyAfter);
    expect(store.get('activityCancel')).toBe(true);
  });
});

describe('links in a notice', () => {
  // The second column is the store key that must then hold "notice". Tools do not share one key:
  // mindfulness uses `loginSourceScreen`, and for `expressYourself` no key is checked. The notice
  // number is stored in every case.
  test.each<[string, StoreKey | undefined, string]>([
    ['journal', 'journalReturnPage', 'journal.html'],
    ['mindfulness-audio', 'loginSourceScreen', 'mindfulness-audio.html'],
    ['PHQ-9', 'assessReturnPage', 'assessment.html?type=phq9'],
    ['mood', 'moodReturnPage', 'mood.html'],
    ['reminders', 'remindersReturnPage', 'reminders.html'],
    ['expressYourself', undefined, 'expressYourself.html'],
  ])('the tool %s opens with the notice as its return', (tool, key, page) => {
    callToolFromNotice(tool);
    expect(opened).toEqual([page]);
    if (key !== undefined) expect(store.get(key)).toBe('notice');
    expect(store.get('toolReturnPageNoticeID')).toBe('12');
    expect(store.get('saveCalledFromLowMoodorNotice')).toBe(true);
  });

  // "constructor" is a name that every plain object inherits, so a lookup by name alone would find
  // something for it; only names listed as tools may open a page.
  test.each(['../signin', 'journal?prompt=x', 'constructor', 'https://example.com'])(
    'a tool name outside the list (%j) opens nothing',
    (tool) => {
      callToolFromNotice(tool);
      expect(opened).toEqual([]);
    },
  );

  test('a prompt link opens the journal on the prompt and remembers the notice, and closing goes back to it', () => {
    // An older notice number is left in the shared key on purpose. The prompt link stores 12 in
    // the journal's own key, which `JOURNAL` reads first, so closing returns to notice 12 and not
    // 3.
    store.set('toolReturnPageNoticeID', '3');
    callJournalFromNotice('How can you slow down by 10% & rest?');
    // The prompt has to be escaped as a whole: a bare "&" would end the parameter after "10%", and
    // a bare "%" would not be a valid escape.
    expect(opened).toEqual(['journal.html?prompt=How%20can%20you%20slow%20down%20by%2010%25%20%26%20rest%3F']);
    expect(store.get('journalReturnPageNoticeID')).toBe('12');
    leaveTool(JOURNAL);
    expect(opened[1]).toBe('notice.html?noticeNum=12');
  });
});
