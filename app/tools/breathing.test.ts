// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({ pages: [] as string[] }));
vi.mock('../shell/page-address', async (original) => ({
  ...(await original<typeof import('../shell/page-address')>()),
  loadPage: (address: string) => void fake.pages.push(address),
}));

const store = await import('../shell/store');
const { breathingInit, closeBreathingPage } = await import('./breathing');
const { breathingFirstFrame } = await import('./breathing-first-frame');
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

describe("the list's first frame", () => {
  const PAGE = readFileSync('app/www/breathing.html', 'utf8');
  const about = () => document.getElementById('breathingAboutContent')?.style.display;

  function openPage(values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    document.body.innerHTML = PAGE.slice(PAGE.indexOf('<body'), PAGE.indexOf('<script'));
    history.replaceState(null, '', '/breathing.html');
  }

  test.each<[Record<string, unknown>, string, string]>([
    [{}, 'block', 'hide'],
    [{ breathingShowAbout: true }, 'block', 'hide'],
    [{ breathingShowAbout: false }, 'none', 'show'],
  ])(
    'with %o draws the nine rows, their icons in the page, and the About text %s, writing nothing',
    (values, shown, label) => {
      openPage(values);
      const stored = { ...localStorage };
      breathingFirstFrame();
      const rows = document.querySelectorAll('#breathingList li');
      expect(rows).toHaveLength(9);
      expect(rows[2]?.textContent).toContain('Square (or Box)');
      const icons = [...document.querySelectorAll('#breathingList svg.breathing-row-icon use')];
      expect(icons.map((use) => document.querySelector(use.getAttribute('href') ?? '-')?.tagName)).toEqual(
        Array(9).fill('symbol'),
      );
      expect(document.querySelector('#breathingList img')).toBeNull();
      expect(document.getElementById('breathingAboutDiv')?.style.display).toBe('block');
      expect(about()).toBe(shown);
      expect(document.getElementById('breathingAboutShowHide')?.textContent).toBe(label);
      expect({ ...localStorage }).toEqual(stored);
    },
  );

  test('after the start-up a tap on a row opens its exercise in the player', () => {
    openPage({ breathingShowAbout: true });
    breathingFirstFrame();
    breathingInit();
    const ha = [...document.querySelectorAll<HTMLElement>('.breathing-row')].find(
      (row) => row.querySelector('.breathing-row-title')?.textContent === 'Ha',
    );
    ha?.querySelector<HTMLElement>('.breathing-row-description')?.click();
    expect(fake.pages).toEqual(['exercises?screenID=haBreathing']);
  });
});
