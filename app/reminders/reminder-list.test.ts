/*
 * Checks how a reminder list travels to its wire text and back, and how it becomes notification
 * rows. Packing writes numbers and digit texts alike, while unpacking gives digit texts with each
 * day in its own list, so the later cases feed both forms to the same readers. The lists are
 * written out in each case and no state is shared, so the order of the tests does not matter.
 */
import { describe, expect, test } from 'vitest';
import {
  hasBlankReminder,
  numericValue,
  packReminders,
  reminderEventCount,
  reminderFlag,
  unpackReminders,
} from './reminder-list';
import { buildReminderSchedule } from './schedule-rows';

describe('ReminderWireText', () => {
  test('packs the flag, then text, days and time of each reminder with a text', () => {
    // The reminder with the empty text is left out. "Rest" has no days, so its days part is empty
    // and two separators stand side by side.
    const list = [[1], [['Walk'], [0, 2], [20, 30]], [[''], [1], [9, 0]], [['Rest'], [], [8, 5]]];
    expect(packReminders(list, '1')).toBe('1ZXZXZXWalkZXZXZX0,2ZXZXZX20,30ZXZXZXRestZXZXZXZXZXZX8,5');
  });

  test('a list with nothing to send is the flag and one separator, and loads back as the flag row alone', () => {
    expect(packReminders([[1]], '0')).toBe('0ZXZXZX');
    expect(unpackReminders('0ZXZXZX')).toEqual([['0']]);
  });

  test('unpacks into digit texts, days in one-element lists; no days give one empty entry', () => {
    expect(unpackReminders('1ZXZXZXWalk, slowlyZXZXZX0,2ZXZXZX20,30ZXZXZXRestZXZXZXZXZXZX8,5')).toEqual([
      ['1'],
      [['Walk, slowly'], [['0'], ['2']], ['20', '30']],
      [['Rest'], [['']], ['8', '5']],
    ]);
  });

  test('a text that ends inside a triple loses only that reminder', () => {
    // B has its text and its day but no time, so its triple is incomplete; A before it is kept
    // whole.
    expect(unpackReminders('1ZXZXZXAZXZXZX3ZXZXZX9,0ZXZXZXBZXZXZX4')).toEqual([['1'], [['A'], [['3']], ['9', '0']]]);
  });

  test('a loaded list packs back to the same text (mixed forms read by value)', () => {
    const text = '1ZXZXZXWalkZXZXZX0,2ZXZXZX20,30ZXZXZXRestZXZXZXZXZXZX8,5';
    expect(packReminders(unpackReminders(text), '1')).toBe(text);
  });

  test.each([
    [1, 1],
    ['0', 0],
    [['1'], 1],
    [[['3']], 3],
    ['', Number.NaN],
    [[], Number.NaN],
  ])('numericValue(%j) → %s', (part, value) => {
    // toBe matches NaN with NaN. The empty text must not become 0, as Number('') would make it,
    // because 0 means Monday.
    expect(numericValue(part)).toBe(value);
  });

  test('flag, event count and blank texts', () => {
    const list = [[['0']], [['x'], [['']], ['1', '0']], [[''], [0, 1, 2], [1, 0]]];
    expect(reminderFlag(list)).toBe(0);
    // 1 + 3: the blank text of the second reminder does not keep its three days out of the count.
    expect(reminderEventCount(list)).toBe(4); // the empty entry of a loaded reminder counts
    expect(hasBlankReminder(list)).toBe(true);
    expect(hasBlankReminder([[1], [[' '], [0], [1, 0]]])).toBe(false); // blanks are not blank
  });
});

describe('ReminderSchedule', () => {
  test('one row per reminder and weekday, ids from 100 without gaps; Sunday is weekday 7', () => {
    // The reminder without days sits in the middle to show that B continues at id 103 straight
    // after A's 102.
    const list = [[1], [['A'], [0, 2, 3], [20, 30]], [['none'], [['']], ['9', '0']], [['B'], [['6']], ['7', '5']]];
    const schedule = buildReminderSchedule(list);
    expect(schedule.notices).toEqual([
      { id: 100, text: 'A', weekday: 1, hour: 20, minute: 30 },
      { id: 101, text: 'A', weekday: 3, hour: 20, minute: 30 },
      { id: 102, text: 'A', weekday: 4, hour: 20, minute: 30 },
      { id: 103, text: 'B', weekday: 7, hour: 7, minute: 5 },
    ]);
    expect(schedule.remindersData).toEqual([
      [100, 'A'],
      [101, 'A'],
      [102, 'A'],
      [103, 'B'],
    ]);
    // The day in this row counts from Monday as 0, so Sunday is 6 here but weekday 7 in the notice
    // with the same id.
    expect(schedule.reminderDatesTimes[3]).toEqual([103, ['B'], 6, 7, 5]);
  });

  test('day entries 3, "3" and ["3"] give the same notification', () => {
    // Each form has the value 3, Thursday, which becomes weekday 4.
    const weekdays = [3, '3', ['3']].map(
      (day) => buildReminderSchedule([[1], [['x'], [day], [8, 0]]]).notices[0]?.weekday,
    );
    expect(weekdays).toEqual([4, 4, 4]);
  });
});
