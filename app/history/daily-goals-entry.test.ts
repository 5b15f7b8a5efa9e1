// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, test } from 'vitest';
import * as store from '../shell/store';
import { type GoalNames, goalLinesTemplate, prepDailyGoalsDetails } from './daily-goals-entry';

/**
 * Fields are joined by three ampersands and pieces by five, so one goal reads
 * 'mood&&&1&&&2&&&act'.
 */
const text = (...pieces: string[][]) => pieces.map((p) => p.join('&&&')).join('&&&&&');
/**
 * With no names given, a custom activity or a medicine in the text has no goal on the grid and
 * comes out as a leftover line.
 */
const NONE: GoalNames = { custom: [], medicines: [] };
const WALK: GoalNames = { custom: ['Walk'], medicines: [] };
const ASPIRIN: GoalNames = { custom: [], medicines: ['Aspirin XR'] };
/**
 * Puts the tick and the text into one string, '+' for ticked and '-' for open. The text is not
 * trimmed, since a trailing space is part of what a leftover line shows.
 */
const lines = (t: string, names = NONE) =>
  prepDailyGoalsDetails(t, names).map((l) => `${l.ticked ? '+' : '-'}${l.text}`);

// A piece here has four fields: name, times a day, times done and class. A goal of several times a
// day repeats its piece, and the lines are ticked from the first on: three pieces with 2 done give
// two ticks and one open line. A leftover line adds its count after the name, but a count of 1
// leaves just the space, as in 'Walk 2' against 'Walk '.
describe('prepDailyGoalsDetails, current format', () => {
  test.each([
    [
      'k-th instance ticked while k ≤ done',
      text(['mood', '1', '2', 'act'], ['mood', '1', '2', 'act'], ['mood', '1', '2', 'act']),
      NONE,
      ['+Mood', '+Mood', '-Mood'],
    ],
    [
      'done read whole (12)',
      text(['mood', '1', '12', 'act'], ['mood', '1', '12', 'act'], ['mood', '1', '12', 'act']),
      NONE,
      ['+Mood', '+Mood', '+Mood'],
    ],
    ['nothing done', text(['mood', '1', '0', 'act']), NONE, ['-Mood']],
    ['cbt shown as CBT', text(['cbt', '1', '1', 'act']), NONE, ['+CBT']],
    ['nervoussystem shown in words', text(['nervoussystem', '1', '0', 'act']), NONE, ['-Nervous System']],
    ['a name that is no built-in word: a leftover line', text(['yoga', '1', '1', 'act']), NONE, ['+Yoga ']],
    ['a leftover of count 2 done once stays open', text(['Walk', '2', '1', 'Cus']), NONE, ['-Walk 2']],
    ['a leftover done more than its count is ticked', text(['Walk', '1', '2', 'Cus']), NONE, ['+Walk ']],
    ['a leftover done 10 times of 10 is ticked', text(['Walk', '10', '10', 'Cus']), NONE, ['+Walk 10']],
    [
      'a goal of twice a day since taken off, done once: its first line ticked, as the day showed it',
      text(['mood', '1', '1', 'act'], ['Walk', '2', '1', 'Cus'], ['Walk', '2', '1', 'Cus']),
      NONE,
      ['+Mood', '+Walk 2', '-Walk 2'],
    ],
    [
      'a medicine of three a day since taken off, done twice',
      text(['Aspirin XR', '3', '2', 'Med'], ['Aspirin XR', '3', '2', 'Med'], ['Aspirin XR', '3', '2', 'Med']),
      NONE,
      ['+Aspirin XR 3', '+Aspirin XR 3', '-Aspirin XR 3'],
    ],
    ['a custom goal on the grid', text(['Walk', '1', '1', 'Cus']), WALK, ['+Walk']],
    [
      'a medicine with an empty class',
      text(['mood', '1', '0', 'act'], ['Aspirin XR', '2', '1', '']),
      ASPIRIN,
      ['-Mood', '+Aspirin XR'],
    ],
    ['a medicine goal without the marker', text(['Aspirin XR', '1', '1', 'Med']), ASPIRIN, ['+Aspirin XR']],
    ['a class of none of the four values', text(['mood', '1', '1', 'zzz'], ['sleep', '1', '1', 'x']), NONE, []],
    ['percent escapes in a name are decoded', text(['Caf%C3%A9', '1', '1', 'Cus']), NONE, ['+Café ']],
    [
      'a custom activity named by a built-in word is a goal of its own, beside the built-in one',
      text(['sleep', '1', '1', 'act'], ['sleep', '1', '1', 'Cus']),
      { custom: ['sleep'], medicines: [] },
      ['+Sleep', '+Sleep'],
    ],
    [
      'a custom activity and a medicine of one name are two goals',
      text(['Iron', '1', '1', 'Cus'], ['Iron', '1', '1', 'Med']),
      { custom: ['Iron'], medicines: ['Iron'] },
      ['+Iron', '+Iron'],
    ],
    [
      'a custom activity named by a built-in word, since taken off: its leftover line',
      text(['sleep', '1', '0', 'act'], ['sleep', '1', '1', 'Cus']),
      NONE,
      ['-Sleep', '+Sleep '],
    ],
  ])('%s', (_case, t, names, expected) => {
    // The comparison is exact, so the order of the lines and the trailing space of a leftover
    // count as well.
    expect(lines(t, names)).toEqual(expected);
  });

  // Run stands first in the text and still comes out last, as it is not among the names given.
  test('the grid goals come first, the leftovers after them', () => {
    expect(lines(text(['Run', '1', '0', 'Cus'], ['mood', '1', '1', 'act']))).toEqual(['+Mood', '-Run ']);
  });

  // How many pieces of a goal were already met must start afresh with each call; carried over, the
  // second call would leave both lines open.
  test('entries are independent: the same text gives the same lines twice', () => {
    const t = text(['mood', '1', '1', 'act'], ['mood', '1', '1', 'act']);
    expect(lines(t)).toEqual(lines(t));
    expect(lines(t)).toEqual(['+Mood', '-Mood']);
  });
});

// Pieces of three fields hold a name, a number and the times done, and the number is shown after
// the name when a goal has several pieces. They sort by value: 9 comes before 10, where a
// comparison as text would turn them round. One short piece is enough to have the whole text read
// this way, so the four-field mood piece beside it gives 'Mood ' with the space.
describe('prepDailyGoalsDetails, older three-field format', () => {
  test.each([
    ['numbered pieces of one goal', text(['mood', '1', '1'], ['mood', '2', '0']), NONE, ['+Mood 1', '-Mood 2']],
    ['a single piece has no number', text(['sleep', '1', '1']), NONE, ['+Sleep ']],
    [
      'counts of 10 and more sort and read right',
      text(['mood', '10', '1'], ['mood', '9', '0'], ['mood', '11', '12']),
      NONE,
      ['-Mood 9', '+Mood 10', '+Mood 11'],
    ],
    [
      'a mix with one short piece is read whole this way',
      text(['mood', '1', '1', 'act'], ['sleep', '1', '0']),
      NONE,
      ['+Mood ', '-Sleep '],
    ],
    ['a CBT piece in capitals is a leftover here', text(['CBT', '1', '1']), NONE, ['+CBT ']],
    [
      'a custom goal on the grid twice gives its lines once',
      text(['Walk', '1', '1']),
      { custom: ['Walk', 'Walk'], medicines: [] },
      ['+Walk '],
    ],
    ['a word inside a longer name is not that goal', text(['moodboard', '1', '1']), NONE, ['+Moodboard ']],
  ])('%s', (_case, t, names, expected) => {
    expect(lines(t, names)).toEqual(expected);
  });
});

test('the lines draw as a tick or a box, two no-break spaces, the text as text and a break', () => {
  // The element is never attached to the document; rendering into it is enough to read the result
  // back.
  const el = document.createElement('div');
  render(
    html`${goalLinesTemplate([
      { ticked: true, text: '<b>Mood</b>' },
      { ticked: false, text: 'Sleep' },
    ])}`,
    el,
  );
  // `getAttribute` gives the path as written, while the `src` property would give it resolved
  // against the page's address.
  const images = [...el.querySelectorAll('img')].map((i) => i.getAttribute('src'));
  expect(images).toEqual(['assets/daily-goals-history-done.png', 'assets/daily-goals-history-not-done.png']);
  // The name holds markup on purpose: it must arrive as text, so no `b` element may exist and the
  // tags must show up in `textContent`.
  expect(el.querySelector('b')).toBeNull();
  expect(el.textContent).toContain('\u00a0\u00a0<b>Mood</b>');
  expect(el.querySelectorAll('br')).toHaveLength(2);
});

test("the goal names are read as Home's grid keeps them, decoded: a name with a percent sign is its grid goal", () => {
  // The name holds a bare percent sign, which `decodeURIComponent` would refuse with an error, so
  // this case also covers names that are no valid escapes.
  store.set('todoCustomActivitiesList', ['Focus 100%', 'Walk']);
  // The name to match is the part behind the five ampersands, as the text below has 'Aspirin XR'
  // alone.
  store.set('todoMedicineList', ['M&&&&&Aspirin XR']);
  const t = text(
    ['Focus 100%', '2', '1', 'Cus'],
    ['Focus 100%', '2', '1', 'Cus'],
    ['Aspirin XR', '1', '1', 'Med'],
    ['mood', '1', '0', 'act'],
  );
  // The names are left out, so they come from the store values set above. Had the match failed,
  // the first line would be a leftover and read 'Focus 100% 2'; as a grid goal of two with one
  // done it gives a ticked and an open line without the count.
  expect(prepDailyGoalsDetails(t).map((l) => `${l.ticked ? '+' : '-'}${l.text}`)).toEqual([
    '+Focus 100%',
    '-Focus 100%',
    '+Aspirin XR',
    '-Mood',
  ]);
});
