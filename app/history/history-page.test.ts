// @vitest-environment happy-dom
import { afterAll, beforeEach, expect, test, vi } from 'vitest';
import { enqueueSave, readQueue, type SaveQueueItem, writeQueue } from '../server/save-queue';
import { control } from '../server/testing/queue-platform';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { HISTORY_LIST_ID, HISTORY_SYNCING_ID, parseActivityResponseInterleaved } from './history-page';

vi.mock('../platform', () => import('../server/testing/queue-platform'));
vi.mock('../server/banners', async (original) => ({
  ...(await original<typeof import('../server/banners')>()),
  checkConnectionLive: () => 'WiFi connection',
}));

const BASE = 'https://kelvora.test/cgi-bin/mood/v2/';

// The draws measure the separators a moment later: let those timers run while the test page still exists.
afterAll(() => new Promise<void>((done) => setTimeout(done, 300)));

beforeEach(() => {
  control.reset();
  resetPageState();
  localStorage.clear();
  window.history.replaceState(null, '', '/history.html');
  document.body.innerHTML = `<div id="${HISTORY_SYNCING_ID}"></div><ul id="${HISTORY_LIST_ID}"></ul>`;
});

const form = (comments: string) => ({
  activityType: 'Sunlight',
  startDate: '2024-03-10',
  startTime: '09:00:00',
  comments,
});
const sentIds = () => control.sent().map((r) => r.form?.saveId ?? new URL(r.url).searchParams.get('saveId'));

test("the history page's pass sends every due save once, new entries, edits and queries alike, and no other", () => {
  const post = (fn: string, script: string, comments: string) =>
    enqueueSave({ type: 'post', url: `${BASE}${script}`, data: form(comments), fn });
  const fresh = post('sunlightSaveData', 'saveActivityXCombinedTimingDGSACheck2c.pl', 'new');
  const edit = post('sunlightSaveData', 'updateActivityXTimingCustomDGSA.pl', 'edited');
  const query = enqueueSave({
    type: 'get',
    url: `${BASE}saveActivityXCombinedTimingDGSACheck2c.pl?a=1`,
    fn: 'breathingAddToLog',
  });
  const justSent = post('sunlightSaveData', 'saveActivityXCombinedTimingDGSACheck2c.pl', 'moments ago');
  const refused = post('sunlightSaveData', 'saveActivityXCombinedTimingDGSACheck2c.pl', 'refused');
  const unknown = post('somethingNew', 'saveActivityXCombinedTimingDGSACheck2c.pl', 'unknown');
  // The stand-in's clock after its reset.
  const now = 1_700_000_000_000;
  writeQueue(
    (readQueue() as SaveQueueItem[]).map((item) =>
      item.saveId === justSent.saveId
        ? { ...item, savedTime: now - 5_000, status: 'saveStarted' }
        : item.saveId === refused.saveId
          ? { ...item, rejected: { status: 422, text: 'no', time: now - 60_000 } }
          : item,
    ),
  );
  store.set('newSaveAttempt', 0);

  parseActivityResponseInterleaved();

  expect(sentIds()).toEqual([fresh.saveId, edit.saveId, query.saveId]);
  expect(sentIds()).not.toContain(unknown.saveId);
  expect(document.getElementById(HISTORY_SYNCING_ID)?.style.display).toBe('block');
});
