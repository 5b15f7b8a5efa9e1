// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import {
  bindInsightsShares,
  chosenInsightsChart,
  INSIGHTS_CHARTS,
  shareInsightsChart,
  shareInsightsEmail,
  shareInsightsSMS,
} from './insights-share';

vi.mock('../platform', () => import('../server/testing/queue-platform'));
/**
 * Vitest lifts the `vi.mock` calls above the imports, so the record their factories write to has
 * to be hoisted with them.
 */
const sent = vi.hoisted(() => ({ frames: [] as [string, string, string][], sms: 0, emails: [] as unknown[][] }));
vi.mock('./share-card', () => ({
  createSharingCanvasHeaderFooter: (canvas: HTMLCanvasElement, title: string, subtitle: string) => {
    sent.frames.push([canvas.id, title, subtitle]);
    return { toDataURL: () => 'data:image/png;base64,AA==' };
  },
}));
vi.mock('./transports', () => ({
  createSMSDataURL: () => {
    sent.sms++;
  },
  // Keeps the whole argument list, so a test can check its order: subject, body, file name, PNG.
  createURL: (...args: unknown[]) => sent.emails.push(args),
}));

beforeEach(() => {
  control.reset();
  // Fills the same object with new values, because the mocks hold on to `sent` itself. The chosen
  // chart is module state and is not reset here, so each test taps an icon first.
  Object.assign(sent, { frames: [], sms: 0, emails: [] });
  // `insightsCard` returns null unless the chart's id belongs to a real canvas element.
  const canvases = Object.values(INSIGHTS_CHARTS)
    .map((c) => `<canvas id="${c.canvas}"></canvas>`)
    .join('');
  document.body.innerHTML = `<span id="insightsDateRange">Mar 1 - Mar 31</span>${canvases}`;
});

const R = 'Mar 1 - Mar 31';
test.each([
  ['moodChart', 'canvas', `Date range ${R}`, `Mood Chart - ${R}`],
  ['scatterPlot', 'scatterPlotCanvas', 'Scatter Plot', 'Scatter Plot'],
  ['moodEffect', 'moodEffectCanvas', 'Mood Effect', `Mood Effect - ${R}`],
  ['moodTrend', 'moodTrendChartCanvas', 'Mood Trend', 'Mood Trend'],
  ['nervousSystem', 'nervousSystemChartCanvas', `Nervous System - ${R}`, `Nervous System Distribution - ${R}`],
  ['moodTimeOfDay', 'moodTimeOfDayChartCanvas', `Mood by Time of Day - ${R}`, `Mood by Time of Day - ${R}`],
])('%s: its canvas framed, subtitled for SMS and for e-mail', (name, canvas, sms, email) => {
  // One tap serves both sends, since sending by SMS leaves the chosen chart in place.
  shareInsightsChart(name);
  shareInsightsSMS();
  shareInsightsEmail();
  expect(sent.frames).toEqual([
    [canvas, 'Kelvora Report', sms],
    [canvas, 'Kelvora Report', email],
  ]);
  expect(sent.emails).toEqual([['My Mood Chart', '', 'mood.png', 'data:image/png;base64,AA==']]);
  expect(control.events().map((e) => e.name)).toEqual([
    INSIGHTS_CHARTS[name]?.event,
    'insights_share_clicked_sms',
    'insights_share_clicked_email',
  ]);
});

test('the next share icon overwrites the chosen chart; an unknown one changes nothing', () => {
  shareInsightsChart('moodDistribution');
  // A name missing from the table returns before the choice is overwritten, so `moodDistribution`
  // stays.
  shareInsightsChart('elsewhere');
  expect(chosenInsightsChart()).toBe('moodDistribution');
  shareInsightsChart('moodDayOfWeek');
  shareInsightsEmail();
  expect(sent.frames[0]?.[0]).toBe('moodDayOfWeekChartCanvas');
});

test("the page brings the chosen chart's canvas up to date before it is framed (a chart still waiting is drawn)", () => {
  const order: string[] = [];
  bindInsightsShares((canvas) => order.push(`prepared ${canvas.id}`));
  const framed = sent.frames;
  // The mock looks up `push` on each call, so framing lands in the same list as preparing and
  // their order can be compared.
  framed.push = (...frames) => order.push(...frames.map((f) => `framed ${f[0]}`));
  shareInsightsChart('moodDistribution');
  shareInsightsEmail();
  expect(order).toEqual(['prepared moodDistributionChartCanvas', 'framed moodDistributionChartCanvas']);
  // Puts back the default that does nothing; `prepareCanvas` would otherwise keep writing to this
  // test's list.
  bindInsightsShares();
});
