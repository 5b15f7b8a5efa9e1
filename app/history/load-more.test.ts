// @vitest-environment happy-dom

import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { HistoryElement } from '../../formats/history-list';
import { historyRowList } from '../../formats/history-row';
import { http } from '../platform';
import type { HttpResult } from '../platform/types';
import { fail, ok, stub } from '../server/testing/platform-stub';
import { HISTORY_CACHE_LIMIT } from '../shell/constants';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { parseActivityResponseMoreInterleaved, parseActivityResponseMoreInterleavedPart2 } from './extended-build';
import { parseActivityResponseInterleaved } from './first-batch';
import { historyState, resetHistoryState } from './history-state';
import { LOAD_ALL_ID, LOAD_MORE_ID, STARTS_ROW_ID, STARTS_TEXT_ID } from './list-checks';
import {
  getNewHistoryStartDate,
  historyLoadAllNewButtonPress,
  historyLoadMoreButtonNew,
  historyLoadMoreButtonNewPress,
  loadAllUnderWay,
  onHistoryTimeOutPrompt,
  resetPagingGuards,
} from './load-more';
import { pagingState, releasePagingLater, resetPagingState, setPagingHooks } from './paging-state';
import { retrieveNewHistory, setHistoryDrawers } from './refetch';
import { onTimelineBottom } from './timeline-ends';
import { timelineRowIds } from './timeline-view';

/**
 * The mock's factory runs while the imports load, before this map exists. That works because the
 * file functions read `disk` when they are called, not when they are made. An unknown name reads
 * as null, like a file that was never written.
 */
const disk = new Map<string, string>();
vi.mock('../platform', async () => ({
  ...(await import('../server/testing/platform-stub')),
  files: {
    read: async (_f: string, name: string) => disk.get(name) ?? null,
    write: async (_f: string, name: string, text: string) => void disk.set(name, text),
    remove: async (_f: string, name: string) => void disk.delete(name),
  },
}));

const TODAY = '2024-03-20';
/**
 * Counts down and is not reset between tests, so no two entries share a number. Lists are built
 * from the newest day back, so an older entry also gets a lower number, as long as a test builds
 * its newer rows first.
 */
let num = 1000;
const act = (date: string, time = '12:00:00') =>
  historyRowList({
    type: 'Mood',
    date,
    startTime: time,
    quality: 'Good',
    entryNumber: num--,
    activityClass: 'Mood',
    rowKind: 'act',
  });
/** `n` entries, one a day, from `from` back. */
function days(from: string, n: number): HistoryElement[] {
  // Noon and the local getters keep each step on the intended calendar day. Text taken from
  // `toISOString` would be the UTC day, which can differ from the local one.
  const start = new Date(`${from}T12:00:00`);
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(start);
    d.setDate(d.getDate() - i);
    const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return act(text);
  });
}
/**
 * The requests sent so far, oldest first, retries included, so a failed press shows up here more
 * than once. Tests that send some requests before the part they check slice those off.
 */
const asked = () =>
  stub.requests().map((r) => {
    const q = new URL(r.url).searchParams;
    return { firstDate: q.get('firstDate'), numEntries: Number(q.get('numEntries')) };
  });
const restarts = vi.fn();
/**
 * Load more comes first, then Load all. A label counts as "on" by its active class alone, so a
 * missing label reads as grey.
 */
const labelState = () =>
  [LOAD_MORE_ID, LOAD_ALL_ID].map((id) =>
    document.getElementById(id)?.classList.contains('loadButtonsSpan') ? 'on' : 'grey',
  );
/** The page's next task (the timers are fake). */
const nextTask = () =>
  new Promise<void>((done) => {
    // A message channel gives a real task even under fake timers, because the set-up replaces just
    // `setTimeout`, `clearTimeout` and `Date`. Advancing the fake clock would not run work queued
    // this way, and awaiting a promise would come too early.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
/** The rows the timeline holds: drawn in the page, or standing in the gaps of a windowed list. */
const drawnCount = () => timelineRowIds().length;

beforeEach(() => {
  // Just these three are faked, so message tasks and promises still run by themselves. The clock
  // is then set to noon of TODAY, which makes every "from today" request carry a fixed date.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(`${TODAY}T12:00:00`));
  stub.reset();
  disk.clear();
  // The page, history and paging states live in modules shared by all the tests here, so each must
  // be put back before a test. Otherwise a paging mark or a held list would carry over and change
  // which date the next request starts from.
  resetPageState();
  resetHistoryState();
  resetPagingState();
  restarts.mockClear();
  setPagingHooks({ restart: restarts });
  // A refetched first batch draws nothing by default; the one test that needs to see it drawn sets
  // its own drawer. Extended lists go through the real build, so the row counts below come from
  // real drawing.
  setHistoryDrawers({
    firstBatch: () => undefined,
    extended: (response, previous, options) =>
      parseActivityResponseMoreInterleaved('regular', response, previous, false, true, false, options),
    onHistoryTimeOutPrompt,
    onHistoryLoaderTimeOutPrompt: () => undefined,
  });
  store.set('username', 'a@example.com');
  document.body.innerHTML = `<div id="historyLoadingDiv"></div><div id="offlineEntriesSaved" style="display:none"></div>
    <main id="historyContent"><div id="${STARTS_ROW_ID}"><b id="${STARTS_TEXT_ID}"></b>
    <span id="${LOAD_MORE_ID}" class="loadButtonsSpan"></span><span id="${LOAD_ALL_ID}" class="loadButtonsSpan"></span></div>
    <ul id="myList"></ul><div id="emptyBottomCell"></div></main>`;
});

afterEach(() => {
  vi.useRealTimers();
});

/** A first batch on screen, as the first-batch build leaves it. */
function firstBatchOnScreen(rows: unknown[]): void {
  // Fills the store alone and draws no rows. The timeline stays empty until a reply is drawn, so a
  // row count after a press comes from what that press brought and what the build joined to it.
  store.set('historyFirstBatch', true);
  store.set('historyFirstBatchAlso', true);
  store.set('initialActivityResponse', { mydata: rows });
  store.set('activityObjectsDataSave', { mydata: rows });
  store.set('todoHistoryUpdaterFlag', 0);
}

describe('the start date of the next older-history request', () => {
  // The start is the day before the earliest loaded one, across month, year and leap-day borders:
  // 1 March gives 29 February in 2024 but 28 February in 2023. An empty or absent date falls back
  // to today. The 2100 date is stepped back like any other day.
  test.each([
    ['2024-03-01', '2024-02-29'],
    ['2023-03-01', '2023-02-28'],
    ['2024-01-01', '2023-12-31'],
    ['2024-02-02', '2024-02-01'],
    ['', TODAY],
    [undefined, TODAY],
    ['2100-12-31', '2100-12-30'],
  ])('earliest loaded day %o starts at %s', (earliest, want) => {
    if (earliest !== undefined) store.set('historyEarliestDate', earliest);
    expect(getNewHistoryStartDate()).toBe(want);
  });

  test('Load all and the first Load more after a first batch start at today', () => {
    store.set('historyEarliestDate', '2024-03-10');
    store.set('activityObjectsDataSave', { mydata: [act('2024-03-10')] });
    expect(getNewHistoryStartDate()).toBe('2024-03-09');
    // The mark outranks the loaded dates: the same store gives 2024-03-09 without it and today
    // with it.
    pagingState.historyAskFromToday = true;
    expect(getNewHistoryStartDate()).toBe(TODAY);
  });

  test('an earliest loaded day of today starts at today, also with a list drawn', () => {
    // Stepping back from today would give yesterday and skip entries of today that are not loaded
    // yet. So today stays the start, even when both the saved rows and the page's held list have a
    // row of today.
    store.set('historyEarliestDate', TODAY);
    store.set('activityObjectsDataSave', { mydata: [act(TODAY)] });
    pageState.historyCacheAct = { mydata: [act(TODAY)] };
    expect(getNewHistoryStartDate()).toBe(TODAY);
  });
});

describe('Load more', () => {
  // The two cases sit on either side of the step in the count: 75 rows on screen still ask for 100
  // entries, 76 ask for 200.
  test.each([
    [76, 200],
    [75, 100],
  ])('the first press after a first batch of %i rows asks %i entries from today', async (rows, count) => {
    firstBatchOnScreen(days(TODAY, rows));
    stub.answer(ok({ mydata: days(TODAY, count) }));
    historyLoadMoreButtonNewPress();
    // Checked before the clock moves, so the request must leave within the press itself. The 200
    // ms that follow are for the reply to be drawn.
    expect(asked()).toEqual([{ firstDate: TODAY, numEntries: count }]);
    await vi.advanceTimersByTimeAsync(200);
    // The reply replaces the first batch.
    expect(drawnCount()).toBe(count);
  });

  test('a second press joins the next batch behind, each entry once; a reply of 3 keeps the list', async () => {
    firstBatchOnScreen(days(TODAY, 30));
    const all = days(TODAY, 260);
    stub.answer(ok({ mydata: all.slice(0, 100) }));
    historyLoadMoreButtonNewPress();
    await vi.advanceTimersByTimeAsync(200);
    // The 100th day counted back from 2024-03-20 is 2023-12-12. The next request therefore starts
    // at 2023-12-11, one day further back.
    expect(store.get('historyEarliestDate')).toBe('2023-12-12');
    // The backend repeats the day the first batch ended with: it is drawn once.
    stub.answer(ok({ mydata: all.slice(99, 200) }));
    historyLoadMoreButtonNewPress();
    expect(asked()[1]).toEqual({ firstDate: '2023-12-11', numEntries: 100 });
    await vi.advanceTimersByTimeAsync(200);
    expect(drawnCount()).toBe(200);
    expect((store.get('loadAllObjects') as { mydata: unknown[] }).mydata).toHaveLength(200);
    expect(labelState()).toEqual(['on', 'on']);
    // A number in place of a list brings no rows. It must not be taken for an empty list that
    // replaces the 200 rows on screen.
    stub.answer(ok({ mydata: 3 }));
    historyLoadMoreButtonNewPress();
    await vi.advanceTimersByTimeAsync(200);
    expect(drawnCount()).toBe(200);
  });

  test('in a full store that refuses every list longer than the first batch, a second press still joins behind the first', async () => {
    firstBatchOnScreen(days(TODAY, 30));
    const set = store.set;
    const kv = vi.spyOn(store, 'set').mockImplementation(((key: string, value: unknown) => {
      const rows = (value as { mydata?: unknown } | undefined)?.mydata;
      // The limit of 30 rows lets the first batch through and refuses each longer list, with the
      // error a browser raises when its storage is full. Short values such as the earliest date
      // are still written.
      if (Array.isArray(rows) && rows.length > 30) throw new DOMException('full', 'QuotaExceededError');
      set(key as never, value as never);
    }) as typeof store.set);
    try {
      const all = days(TODAY, 260);
      stub.answer(ok({ mydata: all.slice(0, 100) }));
      historyLoadMoreButtonNewPress();
      await vi.advanceTimersByTimeAsync(200);
      expect(drawnCount()).toBe(100);
      stub.answer(ok({ mydata: all.slice(99, 200) }));
      historyLoadMoreButtonNewPress();
      // The start date is right although the list of 100 could not be stored, so paging does not
      // depend on that write having worked.
      expect(asked()[1]).toEqual({ firstDate: '2023-12-11', numEntries: 100 });
      await vi.advanceTimersByTimeAsync(200);
      expect(drawnCount()).toBe(200);
      // Compares the number of row ids with the number of different ones, so a repeated entry
      // would show even if the total happened to be right.
      expect(timelineRowIds()).toHaveLength(new Set(timelineRowIds()).size);
      // 61 rows and the end marker: the first row repeats the last one drawn, so 200 + 61 - 1 =
      // 260. The marker itself is not drawn as a row.
      stub.answer(ok({ mydata: [...all.slice(199), [99]] }));
      historyLoadMoreButtonNewPress();
      await vi.advanceTimersByTimeAsync(200);
      expect(drawnCount()).toBe(260);
    } finally {
      // Restored even when an expectation fails; otherwise the tests after this one would run
      // against a store that refuses long lists.
      kv.mockRestore();
    }
  });

  test.each([
    ['keeps every list', false],
    ['refuses every list longer than the first batch', true],
  ])(
    'in a store that %s, the reply that reaches the oldest entry greys both labels, and a tap then asks nothing',
    async (_name, full) => {
      firstBatchOnScreen(days(TODAY, 30));
      const set = store.set;
      const kv = vi.spyOn(store, 'set').mockImplementation(((key: string, value: unknown) => {
        const rows = (value as { mydata?: unknown } | undefined)?.mydata;
        // The same steps run with and without the refusal, so the end of the history must be
        // noticed whether or not the joined list can be stored.
        if (full && Array.isArray(rows) && rows.length > 30) throw new DOMException('full', 'QuotaExceededError');
        set(key as never, value as never);
      }) as typeof store.set);
      try {
        const all = days(TODAY, 260);
        for (const reply of [all.slice(0, 100), all.slice(99, 200), [...all.slice(199), [99]]]) {
          // Both labels must still be active before each press, the last one included. A grey
          // label ignores taps, so the replies would otherwise not be asked for.
          expect(labelState()).toEqual(['on', 'on']);
          stub.answer(ok({ mydata: reply }));
          historyLoadMoreButtonNewPress();
          await vi.advanceTimersByTimeAsync(2000);
        }
        expect(drawnCount()).toBe(260);
        expect(labelState()).toEqual(['grey', 'grey']);
        expect(historyState.historyEndOfDataFlag).toBe(true);
        // Counted after the end was reached, so the two taps below are judged by what they add.
        // Load all asks in a dialog before it sends anything, which is why the absence of a dialog
        // is checked as well as that of a request.
        const sent = stub.requests().length;
        historyLoadMoreButtonNewPress();
        historyLoadAllNewButtonPress();
        await vi.advanceTimersByTimeAsync(2000);
        expect(stub.requests()).toHaveLength(sent);
        expect(stub.dialogs()).toHaveLength(0);
        expect(drawnCount()).toBe(260);
      } finally {
        kv.mockRestore();
      }
    },
  );

  test('a reply that reaches the oldest entry greys both labels; 99 after a first batch leaves nothing', async () => {
    firstBatchOnScreen(days(TODAY, 30));
    // The 40 rows replace the 30 of the first batch. The marker is taken out before the list is
    // kept, so 40 rows are stored, not 41.
    stub.answer(ok({ mydata: [...days(TODAY, 40), [99]] }));
    historyLoadMoreButtonNewPress();
    await vi.advanceTimersByTimeAsync(200);
    expect(labelState()).toEqual(['grey', 'grey']);
    expect(historyState.historyEndOfDataFlag).toBe(true);
    expect(store.get('historyNoMoreEntries')).toBe(true);
    expect((store.get('loadAllObjects') as { mydata: unknown[] }).mydata).toHaveLength(40);
  });

  test("a scroll at the end starts no second load while one is out, nor before its draw's wait is over, whatever an earlier draw timed", async () => {
    firstBatchOnScreen(days(TODAY, 30));
    // Frees scroll paging, so that the first scroll to the end can start a load. The calls made
    // before this point are counted next, because `sent` reads the request mock's whole list of
    // calls.
    store.set('historyLoadMoreFlag', false);
    const before = vi.mocked(http.request).mock.calls.length;
    const sent = () =>
      vi
        .mocked(http.request)
        .mock.calls.slice(before)
        .map(([req]) => req.url);
    // The first batch's draw times the release of scroll paging; a second later the reader reaches the end.
    releasePagingLater();
    await vi.advanceTimersByTimeAsync(1000);
    let reply: (result: HttpResult) => void = () => undefined;
    // Holds this one request open until `reply` is called, which lets the test move the clock
    // while the load is out. Later requests go back to the scripted answers.
    vi.mocked(http.request).mockImplementationOnce(
      () =>
        new Promise<HttpResult>((resolve) => {
          reply = resolve;
        }),
    );
    onTimelineBottom();
    expect(sent()).toHaveLength(1);
    // The first batch's release falls due while the load is out (a slow network): the end starts no other.
    await vi.advanceTimersByTimeAsync(700);
    onTimelineBottom();
    expect(sent()).toHaveLength(1);
    // Its rows drawn, the reading place is put back before paging is free again.
    reply(ok({ mydata: days(TODAY, 100) }));
    await vi.advanceTimersByTimeAsync(200);
    expect(drawnCount()).toBe(100);
    // The rows are drawn but the wait after the draw is still running, so reaching the end here
    // must not start a load. Another 1500 ms later paging is free, and the next request starts the
    // day before the 100 rows end.
    onTimelineBottom();
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    stub.answer(ok({ mydata: days('2023-12-11', 100) }));
    onTimelineBottom();
    expect(sent()).toHaveLength(2);
    expect(new URL(sent()[1] ?? '').searchParams.get('firstDate')).toBe('2023-12-11');
  });

  test.each([
    ['list', ok({ mydata: days(TODAY, 30) })],
    ['failure', fail(500)],
  ])(
    "a Load more tapped while the first batch is refetched keeps what it loaded when the refetch's %s comes after it",
    async (_, late) => {
      // Here the first-batch drawer is the real one, so a late refetch that was let through would
      // redraw the timeline and change the row count.
      setHistoryDrawers({
        firstBatch: (batch, fresh) => parseActivityResponseInterleaved('regular', batch, true, false, fresh),
        extended: (response, previous, options) =>
          parseActivityResponseMoreInterleaved('regular', response, previous, false, true, false, options),
        onHistoryTimeOutPrompt,
        onHistoryLoaderTimeOutPrompt: () => undefined,
      });
      firstBatchOnScreen(days(TODAY, 30));
      // Collects the resolver of each request in the order sent, so the test can choose which
      // reply arrives first. The earlier implementation of the mock is kept and put back at the
      // end.
      const replies: ((result: HttpResult) => void)[] = [];
      const scripted = vi.mocked(http.request).getMockImplementation();
      vi.mocked(http.request).mockImplementation(
        () =>
          new Promise<HttpResult>((resolve) => {
            replies.push(resolve);
          }),
      );
      try {
        store.set('todoHistoryUpdaterFlag', 1);
        retrieveNewHistory();
        historyLoadMoreButtonNewPress();
        expect(replies).toHaveLength(2);
        // The refetch was sent first and stands at index 0, Load more at index 1. Taking out index
        // 1 answers the later request first and leaves the refetch waiting.
        replies.splice(1, 1)[0]?.(ok({ mydata: days(TODAY, 100) }));
        await vi.advanceTimersByTimeAsync(200);
        expect(drawnCount()).toBe(100);
        // The refetch was asked before the Load more, which read from today: its late outcome changes nothing.
        // (A failure is the last of its attempts.)
        for (let attempt = 0; attempt < 3 && replies.length > 0; attempt++) {
          replies.shift()?.(late);
          await vi.advanceTimersByTimeAsync(3000);
        }
        expect(replies).toHaveLength(0);
        expect(drawnCount()).toBe(100);
        // Still false, so the late refetch did not turn the state back to that of a first batch.
        // Nor may its failure be reported, since the reader already has newer rows on screen.
        expect(store.get('historyFirstBatch')).toBe(false);
        expect(stub.events().map((e) => e.name)).not.toContain('server_call_failure_timeout');
        expect(document.getElementById('historyLoadingDiv')?.style.display).toBe('none');
      } finally {
        if (scripted) vi.mocked(http.request).mockImplementation(scripted);
      }
    },
  );

  test('a tap on an unavailable label does nothing', () => {
    firstBatchOnScreen(days(TODAY, 30));
    for (const id of [LOAD_MORE_ID, LOAD_ALL_ID])
      document.getElementById(id)?.setAttribute('class', 'loadButtonsUnavailableSpan');
    // Takes every stored key with its value as one text, so that a write to any key by the two
    // taps would show, not just one to the paging keys.
    const before = JSON.stringify(store.storedKeyNames().map((k) => [k, store.get(k as never)]));
    historyLoadMoreButtonNewPress();
    historyLoadAllNewButtonPress();
    expect(stub.requests()).toHaveLength(0);
    expect(stub.dialogs()).toHaveLength(0);
    expect(JSON.stringify(store.storedKeyNames().map((k) => [k, store.get(k as never)]))).toBe(before);
  });

  test('a Load more that failed starts from today again when pressed again', async () => {
    firstBatchOnScreen(days(TODAY, 30));
    historyLoadMoreButtonNewPress();
    await vi.advanceTimersByTimeAsync(2000);
    stub.answer(ok({ mydata: days(TODAY, 100) }));
    historyLoadMoreButtonNewPress();
    // No answer is scripted for the first press, so its request and its one retry both fail: those
    // are the first two dates. The third is the new press, which must not step back a day as if
    // the failed load had brought rows.
    expect(asked().map((a) => a.firstDate)).toEqual([TODAY, TODAY, TODAY]);
  });

  test('a failed read while saves wait: the loading badge goes, the offline box shows, no banner', async () => {
    firstBatchOnScreen(days(TODAY, 30));
    // A save still waiting changes how the failure is shown: the offline box appears in place of
    // the failure banner. Two requests are expected, the first and its retry.
    store.set('savedForLaterActivitySaves', [{ type: 'post', url: 'x', fn: 'moodSaveData' }] as never);
    historyLoadMoreButtonNewPress();
    await vi.advanceTimersByTimeAsync(2000);
    expect(stub.requests()).toHaveLength(2);
    expect(document.getElementById('historyLoadingDiv')?.style.display).toBe('none');
    expect(document.getElementById('offlineEntriesSaved')?.style.display).toBe('block');
    expect(stub.events().map((e) => e.name)).not.toContain('server_call_failure_timeout');
    // Scroll paging is free again.
    expect(store.get('historyLoadMoreFlag')).not.toBe(true);
  });
});

describe('Load all', () => {
  test('asks first; Cancel changes nothing; Yes pages through the backend to the oldest entry', async () => {
    firstBatchOnScreen(days(TODAY, 30));
    historyLoadAllNewButtonPress();
    const dialog = stub.dialogs()[0];
    expect(dialog?.title).toBe('✋ Loading All Your Data');
    expect(dialog?.buttons).toEqual(['Cancel', 'Yes']);
    // Taken once the dialog is open, so the comparison covers what Cancel does and not what
    // opening the dialog may write. The answers count from 1 in the order of the buttons: 1 is
    // Cancel, 2 is Yes.
    const before = JSON.stringify(store.storedKeyNames().map((k) => [k, store.get(k as never)]));
    dialog?.answer(1);
    expect(JSON.stringify(store.storedKeyNames().map((k) => [k, store.get(k as never)]))).toBe(before);
    expect(stub.requests()).toHaveLength(0);

    // Pages of 10,000 entries: the second starts the day before the first page's earliest day.
    const first = days(TODAY, 4);
    const second = [...days('2024-03-16', 3), [99]];
    stub.answer(ok({ mydata: first }), ok({ mydata: second }));
    historyLoadAllNewButtonPress();
    stub.dialogs()[1]?.answer(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(asked()).toEqual([
      { firstDate: TODAY, numEntries: 10000 },
      { firstDate: '2024-03-16', numEntries: 10000 },
    ]);
    expect(drawnCount()).toBe(7);
    expect(store.get('historyLoadAllInProcess')).toBe(false);
    expect(labelState()).toEqual(['grey', 'grey']);
  });

  test.each([
    ['its list is drawn', ok({ mydata: [...days(TODAY, 3), [99]] }), 3],
    ['its request fails', fail(500), undefined],
  ])('is under way until %s', async (_case, reply, rows) => {
    firstBatchOnScreen(days(TODAY, 30));
    expect(loadAllUnderWay()).toBeUndefined();
    // The reply is given twice because a failed request is tried once more. The good reply needs
    // one of them.
    stub.answer(reply, reply);
    historyLoadAllNewButtonPress();
    stub.dialogs()[0]?.answer(2);
    const run = loadAllUnderWay();
    expect(run).toBeInstanceOf(Promise);
    let drawnWhenSettled: number | undefined;
    let settled = false;
    // The count is taken at the moment the promise settles, not after the clock has run on. This
    // proves that the rows were already drawn when the run was said to be over.
    void run?.then(() => {
      settled = true;
      drawnWhenSettled = drawnCount();
    });
    // The reply is drawn a moment after it came: the run lasts until then.
    if (rows !== undefined) {
      await vi.advanceTimersByTimeAsync(50);
      // After 50 ms the reply has come but is not drawn yet, so a promise settled by the reply
      // alone would fail here.
      expect(settled).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).toBe(true);
    if (rows !== undefined) expect(drawnWhenSettled).toBe(rows);
    expect(loadAllUnderWay()).toBeUndefined();
  });
});

test('a Load all that failed leaves no mark that the list on screen is its reply, so the next batch is joined', async () => {
  firstBatchOnScreen(days(TODAY, 30));
  stub.answer(fail(500), fail(500));
  historyLoadAllNewButtonPress();
  stub.dialogs()[0]?.answer(2);
  // The flag goes up with Yes and must come down once both attempts have failed. Left up, it would
  // make the next batch replace the list on screen in place of joining it.
  expect(store.get('historyLoadAllFlag')).toBe(true);
  await vi.advanceTimersByTimeAsync(2000);
  expect(store.get('historyLoadAllFlag')).toBe(false);
});

test('a Load all left before its reply: the next page keeps both labels active and joins the next batch', async () => {
  const batch = days(TODAY, 30);
  firstBatchOnScreen(batch);
  // Its reply never comes.
  stub.answer((() => new Promise(() => undefined)) as never);
  historyLoadAllNewButtonPress();
  stub.dialogs()[0]?.answer(2);
  expect(store.get('historyLoadAllInProcess')).toBe(true);
  // The page is left with the reply still out; the next one starts.
  resetPageState();
  // The resets stand for leaving the page: what the modules hold is lost, while the stored keys
  // last. That is how the in-process key can still be true on the next page although no load is
  // running there.
  resetHistoryState();
  resetPagingState();
  resetPagingGuards();
  const sent = stub.requests().length;
  expect(store.get('historyLoadAllInProcess')).toBe(true);
  expect(store.get('historyLoadAllFlag')).toBe(false);
  // The screen redraws what it holds: the labels stay active, Load all can be asked again.
  parseActivityResponseMoreInterleaved('regular', store.get('activityObjectsDataSave'), '', true, false);
  expect(labelState()).toEqual(['on', 'on']);
  // A scroll to the bottom adds the older entries below the newest, which stay on screen.
  const older = days('2024-02-19', 100);
  stub.answer(ok({ mydata: older }));
  historyLoadMoreButtonNew();
  expect(asked().slice(sent)).toEqual([{ firstDate: '2024-02-19', numEntries: 100 }]);
  await vi.advanceTimersByTimeAsync(200);
  expect(drawnCount()).toBe(130);
  // A row's id carries the value at index 11 of its entry, followed by "&&&". The first such row
  // must still be the newest entry of the old batch, which shows that the older rows went below
  // it.
  expect(document.querySelector('#myList li[id*="&&&"]')?.id).toContain(`${String(batch[0]?.[11])}&&&`);
  expect(labelState()).toEqual(['on', 'on']);
});

describe('the big-account window', () => {
  // Sets up the state of the window without drawing: the whole list is held in the page and
  // `start` is the index of the first row to show.
  function bigAccount(entries: number, start: number): void {
    store.set('historyBigAcctFlag', true);
    store.set('historyLoadAllOnlyFlag', true);
    store.set('historyBigAcctEntryStartNum', start);
    pageState.historyCacheAct = { mydata: days(TODAY, entries) };
  }

  test('a scroll to the top at the first window is refused and leaves the start at 0', () => {
    bigAccount(2300, 0);
    // The mark tells which way the reader scrolled: -1 for the top, 1 for the bottom. From a start
    // of 0 a step up would go below zero, so the call returns -1 and does not restart the page.
    pagingState.historyLoadMoreJustHappened = -1;
    expect(historyLoadMoreButtonNew()).toBe(-1);
    expect(store.get('historyBigAcctEntryStartNum')).toBe(0);
    expect(restarts).not.toHaveBeenCalled();
  });

  test('scrolls to the bottom move by 500 without a request, and stop at the last full window', () => {
    bigAccount(2300, 0);
    pagingState.historyLoadMoreJustHappened = 1;
    const starts: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      historyLoadMoreButtonNew();
      starts.push(store.get('historyBigAcctEntryStartNum'));
    }
    // With 2300 rows and a window of 1000 the last full window starts at 1300. The third step
    // would reach 1500 and is held at 1300; the fourth cannot move, so there are three restarts
    // for four calls.
    expect(starts).toEqual([500, 1000, 1300, 1300]);
    expect(restarts).toHaveBeenCalledTimes(3);
    expect(stub.requests()).toHaveLength(0);
  });

  test('a redraw shows the window of 1000 from the kept start', () => {
    // A start of 5000 lies past the end of the 2300 rows. The redraw brings it back to 1300, so a
    // full window is shown and not an empty one.
    bigAccount(2300, 5000);
    const held = pageState.historyCacheAct;
    parseActivityResponseMoreInterleaved('regular', held, '', true, false);
    expect(drawnCount()).toBe(1000);
    expect(store.get('historyBigAcctEntryStartNum')).toBe(1300);
  });

  test.each([
    ['draws the window, then what follows it, each in a task after the set-up', false],
    ['gives way to a search drawn meanwhile', true],
  ])("the start's redraw of the held list %s", async (_name, searched) => {
    bigAccount(2300, 300);
    const held = pageState.historyCacheAct;
    const rows = (held as { mydata: HistoryElement[] }).mydata;
    parseActivityResponseMoreInterleaved('regular', held, '', true, false, false, { inTasks: true });
    // The set-up is done: the window is drawn in a task to come.
    expect(store.get('historyBigAcctEntryStartNum')).toBe(300);
    expect(drawnCount()).toBe(0);
    // The search draws its 40 rows at once, while the window's draw still waits in its task. When
    // that task runs it must leave the timeline alone, or the search result would be replaced by
    // 1000 rows.
    if (searched) parseActivityResponseMoreInterleavedPart2('filtered', rows.slice(0, 40), rows, true, false, true);
    for (let task = 0; task < 3; task++) await nextTask();
    expect(document.getElementById(STARTS_ROW_ID)?.style.visibility).toBe('visible');
    expect(drawnCount()).toBe(searched ? 40 : 1000);
    // Without a search the first row is the one at index 300, the kept start; with one it is the
    // first row found, at index 0.
    expect(timelineRowIds()[0]).toContain(`${String(rows[searched ? 0 : 300]?.[11])}&&&`);
  });

  test("a search's window is drawn, its rows kept as the search result and the loaded rows, the earliest date the whole list's", () => {
    bigAccount(2300, 0);
    const rows = (pageState.historyCacheAct as { mydata: HistoryElement[] }).mydata;
    // Rows 100 to 1299 make 1200 results, more than one window, so 1000 are drawn while all 1200
    // are kept. The earliest date is cleared next so that the one checked below must have been
    // written by this draw.
    const found = rows.slice(100, 1300);
    store.set('historyEarliestDate', '');
    parseActivityResponseMoreInterleavedPart2('filtered', found, found, true, false, true);
    expect(drawnCount()).toBe(1000);
    expect(store.get('filteredActivityFlag')).toBe(1);
    expect(store.get('filteredActivityResponse')).toEqual(JSON.parse(JSON.stringify(found)));
    expect((store.get('loadAllObjects') as { mydata: unknown[] }).mydata).toHaveLength(1200);
    // The date comes from the last of all 2300 rows, not from the last row found. Taken from the
    // search result, it would make the next older request start too late and ask again for days
    // already held.
    expect(store.get('historyEarliestDate')).toBe(rows.at(-1)?.[1]);

    // A result too long for the store leaves the kept one as it was.
    const long = found.map((row) => [...row]);
    (long[0] as unknown[])[8] = 'x'.repeat(HISTORY_CACHE_LIMIT);
    parseActivityResponseMoreInterleavedPart2('filtered', long, long, true, false, true);
    expect(store.get('filteredActivityResponse')).toHaveLength(1200);
    expect((store.get('filteredActivityResponse') as unknown[][])[0]?.[8]).not.toHaveLength(HISTORY_CACHE_LIMIT);
  });

  test('a fresh reply of exactly the limit switches to big-account mode; one character less does not', () => {
    const rows = days(TODAY, 1);
    // The padding makes up exactly what the row's JSON lacks to the limit, and the length is
    // checked before it is used. The limit itself already switches the mode; with `pad - 1` the
    // text is one character under it and is stored as usual.
    const pad = HISTORY_CACHE_LIMIT - JSON.stringify(rows).length;
    (rows[0] as unknown[])[8] = 'x'.repeat(pad);
    expect(JSON.stringify(rows).length).toBe(HISTORY_CACHE_LIMIT);
    store.set('historyFirstBatchAlso', true);
    parseActivityResponseMoreInterleaved('regular', { mydata: rows }, '', false, true);
    expect(store.get('historyBigAcctFlag')).toBe(true);
    expect(store.get('initialActivityResponse')).toBeUndefined();

    // The first half left the mode on and the list held in the page. Both are cleared so that the
    // second half is judged by its own size.
    resetPageState();
    store.set('historyBigAcctFlag', false);
    (rows[0] as unknown[])[8] = 'x'.repeat(pad - 1);
    store.set('historyFirstBatchAlso', true);
    parseActivityResponseMoreInterleaved('regular', { mydata: rows }, '', false, true);
    expect(store.get('historyBigAcctFlag')).toBe(false);
    expect((store.get('initialActivityResponse') as { mydata: unknown[] }).mydata).toHaveLength(1);
  });

  test.each([
    ['a reply at the limit', 0],
    ['a Load more press whose reply joins the list on screen to the limit', 2],
  ] as const)('%s: the switch writes the whole list to the cache file at once', async (_name, mark) => {
    const rows = days(TODAY, 2);
    const loaded = mark === 2 ? [rows[0] as HistoryElement] : [];
    const reply = mark === 2 ? [rows[1] as HistoryElement] : rows;
    // In the first case one text fills the limit alone. In the second the loaded row and the reply
    // hold half each, so it is the joined list that crosses the limit, once the rest of the rows
    // is added.
    (reply[0] as unknown[])[8] = 'x'.repeat(mark === 2 ? HISTORY_CACHE_LIMIT / 2 : HISTORY_CACHE_LIMIT);
    if (mark === 2) (loaded[0] as unknown[])[8] = 'x'.repeat(HISTORY_CACHE_LIMIT / 2);
    pagingState.historyLoadMoreJustHappened = mark;
    store.set('historyFirstBatchAlso', mark === 0);
    parseActivityResponseMoreInterleaved('regular', { mydata: reply }, { mydata: loaded }, false, true);
    expect(store.get('historyBigAcctFlag')).toBe(true);
    // Moves the clock by nothing, which runs just what is already due. The file must therefore be
    // written at once, not after a delay. With no file, the default "[]" makes the comparison fail
    // plainly.
    await vi.advanceTimersByTimeAsync(0);
    const written = JSON.parse(disk.get('historyCacheAct.txt') ?? '[]') as unknown[][];
    expect(written.map((r) => r[11])).toEqual(rows.map((r) => r[11]));
    expect(store.get('historyCacheActSemaphore')).toBe(1);
  });

  test('the refetch of a held big list asks for the entries it holds, back to its earliest day', async () => {
    bigAccount(25000, 0);
    store.set('historyFirstBatch', false);
    retrieveNewHistory();
    await vi.advanceTimersByTimeAsync(0);
    // The count is that of the rows held in the page, 25,000, and not the 100 or 200 of a Load
    // more press. A smaller count would bring back a shorter list than the reader had.
    expect(asked()[0]).toEqual({ firstDate: TODAY, numEntries: 25000 });
  });

  test('Try Again resets the load state to the first batch and restarts', () => {
    bigAccount(2300, 1000);
    // The first button changes nothing here; the second clears the big-account state, the held
    // list and the stored cache before it restarts. The restarted page then begins with a first
    // batch and not with the old window.
    onHistoryTimeOutPrompt(1);
    expect(restarts).not.toHaveBeenCalled();
    onHistoryTimeOutPrompt(2);
    expect(store.get('historyBigAcctEntryStartNum')).toBe(0);
    expect(store.get('historyBigAcctFlag')).toBe(false);
    expect(store.get('historyFirstBatch')).toBe(true);
    expect(store.get('historyCache')).toEqual({ mydata: [] });
    expect(pageState.historyCacheAct).toBe('');
    expect(restarts).toHaveBeenCalledTimes(1);
  });
});

describe('the extended build', () => {
  const padded = (date: string, chars: number) => {
    const row = act(date);
    row[8] = 'x'.repeat(chars);
    return row;
  };

  test('a scroll-started join that reaches the limit keeps the joined list in the page and the cache file', async () => {
    // Two rows of 600,000 characters reach the limit together. From then on the list lives in the
    // page and the cache file, and its stored key is emptied.
    const loaded = [padded('2024-03-10', 600_000)];
    store.set('historyFirstBatch', false);
    store.set('historyFirstBatchAlso', false);
    store.set('loadAllObjects', { mydata: loaded });
    store.set('initialActivityResponse', '');
    parseActivityResponseMoreInterleaved(
      'regular',
      { mydata: [padded('2024-03-01', 600_000)] },
      { mydata: loaded },
      false,
      true,
    );
    expect(store.get('historyBigAcctFlag')).toBe(true);
    expect(store.get('loadAllObjects')).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect((JSON.parse(disk.get('historyCacheAct.txt') ?? '[]') as unknown[]).length).toBe(2);
    expect((pageState.historyCacheAct as { mydata: unknown[] }).mydata).toHaveLength(2);
  });

  test('the refetch after Load all asks back to the oldest day and keeps the end, labels unavailable', async () => {
    // The end marker stays in `whole` and out of the stored list, so the refetch cannot learn from
    // the rows that the history was complete. That has to come from the Load all keys set here.
    const whole = [...days(TODAY, 30), [99]];
    store.set('historyFirstBatch', false);
    store.set('historyFirstBatchAlso', false);
    store.set('historyLoadAll', true);
    store.set('historyLoadAllInProcess', false);
    store.set('loadAllObjects', { mydata: whole.slice(0, 30) });
    // A new entry today: the span from today is one longer than the count loaded.
    stub.answer(
      ok({ mydata: [act(TODAY, '23:00:00'), ...days(TODAY, 29)] }),
      ok({ mydata: [...days('2024-02-20', 1), [99]] }),
    );
    retrieveNewHistory();
    await vi.advanceTimersByTimeAsync(200);
    expect(asked()).toEqual([
      { firstDate: TODAY, numEntries: 30 },
      { firstDate: '2024-02-20', numEntries: 100 },
    ]);
    expect(drawnCount()).toBe(31);
    expect(labelState()).toEqual(['grey', 'grey']);
  });
});

describe('the labels and the empty cell', () => {
  test('the page starts with both labels active, buttons that the keys reach', () => {
    const page = readFileSync('app/www/history.html', 'utf8');
    // Takes the attributes that follow the id in the button's tag, so the id has to come first
    // there. A label that is missing or no button gives an empty text, which fails the checks
    // below.
    const label = (id: string) => new RegExp(`<button id="${id}"([^>]*)>`).exec(page)?.[1] ?? '';
    for (const id of [LOAD_MORE_ID, LOAD_ALL_ID]) {
      expect(label(id)).toContain('type="button"');
      expect(label(id)).toContain('class="loadButtonsSpan"');
      expect(label(id)).toContain('aria-disabled="false"');
    }
  });

  test.each([
    ['in view after a short timeline: hidden', 300, 'none'],
    ['below the visible area: shown', 900, 'block'],
  ])('an extended draw leaves the empty cell %s', (_name, cellTop, display) => {
    const at = (id: string, top: number, bottom: number) => {
      const el = document.getElementById(id) as HTMLElement;
      // The test page has no layout, so the positions are given by hand. The area spans 0 to 600:
      // a cell at 300 to 310 overlaps it and is hidden, while one at 900 starts below its bottom
      // edge and stays shown.
      el.getBoundingClientRect = () => ({ top, bottom }) as DOMRect;
    };
    at('historyContent', 0, 600);
    at('emptyBottomCell', cellTop, cellTop + 10);
    store.set('historyFirstBatch', false);
    store.set('historyFirstBatchAlso', true);
    parseActivityResponseMoreInterleaved('regular', { mydata: days(TODAY, 3) }, '', false, true);
    expect(document.getElementById('emptyBottomCell')?.style.display).toBe(display);
    // The reply has no end marker, so older entries may exist and both labels stay active, whether
    // or not the empty cell is hidden.
    expect(labelState()).toEqual(['on', 'on']);
  });
});
