import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readChartData } from '../../formats/chart-data';

/**
 * Vitest lifts vi.mock above the imports, so its factory would meet an ordinary const before it is
 * initialised. vi.hoisted creates the map early enough for the factory to use.
 */
const mem = vi.hoisted(() => new Map<string, string>());
vi.mock('../platform', () => ({
  store: {
    // A missing key gives null rather than the map's undefined, as localStorage does.
    getItem: (key: string) => mem.get(key) ?? null,
    setItem: (key: string, value: string) => mem.set(key, value),
    removeItem: (key: string) => mem.delete(key),
    keys: () => [...mem.keys()],
  },
  files: { read: async () => null, write: async () => {}, remove: async () => {} },
}));

import * as store from '../shell/store';
import { resetChartCacheMemory } from './chart-cache';
import { addDaysText, type InsightsPeriod } from './chart-dates';
import type { BuildInputs } from './chart-types';
import {
  type DispatchServices,
  type InsightsDrawer,
  type InsightsPageFlags,
  type LineGraph,
  parseInsightsResponseProcess,
  type ScatterPlot,
} from './dispatch';
import { unpackChartReply } from './stored-rows';

/** A drawer that records what the build asks of it, in order. */
function recordingDrawer() {
  const calls: string[] = [];
  const lines: LineGraph[] = [];
  const scatters: ScatterPlot[] = [];
  const lower: Record<string, readonly number[]> = {};
  const drawer: InsightsDrawer = {
    lineGraph2: (graph) => {
      calls.push('lineGraph2');
      lines.push(graph);
    },
    scatterPlot: (plot) => {
      calls.push('scatterPlot');
      scatters.push(plot);
    },
    lowerChart: (canvas, values) => {
      // The canvas id itself is logged, so LOWER can be spread straight into an expected call
      // list.
      calls.push(canvas);
      lower[canvas] = values;
    },
    redrawMoodEffect: () => calls.push('redrawMoodEffect'),
    showScatterArea: (shown) => calls.push(`scatterArea ${shown}`),
    showChartSections: () => calls.push('sections'),
    // The sentence is appended when there is one, so a tip without it logs just its name, as in
    // "tip swiping".
    showTip: (tip, sentence) => calls.push(`tip ${tip}${sentence ? ` ${sentence}` : ''}`),
    writeInsightsChartDate: () => calls.push('caption'),
    hideLoadingBanner: () => calls.push('hideLoading'),
  };
  return { drawer, calls, lines, scatters, lower };
}

/**
 * The last day of each window. With a begin of 2024-03-02 the Day window covers 30 days, both ends
 * included.
 */
const TODAY = '2024-03-31';
type R = [string, string, unknown, unknown];
/**
 * Puts the NSEntries row in front of the data rows, so tests list the entries alone.
 */
const reply = (...rows: R[]) => ({ mydata: [['NSEntries', 0], ...rows] });

function inputs(
  act1: string,
  act2: string,
  period: InsightsPeriod,
  begin: string,
  customFlag2: number | string = 0,
): BuildInputs {
  return {
    selection: { act1, act2, period, medNum1: 0, medNum2: 0, customFlag1: 0, customFlag2 },
    window: { begin, end: TODAY },
    today: TODAY,
    colourOf: () => '',
  };
}

function services(platform: 'Android' | 'iOS' = 'iOS') {
  const events: [string, Record<string, string>][] = [];
  // Gains one element per refetch, so its length is the count.
  const refetches: number[] = [];
  const value: DispatchServices = {
    platform,
    sendEvent: (name, params) => events.push([name, params]),
    retrieveNewInsights: () => refetches.push(1),
  };
  return { value, events, refetches };
}

/**
 * By default no refetch is due and no mood-effect fetch is running, which is the case where the
 * build hides the banner. Each call returns a new object because the build writes to it.
 */
const flags = (over: Partial<InsightsPageFlags> = {}): InsightsPageFlags => ({
  insightsCheckNewNotices: false,
  insightsUpdatingMoodEffectChart: false,
  activtyIndicatorRunning: true,
  ...over,
});

/**
 * Listed in the order parseInsightsResponse2 draws them; the first test compares the complete call
 * list, so a reordering there fails here.
 */
const LOWER = [
  'moodTrendChartCanvas',
  'moodDistributionChartCanvas',
  'moodDayOfWeekChartCanvas',
  'moodTimeOfDayChartCanvas',
  'nervousSystemChartCanvas',
];

beforeEach(() => {
  mem.clear();
  // Emptying the map is not enough: the chart cache also holds state in memory, which could carry
  // one test's reply into the next.
  resetChartCacheMemory();
});

describe('the drawing dispatch', () => {
  test('slot 2 None: one series, no scatter, the lower charts in order, then the event and the banner', () => {
    const d = recordingDrawer();
    const s = services();
    const page = flags();
    const data = reply(['Mood', '2024-03-30', 'Good', '08:00:00']);
    parseInsightsResponseProcess(
      readChartData(data),
      inputs('Mood', 'None', 'Day', '2024-03-02', '1'),
      d.drawer,
      page,
      s.value,
    );
    // The full list also proves absences: no mood-effect redraw, since no such reply is stored,
    // and no tip, since insightsShowTip was not set.
    expect(d.calls).toEqual(['caption', 'lineGraph2', 'scatterArea false', ...LOWER, 'sections', 'hideLoading']);
    expect(d.lines[0]?.series2).toBeUndefined();
    expect(s.events).toEqual([['insights_chart_viewed', { type: 'Mood' }]]);
    expect(page.activtyIndicatorRunning).toBe(false);
    // The cache holds the reply in a packed form, so it is unpacked before it is compared with the
    // original rows.
    expect(unpackChartReply(store.get('insightsDataSave'))).toEqual(data);
    // The last two days of the window: Good on 30 March scales to 0.75, and 31 March has no entry,
    // so it stays a null gap rather than a zero.
    expect((store.get('insightsCurrentVariable1Data') as unknown[]).slice(-2)).toEqual([0.75, null]);
    // The flags are stored as they came: the number 0 and the string '1' keep their types.
    expect([
      store.get('insightsVariable1CustomFlagPrevious'),
      store.get('insightsVariable2CustomFlagPrevious'),
    ]).toEqual([0, '1']);
  });

  test('Day with two variables: the scatter pairs the days on which both have a value', () => {
    const rows: R[] = [];
    for (let i = 0; i < 30; i += 1) {
      const date = addDaysText('2024-03-02', i);
      // Mood has a value on days 0 to 19 of the window and a gap on the last ten.
      if (i < 20) rows.push(['Mood', date, 'Good', '08:00:00']);
    }
    // The second variable has a value on the even days 0 to 28. Both have one on 0, 2, up to 18,
    // which makes the 10 points expected below.
    for (let i = 0; i < 30; i += 2) rows.push(['NervousSystem count', addDaysText('2024-03-02', i), '3', 1]);
    const d = recordingDrawer();
    parseInsightsResponseProcess(
      readChartData(reply(...rows)),
      inputs('Mood', 'NervousSystem count', 'Day', '2024-03-02'),
      d.drawer,
      flags(),
      services().value,
    );
    expect(d.scatters).toHaveLength(1);
    expect(d.scatters[0]?.points).toHaveLength(10);
    expect(d.scatters[0]?.title).toBe('Mood vs. Nervous System');
    // The scatter uses the long names, reversed so that they rise from left to right; the line
    // graph's right axis keeps the short ones, top first.
    expect(d.scatters[0]?.xLabels).toEqual(['Shutdown', 'Freeze', 'Fawn', 'Fight/Flight', 'Safe&Soc']);
    expect(d.lines[0]?.yLabelsRight).toEqual(['S&S', 'F/F', 'Fawn', 'Freeze', 'Shtdn']);
    expect(d.calls.slice(0, 4)).toEqual(['caption', 'lineGraph2', 'scatterPlot', 'scatterArea true']);
  });

  test('Week: the scatter comes from the cached daily rows; a cached mood-effect reply is redrawn', () => {
    // Any stored value other than an empty string makes the build call redrawMoodEffect.
    store.set('insightsMoodEffectData', { mydata: [['Exercise', 'Positive', 1]] });
    const data = reply(
      ['Mood', '2024-03-25', 'Good', '08:00:00'],
      ['Mood', '2024-03-26', 'Great', '08:00:00'],
      ['Exercise count', '2024-03-25', 1, '1'],
      ['Exercise count', '2024-03-26', 2, '1'],
    );
    const d = recordingDrawer();
    parseInsightsResponseProcess(
      readChartData(data),
      inputs('Mood', 'Exercise count', 'Week', '2023-10-02'),
      d.drawer,
      flags(),
      services().value,
    );
    // Both dates lie in the same week, so two points show that days were paired, not weeks.
    // Exercise is x, scaled by its highest value: 1 of 2 gives 0.5 and 2 of 2 gives 1. Mood is y:
    // Good is 0.75 and Great is 1.
    expect(d.scatters[0]?.points).toEqual([
      [0.5, 0.75],
      [1, 1],
    ]);
    expect(d.calls).toContain('redrawMoodEffect');
  });

  test('a stale cached start refetches once; a build during a mood-effect fetch keeps the banner', () => {
    const d = recordingDrawer();
    const s = services();
    // Shared by the next two builds. The first clears insightsCheckNewNotices and asks for the
    // refetch, leaving the banner up; the second, in the role of the refetched build, finds the
    // flag cleared and hides it.
    const page = flags({ insightsCheckNewNotices: true });
    const data = reply(['Mood', '2024-03-30', 'Good', '08:00:00']);
    parseInsightsResponseProcess(
      readChartData(data),
      inputs('Mood', 'None', 'Day', '2024-03-02'),
      d.drawer,
      page,
      s.value,
    );
    parseInsightsResponseProcess(
      readChartData(data),
      inputs('Mood', 'None', 'Day', '2024-03-02'),
      d.drawer,
      page,
      s.value,
    );
    expect(s.refetches).toHaveLength(1);
    expect(d.calls.filter((c) => c === 'hideLoading')).toHaveLength(1);
    const busy = recordingDrawer();
    parseInsightsResponseProcess(
      readChartData(data),
      inputs('Mood', 'None', 'Day', '2024-03-02'),
      busy.drawer,
      flags({ insightsUpdatingMoodEffectChart: true }),
      s.value,
    );
    expect(busy.calls).not.toContain('hideLoading');
    // The busy build used the same services, so there is one event for each of the three builds.
    expect(s.events).toHaveLength(3);
  });

  test('the three tips, one per navigation, in order; none without a navigation', () => {
    const data = reply(['Mood', '2024-03-30', 'Good', '08:00:00']);
    const tips: string[][] = [];
    // The second build has no navigation and must not use up a tip; the fifth has one, but all
    // three tips have been shown by then.
    for (const navigated of [true, false, true, true, true]) {
      // Set again for each navigation, because the build resets it to false as soon as it looks
      // for a tip.
      if (navigated) store.set('insightsShowTip', true);
      const d = recordingDrawer();
      parseInsightsResponseProcess(
        readChartData(data),
        inputs('Mood', 'None', 'Day', '2024-03-02'),
        d.drawer,
        flags(),
        services('Android').value,
      );
      tips.push(d.calls.filter((c) => c.startsWith('tip')));
    }
    expect(tips).toEqual([
      ['tip moreCharts to share any chart by email.'],
      [],
      ['tip secondVariable'],
      ['tip swiping'],
      [],
    ]);
    // The flag is cleared even when no tip is left to show, as in the last round.
    expect(store.get('insightsShowTip')).toBe(false);
  });

  // The order of the checks in viewedType decides these: a medicine number above 0 comes first,
  // then a custom flag of 1 overrides a matching built-in name, and a name without a built-in
  // colour counts as custom even with the flag at 0.
  test.each([
    ['a built-in variable by its name', 'Exercise Duration', {}, 'Exercise Duration'],
    ['a custom activity as its kind', 'Yoga with Ana count', { customFlag1: 1 }, 'custom'],
    ['a custom activity named as a built-in one', 'Exercise count', { customFlag1: 1 }, 'custom'],
    ['an unknown name as a custom activity', 'Walk in the park count', {}, 'custom'],
    ['a medicine as its kind', 'Sertraline count', { medNum1: 3 }, 'medicine'],
  ])('the viewed event names %s, never a name the user gave', (_case, act1, over, type) => {
    const s = services();
    const base = inputs(act1, 'None', 'Day', '2024-03-02');
    const rows = reply([act1.replace(/ count$/, ''), '2024-03-30', 1, '08:00:00']);
    parseInsightsResponseProcess(
      readChartData(rows),
      { ...base, selection: { ...base.selection, ...over } },
      recordingDrawer().drawer,
      flags(),
      s.value,
    );
    expect(s.events).toEqual([['insights_chart_viewed', { type }]]);
  });

  // An empty reply is not present, so the build returns before it records anything or touches the
  // drawer; even the date caption is left alone.
  test('no reply draws nothing', () => {
    const d = recordingDrawer();
    expect(
      parseInsightsResponseProcess(
        readChartData(''),
        inputs('Mood', 'None', 'Day', '2024-03-02'),
        d.drawer,
        flags(),
        services().value,
      ),
    ).toBeUndefined();
    expect(d.calls).toEqual([]);
  });
});
