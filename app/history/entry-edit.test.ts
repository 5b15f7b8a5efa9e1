// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { historyRowList } from '../../formats/history-row';
import { stub } from '../server/testing/platform-stub';
import { getUrlVars, pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import {
  customEncodeURIComponent,
  type EditArgs,
  editArgsFromTap,
  editArgsOf,
  editHistoryItemNew,
  editHistoryMedicineItem,
  type RowTap,
} from './entry-edit';
import { historyState, resetHistoryState } from './history-state';

let load: ReturnType<typeof vi.spyOn>;
/**
 * The newest address, since a test may tap more than once; an empty string when nothing was
 * opened.
 */
const opened = () => String(load.mock.calls.at(-1)?.[0] ?? '');
/**
 * Decodes each value exactly once, as the opened screen does. A value encoded twice would still
 * show its %25 here and fail the comparison.
 */
const queryOf = (href: string) => {
  const vars = getUrlVars(href);
  return Object.fromEntries(Object.entries(vars).map(([k, v]) => [k, decodeURIComponent(v ?? '')]));
};

beforeEach(() => {
  stub.reset();
  resetPageState();
  resetHistoryState();
  // The tap keeps the search text only when the current page is the history, so the address has to
  // name it.
  window.history.replaceState(null, '', '/history.html');
  document.body.innerHTML = '<input id="myFilter" value="tea" />';
  load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The defaults come before the spread, so a case can replace the entry number, as the unsynced
 * ones do with "null" and "".
 */
const row = (fields: Parameters<typeof historyRowList>[0]) =>
  historyRowList({ rowKind: 'act', entryNumber: 12, ...fields });

describe('opening an entry from its row', () => {
  test('a mood opens the mood screen with its values in order, each decoded once arriving whole', () => {
    const args = editArgsOf(
      row({
        type: 'Mood',
        date: '2024-01-05',
        startTime: '21:05:00',
        quality: 'Poor',
        comments: encodeURIComponent('Tea & "toast" = 100%'),
      }),
      'Mood',
    );
    editHistoryItemNew(args);
    const href = opened();
    expect(href.startsWith('mood.html?activityNum=12&startDate=2024-01-05&startTime=21%3A05%3A00&comments=')).toBe(
      true,
    );
    expect(queryOf(href)).toEqual({
      activityNum: '12',
      startDate: '2024-01-05',
      startTime: '21:05:00',
      comments: 'Tea & "toast" = 100%',
      choice: 'Poor',
    });
    expect(store.get('moodReturnPage')).toBe('history');
    expect(store.get('historyEditDone')).toBe(1);
    expect(store.get('searchStringSave')).toBe('tea');
    expect(store.get('enableHistorySavedForLaterDiv')).toBe(false);
  });

  test.each([
    [
      'Simple',
      row({ type: encodeURIComponent('Tea & cake #2 = 50%'), activityClass: 'Simple', date: '2024-01-05' }),
      'simpleActivity.html',
      'title',
    ],
    [
      'Custom',
      row({ type: encodeURIComponent('Walk & talk = 1%'), activityClass: 'Custom', date: '2024-01-05', value: '3' }),
      'customActImpl.html',
      'type',
    ],
  ])('a %s activity whose name holds &, # and = arrives whole', (_kind, list, page, param) => {
    // The empty title does no harm: for Custom and Simple, editArgsOf takes the name from the
    // row's own type, decoded once.
    editHistoryItemNew(editArgsOf(list, ''));
    expect(opened().startsWith(page)).toBe(true);
    const name = decodeURIComponent(String(list[0]));
    expect(queryOf(opened())[param]).toBe(name);
  });

  test('comments that do not decode are not handed over, so that the screen keeps the stored ones', () => {
    // "% c" is no valid escape, so decodeURIComponent throws, editArgsOf marks the comments unread
    // and the comments pair is left out of the query. The empty effect still gets its place.
    const list = row({ type: 'Work', date: '2024-01-05', startTime: '08:15:00', comments: 'up 100% calm' });
    editHistoryItemNew(editArgsOf(list, 'Work'));
    expect(opened()).toBe('work.html?activityNum=12&startDate=2024-01-05&startTime=08%3A15%3A00&effect=');
    const tap: RowTap = {
      actName: 'Work',
      actNum: '12',
      actDate: '2024-01-05',
      actComments: '',
      actTime: '08:15:00',
      endDate: '',
      endTime: '',
      duration: '',
      quality: '',
      title: 'Work',
      value4: '',
      commentsUnread: true,
    };
    // The tap's values arrive by another path, where the mark has to be copied over: an empty
    // actComments alone cannot tell unread comments from none.
    editHistoryItemNew(editArgsFromTap(tap));
    expect(queryOf(opened())).not.toHaveProperty('comments');
    // Without the mark an empty text counts as the entry's real comments and is sent as such.
    editHistoryItemNew(editArgsFromTap({ ...tap, commentsUnread: undefined }));
    expect(queryOf(opened())).toHaveProperty('comments', '');
  });

  test('a sleep opens with its number and mood effect only', () => {
    editHistoryItemNew(editArgsOf(row({ type: 'Sleep', date: '2024-01-05', moodEffect: 'Positive' }), 'Sleep'));
    expect(opened()).toBe('sleep.html?activityNum=12&effect=Positive');
  });

  test('grounding and low mood open their tool without a query, returning to the history', () => {
    editHistoryItemNew(editArgsOf(row({ type: 'Grounding', date: '2024-01-05' }), 'Grounding'));
    expect(opened()).toBe('grounding.html');
    expect(store.get('groundingReturnPage')).toBe('history');
  });

  test('a meditation opens the player with the entry number and its track split', () => {
    // The parts are separated by five ampersands, so the single one inside the title must not
    // split it.
    const track = encodeURIComponent('Calm & Still&&&&&calm.mp3&&&&&10:30');
    // A meditation's values are shifted: editArgsOf puts the track text in activityNum, the entry
    // number in endDate and the row's mood effect, which holds the comments here, in value4. The
    // dispatch reads them back from those places.
    editHistoryItemNew(
      editArgsOf(
        row({ type: 'Meditation', date: '2024-01-05', typeField: track, moodEffect: 'a%20note' }),
        'Mindfulness',
      ),
    );
    expect(queryOf(opened())).toMatchObject({
      activityNum: '12',
      trackName: 'Calm & Still',
      trackChoice: 'calm.mp3',
      trackLen: '10:30',
      comments: 'a note',
    });
  });

  const SILENT = 'Silent Meditation&&&&&mindfulness-silent-bells.mp3';
  // Only a duration of the exact form "20 min" is turned into a length, here "20:00"; "1 hr 05
  // min" does not match and gives an empty text. A length in the track text wins over the
  // duration, so 15:00 stays despite "5 min".
  test.each([
    ['a silent one whose track text holds no length reopens at its duration', SILENT, '20 min', '20:00'],
    ['a silent one keeps its track text’s length', `${SILENT}&&&&&15:00`, '5 min', '15:00'],
    ['a silent one with a duration of no whole minutes sends none', SILENT, '1 hr 05 min', ''],
    ['a guided one without a length sends none (it plays its own)', 'Day 4&&&&&mindfulness-day-4.mp3', '9 min', ''],
  ])('a meditation: %s', (_, track, value, trackLen) => {
    const list = row({ type: 'Meditation', date: '2024-01-05', typeField: encodeURIComponent(track), value });
    editHistoryItemNew(editArgsOf(list, 'Mindfulness'));
    expect(queryOf(opened())).toMatchObject({ trackLen });
  });

  test('a journal prompt with a typographic apostrophe arrives with a plain one', () => {
    // The encoded apostrophe %E2%80%99 is swapped for %27 before decoding, so the prompt is held
    // as "What's new" and encoded again for the address.
    editHistoryItemNew(
      editArgsOf(row({ type: 'Journal', date: '2024-01-05', quality: 'What%E2%80%99s%20new' }), 'Journal'),
    );
    expect(opened()).toContain('prompt=What%27s%20new');
  });

  // A missing number can stand in the row as the text "null" as well as an empty one, and both
  // must count as unnumbered.
  test.each([
    ['null', 'Mood'],
    ['', 'Mood'],
  ])('an entry numbered "%s" is refused until it is synced', (num, type) => {
    editHistoryItemNew(editArgsOf(row({ type, date: '2024-01-05', quality: 'Good', entryNumber: num }), type));
    expect(load).not.toHaveBeenCalled();
    expect(stub.dialogs()).toMatchObject([
      {
        message: 'Operation not permitted until item is synced to your account.',
        title: '🤚 Please Wait',
        buttons: ['Ok'],
      },
    ]);
    // The edit mark is set before the number is checked, so it stands even after a refusal.
    expect(store.get('historyEditDone')).toBe(1);
  });

  test('a meditation without an entry number is refused whatever its track', () => {
    // For this kind the number is checked in endDate. Checking activityNum would find the track
    // text, "a&&&&&b", and let the entry through.
    editHistoryItemNew(
      editArgsOf(row({ type: 'Meditation', date: '2024-01-05', typeField: 'a%26%26%26%26%26b', entryNumber: '' }), ''),
    );
    expect(load).not.toHaveBeenCalled();
    expect(stub.dialogs()).toHaveLength(1);
  });

  test('a Daily Goals row asks the recalculation question and pauses the scroll loading', () => {
    editHistoryItemNew(editArgsOf(row({ type: 'Progress', date: '2024-01-05', value: '50' }), 'Daily Goals'));
    expect(stub.dialogs()).toMatchObject([{ title: 'Recalculate', buttons: ['Cancel', 'Yes'] }]);
    expect(historyState.historyRecalculateInProcess).toBe(true);
    // The pause lasts from the question until its answer, and this answer opens no page.
    stub.dialogs()[0]?.answer(1);
    expect(historyState.historyRecalculateInProcess).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  test('a PHQ-9 row with an empty score shows its sheet with 0', () => {
    document.body.innerHTML +=
      '<div id="phq9ActionSheetBackground" style="display:none"><b id="phq9AssessmentScore"></b></div>';
    editHistoryItemNew(editArgsOf(row({ type: 'PHQ-9', date: '2024-01-05', value: '' }), 'PHQ-9'));
    // editArgsOf turns the empty value into "0"; the sheet shows it as text while the store keeps
    // the number 0.
    expect(document.getElementById('phq9AssessmentScore')?.textContent).toBe('0');
    expect(document.getElementById('phq9ActionSheetBackground')?.style.display).toBe('block');
    expect(store.get('historyPHQ9Score')).toBe(0);
  });

  test('a medication row opens its screen at once, leaving the edit mark alone', () => {
    editHistoryMedicineItem('44', '2024-01-05');
    expect(opened()).toBe('medication.html?activityNum=44');
    expect(store.get('medicationReturnPage')).toBe('history');
    expect(store.get('medSource')).toBe('history');
    // The medicine tap has its own steps and does not pass through the dispatch that sets this
    // mark.
    expect(store.get('historyEditDone')).toBeUndefined();
  });

  // Row 12 is refused only if its whole number is in the save's list: "112" contains the digits
  // but is another entry, and an empty list replaces nothing.
  test.each([
    ['a medication save replacing it', { medUpdateJSON: '["11","12"]' }, true],
    ['a medication save replacing others', { medUpdateJSON: '["112"]' }, false],
    ['a new administration', { medUpdateJSON: '[]' }, false],
    // A second edit of an entry while the first waits is sent after it.
    ['an edit of an entry', { activityNum: '12' }, false],
  ] as const)(
    'with %s waiting in the queue, medicine row 12 opens only when that save does not replace it',
    (_, data, refused) => {
      // The address has to fit the data: medUpdateJSON belongs to a medication save, activityNum
      // to an ordinary edit.
      const url = `https://example.test/cgi-bin/${'medUpdateJSON' in data ? 'saveMedicationMultXTiming2DGPostCheck2c.pl' : 'updateActivityXTimingMDG.pl'}`;
      store.set('savedForLaterActivitySaves', [{ type: 'post', url, data, fn: 'saveMedicationData' }]);
      editHistoryMedicineItem('12', '2024-01-05');
      expect(load).toHaveBeenCalledTimes(refused ? 0 : 1);
      expect(stub.dialogs().map((d) => d.title)).toEqual(refused ? ['🤚 Please Wait'] : []);
    },
  );
});

describe('an entry whose edit still waits in the queue opens as that edit leaves it', () => {
  // The mood effect travels as value4 and comes out as the effect parameter. A field left out of
  // data stays as the row has it.
  const edit = (activityNum: string, data: Record<string, string>) => ({
    type: 'post',
    url: 'https://example.test/cgi-bin/mood/v2/updateActivityXTimingCustomDGSA.pl',
    data: { activityNum, ...data },
    fn: 'workSaveData',
  });
  const work = row({ type: 'Work', date: '2024-01-05', startTime: '08:00:00', comments: 'old', moodEffect: '' });

  test('the newest edit of the entry counts; edits of other entries and new entries do not', () => {
    // Two items edit entry 12, and the later one in the queue wins. Entry 112 must not match 12,
    // and the last item names 12 but goes to the address for new saves, so it is not taken as an
    // edit.
    store.set('savedForLaterActivitySaves', [
      edit('12', { startDate: '2024-01-05', startTime: '08:00:00', comments: 'first', value4: '' }),
      edit('12', { startDate: '2024-01-04', startTime: '21:30:00', comments: 'second & last', value4: 'Positive' }),
      edit('112', { startDate: '2024-02-01', comments: 'another entry' }),
      { type: 'post', url: 'https://example.test/cgi-bin/mood/v2/saveActivityX.pl', data: { activityNum: '12' } },
    ]);
    editHistoryItemNew(editArgsOf(work, 'Work'));
    expect(queryOf(opened())).toEqual({
      activityNum: '12',
      startDate: '2024-01-04',
      startTime: '21:30:00',
      comments: 'second & last',
      effect: 'Positive',
    });
  });

  test('a journal whose waiting edit holds half an emoji (a keyboard deleted the other half) opens with it', () => {
    store.set('savedForLaterActivitySaves', [
      {
        ...edit('12', { startDate: '2024-01-05', startTime: '08:00:00', comments: 'calm \uD83D & 100%', value4: '' }),
        url: 'https://example.test/cgi-bin/mood/v2/updateActivityXTimingCustomDGSAj.pl',
        fn: 'journalSaveData',
      },
    ]);
    editHistoryItemNew(editArgsOf(row({ type: 'Journal', date: '2024-01-05', comments: 'old' }), 'Journal'));
    // The form sends the half as U+FFFD, which the backend then keeps.
    expect(queryOf(opened())).toMatchObject({ activityNum: '12', comments: 'calm \uFFFD & 100%' });
  });

  test('an edit that keeps comments it could not read leaves them out of the address as before', () => {
    // With no comments field, withWaitingEdit keeps the unread mark, which it drops only when the
    // edit brings comments. The start time is absent too and comes from the row.
    store.set('savedForLaterActivitySaves', [edit('12', { startDate: '2024-01-05', value4: 'Negative' })]);
    editHistoryItemNew({ ...editArgsOf(work, 'Work'), actComments: '', commentsUnread: true });
    expect(queryOf(opened())).toEqual({
      activityNum: '12',
      startDate: '2024-01-05',
      startTime: '08:00:00',
      effect: 'Negative',
    });
  });

  test('a breathing edit sent by address gives its exercise and mood effect', () => {
    // Here the fields sit in the address's query instead of in data. The type becomes the
    // exercise, replacing the row's squareBreathing, and value4 the mood effect.
    store.set('savedForLaterActivitySaves', [
      {
        type: 'get',
        url: 'https://example.test/cgi-bin/mood/v2/updateActivityXTiming5a.pl?type=haBreathing&value4=Very%20Negative&activityNum=12',
        fn: 'breathingAddToLog',
      },
    ]);
    editHistoryItemNew(
      editArgsOf(row({ type: 'Breathing', date: '2024-01-05', typeField: 'squareBreathing', moodEffect: '' }), ''),
    );
    expect(opened()).toBe('exercises.html?screenID=haBreathing&activityNum=12&moodEffect=Very%20Negative');
  });
});

test("the row's encoded tap values reach the dispatch decoded once", () => {
  const tap: RowTap = {
    actName: 'Simple',
    actNum: '3',
    actDate: '2024-01-05',
    actComments: customEncodeURIComponent('50% & more'),
    actTime: '08:00:00',
    endDate: '',
    endTime: '',
    duration: '',
    quality: '',
    title: encodeURIComponent('A & B'),
    value4: customEncodeURIComponent('Very Positive'),
  };
  // The title is decoded because the kind is Simple; apart from Custom and Simple, editArgsFromTap
  // passes a title on as it came.
  expect(editArgsFromTap(tap)).toMatchObject<Partial<EditArgs>>({
    type: 'Simple',
    actComments: '50% & more',
    title: 'A & B',
    value4: 'Very Positive',
  });
});
