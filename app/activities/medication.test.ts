// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

type Reply = (reply: unknown) => void;
const reads = vi.hoisted(() => ({
  ahead: [] as { url: string; reply: Reply; failed: () => void }[],
  later: [] as { url: string; reply: Reply }[],
}));
vi.mock('../server/ajax', async (original) => ({
  ...(await original<typeof import('../server/ajax')>()),
  callServerAjaxOrFail: (url: string, reply: Reply, failed: () => void) =>
    void reads.ahead.push({ url, reply, failed }),
  callServerAjax: (url: string, reply: Reply) => void reads.later.push({ url, reply }),
}));

const store = await import('../shell/store');
const { afterListShown, medicationFirstFrame, medicationScreen, readMedicationListAhead } = await import(
  './medication'
);

const LIST_REPLY = { mydata: [['Fish%20Oil', '2024-06-05', '2']] };
const rows = () => [...document.querySelectorAll('#medicationList > *')];
const rowTexts = () => rows().map((row) => row.textContent?.trim());
const below = () => document.getElementById('medicationBelowList')?.style.visibility;

/** The medication page as its script opens it: the list read begun, the first frame drawn. */
function open(query = '', values: Record<string, unknown> = {}): void {
  localStorage.setItem('username', JSON.stringify('a@example.org'));
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  history.replaceState(null, '', `/medication.html${query}`);
  document.body.innerHTML = '<div id="entryPage"></div><div id="activityIndicator"></div>';
  readMedicationListAhead();
  medicationFirstFrame();
}

const startUp = () => medicationScreen.start(Object.fromEntries(new URLSearchParams(location.search)));

beforeEach(() => {
  localStorage.clear();
  reads.ahead = [];
  reads.later = [];
});
afterEach(() => vi.restoreAllMocks());

describe("a new entry's list, read as the page's script runs", () => {
  test('the first frame keeps one row of room for it, and the buttons under it unseen', () => {
    open();
    expect(reads.ahead.map((r) => r.url)).toEqual([
      expect.stringContaining('getMedicationListXNoTime.pl?user=a%40example.org'),
    ]);
    expect(rowTexts()).toEqual(['']);
    expect(below()).toBe('hidden');
  });

  test('a reply ahead of the start-up is drawn at once; the start-up keeps those rows and reads nothing', () => {
    open();
    reads.ahead[0]?.reply(LIST_REPLY);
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

  test('a reply after the start-up is handled as its own', () => {
    open();
    startUp();
    expect(reads.later).toEqual([]);
    reads.ahead[0]?.reply({ mydata: 'NSMedications' });
    expect(rowTexts()).toEqual(['No medications currently tracked.']);
    expect(below()).toBe('');
    expect(store.get('medicationScreenObjectsDataSave')).toEqual({ mydata: 'NSMedications' });
  });

  test("the page's start waits for the frames that show rows drawn ahead of it, and only for those", async () => {
    const start = vi.fn();
    open();
    afterListShown(start);
    expect(start).toHaveBeenCalledTimes(1);
    reads.ahead = [];
    open();
    reads.ahead[0]?.reply(LIST_REPLY);
    const later = vi.fn();
    afterListShown(later);
    expect(later).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
  });

  test('a read ahead that failed is read again by the start-up', () => {
    open();
    reads.ahead[0]?.failed();
    startUp();
    expect(reads.later.map((r) => r.url)).toEqual([expect.stringContaining('getMedicationListXNoTime.pl')]);
  });

  test.each<[string, string, Record<string, unknown>]>([
    ['an edit', '?activityNum=12', {}],
    ['a list drawn from its cache', '', { newMedicationInfoFlag: 0, medicationScreenObjectsDataSave: LIST_REPLY }],
    ['a device with no account', '', { username: '' }],
  ])('nothing is read ahead for %s', (_case, query, values) => {
    open(query, values);
    expect(reads.ahead).toEqual([]);
  });
});
