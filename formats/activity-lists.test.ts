import { describe, expect, test } from 'vitest';
import {
  customActivityNamesData,
  readCustomActivityNames,
  readTakenMedicines,
  takenMedicinesData,
} from './activity-lists';

describe('the custom activity names and the medicines taken', () => {
  test('built lists read back as they were built; empty ones are the no-data number', () => {
    const names = ['Walk%20dog', 'Piano'];
    expect(readCustomActivityNames({ mydata: customActivityNamesData(names) })).toEqual(names);
    const medicines = [{ name: 'Vit%20D', lastDate: '2024-03-10', number: 1 }];
    expect(readTakenMedicines({ mydata: takenMedicinesData(medicines) })).toEqual(medicines);
    expect([customActivityNamesData([]), takenMedicinesData([])]).toEqual([3, 3]);
    expect([readCustomActivityNames({ mydata: 3 }), readTakenMedicines({ mydata: 3 })]).toEqual([[], []]);
  });

  test('rows of the old form: numbers as texts, stray elements and missing cells', () => {
    expect(readTakenMedicines({ mydata: [['Pill', '2024-1-5', '2'], 'stray', ['Drops']] })).toEqual([
      { name: 'Pill', lastDate: '2024-1-5', number: 2 },
      { name: 'Drops', lastDate: '', number: 0 },
    ]);
    expect(readCustomActivityNames({ mydata: [[7], [null], 'x'] })).toEqual(['7', '']);
    expect(readCustomActivityNames([['bare list']])).toEqual([]);
  });
});
