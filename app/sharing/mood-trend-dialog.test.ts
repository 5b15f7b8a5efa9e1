// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readMoodStreakRecord } from '../../formats/mood-trend';
import { enqueueSave } from '../server/save-queue';
import { control } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import {
  moodSavedClicked,
  moodSavedClickedResponse,
  moodSavedClickedTimeOutPrompt,
  moodTrendCanvasSize,
  moodTrendValues,
} from './mood-trend-dialog';

// The factory resolves to the module that also exports `control`, so the resets and platform
// changes made through `control` reach the code under test.
vi.mock('../platform', () => import('../server/testing/queue-platform'));
/**
 * Vitest moves `vi.mock` above the imports, so the arrays its factories write to are created with
 * `vi.hoisted` to exist by then.
 */
const calls = vi.hoisted(() => ({
  requests: [] as string[],
  shown: [] as unknown[],
  sent: [] as number[],
  bars: [] as unknown[][],
}));
// Records the URL and answers nothing: neither callback runs by itself, so each test hands the
// reply or the banner's button to the dialog by hand.
vi.mock('../server/ajax', () => ({ callServerAjaxList: (url: string) => calls.requests.push(url) }));
vi.mock('../home/streak', () => ({ updateMoodStreak: (s: unknown) => calls.shown.push(s) }));
vi.mock('../home/streak-server-copy', () => ({ sendMoodDataToServer: (s: number) => calls.sent.push(s) }));
// Keeps a copy of the fourth argument, the bar values, so each entry stands for one drawing in
// call order.
vi.mock('../insights/bar-chart', () => ({
  barChart2: (_c: string, _x: unknown, _y: unknown, data: unknown[]) => calls.bars.push([...data]),
}));

beforeEach(() => {
  control.reset();
  // The mocks hold on to the `calls` object itself, so its fields are replaced and the object
  // stays the same.
  Object.assign(calls, { requests: [], shown: [], sent: [], bars: [] });
  // Both ids must be present, since the dialog's preparation returns before making a canvas when
  // either is missing.
  document.body.innerHTML = '<div id="moodSummaryDiv" style="display: none"><div id="moodSummaryChartDiv"></div></div>';
  // The plus and the at sign show whether the name is encoded: the URL must carry
  // `a%2Bb%40example.com`.
  store.set('username', 'a+b@example.com');
  store.set('todoLastDate', '2024-01-31');
});

/**
 * Four pairs of sum and count, then the streak (12), a time and the latest mood's date. The
 * averages are 2.5/3, 10/14, 40/55 and 300/420.
 */
const RECORD = [2.5, 3, 10, 14, 40, 55, 300, 420, 12, '08:15:00', '2024-01-31'];

describe('opening', () => {
  test.each([
    ['a backend call is out', 'busyAJAX'],
    ['a low mood offer is pending', 'lowMoodEntered'],
  ])('while %s: no dialog and no request, yet the low mood offer and first sign-in are settled', (_, key) => {
    store.set(key as 'busyAJAX', true);
    moodSavedClicked();
    expect(calls.requests).toEqual([]);
    expect(document.getElementById('moodSummaryDiv')?.style.display).toBe('none');
    // Both values are set ahead of the two guards in `moodSavedClicked`, so they change even when
    // the tap opens nothing.
    expect([store.get('lowMoodAlertShown'), store.get('loginFirstTime')]).toEqual([true, false]);
  });

  test('the dialog with an empty chart, and the request for the goals date', () => {
    moodSavedClicked();
    expect(document.getElementById('moodSummaryDiv')?.style.display).toBe('block');
    expect(document.querySelectorAll('#moodSummaryChartDiv canvas')).toHaveLength(1);
    // One drawing so far, the zeros of the empty chart; the record's bars would come as a second
    // entry.
    expect(calls.bars).toEqual([[0, 0, 0, 0]]);
    expect(calls.requests[0]).toMatch(
      /getActivityListTodoXExNutJustMood4\.pl\?user=a%2Bb%40example\.com&todayDate=2024-01-31&key=\w+$/,
    );
    moodSavedClicked(); // a second opening replaces the canvas
    expect(document.querySelectorAll('#moodSummaryChartDiv canvas')).toHaveLength(1);
  });

  test('a failed read: "Try Again." opens it again, anything else keeps it hidden', () => {
    moodSavedClickedTimeOutPrompt(1);
    expect(document.getElementById('moodSummaryDiv')?.style.display).toBe('none');
    moodSavedClickedTimeOutPrompt(2);
    // Exactly one request covers both answers: button 1 sent none, button 2 went through
    // `moodSavedClicked` again.
    expect(calls.requests).toHaveLength(1);
  });

  // At 360 wide the minimum height of 400 applies, giving 360 × 2 by 400 × 2. At 500 the width
  // exceeds it, so both sides are 500 × 1.5 = 750.
  test.each([
    [360, 2, { width: 720, height: 800 }],
    [500, 1.5, { width: 750, height: 750 }],
  ])('a window %i wide at ratio %d gives a canvas of %j', (width, ratio, size) => {
    expect(moodTrendCanvasSize(width, ratio)).toEqual(size);
  });
});

describe('the reply', () => {
  test('the record is kept, its streak adopted and stored, the four averages drawn', () => {
    // Opening first sets `readBeforeSavesSent` from the present queue. That flag is a module
    // variable which `beforeEach` does not touch, and a true value would hold the streak back.
    moodSavedClicked();
    moodSavedClickedResponse({ mydata: RECORD });
    expect(store.get('moodStreakDataFromServer')).toEqual(RECORD);
    expect([store.get('moodSavedDate'), store.get('moodStreakLastDate'), store.get('moodStreakCache')]).toEqual([
      '2024-01-31',
      '2024-01-31',
      12,
    ]);
    expect([store.get('newInfoFlag'), store.get('todoMoodStreakUpdate')]).toEqual([0, 'set']);
    expect([calls.shown, calls.sent]).toEqual([[12], [12]]);
    // Index 0 is the empty chart drawn on opening, index 1 the reply's bars.
    const bars = calls.bars[1] as number[];
    expect(bars.map((b) => Number(b.toFixed(3)))).toEqual([0.833, 0.714, 0.727, 0.714]);
  });

  // A sum and count of zero make the average NaN, which means no bar; a 0 would instead stand for
  // an all-Bad period.
  test('no moods today: no bar for Today, the other three drawn', () => {
    expect(moodTrendValues(readMoodStreakRecord([0, 0, ...RECORD.slice(2)])).map(Number.isNaN)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  test.each([
    ['an empty latest date: bars, but the streak left alone', [...RECORD.slice(0, 10), ''], true],
    ['a no-data payload: stored, no bars, no streak', 3, false],
  ])('%s', (_, payload, drawn) => {
    // Without an opening there is no empty chart, so the reply's drawing is `calls.bars[0]`. The
    // payload 3 yields no record and hence four NaN values.
    moodSavedClickedResponse({ mydata: payload });
    expect(store.get('moodStreakDataFromServer')).toEqual(payload);
    expect([calls.shown, calls.sent]).toEqual([[], []]);
    expect((calls.bars[0] as number[]).some((b) => !Number.isNaN(b))).toBe(drawn);
  });

  // The home screen already counts a mood that waits to be sent; the backend's record does not hold it yet.
  test.each([
    ['waited when the read went out', true],
    ['waits when the reply comes', false],
  ])('a save that %s: the record kept and drawn, the streak shown and stored left alone', (_, beforeRead) => {
    // One more than the record's 12, so a streak wrongly adopted from the reply would show up as
    // 12.
    store.set('moodStreakCache', 13);
    const queueMood = () =>
      enqueueSave({
        type: 'post',
        url: 'https://x/save.pl',
        data: { activityType: 'Mood' },
        fn: 'moodSaveDataWriteDB',
      });
    // Each case leaves just one of the two checks to hold the streak back: a save queued before
    // the opening is caught by `readBeforeSavesSent`, one queued after it by the second look at
    // the queue in the reply.
    if (beforeRead) queueMood();
    moodSavedClicked();
    // Clearing the stored saves before the reply proves that the state at the time of the read is
    // remembered.
    if (beforeRead) store.set('savedForLaterActivitySaves', '');
    else queueMood();
    moodSavedClickedResponse({ mydata: RECORD });
    expect(store.get('moodStreakDataFromServer')).toEqual(RECORD);
    expect([store.get('moodStreakCache'), calls.shown, calls.sent]).toEqual([13, [], []]);
    expect((calls.bars[1] as number[]).map((b) => Number(b.toFixed(3)))).toEqual([0.833, 0.714, 0.727, 0.714]);
  });

  // An undefined payload returns ahead of the first store write, so a record kept earlier would
  // not be overwritten either.
  test('a reply without a payload changes nothing', () => {
    moodSavedClickedResponse({});
    expect([store.get('moodStreakDataFromServer'), calls.bars]).toEqual([undefined, []]);
  });
});
