// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { insightsFirstFrame } from './first-frame';

const PAGE = readFileSync(join(process.cwd(), 'app/www/insights.html'), 'utf8');
const BODY = PAGE.slice(PAGE.indexOf('<body'), PAGE.indexOf('</body>')).replace(/^<body[^>]*>/, '');

const shown = (id: string) => document.getElementById(id)?.style.display;
const text = (id: string) => document.getElementById(id)?.textContent?.trim();

function device(values: Record<string, unknown>): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}

const CACHE = {
  mydata: [
    ['NSEntries', 0],
    ['Mood', '2024-03-10', 'Good', '08:00:00'],
  ],
};

beforeEach(() => {
  document.body.innerHTML = BODY;
  window.history.replaceState(null, '', '/insights.html');
});

describe("the insights screen's first frame", () => {
  test.each([
    ['Mood alone for All', 'Mood', 'None', 'All', { range: 'All', tab: 'insightsYear', hint: 'none', scatter: 'none' }],
    ['Mood alone for Week', 'Mood', 'None', 'Week', { range: '', tab: 'insightsWeek', hint: 'block', scatter: 'none' }],
    [
      'two variables for Day',
      'Mood',
      'Sleep Duration',
      'Day',
      { range: '', tab: 'insightsDay', hint: 'none', scatter: 'inline-block' },
    ],
  ])('%s: the sections the cached draw shows, with their canvases', (_, act1, act2, time, want) => {
    device({ username: 'a@b.c', insightsDataSave: CACHE, insightsAct1: act1, insightsAct2: act2, insightsTime: time });
    insightsFirstFrame();
    expect(['insightsMainSectionDiv', 'barChartDiv', 'otherBarCharts'].map(shown)).toEqual(['block', 'block', 'block']);
    expect(shown('placeholder-imageDiv')).toBe('none');
    expect([shown('insightsChartSeeComments'), shown('scattterPlotArea')]).toEqual([want.hint, want.scatter]);
    expect(shown('insightsDeleteSecondVariable')).toBe(act2 === 'None' ? 'none' : 'inline-block');
    expect([text('insightsVariable1'), text('insightsVariable2'), text('insightsDateRange')]).toEqual([
      act1,
      act2,
      want.range,
    ]);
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
    const before = document.body.innerHTML;
    insightsFirstFrame();
    expect(document.body.innerHTML).toBe(before);
  });
});
