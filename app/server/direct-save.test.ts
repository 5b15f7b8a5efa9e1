// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest lifts this call above the imports, so the modules under test get the stub instead of the
// real platform. The factory imports the same module as the `stub` import below, which is why
// `stub.dialogs()` can see the prompts the code opens.
vi.mock('../platform', () => import('./testing/platform-stub'));

import { pageLoader } from '../shell/page-address';
import { pageState, resetPageState } from '../shell/page-state';
import { clearScreenHooks, registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { entryQuery } from './after-save';
import { parseActivityResponseOnFinishCombined } from './direct-save';
import { translatePaddedValue } from './entry-values';
import { readPendingRows } from './pending-rows';
import { stub } from './testing/platform-stub';

/**
 * The order is the one `readSaveEcho` unpacks: type, class, start date and time, end date and
 * time, duration, quality, comments, mood effect. Fewer than ten items would be refused. From
 * 22:00 on the 29th to 07:00 on the 31st is 2 + 24 + 7 = 33 hours.
 */
const SLEEP = ['Sleep', 'Sleep', '2024-01-29', '22:00:00', '2024-01-31', '07:00:00', '33 hr', 'Good', 'long', ''];

let load: ReturnType<typeof vi.spyOn>;
let replace: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  stub.reset();
  resetPageState();
  clearScreenHooks();
  window.history.replaceState(null, '', '/sleep.html');
  // Rewriting the body also drops whatever an earlier test left in it, such as the connection
  // banner.
  document.body.innerHTML = '<div id="activityIndicator" style="display:block"></div>';
  load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  replace = vi.spyOn(pageLoader, 'replace').mockImplementation(() => {});
  store.set('historyCache', { mydata: [['Mood', '2024-01-31']] });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reads rows back as positional lists: variable, date, value, extra and, for a sleep duration, the
 * end time.
 */
const chartRows = () => readPendingRows('newActivitiesCache');

describe('new entries', () => {
  test('a confirmed long sleep adds the three sleep rows and opens home with the out-of-bed date', () => {
    store.set('newActivitiesCache', '');
    parseActivityResponseOnFinishCombined({ mydata: SLEEP });
    // Duration and out-of-bed rows carry the end date, and only the in-bed row carries the start
    // date. The duration row's extra is the start time, not the usual '1'.
    expect(chartRows()).toEqual([
      ['Sleep Duration', '2024-01-31', '33 hr', '22:00:00', '07:00:00'],
      ['Sleep In Bed', '2024-01-29', '22:00:00', '1'],
      ['Sleep Out of Bed', '2024-01-31', '07:00:00', '1'],
    ]);
    expect(store.get('newInfoFlag')).toBe(1);
    expect(store.get('oneTimeSavedFlag')).toBe(1);
    expect(store.get('forceInsightsReload')).toBe(true);
    expect(store.get('insightsUpdateMoodEffectFlag')).toBe(true);
    expect(store.get('todoHistoryUpdaterFlag')).toBe(1);
    expect(store.get('loadAllObjects')).toBe('');
    expect(store.get('historyLastDate')).toBe('');
    expect(store.get('firstTimeSavedActivity')).toBe(1);
    expect(store.get('dialogDataActType')).toBe('Sleep');
    expect(store.get('dialogDataEndDate')).toBe('2024-01-31');
    // The history seeded before the test must come through unchanged: a direct save adds chart
    // rows but no history row.
    expect(store.get('historyCache')).toEqual({ mydata: [['Mood', '2024-01-31']] });
    // `startDate` is the 31st although the sleep began on the 29th, because the end date is handed
    // over as the entry's day. `startTime` stays 22:00:00.
    expect(load).toHaveBeenCalledWith(
      'todo.html?load=false&actType=Sleep&actClass=Sleep&startDate=2024-01-31&startTime=22:00:00&endDate=2024-01-31&endTime=07:00:00',
    );
  });

  // Each row gives a label, the echo and the rows it must add. The echo's type alone picks the
  // chart: "Psychotherapy" finds the therapy kind by its `echoType`, while "Cold%20swim" matches
  // none, falls back to the custom kind and is decoded. Its blank padded duration becomes 999999.
  test.each([
    [
      'Exercise',
      ['Exercise', 'Exercise', '2024-01-31', '10:00:00', '', '', '45 min', '', '', 'Positive'],
      [
        ['Exercise Duration', '2024-01-31', '45 min', '1'],
        ['Exercise count', '2024-01-31', 1, '1'],
      ],
    ],
    [
      'Mindfulness',
      ['Mindfulness', 'Mindfulness', '2024-01-31', '10:00:00', '', '', '10 min', '', '', ''],
      [
        ['Mindfulness Duration', '2024-01-31', '10 min', '1'],
        ['Mindfulness count', '2024-01-31', 1, null],
      ],
    ],
    [
      'Nutrition',
      ['Nutrition', 'Nutrition', '2024-01-31', '10:00:00', '', '', '', 'Very Good', '', ''],
      [['Nutrition', '2024-01-31', 'VeryGood', '1']],
    ],
    [
      'Psychotherapy',
      ['Psychotherapy', 'Therapy', '2024-01-31', '10:00:00', '', '', '', 'Good', '', ''],
      [['Psychotherapy count', '2024-01-31', 1, '1']],
    ],
    [
      'a custom activity',
      ['Cold%20swim', 'Custom', '2024-01-31', '10:00:00', '', '', '        ', '', '', ''],
      [['Cold swim', '2024-01-31', 999999, '1']],
    ],
  ])('%s adds its chart rows after the pending ones', (_label, echo, rows) => {
    store.set('newActivitiesCache', { mydata: [['Mood', '2024-01-30', 'Good', '08:00:00']] });
    parseActivityResponseOnFinishCombined({ mydata: echo });
    expect(chartRows()).toEqual([['Mood', '2024-01-30', 'Good', '08:00:00'], ...rows]);
  });

  // Exercise is used because a sleep is tested for first and goes home even when
  // `updateHistoryEntry` is true.
  test('outside the history flow a new entry opens home with its query; from history it opens history', () => {
    const echo = ['Exercise', 'Exercise', '2024-01-31', '10:00:00', '', '', '45 min', '', '', ''];
    parseActivityResponseOnFinishCombined({ mydata: echo });
    expect(load).toHaveBeenLastCalledWith(
      'todo.html?load=false&actType=Exercise&actClass=Exercise&startDate=2024-01-31&startTime=10:00:00&endDate=&endTime=',
    );
    store.set('updateHistoryEntry', true);
    parseActivityResponseOnFinishCombined({ mydata: echo });
    expect(load).toHaveBeenLastCalledWith('history.html');
  });

  // A missing or zero value becomes 1, and a value already above zero is kept, so 7 stays 7.
  test.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [7, 7],
  ])('firstTimeSavedActivity %s becomes %s', (held, after) => {
    if (held !== undefined) store.set('firstTimeSavedActivity', held);
    parseActivityResponseOnFinishCombined({ mydata: SLEEP });
    expect(store.get('firstTimeSavedActivity')).toBe(after);
  });
});

describe('edits', () => {
  test('a long sleep edit from history returns there with saveFlag and clears the flag', () => {
    // A replace number marks the page as an edit. It is a number here and a string in the next
    // test, and both must count.
    pageState.activityReplaceNum = 812;
    store.set('updateHistoryEntry', true);
    store.set('newActivitiesCache', { mydata: [] });
    parseActivityResponseOnFinishCombined({ mydata: SLEEP });
    expect(replace).toHaveBeenCalledWith('history.html?saveFlag=1');
    expect(load).not.toHaveBeenCalled();
    expect(store.get('updateHistoryEntry')).toBe(false);
    expect(store.get('newDataForReload')).toBe(1);
    expect(store.get('insightsUpdaterFlag2')).toBe(5);
    expect(store.get('newInfoFlag')).toBe(1);
    // The edit branch returns before the entry is noted or charted, so the pending list stays
    // empty and no dialog data is written.
    expect(chartRows()).toEqual([]);
    expect(store.get('dialogDataActType')).toBeUndefined();
  });

  test('an edit outside the history flow goes home with saveFlag', () => {
    pageState.activityReplaceNum = '812';
    parseActivityResponseOnFinishCombined({ mydata: SLEEP });
    expect(replace).toHaveBeenCalledWith('todo.html?saveFlag=1');
    expect(load).not.toHaveBeenCalled();
  });
});

describe('replies that apply nothing', () => {
  test('"Duplicate" asks about the same name; "Yes" saves again with overwrite', () => {
    const save = vi.fn();
    registerScreenHooks({ saveSimpleActivity: save });
    parseActivityResponseOnFinishCombined({ mydata: 'Duplicate' });
    const [dialog] = stub.dialogs();
    expect(dialog).toMatchObject({
      kind: 'confirm',
      message: 'Your title is the same as a Custom Activity. Do you still want to save this Simple Activity?',
      title: '✋ Same Name',
      buttons: ['Cancel', 'Yes'],
    });
    // "Duplicate" returns before the first store write, so no reload flag may be set while the
    // question is open.
    expect(store.get('insightsUpdateMoodEffectFlag')).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    // Answers count buttons from 1: 1 is "Cancel", 2 is "Yes".
    dialog?.answer(1);
    expect(save).not.toHaveBeenCalled();
    dialog?.answer(2);
    expect(save).toHaveBeenCalledWith(true, true);
  });

  // Each case ends without an echo: a number is no list, two items are fewer than ten, no word but
  // "Duplicate" has a meaning, and a null reply must not throw.
  test.each([
    ['no data', { mydata: 3 }],
    ['a short row', { mydata: ['Sleep', 'Sleep'] }],
    ['a status word', { mydata: 'Saved' }],
    ['not a reply', null],
  ])('%s leaves everything as it was and tells the user', (_label, reply) => {
    parseActivityResponseOnFinishCombined(reply);
    expect(store.get('todoHistoryUpdaterFlag')).toBeUndefined();
    expect(store.get('newInfoFlag')).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    // The setup puts no such element in the page, so finding it with this offset shows that the
    // banner was raised.
    expect(document.getElementById('noConnectionAlertDiv')?.style.bottom).toBe('50px');
  });
});

describe('local apply pieces', () => {
  // Padding counts to the exact length: eight blanks read as 999999, but seven come back
  // untouched. "zero" reads as 0 with or without its padding, and other text stays a string.
  test.each([
    ['        ', 999999],
    ['zero    ', 0],
    ['zero', 0],
    ['       ', '       '],
    ['3', '3'],
  ])('the padded value %j reads %j', (value, read) => {
    expect(translatePaddedValue(value)).toBe(read);
  });

  test.each([
    ['never written', undefined],
    ['emptied', ''],
    ['holding no list', { mydata: 3 }],
    ['not an object', 5],
  ])('pending rows %s count as empty', (_label, held) => {
    // The undefined case removes the key, so that it differs from a key holding an empty value.
    if (held !== undefined) store.set('newActivitiesCache', held);
    else store.remove('newActivitiesCache');
    expect(readPendingRows('newActivitiesCache')).toEqual([]);
  });

  test('an "&" in a type cannot split the entry query', () => {
    const query = entryQuery({
      actType: 'Tea & cake',
      actClass: 'Simple',
      startDate: '2024-01-31',
      startTime: '10:00:00',
      endDate: '',
      endTime: '',
    });
    // A raw "&" would end this part at "Tea ". Only the "&" is escaped, and the spaces stay as
    // they are.
    expect(query.split('&')[1]).toBe('actType=Tea %26 cake');
  });
});
