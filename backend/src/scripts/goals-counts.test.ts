// The day's done counts come from per-kind counts in SQL: they must equal counting every entry of the day
// one by one, as the list and the Daily Goals entry did before.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FIXED_GOAL_KINDS, type GoalRow } from '../../../formats/goals-list';
import { insertGoalSettings, openTwoAccounts, type SeededAccount, type TestApp } from '../../test/helpers';
import { dayResult } from './daily-progress';
import { goalRowsOf } from './goals';

const DAY = '2024-03-10';
const BEFORE = '2024-03-09';

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts('counts@example.com', 'counts-other@example.com'));
});
afterAll(() => t.close());

/**
 * One fixture line stands for `times` identical entries; `fields` becomes the entry's JSON, where
 * a sleep may carry its `endDate`.
 */
type Fixture = [type: string, cls: string, start: string, times: number, fields?: object];

// biome-ignore format: a table reads better one entry a line
const ENTRIES: Fixture[] = [
  ['Mood', '', DAY, 5], ['mood', '', DAY, 1], ['Mood', '', BEFORE, 3], ['Mood', 'Med', DAY, 1],
  ['Exercise', '', DAY, 2], ['Meditation', '', DAY, 2], ['Mindfulness', '', DAY, 1], ['Therapy', '', DAY, 1],
  ['Psychotherapy', '', DAY, 1], ['Gratitude', '', DAY, 1], ['Journal', 'Custom', DAY, 1], ['CBT', '', DAY, 1],
  ['Sleep', '', BEFORE, 1, { endDate: DAY }], ['Sleep', '', DAY, 1, { endDate: '2024-03-11' }],
  ['Sleep', '', DAY, 1, {}], ['Sleep', '', BEFORE, 1, {}],
  ['Walk%20in%20the%20park', 'Custom', DAY, 3], [' Walk in the park ', 'Custom', DAY, 1],
  ['Walk%20in%20the%20park', '', DAY, 1], ['Tea%20(green)', 'Custom', DAY, 1], ['Bad%E0', 'Custom', DAY, 2],
  ['Ibuprofen', 'Med', DAY, 2], ['Ibu%20profen', 'Med', DAY, 1], ['Ibuprofen', 'Custom', DAY, 1],
  ['Progress', 'Progress', DAY, 1],
];

/** The old way: every entry of the two days read and matched against each goal. */
function countedOneByOne(rows: GoalRow[], entries: { type: string; cls: string; start: string; end?: unknown }[]) {
  // A broken percent sequence such as "Bad%E0" makes decodeURIComponent throw, so that name is
  // compared as it stands.
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  };
  // A sleep counts on the day it ends, or on its start day when it has no end. Of the four sleep
  // fixtures two pass: the one from the day before that ends on DAY, and the one started on DAY
  // with no end.
  const ofDay = entries.filter((e) => {
    const end = e.type === 'Sleep' && typeof e.end === 'string' ? e.end : e.start;
    return end === DAY;
  });
  // Class, type and target are copied from the rows given, so comparing the result with those rows
  // tests the done counts alone.
  return rows.map(([cls, type, target]): GoalRow => {
    const done = ofDay.filter((e) => {
      if (cls === 'act') {
        // An entry of a medicine or custom activity never counts for a fixed kind, even under the
        // same name: the "Journal" entry of class Custom leaves journal at 0.
        if (e.cls === 'Med' || e.cls === 'Custom') return false;
        const types =
          type === 'mindfulness'
            ? ['mindfulness', 'meditation']
            : type === 'psychotherapy'
              ? ['therapy', 'psychotherapy']
              : [type];
        return types.includes(e.type.toLowerCase());
      }
      // Both sides are decoded and trimmed before they are compared, so "Walk%20in%20the%20park"
      // and " Walk in the park " meet in one goal: 3 + 1 = 4.
      const name = decode(cls === 'Med' ? type.replace('M&&&&&', '') : type).trim();
      return e.cls === cls && decode(e.type).trim() === name;
    }).length;
    return [cls, type, target, done];
  });
}

test('the per-kind counts give the same rows and Daily Goals result as counting each entry', async () => {
  await insertGoalSettings(t.db, me.accountId, [
    ...FIXED_GOAL_KINDS.map((kind, i): [string, number] => [kind, (i % 3) + 1]),
    ['Walk in the park', 2],
    ['Tea (green)', 1],
    ['Bad%E0', 1],
    ['Unused', 1],
    ['M&&&&&Ibuprofen', 2],
    ['M&&&&&Ibu profen', 1],
  ]);
  const entries = ENTRIES.flatMap(([type, cls, start, times, fields]) =>
    Array.from({ length: times }, () => ({ type, cls, start, end: (fields as { endDate?: string })?.endDate, fields })),
  );
  // Both accounts get the same entries, so a count that ignored the account would come out
  // doubled.
  await t.db
    .insertInto('entries')
    .values(
      [me.accountId, them.accountId].flatMap((account_id) =>
        entries.map((e) => ({
          account_id,
          type: e.type,
          class: e.cls,
          start_date: e.start,
          fields: JSON.stringify(e.fields ?? {}),
          save_id: null,
          created_at: 1,
        })),
      ),
    )
    .execute();

  const rows = await goalRowsOf(t.db, me.accountId, DAY);
  expect(rows).toEqual(countedOneByOne(rows, entries));
  expect(dayResult(rows)).toEqual(dayResult(countedOneByOne(rows, entries)));
  // Gives undefined when no row has the type, so the expected 0 for journal and "Unused" also
  // proves that their rows are present.
  const done = (type: string) => rows.find((r) => r[1] === type)?.[3];
  // Mood is 5 + 1 across both spellings, without the three of the day before and the one of class
  // Med; mindfulness is 2 meditations + 1.
  expect([done('mood'), done('sleep'), done('mindfulness'), done('psychotherapy'), done('journal')]).toEqual([
    6, 2, 3, 2, 0,
  ]);
  expect([done('Walk%20in%20the%20park'), done('Tea%20%28green%29'), done('M&&&&&Ibuprofen'), done('Unused')]).toEqual([
    4, 1, 2, 0,
  ]);
});
