// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({ pages: [] as string[] }));
vi.mock('../shell/page-address', async (original) => ({
  ...(await original<typeof import('../shell/page-address')>()),
  loadPage: (address: string) => void fake.pages.push(address),
}));

const store = await import('../shell/store');
const { closeBreathingPage } = await import('./breathing');
const { exercisesAddress } = await import('./exercises-address');

beforeEach(() => {
  localStorage.clear();
  fake.pages = [];
});

test.each<[Record<string, unknown>, string]>([
  [{ breathingReturnPage: 'notice', toolReturnPageNoticeID: 17 }, 'notice?noticeNum=17'],
  [{ breathingReturnPage: 'notice', toolReturnPageNoticeID: '17"><x' }, 'historyNotices'],
  [{ breathingReturnPage: 'notice' }, 'historyNotices'],
  [{ breathingReturnPage: 'tools', noticeReturnOverride: true }, 'historyNotices'],
  [{ breathingReturnPage: 'todo' }, 'todo'],
  [{ breathingReturnPage: 'lowMood' }, 'lowMood'],
  [{ breathingReturnPage: 'history' }, 'history'],
  [{ breathingReturnPage: '' }, 'tools'],
  [{ breathingReturnPage: 'settings?x=1' }, 'tools'],
  [{}, 'tools'],
])('the back arrow with %o opens %s', (values, address) => {
  for (const [key, value] of Object.entries(values)) store.set(key as Parameters<typeof store.set>[0], value);
  closeBreathingPage();
  expect(fake.pages).toEqual([address]);
  if (values.breathingReturnPage === 'notice') expect(store.get('activityCancel')).toBe(true);
});

test.each<[[string, string?, string?], string]>([
  [['haBreathing'], 'exercises?screenID=haBreathing'],
  [
    ['squareBreathing', '12', 'Very Positive'],
    'exercises?screenID=squareBreathing&activityNum=12&moodEffect=Very%20Positive',
  ],
  [['squareBreathing', '12&x', 'Positive'], 'exercises?screenID=squareBreathing'],
  [['a&b=c'], 'exercises?screenID=a%26b%3Dc'],
])('the player address of %j is %s', (args, address) => {
  expect(exercisesAddress(...args)).toBe(address);
});
