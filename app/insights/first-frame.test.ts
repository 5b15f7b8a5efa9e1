// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readKeptCharts } from '../../formats/chart-steps';
import { resetShownSteps } from './chart-steps';
import { insightsFirstFrame } from './first-frame';
import { keptChartsKey } from './kept-charts';

/**
 * The real page is used, so a renamed or removed element id fails here. The path starts at the
 * working directory, so the tests must be run from the project root.
 */
const PAGE = readFileSync(join(process.cwd(), 'app/www/insights.html'), 'utf8');
/**
 * Cuts out the body and strips its opening tag, leaving just the content that innerHTML expects.
 */
const BODY = PAGE.slice(PAGE.indexOf('<body'), PAGE.indexOf('</body>')).replace(/^<body[^>]*>/, '');

/**
 * Reads the inline style alone: an element the code has not touched gives an empty string unless
 * the page sets one, and a missing element gives undefined.
 */
const shown = (id: string) => document.getElementById(id)?.style.display;
const text = (id: string) => document.getElementById(id)?.textContent?.trim();

function device(values: Record<string, unknown>): void {
  localStorage.clear();
  // Values are stored as JSON, so an emptied cache becomes a pair of quotes rather than an empty
  // text. holdsChartData checks for both.
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}

const CACHE = {
  mydata: [
    ['NSEntries', 0],
    ['Mood', '2024-03-10', 'Good', '08:00:00'],
  ],
};

beforeEach(() => {
  // Only Date is faked; setTimeout stays real, because the kept-charts test waits for later frames
  // and tasks.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 10 March 2024, at local noon because the code builds its date
  // text from local parts.
  vi.setSystemTime(new Date(2024, 2, 10, 12));
  // The first frame changes styles, texts and classes in place, so each test starts from a fresh
  // body.
  document.body.innerHTML = BODY;
  window.history.replaceState(null, '', '/insights.html');
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the insights screen's first frame", () => {
  test.each([
    [
      'Mood alone for All',
      'Mood',
      'None',
      'All',
      { range: 'All 2024', tab: 'insightsYear', hint: 'none', scatter: 'none' },
    ],
    [
      'Mood alone for Week',
      'Mood',
      'None',
      'Week',
      { range: 'Sep 11 - Mar 10 2024', tab: 'insightsWeek', hint: 'block', scatter: 'none' },
    ],
    ['Mood alone for Year', 'Mood', 'None', 'Year', { range: '', tab: 'insightsYear', hint: 'none', scatter: 'none' }],
    [
      'two variables for Day',
      'Mood',
      'Sleep Duration',
      'Day',
      { range: 'Feb 10 - Mar 10 2024', tab: 'insightsDay', hint: 'none', scatter: 'inline-block' },
    ],
  ])('%s: the sections the cached draw shows, with their canvases', (_, act1, act2, time, want) => {
    device({ username: 'a@b.c', insightsDataSave: CACHE, insightsAct1: act1, insightsAct2: act2, insightsTime: time });
    insightsFirstFrame();
    expect(['insightsMainSectionDiv', 'barChartDiv', 'otherBarCharts'].map(shown)).toEqual(['block', 'block', 'block']);
    expect(shown('placeholder-imageDiv')).toBe('none');
    expect([shown('insightsChartSeeComments'), shown('scattterPlotArea')]).toEqual([want.hint, want.scatter]);
    expect(shown('insightsDeleteSecondVariable')).toBe(act2 === 'None' ? 'none' : 'inline-block');
    expect([text('insightsVariable1'), text('insightsVariable2')]).toEqual([act1, act2]);
    // The caption joins the range and the year elements. Day spans the 30 days from 10 February to
    // 10 March, and Week the 26 weeks from 11 September. Year stays empty because its caption
    // waits for the draw.
    expect(document.querySelector('.insights-caption')?.textContent?.trim()).toBe(want.range);
    // All has no tab of its own, so it highlights the Year tab.
    expect(document.querySelector('.insights-tab-selected')?.id).toBe(want.tab);
    expect(document.querySelectorAll('canvas.insightsCanvas')).toHaveLength(8);
  });

  test.each([
    ['no user', { insightsDataSave: CACHE }, ''],
    ['no cached chart data', { username: 'a@b.c' }, ''],
    ['an emptied cache', { username: 'a@b.c', insightsDataSave: '' }, ''],
    ['a return from the chooser', { username: 'a@b.c', insightsDataSave: CACHE }, '?act=Exercise&ptr=2&time=Day'],
  ])('with %s the page is left for the init to decide', (_, values, query) => {
    device(values);
    window.history.replaceState(null, '', `/insights.html${query}`);
    // The markup includes inline styles, classes and attributes, so comparing it before and after
    // catches any change to the page.
    const before = document.body.innerHTML;
    insightsFirstFrame();
    expect(document.body.innerHTML).toBe(before);
  });

  test.each([
    ['the same store', {}, 1],
    ['new entries waiting to be merged', { forceInsightsReload: true }, 0],
    ['another day', { kept: '2024-03-09' }, 0],
  ])('the charts the last visit kept, with %s, are shown once the first frame is', async (_, change, shown) => {
    // The first frames of the cases before have their frames and tasks run first.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // Clears what earlier cases left recorded as shown, so each case starts alike.
    resetShownSteps();
    // The kept day only goes into the key; everything else in the change is written to the device.
    // Without a kept day the key uses the faked today and matches.
    const { kept: day = '2024-03-10', ...values } = change as { kept?: string };
    // Must carry the same values insightsFirstFrame works out from the store, since one
    // difference, such as the day 2024-03-09, makes the kept charts stale. The undefined fields
    // are those the device below does not hold.
    const key = keptChartsKey({
      user: 'a@b.c',
      act1: 'Mood',
      act2: 'None',
      period: 'All',
      medNum1: 0,
      medNum2: 0,
      customFlag1: 0,
      customFlag2: 0,
      today: day,
      customs: undefined,
      medNames: undefined,
      moodEffect: undefined,
    });
    const drawing = {
      width: 1,
      height: 1,
      steps: [
        ['fillStyle', '#ff0000'],
        ['fillRect', 0, 0, 1, 1],
      ],
    };
    device({
      username: 'a@b.c',
      insightsDataSave: CACHE,
      insightsAct1: 'Mood',
      insightsAct2: 'None',
      insightsTime: 'All',
      insightsVariable1CustomFlag: 0,
      insightsVariable2CustomFlag: 0,
      insightsChartsDrawn: { key, canvases: { canvas: drawing } },
      ...values,
    });
    // Makes sure the kept record is readable; otherwise the two cases that expect no drawing could
    // pass merely because the record was rejected.
    expect(readKeptCharts(JSON.parse(localStorage.getItem('insightsChartsDrawn') ?? ''))).toBeDefined();
    insightsFirstFrame();
    const canvas = document.getElementById('canvas') as HTMLCanvasElement;
    canvas.width = 1;
    canvas.height = 1;
    const fills: unknown[] = [];
    const ctx = { fillStyle: '', fillRect: (...args: unknown[]) => fills.push(args) };
    // Put in place after the first frame returns but before the kept charts are shown a frame
    // later, so their steps reach this recorder.
    (canvas as unknown as { getContext: () => unknown }).getContext = () => ctx;
    // The drawing has a single fillRect, so one recorded fill means it was replayed once; setting
    // fillStyle is not counted.
    if (shown > 0) await vi.waitFor(() => expect(fills).toHaveLength(shown));
    else {
      // Well past the frame after the first and the task after it.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(fills).toHaveLength(0);
    }
  });
});
