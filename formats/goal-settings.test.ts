/*
 * Checks that settings rows survive the trip through JSON and that replies in other shapes read as
 * no rows, or as rows with defaults filled in.
 */
import { describe, expect, test } from 'vitest';
import { type GoalSettingsRow, goalSettingsRowList, readGoalSettingsRows } from './goal-settings';

describe('GoalSettingsList', () => {
  test('rows built and read back are the same, a medicine with its number', () => {
    const rows: GoalSettingsRow[] = [
      { cls: 'act', name: 'mood', count: 2 },
      { cls: 'Custom', name: 'My%20Walk', count: 1 },
      { cls: 'Med', name: 'Fish%20Oil', count: 1, num: '3' },
    ];
    const reply = JSON.parse(JSON.stringify({ mydata: rows.map(goalSettingsRowList) }));
    expect(readGoalSettingsRows(reply)).toEqual(rows);
  });

  test.each([[{ mydata: 3 }], [{ mydata: '' }], [undefined], ['text']])('no rows in %j', (raw) => {
    expect(readGoalSettingsRows(raw)).toEqual([]);
  });

  test('rows of an older form: counts as texts, stray elements and missing cells', () => {
    // The count "1" stays a text, a missing count becomes 0, and `num` is absent because neither
    // row has a fourth cell.
    expect(readGoalSettingsRows({ mydata: [['act', 'sleep', '1'], 'stray', ['Custom']] })).toEqual([
      { cls: 'act', name: 'sleep', count: '1' },
      { cls: 'Custom', name: '', count: 0 },
    ]);
  });
});
