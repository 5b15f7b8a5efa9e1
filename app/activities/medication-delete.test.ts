// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { medDeleteCheckForGoals } from './medication-delete';

/**
 * Neither row starts with "Med", so neither can be a medicine's goal. They are appended after a
 * case's own rows, which leaves the expected indexes unshifted.
 */
const controls = [
  ['lastDate', '', '2024-03-05'],
  ['badge', '', 1],
];

// Each case gives a label, the goal rows, the expected index and, where it differs from "Vitamin
// D", the decoded medicine name. The index is the place in the whole list: the first case expects
// 1 because the mood row holds place 0. A target of 0 fails the check for a number above 0 and
// gives -1.
test.each<[string, unknown[][], number, string?]>([
  [
    'a goal added on the phone: "M&&&&&" and the encoded name',
    [
      ['act', 'mood', 1, 0],
      ['Med', 'M&&&&&Vitamin%20D', 1, 0],
    ],
    1,
  ],
  ['the plain name', [['Med', 'Vitamin D', 2, 0]], 0],
  ['the encoded name', [['Med', 'Vitamin%20D', 1, 1]], 0],
  ['"M&&&&&" and the plain name', [['Med', 'M&&&&&Vitamin D', 1, 0]], 0],
  ['a target of 0 is no goal', [['Med', 'M&&&&&Vitamin%20D', 0, 0]], -1],
  ['a custom activity of the same name is never the goal', [['Custom', 'Vitamin%20D', 1, 0]], -1],
  ['another medicine', [['Med', 'M&&&&&Vitamin%20D3', 1, 0]], -1],
  ['brackets sent as %28 and %29', [['Med', 'M&&&&&Vitamin%20D%20%28cups%29', 1, 0]], 0, 'Vitamin D (cups)'],
  // A medicine typed with blanks at its ends has its goal kept under the name without them.
  ['a name with a blank at its end', [['Med', 'M&&&&&Vitamin%20D', 1, 0]], 0, 'Vitamin D '],
  ['a name with a blank at its start', [['Med', 'Vitamin%20D', 1, 0]], 0, ' Vitamin D'],
  [
    'the first match counts',
    [
      ['Med', 'Vitamin D', 1, 0],
      ['Med', 'M&&&&&Vitamin%20D', 1, 0],
    ],
    0,
  ],
])('%s', (_, rows, index, name = 'Vitamin D') => {
  expect(medDeleteCheckForGoals(name, [...rows, ...controls])).toBe(index);
});

// An undefined list returns -1 before any row is looked at.
test('no cached goals list: no goal', () => {
  expect(medDeleteCheckForGoals('Vitamin D', undefined)).toBe(-1);
});
