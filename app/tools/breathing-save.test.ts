// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({ pages: [] as string[], prompts: [] as string[], shares: [] as unknown[][] }));
vi.mock('../shell/page-address', async (original) => ({
  ...(await original<typeof import('../shell/page-address')>()),
  loadPage: (address: string) => void fake.pages.push(address),
  replacePage: (address: string) => void fake.pages.push(`in place: ${address}`),
}));
vi.mock('../platform', async (original) => {
  const real = await original<typeof import('../platform')>();
  return { ...real, dialogs: { ...real.dialogs, confirm: (message: string) => void fake.prompts.push(message) } };
});
vi.mock('../sharing/share-entry', () => ({ shareEntry: (...args: unknown[]) => void fake.shares.push(args) }));

const store = await import('../shell/store');
const { pageState } = await import('../shell/page-state');
const { breathingAddToLog, breathingShareLines, sendBreathingShare } = await import('./breathing-save');
const { BREATHING_EXERCISES } = await import('./breathing-exercises');
const { dontSaveAddress } = await import('./exercises');

const queue = () => (store.get('savedForLaterActivitySaves') ?? []) as { url: string; fn: string; duration: string }[];
const rows = (key: 'historyCache' | 'newActivitiesCache') =>
  ((store.get(key) as { mydata?: unknown[][] } | undefined)?.mydata ?? []) as unknown[][];

/** The query's fields in order, each as [name, value] (values as sent). */
function fieldsOf(url: string): [string, string][] {
  const query = url.slice(url.indexOf('?') + 1);
  return query.split('&').map((pair) => pair.split('=') as [string, string]);
}

beforeEach(() => {
  localStorage.clear();
  fake.pages = [];
  fake.prompts = [];
  fake.shares = [];
  pageState.doubleTap = 0;
  store.set('username', 'sam+1@example.com');
  store.set('breathingReturnPage', 'tools');
});

describe('a new breathing entry', () => {
  test('is one queued GET in the backend field order, its rows added at once, and the list opens; a second tap does nothing', () => {
    store.set('todoLastDate', '2024-05-02');
    expect(breathingAddToLog({ title: 'Square', activityNum: undefined, moodEffect: 'Very Positive' })).toBe(true);
    breathingAddToLog({ title: 'Square', activityNum: undefined, moodEffect: 'Very Positive' });
    expect(queue()).toHaveLength(1);
    const [item] = queue();
    expect(item).toMatchObject({ fn: 'breathingAddToLog', duration: '5 min' });
    const fields = fieldsOf(item?.url ?? '');
    expect(item?.url).toMatch(/\/saveActivityXCombinedTimingDGSACheck2c\.pl\?/);
    expect(fields.map(([name]) => name)).toEqual([
      'user',
      'activityType',
      'type',
      'duration',
      'startDate',
      'startTime',
      'workingDate',
      'todayDate',
      'keyt',
      'keym',
      'keyme',
      'value4',
      'logDate',
      'logTime',
      'activityClass',
      'key',
      'keyc',
      'todayDate',
      'keyt',
      'keym',
      'keyme',
      'workingDate',
      'saveId',
    ]);
    const value = (name: string) => fields.find(([n]) => n === name)?.[1];
    expect(value('user')).toBe('sam%2B1%40example.com');
    expect(value('type')).toBe('squareBreathing');
    expect(value('duration')).toBe('5 min');
    expect(value('startDate')).toBe('2024-05-02');
    expect(value('workingDate')).toBe('2024-05-02');
    expect(value('startTime')).toMatch(/^\d\d:\d\d:00$/);
    expect(value('value4')).toBe('Very%20Positive');

    expect(rows('newActivitiesCache')).toEqual([['Breathing Duration', '2024-05-02', '5 min', '1']]);
    const [row] = rows('historyCache');
    expect(row).toHaveLength(16);
    expect(row).toMatchObject({
      0: 'Breathing',
      1: '2024-05-02',
      3: '5 min',
      5: 'squareBreathing',
      12: 'breathing',
      14: 'act',
      15: 'Very Positive',
    });
    expect(store.get('dialogDataActType')).toBe('Breathing');
    expect(fake.pages).toEqual(['breathing']);
  });

  test.each(BREATHING_EXERCISES.map((e) => [e.title, e.id, e.saved] as const))(
    '%s is saved as %s with the fixed duration %s',
    (title, code, duration) => {
      breathingAddToLog({ title, activityNum: undefined, moodEffect: '' });
      const url = queue()[0]?.url ?? '';
      expect(url).toContain(`&type=${code}&duration=${duration}&`);
      expect(url).toContain('&value4=&');
    },
  );

  test('signed out: the create-account prompt and nothing kept; a title outside the table saves nothing', () => {
    store.remove('username');
    expect(breathingAddToLog({ title: 'Square', activityNum: undefined, moodEffect: '' })).toBe(false);
    expect(fake.prompts).toEqual(['To save this information, you need to create an account.']);
    store.set('username', 'sam@example.com');
    expect(breathingAddToLog({ title: '', activityNum: undefined, moodEffect: '' })).toBe(false);
    expect(queue()).toEqual([]);
    expect(fake.pages).toEqual([]);
  });
});

describe('an edit from the history', () => {
  test('queues the edit script with the entry number last, adds no second row or count, and opens the history', () => {
    store.set('breathingReturnPage', 'history');
    store.set('todoListInfo', { mydata: [['act', 'breathing', 1, 1]] });
    breathingAddToLog({ title: 'Ha', activityNum: '42', moodEffect: 'Positive' });
    const url = queue()[0]?.url ?? '';
    expect(url).toMatch(/\/updateActivityXTiming5a\.pl\?/);
    expect(fieldsOf(url).slice(-2)).toEqual([
      ['activityNum', '42'],
      ['saveId', expect.any(String)],
    ]);
    expect(rows('historyCache')).toEqual([]);
    expect(rows('newActivitiesCache')).toEqual([]);
    expect(store.get('todoListInfo')).toEqual({ mydata: [['act', 'breathing', 1, 1]] });
    expect(store.get('breathingReturnPage')).toBe('');
    expect(fake.pages).toEqual(['in place: history']);
  });

  test('a new entry after it, the edit still waiting, ticks its goal', () => {
    breathingAddToLog({ title: 'Ha', activityNum: '42', moodEffect: 'Positive' });
    pageState.doubleTap = 0;
    store.set('todoLastDate', '2024-05-02');
    store.set('todoListInfo', { mydata: [['act', 'breathing', 1, 0]] });
    breathingAddToLog({ title: 'Square', activityNum: undefined, moodEffect: '' });
    expect(store.get('todoListInfo')).toEqual({ mydata: [['act', 'breathing', 1, 1]] });
  });

  test('an entry number that is not digits is saved as a new entry', () => {
    breathingAddToLog({ title: 'Ha', activityNum: '42&x=1', moodEffect: '' });
    expect(queue()[0]?.url).toMatch(/saveActivityXCombinedTimingDGSACheck2c\.pl\?(?!.*activityNum)/);
  });
});

describe('sharing', () => {
  test('the lines name the exercise, and the mood effect only when one is chosen', () => {
    expect(breathingShareLines('4-7-8', '')).toEqual(["I'm doing the breathing exercise 4-7-8."]);
    expect(breathingShareLines('Voo', 'Neutral')).toEqual([
      "I'm doing the breathing exercise Voo.",
      'Mood effect: Neutral',
    ]);
  });

  test('the card goes to the share engine with the breathing icon', () => {
    sendBreathingShare('email', 'Square', 'Positive');
    expect(fake.shares).toEqual([
      [
        null,
        'email',
        'assets/breathing.png',
        'My Kelvora Entry',
        'Breathing',
        ["I'm doing the breathing exercise Square.", 'Mood effect: Positive'],
      ],
    ]);
  });
});

test.each([
  ['notice', false, 'breathing'],
  ['tools', true, 'historyNotices'],
  ['todo', false, 'todo'],
  ['history', false, 'history'],
  ['lowMood', false, 'breathing'],
  ['activities', false, 'activities'],
  ['tools', false, 'tools'],
  [undefined, false, 'breathing'],
])('"Don\'t Save" with the list opened from %s (inbox visit %s) goes to %s', (from, override, address) => {
  expect(dontSaveAddress(from, override)).toBe(address);
});
