// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { historyRowList } from '../../formats/history-row';
import { SCORE_SHEET_TEXT } from '../home/assessment-sheets';
import { fail, ok, stub } from '../server/testing/platform-stub';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { parseActivityResponseMoreInterleaved } from './extended-build';
import { parseActivityResponseInterleaved } from './first-batch';
import { clearHistoryHooks, registerHistoryHooks } from './history-hooks';
import { addHistoryLateParts } from './history-late-parts';
import { historyInit, visHistoryChecker } from './history-screen';
import { showHistoryScoreSheet } from './history-sheets';
import { resetHistoryState } from './history-state';
import { setHistoryDrawers } from './refetch';
import { startShowsRefetchBanner } from './refetch-at-start';

// Vitest hoists this call above the imports, so the modules under test get the stubbed platform
// too. The file calls resolve at once by default: a read finds no file (null), writes and renames
// succeed. Tests that need a slow write or an unreadable file override these mocks themselves.
vi.mock('../platform', async () => ({
  ...(await import('../server/testing/platform-stub')),
  files: { read: vi.fn(async () => null), write: vi.fn(async () => {}), rename: vi.fn(async () => {}) },
}));

/**
 * Start time, row kind and entry number are fixed, so two rows differ just in type and date, and
 * the date alone decides the order a test expects.
 */
const row = (type: string, date: string) =>
  historyRowList({ type, date, startTime: '09:00:00', rowKind: 'act', activityClass: type, entryNumber: 1 });
/**
 * Titles are read in document order, so comparing with an array checks the order of the rows as
 * well as their presence.
 */
const titles = () => [...document.querySelectorAll('#myList .history-row-title')].map((e) => e.textContent);
/**
 * Filtered by script name, so that other requests, such as a queued save being sent, don't count
 * as list fetches.
 */
const firstBatchRequests = () =>
  stub.requests().filter((r) => r.url.includes('getActivityListXNSInterCustomSA2Rest2.pl'));

// Timers are faked before anything else, so that every wait started by a test stands still until
// the test advances the clock. The state kept in modules and the store is reset next, because the
// tests share one module instance.
beforeEach(() => {
  vi.useFakeTimers();
  stub.reset();
  resetPageState();
  resetHistoryState();
  clearHistoryHooks();
  window.history.replaceState(null, '', '/history.html');
  registerHistoryHooks({ historyInit });
  store.set('username', 'a@b.c');
  // With this flag true, continueStartHistory doesn't fall back to the first batch, even for a big
  // account without a held list. Tests of that fallback must set it to false.
  store.set('historyFirstBatch', true);
  // Both tips start hidden through an inline style, which is what the tip tests read back. The
  // score sheets here are reduced to the elements whose display and text are checked.
  document.body.innerHTML = `<main id="historyContent"><div id="historySearchDiv"></div><div id="historyListDiv">
    <div id="historylistEntriesDiv"><b id="historyListNumEntries"></b><span id="historyListLoadMoreMsg"></span>
    <span id="historyListLoadAllMsg"></span></div><ul id="myList"></ul><div id="emptyBottomCell"></div></div></main>
    <input id="myFilter" value="Search..." /><span id="historySearchClearX"></span>
    <div id="screenTipDiv" style="visibility:hidden"><p id="screenTipText"></p></div>
    <div id="screenTipDiv2" style="visibility:hidden"></div>
    <div id="gad7ActionSheetBackground" style="display:none"><div id="gad7AssessmentScore"></div></div>
    <div id="phq9ActionSheetBackground" style="display:none"><div id="phq9AssessmentScore"></div></div>
    <div id="activityIndicator"></div><div id="historyLoadingDiv"></div>`;
});
afterEach(() => vi.useRealTimers());

describe('the start-up chain', () => {
  // At 350 ms the passes at 100, 200 and 300 ms have each found the write running and set the next
  // timer. Once the write ends, the pass at 400 ms goes through and merges: the pending Sunlight
  // row of 10 March lands above the held Work row of 9 March.
  test('a write still running: passes repeat every 100 ms, nothing merged or drawn until it ends', async () => {
    store.set('initialActivityResponse', { mydata: [row('Work', '2024-03-09')] });
    store.set('historyCache', { mydata: [row('Sunlight', '2024-03-10')] });
    const { historyCacheWriter } = await import('./history-file');
    // A write of this page that has not ended yet.
    const { files } = await import('../platform');
    // The promise's executor replaces this empty function when files.write is called. No await
    // lies between starting the writer and calling finish, so the writer has to reach files.write
    // synchronously, or finish would still do nothing and the write would never end.
    let finish: () => void = () => {};
    vi.mocked(files.write).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    void historyCacheWriter([], undefined, { stay: true });
    historyInit();
    vi.advanceTimersByTime(350);
    expect(titles()).toEqual([]);
    finish();
    // The async form also runs promise callbacks between timers. The writer needs that to notice
    // its write has ended before the next pass looks.
    await vi.advanceTimersByTimeAsync(200);
    expect(titles()).toEqual(['Sunlight', 'Work']);
  });

  // Neither semaphore is 1, so continueStartHistory skips historyInit2, the step that reads the
  // file, and goes straight to the merge in historyInit3. The whole path is synchronous, hence no
  // clock is advanced before the checks. The pending rows must be emptied after merging, or the
  // next start would find them again.
  test('semaphores never written: no file read, the pending rows merged and drawn, no request', () => {
    store.set('initialActivityResponse', { mydata: [row('Work', '2024-03-09')] });
    store.set('historyCache', { mydata: [row('Therapy', '2024-03-10')] });
    store.set('historyBigAcctFlag', true);
    historyInit();
    expect(titles()).toEqual(['Therapy', 'Work']);
    expect(store.get('historyCache')).toEqual({ mydata: [] });
    expect(firstBatchRequests()).toHaveLength(0);
  });

  test('a merged list that the store refuses is drawn with the entry just saved, also while it waits to be sent', () => {
    store.set('initialActivityResponse', { mydata: [row('Work', '2024-03-09')] });
    store.set('historyCache', { mydata: [row('Sunlight', '2024-03-10')] });
    store.set('savedForLaterActivitySaves', [{ type: 'post', url: 'x', data: {}, fn: 'unknownFn', saveId: 'a' }]);
    store.set('todoHistoryUpdaterFlag', 1);
    stub.setConnection('none');
    // The real function is kept before the spy goes in, since calling store.set from inside the
    // mock would call the mock again.
    const set = store.set;
    const kv = vi.spyOn(store, 'set').mockImplementation(((key: string, value: unknown) => {
      const rows = (value as { mydata?: unknown[] } | undefined)?.mydata;
      // Just the merged list is refused: the held list has one row and the merge makes two. Other
      // keys still reach the real store, so the start can go on writing its flags. historyInit is
      // called directly, not through store.goOnWhenFull, so the start has to cope with this
      // refusal itself.
      if (key === 'initialActivityResponse' && Array.isArray(rows) && rows.length > 1) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      set(key as never, value as never);
    }) as typeof store.set);
    historyInit();
    kv.mockRestore();
    expect(titles()).toEqual(['Sunlight', 'Work']);
    expect(firstBatchRequests()).toHaveLength(0);
  });

  // A non-empty queue makes historyInit set the override to 2. The connection is off, so the queue
  // can't empty during the start, and the held list is drawn as it is.
  test('queued saves mark the pass and hold back the refetch', () => {
    store.set('initialActivityResponse', { mydata: [row('Work', '2024-03-09')] });
    store.set('savedForLaterActivitySaves', [{ type: 'post', url: 'x', data: {}, fn: 'unknownFn', saveId: 'a' }]);
    store.set('todoHistoryUpdaterFlag', 1);
    stub.setConnection('none');
    historyInit();
    expect(store.get('todoHistoryUpdaterFlagOverride')).toBe(2);
    expect(titles()).toEqual(['Work']);
    expect(firstBatchRequests()).toHaveLength(0);
  });
});

describe('a big account whose list cannot be found', () => {
  // The first three cases have both semaphores at 1, so historyInit2 reads the file, gets no rows
  // and falls back. In the last, -1 skips the read, and continueStartHistory falls back because
  // the account is past its first batch and holds no rows.
  test.each([
    ['a file holding the no-data value', '3', 1],
    ['a file holding only the empty text', '""', 1],
    ['a file that cannot be read', 'unreadable', 1],
    ['a last write that failed (the file is not read)', undefined, -1],
  ] as const)('%s: the first batch again, and the user told nothing is lost', async (_name, text, semaphore) => {
    const { files } = await import('../platform');
    vi.mocked(files.read).mockImplementation(async () => {
      if (text === 'unreadable') throw new Error('unreadable');
      return text ?? null;
    });
    store.set('historyBigAcctFlag', true);
    store.set('historyFirstBatch', false);
    store.set('historyEarliestDate', '2019-06-10');
    store.set('historyCacheActSemaphore', semaphore);
    store.set('historyCacheMedSemaphore', 1);
    // The trailing [33] entry yields no titled row, so Work is the one title expected.
    stub.answer(ok({ mydata: [row('Work', '2024-03-10'), [33]] }));
    historyInit();
    await vi.advanceTimersByTimeAsync(200);
    expect(firstBatchRequests()).toHaveLength(1);
    // Together with the check above, this shows that the fallback sends the first-batch request
    // and nothing besides it.
    expect(stub.requests()).toHaveLength(1);
    expect(titles()).toEqual(['Work']);
    expect(store.get('historyBigAcctFlag')).toBe(false);
    expect(stub.dialogs().map((d) => d.title)).toEqual(['✋ History Reloaded']);
    expect(stub.dialogs()[0]?.message).toContain('Nothing is lost');
    // The read override would otherwise stay in place for later tests, as the shared set-up
    // doesn't reset the file mocks.
    vi.mocked(files.read).mockReset();
  });
});

describe('the first draw', () => {
  test('nothing stored: one request, drawn and stored; tip 1 shows', async () => {
    // Index 4 of the row is overwritten with Good; the title drawn must still be the type, Mood.
    stub.answer(ok({ mydata: [row('Mood', '2024-03-10').map((v, i) => (i === 4 ? 'Good' : v)), [33]] }));
    historyInit();
    // With nothing held and nothing pending, historyInit3 stores an empty initialActivityResponse,
    // which makes the set-up ask for the first batch. The request leaves synchronously, before the
    // clock moves.
    expect(firstBatchRequests()).toHaveLength(1);
    expect(new URL(firstBatchRequests()[0]?.url ?? '').searchParams.get('user')).toBe('a@b.c');
    await vi.advanceTimersByTimeAsync(10);
    expect(titles()).toEqual(['Mood']);
    expect(document.getElementById('screenTipDiv')?.style.visibility).toBe('visible');
    expect(store.get('showedHistoryTip')).toBe(true);
  });

  test.each([
    ['an empty queue: one failure event and the retry banner', false, 1],
    ['saves in the queue: silent', true, 0],
  ])('three failures, %s', async (_name, queued, eventCount) => {
    // A queue also sets the override to 2, but that doesn't stop the fetch here: no list is held,
    // so three attempts are expected in both cases. What the queue changes is whether the failure
    // is reported.
    if (queued)
      store.set('savedForLaterActivitySaves', [{ type: 'post', url: 'x', data: {}, fn: 'unknownFn', saveId: 'a' }]);
    stub.setConnection('none');
    stub.answer(fail(500), fail(502), fail(0, 'timeout'));
    historyInit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(firstBatchRequests()).toHaveLength(3);
    const failures = stub.events().filter((e) => e.name === 'server_call_failure_timeout');
    // Events are narrowed to those whose info ends in historyInit, so a failure reported by
    // another caller, such as the queue, isn't counted.
    expect(failures.filter((e) => String(e.params.info).endsWith('historyInit'))).toHaveLength(eventCount);
    expect(document.querySelector('#myList .history-placeholder')).not.toBeNull();
  });

  test('visits in a row: tip 1, then tip 2, then none', () => {
    // An empty list still counts as held, because historyInit3 asks whether the payload is an
    // array, not whether it has rows. The visits therefore need no reply from the server.
    store.set('initialActivityResponse', { mydata: [] });
    const seen: string[] = [];
    for (let visit = 0; visit < 3; visit++) {
      // All three visits share one document, so a tip left visible by the previous visit would be
      // counted again unless hidden here.
      for (const id of ['screenTipDiv', 'screenTipDiv2'])
        (document.getElementById(id) as HTMLElement).style.visibility = 'hidden';
      historyInit();
      seen.push(
        ['screenTipDiv', 'screenTipDiv2']
          .filter((id) => document.getElementById(id)?.style.visibility === 'visible')
          .join() || 'none',
      );
    }
    // Two tips shown together would be joined with a comma and match none of these values, so this
    // also proves they never overlap.
    expect(seen).toEqual(['screenTipDiv', 'screenTipDiv2', 'none']);
  });
});

describe('the refetch banner, as the first frame reads it from the store and as the start shows it', () => {
  const held = { mydata: [row('Work', '2024-03-09')] };
  const queued = [{ type: 'post', url: 'x', data: {}, fn: 'unknownFn', saveId: 'a' }];
  const banner = () => document.getElementById('historyLoadingDiv')?.style.display === 'block';
  // historyPageInit normally registers these drawers, but the tests call historyInit directly.
  // Without them the refetched list would have no registered way to be drawn.
  beforeEach(() =>
    setHistoryDrawers({
      firstBatch: (batch, fresh) => parseActivityResponseInterleaved('regular', batch, true, false, fresh),
      extended: (list, previous, options) =>
        parseActivityResponseMoreInterleaved('regular', list, previous, false, true, false, options),
      onHistoryTimeOutPrompt: () => undefined,
      onHistoryLoaderTimeOutPrompt: () => undefined,
    }),
  );
  // The held-reply mock would leave the requests of later tests pending for good.
  afterEach(async () => vi.mocked((await import('../platform')).http.request).mockReset());
  /** Holds every reply back; the returned function answers the held requests with `body`. */
  async function holdReplies(): Promise<(body: unknown) => void> {
    const { http } = await import('../platform');
    const waiting: ((result: ReturnType<typeof ok>) => void)[] = [];
    vi.mocked(http.request).mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    return (body) => {
      // splice(0) empties the waiting list as it is answered, so a second call would reach just
      // the requests made since.
      for (const answer of waiting.splice(0)) answer(ok(body));
    };
  }

  // The first frame shows the banner by what startShowsRefetchBanner reads from the store: the start, from
  // the same store, shows it (or not) before any reply, and hides it once the reply is drawn.

  test.each([
    ['a list held from the last visit', true, { initialActivityResponse: held }],
    ['an empty list held (an account without entries)', true, { initialActivityResponse: { mydata: [] } }],
    ['first-batch mode never set', true, { initialActivityResponse: held, historyFirstBatch: undefined }],
    ['nothing held and nothing saved (the first visit)', false, {}],
    ['nothing held, an entry saved since', true, { historyCache: held }],
    ['saves waiting to be sent', false, { initialActivityResponse: held, savedForLaterActivitySaves: queued }],
    [
      'a save in the background has just fetched the list',
      false,
      { initialActivityResponse: held, historyBackgroundSave: true },
    ],
    [
      'the refetch held back after queued saves',
      false,
      { initialActivityResponse: held, todoHistoryUpdaterFlagOverride: 2 },
    ],
    [
      'held back, but an edit asks for it',
      true,
      { initialActivityResponse: held, todoHistoryUpdaterFlagOverride: 2, historyEditDone: 1 },
    ],
    [
      'held back, an entry saved since with nothing held',
      true,
      { historyCache: held, todoHistoryUpdaterFlagOverride: 2 },
    ],
    ['a big account', false, { initialActivityResponse: held, historyBigAcctFlag: true }],
    [
      'past the first batch',
      false,
      { initialActivityResponse: held, activityObjectsDataSave: held, historyFirstBatch: false },
    ],
  ] as const)('%s: the banner shown at once and in the first frame: %s', async (_name, shown, kept) => {
    // An undefined value matters too: it overwrites the true that the shared set-up gave
    // historyFirstBatch.
    for (const [key, value] of Object.entries(kept)) store.set(key as 'historyCache', value);
    // Asked before historyInit runs, because the start changes the very keys it reads, for example
    // by emptying historyCache during the merge.
    expect(startShowsRefetchBanner(store.get)).toBe(shown);
    const answer = await holdReplies();
    historyInit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(banner()).toBe(shown);
    answer({ mydata: [row('Work', '2024-03-09'), [33]] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(banner()).toBe(false);
  });
});

describe('score sheets and the end cell', () => {
  // With both scores stored, GAD-7 wins and its 12 is shown, not the 20. A score of 0 is a real
  // result even as text, while -1 opens no sheet.
  test.each([
    [{ historyGAD7Score: 12, historyPHQ9Score: 20 }, 'gad7', '12'],
    [{ historyPHQ9Score: '0' }, 'phq9', '0'],
    [{ historyPHQ9Score: -1 }, undefined, undefined],
  ] as const)('%j shows %s', (scores, sheet, score) => {
    for (const [key, value] of Object.entries(scores)) store.set(key as 'historyGAD7Score', value);
    expect(showHistoryScoreSheet()).toBe(sheet);
    if (sheet) {
      expect(document.getElementById(`${sheet}ActionSheetBackground`)?.style.display).toBe('block');
      expect(document.getElementById(`${sheet}AssessmentScore`)?.textContent).toBe(score);
      expect(store.get('historyDoubleTap')).toBe(false);
    }
  });

  test.each([
    ['phq9', 'historyPHQ9Score', 17, 'Moderately severe', 'indicate how severe your depression may be. 0-4 = minimal'],
    ['gad7', 'historyGAD7Score', 3, 'Minimal', 'indicate how severe your anxiety disorder may be. 0-4 = minimal'],
  ] as const)("the page's %s sheet shows the score, its band and the note", (sheet, key, score, band, note) => {
    // The real page markup is used so that a renamed or dropped element fails here. The path is
    // relative, so the tests must run from the project's root folder.
    const page = readFileSync('app/www/history.html', 'utf8');
    document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';
    // The sheets come with the page's late parts, added by its init.
    addHistoryLateParts();
    store.set(key, score);
    showHistoryScoreSheet();
    const text = (id: string) => document.getElementById(`${sheet}${id}`)?.textContent ?? '';
    expect([text('AssessmentScore'), text('AssessmentBand')]).toEqual([String(score), band]);
    // One note per questionnaire, the same on every page that carries the sheets.
    expect(text('AssessmentText')).toBe(SCORE_SHEET_TEXT[sheet]);
    // Matching the shared constant alone would still pass if that text were wrong or the two
    // questionnaires' notes were swapped; this pins part of the wording.
    expect(text('AssessmentText')).toContain(note);
  });

  test('the end cell counts as in view only when it reaches strictly into the visible box', () => {
    const at = (id: string, top: number, height: number) => {
      const el = document.getElementById(id) as HTMLElement;
      // The checker reads just top from the rectangle and takes the height from clientHeight, so a
      // partial rectangle is enough.
      el.getBoundingClientRect = () => ({ top }) as DOMRect;
      // Configurable, so that a later call can define the height of the same element again.
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
    };
    // The view spans 100 to 600. A cell starting at 600 merely touches the edge, and 600 > 600 is
    // false. At 599 one pixel overlaps: 600 > 599 and 100 < 609, so it counts as in view.
    at('historyContent', 100, 500);
    at('emptyBottomCell', 600, 10);
    expect(visHistoryChecker()).toBe(false);
    at('emptyBottomCell', 599, 10);
    expect(visHistoryChecker()).toBe(true);
  });
});
