// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({ pages: [] as string[], alerts: [] as string[] }));
vi.mock('../shell/page-address', async (original) => ({
  ...(await original<typeof import('../shell/page-address')>()),
  loadPage: (address: string) => void fake.pages.push(address),
  replacePage: (address: string) => void fake.pages.push(`in place: ${address}`),
}));
vi.mock('../platform', async (original) => {
  const real = await original<typeof import('../platform')>();
  return {
    ...real,
    dialogs: {
      ...real.dialogs,
      alert: (message: string) => void fake.alerts.push(message),
      confirm: (message: string) => void fake.alerts.push(message),
    },
  };
});

const store = await import('../shell/store');
const { pageState } = await import('../shell/page-state');
const { mindPlayerAddToLog } = await import('./meditation-save');
const { readMeditationTrack } = await import('../../formats/meditation-track');

const BASE = { title: 'Day 1', file: 'mindfulness-day-1.mp3', length: '2:06', entryNumber: -1, entryDate: '' };
const save = (over: Partial<Parameters<typeof mindPlayerAddToLog>[0]> = {}) =>
  mindPlayerAddToLog({ ...BASE, moodEffect: 'Positive', comments: 'calm & warm', ...over });
const queue = () => (store.get('savedForLaterActivitySaves') ?? []) as { url: string; data: Record<string, string> }[];

beforeEach(() => {
  localStorage.clear();
  fake.pages = [];
  fake.alerts = [];
  pageState.doubleTap = 0;
  store.set('username', 'sam@example.com');
});

describe('the meditation save', () => {
  test('queues one new entry, adds its rows at once and opens the audio list; a second tap does nothing', () => {
    store.set('todoLastDate', '2024-05-02');
    save();
    save();
    expect(queue()).toHaveLength(1);
    const [item] = queue();
    expect(item?.url).toMatch(/saveActivityXCombinedTimingCustomDGMeditVCheck2c\.pl$/);
    expect(item?.data).toMatchObject({
      activityType: 'Meditation',
      startDate: '2024-05-02',
      workingDate: '2024-05-02',
      duration: '2 min',
      quality: 'Positive',
      value4: 'calm%20%26%20warm',
      comments: 'Day 1',
      activityClass: 'Meditation',
    });
    expect(item?.data.startTime).toMatch(/^\d\d:\d\d:00$/);
    expect(readMeditationTrack(item?.data.type)).toEqual({
      title: 'Day 1',
      file: 'mindfulness-day-1.mp3',
      length: '2:06',
    });
    expect(item?.data.type).toContain('%26%26%26%26%26');
    const history = (store.get('historyCache') as { mydata: unknown[][] }).mydata;
    expect(history).toHaveLength(1);
    expect(history[0]?.slice(0, 6)).toEqual([
      'Meditation',
      '2024-05-02',
      item?.data.startTime,
      '2 min',
      'Positive',
      item?.data.type,
    ]);
    expect(history[0]?.[8]).toBe('calm%20%26%20warm');
    expect(history[0]?.[15]).toBe('calm%20%26%20warm');
    const chart = (store.get('newActivitiesCache') as { mydata: unknown[][] }).mydata;
    expect(chart).toEqual([
      ['Mindfulness Duration', '2024-05-02', '2 min', '1'],
      ['Mindfulness count', '2024-05-02', 1, null],
    ]);
    expect(store.get('dialogDataActType')).toBe('Meditation');
    expect(fake.pages).toEqual(['mindfulness-audio']);
  });

  test.each([
    ['4:17', '4 min'],
    ['14:37', '14 min'],
    ['20:00', '20 min'],
  ])('a length of %s saves the duration %s', (length, duration) => {
    save({ length });
    expect(queue()[0]?.data.duration).toBe(duration);
  });

  test("an edit keeps the entry's date, sends no time, encodes only the comments, and adds no rows", () => {
    save({ entryNumber: 42, entryDate: '2024-04-01' });
    const [item] = queue();
    expect(item?.url).toMatch(/updateActivityXTiming5\.pl$/);
    expect(item?.data).toMatchObject({ activityNum: '42', startDate: '2024-04-01', value4: 'calm%20%26%20warm' });
    expect(item?.data.type).toBe('Day 1&&&&&mindfulness-day-1.mp3&&&&&2:06');
    expect(item?.data).not.toHaveProperty('startTime');
    for (const tag of ['keym', 'keyme', 'keyt', 'keyc']) expect(item?.data).toHaveProperty(tag);
    expect(store.get('historyCache')).toBeUndefined();
    expect(fake.pages).toEqual(['in place: history']);
  });

  test.each(['Felt 100% calm today', 'half 50%25 done', 'tea & "rest" 😀'])(
    'a new entry and an edit keep the comments %j in one form, which decodes once to the text',
    (comments) => {
      save({ comments });
      pageState.doubleTap = 0;
      save({ comments, entryNumber: 42, entryDate: '2024-04-01' });
      const [added, edited] = queue().map((item) => item.data.value4 ?? '');
      expect(added).toBe(edited);
      expect(decodeURIComponent(added ?? '')).toBe(comments);
      const history = (store.get('historyCache') as { mydata: unknown[][] }).mydata;
      expect(history[0]?.[15]).toBe(added);
    },
  );

  test.each([
    ['without an account', () => store.set('username', ''), 'To save this information, you need to create an account.'],
    ['with comments over 20,000 characters', () => undefined, 'You can only save 20,000 characters'],
  ])('%s queues nothing, says why, and may be saved again', (_, arrange, message) => {
    arrange();
    save({ comments: 'x'.repeat(20_001) });
    expect(queue()).toHaveLength(0);
    expect(fake.alerts[0]).toContain(message);
    expect(pageState.doubleTap).toBe(0);
    expect(fake.pages).toEqual([]);
  });
});
