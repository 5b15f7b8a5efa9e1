/*
 * Runs `searchHistoryRows` over small hand-made lists and pins which entries each search text
 * finds. The shared `ROWS` give every entry a name, and `names` turns a result back into those
 * names, so that a case can state its expectation as a short list. Other cases join rows of their
 * own to that list or use a separate one, to tell a custom activity or medicine from the built-in
 * kind whose name it bears, and to check that texts match as shown, not as stored. The last test
 * covers `searchWords`, whose empty words explain why a blank search finds every entry.
 */
import { describe, expect, test } from 'vitest';
import { readHistoryElements } from '../../formats/history-list';
import { historyRowList } from '../../formats/history-row';
import { searchHistoryRows, searchWords } from './timeline-search';

/**
 * The default stands before the spread, so a case can replace it, as the medicine rows do with
 * `rowKind: 'med'`.
 */
const row = (fields: Parameters<typeof historyRowList>[0]) => historyRowList({ rowKind: 'act', ...fields });

const ROWS = {
  run: row({ type: 'Exercise', date: '2024-03-04', typeField: 'Running', comments: 'legs%20tired', entryNumber: 1 }),
  brunch: row({
    type: 'Nutrition',
    date: '2024-02-10',
    quality: 'Good',
    comments: 'Brunch%20with%20Ana',
    entryNumber: 2,
  }),
  sleep: row({
    type: 'Sleep',
    date: '2024-03-01',
    endDate: '2024-03-01',
    value: '8 hr',
    moodEffect: 'Very Positive',
    entryNumber: 3,
  }),
  sleepFeb: row({ type: 'Sleep', date: '2024-02-29', endDate: '2024-02-29', value: '7 hr', entryNumber: 4 }),
  goals: row({ type: 'Progress', date: '2024-03-02', value: '50', comments: 'mood&&&1&&&1&&&act', entryNumber: 5 }),
  nervous: row({ type: 'NervousSystem', date: '2024-03-03', moodEffect: 'Safe,Freeze', entryNumber: 6 }),
  moodNeutral: row({ type: 'Mood', date: '2024-01-05', quality: 'OK', moodEffect: 'Neutral', entryNumber: 7 }),
  walk: row({
    type: 'Walk%20%26%20Talk',
    activityClass: 'Custom',
    date: '2024-01-06',
    moodEffect: 'null',
    entryNumber: 8,
  }),
  effectText: row({ type: 'Journal', date: '2024-01-07', comments: 'the%20mood%20had%20an%20effect', entryNumber: 9 }),
  brokenComment: row({ type: 'Journal', date: '2024-01-08', comments: '%E0%A4%A', entryNumber: 10 }),
};
const ALL = Object.values(ROWS);
/**
 * Compares by identity, so a search that returned copies of the rows would yield no names. The
 * names come out in the order of `ROWS`, whatever the order of the result, so the cases using this
 * do not check the order found.
 */
const names = (found: unknown[]) =>
  Object.entries(ROWS)
    .filter(([, r]) => found.includes(r))
    .map(([n]) => n);

describe('searchHistoryRows', () => {
  // With "mood effect" in the text, further words narrow the entries that have an effect only when
  // they name one: "very positive" leaves `sleep`, while "sleep" or "freeze" leaves both `sleep`
  // and `moodNeutral`. `walk` is absent from these results because its effect is the text "null",
  // which counts as none. `effectText` has no effect either and is found by its comment, so it
  // must contain each word and drops out once "freeze" is added.
  test.each([
    ['a word of the comments, as a substring and in any case', 'TIRED', ['run']],
    ['run finds running and brunch', 'run', ['run', 'brunch']],
    ['a month finds that month, a sleep by its end date', '2024-03', ['run', 'sleep', 'goals', 'nervous']],
    ['a lone hyphen finds every entry by its date', '-', Object.keys(ROWS)],
    ['"daily goals" finds the Daily Goals entry', 'daily goals', ['goals']],
    ['"progress" does not', 'progress', []],
    ['goal words inside a Daily Goals text do not find it', 'mood&&&', []],
    ['mood effect very positive', 'mood effect very positive', ['sleep']],
    [
      '"mood effect" alone: every entry with one, and texts with both words',
      'mood effect',
      ['sleep', 'moodNeutral', 'effectText'],
    ],
    ['a word that does not narrow the mood-effect entries', 'mood effect sleep', ['sleep', 'moodNeutral']],
    [
      'a nervous-system check-in is left to the texts, where mood and effect miss',
      'mood effect freeze',
      ['sleep', 'moodNeutral'],
    ],
    ['its states are found by the texts otherwise', 'freeze', ['nervous']],
    ['a custom activity by its decoded name', 'walk & talk', ['walk']],
    ['every word must be found', 'running legs', ['run']],
    ['two spaces add an empty word that matches everything', 'run  ', ['run', 'brunch']],
    ['a text of spaces finds every entry', '   ', Object.keys(ROWS)],
  ])('%s', (_case, text, expected) => {
    expect(names(searchHistoryRows(ALL, text))).toEqual(expected);
  });

  test('a custom activity, simple activity or medicine named "Progress" is found by its texts, not as Daily Goals', () => {
    // The three rows share the type "Progress" and differ from Daily Goals only by class or row
    // kind, so a check of the type alone would hide them from "progress" and show them for "daily
    // goals".
    const own = {
      custom: row({ type: 'Progress', activityClass: 'Custom', date: '2024-01-09', comments: 'with%20the%20dog' }),
      simple: row({ type: 'Progress', activityClass: 'Simple', date: '2024-01-10', comments: 'with%20the%20dog' }),
      medicine: row({ type: 'Progress', rowKind: 'med', date: '2024-01-11', value: 'with%20the%20dog' }),
    };
    const rows = [ROWS.goals, ...Object.values(own)];
    const found = (text: string) => searchHistoryRows(rows, text).length;
    expect(found('progress')).toBe(3);
    expect(found('dog')).toBe(3);
    expect(searchHistoryRows(rows, 'daily goals')).toEqual([ROWS.goals]);
  });

  test('a custom activity, simple activity or medicine named "Sleep" is found by its own date, not a sleep\'s end date', () => {
    // These rows carry no end date, so reading one as a real sleep would lose its date. No entry
    // in `ALL` is dated 2024-01-12, which makes the three the whole expected result.
    const own = [
      row({ type: 'Sleep', activityClass: 'Custom', date: '2024-01-12', value: '3' }),
      row({ type: 'Sleep', activityClass: 'Simple', date: '2024-01-12' }),
      row({ type: 'Sleep', rowKind: 'med', date: '2024-01-12', typeField: '08:00:00' }),
    ];
    expect(searchHistoryRows([...ALL, ...own], '2024-01-12')).toEqual(own);
  });

  describe('the texts as the rows show them', () => {
    // The stored forms hold characters the rows never show: "&&&&&&" after each gratitude item,
    // "&&&&&" between thought record answers, and percent escapes throughout. The meditation's
    // field decodes to "Day 1&&&&&day-1.mp3&&&&&2:06", of which the title is "Day 1".
    const SHOWN = {
      gratitude: row({
        type: 'Gratitude',
        date: '2023-12-01',
        quality: 'What%20are%20you%20grateful%20for%20today%3F',
        comments: 'tea&&&&&&a%20walk&&&&&&',
        entryNumber: 20,
      }),
      fish: row({ type: 'Gratitude', date: '2023-12-02', comments: 'fish%20%26%20chips&&&&&&', entryNumber: 21 }),
      cbt: row({
        type: 'CBT',
        date: '2023-12-03',
        comments: 'late%20bus&&&&&I%20failed&&&&&&&&&&0,0,0,0,0,0,0,0,0,0&&&&&&&&&&',
        entryNumber: 22,
      }),
      meditation: row({
        type: 'Meditation',
        date: '2023-12-04',
        typeField: 'Day%201%26%26%26%26%26day-1.mp3%26%26%26%26%262%3A06',
        moodEffect: 'felt%20100%25%20calm',
        entryNumber: 23,
      }),
      // A custom activity's field 5 keeps its title with the markup characters written as entities.
      bold: row({
        type: '<b>Bold</b> it',
        activityClass: 'Custom',
        date: '2023-12-05',
        quality: 'true',
        typeField: '&lt;b&gt;Bold&lt;/b&gt; it',
        entryNumber: 24,
      }),
    };
    const list = Object.values(SHOWN);
    const found = (text: string) =>
      Object.entries(SHOWN)
        .filter(([, r]) => searchHistoryRows(list, text).includes(r))
        .map(([n]) => n);

    // "100% day" needs two fields of one entry: "100%" comes from "felt 100% calm" and "day" from
    // the title "Day 1", in any case. The four entity words are spread in as rows of their own,
    // and the annotated return type keeps each one a tuple like its neighbours.
    test.each([
      ['"%" finds only a text that shows one', '%', ['meditation']],
      ['"&" finds only a text that shows one, never a separator', '&', ['fish']],
      ['"%20" finds nothing shown', '%20', []],
      ['a gratitude by its decoded prompt', 'grateful for', ['gratitude']],
      ['a thought record by its answers', 'failed', ['cbt']],
      ['a meditation by its comments and its track title', '100% day', ['meditation']],
      ['a custom title by the characters it shows', '</b> it', ['bold']],
      ...['lt;', 'gt;', '&lt', 'amp'].map((word): [string, string, string[]] => [
        `"${word}" finds no entity a title is kept with`,
        word,
        [],
      ]),
    ])('%s', (_case, text, expected) => {
      expect(found(text)).toEqual(expected);
    });
  });

  test('markers and elements that are no rows are never found', () => {
    // The empty search matches whatever is left to search, so the result shows what is left out:
    // 99 as a number and as a text, null and the bare string. The marker [33] is still returned.
    expect(searchHistoryRows(readHistoryElements([[99], ['99'], [33], null, 'x', ROWS.run]), '')).toEqual([
      [33],
      ROWS.run,
    ]);
  });

  // JavaScript lowercases "İ" to "i" followed by a combining dot (U+0307), so plain lowercasing
  // would not find "istanbul" in "İstanbul". The pairs put the dotted capital in the comment, in
  // the search word and twice in one word.
  test.each([
    ['istanbul', 'İstanbul'],
    ['İSTANBUL', 'a day in istanbul'],
    ['izmir', 'İZMİR'],
  ])('"%s" finds a comment "%s", whatever the case of a dotted capital I', (word, comment) => {
    const entry = row({ type: 'Journal', date: '2024-01-09', comments: encodeURIComponent(comment), entryNumber: 11 });
    expect(searchHistoryRows([...ALL, entry], word)).toEqual([entry]);
  });

  test('a comment that does not decode counts as empty text', () => {
    // The comment is a cut-off UTF-8 escape, on which `decodeURIComponent` throws. Falling back to
    // the raw text would make "e0" match it.
    expect(searchHistoryRows([ROWS.brokenComment], 'e0')).toEqual([]);
  });
});

test('searchWords splits at single spaces only', () => {
  // The tab stays inside its word and the second space leaves an empty word between the other two.
  // An empty text gives one empty word, not an empty list.
  expect(searchWords('A\tb  C')).toEqual(['a\tb', '', 'c']);
  expect(searchWords('')).toEqual(['']);
});
