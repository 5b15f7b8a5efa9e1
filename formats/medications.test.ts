/*
 * Holds three medicine formats to their wire shape, mostly by writing, reading back and comparing.
 * The medicine list and the single entry are read from a reply's mydata, while a save is a flat
 * form record whose reader returns either the save or the name of the field it could not read.
 */
import { describe, expect, test } from 'vitest';
import {
  type MedicationEntry,
  type MedicationSave,
  readMedicationEntry,
  readMedicationSaveRecord,
  readMedicineRows,
  writeMedicationEntry,
  writeMedicationSaveRecord,
  writeMedicineRows,
} from './medications';

describe('MedicineRows', () => {
  test('round trip, in the order received', () => {
    const rows = [
      { encodedName: 'Zinc', date: '2024-06-05', num: '2' },
      { encodedName: 'Fish%20Oil%2C%201g', date: '2024-06-01', num: '1' },
    ];
    expect(readMedicineRows({ mydata: writeMedicineRows(rows) })).toEqual(rows);
  });

  // Each inner array is the argument list of one run, so mydata is in turn 3, "", [] and [[3]].
  test.each([[3], [''], [[]], [[[3]]]])('no data (%j) reads as no medicines', (mydata) => {
    expect(readMedicineRows({ mydata })).toEqual([]);
  });

  test('numbers on the wire read as text; a row without a number is dropped', () => {
    expect(
      readMedicineRows({
        mydata: [
          ['A', '2024-01-01', 4],
          ['B', '2024-01-01'],
        ],
      }),
    ).toEqual([{ encodedName: 'A', date: '2024-01-01', num: '4' }]);
  });
});

describe('MedicationEntryHeader and AdministrationRows', () => {
  test('round trip of a header and its rows', () => {
    // The header's unpadded date and its time without seconds must come back as written, so a
    // codec that normalised them to the rows' form would fail.
    const entry: MedicationEntry = {
      header: {
        entryNumber: '12',
        date: '2024-6-5',
        time: '08:15',
        encodedComments: 'a%20%26%20b',
        removed: true,
        restoreNum: '12',
      },
      rows: [
        { encodedName: 'Zinc', date: '2024-06-05', time: '08:15:00', num: '2', administrationId: '12' },
        { encodedName: 'Iron', date: '2024-06-01', time: '', num: '3', administrationId: '' },
      ],
    };
    expect(readMedicationEntry({ mydata: writeMedicationEntry(entry) })).toEqual(entry);
  });

  test('no data reads as no entry', () => {
    expect(readMedicationEntry({ mydata: 3 })).toBeUndefined();
  });
});

describe('MedicationSaveRecord', () => {
  const save: MedicationSave = {
    user: 'a%40b.c',
    administerDate: '2024-06-05',
    administerTime: '08:15:00',
    comments: 'with 50% & tea',
    tags: { key: 'KVAC', keym: 'KVMD', keyme: 'KVMC' },
    workingDate: '2024-06-04',
    todayDate: '2024-06-06',
    replacedIds: ['10', '11'],
    medicines: [
      { encodedName: 'Fish%20Oil%2C%201g', num: '2' },
      { encodedName: 'Zinc', num: '7' },
    ],
  };

  test('fields in order, names encoded once more after today, numbers as JSON texts', () => {
    const record = writeMedicationSaveRecord(save);
    // Object.keys follows insertion order, so this also fixes the order in which the writer sets
    // the fields.
    expect(Object.keys(record)).toEqual([
      'user',
      'activityType',
      'administerDate',
      'administerTime',
      'Comments',
      'key',
      'keym',
      'keyme',
      'workingDate',
      'todayDate',
      'medUpdateJSON',
      'medNamesSelected[]',
      'medNumJSON',
    ]);
    // Today's date takes place 0, so the name at place i + 1 belongs to the number at place i:
    // Zinc at 2 goes with "7" at 1. Encoding again turns each % into %25, hence %20 becomes %2520.
    expect(record['medNamesSelected[]']).toEqual(['2024-06-06', 'Fish%2520Oil%252C%25201g', 'Zinc']);
    expect(record.medNumJSON).toBe('["2","7"]');
    expect(record.medUpdateJSON).toBe('["10","11"]');
    expect(record.Comments).toBe('with 50% & tea');
  });

  test('round trip', () => {
    // Equality needs the reader to drop the leading date and decode each name just once; a second
    // decoding would give "Fish Oil, 1g".
    expect(readMedicationSaveRecord(writeMedicationSaveRecord(save))).toEqual(save);
  });

  // The text { does not parse at all, while "x" in quotes is valid JSON but a string; both must
  // end in the same kind of answer.
  test.each([
    ['medUpdateJSON', { medUpdateJSON: '{' }],
    ['medNumJSON', { medNumJSON: '"x"' }],
  ])('a %s that is not a JSON list is named', (bad, change) => {
    expect(readMedicationSaveRecord({ ...writeMedicationSaveRecord(save), ...change })).toEqual({ bad });
  });
});
