// @vitest-environment happy-dom

import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readHistoryElements } from '../../formats/history-list';
import { historyRowList } from '../../formats/history-row';
import { device } from '../platform';
import * as store from '../shell/store';
import { processResponseGetEarliestDate } from './first-batch';
import { historyState, resetHistoryState } from './history-state';
import { drawTimelineItems, entryRowValues, HISTORY_LIST_ID, walkHistoryList } from './timeline';
import { type LaterRow, shapeOf } from './timeline-items';
import { entryRowId, estimateCommentLines, type RowView, rowIdParts } from './timeline-rows';
import { estimateHeight, ROW_ESTIMATE_PX } from './timeline-window';

// Vitest lifts `vi.mock` calls above the imports, so the modules imported at the top get the stub
// as they load.
vi.mock('../platform', () => import('../server/testing/platform-stub'));
// The first frame reads the stand-in's store, clock and device, as it reads the platform's own.
vi.mock('../platform/stored-items', async () => {
  // The stub is imported inside the factory because the lifted call runs before this module's own
  // imports can be used.
  const { store: items } = await import('../server/testing/platform-stub');
  // The item is looked up at each call, not when the mock is made, so values a test stores later
  // are seen.
  return { readStoredItem: (key: string) => items.getItem(key) };
});
vi.mock('../platform/first-frame-services', async () => {
  const stub = await import('../server/testing/platform-stub');
  return { clock: stub.clock, firstFrameDevice: stub.device };
});

/**
 * Builds a stored row with defaults that suit an activity. `more` is spread last, so a case can
 * override any of them, such as `rowKind` or `activityClass`.
 */
const row = (type: string, date: string, more: Parameters<typeof historyRowList>[0] = {}) =>
  historyRowList({ type, date, startTime: '09:00:00', rowKind: 'act', activityClass: type, ...more });

// The store and `historyState` belong to modules and outlive a test, so both are emptied here.
// Replacing the whole body also drops rows and scroll containers left by the test before.
beforeEach(() => {
  for (const key of store.storedKeyNames()) store.remove(key as never);
  resetHistoryState();
  document.body.innerHTML = `<ul id="${HISTORY_LIST_ID}"></ul>`;
});

/**
 * Flattens walked items to short texts: a bar and the date for a separator, the title for a row,
 * with ` ~` after it when the row has a rule above.
 */
const rowsOf = (items: ReturnType<typeof walkHistoryList>['items']) =>
  items.map((i) => {
    if ('separator' in i) return `| ${i.separator}`;
    // A row put off for later has no title yet, so it is built first and then compares like a row
    // built at once.
    const view = 'later' in i ? i.build() : i;
    return `${view?.title}${view?.divider ? ' ~' : ''}`;
  });

describe("a row's id", () => {
  test.each([
    ['Nutrition', 'nu', 12, { code: 'nu', num: '12', name: 'Nutrition' }],
    ['Nutrition', 'nu', null, { code: 'nu', num: '', name: 'Nutrition' }],
    ['Sunlight', 'su', 'undefined', { code: 'su', num: 'undefined', name: 'Sunlight' }],
    // A kind the timeline has no code for, its number not given yet.
    ['Update', '', 'null', { code: '', num: 'null', name: 'Update' }],
    ['Update', '', 'undefined', { code: '', num: 'undefined', name: 'Update' }],
    ['Update', '', 7, { code: '', num: '7', name: 'Update' }],
  ])('%s, code "%s", number %s, is read back as written', (actName, actCode, actNum, parts) => {
    // The id is written and parsed again. A null number comes back as an empty text, but the words
    // `null` and `undefined` are kept as they are, so the two cases stay distinguishable.
    expect(rowIdParts(entryRowId({ actName, title: '', actCode, actNum: actNum as string }))).toEqual(parts);
  });
});

describe('the timeline walk', () => {
  test('separators per date, a rule above all but the first row of a date, one-digit dates filled', () => {
    const list = [row('Sunlight', '2024-03-10'), row('Work', '2024-03-10'), row('Sunlight', '2024-3-9')];
    const { items } = walkHistoryList(list, { firstBatch: true });
    expect(rowsOf(items)).toEqual(['| 2024-03-10', 'Sunlight', 'Work ~', '| 2024-03-09', 'Sunlight']);
    // The date stored as `2024-3-9` is recorded in its filled form, the same text its separator
    // shows.
    expect(historyState.historyDates).toEqual(['2024-03-10', '2024-03-09']);
    expect(historyState.historyNumEntries).toBe(3);
  });

  test('a date whose entries all draw nothing gets no separator; the next drawn row of a date has no rule', () => {
    const list = [
      // The working day's own Daily Goals entry, and a mood without a word: neither is drawn.
      row('Progress', '2024-03-10', { logDate: '2024-03-10', value: '50' }),
      row('Mood', '2024-03-10', { quality: '' }),
      row('Mood', '2024-03-09', { quality: '' }),
      row('Sunlight', '2024-03-09'),
      row('Work', '2024-03-09'),
    ];
    const { items } = walkHistoryList(list, { firstBatch: true });
    expect(rowsOf(items)).toEqual(['| 2024-03-09', 'Sunlight', 'Work ~']);
    // The top mark goes to the first separator drawn, although the list itself begins with rows of
    // a later date.
    expect(items[0]).toMatchObject({ top: true });
    expect(historyState.historyDates).toEqual(['2024-03-09']);
    // All five rows count as entries, including the three that draw nothing.
    expect(historyState.historyNumEntries).toBe(5);
  });

  test.each([['0000-00-00'], [''], ['2024/03/09'], ['2024-03-09 '], ['NaN-NaN-NaN']])(
    'a row dated %j and a null element are passed over; the rows after them still draw',
    (bad) => {
      const list = [row('Sunlight', '2024-03-10'), row('Work', bad), null, [33], row('Therapy', '2024-03-08')];
      // The list goes through `readHistoryElements` first, as it holds a null and a one-field row
      // beside the badly dated one.
      const { items } = walkHistoryList(readHistoryElements(list), { firstBatch: false });
      expect(rowsOf(items)).toEqual(['| 2024-03-10', 'Sunlight', '| 2024-03-08', 'Therapy']);
      // The earliest date has to come from the last good row; the bad date must not be taken for
      // an earlier one.
      expect(processResponseGetEarliestDate(readHistoryElements(list), true)).toBe('2024-03-08');
    },
  );

  // Rows of 56 px (a comment line more: 72 px) and separators of 34 px, by their estimates.
  test.each([1, 34, 35, 90, 91, 200, 10_000])(
    'a walk that ends at %i px ends with the row that reaches it',
    (reach) => {
      // By the estimates the running heights after each row are 90, 146, 252, 308 and 398. A reach
      // of 90 therefore ends with the first row, 91 needs the second, and 200 ends with the
      // commented row at 252.
      const days = ['2024-03-10', '2024-03-10', '2024-03-09', '2024-03-09', '2024-03-08'];
      const list = () => days.map((d, i) => row('Work', d, { comments: i === 2 ? 'one' : '' }));
      // The walk without a reach is the reference: a shorter walk must be its exact beginning, not
      // another selection.
      const whole = walkHistoryList(list(), { firstBatch: false }).items;
      const { items } = walkHistoryList(list(), { firstBatch: false, reach });
      expect(rowsOf(items)).toEqual(rowsOf(whole.slice(0, items.length)));
      const height = (some: typeof items) => some.reduce((sum, i) => sum + estimateHeight(shapeOf(i)), 0);
      // A walk that returned the whole list is exempt, since the list may run out first: a reach
      // of 10,000 px is far more than its 398.
      if (items.length < whole.length) expect(height(items)).toBeGreaterThanOrEqual(reach);
      // Without its last row (and the separator that opened its date with it), the walk is short of it.
      const before = items.slice(0, -1);
      // The separator has to go with its row. At a reach of 34 the separator alone already
      // measures 34, which is not less than the reach, yet the walk goes on to the row below it
      // because it ends with rows.
      if (before.length > 0 && 'separator' in (before.at(-1) as object)) before.pop();
      expect(height(before)).toBeLessThan(reach);
    },
  );

  test('kinds: custom named Sleep, medicine named Sleep, unread notices and moods without a word draw no sleep', () => {
    const list = [
      row('Sleep', '2024-03-10', { activityClass: 'Custom', value: '3' }),
      historyRowList({ type: 'Sleep', date: '2024-03-10', typeField: '08:00:00', rowKind: 'med', quality: 5 }),
      row('Notice', '2024-03-10', { value: '1', quality: 'Hi' }),
      row('Mood', '2024-03-10', { quality: '' }),
      row('Update', '2024-03-10'),
    ];
    const { items } = walkHistoryList(list, { firstBatch: true });
    // The first two letters of the id tell which kind a row was taken for. Both rows are titled
    // Sleep but carry `cu` and `ma`, so the class and the row kind decide, not the name. The
    // filter leaves out the date's separator.
    expect(items.filter((i): i is RowView => 'id' in i).map((i) => [i.id.slice(0, 2), i.title])).toEqual([
      ['cu', 'Sleep'],
      ['ma', 'Medication\u00a0Sleep'],
    ]);
    // The unread notice and the wordless mood count; the settings change does not.
    expect(historyState.historyNumEntries).toBe(4);
    expect(historyState.firstBatchRows).toHaveLength(3);
  });

  test('hostile texts are drawn as text, never as markup', () => {
    // The text would load an image and run its handler if it were ever parsed as markup, and the
    // run of ampersands must not upset the reading of the field.
    const hostile = '<img src=x onerror="alert(1)">&&&&&';
    const { items } = walkHistoryList(
      [row('Work', '2024-03-10', { comments: encodeURIComponent(`<b>bold</b>\n${hostile}`) })],
      { firstBatch: false },
    );
    // The items are really drawn, because only the resulting elements can show whether a text was
    // parsed.
    drawTimelineItems(items);
    const list = document.getElementById(HISTORY_LIST_ID);
    expect(list?.querySelector('img, b')).toBeNull();
    // The tags must also survive as visible characters: dropping them would satisfy the check
    // above but lose what the user wrote.
    expect(list?.textContent).toContain('<b>bold</b>');
    expect(list?.textContent).toContain('<img src=x');
  });

  test('the once-a-day check records the day and restarts a first batch whose newest entry is old', () => {
    store.set('noticeHeaderNum', 0);
    const onStale = vi.fn();
    const list = [row('Work', '2000-01-01')];
    // The first walk finds no check recorded for today and a newest entry from 2000, so it
    // restarts and calls `onStale`.
    expect(walkHistoryList(list, { firstBatch: true, onStale }).restarted).toBe(true);
    expect(onStale).toHaveBeenCalledOnce();
    // The same stale list no longer restarts, since the first walk recorded the day. Without that
    // record a list that stays old would restart again and again.
    expect(walkHistoryList(list, { firstBatch: true, onStale }).restarted).toBe(false);
    expect(onStale).toHaveBeenCalledOnce();
  });
});

describe('a long list', () => {
  // Encodes texts the way the rows hold them. The Piano row's `%E0%A4%A` is left raw on purpose:
  // it is a cut-off sequence on which `decodeURIComponent` throws, and such a row must still be
  // placed and built.
  const enc = encodeURIComponent;
  const kinds = [
    row('Exercise', '2024-03-10', { typeField: 'Run', moodEffect: enc('Better'), comments: enc('one\ntwo') }),
    row('Sleep', '2024-03-10', { startTime: '23:00:00', endTime: '07:00:00', endDate: '2024-03-10', quality: 'Good' }),
    row('Mood', '2024-03-10', { quality: 'Great', comments: enc('a\r\nb\nc') }),
    row('Meditation', '2024-03-10', {
      typeField: enc('Body&&&x&&&10'),
      quality: '09:10',
      moodEffect: enc('calm\nnow'),
    }),
    row('Gratitude', '2024-03-10', { quality: enc('Today'), comments: enc('tea&&&sun&&&') }),
    row('Notice', '2024-03-10', { value: '0', quality: enc('Hello'), typeField: enc('read me') }),
    row('Progress', '2024-03-09', { value: '50', logDate: '2024-03-11', comments: 'Mood&&&1&&&1&&&Mood' }),
    row(enc('Piano'), '2024-03-09', { activityClass: 'Custom', value: '3', comments: '%E0%A4%A' }),
    row('Sunlight', '2024-03-09', { activityClass: 'Sunlight', comments: enc('out') }),
    row('Mood', '2024-03-09', { quality: '' }),
  ];
  // Thirty copies of the ten kinds make 300 rows, enough for the walk to put off building. Each
  // row is copied, so the rows of two walks share no arrays.
  const long = (): ReturnType<typeof historyRowList>[] =>
    Array.from({ length: 30 }, () => kinds.map((k) => [...k])).flat();

  test('puts off building its rows, which then carry the ids, sizes and values of rows built at once', () => {
    const now = walkHistoryList(
      kinds.map((k) => [...k]),
      { firstBatch: false },
    ).items;
    // The first copy of the kinds must yield the same items as the short walk, so the long result
    // is cut to that length before the two are compared.
    const later = walkHistoryList(long(), { firstBatch: false }).items.slice(0, now.length);
    // What places a row before it is built: its id and its comment lines, as its values give them.
    const placed = kinds.flatMap((k) => {
      // Field 1 of a row is its date. The wordless mood gives null here and so adds no expected
      // row, just as the walk draws none.
      const values = entryRowValues(k, String(k[1]), false);
      return values
        ? [{ id: entryRowId(values), lines: estimateCommentLines(values), notice: values.actName === 'Notice' }]
        : [];
    });
    // If the long walk had built its rows at once, this filter would find none and the comparison
    // below would fail, so it also proves that building was put off.
    const rows = later.filter((i): i is LaterRow => 'later' in i);
    expect(rows.map((i) => ({ id: i.id, shape: i.shape, notice: i.notice }))).toEqual(
      placed.map((p) => ({ id: p.id, shape: { separator: false, commentLines: p.lines }, notice: p.notice })),
    );
    expect(later.map((i) => ('later' in i ? i.build() : i))).toEqual(now);
  });
});

describe('the first frame', () => {
  test('draws the held list with the pending rows, newest first, writing nothing to the store', async () => {
    const { historyFirstFrame } = await import('./history-first-frame');
    // The pending row in `historyCache` has the later date, so it must come out above the held
    // one.
    store.set('initialActivityResponse', { mydata: [row('Work', '2024-03-09')] });
    store.set('historyCache', { mydata: [row('Sunlight', '2024-03-10')] });
    // The snapshot and the spy cover different slips: the spy catches a `store.set` that writes
    // the value already there, the snapshot a key removed or changed by some other way.
    const before = JSON.stringify(store.storedKeyNames().map((k) => [k, store.get(k as never)]));
    const set = vi.spyOn(store, 'set');
    historyFirstFrame();
    expect(set).not.toHaveBeenCalled();
    set.mockRestore();
    expect(JSON.stringify(store.storedKeyNames().map((k) => [k, store.get(k as never)]))).toBe(before);
    const titles = [...document.querySelectorAll('.history-row-title')].map((e) => e.textContent);
    expect(titles).toEqual(['Sunlight', 'Work']);
  });

  // A search kept from the last visit: the start-up draws the rows it finds (a new entry saved since drops it
  // unless saves wait to be sent); a big account's are found in its whole list, not in its window's head.
  const tea = row('Mood', '2024-03-10', { quality: 'Good', comments: 'tea' });
  // An hour later than the tea row's default start, so this row is the newer and stands first.
  const walk = row('Mood', '2024-03-10', { quality: 'Poor', comments: 'walk', startTime: '10:00:00' });
  test.each([
    { name: 'a kept search', values: {}, shown: ['tea'] },
    { name: 'a kept search after a new entry', values: { historyNewEntry: 1 }, shown: ['walk', 'tea'] },
    {
      name: 'a kept search after a new entry still waiting to be sent',
      values: { historyNewEntry: 1, savedForLaterActivitySaves: [{ url: 'save', saveId: 'a' }] },
      shown: ['tea'],
    },
    { name: 'the hint alone', values: { searchStringSave: 'Search...' }, shown: ['walk', 'tea'] },
    {
      name: "a big account's kept search",
      values: {
        initialActivityResponse: '',
        historyBigAcctFlag: true,
        historyBigAcctHead: { place: '', rows: [walk, tea] },
      },
      shown: [],
    },
  ])('$name: the first frame draws the rows the start-up draws', async ({ values, shown }) => {
    const { historyFirstFrame } = await import('./history-first-frame');
    store.set('initialActivityResponse', { mydata: [walk, tea] });
    store.set('searchStringSave', 'tea');
    // Written after the defaults above, so a case can replace them: the hint takes the place of
    // the kept search, and the big account empties the held list.
    for (const [key, value] of Object.entries(values)) store.set(key as never, value as never);
    historyFirstFrame();
    // Reduces each list element to the word that identifies it; separators contain neither word
    // and fall out.
    const comments = [...document.querySelectorAll(`#${HISTORY_LIST_ID} li`)]
      .map((li) => li.textContent ?? '')
      .map((text) => (text.includes('walk') ? 'walk' : text.includes('tea') ? 'tea' : ''))
      .filter((text) => text !== '');
    expect(comments).toEqual(shown);
  });

  // Ten days of five rows held: the first frame walks its 24 rows, and draws those that fill the screen.
  const heldDays = () =>
    Array.from({ length: 50 }, (_, i) => row('Sunlight', `2024-03-${String(20 - Math.floor(i / 5)).padStart(2, '0')}`));
  // Counts titles, so date separators are not taken for rows.
  const drawnRows = () => document.querySelectorAll('.history-row-title').length;

  // Where the list stands on the screen takes its share: its top (what is above it shown as kept) and the bottom
  // of the area that scrolls it (the tab bar below), or the screen's bottom while the page has no layout.
  test.each([
    { screen: 844, top: 0, area: 0, fewest: Math.ceil(844 / ROW_ESTIMATE_PX), most: 23 },
    { screen: 400, top: 0, area: 0, fewest: Math.ceil(400 / ROW_ESTIMATE_PX), most: 12 },
    { screen: 844, top: 444, area: 0, fewest: Math.ceil(400 / ROW_ESTIMATE_PX), most: 12 },
    { screen: 844, top: 44, area: 444, fewest: Math.ceil(400 / ROW_ESTIMATE_PX), most: 12 },
    { screen: 0, top: 0, area: 0, fewest: 24, most: 24 },
    { screen: 4000, top: 0, area: 0, fewest: 24, most: 24 },
  ])(
    'on a screen $screen px tall, the list from $top px down to $area, draws the rows that fill it and no more',
    async ({ screen, top, area, fewest, most }) => {
      const { historyFirstFrame } = await import('./history-first-frame');
      const list = document.getElementById(HISTORY_LIST_ID) as HTMLElement;
      const scroller = document.createElement('main');
      scroller.id = 'historyContent';
      // The scrolling area is put on the page only when a case gives it a height; the other cases
      // run without one and fall back on the screen's bottom.
      if (area > 0) document.body.append(scroller);
      if (area > 0) scroller.append(list);
      // happy-dom does no layout and would report empty rectangles, so the positions are supplied
      // here.
      const rects = [
        vi.spyOn(device, 'screenSize').mockReturnValue({ width: 390, height: screen }),
        vi.spyOn(list, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 390, 0)),
        vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, area)),
      ];
      store.set('initialActivityResponse', { mydata: heldDays() });
      historyFirstFrame();
      // Restored before the checks, so that a failed expectation cannot leave `device` altered for
      // later tests.
      for (const spy of rects) spy.mockRestore();
      // The lower bound is the free height in bare rows of 56 px: 844 / 56 is 15.07, so 16, and
      // 400 / 56 is 7.14, so 8. The upper bound of 23 is one less than the 24 rows walked, so it
      // fails when the draw does not stop early. A screen of 0 or 4000 px draws all 24.
      expect(drawnRows()).toBeGreaterThanOrEqual(fewest);
      expect(drawnRows()).toBeLessThanOrEqual(most);
    },
  );

  // The walk passes over rows of no family it draws: newest here, they leave the first rows it walks short of
  // the screen's bottom, and the rows below them still fill it.
  test.each([0, 5, 12])('with %i rows the walk passes over at the top, still fills the screen', async (over) => {
    const { historyFirstFrame } = await import('./history-first-frame');
    const list = document.getElementById(HISTORY_LIST_ID) as HTMLElement;
    const spies = [
      vi.spyOn(device, 'screenSize').mockReturnValue({ width: 390, height: 400 }),
      vi.spyOn(list, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 0)),
    ];
    // Dated after the held days, so these rows come first and use up part of the 24 rows walked.
    const passedOver = Array.from({ length: over }, () => row('Sunlight', '2024-03-30', { rowKind: 'other' }));
    store.set('initialActivityResponse', { mydata: [...passedOver, ...heldDays()] });
    historyFirstFrame();
    for (const spy of spies) spy.mockRestore();
    // Even with 12 rows passed over, 12 of the 24 can still be drawn, more than the 8 that a 400
    // px screen needs, so the lower bound is 8 in all three cases.
    expect(drawnRows()).toBeGreaterThanOrEqual(Math.min(24 - over, Math.ceil(400 / ROW_ESTIMATE_PX)));
    expect(drawnRows()).toBeLessThanOrEqual(12);
  });
});
