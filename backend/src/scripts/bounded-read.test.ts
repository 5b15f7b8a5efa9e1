/*
 * Checks that a list reply joined from kept element texts equals what JSON.stringify writes for
 * the same list, with or without kept texts.
 */
import { expect, test } from 'vitest';
import { keepElementTexts, listReplyText } from './bounded-read';

test('a reply made from its elements kept texts is exactly the JSON of the reply, whatever the list holds', () => {
  const kept = [
    ['Mood', '2025-03-04', 'a "quoted" €\n line', 7],
    ['Sleep', '2025-03-05', '', null],
  ];
  // Only the first two elements have kept texts; the others are stringified singly, and undefined
  // becomes null.
  const list = [...kept, ['not measured', 1], [33], 99, undefined, 'text', { a: 1 }];
  keepElementTexts(
    list,
    kept.map((row) => JSON.stringify(row)),
  );
  expect(listReplyText(list)).toBe(JSON.stringify({ mydata: list }));
  // A list with no kept texts, and an empty one.
  expect(listReplyText([...list])).toBe(JSON.stringify({ mydata: list }));
  expect(listReplyText([])).toBe(JSON.stringify({ mydata: [] }));
});
