/*
 * Checks the chooser's entry lists, its choice rules and the text that carries a variable to the
 * insights screen. Entries come from the fixed, custom and medicine builders, and the lookup,
 * refusal, address and colour functions are then run on them or on literal entries of the same
 * shape. The carrying tests go both ways, since actFromQuery has to undo what carriedAct writes.
 */
import { describe, expect, test } from 'vitest';
import { readMedicineRows } from '../../formats/medications';
import {
  carriedAct,
  checkedEntry,
  customEntries,
  fixedEntries,
  legendColour,
  medicineEntries,
  refusesChoice,
  returnAddress,
} from './chooser';
import { actFromQuery } from './insights-selection';

/** The medicines of a reply with these rows, as the chooser reads them. */
const taken = (mydata: unknown) => readMedicineRows({ mydata });

test('slot 1 begins with Daily Goals, slot 2 with None; 23 fixed variables besides', () => {
  expect(fixedEntries(1)[0]?.label).toBe('Daily Goals');
  // Slot 1 holds just the built-in names, so this pins their number; slot 2 has one more, its
  // leading "None".
  expect(fixedEntries(1)).toHaveLength(23);
  expect(
    fixedEntries(2)
      .map((e) => e.label)
      .slice(0, 4),
  ).toEqual(['None', 'Daily Goals', 'Mood', 'Nervous System']);
});

test('custom activities and medicines sorted in ASCII order, each medicine once', () => {
  // Sorting compares the encoded names by character code, so capitals come before "walk"; decoding
  // follows and gives "Walk+Run".
  expect(customEntries('walk,Yoga%20class,Walk%2BRun').map((e) => e.variable)).toEqual([
    'Walk+Run count',
    'Yoga class count',
    'walk count',
  ]);
  const meds = medicineEntries(
    taken([
      ['aspirin', '2024-03-02', 2],
      ['Zinc', '2024-03-01', 3],
      ['aspirin', '2024-03-01', 5],
    ]),
  );
  // The two aspirin rows sort by date after the name, so the one of 2024-03-01 comes first and its
  // number 5 is kept.
  expect(meds.map((e) => [e.label, e.medNum])).toEqual([
    ['Zinc', 3],
    ['aspirin', 5],
  ]);
  expect(medicineEntries(taken(3))).toEqual([]);
});

test('the check mark goes on the custom entry only with the custom flag', () => {
  // The custom activity and the medicine share the variable "Yoga count", with the custom one
  // earlier in the list, so a search by variable alone would stop at the wrong entry for flag 0.
  const entries = [
    ...fixedEntries(1),
    ...customEntries('Yoga'),
    ...medicineEntries(taken([['Yoga', '2024-01-01', 1]])),
  ];
  expect(entries[checkedEntry(entries, 'Yoga count', 1)]?.custom).toBe(true);
  expect(entries[checkedEntry(entries, 'Yoga count', 0)]?.medNum).toBe(1);
  expect(checkedEntry(entries, 'Gone count', 0)).toBe(-1);
});

// The medicine rule runs one way: "Medication count" has medNum 0 and is accepted beside a
// medicine, while a medicine beside it is refused.
test.each([
  ['the other slot holds it', 'Mood', 0, 'Mood', true],
  ['any medicine beside "Medication count"', 'Aspirin count', 2, 'Medication count', true],
  ['"Medication count" beside a medicine', 'Medication count', 0, 'Aspirin count', false],
  ['two medicines', 'Zinc count', 3, 'Aspirin count', false],
])('refused: %s', (_name, variable, medNum, other, refused) => {
  expect(refusesChoice({ label: variable, variable, medNum, custom: false }, other)).toBe(refused);
});

test('the return address carries "+" as XYZZY and the slot\'s medicine number', () => {
  expect(returnAddress({ label: 'Walk+Run', variable: 'Walk+Run count', medNum: 0, custom: true }, 2, 'Week')).toBe(
    'insights?act=WalkXYZZYRun%20count&ptr=2&time=Week&medNum2=0&customFlag=1',
  );
});

describe('a variable carried to the insights screen reads back whole', () => {
  // These names would come back wrong if a literal "XYZZY" and a "+" travelled alike, or if a "+"
  // next to part of that word were split at the wrong place.
  test.each([
    ['Plugh XYZZY count', 'Plugh%20%58YZZY%20count'],
    ['Plugh XYZZY+1 count', 'Plugh%20%58YZZYXYZZY1%20count'],
    ['XYZZ+ count', 'XYZZXYZZY%20count'],
    ['+YZZY count', 'XYZZYYZZY%20count'],
    ['XXYZZYY+ count', 'X%58YZZYYXYZZY%20count'],
    ['a%2Bb & c? = #1 count', 'a%252Bb%20%26%20c%3F%20%3D%20%231%20count'],
    ['😀 שלום count', '%F0%9F%98%80%20%D7%A9%D7%9C%D7%95%D7%9D%20count'],
  ])('%s', (variable, carried) => {
    expect(carriedAct(variable)).toBe(carried);
    // Holds only if "XYZZY" becomes "+" before the percent-decoding; the other way round, a
    // decoded "%58YZZY" would turn into a "+" as well.
    expect(actFromQuery(carried)).toBe(variable);
  });

  // Addresses made before a name's own "XYZZY" was escaped, as a phone may still open them, read as they did.
  test.each([
    ['WalkXYZZYRun%20count', 'Walk+Run count'],
    ['XYZZYXYZZY', '++'],
    ['Sleep%20Duration', 'Sleep Duration'],
    ['None', 'None'],
    ['Tea%20%26%20Cake%20count', 'Tea & Cake count'],
    ['Broken%E0%A4%A%20XYZZY', 'Broken%E0%A4%A%20+'],
  ])('the address text %s', (carried, variable) => {
    expect(actFromQuery(carried)).toBe(variable);
  });
});

describe('legend squares in the chart colour of each variable', () => {
  const fixed = (variable: string) => fixedEntries(2).find((e) => e.variable === variable);
  // Knows one colour, under the encoded name; a lookup by the plain label "Tea & Cake" would get
  // the empty text and fall back to the default.
  const cache = (name: string) => (name === 'Tea%20%26%20Cake' ? '#8e40de' : '');
  test.each([
    ['None', 'transparent'],
    ['Daily Goals', 'limegreen'],
    ['Mood', '#54a2f8'],
    ['PHQ-9', '#3b53cc'],
    ['Gratitude count', '#cc3b75'],
    ['Breathing Duration', '#7ccb4a'],
    ['Sleep In Bed', '#913bcc'],
    ['Sunlight Duration', '#f8d842'],
    ['Work count', '#01904e'],
    ['Medication count', '#e25857'],
  ])('%s: %s', (variable, colour) => {
    const entry = fixed(variable);
    expect(entry && legendColour(entry, cache)).toBe(colour);
  });

  test('a custom activity takes its own colour, "#ffa200" when unknown; a medicine is red', () => {
    const [tea, yoga] = customEntries('Tea%20%26%20Cake,Yoga');
    expect(tea && legendColour(tea, cache)).toBe('#8e40de');
    expect(yoga && legendColour(yoga, cache)).toBe('#ffa200');
    const [aspirin] = medicineEntries(taken([['Aspirin', '2024-01-01', 4]]));
    expect(aspirin && legendColour(aspirin, cache)).toBe('#e25857');
  });
});
