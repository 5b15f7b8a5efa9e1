// The speed targets the benchmarks are held to, and how a figure is printed beside its target.

export const TARGETS = {
  /** History of a 36,500-entry account: its first rows drawn from the cache, from the navigation's start. */
  historyFirstRowsMs: 300,
  /** A search on such an account, from Enter to the frame that shows its result. */
  historySearchMs: 100,
  /** A move of the big-account window, from the scroll to the next window drawn. */
  historyWindowMoveMs: 300,
  /** The 95th percentile of the frame times of a fling (printed beside the static list's on the same driver). */
  historyScrollP95Ms: 20,
  /** History: the longest task after its first paint, in the slowed-down browser. */
  historyLongTaskMs: 100,
  /** The home screen's largest contentful paint, as a ratio to the blank page's. */
  homeLcpOverBlank: 1.5,
  /** Every other page's largest contentful paint (Insights "All" of 36,500 moods included). */
  pageLcpOverBlank: 2,
  /** Insights "All" of 36,500 moods: the frame after its chart's last draw, as a ratio to the blank page's LCP. */
  chartFrameOverBlank: 2.5,
  /** The cumulative layout shift of every page. */
  layoutShift: 0.02,
  /** The insights series build (All, Year and Month) in the slowed-down browser. */
  seriesBuildMs: 30,
  /** Our line graph's draw time over uPlot's, as uPlot draws by default. */
  lineOverUplot: 1,
} as const;

/** "(target ≤ 300 ms, met)" or "(target ≤ 300 ms, OVER)"; NaN counts as not met. */
export function against(value: number, limit: number, unit = ''): string {
  const met = Number.isFinite(value) && value <= limit;
  return `(target ≤ ${limit}${unit}, ${met ? 'met' : 'OVER'})`;
}
