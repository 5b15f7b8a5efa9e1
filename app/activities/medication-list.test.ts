// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type { MedicationEntry, MedicineRow } from '../../formats/medications';
import { cachedNames, editedEntryList, keptEntryList, newEntryList } from './medication-list';
import { medicationLocalRows } from './medication-save';

/**
 * An empty `date` stands for a medicine that was never taken.
 */
const row = (encodedName: string, date: string, num: string): MedicineRow => ({ encodedName, date, num });

// The first row carries the latest date (2024-06-05).
const LIST = [
  row('zinc', '2024-06-05', '3'),
  row('Vitamin%20D', '2024-06-01', '2'),
  row('Aspirin', '2024-06-05', '1'),
  row('Vitamin%20D', '2024-06-05', '2'),
  row('Fish%20Oil', '2024-05-01', '4'),
];

/**
 * Puts tick and name in one string, so a single comparison checks both the order and the ticks.
 * Names stay encoded, as the list holds them.
 */
const shown = (rows: ReturnType<typeof newEntryList>) => rows.map((r) => `${r.ticked ? '✓' : ' '}${r.encodedName}`);

describe('the list of a new entry', () => {
  // A last save is an array with its date first and then the medicine names, encoded once more
  // than in the list: "Fish%2520Oil" stands for the row "Fish%20Oil". It counts when its date is
  // not before the list's latest, 2024-06-05, so 06-05 and 06-07 decide the ticks and 06-04 does
  // not. Ticked medicines come first, and each group is in code order.
  test.each([
    [
      'no last save: the latest date ticks, a medicine once however many rows',
      undefined,
      ['✓Aspirin', '✓Vitamin%20D', '✓zinc', ' Fish%20Oil'],
    ],
    [
      'a last save on the latest date ticks exactly its medicines',
      ['2024-06-05', 'Fish%2520Oil'],
      ['✓Fish%20Oil', ' Aspirin', ' Vitamin%20D', ' zinc'],
    ],
    [
      'a later last save counts too',
      ['2024-06-07', 'zinc', 'Vitamin%2520D'],
      ['✓Vitamin%20D', '✓zinc', ' Aspirin', ' Fish%20Oil'],
    ],
    [
      'an older last save is ignored',
      ['2024-06-04', 'Fish%2520Oil'],
      ['✓Aspirin', '✓Vitamin%20D', '✓zinc', ' Fish%20Oil'],
    ],
    ['a kept value that is no list is ignored', '', ['✓Aspirin', '✓Vitamin%20D', '✓zinc', ' Fish%20Oil']],
  ])('%s', (_, lastSaves, expected) => {
    expect(shown(newEntryList(LIST, lastSaves))).toEqual(expected);
  });

  // The latest date among these rows is the empty string, which every row shares. Matching on it
  // alone would tick them all.
  test.each([
    ['one medicine, never taken', [row('Zinc', '', '1')], ['Zinc']],
    ['medicines never taken beside none taken either', [row('b', '', '2'), row('a', '', '1')], ['a', 'b']],
  ])('%s: nothing starts ticked', (_, rows, expected) => {
    expect(shown(newEntryList(rows, undefined))).toEqual(expected.map((n) => ` ${n}`));
  });

  test('upper case sorts before lower case; no rows, no list', () => {
    // All three rows share one date, so the ticks cannot affect the order and only the names
    // decide it: "B" is 66, "a" 97 and "b" 98.
    expect(
      newEntryList([row('b', '1', '1'), row('B', '1', '2'), row('a', '1', '3')], undefined).map((r) => r.encodedName),
    ).toEqual(['B', 'a', 'b']);
    expect(newEntryList([], undefined)).toEqual([]);
  });

  test('the names of a cached list: each once, in code order', () => {
    // Dates play no part here: Fish Oil, last taken in May, stands second, and the two Vitamin D
    // rows give one name.
    expect(cachedNames(LIST)).toEqual(['Aspirin', 'Fish%20Oil', 'Vitamin%20D', 'zinc']);
  });
});

describe('the list of an edit', () => {
  // The header's "2024-6-5" must match the rows' "2024-06-05", and "08:15" must match "08:15:00",
  // or the first Aspirin dose would be missed. Vitamin D shares the date but not the time, so it
  // stays unticked.
  const entry: MedicationEntry = {
    header: {
      entryNumber: '20',
      date: '2024-6-5',
      time: '08:15:00',
      encodedComments: '',
      removed: false,
      restoreNum: '20',
    },
    rows: [
      { encodedName: 'zinc', date: '2024-06-05', time: '08:15:00', num: '3', administrationId: '20' },
      { encodedName: 'Aspirin', date: '2024-06-05', time: '08:15', num: '1', administrationId: '21' },
      { encodedName: 'Aspirin', date: '2024-06-05', time: '08:15:00', num: '1', administrationId: '22' },
      { encodedName: 'Vitamin%20D', date: '2024-06-05', time: '21:00:00', num: '2', administrationId: '' },
    ],
  };

  // Two saves of one medicine in the same minute are two doses: the edit of one replaces that one alone, the
  // opened entry's own for its medicine and the first in reply order for the others.
  test.each([
    ['zinc opened', '20', ['20', '21']],
    ['the second Aspirin dose opened', '22', ['20', '22']],
    ['the first Aspirin dose opened', '21', ['20', '21']],
  ])(
    'the medicines taken at its date and time are ticked in reply order, each once with one id (%s)',
    (_, opened, ids) => {
      // Only the opened entry number changes between the cases; the rows stay the same, with
      // Aspirin doses 21 and 22 both at the opened time.
      const { rows, administered, administeredBy } = editedEntryList({
        ...entry,
        header: { ...entry.header, entryNumber: opened },
      });
      // Ticked rows keep the reply's order, zinc before Aspirin, where a new entry's list would
      // sort Aspirin first.
      expect(shown(rows)).toEqual(['✓zinc', '✓Aspirin', ' Vitamin%20D']);
      // With 20 opened, Aspirin takes 21, its first dose in the reply. With 22 opened, it takes
      // 22, and 21 is left out so that saving the edit does not replace that dose too.
      expect(administered).toEqual(ids);
      // The ids grouped in the map must add up to the same ids in the same order, so the two
      // results cannot disagree about which doses are replaced.
      expect([...administeredBy.values()].flat()).toEqual(ids);
    },
  );
});

describe('an edit as the phone keeps it', () => {
  // Drawn before its read-back comes, it is saved as an edit of the same doses the read-back would give.
  test.each([
    ['zinc opened', '20', ['20', '21']],
    ['the second Aspirin dose opened', '22', ['20', '22']],
  ])('each ticked medicine carries the one id its save replaces (%s)', (_, opened, ids) => {
    // The taken medicines are deliberately out of entry order: with 20 opened, Aspirin must get 21
    // although 22 stands before it in the input.
    const rows = keptEntryList(
      [
        { encodedName: 'Aspirin', entryNumber: '22' },
        { encodedName: 'zinc', entryNumber: '20' },
        { encodedName: 'Aspirin', entryNumber: '21' },
      ],
      [
        { encodedName: 'Vitamin%20D', date: '2024-06-05', num: '3' },
        { encodedName: 'Aspirin', date: '2024-06-05', num: '1' },
        { encodedName: 'zinc', date: '2024-06-05', num: '2' },
      ],
      opened,
    );
    // An unticked medicine carries no id. If no list came back at all, the comparison would fail
    // here.
    expect(rows?.map((r) => [r.encodedName, r.ticked, r.administrationId])).toEqual([
      ['zinc', true, ids[0]],
      ['Aspirin', true, ids[1]],
      ['Vitamin%20D', false, undefined],
    ]);
  });
});

describe('the local rows of a save', () => {
  test('a chart and a history row per medicine with the same date, time and comment, then the count', () => {
    // The names go in already encoded and must come out unchanged, while the comment goes in as
    // plain text.
    const rows = medicationLocalRows(
      [
        { encodedName: 'Fish%20Oil%2C%201g', num: '2' },
        { encodedName: 'zinc', num: '3' },
      ],
      { date: '2024-06-05', time: '08:15:00' },
      'with food & 5%',
    );
    // The last row's value, 2, is the number of medicines in the save.
    expect(rows.chart).toEqual([
      { variable: 'Fish%20Oil%2C%201g', date: '2024-06-05', value: 1, extra: '1' },
      { variable: 'zinc', date: '2024-06-05', value: 1, extra: '1' },
      { variable: 'Medication count', date: '2024-06-05', value: 2, extra: 'Med' },
    ]);
    // The comment is encoded once, "&" to %26 and "%" to %25. The time sits in `typeField` and the
    // comment in `value`, where `keptAdministration` reads them back.
    expect(rows.history.map((h) => [h.type, h.date, h.typeField, h.value, h.rowKind])).toEqual([
      ['Fish%20Oil%2C%201g', '2024-06-05', '08:15:00', 'with%20food%20%26%205%25', 'med'],
      ['zinc', '2024-06-05', '08:15:00', 'with%20food%20%26%205%25', 'med'],
    ]);
  });
});
