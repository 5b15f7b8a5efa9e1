import { expect, test } from 'vitest';
import { readCustomActivityList, sameCustomName, writeCustomActivityList } from './custom-activities';

test('a stored list reads back as written, and unreadable rows are dropped', () => {
  const list = [
    { name: 'Piano%20(scales)', valueFlag: '1', colour: '#037fcd', shortcuts: 'slow,fast' },
    { name: 'Walk', valueFlag: '0', colour: '', shortcuts: '' },
  ];
  expect(readCustomActivityList(writeCustomActivityList(list))).toEqual(list);
  expect(readCustomActivityList([['Run', 0, null], 'x', [{}, '1', '#fff', '']])).toEqual([
    { name: 'Run', valueFlag: '0', colour: '', shortcuts: '' },
  ]);
  expect(readCustomActivityList('3')).toEqual([]);
});

test.each([
  ['Walk', 'Walk', true],
  ['Piano%20lessons', 'Piano lessons', true],
  ['Piano%20%28scales%29', 'Piano (scales)', true],
  ['Piano%20(scales)', 'Piano (scales)', true],
  ['Walk', 'Walking', false],
  ['%E0%A4%A', '%E0%A4%A', true],
])('stored %j stands for shown %j: %s', (stored, shown, same) => {
  expect(sameCustomName(stored, shown)).toBe(same);
});
