// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { medicineRowList } from '../../formats/history-list';
import { writeMedicationEntry } from '../../formats/medications';
import type { HttpResult } from '../platform/types';

type Reply = (reply: unknown) => void;
const reads = vi.hoisted(() => ({
  ahead: [] as { url: string; token: string | undefined; answer: (result: HttpResult) => void }[],
  later: [] as { url: string; reply: Reply }[],
}));
vi.mock('../platform/first-frame-http', () => {
  let token: () => string | undefined = () => undefined;
  return {
    firstFrameHttp: {
      setTokenProvider: (provider: () => string | undefined) => {
        token = provider;
      },
      request: ({ url }: { url: string }) =>
        new Promise<HttpResult>((answer) => void reads.ahead.push({ url, token: token(), answer })),
    },
  };
});
vi.mock('../server/ajax', async (original) => ({
  ...(await original<typeof import('../server/ajax')>()),
  callServerAjax: (url: string, reply: Reply) => void reads.later.push({ url, reply }),
  callServerAjaxList: (url: string, reply: Reply) => void reads.later.push({ url, reply }),
}));

const { store: kv } = await import('../platform');
const store = await import('../shell/store');
const { medicationScreen } = await import('./medication');
const { afterListShown, medicationFirstFrame, readMedicationListAhead } = await import('./medication-first-frame');
const { renderMedicationPage } = await import('./medication-markup');

const LIST_REPLY = { mydata: [['Fish%20Oil', '2024-06-05', '2']] };
/** The read ahead's reply, as the client gives it, and the turn that hands it on. */
async function answerAhead(result: HttpResult): Promise<void> {
  reads.ahead[0]?.answer(result);
  await new Promise((handed) => setTimeout(handed, 0));
}
const ok = (body: unknown): HttpResult => ({ ok: true, status: 200, body });
const rows = () => [...document.querySelectorAll('#medicationList > *')];
const rowTexts = () => rows().map((row) => row.textContent?.trim());
const cell = (id: string) => document.getElementById(id)?.textContent;
const below = () => document.getElementById('medicationBelowList')?.style.visibility;

/** The medication page as its script opens it: the list read begun, the first frame drawn. */
async function open(query = '', values: Record<string, unknown> = {}): Promise<void> {
  localStorage.setItem('username', JSON.stringify('a@example.org'));
  localStorage.setItem('sessionToken', JSON.stringify('token-1'));
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  history.replaceState(null, '', `/medication.html${query}`);
  document.body.innerHTML = '<div id="entryPage"></div><div id="activityIndicator"></div>';
  // The markup comes drawn by the build.
  renderMedicationPage();
  readMedicationListAhead();
  medicationFirstFrame();
  // The read's client loads on its own, as the page's script runs.
  await vi.dynamicImportSettled();
}

const startUp = () => medicationScreen.start(Object.fromEntries(new URLSearchParams(location.search)));

beforeEach(() => {
  localStorage.clear();
  reads.ahead = [];
  reads.later = [];
});
afterEach(() => vi.restoreAllMocks());
// A list shown from the device hides the spinner once more a moment later: let that run while the page is still here.
afterAll(() => new Promise((done) => setTimeout(done, 150)));

describe("a new entry's list, read as the page's script runs", () => {
  test('the first frame keeps one row of room for it, and the buttons under it unseen', async () => {
    await open();
    expect(reads.ahead).toEqual([
      expect.objectContaining({
        url: expect.stringContaining('getMedicationListXNoTime.pl?user=a%40example.org'),
        token: 'token-1',
      }),
    ]);
    expect(rowTexts()).toEqual(['']);
    expect(below()).toBe('hidden');
  });

  test('a reply ahead of the start-up is drawn at once; the start-up keeps those rows and reads nothing', async () => {
    await open();
    await answerAhead(ok(LIST_REPLY));
    expect(rowTexts()).toEqual(['Fish Oil']);
    expect(below()).toBe('');
    const drawn = rows();
    startUp();
    expect(rows()).toEqual(drawn);
    expect(reads.later).toEqual([]);
    expect(store.get('medicationScreenObjectsDataSave')).toEqual(LIST_REPLY);
    expect(store.get('medNames')).toEqual(['Fish%20Oil']);
    expect(store.get('newMedicationInfoFlag')).toBe(0);
  });

  test('a reply after the start-up is handled as its own', async () => {
    await open();
    startUp();
    expect(reads.later).toEqual([]);
    await answerAhead(ok({ mydata: 3 }));
    expect(rowTexts()).toEqual(['No medications currently tracked.']);
    expect(below()).toBe('');
    expect(store.get('medicationScreenObjectsDataSave')).toEqual({ mydata: 3 });
  });

  // On a slow network the reply comes once the start-up has ended: a store too full to keep the list still
  // draws it, and the page holds its names.
  test('a reply after the start-up is drawn in a store too full to keep it', async () => {
    const reply = {
      mydata: [
        ['Fish%20Oil', '2024-06-05', '2'],
        ['Zinc', '2024-06-01', '3'],
      ],
    };
    await open();
    startUp();
    vi.spyOn(kv, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await answerAhead(ok(reply));
    expect(rowTexts()).toEqual(['Fish Oil', 'Zinc']);
    expect(below()).toBe('');
    expect(store.get('medNames')).toEqual(['Fish%20Oil', 'Zinc']);
  });

  test("the page's start waits for the frames that show rows drawn ahead of it, and only for those", async () => {
    const start = vi.fn();
    await open();
    afterListShown(start);
    expect(start).toHaveBeenCalledTimes(1);
    reads.ahead = [];
    await open();
    await answerAhead(ok(LIST_REPLY));
    const later = vi.fn();
    afterListShown(later);
    expect(later).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
  });

  test.each<[string, HttpResult]>([
    ['no reply', { ok: false, status: 0, statusText: 'timeout' }],
    ['an ended session', { ok: false, status: 401, statusText: 'Unauthorized' }],
  ])(
    'a read ahead that failed (%s) is read again by the start-up, with its retries and messages',
    async (_c, result) => {
      await open();
      await answerAhead(result);
      startUp();
      expect(reads.later.map((r) => r.url)).toEqual([expect.stringContaining('getMedicationListXNoTime.pl')]);
      expect(rowTexts()).toEqual(['']);
    },
  );

  test('a read ahead that fails after the start-up took it over is read again by the start-up', async () => {
    await open();
    startUp();
    expect(reads.later).toEqual([]);
    await answerAhead({ ok: false, status: 503, statusText: 'Service Unavailable' });
    expect(reads.later.map((r) => r.url)).toEqual([expect.stringContaining('getMedicationListXNoTime.pl')]);
  });

  test("a row's tap ticks it once the page has started, whoever drew it", async () => {
    await open();
    await answerAhead(
      ok({
        mydata: [
          ['Fish%20Oil', '2024-06-05', '2'],
          ['Zinc', '2024-06-01', '3'],
        ],
      }),
    );
    medicationScreen.wire?.();
    startUp();
    const zinc = rows()[1] as HTMLElement;
    expect(zinc.getAttribute('aria-checked')).toBe('false');
    zinc.querySelector('.med-name')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(zinc.getAttribute('aria-checked')).toBe('true');
    zinc.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(zinc.getAttribute('aria-checked')).toBe('false');
  });

  test.each<[string, string, Record<string, unknown>]>([
    ['an edit', '?activityNum=12', {}],
    ['a list drawn from its cache', '', { newMedicationInfoFlag: 0, medicationScreenObjectsDataSave: LIST_REPLY }],
    ['a device with no account', '', { username: '' }],
  ])('nothing is read ahead for %s', async (_case, query, values) => {
    await open(query, values);
    expect(reads.ahead).toEqual([]);
  });
});

describe('the first frame', () => {
  afterEach(() => vi.useRealTimers());

  test("a new entry's cells show the working date and the time, as the start-up fills them", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 6, 21, 5));
    for (const [kept, shown] of [
      [undefined, 'Today'],
      ['2024-6-5', 'Yesterday'],
      ['2024-06-01', 'Jun 1 2024'],
    ] as const) {
      await open('', kept === undefined ? {} : { todoLastDate: kept });
      expect([cell('medicationDate'), cell('medicationTime')]).toEqual([shown, '9:05 PM']);
      startUp();
      expect([cell('medicationDate'), cell('medicationTime')]).toEqual([shown, '9:05 PM']);
    }
  });

  test('a list unchanged since its last read is drawn from its copy, and the start-up keeps those rows', async () => {
    await open('', { newMedicationInfoFlag: 0, medicationScreenObjectsDataSave: LIST_REPLY });
    expect(rowTexts()).toEqual(['Fish Oil']);
    expect(below()).toBe('');
    const drawn = rows();
    startUp();
    expect(rows()).toEqual(drawn);
    expect(reads.ahead).toEqual([]);
    expect(reads.later).toEqual([]);
    expect(store.get('medNames')).toEqual(['Fish%20Oil']);
  });

  test.each([
    ['closed', false, 0],
    ['kept open', true, 2],
  ])('the Optional section %s: its shortcut chips drawn with it or left to the start-up', async (_c, kept, chips) => {
    await open('', { medicationShowHideOptionalDivs: kept, medicationShortcutsCache: 'Took%20with%20food,Missed' });
    expect(document.getElementById('optionalDivs')?.style.display).toBe(kept ? 'block' : 'none');
    expect(document.querySelectorAll('#medicationShortcuts > *')).toHaveLength(chips);
  });

  describe('an edit, as the phone keeps it', () => {
    // Entries 20 and 21 were taken together; 22 a few seconds later, 19 the day before.
    const taken = (entryNumber: number, name: string, date: string, time: string) =>
      medicineRowList({ name, date, time, comments: encodeURIComponent('with food'), entryNumber });
    const KEPT = {
      initialActivityResponse: {
        mydata: [
          taken(22, 'Vitamin%20D', '2024-06-05', '08:15:30'),
          taken(21, 'Aspirin', '2024-06-05', '08:15:00'),
          taken(20, 'Zinc', '2024-06-05', '08:15:00'),
          taken(19, 'Aspirin', '2024-06-04', '08:15:00'),
        ],
      },
      newMedicationInfoFlag: 0,
      medicationScreenObjectsDataSave: {
        mydata: [
          ['Vitamin%20D', '2024-06-05', '2'],
          ['Zinc', '2024-06-05', '3'],
          ['Aspirin', '2024-06-05', '1'],
        ],
      },
    };
    // The read-back of entry 21: the medicines taken at its very date and time, then the rest of the list.
    const READ_BACK = writeMedicationEntry({
      header: {
        entryNumber: '21',
        date: '2024-06-05',
        time: '08:15:00',
        encodedComments: encodeURIComponent('with food'),
        removed: false,
        restoreNum: '21',
      },
      rows: [
        { encodedName: 'Zinc', date: '2024-06-05', time: '08:15:00', num: '3', administrationId: '20' },
        { encodedName: 'Aspirin', date: '2024-06-05', time: '08:15:00', num: '1', administrationId: '21' },
        { encodedName: 'Vitamin%20D', date: '2024-06-05', time: '', num: '2', administrationId: '' },
      ],
    });
    const shown = () => ({
      date: cell('medicationDate'),
      time: cell('medicationTime'),
      comments: (document.getElementById('medicationComments') as HTMLTextAreaElement).value,
      optional: document.getElementById('optionalDivs')?.style.display,
      rows: rows().map((r) => `${r.getAttribute('aria-checked') === 'true' ? '✓' : ' '}${r.textContent?.trim()}`),
      below: below(),
    });
    const READ_BACK_SHOWN = {
      date: 'Yesterday',
      time: '8:15 AM',
      comments: 'with food',
      optional: 'block',
      rows: ['✓Zinc', '✓Aspirin', ' Vitamin D'],
      below: '',
    };

    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 5, 6, 21, 5));
    });

    test('its first frame shows what its read-back shows', async () => {
      await open('?activityNum=21', KEPT);
      expect(shown()).toEqual(READ_BACK_SHOWN);
      expect(reads.ahead).toEqual([]);
      startUp();
      reads.later[0]?.reply(READ_BACK);
      expect(shown()).toEqual(READ_BACK_SHOWN);
    });

    test.each([
      [
        'a medicine taken that the kept list does not name',
        { medicationScreenObjectsDataSave: { mydata: [['Zinc', '', '3']] } },
      ],
      ['a list changed since it was kept', { newMedicationInfoFlag: 1 }],
    ])('%s: its fields are drawn, its list is left to the read-back', async (_c, values) => {
      await open('?activityNum=21', { ...KEPT, ...values });
      expect(shown()).toEqual({ ...READ_BACK_SHOWN, rows: [' '], below: 'hidden' });
    });

    test('an entry not kept is drawn from its read-back in a store too full for its marks, and the overlay goes', async () => {
      await open('?activityNum=30', KEPT);
      startUp();
      vi.spyOn(kv, 'setItem').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      reads.later[0]?.reply(READ_BACK);
      expect(shown()).toEqual(READ_BACK_SHOWN);
      expect(document.getElementById('activityIndicator')?.style.display).toBe('none');
      expect(store.get('medNames')).toEqual(['Zinc', 'Aspirin', 'Vitamin%20D']);
    });

    test('an entry the timeline does not keep is left to the read-back', async () => {
      await open('?activityNum=30', KEPT);
      expect(shown()).toMatchObject({ date: '', time: '', comments: '', rows: [' '], below: 'hidden' });
    });

    test.each([
      ['kept', '?activityNum=21'],
      ['not kept', '?activityNum=30'],
    ])('an entry %s: a comment typed before its read-back answers stays, and the rest is filled', async (_k, q) => {
      await open(q, KEPT);
      const box = document.getElementById('medicationComments') as HTMLTextAreaElement;
      box.value = 'with food, late';
      startUp();
      reads.later[0]?.reply(READ_BACK);
      expect(shown()).toEqual({ ...READ_BACK_SHOWN, comments: 'with food, late' });
    });
  });
});
