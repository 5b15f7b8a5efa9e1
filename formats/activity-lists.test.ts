/*
 * Checks that a medicine list survives the trip through takenMedicinesData and readTakenMedicines,
 * and how the reader treats rows of another shape.
 */
import { describe, expect, test } from 'vitest';
import { readTakenMedicines, takenMedicinesData } from './activity-lists';

describe('the medicines taken', () => {
  test('built lists read back as they were built; empty ones are the no-data number', () => {
    const medicines = [{ name: 'Vit%20D', lastDate: '2024-03-10', number: 1 }];
    expect(readTakenMedicines({ mydata: takenMedicinesData(medicines) })).toEqual(medicines);
    expect(takenMedicinesData([])).toBe(3);
    expect(readTakenMedicines({ mydata: 3 })).toEqual([]);
  });

  test('rows of the old form: numbers as texts, stray elements and missing cells', () => {
    // Number(...) || 0 turns '2' into 2 and the absent third cell of ['Drops'] into 0.
    expect(readTakenMedicines({ mydata: [['Pill', '2024-1-5', '2'], 'stray', ['Drops']] })).toEqual([
      { name: 'Pill', lastDate: '2024-1-5', number: 2 },
      { name: 'Drops', lastDate: '', number: 0 },
    ]);
    expect(readTakenMedicines([['bare list']])).toEqual([]);
  });
});
