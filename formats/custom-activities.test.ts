/*
 * Runs the writers and readers of the custom activity lists against each other and against damaged
 * input. Definitions and names travel as replies under `mydata`, while the list kept on the device
 * has its own pair of functions. The readers drop or blank what they cannot use instead of
 * throwing. Names stay encoded as sent, so the comparing functions have to decode them.
 */
import { expect, test } from 'vitest';
import {
  type CustomDefinition,
  customNamesReplyWithout,
  readCustomActivityList,
  readCustomDefinitions,
  readCustomNames,
  sameCustomName,
  writeCustomActivityList,
  writeCustomDefinitions,
  writeCustomNames,
} from './custom-activities';

/**
 * The phrases of the first activity already contain "%2C", so decoding them once too often would
 * show up as "calm,tense".
 */
const definitions: CustomDefinition[] = [
  { name: 'Anxiety Level (1-5)', valueFlag: 'true', colour: '#dd3f3f', shortcuts: 'calm%2Ctense' },
  { name: 'Walk & talk +1', valueFlag: 'false', colour: '', shortcuts: '' },
  { name: 'Café 😀', valueFlag: 'true', colour: '#40b3de', shortcuts: '' },
];

test('the definitions go out and come back as the cache holds them: names encoded with "%28", the rest decoded', () => {
  // The writer turns "calm%2Ctense" into "calm%252Ctense" and the reader decodes exactly once,
  // which gives the stored text back.
  expect(readCustomDefinitions({ mydata: writeCustomDefinitions(definitions) })).toEqual([
    ['Anxiety%20Level%20%281-5%29', 'true', '#dd3f3f', 'calm%2Ctense'],
    ['Walk%20%26%20talk%20%2B1', 'false', '', ''],
    ['Caf%C3%A9%20%F0%9F%98%80', 'true', '#40b3de', ''],
  ]);
  expect(readCustomNames({ mydata: writeCustomNames(definitions.map((d) => d.name)) }).map(decodeURIComponent)).toEqual(
    definitions.map((d) => d.name),
  );
});

test.each<[string, unknown]>([
  ['3', { mydata: 3 }],
  ['an empty text', { mydata: '' }],
  ['an empty list', { mydata: [] }],
  ['no mydata', {}],
  ['a number alone', 3],
])('%s reads as no activities in both replies', (_, reply) => {
  expect(readCustomDefinitions(reply)).toEqual([]);
  expect(readCustomNames(reply)).toEqual([]);
});

test('a colour that is not valid percent-encoding, a null phrase cell and a row that is not a list are read safely', () => {
  // The cut escape makes `decodeURIComponent` throw, and `decodeOrKeep` then keeps the raw text.
  expect(readCustomDefinitions({ mydata: [['Bad', 'true', '%E0%A4%A', null], 'stray'] })).toEqual([
    ['Bad', 'true', '%E0%A4%A', ''],
  ]);
});

test('a stored list reads back as written, and unreadable rows are dropped', () => {
  const list = [
    { name: 'Piano%20(scales)', valueFlag: '1', colour: '#037fcd', shortcuts: 'slow,fast' },
    { name: 'Walk', valueFlag: '0', colour: '', shortcuts: '' },
  ];
  expect(readCustomActivityList(writeCustomActivityList(list))).toEqual(list);
  // Numbers become text, and null or missing cells become "". An object as the name has no stored
  // form, so its whole row goes.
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

test('a deleted activity leaves a kept names reply by its decoded name, in either encoding; the others stay in order', () => {
  const reply = { mydata: [['Anxiety%20Level%20%281-5%29'], ['Pet'], 'Anxiety%20Level%20(1-5)', ['Pets']], extra: 1 };
  expect(customNamesReplyWithout(reply, 'Anxiety Level (1-5)')).toEqual({ mydata: [['Pet'], ['Pets']], extra: 1 });
  // No match still gives a reply; undefined is kept for replies without a list.
  expect(customNamesReplyWithout(reply, 'Tea')?.mydata).toEqual(reply.mydata);
  for (const none of [3, '', { mydata: 3 }, null]) expect(customNamesReplyWithout(none, 'Pet')).toBeUndefined();
});
