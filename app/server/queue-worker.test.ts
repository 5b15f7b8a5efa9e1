// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pageLoader } from '../shell/page-address';
import { showActivityIndicator } from '../shell/page-services';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { NO_NETWORK_CONNECTION } from './banners';
import { forgetHistoryRestart } from './history-wait';
import { forgetResentBeforeRead, processSavedForLater, resendUnansweredSaves, watchWaitingSaves } from './queue-worker';
import { registerSaveHooks, resetSaveHooks } from './save-hooks';
import { resetSaveLaterNotices } from './save-later';
import { enqueueSave, REJECTED_RETRY_AFTER_MS, readQueue, type SaveQueueItem, writeQueue } from './save-queue';
import { installSavedBanner } from './saved-banner';
import { resetSessionExpiredState } from './session-expired';
import { control, fail, store as kv, ok } from './testing/queue-platform';

vi.mock('../platform', () => import('./testing/queue-platform'));
const network = vi.hoisted(() => ({ live: 'WiFi connection' as string | undefined }));
vi.mock('./banners', async (original) => ({
  ...(await original<typeof import('./banners')>()),
  checkConnectionLive: () => network.live,
}));

const SAVE = 'https://kelvora.test/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl?user=';
const opened: string[] = [];

function onPage(name: string, markup = ''): void {
  window.history.replaceState(null, '', `/${name}.html`);
  document.body.innerHTML = markup;
}

beforeEach(() => {
  control.reset();
  resetPageState();
  resetSaveHooks();
  resetSessionExpiredState();
  resetSaveLaterNotices();
  opened.length = 0;
  pageLoader.load = (href) => opened.push(href);
  network.live = 'WiFi connection';
  onPage('tools');
  store.set('newSaveAttempt', 0);
  store.set('sessionToken', 'token');
  forgetResentBeforeRead();
  forgetHistoryRestart();
});
afterEach(() => vi.useRealTimers());

function sleepForm(comments = 'slept'): Record<string, string> {
  return {
    user: 'a%40b.c',
    activityType: 'Sleep',
    startDate: '2024-03-09',
    startTime: '23:00:00',
    endDate: '2024-03-10',
    endTime: '07:00:00',
    logDate: '2024-03-10',
    logTime: '07:05:11',
    activityClass: 'Sleep',
    comments,
  };
}

function queueSleep(comments?: string): SaveQueueItem {
  const item = enqueueSave({ type: 'post', url: SAVE, data: sleepForm(comments), fn: 'sleepSaveData' });
  store.set('newSaveAttempt', 0);
  return item;
}

const items = () => readQueue() as SaveQueueItem[];
const sentSaveIds = () => control.sent().map((r) => r.form?.saveId ?? new URL(r.url).searchParams.get('saveId'));
/** The characters the store holds, keys and texts, as a phone's quota counts them. */
const storeSize = () => kv.keys().reduce((n, key) => n + key.length + (kv.getItem(key) ?? '').length, 0);
const ECHO = { mydata: ['Sleep', 'Sleep', '2024-03-09', '23:00:00', '2024-03-10', '07:00:00', '', '', '', ''] };

describe('one pass', () => {
  test('dispatches every due item at once and goes on past those not due, refused and waiting, or unknown', () => {
    const a = queueSleep('a');
    const b = queueSleep('b');
    const c = queueSleep('c');
    const d = enqueueSave({ type: 'post', url: SAVE, data: sleepForm('d'), fn: 'somethingNew' });
    const e = queueSleep('e');
    const at = 1_700_000_000_000;
    writeQueue(
      items().map((it) =>
        it.saveId === b.saveId
          ? { ...it, savedTime: at - 5_000, status: 'saveStarted' }
          : it.saveId === c.saveId
            ? { ...it, rejected: { status: 422, text: 'no', time: at - 3_600_000 } }
            : it,
      ),
    );

    expect(processSavedForLater('', true)).toBe(2);
    expect(sentSaveIds()).toEqual([a.saveId, e.saveId]);
    const [qa, qb, qc, qd, qe] = items();
    expect(qa).toMatchObject({ savedTime: at, status: 'saveStarted' });
    expect(qe).toMatchObject({ savedTime: at, status: 'saveStarted' });
    expect(qb?.savedTime).toBe(at - 5_000);
    expect(qc?.savedTime).toBeUndefined();
    expect(qd).toEqual(d);
  });

  test('sends an item again only 10.5 s after its dispatch; the repeat marks it offline for the sends after', () => {
    const item = queueSleep();
    processSavedForLater('', true);
    control.advance(5_000);
    expect(processSavedForLater('', true)).toBe(0);
    control.advance(5_499);
    expect(processSavedForLater('', true)).toBe(0);
    control.advance(1);
    expect(processSavedForLater('', true)).toBe(1);
    control.advance(10_500);
    processSavedForLater('', true);

    const forms = control.sent().map((r) => r.form);
    expect(forms).toHaveLength(3);
    // The first reply never came: the second dispatch sends the form as it was, the third carries the mark.
    expect(forms[0]?.offline).toBeUndefined();
    expect(forms[1]?.offline).toBeUndefined();
    expect(forms[2]?.offline).toBe(true);
    expect(forms.every((f) => f?.saveId === item.saveId)).toBe(true);
  });

  test('sends a GET item as its address, saveId included', async () => {
    const item = enqueueSave({
      type: 'get',
      url: 'https://kelvora.test/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl?user=a%40b.c&activityType=Grounding',
      activityType: 'Grounding',
      fn: 'groundingAddToLog',
    });
    processSavedForLater('', true);
    expect(control.sent()[0]).toMatchObject({ method: 'GET', url: item.url });
    await control.answerNext(ok({ mydata: 'Saved' }));
    expect(readQueue()).toEqual([]);
  });

  test("a store too full for the pass's own marks and flags still sends every save, and a taken one leaves", async () => {
    const a = queueSleep('a');
    const b = queueSleep('b');
    store.set('busyAJAX', false);
    // Full: no write may make the store larger than it is now.
    const size = () => kv.keys().reduce((n, key) => n + key.length + (kv.getItem(key) ?? '').length, 0);
    const quota = size();
    const write = kv.setItem;
    const full = vi.spyOn(kv, 'setItem').mockImplementation((key, value) => {
      const held = kv.getItem(key);
      if (size() + value.length - (held === null ? -key.length : held.length) > quota) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      write(key, value);
    });
    try {
      expect(processSavedForLater('', true)).toBe(2);
      expect(sentSaveIds()).toEqual([a.saveId, b.saveId]);
      await control.answerNext(ok(ECHO));
      await control.answerNext(fail(503));
    } finally {
      full.mockRestore();
    }
    expect(items().map((i) => i.saveId)).toEqual([b.saveId]);
  });

  // A long queue is written once for each item sent, not once for each mark; and each send leaves the page
  // only once the store holds its item's marks, so that a page ended right after it finds them on return.
  test.each([
    ['a first pass', false],
    ['a repeat pass', true],
  ])('%s writes the queue once a send, each item marked before it goes', (_name, repeat) => {
    const queued = ['a', 'b', 'c', 'd'].map((c) => queueSleep(c));
    if (repeat) {
      processSavedForLater('', true);
      control.advance(20_000);
    }
    const stored = () => JSON.parse(kv.getItem('savedForLaterActivitySaves') ?? '[]') as SaveQueueItem[];
    const marksAtSend: unknown[] = [];
    control.respond((req) => {
      const id = req.form?.saveId;
      const held = stored().find((it) => it.saveId === id);
      marksAtSend.push([held?.status, held?.savedTime, held?.data?.offline]);
      return undefined;
    });
    const write = kv.setItem;
    let writes = 0;
    const counted = vi.spyOn(kv, 'setItem').mockImplementation((key, value) => {
      if (key === 'savedForLaterActivitySaves') writes += 1;
      write(key, value);
    });
    try {
      expect(processSavedForLater('', true)).toBe(queued.length);
    } finally {
      counted.mockRestore();
    }
    expect(writes).toBe(queued.length);
    const now = control.clockNow();
    expect(marksAtSend).toEqual(queued.map(() => ['saveStarted', now, repeat ? true : undefined]));
    expect(stored().map((it) => it.data?.offline)).toEqual(queued.map(() => (repeat ? true : undefined)));
  });

  test('a queue that was never written sends nothing and offers nothing', () => {
    expect(processSavedForLater('', true)).toBe(0);
    expect(control.sent()).toEqual([]);
  });
});

describe('what the replies do', () => {
  test('an accepted send removes exactly the item it carried, also when two items look alike', async () => {
    const older = queueSleep();
    const newer = queueSleep();
    processSavedForLater('', true);
    const [first, second] = control.pending();
    await second?.answer(ok(ECHO));
    expect(items().map((i) => i.saveId)).toEqual([older.saveId]);
    await first?.answer(ok(ECHO));
    expect(readQueue()).toEqual([]);
    expect(newer.saveId).not.toBe(older.saveId);
  });

  test.each([
    ['no reply', fail(0, 'timeout')],
    ['a server error', fail(503)],
    ['too many requests', fail(429)],
    ['a no-data reply', ok({ mydata: 3 })],
  ])('an ordinary failure (%s) leaves the item, marked offline, for a later pass', async (_, result) => {
    const item = queueSleep();
    processSavedForLater('', true);
    await control.answerNext(result);
    expect(items()).toMatchObject([{ saveId: item.saveId, status: 'saveStarted', data: { offline: true } }]);
    expect(items()[0]?.rejected).toBeUndefined();
    control.advance(10_500);
    expect(processSavedForLater('', true)).toBe(1);
  });

  test.each([
    ['the history page keeps its bar on', 'history', 'block', 'block'],
    ['the history page does not bring a hidden bar up', 'history', 'none', 'none'],
    ['the home page hides its bar', 'todo', 'block', 'none'],
  ])('after a failed send, while the entry waits, %s', async (_, name, before, after) => {
    onPage(name, `<div id="savedAlertDiv"></div><div id="offlineEntriesSaved" style="display:${before}"></div>`);
    queueSleep();
    processSavedForLater('', true);
    await control.answerNext(fail(503));
    expect(items()).toHaveLength(1);
    expect(document.getElementById('offlineEntriesSaved')?.style.display).toBe(after);
  });

  test('an ended session (401) leaves the item untouched and signs the user out once', async () => {
    queueSleep('a');
    queueSleep('b');
    store.set('username', 'queued@example.com');
    store.set('sessionToken', 'old');
    processSavedForLater('', true);
    const before = items();
    await control.answerNext(fail(401, 'Unauthorized', '{"mydata":"Session NOK"}'));
    await control.answerNext(fail(401, 'Unauthorized', '{"mydata":"Session NOK"}'));
    expect(items()).toEqual(before);
    expect(store.get('sessionToken')).toBe('');
    expect(control.dialogs().map((d) => d.title)).toEqual(['✋ Signed Out']);
  });

  test.each([
    ['HTTP 422', fail(422, 'Unprocessable', 'Invalid field "startDate"'), 422, 'Invalid field "startDate"'],
    ['"Duplicate"', ok({ mydata: 'Duplicate' }), 200, 'Duplicate'],
  ])(
    'a refusal (%s) parks the item with its reason and sends it again only after 6 hours',
    async (_, result, status, text) => {
      onPage('history', '<div id="offlineEntriesSaved" style="display:none"></div>');
      const item = queueSleep();
      processSavedForLater('', true);
      await control.answerNext(result);
      expect(items()).toMatchObject([{ saveId: item.saveId, rejected: { status, text, time: 1_700_000_000_000 } }]);
      expect(document.getElementById('offlineEntriesSaved')?.style.display).toBe('block');

      control.advance(REJECTED_RETRY_AFTER_MS - 1);
      expect(processSavedForLater('', true)).toBe(0);
      control.advance(1);
      expect(processSavedForLater('', true)).toBe(1);
    },
  );
});

describe('the saved banner and the history page', () => {
  test('one save queued twice over shows one banner, at its first send', () => {
    onPage('tools', '<div id="savedAlertDiv"></div>');
    queueSleep('a');
    queueSleep('b');
    store.set('newSaveAttempt', 1);
    store.set('offlineSaves', 'online');
    processSavedForLater('', true);
    const slides = control.movements().filter((m) => m.kind === 'animate');
    expect(slides).toEqual([{ kind: 'animate', id: 'savedAlertDiv', to: { top: 50 }, ms: 200 }]);
    expect(store.get('offlineSaves')).toBe('none');
    expect(store.get('newSaveAttempt')).toBe(0);
  });

  test('the history page waits for the sends this pass dispatched, then starts again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    onPage('history', '<div id="historylistEntriesDiv"></div><div id="offlineEntriesSaved"></div>');
    const restarts: number[] = [];
    registerSaveHooks({ historyInit: () => restarts.push(pageState.historyBlockRefreshUntilSavesFinishedCount) });
    queueSleep('a');
    const waiting = queueSleep('b');
    writeQueue(
      items().map((it) => (it.saveId === waiting.saveId ? { ...it, savedTime: 1_700_000_000_000 - 1_000 } : it)),
    );
    pageState.historyStartProcessing = true;

    expect(processSavedForLater('', true)).toBe(1);
    expect(pageState.historyBlockRefreshUntilSavesFinishedCount).toBe(1);
    vi.advanceTimersByTime(1_500);
    expect(restarts).toEqual([]);
    await control.answerNext(ok(ECHO));
    vi.advanceTimersByTime(500);
    expect(restarts).toEqual([0]);
    expect(items().map((i) => i.saveId)).toEqual([waiting.saveId]);
  });

  test('a pass made while the history page waits (a save falling due) adds its sends: the wait ends once every send is answered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    onPage('history', '<div id="historylistEntriesDiv"></div><div id="offlineEntriesSaved"></div>');
    const restarts: number[] = [];
    registerSaveHooks({ historyInit: () => restarts.push(pageState.historyBlockRefreshUntilSavesFinishedCount) });
    const first = queueSleep('a');
    const later = queueSleep('b');
    // The second save was tried a few seconds ago: it falls due after the first is sent.
    writeQueue(
      items().map((it) => (it.saveId === later.saveId ? { ...it, savedTime: 1_700_000_000_000 - 8_000 } : it)),
    );
    pageState.historyStartProcessing = true;
    expect(processSavedForLater('', true)).toBe(1);

    control.advance(3_000);
    expect(processSavedForLater()).toBe(1);
    expect(control.pending().map((p) => p.request.form?.saveId)).toEqual([first.saveId, later.saveId]);
    // The later pass's send is answered first: the first one is still out, the screen waits on.
    await control.pending()[1]?.answer(ok(ECHO));
    control.pending().splice(1, 1);
    vi.advanceTimersByTime(1_500);
    expect(restarts).toEqual([]);
    await control.answerNext(ok(ECHO));
    vi.advanceTimersByTime(500);
    expect(restarts).toEqual([0]);
    expect(readQueue()).toBe('');
  });

  const moodEdit = {
    url: 'https://kelvora.test/cgi-bin/mood/v2/updateActivityXTimingMDG.pl?user=',
    data: { activityType: 'Mood', quality: 'Great', activityNum: '41', startDate: '2024-03-10' },
    fn: 'moodSaveData',
  };
  const cbtEdit = {
    url: 'https://kelvora.test/cgi-bin/mood/v2/updateActivityXCBTMoreE.pl?user=',
    data: { activityType: 'CBT', value4: 'Positive', activityNum: '42', startDate: '2024-03-10' },
    fn: 'cbtSaveData',
  };
  test.each([
    [
      'mood',
      'the page waits for its answer and reads its list again: the edit is shown, no reload is left',
      moodEdit,
      true,
      0,
    ],
    ['mood', "the page does not wait for it: the next draw reloads the page's list", moodEdit, false, 1],
    ['thought record', 'the page waits for its answer and reads its list again', cbtEdit, true, 0],
    ['thought record', 'the page does not wait for it', cbtEdit, false, 1],
  ])('a %s edit sent on the history page, %s', async (_kind, _case, edit, waits, flagAfterFollowUp) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    onPage('history', '<div id="historylistEntriesDiv"></div>');
    // The screen's start that the wait runs reads the list and draws it, which clears the reload mark.
    registerSaveHooks({ historyInit: () => store.set('todoHistoryUpdaterFlag', 0) });
    enqueueSave({ type: 'post', ...edit });
    pageState.historyStartProcessing = waits;
    processSavedForLater('', true);
    await control.answerNext(ok({ mydata: 'Saved' }));
    vi.advanceTimersByTime(500);
    if (!waits) store.set('todoHistoryUpdaterFlag', 0);
    expect(store.get('todoHistoryUpdaterFlag')).toBe(0);
    vi.advanceTimersByTime(600);
    expect(store.get('todoHistoryUpdaterFlag')).toBe(flagAfterFollowUp);
  });

  test("a mood edit sent on the history page of a store too full for its follow-up's first mark still marks the list for a reload and takes the busy overlay down", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    onPage('history', '<div id="historylistEntriesDiv"></div><div id="activityIndicator"></div>');
    registerSaveHooks({ historyInit: () => store.set('todoHistoryUpdaterFlag', 0) });
    enqueueSave({ type: 'post', ...moodEdit });
    pageState.historyStartProcessing = false;
    processSavedForLater('', true);
    await control.answerNext(ok({ mydata: 'Saved' }));
    store.set('todoHistoryUpdaterFlag', 0);
    showActivityIndicator();
    // No entry saved on this device before: the follow-up's mark of a first save would make the store larger.
    expect(kv.getItem('firstTimeSavedActivity')).toBeNull();
    const quota = storeSize();
    const write = kv.setItem;
    const full = vi.spyOn(kv, 'setItem').mockImplementation((key, value) => {
      const held = kv.getItem(key);
      if (storeSize() + value.length - (held === null ? -key.length : held.length) > quota) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      write(key, value);
    });
    try {
      vi.advanceTimersByTime(1_100);
    } finally {
      full.mockRestore();
    }
    expect(kv.getItem('todoHistoryUpdaterFlag')).toBe('1');
    expect(document.getElementById('activityIndicator')?.style.display).toBe('none');
  });

  test('on the history page with no network the pass sends nothing and shows the offline bar', () => {
    onPage(
      'history',
      '<div id="historylistEntriesDiv"></div><div id="offlineEntriesSaved" style="display:none"></div>',
    );
    network.live = 'No network connection';
    queueSleep();
    expect(processSavedForLater('', true)).toBe(0);
    expect(control.sent()).toEqual([]);
    expect(document.getElementById('offlineEntriesSaved')?.style.display).toBe('block');
    expect(store.get('todoHistoryUpdaterFlag')).toBe(0);
  });
});

describe('a save the backend asks for later', () => {
  test.each([
    ['Write budget', '⏳ Saving Later'],
    ['Storage full', '📦 Storage Full'],
  ])('(%s) stays queued for a later pass, and the user is told why once', async (code, title) => {
    const first = queueSleep('a');
    const second = queueSleep('b');
    processSavedForLater('', true);
    const refusal = fail(429, 'Too Many Requests', JSON.stringify({ mydata: code }));
    await control.answerNext(refusal);
    await control.answerNext(refusal);
    expect(items().map((i) => i.saveId)).toEqual([first.saveId, second.saveId]);
    expect(items().every((i) => i.rejected === undefined)).toBe(true);
    expect(control.dialogs()).toEqual([expect.objectContaining({ kind: 'alert', title, buttons: ['OK'] })]);
    control.advance(10_500);
    expect(processSavedForLater('', true)).toBe(2);
  });
});

describe('before a list is read', () => {
  const EDIT = 'https://kelvora.test/cgi-bin/mood/v2/updateActivityXTimingCustomDGSASleep.pl?user=';

  test('each new entry sent before and not answered is sent again at once, once a page; the others wait', async () => {
    const unanswered = queueSleep('reply lost');
    const neverSent = queueSleep('never sent');
    const refused = queueSleep('refused');
    const edit = enqueueSave({
      type: 'post',
      url: EDIT,
      data: { ...sleepForm(), activityNum: '41' },
      fn: 'sleepSaveData',
    });
    const at = 1_700_000_000_000;
    const started = { savedTime: at - 2_000, status: 'saveStarted' };
    writeQueue(
      items().map((it) =>
        it.saveId === neverSent.saveId
          ? it
          : it.saveId === refused.saveId
            ? { ...it, ...started, rejected: { status: 422, text: 'no', time: at - 60_000 } }
            : { ...it, ...started },
      ),
    );

    // A history that drew the list while the save waited reads it again after this send, as after a pass.
    store.set('todoHistoryUpdaterFlag', 0);
    expect(resendUnansweredSaves()).toBe(1);
    expect(sentSaveIds()).toEqual([unanswered.saveId]);
    expect(store.get('todoHistoryUpdaterFlag')).toBe(1);
    // Sent as a pass sends a repeat: the next sends carry the offline mark, the next 10.5 s it is not sent.
    expect(items()[0]).toMatchObject({ savedTime: at, data: { offline: true } });
    processSavedForLater('', true);
    expect(sentSaveIds()).toEqual([unanswered.saveId, neverSent.saveId]);
    // Its send failed: the read goes ahead, and this page does not send it so again.
    await control.answerNext(fail(0, 'error'));
    await control.answerNext(ok(ECHO));
    control.advance(1_000);
    expect(resendUnansweredSaves()).toBe(0);
    expect(items().map((it) => it.saveId)).toEqual([unanswered.saveId, refused.saveId, edit.saveId]);
  });

  test('with no network or no session nothing is sent', () => {
    queueSleep();
    writeQueue(items().map((it) => ({ ...it, savedTime: 1_700_000_000_000 - 2_000, status: 'saveStarted' })));
    network.live = NO_NETWORK_CONNECTION;
    expect(resendUnansweredSaves()).toBe(0);
    network.live = 'WiFi connection';
    store.set('sessionToken', '');
    expect(resendUnansweredSaves()).toBe(0);
    expect(control.sent()).toEqual([]);
  });
});

describe('the edits of one entry', () => {
  const EDIT = 'https://kelvora.test/cgi-bin/mood/v2/updateActivityXTimingCustomDGSASleep.pl?user=';
  const queueEdit = (entry: string, duration: string) => {
    const item = enqueueSave({
      type: 'post',
      url: EDIT,
      data: { ...sleepForm(), activityNum: entry, duration },
      fn: 'sleepSaveData',
    });
    store.set('newSaveAttempt', 0);
    return item;
  };
  const sentDurations = () => control.sent().map((r) => r.form?.duration);

  test('go one after another: a newer edit waits while an older one is unanswered or waits for its retry', async () => {
    const older = queueEdit('41', '45 min');
    processSavedForLater('', true);
    // The older edit's send fails (the backend was down); the newer edit is made meanwhile.
    await control.answerNext(fail(0, 'error'));
    const newer = queueEdit('41', '1 hr');
    const other = queueEdit('42', '2 hr');
    control.advance(2_000);
    processSavedForLater('', true);
    // The other entry's edit goes; the newer edit of entry 41 waits behind the older one's retry.
    expect(sentDurations()).toEqual(['45 min', '2 hr']);
    control.advance(9_000);
    processSavedForLater('', true);
    expect(sentDurations()).toEqual(['45 min', '2 hr', '45 min']);
    // Still unanswered: the newer edit still waits.
    control.advance(1_000);
    processSavedForLater('', true);
    expect(sentDurations()).toHaveLength(3);
    await control.answerNext(ok(ECHO));
    await control.answerNext(ok(ECHO));
    processSavedForLater('', true);
    expect(sentDurations()).toEqual(['45 min', '2 hr', '45 min', '1 hr']);
    expect(control.sent().map((r) => r.form?.saveId)).toEqual([older.saveId, other.saveId, older.saveId, newer.saveId]);
  });

  test('on the history page the wait also waits for the next edit, sent once the older one is taken', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    onPage('history', '<div id="historylistEntriesDiv"></div>');
    const restarts: number[] = [];
    registerSaveHooks({ historyInit: () => restarts.push(items().length) });
    queueEdit('41', '45 min');
    queueEdit('41', '1 hr');
    queueSleep('new');
    pageState.historyStartProcessing = true;
    expect(processSavedForLater('', true)).toBe(2);
    // The older edit is taken: the newer one goes at once, and is answered before the new entry.
    await control.answerNext(ok(ECHO));
    expect(sentDurations()).toEqual(['45 min', undefined, '1 hr']);
    const [newEntry, newerEdit] = control.pending().splice(0, 2);
    await newerEdit?.answer(ok(ECHO));
    vi.advanceTimersByTime(1_500);
    // The new entry is still unanswered: a list read now would lack it.
    expect(restarts).toEqual([]);
    await newEntry?.answer(ok(ECHO));
    vi.advanceTimersByTime(500);
    expect(restarts).toEqual([0]);
  });

  test("carry this device's id and an order that rises with each edit; a new entry carries neither", () => {
    queueSleep();
    const first = queueEdit('41', '45 min');
    control.advance(-60_000);
    const second = queueEdit('41', '1 hr');
    expect(items()[0]?.data?.editOrder).toBeUndefined();
    expect(first.data?.editDevice).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.data?.editDevice).toBe(first.data?.editDevice);
    // The clock went back: the order still rises.
    expect(Number(second.data?.editOrder)).toBeGreaterThan(Number(first.data?.editOrder));
  });

  test('a refused edit waiting out its hours does not hold a newer edit back', () => {
    const older = queueEdit('41', '45 min');
    writeQueue(
      items().map((it) => ({ ...it, rejected: { status: 422, text: 'no', time: 1_700_000_000_000 - 1_000 } })),
    );
    queueEdit('41', '1 hr');
    processSavedForLater('', true);
    expect(sentDurations()).toEqual(['1 hr']);
    expect(items()[0]?.saveId).toBe(older.saveId);
  });
});

describe('when the network returns', () => {
  test('the page makes a pass, also for an item whose failed send was just made; the bar goes once all are sent', async () => {
    vi.useFakeTimers();
    onPage('tools', '<div id="offlineEntriesSaved" style="display:block"></div>');
    installSavedBanner();
    const slides = () => control.movements().filter((m) => m.kind === 'animate').length;
    const bar = () => document.getElementById('offlineEntriesSaved')?.style.display;
    const a = queueSleep('a');
    const b = queueSleep('b');
    writeQueue(items().map((it) => (it.saveId === b.saveId ? { ...it, savedTime: control.clockNow() - 2_000 } : it)));
    network.live = NO_NETWORK_CONNECTION;
    control.setConnection('none');
    expect(processSavedForLater()).toBe(0);

    network.live = 'WiFi connection';
    control.setConnection('wifi');
    expect(sentSaveIds()).toEqual([a.saveId]);
    await control.answerNext(ok(ECHO));
    expect(bar()).toBe('block');

    control.advance(9_000);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(sentSaveIds()).toEqual([a.saveId, b.saveId]);
    await control.answerNext(ok(ECHO));
    expect(items()).toEqual([]);
    expect(bar()).toBe('none');
    // Said once, quietly: the banner, no dialog.
    expect(slides()).toBe(1);
    expect(document.getElementById('savedAlertDiv')?.textContent).toContain('Saved entries sent');
    expect(control.dialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(control.sent()).toHaveLength(2);
  });
  test('an edit held behind an older edit of its entry makes no passes that would send nothing', async () => {
    vi.useFakeTimers();
    const EDIT = 'https://kelvora.test/cgi-bin/mood/v2/updateActivityXTimingCustomDGSASleep.pl?user=';
    const edit = (duration: string) => {
      enqueueSave({
        type: 'post',
        url: EDIT,
        data: { ...sleepForm(), activityNum: '41', duration },
        fn: 'sleepSaveData',
      });
      store.set('newSaveAttempt', 0);
    };
    edit('45 min');
    processSavedForLater('', true);
    // The older edit is out and unanswered; the newer one waits behind it.
    edit('1 hr');
    control.setConnection('none');
    store.set('todoHistoryUpdaterFlag', 0);
    control.setConnection('wifi');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(store.get('todoHistoryUpdaterFlag')).toBe(0);
    expect(control.sent().map((r) => r.form?.duration)).toEqual(['45 min']);
  });
});

describe('a page that opens with saves waiting', () => {
  /** One sleep save whose last (failed) dispatch was `ago` ms before now. */
  function triedAgo(ago: number, extra: Partial<SaveQueueItem> = {}): SaveQueueItem {
    const item = queueSleep();
    writeQueue([{ ...item, savedTime: control.clockNow() - ago, status: 'saveStarted', ...extra }]);
    return item;
  }

  async function wait(ms: number): Promise<void> {
    control.advance(ms);
    await vi.advanceTimersByTimeAsync(ms);
  }

  test('makes a pass when the save falls due, 10.5 s after its last try, and only that one', async () => {
    vi.useFakeTimers();
    const item = triedAgo(4_000);
    watchWaitingSaves();
    await wait(6_000);
    expect(sentSaveIds()).toEqual([]);
    await wait(1_000);
    expect(sentSaveIds()).toEqual([item.saveId]);
    await control.answerNext(fail(503));
    await wait(60_000);
    expect(sentSaveIds()).toEqual([item.saveId]);
  });

  test('sends each save that was waiting when it falls due, and none of them again after a failed send', async () => {
    vi.useFakeTimers();
    const first = queueSleep('first');
    const second = queueSleep('second');
    const now = control.clockNow();
    writeQueue([
      { ...first, savedTime: now - 8_000, status: 'saveStarted' },
      { ...second, savedTime: now - 4_000, status: 'saveStarted' },
    ]);
    watchWaitingSaves();
    await wait(3_000);
    expect(sentSaveIds()).toEqual([first.saveId]);
    await control.answerNext(fail(503));
    await wait(4_000);
    expect(sentSaveIds()).toEqual([first.saveId, second.saveId]);
    await control.answerNext(fail(503));
    await wait(60_000);
    expect(sentSaveIds()).toEqual([first.saveId, second.saveId]);
  });

  test.each([
    ['', false],
    [', also in a store too full to note the tries, and no pass follows while none is due', true],
  ])(
    'a save that falls due while the pass of an earlier one is still dispatching goes right after it%s',
    async (_case, full) => {
      vi.useFakeTimers();
      const first = queueSleep('first');
      const second = queueSleep('second');
      const now = control.clockNow();
      writeQueue([
        { ...first, savedTime: now - 4_000, status: 'saveStarted' },
        { ...second, savedTime: now - 3_850, status: 'saveStarted' },
      ]);
      // Each dispatch takes a while, as in the pass over a long queue.
      control.respond(() => {
        control.advance(300);
        return undefined;
      });
      // A store too full for the queue's marks: each try goes out, but is not noted on its item.
      const write = kv.setItem;
      const filled = full
        ? vi.spyOn(kv, 'setItem').mockImplementation((key, value) => {
            if (key === 'savedForLaterActivitySaves') throw new DOMException('full', 'QuotaExceededError');
            write(key, value);
          })
        : undefined;
      try {
        watchWaitingSaves();
        // The clock and the timers go on together, a tenth of a second at a time.
        const steps = async (ms: number) => {
          for (let t = 0; t < ms; t += 100) await wait(100);
        };
        await steps(6_600);
        expect(sentSaveIds()).toEqual([first.saveId]);
        await steps(1_000);
        // The pass that sends the second sends again what the store did not note as tried.
        expect(sentSaveIds()).toEqual(
          full ? [first.saveId, first.saveId, second.saveId] : [first.saveId, second.saveId],
        );
        const sent = sentSaveIds().length;
        await steps(5_000);
        expect(sentSaveIds()).toHaveLength(sent);
      } finally {
        filled?.mockRestore();
      }
    },
  );

  test.each([
    ['no session (it ended)', () => store.set('sessionToken', '')],
    ['no network when it falls due', () => control.setConnection('none')],
    [
      'only a refused save waiting out its hours',
      () =>
        writeQueue(items().map((it) => ({ ...it, rejected: { status: 422, text: 'no', time: control.clockNow() } }))),
    ],
  ])('sends nothing with %s', async (_case, change) => {
    vi.useFakeTimers();
    triedAgo(4_000);
    change();
    watchWaitingSaves();
    await wait(30_000);
    expect(control.sent()).toEqual([]);
  });
});
