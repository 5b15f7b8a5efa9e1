/*
 * Pins the rules by which timeline rows are built, recognised, ordered and kept. Rows are arrays
 * read by position, markers are one-element arrays standing among them, and a payload can also be
 * a bare number or text, so much of the checking is about telling these apart. The later groups
 * pass rows through a batch builder or a list reader and compare order, marker and payload. Some
 * use toBe to show that the very same array comes back, which a deep comparison would not prove.
 */
import { describe, expect, test } from 'vitest';
import {
  batchOfRows,
  elementsOf,
  entryKindCode,
  firstBatchData,
  HISTORY_END_MARKER,
  HISTORY_NO_DATA,
  historySortKey,
  isBadHistoryDate,
  isDrawableRow,
  isEndMarker,
  isMoreMarker,
  medicineRowList,
  newestHistoryElements,
  olderBatchData,
  readHistoryBatch,
  readHistoryList,
  readHistoryPayload,
  readMedicineRow,
  sortHistoryList,
  withWaitingRows,
} from './history-list';
import { historyRowList, readHistoryRow } from './history-row';

/**
 * The class defaults to the type, which makes a built-in activity. `more` is spread last, so a
 * test can override any default, as { activityClass: 'Custom' } does to make a custom activity
 * that is merely called Sleep.
 */
const act = (type: string, date: string, startTime: string, more: Parameters<typeof historyRowList>[0] = {}) =>
  historyRowList({ type, date, startTime, rowKind: 'act', activityClass: type, ...more });

describe('HistoryRow per kind', () => {
  const hostile = ['<img src=x onerror=alert(1)>', '&&&&&', '\uD800 lone', '100% "quoted"'];
  test.each(hostile)('a medicine row with %j in its texts is built and read back unchanged', (text) => {
    const med = {
      name: encodeURIComponent('Vit & D'),
      date: '2024-03-10',
      time: '07:30:00',
      comments: text,
      entryNumber: 7,
    };
    const list = medicineRowList(med);
    expect(list).toHaveLength(16);
    // The row kind must stay at index 14: isMoreMarker reads that position directly to tell a row
    // named "33" from a marker sent as text.
    expect(list[14]).toBe('med');
    expect([list[0], list[1], list[3], list[4], list[5]]).toEqual([med.name, '2024-03-10', text, 7, '07:30:00']);
    // The trip through JSON shows that nothing depends on object identity: the lone surrogate is
    // written as an escape and parsed back, and the entry number 7 is still a number.
    expect(readMedicineRow(JSON.parse(JSON.stringify(list)))).toEqual(med);
  });

  // The row kind is looked at first, so a medicine called Sleep is "ma"; the class comes next, so
  // a custom Sleep is "cu". Only then is the type looked up, among the table's own keys, which is
  // why "constructor", a name every plain object inherits, gives "".
  test.each([
    [act('Sleep', '2024-03-10', '23:00:00'), 'sl'],
    [act('PHQ-9', '2024-03-10', ''), 'as'],
    [act('CBT', '2024-03-10', ''), 'CB'],
    [act('Sleep', '2024-03-10', '', { activityClass: 'Custom' }), 'cu'],
    [act('Mood', '2024-03-10', '', { activityClass: 'Simple' }), 'cu'],
    [medicineRowList({ name: 'Sleep', date: '2024-03-10', time: '', comments: '', entryNumber: 1 }), 'ma'],
    [act('Update', '2024-03-10', ''), ''],
    [act('constructor', '2024-03-10', ''), ''],
  ])('%j has the kind code %j', (list, code) => {
    expect(entryKindCode(readHistoryRow(list))).toBe(code);
  });
});

describe('markers and dates', () => {
  // The two markers differ in strictness: the more marker may be a number or a text, the end
  // marker only a number. ['33'] has nothing at index 14 and counts as a marker, while the row
  // named "33" has "act" there and does not.
  test.each([
    [[33], true, false],
    [['33'], true, false],
    [[99], false, true],
    [['99'], false, false],
    [act('33', '2024-03-10', ''), false, false],
  ])('%j: more marker %s, end marker %s', (element, more, end) => {
    expect(isMoreMarker(element)).toBe(more);
    expect(isEndMarker(element)).toBe(end);
  });

  // Unpadded dates pass, since padding happens later in the sort key. The search for "NaN" skips
  // the first character, yet 'NaN-NaN-NaN' is still caught by its second part.
  test.each([
    ['0000-00-00', true],
    ['2024-03-10 ', true],
    ['2024/03/10', true],
    ['NaN-NaN-NaN', true],
    ['2024-NaN-10', true],
    ['2016-3-7', false],
    ['2024-03-10', false],
  ])('%j is a bad date: %s', (date, bad) => {
    expect(isBadHistoryDate(date)).toBe(bad);
  });

  // An empty date is not a bad date to isBadHistoryDate, so isDrawableRow has to refuse it
  // separately. A good date is not enough either: the row kind must be "act" or that of a
  // medicine.
  test.each([
    [null, false],
    ['text', false],
    [[33], false],
    [act('Mood', '', ''), false],
    [act('Mood', '0000-00-00', ''), false],
    [historyRowList({ type: 'Mood', date: '2024-03-10', rowKind: 'other' }), false],
    [act('Mood', '2024-3-7', ''), true],
  ])('%j is a drawable row: %s', (element, drawable) => {
    expect(isDrawableRow(element)).toBe(drawable);
  });
});

describe('sortHistoryList', () => {
  test('newest first by date and time, sleep by its out-of-bed moment, medicines by their time taken', () => {
    // Listed at 2024-03-11 07:00:00, when the sleep ended, so it lands below the medicine of 08:00
    // that day although it began the evening before.
    const sleep = act('Sleep', '2024-03-10', '23:00:00', {
      endDate: '2024-03-11',
      endTime: '07:00:00',
      sleepFlag: '1',
    });
    // The custom class switches the out-of-bed rule off: the key is 2024-03-10 06:00:00 and the
    // end time is ignored.
    const customSleep = act('Sleep', '2024-03-10', '06:00:00', { activityClass: 'Custom', endTime: '23:59:00' });
    const med = medicineRowList({ name: 'A', date: '2024-03-11', time: '08:00:00', comments: '', entryNumber: 1 });
    // Keys are compared as text, so the date has to be padded first. Left as '2024-3-9' it would
    // sort above '2024-03-11', because "3" is greater than "0".
    const early = act('Mood', '2024-3-9', '10:00:00');
    const late = act('Exercise', '2024-03-11', '09:00:00');
    expect(sortHistoryList([early, sleep, [33], customSleep, med, late])).toEqual([
      late,
      med,
      sleep,
      customSleep,
      early,
      [33],
    ]);
  });

  // For a sleep, the date and the time fall back independently: a missing end date gives way to
  // the row's own date, a missing end time to the start time. Only the date is padded, so
  // '7:00:00' stays as it is.
  test.each([
    [
      'a sleep without its out-of-bed time, by its out-of-bed date and in-bed time',
      act('Sleep', '2024-03-10', '23:00:00', { endDate: '2024-03-11' }),
      '2024-03-11 23:00:00',
    ],
    [
      'a sleep without its out-of-bed date, by its own date',
      act('Sleep', '2024-3-10', '23:00:00', { endTime: '7:00:00' }),
      '2024-03-10 7:00:00',
    ],
    ['a row without a time, at midnight', act('Mood', '2024-03-10', ''), '2024-03-10 00:00:00'],
    [
      'a field that is not a plain value, as an empty one',
      [{ a: 1 }, '2024-03-10', ['09:00:00']],
      '2024-03-10 00:00:00',
    ],
  ])('the moment of %s', (_, row, key) => {
    expect(historySortKey(row)).toBe(key);
  });

  // a and b share 10:00:00 and come out in the order they went in, whichever that was, while c
  // without a time counts as midnight and follows them. Sorting a sorted list again must change
  // nothing.
  test('rows of the same moment keep their order; markers and odd elements go last, the order is total', () => {
    const a = act('Mood', '2024-03-10', '10:00:00', { comments: 'a' });
    const b = act('Work', '2024-03-10', '10:00:00', { comments: 'b' });
    const c = act('Mood', '2024-03-10', '', { comments: 'c' });
    expect(sortHistoryList([a, [99], b, c])).toEqual([a, b, c, [99]]);
    expect(sortHistoryList([b, c, a, [99]])).toEqual([b, a, c, [99]]);
    const shuffled = [c, [33], a, b];
    expect(sortHistoryList(sortHistoryList(shuffled))).toEqual(sortHistoryList(shuffled));
  });
});

describe('rows of saves not yet sent, in a list', () => {
  // The list scripts order the entries of one moment newest first, and a save not yet sent becomes the newest.
  const listedA = act('Mood', '2027-01-01', '00:00:00', { entryNumber: 8 });
  const listedB = act('Work', '2027-01-01', '00:00:00', { entryNumber: 7 });
  // Has the highest entry number but an earlier moment, so it must stay below the rows of the new
  // day: withWaitingRows compares no numbers, only moments and starts.
  const lastEvening = act('Mood', '2026-12-31', '23:59:00', { entryNumber: 9 });
  const lowMood = act('LowMood', '2027-01-01', '00:00:00');
  const meditation = act('Meditation', '2027-01-01', '00:00:00');
  // As listed: a sleep's row carries its out-of-bed day.
  const sleep = act('Sleep', '2027-01-01', '23:00:00', { endDate: '2027-01-01', endTime: '00:00:00' });
  const medA = medicineRowList({ name: 'A', date: '2027-01-01', time: '00:00:00', comments: '', entryNumber: '' });
  const medB = medicineRowList({ name: 'B', date: '2027-01-01', time: '00:00:00', comments: '', entryNumber: '' });
  const custom = (name: string) => act(name, '2027-01-01', '00:00:00', { activityClass: 'Custom' });
  const yesterday = act('Journal', '2026-12-31', '12:00:00');

  // The waiting rows are reversed and put before the listed ones, and a stable sort then lets them
  // win ties. The sleep has the key 2027-01-01 00:00:00 like the others, but its bedtime 23:00:00
  // is later than its end 00:00:00, so its start becomes "2027-01-01 -23:00:00". The minus sorts
  // below every digit, which puts the sleep last in that minute.
  test.each([
    ['two of one minute, of different kinds', [], [lowMood, meditation], [meditation, lowMood]],
    ['two custom activities', [], [custom('Walk'), custom('Read')], [custom('Read'), custom('Walk')]],
    // A sleep listed at that minute began the night before: the entries that began in the minute go first.
    ['a medication of two medicines, then a sleep ending in that minute', [], [medA, medB, sleep], [medB, medA, sleep]],
    ['a sleep ending in the minute of a listed mood', [listedA], [sleep], [listedA, sleep]],
    [
      'beside listed rows of that minute',
      [listedA, listedB, lastEvening, [HISTORY_END_MARKER]],
      [lowMood, meditation],
      [meditation, lowMood, listedA, listedB, lastEvening, [HISTORY_END_MARKER]],
    ],
    [
      'of other days, each in its place',
      [listedA, lastEvening],
      [yesterday, meditation, act('Mood', '2027-01-01', '00:01:00')],
      [act('Mood', '2027-01-01', '00:01:00'), meditation, listedA, lastEvening, yesterday],
    ],
  ])('%s', (_, listed, waiting, expected) => {
    expect(withWaitingRows(listed as unknown[][], waiting as unknown[][])).toEqual(expected);
  });
});

describe('a first batch read once', () => {
  const older = act('Mood', '2024-03-09', '08:00:00');
  const newer = act('Exercise', '2024-03-10', '09:00:00');

  test.each([
    ['with older entries', true],
    ['the whole history', false],
  ])('a built batch reads back as its rows, newest first: %s', (_label, hasOlder) => {
    const batch = readHistoryBatch({ mydata: firstBatchData([older, newer], hasOlder) });
    expect(batch.rows).toEqual([newer, older]);
    expect(batch.more).toBe(hasOlder);
    // The payload keeps the marker that `rows` leaves out: two rows and [33] make three. `more` is
    // derived from that difference in length.
    expect(batch.payload).toHaveLength(hasOlder ? 3 : 2);
  });

  test('no entries at all is the no-data number, and reads as no rows', () => {
    // The bare number stands only for no rows and nothing older. No rows with older entries left
    // would give a list holding just the more marker.
    expect(firstBatchData([], false)).toBe(HISTORY_NO_DATA);
    expect(readHistoryBatch({ mydata: HISTORY_NO_DATA })).toEqual({
      payload: HISTORY_NO_DATA,
      rows: [],
      more: false,
      leadsWithMore: false,
    });
  });

  // `more` accepts either form of the marker in any place, but `leadsWithMore` needs the number 33
  // as the very first element.
  test.each([
    ['a marker as the number, first', [[33], newer], true, true],
    ['a marker as text, last', [newer, ['33']], true, false],
    ['a row of an activity named "33" is a row', [act('33', '2024-03-10', '10:00:00')], false, false],
  ])('markers of a kept list of the old form: %s', (_label, list, more, leads) => {
    const batch = readHistoryBatch({ mydata: list });
    expect([batch.more, batch.leadsWithMore]).toEqual([more, leads]);
    expect(batch.rows.length).toBe(more ? list.length - 1 : list.length);
    // Every element here is already well formed, so the reader hands back the list it was given
    // instead of a copy.
    expect(batch.payload).toBe(list);
  });

  test.each([
    ['the emptied store', '', ''],
    ['a reply without a payload', { token: 'x' }, ''],
    ['a payload that is an object', { mydata: { rows: [] } }, ''],
  ])('%s reads as no list', (_label, raw, payload) => {
    // A missing or unusable payload becomes an empty text, so `payload` is never undefined in a
    // batch.
    expect(readHistoryBatch(raw)).toEqual({ payload, rows: [], more: false, leadsWithMore: false });
  });

  test('the matches of a search stand as they are', () => {
    // No markers are looked for here, and `payload` and `rows` are one and the same array, so a
    // change to either shows in both.
    expect(batchOfRows([newer])).toEqual({ payload: [newer], rows: [newer], more: false, leadsWithMore: false });
  });
});

describe('an older-entries list', () => {
  const row = act('Mood', '2024-03-09', '08:00:00');
  // Here a missing marker carries meaning: it says that older entries are left. With no rows and
  // nothing older, the answer is the number 99 itself and not a list around it.
  test.each([
    ['reaching the oldest entry ends with the end marker', [row], false, [row, [HISTORY_END_MARKER]]],
    ['with older entries left has no marker', [row], true, [row]],
    ['nothing left is the end number alone', [], false, HISTORY_END_MARKER],
  ])('%s', (_label, rows, hasOlder, expected) => {
    expect(olderBatchData(rows, hasOlder)).toEqual(expected);
  });

  // `cut` outranks the other two arguments. Without it, the empty case would answer 99 and tell
  // the reader that the history had ended, though rows were left out for want of room.
  test.each([
    ['rows', [row], false, [row, [33]]],
    ['rows with older ones left', [row], true, [row, [33]]],
    ['no row that fitted', [], false, [[33]]],
  ])('a list cut at the reply bound ends with the more marker: %s', (_label, rows, hasOlder, expected) => {
    expect(olderBatchData(rows, hasOlder, true)).toEqual(expected);
  });
});

describe('a kept list read once', () => {
  const row = act('Mood', '2024-03-10', '09:00:00', { quality: 'Good', entryNumber: 4 });

  test('a list kept by an earlier version reads back as the same value, elements and all', () => {
    const kept = JSON.parse(JSON.stringify({ mydata: [row, [HISTORY_END_MARKER]] })) as { mydata: unknown[] };
    const list = readHistoryList(kept);
    expect(list?.mydata).toBe(kept.mydata);
    // elementsOf filters nothing, so the end marker is still among the elements and callers must
    // expect it.
    expect(elementsOf(list)).toEqual([row, [99]]);
  });

  test('an element that is no list is dropped, a field that is no text, number or null reads as null', () => {
    // The unusable fields become null instead of being removed, because fields are found by
    // position and a removed one would shift those after it. Values that are not arrays have no
    // positions to keep and are dropped whole.
    const odd = [null, 'x', 7, { a: 1 }, [...row.slice(0, 3), { a: 1 }, ['n']], row];
    expect(readHistoryPayload({ mydata: odd })).toEqual([[...row.slice(0, 3), null, null], row]);
  });

  // Numbers and texts pass through as they came, even the empty text, while null counts as no
  // payload. None of them is a list, so all give no elements.
  test.each([
    [{ mydata: 3 }, 3],
    [{ mydata: 99 }, 99],
    [{ mydata: '' }, ''],
    [{ mydata: null }, undefined],
    [{ other: 1 }, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the payload of %j is %j', (raw, payload) => {
    expect(readHistoryPayload(raw)).toEqual(payload);
    expect(elementsOf(readHistoryList(raw))).toEqual([]);
  });
});

describe('the newest elements of a kept list', () => {
  const older = act('Mood', '2024-03-09', '09:00:00', { quality: 'Good' });
  const newer = act('Work', '2024-03-10', '08:00:00');
  const newest = act('Sleep', '2024-03-11', '07:00:00');

  test('with the elements added, newest first and cut to the count, as the whole list sorted and read', () => {
    // Shares the date and time of `newer` and stands before it in the kept list, so it wins the
    // tie, and the cut to two below ends on its field turned to null.
    const odd = [...newer.slice(0, 3), { a: 1 }];
    const kept = { mydata: [older, 'x', [HISTORY_END_MARKER], odd, newer] };
    const pending = [newest, null];
    const read = (raw: unknown) => elementsOf(readHistoryList(raw));
    // The plain sort can serve as the reference because the one waiting row ties with no kept row,
    // so the rule for waiting rows does not come into play.
    const whole = sortHistoryList([...read(kept), ...read({ mydata: pending })]);
    // Five elements survive in all, so 1 and 3 cut the list and 10 returns it whole, end marker
    // last.
    for (const count of [1, 3, 10]) {
      expect(newestHistoryElements(kept, count, pending)).toEqual(whole.slice(0, count));
    }
    expect(newestHistoryElements(kept, 2, pending)).toEqual([newest, [...newer.slice(0, 3), null]]);
  });

  test('rows waiting to be sent go above the kept rows of their moment, the one saved later first', () => {
    const kept = { mydata: [newer, older, [HISTORY_END_MARKER]] };
    const first = act('LowMood', '2024-03-10', '08:00:00');
    const second = act('Meditation', '2024-03-10', '08:00:00');
    // The cut comes after the sort, so waiting rows use up places: the older row and the end
    // marker fall outside the three.
    expect(newestHistoryElements(kept, 3, [first, second])).toEqual([second, first, newer]);
  });

  // A waiting row does not turn a missing list into one: the result is undefined, which a caller
  // can tell from an empty list.
  test.each([[{ mydata: 3 }], [{ mydata: '' }], [''], [undefined]])('a kept %j gives no list', (raw) => {
    expect(newestHistoryElements(raw, 5, [newest])).toBeUndefined();
  });
});
