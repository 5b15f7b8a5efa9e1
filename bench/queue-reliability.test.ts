// @vitest-environment happy-dom
// Reliability of the save queue, measured: 500 saves are made while a proxy in front of the real backend
// drops a third of the requests, drops a sixth of the replies after the backend has committed, holds some
// replies past the time-out, and the backend restarts twice. The real queue code sends them (the app's
// clock is moved on so that the 10.5 s rule passes at once). Afterwards every save must be on the backend
// exactly once and the queue empty.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { callServerAjaxPost } from '../app/server/queue-senders';
import { processSavedForLater } from '../app/server/queue-worker';
import { enqueueSave, queueItems, readQueue } from '../app/server/save-queue';
import { pageLoader } from '../app/shell/page-address';
import * as appStore from '../app/shell/store';
import { loadConfig } from '../backend/src/config';
import { openDatabase } from '../backend/src/db/connect';
import { memoryLogger } from '../backend/src/log';
import { type RunningServer, startServer } from '../backend/src/main';
import { seedAccountIn } from '../backend/src/testing/seed';
import { KEY_TAG_DEFAULTS } from '../formats/keytags';
import { type FaultyProxy, freePort, run, seededRandom, startFaultyProxy } from './queue-reliability-support';

vi.mock('../app/platform', () => import('./queue-reliability-support'));

const SAVES = 500;
const BATCH = 25;
const RESTART_AFTER = [175, 350];
const MAX_PASSES = 400;
const EMAIL = 'reliable.saver@example.com';
const SEED = Number(process.env.QUEUE_RELIABILITY_SEED ?? 20240310);

const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-reliability-'));
let backend: RunningServer | undefined;
let backendPort = 0;
let proxy: FaultyProxy;
/** The log of every backend the run starts. */
const backendLog = memoryLogger();
const config = () => ({ ...loadConfig({ DATA_DIR: dataDir }), port: backendPort, staticDir: dataDir });

async function startBackend(): Promise<void> {
  backend = await startServer(config(), { logger: backendLog });
}

beforeAll(async () => {
  backendPort = await freePort();
  await startBackend();
  const seeded = await seedAccountIn(config(), { email: EMAIL, password: 'a long pass phrase' });
  appStore.set('username', EMAIL);
  appStore.set('sessionToken', seeded.token);
  proxy = await startFaultyProxy(
    () => backendPort,
    { dropRequest: 1 / 3, dropReply: 1 / 6, delayReply: 0.05, delayMs: 2500 },
    seededRandom(SEED),
  );
  pageLoader.load = () => {};
  window.history.replaceState(null, '', '/tools.html');
});

afterAll(async () => {
  await proxy?.close();
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const T = KEY_TAG_DEFAULTS;
const TAGS = { key: T.activity, keyt: T.goals, keym: T.mood, keyme: T.medication, keyc: T['custom-activity'] };

/** One save of the kind its number picks, made the way its screen makes it. Returns its saveId. */
function makeSave(n: number): string {
  const base = `${proxy.url}/cgi-bin/mood/v2/`;
  const day = `2024-03-${String(1 + (n % 28)).padStart(2, '0')}`;
  const time = `${String(n % 24).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`;
  const comments = `save ${n} & more`;
  const common = {
    startDate: day,
    startTime: time,
    logDate: day,
    logTime: time,
    ...TAGS,
    workingDate: day,
    todayDate: day,
  };
  const user = encodeURIComponent(EMAIL);
  switch (n % 5) {
    case 0:
    case 1: {
      const kinds = [
        ['sleepSaveData', 'Sleep', { endDate: day, endTime: '07:00:00', duration: '8 hr', quality: 'Good' }],
        ['exerciseSaveData', 'Exercise', { duration: '30 min', type: 'Running' }],
      ] as const;
      const [fn, type, own] = kinds[n % 2] ?? kinds[0];
      const form = { user, activityType: type, ...common, ...own, value4: 'Positive', comments, activityClass: type };
      callServerAjaxPost(
        `${base}saveActivityXCombinedTimingDGSACheck2c.pl?user=`,
        form,
        undefined,
        undefined,
        2,
        fn,
        false,
        true,
        false,
        undefined,
        true,
      );
      return queueItems().at(-1)?.saveId ?? '';
    }
    case 2: {
      // The new mood: appended by its screen, the address unencoded in the form.
      const form = { user: EMAIL, activityType: 'Mood', ...common, quality: 'OK', comments, activityClass: 'Mood' };
      return (
        enqueueSave({
          type: 'post',
          url: `${base}saveActivityXCombinedTimingDGCheck2c.pl`,
          data: form,
          activityType: 'Mood',
          startDate: day,
          startTime: time,
          fn: 'moodSaveDataWriteDB',
        }).saveId ?? ''
      );
    }
    default: {
      const kind = n % 5 === 3 ? ['LowMood', 'lowMoodAddToLog'] : ['Grounding', 'groundingAddToLog'];
      const query = new URLSearchParams({
        activityType: kind[0] ?? '',
        ...common,
        value4: 'Neutral',
        activityClass: kind[0] ?? '',
      });
      const url = `${base}saveActivityXCombinedTimingDGSACheck2c.pl?user=${user}&${query}&todayDate=${day}&keyt=${T.goals}`;
      return (
        enqueueSave({ type: 'get', url, activityType: kind[0], startDate: day, startTime: time, fn: kind[1] }).saveId ??
        ''
      );
    }
  }
}

test(`${SAVES} saves through a lossy network and two backend restarts reach the backend exactly once`, async () => {
  const started = performance.now();
  const saveIds: string[] = [];
  let passes = 0;
  let restarts = 0;

  const pass = async (restartDuringPass: boolean) => {
    passes += 1;
    processSavedForLater('', true);
    if (restartDuringPass) {
      // While the pass's sends are on their way: cut off whatever is in flight, as a crash would, stay
      // down for a moment (sends meet a closed port), and come back on the same port and data.
      await new Promise((r) => setTimeout(r, 15));
      await backend?.close();
      await new Promise((r) => setTimeout(r, 150));
      await startBackend();
      restarts += 1;
    }
    await run.settled();
    run.advance(11_000);
  };

  while (saveIds.length < SAVES) {
    for (let i = 0; i < BATCH && saveIds.length < SAVES; i++) saveIds.push(makeSave(saveIds.length));
    await pass(RESTART_AFTER.includes(saveIds.length));
  }
  while (queueItems().length > 0 && passes < MAX_PASSES) await pass(false);
  // The follow-ups of the last sends run 1 s after their dispatch.
  await new Promise((r) => setTimeout(r, 1_100));
  const seconds = (performance.now() - started) / 1000;

  const check = openDatabase(config());
  const rows = await check.db
    .selectFrom('entries')
    .select(['save_id', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('save_id')
    .execute();
  await check.close();
  const stored = new Map(rows.map((r) => [r.save_id, Number(r.n)]));
  const lost = saveIds.filter((id) => !stored.has(id)).length;
  const duplicates = [...stored.values()].reduce((sum, n) => sum + (n > 1 ? n - 1 : 0), 0);
  const figures = {
    saves: SAVES,
    distinctSaveIds: new Set(saveIds).size,
    entriesStored: [...stored.values()].reduce((a, b) => a + b, 0),
    lost,
    duplicates,
    passes,
    restarts,
    ...run.figures(),
    proxy: proxy.counts,
    seconds: Math.round(seconds * 10) / 10,
  };
  console.log(`queue reliability: ${JSON.stringify(figures)}`);

  expect(figures.distinctSaveIds).toBe(SAVES);
  expect(restarts).toBe(2);
  expect(proxy.counts.droppedRequests).toBeGreaterThan(0);
  expect(proxy.counts.droppedReplies).toBeGreaterThan(0);
  expect(proxy.counts.delayed).toBeGreaterThan(0);
  expect(proxy.counts.upstreamDown).toBeGreaterThan(0);
  expect(lost).toBe(0);
  expect(duplicates).toBe(0);
  expect(figures.entriesStored).toBe(SAVES);
  const queue = readQueue();
  expect(queue === '' || queue.length === 0).toBe(true);
  expect(run.alerts()).toEqual([]);
  // Every backend's reading threads ran until its close: a thread that ends while its backend runs is
  // replaced at once, and one that cannot start ends and is replaced again and again.
  expect(backendLog.lines.filter((line) => line.includes('reading thread ended'))).toEqual([]);
}, 120_000);
