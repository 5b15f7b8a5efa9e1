/*
 * Checks the pure logic behind the mood-effect chart with plain values, so no page, store or fetch
 * is involved. Replies first pass through readMoodEffects, which means the extraction cases cover
 * parsing and labelling together. The later cases follow the chart's own path: dropping items
 * without a value, moving the ten-item view, deciding whether it is on screen, accepting a cache
 * or reply by its window, and wording the chart for a screen reader.
 */
import { describe, expect, test } from 'vitest';
import { readMoodEffects } from '../../formats/mood-effects';
import {
  answersLastFetch,
  cacheFitsWindow,
  clampPointer,
  drawnValues,
  extractMoodEffectData,
  keptItems,
  moodEffectText,
  movedPointer,
  readMoodEffectCache,
  visCheckerFor,
} from './mood-effect';

/**
 * Matches the still-encoded name, because extractMoodEffectData looks the colour up before
 * decoding. With a decoded name the lookup would miss and give the fallback colour.
 */
const colourOf = (name: string) => (name === 'Piano%20lessons' ? '#112233' : '#ffa200');

test('rows become labels, colours and values; unknown rows are skipped', () => {
  // The text '1' must arrive as the number 1, and null must stay null rather than become 0. The
  // Bowling row is neither a known kind nor a custom one, so it adds to none of the four lists and
  // their indexes stay aligned.
  const reply = {
    mydata: [
      ['Exercise mood effect', 3, 0.75],
      ['Therapy mood effect', 1, 0],
      ['Custom mood effect Piano%20lessons', 2, '1'],
      ['Custom mood effect Yo', 2, 0.5],
      ['Bowling mood effect', 1, 1],
      ['Sleep mood effect', 1, null],
    ],
  };
  expect(extractMoodEffectData(readMoodEffects(reply), colourOf)).toEqual({
    names: ['Exe', 'Psy', 'Pia', 'Yo', 'Sle'],
    colors: ['#7ccb4a', '#35aab4', '#112233', '#ffa200', '#913bcc'],
    vals: [0.75, 0, 1, 0.5, null],
    spoken: ['Exercise', 'Psychotherapy', 'Piano lessons', 'Yo', 'Sleep'],
  });
  expect(extractMoodEffectData(readMoodEffects({ mydata: 3 }), colourOf)).toEqual({
    names: [],
    colors: [],
    vals: [],
    spoken: [],
  });
});

// The limit of 3 counts UTF-16 units: one piano takes 2, so "A" plus a piano fits exactly, while
// two pianos (4) are cut to one. A flag takes 4, so it is dropped after "A" but kept when it comes
// first.
test.each([
  ['Custom mood effect %F0%9F%8E%B9%F0%9F%8E%B9', '🎹'],
  ['Custom mood effect A%F0%9F%8E%B9%20piano', 'A🎹'],
  ['Custom mood effect %F0%9F%8E%B9%20piano', '🎹 '],
  // A flag is one picture of two halves; a joined family, longer than a label, is still shown whole.
  ['Custom mood effect %F0%9F%87%AA%F0%9F%87%B8%20Spanish', '🇪🇸'],
  ['Custom mood effect A%F0%9F%87%AA%F0%9F%87%B8', 'A'],
  ['Custom mood effect %F0%9F%91%A8%E2%80%8D%F0%9F%91%A9%E2%80%8D%F0%9F%91%A7%20time', '👨‍👩‍👧'],
  ['Custom mood effect Tea%20%26%20cake', 'Tea'],
  ['Custom mood effect 50%25%20off', '50%'],
])('a custom activity %s is labelled %s, no emoji cut in half', (row, label) => {
  expect(extractMoodEffectData(readMoodEffects({ mydata: [[row, 1, 0.5]] }), colourOf).names).toEqual([label]);
});

test('a value of 0 ("V Neg") is kept and drawn; only a missing value is left out', () => {
  const kept = keptItems({
    names: ['Exe', 'Psy', 'Sle'],
    colors: ['a', 'b', 'c'],
    vals: [0.75, 0, null],
    spoken: ['Exercise', 'Psychotherapy', 'Sleep'],
  });
  expect(kept).toEqual({
    names: ['Exe', 'Psy'],
    colors: ['a', 'b'],
    vals: [0.75, 0],
    spoken: ['Exercise', 'Psychotherapy'],
  });
  // Math.max(0, 0.005) gives 0.005, enough for a thin bar.
  expect(drawnValues(kept.vals)[1]).toBeGreaterThan(0);
});

test('12 items: two swipes forward show items 2-11, a third does nothing, back returns to 0', () => {
  let ptr = 0;
  for (let i = 0; i < 3; i++) ptr = movedPointer(ptr, 12, 'forwardStep');
  expect(ptr).toBe(2);
  // Any kind other than 'forwardStep' counts as a step back.
  for (let i = 0; i < 3; i++) ptr = movedPointer(ptr, 12, 'backStep');
  expect(ptr).toBe(0);
});

// The last valid start is count - 10. For 4 items that is -6, which the outer Math.max lifts to 0.
test.each([
  [5, 12, 2],
  [3, 4, 0],
  [0, 15, 0],
])('pointer %i with %i items is clamped to %i', (ptr, count, clamped) => {
  expect(clampPointer(ptr, count)).toBe(clamped);
});

// The margin above the view is two chart heights. In the last case 1100 - 2 * 300 = 500 lies past
// the chart's bottom at 400, so it is off screen.
test.each([
  ['in view', { chartHeight: 300, chartTop: 1000, scrollTop: 900, viewHeight: 600, scatterShown: false }, true],
  ['below the view', { chartHeight: 300, chartTop: 1600, scrollTop: 900, viewHeight: 600, scatterShown: false }, false],
  [
    'far above the view',
    { chartHeight: 300, chartTop: 100, scrollTop: 1100, viewHeight: 600, scatterShown: false },
    false,
  ],
])('on screen: %s', (_name, m, on) => {
  expect(visCheckerFor(m)).toBe(on);
});

describe('the mood-effect cache', () => {
  const reply = { mydata: [['Exercise mood effect', 2, 0.75]] };
  const year = { begin: '2021-12-01', end: '2026-12-31' };
  // The Year build widened the window to the years the chart data reach.
  const widened = { begin: '2016-12-01', end: '2026-12-31' };
  const month = { begin: '2026-01-01', end: '2026-12-31' };

  // Only an undefined reply is refused, so a "no data" reply still counts as a cache.
  test.each([
    ['the reply with its window', { ...year, reply }, { ...year, reply }],
    ['a "no data" reply', { ...year, reply: { mydata: 3 } }, { ...year, reply: { mydata: 3 } }],
    ['emptied (stale)', '', undefined],
    ['never written', undefined, undefined],
    ['a bare reply of an older version, without its window', reply, undefined],
    ['a window without a reply', year, undefined],
  ])('read: %s', (_name, held, read) => {
    expect(readMoodEffectCache(held)).toEqual(read);
  });

  // The columns are the cached window, the window in force and the one last asked for; matching
  // either of the latter two is enough.
  test.each([
    ['fetched for the window in force', year, year, year, true],
    ['fetched for the Year window that the build then widened', year, widened, year, true],
    ['fetched for the widened window itself', widened, widened, year, true],
    ['of the previous period', month, widened, year, false],
    ['of the previous period, nothing asked yet on this page', month, year, undefined, false],
    ['of an earlier visit for the same window', year, year, undefined, true],
  ])('fits: a cache %s', (_name, cached, current, asked, fits) => {
    expect(cacheFitsWindow({ ...cached, reply }, current, asked)).toBe(fits);
  });

  test('fits: no cache never fits', () => {
    expect(cacheFitsWindow(undefined, year, year)).toBe(false);
  });

  // The window in force plays no part here, unlike for the cache.
  test.each([
    ['answers the fetch sent last', year, year, true],
    ['answers an earlier fetch than the last', month, year, false],
    ['arrives when nothing was asked on this page', undefined, year, false],
  ])('a reply that %s is drawn: %s', (_name, asked, replied, drawn) => {
    expect(answersLastFetch(asked, replied)).toBe(drawn);
  });
});

test('the chart is told by the items it shows, each by its whole name and its effect', () => {
  const names = Array.from({ length: 12 }, (_, i) => `Item ${i}`);
  // The level is round((1 - value) * 4): 0.8 gives 1 (positive), 0.6 gives 2 (neutral), 0.3 gives
  // 3 (negative) and 0.1 gives 4 (very negative).
  const vals = [1, 0.8, 0.5, 0.3, 0, 0.6, 0.5, 0.5, 0.5, 0.5, 0.5, 0.1];
  // The drawn names are all cut to "Ite", so the expected text can only come from the spoken
  // names.
  const items = { names: names.map((n) => n.slice(0, 3)), colors: names.map(() => '#000000'), vals, spoken: names };
  expect(moodEffectText(items, 0)).toBe(
    'Mood effect chart, items 1 to 10 of 12: Item 0 very positive, Item 1 positive, Item 2 neutral, Item 3 negative, ' +
      'Item 4 very negative, Item 5 neutral, Item 6 neutral, Item 7 neutral, Item 8 neutral, Item 9 neutral. ' +
      'Left and right arrows show other items.',
  );
  // The values are sliced from the pointer, so names must be looked up at pointer plus position;
  // otherwise this list would begin with Item 0.
  expect(moodEffectText(items, 2)).toMatch(
    /^Mood effect chart, items 3 to 12 of 12: Item 2 neutral, .*, Item 11 very negative\. /,
  );
  expect(moodEffectText({ names: [], colors: [], vals: [], spoken: [] }, 0)).toBe(
    'Mood effect chart: no items. Left and right arrows show other items.',
  );
});
