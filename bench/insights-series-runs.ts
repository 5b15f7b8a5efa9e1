// The work the insights series benchmark times, shared by its Node run and its Chromium run (which loads
// this module bundled): a chart data reply of one mood, one sleep and one nervous-system row a day over
// 36,500 days, and the builds of the All, Year and Month series of Mood against Sleep Duration from it.

import { buildChartSeries } from '../app/insights/series-builder';
import { readChartData } from '../formats/chart-data';

export const DAYS = 36_500;
export const PERIODS = ['All', 'Year', 'Month'] as const;
export type BenchPeriod = (typeof PERIODS)[number];

const MOODS = ['Great', 'Good', 'OK', 'Poor', 'Bad'];
const SLEEPS = ['7 hr 30 min', '6 hr', '8 hr 15 min', '5 hr 45 min', '9 hr'];

function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The reply: rows grouped by name, ascending dates, ending on `today` (a DateText). */
export function benchReply(today: string): { mydata: unknown[] } {
  const end = Date.parse(`${today}T00:00:00Z`);
  const days = Array.from({ length: DAYS }, (_, i) => dateText(end - (DAYS - 1 - i) * 86_400_000));
  const rows: unknown[] = [['NSEntries', DAYS]];
  days.forEach((d, i) => {
    rows.push(['Mood', d, `${MOODS[i % 5]},${MOODS[(i * 3) % 5]}`, '08:10:00,21:45:00']);
  });
  days.forEach((d, i) => {
    rows.push(['NervousSystem count', d, String(i % 5), 1]);
  });
  days.forEach((d, i) => {
    rows.push(['Sleep Duration', d, SLEEPS[i % 5], '1']);
  });
  return { mydata: rows };
}

const WINDOWS: Record<BenchPeriod, (today: string) => { begin: string; end: string }> = {
  All: (today) => ({ begin: '', end: `${today.slice(0, 8)}28` }),
  Year: (today) => ({ begin: `${Number(today.slice(0, 4)) - 5}-12-01`, end: `${today.slice(0, 8)}28` }),
  Month: (today) => ({
    begin: `${Number(today.slice(0, 4)) - 1}-${today.slice(5, 7)}-01`,
    end: `${today.slice(0, 8)}28`,
  }),
};

/** One build of a period's series; returns its milliseconds. */
export function timeBuild(reply: unknown, period: BenchPeriod, today: string): number {
  const started = performance.now();
  const state = buildChartSeries(readChartData(reply), {
    selection: {
      act1: 'Mood',
      act2: 'Sleep Duration',
      period,
      medNum1: 0,
      medNum2: 0,
      customFlag1: 0,
      customFlag2: 0,
    },
    window: WINDOWS[period](today),
    today,
    colourOf: () => '',
  });
  const elapsed = performance.now() - started;
  if (state.dataArrayCombined1.length === 0) throw new Error(`no ${period} series was built`);
  return elapsed;
}

/** `runs` timed builds of each period after one warm-up build each. */
export function runBuilds(runs: number, today: string): Record<BenchPeriod, number[]> {
  const reply = benchReply(today);
  const times = {} as Record<BenchPeriod, number[]>;
  for (const period of PERIODS) {
    timeBuild(reply, period, today);
    times[period] = Array.from({ length: runs }, () => timeBuild(reply, period, today));
  }
  return times;
}
