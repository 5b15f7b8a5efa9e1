// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type NoticeBlock, readGoalsList, unreadNoticesRow } from '../../formats/goals-list';
import { device, store as kv } from '../platform';
import { resetSaveHooks } from '../server/save-hooks';
import { control } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import { todoFirstFrame } from './first-frame';
import { parseTodoResponse as parseGoalsList } from './goals-parse';

/**
 * The parser takes the list in the form readGoalsList gives, so this wrapper converts first. That
 * lets a test hand one raw literal both to the store, for the first frame, and to the parse it is
 * compared with.
 */
const parseTodoResponse = (reply: unknown, height: number) => parseGoalsList(readGoalsList(reply), height);

import { addHomeDialogs } from './home-dialogs';
import { displayRecentReminder } from './reminder-card';
import { resetStreakPage } from './streak';
import { isShown, loadHomePage, text, tileNames } from './testing/home-page-fixture';
import { homeControl } from './testing/home-platform';
import { todoInit } from './todo-start';

// Vitest lifts these calls above the imports, so the modules under test load the fake platform
// from the start. Both paths resolve to the same fake module, so what is read through either one
// shares its state.
vi.mock('../platform', () => import('./testing/home-platform'));
vi.mock('../platform/stored-items', () => import('./testing/home-platform'));

const TODAY = '2024-03-10';
/**
 * The tiles expected below follow from these rows: the two mood rows with 2 and 1 give one ticked
 * Mood and one open, sleep is ticked and Walk is open. That makes 2 of 4, or 50 %.
 */
const LIST = {
  mydata: [
    ['act', 'mood', 2, 1],
    ['act', 'sleep', 1, 1],
    ['act', 'mood', 2, 1],
    ['Custom', 'Walk', 1, 0],
    ['lastDate', '', TODAY],
    ['unreadNotices', 0, 0],
    ['lastRemSave', '', TODAY],
    ['badge', '', 1],
    ['moodStreak', '', 4],
  ],
};

// Sets up a state in which the first frame does draw goals; the cases below mostly change a value
// or two from it. The stored list and appVersion36Flag are both needed: without either, the grid
// stays hidden.
beforeEach(() => {
  control.reset();
  homeControl.reset();
  resetSaveHooks();
  resetStreakPage();
  // Months count from 0 in the Date constructor, so 2 is March and this is noon of TODAY. It moves
  // the platform's clock alone; tests that depend on the day also fake Date.
  control.setNow(new Date(2024, 2, 10, 12, 0).getTime());
  loadHomePage('', { firstFrame: true });
  store.set('username', 'sam@example.com');
  store.set('todoLastDate', TODAY);
  store.set('appVersion36Flag', true);
  store.set('moodStreakCache', 4);
  store.set('todoListInfo', LIST);
});

test('the first frame draws the cached goals, percent, count and streak, reading no layout and writing nothing', () => {
  // The spies go in after the setup, whose own store writes must not count. They still call
  // through, so the drawing behaves as usual.
  const writes = vi.spyOn(kv, 'setItem');
  const styles = vi.spyOn(window, 'getComputedStyle');
  const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
  const windowSize = vi.spyOn(device, 'windowSize');
  todoFirstFrame();
  expect(tileNames()).toEqual(['Mood, done', 'Sleep, done', 'Mood', 'Walk']);
  expect(text('todoPercentComplete')).toBe('50');
  expect(text('todoCount')).toBe('2 of 4');
  expect(text('todoMoodStreak')).toBe('4');
  // The inline style is read here on purpose: asking for the computed style would itself be
  // counted by the spy and fail the check below.
  expect(document.getElementById('todoTopDiv')?.style.visibility).toBe('visible');
  expect(document.getElementById('todoGridSectionDiv')?.style.display).toBe('');
  expect(document.querySelector('#goalsNode0 .goal-icon use')?.getAttribute('href')).toBe('#icon-mood');
  expect(writes).not.toHaveBeenCalled();
  expect(styles).not.toHaveBeenCalled();
  expect(boxes).not.toHaveBeenCalled();
  expect(windowSize).not.toHaveBeenCalled();
  // Four tiles get two columns, and the checks above show that this is settled without asking the
  // device for its window size.
  expect(document.getElementById('todoGridId')?.style.getPropertyValue('--goal-columns')).toBe('2');
});

describe('on the first launch of a new day', () => {
  beforeEach(() => {
    // Faking Date alone leaves timeouts and promises running as usual. The platform clock stays at
    // March 10 from the outer setup, so in the first table below the new day reaches the first
    // frame through Date.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 11, 7, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The stored list is the same in both rows, and the mode alone decides. Mode 1 clears the ticks,
  // so 2 of 4 becomes 0 of 4, while the streak stays at the cached 4; mode 2 leaves all figures as
  // kept.
  test.each([
    [
      'new days start by themselves: no ticks, 0 %, and the kept streak, as the start-up shows them',
      1,
      ['Mood', 'Sleep', 'Mood', 'Walk'],
      '0',
      '0 of 4',
      '4',
    ],
    [
      'each new day waits for START TODAY: the list as kept',
      2,
      ['Mood, done', 'Sleep, done', 'Mood', 'Walk'],
      '50',
      '2 of 4',
      '4',
    ],
  ])('%s', (_, mode, tiles, percent, count, streak) => {
    store.set('startTodayDontShowAgain', mode);
    todoFirstFrame();
    expect(tileNames()).toEqual(tiles);
    expect([text('todoPercentComplete'), text('todoCount'), text('todoMoodStreak')]).toEqual([percent, count, streak]);
  });

  // An unset mode and mode 0 are different cases: with nothing stored the bar shows, with 0 it
  // does not.
  test.each([
    ['each new day waits for START TODAY', -1, true],
    ['no new-day mode chosen yet', undefined, true],
    ['new days start by themselves', 1, false],
    ['a new account or sign-in', 0, false],
  ])('%s: the first frame and the draw agree on the START TODAY bar above the tiles', (_, mode, shown) => {
    // The parse is compared here as well, so the platform clock is moved to the same moment as the
    // faked Date. Otherwise the two draws could be working on different days.
    control.setNow(new Date(2024, 2, 11, 7, 0).getTime());
    // For the undefined row the key is left untouched, so the store really has no mode rather than
    // a stored empty one.
    if (mode !== undefined) store.set('startTodayDontShowAgain', mode);
    todoFirstFrame();
    expect(isShown('previousDayDiv')).toBe(shown);
    addHomeDialogs();
    parseTodoResponse(LIST, 700);
    expect(isShown('previousDayDiv')).toBe(shown);
  });
});

// The device's local day decides, in every zone: the moments sit on both sides of local midnight and on the
// daylight-saving changes of both zones (Los Angeles 2024-03-10, Auckland 2024-04-07 and 2024-09-29).
describe.each(TEST_ZONES)('the first frame and the start-up of a day, in %s', (zone) => {
  inTimeZone(zone);
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  const KEPT = [['Mood, done', 'Sleep, done', 'Mood', 'Walk'], '50', '2 of 4'];
  const NEW_DAY = [['Mood', 'Sleep', 'Mood', 'Walk'], '0', '0 of 4'];
  // Each row runs in every zone of the outer table, not just in the one its title names. The
  // moments are kept as calendar parts, with months from 1, and become a Date inside the test, so
  // the same wall-clock time is a different instant in each zone. The last row guards the
  // direction of the comparison: 2026-12-31 differs from 2027-01-01 but is not after it, so the
  // ticks must stay.
  test.each([
    ['a second after midnight, the day after the list', [2024, 3, 11, 0, 0, 1], '2024-03-10', 1, NEW_DAY],
    ['a second before midnight, the list of today', [2024, 3, 10, 23, 59, 59], '2024-03-10', 1, KEPT],
    ['a new account or sign-in (mode 0) on the day after', [2024, 3, 11, 8, 0, 0], '2024-03-10', 0, NEW_DAY],
    ['START TODAY mode on the day after', [2024, 3, 11, 8, 0, 0], '2024-03-10', -1, KEPT],
    ['the spring change of Los Angeles', [2024, 3, 10, 3, 0, 0], '2024-03-09', 1, NEW_DAY],
    ['the autumn change of Auckland', [2024, 4, 7, 2, 30, 0], '2024-04-06', 1, NEW_DAY],
    ['the spring change of Auckland, the list of today', [2024, 9, 29, 3, 0, 0], '2024-09-29', 1, KEPT],
    // Flown west of where the list's day was begun: no new day comes after a later day's list.
    ['the list of the day after, a calendar day ahead', [2026, 12, 31, 12, 0, 0], '2027-01-01', 1, KEPT],
  ])('%s: both draw the same, never the day before on a new day', (_, moment, listDate, mode, shown) => {
    const [y = 0, mo = 0, d = 0, h = 0, mi = 0, sec = 0] = moment as number[];
    // The table's month is shifted to the constructor's count from 0: [2024, 3, 10, 23, 59, 59]
    // becomes new Date(2024, 2, 10, 23, 59, 59), the last second of March 10.
    const at = new Date(y, mo - 1, d, h, mi, sec).getTime();
    vi.setSystemTime(at);
    control.setNow(at);
    store.set('startTodayDontShowAgain', mode as number);
    // The list's date lives in three places: these two keys and the lastDate row below. They are
    // set alike so that the first frame and the start-up judge the same day.
    store.set('todoLastDate', listDate as string);
    store.set('dateGoalsLastChecked', listDate as string);
    // Builds a new array with a new lastDate row, so the shared LIST keeps its date for the other
    // tests.
    const list = LIST.mydata.map((row) => (row[0] === 'lastDate' ? ['lastDate', '', listDate] : row));
    store.set('todoListInfo', { mydata: list } as store.StoredValue);
    const drawn = () => [tileNames(), text('todoPercentComplete'), text('todoCount')];
    todoFirstFrame();
    expect(drawn()).toEqual(shown);
    addHomeDialogs();
    // Runs the whole start-up rather than the parse alone, so a step before the draw that changed
    // the day's state would show as a difference here.
    todoInit();
    expect(drawn()).toEqual(shown);
  });
});

test("the init's cached draw replaces the first frame's tiles by the same ones, and shows the same figures", () => {
  todoFirstFrame();
  addHomeDialogs();
  const squares = () => [...document.querySelectorAll('#todoGridId .goal-square')];
  const markup = (el: Element) => [
    el.id,
    el.getAttribute('aria-label'),
    el.querySelector('.goal-icon use')?.getAttribute('href'),
  ];
  const drawn = squares();
  const figures = [text('todoPercentComplete'), text('todoCount'), tileNames()];
  parseTodoResponse(LIST, 700);
  expect(squares().map(markup)).toEqual(drawn.map(markup));
  // Compares the elements themselves, not their markup: the parse builds new tiles, so a reference
  // to a first-frame tile no longer points into the grid afterwards.
  expect(squares().some((el) => drawn.includes(el))).toBe(false);
  expect(document.querySelectorAll('#todoGridId .goal-tile')).toHaveLength(4);
  expect([text('todoPercentComplete'), text('todoCount'), tileNames()]).toEqual(figures);
});

// A fixed and a custom goal share the name "sleep". Matching by name alone would tick both and
// show 2 of 3; the expected result is one tick, 1 of 3, and 33.3 rounded to 33.
test.each([
  ['a custom "sleep" done', 0, 1, ['Mood', 'Sleep', 'Sleep, done'], '33'],
  ['the fixed Sleep done', 1, 0, ['Mood', 'Sleep, done', 'Sleep'], '33'],
])(
  '%s: the first frame and the parse tick that tile alone and count it',
  (_, fixedDone, customDone, tiles, percent) => {
    const list = {
      mydata: [
        ['act', 'mood', 1, 0],
        ['act', 'sleep', 1, fixedDone],
        ['Custom', 'sleep', 1, customDone],
        ['lastDate', '', TODAY],
      ],
    };
    store.set('todoListInfo', list);
    todoFirstFrame();
    const drawn = () => [tileNames(), text('todoCount'), text('todoPercentComplete')];
    expect(drawn()).toEqual([tiles, '1 of 3', percent]);
    addHomeDialogs();
    parseTodoResponse(list, 700);
    expect(drawn()).toEqual([tiles, '1 of 3', percent]);
  },
);

test.each([
  ['no stored list', { todoListInfo: '' }],
  [
    'a list without goals',
    {
      todoListInfo: {
        mydata: [
          ['unreadNotices', 0, 0],
          ['badge', '', 1],
          ['x', '', 1],
        ],
      },
    },
  ],
  ['a forced reload', { todoForceReload: true }],
  ['a reload under way', { todoReloadInProcess: true }],
  ['an app update still to set up', { appVersion36Flag: false }],
  ['a rotation that cleared the list', { clearGoalsForOrientationChange: true }],
] as const)('with %s the first frame draws no goals', (_, values) => {
  // The cast to one key name just satisfies the setter's types for a loop over mixed keys; at run
  // time each row's own key is written.
  for (const [key, value] of Object.entries(values)) store.set(key as 'todoListInfo', value);
  todoFirstFrame();
  expect(tileNames()).toEqual([]);
  expect(document.getElementById('todoGridSectionDiv')?.style.display).toBe('none');
});

test("a tile's icons are their sprite symbols' drawings in the icon's own view box; an icon the page lacks is a <use>", () => {
  const sprite = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  // Each symbol gets a different shape, so the first child of a drawn icon tells which symbol it
  // was copied from. Elements need the SVG namespace, since createElement would make HTML ones.
  const symbol = (id: string, box: string, shape: string, aspect?: string) => {
    const s = document.createElementNS('http://www.w3.org/2000/svg', 'symbol');
    s.id = `icon-${id}`;
    s.setAttribute('viewBox', box);
    if (aspect) s.setAttribute('preserveAspectRatio', aspect);
    s.append(document.createElementNS('http://www.w3.org/2000/svg', shape));
    return s;
  };
  sprite.append(
    symbol('mood', '0 0 64 64', 'circle'),
    symbol('done-overlay', '0 0 64 64', 'rect', 'none'),
    symbol('checkmark', '0 0 32 32', 'path'),
  );
  // The sprite has to be in the page before the first frame runs, because that is when the symbols
  // are looked up. It has none for sleep, which gives the fallback checked at the end.
  document.body.prepend(sprite);
  todoFirstFrame();
  const drawing = (selector: string) => {
    const icon = document.querySelector(selector);
    return [
      icon?.getAttribute('viewBox'),
      icon?.getAttribute('preserveAspectRatio'),
      icon?.firstElementChild?.localName,
    ];
  };
  expect(drawing('#goalsNode0 .goal-icon')).toEqual(['0 0 64 64', null, 'circle']);
  expect(drawing('#goalsNode0 .goal-done-overlay')).toEqual(['0 0 64 64', 'none', 'rect']);
  expect(drawing('#goalsNode0 .goal-checkmark')).toEqual(['0 0 32 32', null, 'path']);
  expect(document.querySelector('#goalsNode0 use')).toBeNull();
  // The symbols are copied, not moved: the init's <use> tiles still find them.
  expect(sprite.children).toHaveLength(3);
  expect(document.querySelector('#goalsNode1 .goal-icon use')?.getAttribute('href')).toBe('#icon-sleep');
});

describe('the REMINDERS card in the first frame', () => {
  // Sunday 2024-03-10 at 12:00: the Sunday 09:00 reminder (weekday 6, Monday being 0) passed three hours ago.
  const NOW = new Date(2024, 2, 10, 12, 0).getTime();
  const card = () => document.getElementById('recentReminderSectionDiv');
  const cardShown = () => (card()?.style.display === 'none' ? null : text('todoRecentReminderText'));

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // Reminder 100 is due on Sunday at 09:00 and 101 on Wednesday at 18:00. At Sunday noon the
    // first passed three hours ago and the second more than three days ago, so "Take a walk" is
    // the last one.
    store.set('remindersData', [
      [100, 'Take a walk'],
      [101, 'Call a friend'],
    ]);
    store.set('reminderDatesTimes', [
      [100, ['Take a walk'], 6, 9, 0],
      [101, ['Call a friend'], 2, 18, 0],
    ]);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second and third rows carry the same dismissed flag and number 100. What differs is the
  // slot in previousReminderInfo: today's 09:00 keeps the card hidden, while the one of March 6
  // does not.
  test.each([
    ['the last reminder', {}, 'Take a walk'],
    [
      'none when it was hidden for its slot today',
      {
        previousReminderInfo: [100, 6, 9, 0, 0, '2024-03-10', 'Take a walk'],
        todoRecentReminderDismissed: true,
        todoRecentReminderNumber: 100,
      },
      null,
    ],
    [
      'the reminder again when it was hidden for an earlier slot',
      {
        previousReminderInfo: [101, 2, 18, 0, 3, '2024-03-06', 'Call a friend'],
        todoRecentReminderDismissed: true,
        todoRecentReminderNumber: 100,
      },
      'Take a walk',
    ],
    ['none when reminders stay off the home screen', { remindersShowOnHomeScreen: false }, null],
    ['none on the first sign-in', { loginFirstTime: true }, null],
    ['none without a schedule', { reminderDatesTimes: '' }, null],
  ] as const)('shows %s, as the init then does, writing nothing', (_, values, shown) => {
    for (const [key, value] of Object.entries(values)) store.set(key as 'remindersData', value);
    const writes = vi.spyOn(kv, 'setItem');
    // Spying on a method that is still spied on returns the existing spy with its earlier calls,
    // and the setup writes to the store too. Clearing here makes the count start at the first
    // frame.
    writes.mockClear();
    todoFirstFrame();
    expect(writes).not.toHaveBeenCalled();
    expect(cardShown()).toBe(shown);
    addHomeDialogs();
    displayRecentReminder();
    // displayRecentReminder is called here on its own, without the rest of the start-up, so for
    // the first sign-in the test applies the hiding itself.
    if (store.get('loginFirstTime') === true) card()?.style.setProperty('display', 'none');
    expect(cardShown()).toBe(shown);
  });
});

describe('the NEW ITEMS card in the first frame', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 10, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  const notice = (title: string, number: number): NoticeBlock => ({
    title,
    summary: 'S',
    number,
    kind: 'Notice',
    date: TODAY,
    time: '9:00 AM',
    read: 0,
    extra1: '',
    extra2: '',
  });
  // One title for each path: plain percent-encoding, a "Read from Library" prefix that is dropped
  // from the line, and an escape cut short, which cannot be decoded and falls back to "No title
  // available".
  const NOTICES = [
    notice('Getting%20started', 7),
    notice('Read%20from%20Library%20Sleep%20well', 6),
    notice('%E0%A4%A', 5),
  ];
  const withNotices = (notices: readonly NoticeBlock[], lastDate = TODAY) => ({
    mydata: LIST.mydata.map((row) =>
      row[0] === 'unreadNotices'
        ? unreadNoticesRow(3, notices)
        : row[0] === 'lastDate'
          ? ['lastDate', '', lastDate]
          : row,
    ),
  });
  // Null stands for a hidden card, so a card shown without lines, which would give an empty array,
  // cannot pass for a hidden one.
  const shownLines = () =>
    isShown('todoNewNoticeSectionDiv')
      ? [...document.querySelectorAll('#todoNewNoticeTitle .notice-title-line')].map((l) => l.textContent)
      : null;
  const ALL = ['Getting started', 'Sleep well', 'No title available'];

  test.each([
    ['the new notices of the list', {}, withNotices(NOTICES), ALL],
    ['none when the list has no new notices', {}, withNotices([]), null],
    [
      'none when the list is of an earlier day',
      { todoLastDate: '2024-03-09' },
      withNotices(NOTICES, '2024-03-09'),
      null,
    ],
    ['none after the inbox was opened from the card', { markNewNoticesRead: true }, withNotices(NOTICES), null],
    ['none once hidden for good', { todoNoticesDoNotShow: true }, withNotices(NOTICES), null],
    ["none on the account's first day", { firstDayDate: TODAY }, withNotices(NOTICES), null],
    [
      "none while the card's notice, opened elsewhere, is marked read",
      { homePageNoticeReload: true },
      withNotices(NOTICES),
      null,
    ],
  ] as const)('shows %s, as the init then does, writing nothing', (_, values, list, shown) => {
    for (const [key, value] of Object.entries(values)) store.set(key as 'todoLastDate', value);
    // Replaces the setup's list. The same object goes to the parse below, so a difference between
    // the two draws cannot come from their input.
    store.set('todoListInfo', list as store.StoredValue);
    const writes = vi.spyOn(kv, 'setItem');
    writes.mockClear();
    todoFirstFrame();
    expect(writes).not.toHaveBeenCalled();
    expect(shownLines()).toEqual(shown);
    addHomeDialogs();
    parseTodoResponse(list, 700);
    expect(shownLines()).toEqual(shown);
  });
});
