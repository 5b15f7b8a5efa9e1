// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import '../platform';
import { relabelDateWord, writeDateField } from './date-fields';
import { cellChanged, markCellsFilled } from './filled-marks';

/**
 * The Date is built from local parts, so the frozen moment is a wall-clock time in whatever zone
 * the test runs in.
 */
const freeze = (date: Date) => window.__kelvora?.clock.freeze(date.getTime());

describe('a date cell noted as the screen filled it', () => {
  afterEach(() => {
    document.body.replaceChildren();
    window.__kelvora?.clock.reset();
  });

  test('is unchanged when its word follows the calendar over midnight, changed by another day or text', () => {
    const cell = document.createElement('button');
    cell.id = 'startSleepDate';
    document.body.append(cell);
    freeze(new Date(2026, 11, 31, 23, 50));
    writeDateField(cell, '2026-12-31');
    // The cell still shows the word it was written with, so the note is the day alone,
    // "2026-12-31|", with no word in it.
    markCellsFilled([cell.id]);

    freeze(new Date(2027, 0, 1, 0, 10));
    relabelDateWord(cell);
    expect(cell.textContent).toBe('Yesterday');
    expect(cellChanged(cell.id)).toBe(false);

    writeDateField(cell, '2026-12-30');
    expect(cellChanged(cell.id)).toBe(true);
    writeDateField(cell, '2026-12-31');
    expect(cellChanged(cell.id)).toBe(false);
    // Text set without writeDateField no longer matches the shown note, so the value becomes
    // "2026-12-31|Jan 1 2027" and differs from the noted one.
    cell.textContent = 'Jan 1 2027';
    expect(cellChanged(cell.id)).toBe(true);
  });
});
