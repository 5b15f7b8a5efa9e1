import { expect, test } from 'vitest';
import { jsonBytes, keptRowBytes, listReplyText } from './bounded-read';

test('a reply made from its rows kept texts is exactly the JSON of the reply, whatever the list holds', () => {
  const kept = [
    ['Mood', '2025-03-04', 'a "quoted" €\n line', 7],
    ['Sleep', '2025-03-05', '', null],
  ];
  for (const row of kept) expect(keptRowBytes(row)).toBe(jsonBytes(row));
  const list = [...kept, ['not measured', 1], [33], 99, undefined, 'text', { a: 1 }];
  expect(listReplyText(list)).toBe(JSON.stringify({ mydata: list }));
  expect(listReplyText([])).toBe(JSON.stringify({ mydata: [] }));
});
