// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => {
  const fileTexts = new Map<string, string>();
  const log: string[] = [];
  const state = { failWrite: false, mailApp: true };
  const files = {
    write: vi.fn(async (folder: string, name: string, text: string) => {
      log.push(`write ${folder}/${name}`);
      if (state.failWrite) throw new Error('disk full');
      fileTexts.set(`${folder}/${name}`, text);
    }),
    read: vi.fn(async (folder: string, name: string) => fileTexts.get(`${folder}/${name}`) ?? null),
    exists: vi.fn(async (folder: string, name: string) => fileTexts.has(`${folder}/${name}`)),
    remove: vi.fn(async (folder: string, name: string) => {
      log.push(`remove ${folder}/${name}`);
      fileTexts.delete(`${folder}/${name}`);
    }),
    rename: vi.fn(async () => {}),
    attachment: vi.fn(async (folder: string, name: string) => ({ uri: `file:///${folder}/${name}`, name })),
  };
  const emails: { to: string[]; subject: string; body: string; attachments?: unknown[]; text?: string }[] = [];
  const share = {
    sms: vi.fn(async (_text: string) => ({ ok: true })),
    canSendEmail: vi.fn(async () => state.mailApp),
    email: vi.fn(async (request: (typeof emails)[number]) => {
      // What the attached file holds while the composer is open.
      const a = request.attachments?.[0] as { name: string } | undefined;
      emails.push({ ...request, text: a ? fileTexts.get(`temporary/${a.name}`) : undefined });
      log.push('composer closed');
    }),
  };
  const statusBar = {
    setBackgroundColor: () => {},
    setStyle: () => {},
    show: () => void log.push('status bar shown'),
    hide: () => void log.push('status bar hidden'),
    isVisible: async () => true,
  };
  return { fileTexts, log, state, files, share, emails, statusBar };
});

vi.mock('../platform', async () => ({
  ...(await import('../server/testing/platform-stub')),
  files: fake.files,
  share: fake.share,
  statusBar: fake.statusBar,
}));
// The phone's own e-mail composer, which fails to open (its attachment gone, no mail app to take it).
vi.mock('capacitor-email-composer', () => ({
  EmailComposer: {
    hasAccount: async () => ({ hasAccount: true }),
    open: async () => {
      throw new Error('Attachment not found');
    },
  },
}));
vi.mock('./load-more', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./load-more')>()),
  onHistoryLoadAllPrompt: vi.fn(),
  loadAllUnderWay: vi.fn(() => undefined),
}));

import { historyRowList } from '../../formats/history-row';
import { nativeShare } from '../platform/native/share';
import type { EmailRequest } from '../platform/types';
import { stub } from '../server/testing/platform-stub';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { inTimeZone, TEST_ZONES } from '../shell/testing/time-zone';
import {
  EXPORT_FAILED_MESSAGE,
  EXPORT_FAILED_TITLE,
  EXPORT_PROGRESS_ID,
  resetHistoryExport,
  SHARE_FILE_ERROR_MESSAGE,
  SHARE_FILE_ERROR_TITLE,
  shareHistoryCSV,
  shareHistoryEmail,
  shareHistorySMS,
} from './history-export';
import { historyState, resetHistoryState } from './history-state';
import { loadAllUnderWay, onHistoryLoadAllPrompt } from './load-more';
import { LOAD_ALL_FIRST_MESSAGE, NOTHING_IN_RANGE_MESSAGE } from './share-range';
import { listFetched, listFetchStarted, registerTimelineHooks } from './timeline-hooks';
import {
  clearTimelineObjects,
  recordFromBuiltRow,
  recordTimelineObject,
  type TimelineRecord,
} from './timeline-objects';

const act = (date: string, fields: Partial<TimelineRecord> = {}): TimelineRecord => ({
  type: 'act',
  date,
  time: '9:05PM',
  code: 'mo',
  title: 'Mood',
  line: 'Good',
  ...fields,
});

function loaded(...records: TimelineRecord[]): void {
  for (const r of records) recordTimelineObject(r);
}

function cells(start: string, end: string): void {
  (document.getElementById('shareHistoryStartDate') as HTMLElement).textContent = start;
  (document.getElementById('shareHistoryEndDate') as HTMLElement).textContent = end;
}

const dialogShown = () => document.getElementById('modalDialog')?.style.display === 'block';
const settled = () =>
  vi.waitFor(() => expect(fake.share.email.mock.calls.length + stub.dialogs().length).toBeGreaterThan(0));
const csvDates = (text: string | undefined) =>
  (text ?? '')
    .trim()
    .split('\n')
    .slice(1)
    .map((l) => l.slice(0, 10));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Just before local midnight on the 10th of March 2024.
  vi.setSystemTime(new Date(2024, 2, 10, 23, 59));
  stub.reset();
  resetPageState();
  resetHistoryExport();
  resetHistoryState();
  // No list being fetched, whatever a test before left.
  listFetched();
  fake.fileTexts.clear();
  fake.log.length = 0;
  fake.emails.length = 0;
  fake.state.failWrite = false;
  fake.state.mailApp = true;
  vi.clearAllMocks();
  // The whole history is loaded, unless a test says otherwise.
  store.set('historyNoMoreEntries', true);
  document.body.innerHTML =
    '<input id="myFilter" value=""><ul id="myList"></ul>' +
    '<div id="modalDialog" style="display:block"><span id="shareHistoryStartDate">Yesterday</span>' +
    '<span id="shareHistoryEndDate">Today</span></div>';
});
afterEach(() => vi.useRealTimers());

describe.each(TEST_ZONES)('Export CSV in %s', (zone) => {
  inTimeZone(zone);

  test('the default cells take yesterday and today; the file is attached, then deleted', async () => {
    loaded(act('2024-03-10'), act('2024-03-10', { code: 'no' }), act('2024-03-09'), act('2024-03-08'));
    shareHistoryCSV();
    await settled();
    expect(dialogShown()).toBe(false);
    expect(fake.emails).toHaveLength(1);
    const [mail] = fake.emails;
    expect(mail).toMatchObject({ to: [''], subject: 'My Kelvora History', body: '' });
    expect(mail?.attachments).toEqual([{ uri: 'file:///temporary/kelvoraData.csv', name: 'kelvoraData.csv' }]);
    expect(csvDates(mail?.text)).toEqual(['2024-03-10', '2024-03-09']);
    await vi.waitFor(() => expect(fake.log.at(-1)).toBe('remove temporary/kelvoraData.csv'));
    expect(stub.events().map((e) => e.name)).toEqual(['history_share_clicked_csv']);
    // The composer closed: the status bar hidden, shown at once, and shown again a moment later.
    await vi.waitFor(() =>
      expect(fake.log.filter((l) => l.startsWith('status bar'))).toEqual([
        'status bar hidden',
        'status bar shown',
        'status bar shown',
      ]),
    );
  });
});

describe('an empty range', () => {
  test.each([
    ['START after END', 'Mar 9 2024', 'Mar 8 2024', true, NOTHING_IN_RANGE_MESSAGE],
    ['only notices loaded', 'Mar 1 2024', 'Mar 2 2024', false, NOTHING_IN_RANGE_MESSAGE],
    ['END yesterday with the first batch only', 'Yesterday', 'Yesterday', true, NOTHING_IN_RANGE_MESSAGE],
    ['END eight days ago with the first batch only', 'Mar 1 2024', 'Mar 2 2024', true, LOAD_ALL_FIRST_MESSAGE],
  ])('%s: the message or the question, no composer, no file', async (_case, start, end, entries, message) => {
    store.set('historyFirstBatch', true);
    loaded(act('2024-03-10', { code: entries ? 'mo' : 'no' }));
    cells(start, end);
    shareHistoryCSV();
    await settled();
    expect(stub.dialogs().map((d) => [d.message, d.title])).toEqual([[message, '✋ Nothing to Share']]);
    expect(fake.share.email).not.toHaveBeenCalled();
    expect(fake.files.write).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(false);
  });

  test('"Yes" to the question loads all the history; "Cancel" nothing', async () => {
    store.set('historyFirstBatch', true);
    loaded(act('2024-03-10'));
    cells('Feb 1 2024', 'Feb 2 2024');
    shareHistorySMS();
    await settled();
    const question = stub.dialogs()[0];
    expect(question?.buttons).toEqual(['Yes', 'Cancel']);
    question?.answer(2);
    expect(onHistoryLoadAllPrompt).not.toHaveBeenCalled();
    question?.answer(1);
    expect(onHistoryLoadAllPrompt).toHaveBeenCalledWith(2);
    expect(fake.share.sms).not.toHaveBeenCalled();
  });
});

describe('a range that reaches back past what is loaded', () => {
  const routes = [
    ['SMS', shareHistorySMS],
    ['Email', shareHistoryEmail],
    ['Export CSV', shareHistoryCSV],
  ] as const;
  const shared = () => fake.share.sms.mock.calls.length + fake.share.email.mock.calls.length;
  beforeEach(() => {
    // The first batch, as the backend sent it: back to the 5th; older entries wait on the backend.
    historyState.historyListAnswered = true;
    store.set('historyNoMoreEntries', false);
    store.set('historyFirstBatch', true);
    loaded(act('2024-03-10'), act('2024-03-07'), act('2024-03-05'));
  });

  test.each(routes)(
    '%s: a START before the oldest day loaded offers to load all first, sharing nothing',
    async (_r, route) => {
      cells('Mar 1 2024', 'Today');
      route();
      await vi.waitFor(() => expect(stub.dialogs()).toHaveLength(1));
      expect(stub.dialogs().map((d) => [d.message, d.title, d.buttons])).toEqual([
        [LOAD_ALL_FIRST_MESSAGE, '✋ Nothing to Share', ['Yes', 'Cancel']],
      ]);
      expect(shared()).toBe(0);
      expect(dialogShown()).toBe(false);
      stub.dialogs()[0]?.answer(1);
      expect(onHistoryLoadAllPrompt).toHaveBeenCalledWith(2);
    },
  );

  test.each([
    ['a START on the oldest day loaded', 'Mar 5 2024', 'Today', {}],
    [
      'a START past the entries drawn, within the lists loaded (a search narrows the rows)',
      'Mar 1 2024',
      'Today',
      { historyListNumEntriesSave: '2024-02-20' },
    ],
    ['every entry loaded', 'Mar 1 2024', 'Today', { historyNoMoreEntries: true }],
    ['a START after the END', 'Mar 8 2024', 'Mar 6 2024', {}],
    // Offline: the list drawn is the phone's own copy, which says nothing of older entries.
    ["no list of the backend's drawn on this page", 'Mar 1 2024', 'Today', {}, false],
  ])('%s: no offer', async (_case, start, end, held, answered = true) => {
    historyState.historyListAnswered = answered;
    for (const [key, value] of Object.entries(held)) store.set(key as 'historyNoMoreEntries', value as never);
    cells(start, end);
    shareHistoryCSV();
    await settled();
    expect(stub.dialogs().map((d) => d.message)).not.toContain(LOAD_ALL_FIRST_MESSAGE);
  });

  test.each(routes)('%s waits for a Load all under way, then shares all the range', async (_r, route) => {
    let drawn = () => {};
    vi.mocked(loadAllUnderWay).mockReturnValue(
      new Promise<void>((resolve) => {
        drawn = resolve;
      }),
    );
    cells('Mar 1 2024', 'Today');
    route();
    await vi.waitFor(() =>
      expect(document.getElementById(EXPORT_PROGRESS_ID)?.textContent).toBe('Waiting for all your entries to load…'),
    );
    expect(dialogShown()).toBe(true);
    expect(shared()).toBe(0);
    // The Load all's list drawn: every entry, the oldest before the range.
    loaded(act('2024-03-02'), act('2024-02-20'));
    store.set('historyNoMoreEntries', true);
    vi.mocked(loadAllUnderWay).mockReturnValue(undefined);
    drawn();
    await vi.waitFor(() => expect(shared()).toBe(1));
    expect(stub.dialogs()).toEqual([]);
    if (route === shareHistoryCSV)
      expect(csvDates(fake.emails[0]?.text)).toEqual(['2024-03-10', '2024-03-07', '2024-03-05', '2024-03-02']);
  });

  test('an export waits for the list the page is asking for, and takes what it draws', async () => {
    listFetchStarted();
    cells('Mar 5 2024', 'Today');
    shareHistoryCSV();
    await vi.waitFor(() =>
      expect(document.getElementById(EXPORT_PROGRESS_ID)?.textContent).toBe('Checking for new history items…'),
    );
    expect(shared()).toBe(0);
    // The backend's list, drawn in place of the one held: the entry of the 7th was deleted on another phone.
    clearTimelineObjects();
    loaded(act('2024-03-10'), act('2024-03-05'));
    listFetched();
    await vi.waitFor(() => expect(shared()).toBe(1));
    expect(csvDates(fake.emails[0]?.text)).toEqual(['2024-03-10', '2024-03-05']);
  });
});

describe('a big account', () => {
  const row = (date: string, comments: string) =>
    historyRowList({
      type: 'Mood',
      date,
      startTime: '09:00:00',
      quality: 'Good',
      comments,
      activityClass: 'Mood',
      rowKind: 'act',
      entryNumber: 1,
    });
  beforeEach(() => {
    store.set('historyBigAcctFlag', true);
    registerTimelineHooks({ recordTimelineObject: (r) => recordTimelineObject(recordFromBuiltRow(r)) });
    // The screen drew only its window.
    loaded(act('2024-03-10', { comments: 'drawn' }));
    cells('Mar 1 2024', 'Today');
  });

  test('the whole list the page holds, narrowed by the search words, older rows too', async () => {
    pageState.historyCacheAct = {
      mydata: [row('2024-03-10', 'tea'), row('2024-03-05', 'coffee'), row('2024-03-02', 'tea%20again')],
    };
    (document.getElementById('myFilter') as HTMLInputElement).value = 'tea';
    shareHistoryCSV();
    await settled();
    expect(csvDates(fake.emails[0]?.text)).toEqual(['2024-03-10', '2024-03-02']);
  });

  test('no list in the page: read from the cache file first, the dialog open meanwhile', async () => {
    // A list too big for the store (the old row's long comment), so that the read puts it in the page cache.
    const rows = [row('2024-03-09', 'a'), row('2024-03-03', 'b'), row('2024-02-01', 'x'.repeat(1_200_000))];
    fake.fileTexts.set('persistent/historyCacheAct.txt', JSON.stringify(rows));
    shareHistoryCSV();
    expect(dialogShown()).toBe(true);
    await settled();
    expect(csvDates(fake.emails[0]?.text)).toEqual(['2024-03-09', '2024-03-03']);
  });

  test('no list and no cache file: the records drawn are shared, the dialog does not stay open', async () => {
    shareHistoryCSV();
    await settled();
    expect(dialogShown()).toBe(false);
    expect(fake.emails[0]?.text).toContain('Comments: drawn');
  });
});

describe('the other routes and failures', () => {
  test('SMS: the text of the range goes to the SMS composer', async () => {
    loaded(act('2024-03-10', { comments: 'rested' }));
    shareHistorySMS();
    await vi.waitFor(() => expect(fake.share.sms).toHaveBeenCalled());
    expect(fake.share.sms.mock.calls[0]?.[0]).toContain('Mood Good, 9:05PM\nrested\n');
    expect(stub.events().map((e) => e.name)).toEqual(['history_share_clicked_sms']);
  });

  test('Email on iOS: the document as the body, no attachment', async () => {
    loaded(act('2024-03-10', { comments: '<img src=x onerror=alert(1)>' }));
    shareHistoryEmail();
    await settled();
    expect(fake.emails[0]?.subject).toBe('My Mood History');
    expect(fake.emails[0]?.attachments).toBeUndefined();
    expect(fake.emails[0]?.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(fake.files.write).not.toHaveBeenCalled();
  });

  test('Email on Android: Kelvora_History.html attached with no body, deleted once the composer closed', async () => {
    stub.setPlatform('Android');
    loaded(act('2024-03-10'));
    shareHistoryEmail();
    await settled();
    expect(fake.emails[0]).toMatchObject({ subject: 'My Kelvora History', body: '' });
    expect(fake.emails[0]?.text).toMatch(/^<!DOCTYPE html>/);
    await vi.waitFor(() =>
      expect(fake.log).toEqual([
        'write temporary/Kelvora_History.html',
        'composer closed',
        'status bar hidden',
        'status bar shown',
        'remove temporary/Kelvora_History.html',
        'status bar shown',
      ]),
    );
  });

  test('CSV on iOS without a mail account: the message, no file', async () => {
    fake.state.mailApp = false;
    loaded(act('2024-03-10'));
    shareHistoryCSV();
    await settled();
    // The same words as every other share's.
    expect(stub.dialogs().map((d) => [d.message, d.title])).toEqual([
      ['To share by email, you must have a mail app configured.', '✋ Mail App Not Found'],
    ]);
    expect(fake.files.write).not.toHaveBeenCalled();
  });

  test('a long export shows its progress line while it is built, and takes it away after', async () => {
    const dates = Array.from({ length: 2500 }, () => act('2024-03-10'));
    loaded(...dates);
    let shownWhileMailing: string | null | undefined;
    fake.share.email.mockImplementationOnce(async () => {
      shownWhileMailing = document.getElementById('historyExportProgress')?.textContent;
    });
    shareHistoryCSV();
    await vi.waitFor(() => expect(fake.share.email).toHaveBeenCalled());
    expect(shownWhileMailing).toBe('Exporting 2,500 entries…');
    await vi.waitFor(() => expect(document.getElementById('historyExportProgress')).toBeNull());
  });

  test.each([
    ['Export CSV', 'iOS', shareHistoryCSV, EXPORT_FAILED_MESSAGE, EXPORT_FAILED_TITLE, 1],
    ['Export CSV', 'Android', shareHistoryCSV, EXPORT_FAILED_MESSAGE, EXPORT_FAILED_TITLE, 1],
    ['Email', 'Android', shareHistoryEmail, SHARE_FILE_ERROR_MESSAGE, SHARE_FILE_ERROR_TITLE, 1],
    ['Email', 'iOS', shareHistoryEmail, SHARE_FILE_ERROR_MESSAGE, SHARE_FILE_ERROR_TITLE, 0],
  ] as const)(
    '%s on %s: a phone composer that cannot open says so, and the file goes',
    async (_route, platform, share, message, title, written) => {
      stub.setPlatform(platform);
      fake.share.email.mockImplementationOnce((request) => nativeShare.email(request as EmailRequest));
      loaded(act('2024-03-10'));
      share();
      await vi.waitFor(() =>
        expect(stub.dialogs().map((d) => [d.message, d.title, d.buttons])).toEqual([[message, title, ['OK']]]),
      );
      expect(fake.share.email).toHaveBeenCalledTimes(1);
      expect(fake.files.write).toHaveBeenCalledTimes(written);
      expect(fake.fileTexts.size).toBe(0);
      // The route has ended: the next tap shares again.
      share();
      await vi.waitFor(() => expect(fake.share.email).toHaveBeenCalledTimes(2));
    },
  );

  test('a file that cannot be written says so; a second tap meanwhile starts nothing', async () => {
    fake.state.failWrite = true;
    loaded(act('2024-03-10'));
    shareHistoryCSV();
    shareHistoryCSV();
    await settled();
    expect(stub.dialogs().map((d) => d.message)).toEqual([EXPORT_FAILED_MESSAGE]);
    expect(fake.files.write).toHaveBeenCalledTimes(1);
  });
});
