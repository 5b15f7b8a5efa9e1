// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({
  fetches: [] as { url: string; ok: (reply: unknown) => void; failed: () => void }[],
}));
vi.mock('../server/ajax', async (original) => ({
  ...(await original<typeof import('../server/ajax')>()),
  callServerAjaxListOrFail: (url: string, ok: (reply: unknown) => void, failed: () => void) =>
    void fake.fetches.push({ url, ok, failed }),
}));

const store = await import('../shell/store');
const { insightsScreen, moodEffectHooks } = await import('./insights-page');
await import('./mood-effect-page');

const DAY = { begin: '2026-12-05', end: '2027-01-03' };
const WEEK = { begin: '2026-07-06', end: '2027-01-03' };
const FIVE_YEARS = { begin: '2022-12-01', end: '2027-01-31' };
const WIDENED = { begin: '2019-12-01', end: '2027-01-31' };
const EFFECTS = { mydata: [['Exercise', 'Positive', '1']] };

/** Whether the mood-effect chart stands in the scroller's view. */
function chartInView(shown: boolean): void {
  const content = document.getElementById('insightsContent') as HTMLElement;
  Object.defineProperty(content, 'clientHeight', { configurable: true, value: shown ? 800 : 0 });
}

const askedWindows = () =>
  fake.fetches.map((f) => {
    const q = new URL(f.url).searchParams;
    return { begin: q.get('startDateRange'), end: q.get('endDateRange') };
  });

beforeEach(() => {
  localStorage.clear();
  fake.fetches.length = 0;
  document.body.innerHTML =
    '<div id="insightsContent"><div id="moodEffectChartDiv"></div></div><div id="insightsLoadingDiv"></div>';
  const chart = document.getElementById('moodEffectChartDiv') as HTMLElement;
  chart.getBoundingClientRect = () => ({ top: 100, height: 200 }) as DOMRect;
  store.set('username', 'me@example.com');
  store.set('sessionToken', 'a-session-token');
});

describe('mood-effect replies that come after the window has changed', () => {
  test("a reply for the window left while the chart was out of view is not kept: in view again, the new window's effects are fetched", () => {
    insightsScreen.window = { ...DAY };
    chartInView(true);
    moodEffectHooks.scrollStop();
    expect(askedWindows()).toEqual([DAY]);

    chartInView(false);
    insightsScreen.window = { ...WEEK };
    moodEffectHooks.windowChanged(true);
    fake.fetches[0]?.ok(EFFECTS);
    expect(store.get('insightsMoodEffectData') ?? '').toBe('');

    chartInView(true);
    moodEffectHooks.scrollStop();
    expect(askedWindows()).toEqual([DAY, WEEK]);
  });

  test('a scroll that stops while the fetch for the window asked is out, the build having widened the window, asks nothing more', () => {
    chartInView(true);
    insightsScreen.window = { ...FIVE_YEARS };
    moodEffectHooks.windowChanged(true);
    expect(askedWindows()).toEqual([FIVE_YEARS]);

    insightsScreen.window = { ...WIDENED };
    moodEffectHooks.scrollStop();
    expect(askedWindows()).toEqual([FIVE_YEARS]);
    fake.fetches[0]?.ok(EFFECTS);
    expect(store.get('insightsMoodEffectData')).toMatchObject(FIVE_YEARS);

    // With its reply in, and none out, a scroll draws from it and asks nothing; a failed fetch lets the next ask go.
    moodEffectHooks.scrollStop();
    expect(askedWindows()).toEqual([FIVE_YEARS]);
    insightsScreen.window = { ...WEEK };
    moodEffectHooks.windowChanged(false);
    fake.fetches[1]?.failed();
    store.set('insightsMoodEffectData', '');
    moodEffectHooks.scrollStop();
    expect(askedWindows()).toEqual([FIVE_YEARS, WEEK, WEEK]);
  });
});
