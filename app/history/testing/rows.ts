// A timeline row's fields for the row-drawing tests: an entry of `type` on one day, numbered, with `more`
// over the defaults.
import { historyRowList } from '../../../formats/history-row';

export const DATE = '2024-03-10';

export const row = (type: string, more: Parameters<typeof historyRowList>[0] = {}) =>
  historyRowList({
    type,
    date: DATE,
    startTime: '09:05:00',
    rowKind: 'act',
    activityClass: type,
    entryNumber: 42,
    logDate: '2024-03-11',
    ...more,
  });

/** A medicine taken at 21:00 on the day, its name and comment written as the backend keeps them. */
export const medicationRow = () =>
  historyRowList({
    type: encodeURIComponent('Vitamin D & <b>'),
    date: DATE,
    value: encodeURIComponent('with\nfood'),
    quality: 7,
    typeField: '21:00:00',
    rowKind: 'med',
  });
