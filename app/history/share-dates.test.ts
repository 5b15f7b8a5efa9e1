// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists this call above the imports, so the cells' code gets the stub in place of the real
// platform, and its alerts can be read back through `stub.dialogs()`.
vi.mock('../platform', () => import('../server/testing/platform-stub'));

import { stub } from '../server/testing/platform-stub';
import { pageState, resetPageState } from '../shell/page-state';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import { cellDateText, END_CELL_ID, onHistoryDateSuccess, START_CELL_ID, shareHistory } from './share-dates';

// Run once per zone because the cells work in local calendar days: at 23:59 on the 1st, a zone
// west of Greenwich already has the 2nd in UTC.
describe.each(TEST_ZONES)('the Share History cells in %s', (zone) => {
  inTimeZone(zone);
  beforeEach(() => {
    // Only `Date` is faked; timers and promises keep running as normal.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Just before local midnight on the 1st of March 2024.
    vi.setSystemTime(new Date(2024, 2, 1, 23, 59));
    stub.reset();
    resetPageState();
    // The cells start with the dialog's own words and no picked day, and the dialog starts hidden,
    // so a test can tell whether a pick opened it.
    document.body.innerHTML =
      `<div id="modalDialog" style="display:none"><span id="${START_CELL_ID}">Yesterday</span>` +
      `<span id="${END_CELL_ID}">Today</span></div>`;
  });
  afterEach(() => vi.useRealTimers());

  // Sets the open cell directly, without the picker, and returns the text left afterwards: the old
  // text when the pick was refused. The date comes as a function so that it is built inside the
  // test, not while the tables are collected.
  const pick = (id: string, date: () => Date) => {
    pageState.fieldToDisplay = id;
    onHistoryDateSuccess(date());
    return document.getElementById(id)?.textContent;
  };

  // 2024 is a leap year, so the day before the 1st of March is the 29th of February. The 2023 row
  // shows that the year counts: 2023-03-01 is not today.
  test.each([
    ['today', () => new Date(2024, 2, 1, 8), 'Today'],
    ['the day before, across the end of February', () => new Date(2024, 1, 29, 8), 'Yesterday'],
    ['the same day of another year', () => new Date(2023, 2, 1, 8), 'Mar 1 2023'],
    ['a day of two digits', () => new Date(2024, 0, 15, 0, 0), 'Jan 15 2024'],
  ])('a start picked on %s reads as the day it names', (_case, date, shown) => {
    expect(pick(START_CELL_ID, date)).toBe(shown);
    expect(document.getElementById('modalDialog')?.style.display).toBe('block');
  });

  test('the words resolve on the day of the export', () => {
    expect(cellDateText('Today')).toBe('2024-03-01');
    expect(cellDateText('Yesterday')).toBe('2024-02-29');
    expect(cellDateText('Jan 5 2024')).toBe('2024-01-05');
  });

  test('a day after today is refused with a message, the cell kept', () => {
    // Only 31 minutes ahead of the clock, yet refused, since days are compared and not hours:
    // 2024-03-02 sorts after 2024-03-01.
    expect(pick(END_CELL_ID, () => new Date(2024, 2, 2, 0, 30))).toBe('Today');
    expect(stub.dialogs()).toMatchObject([{ kind: 'alert', message: 'Please choose a day no later than today.' }]);
  });

  test.each([
    ['an END ten days before a START of yesterday', END_CELL_ID, () => new Date(2024, 1, 20), 'Feb 20 2024'],
    ['a START after the END', START_CELL_ID, () => new Date(2024, 2, 1, 8), 'Today'],
  ])('%s is taken as picked, without a message', (_case, id, date, shown) => {
    // The END must move back first: it starts on today, and a START of today would not come after
    // it.
    if (id === START_CELL_ID) pick(END_CELL_ID, () => new Date(2024, 1, 20));
    expect(pick(id, date)).toBe(shown);
    expect(stub.dialogs()).toEqual([]);
    expect(document.getElementById('modalDialog')?.style.display).toBe('block');
  });

  test('the dialog opens alone: a one-time tip still up goes', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<aside id="screenTipDiv" style="visibility: visible"></aside><aside id="screenTipDiv2" style="visibility: hidden"></aside>',
    );
    // Only a tip that is visible gets changed, so the second one stays hidden as it was.
    shareHistory();
    expect(document.getElementById('screenTipDiv')?.style.visibility).toBe('hidden');
    expect(document.getElementById('screenTipDiv2')?.style.visibility).toBe('hidden');
    expect(document.getElementById('modalDialog')?.style.display).toBe('block');
  });

  test('a cancelled pick changes nothing', () => {
    pageState.fieldToDisplay = START_CELL_ID;
    onHistoryDateSuccess(null);
    expect(document.getElementById(START_CELL_ID)?.textContent).toBe('Yesterday');
    // An accepted pick shows the dialog, so its staying hidden proves the handler returned early.
    expect(document.getElementById('modalDialog')?.style.display).toBe('none');
  });
});
