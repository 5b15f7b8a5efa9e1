// The end of every chart build: what the earlier stages made goes to the drawing in a fixed order through
// one drawer interface (the insights screen implements it with its canvas charts), then at most one screen
// tip, the build's analytics event and, after a build from stale cached data, the one background refetch.

import type { ChartData } from '../../formats/chart-data';
import * as store from '../shell/store';
import type { ScaledValue } from './axes';
import { readChartCache, recordChartBuild } from './chart-cache';
import type { BuildInputs, ChartBuildState } from './chart-types';
import { builtInColour } from './chart-variables';
import { type ChartView, chartView } from './chart-view';
import { parseInsightsByDayForScatter, type ScatterData } from './scatter';
import { buildChartSeries } from './series-builder';
import { EMPTY_LABELS, type FiveLabels, NERVOUS_SYSTEM_LONG } from './y-labels';

export interface LineGraph {
  canvas: 'canvas';
  series1: ScaledValue[];
  series2: ScaledValue[] | undefined;
  color1: string;
  color2: string;
  legend1: string;
  legend2: string;
  xLabels: string[];
  yLabelsLeft: FiveLabels;
  yLabelsRight: FiveLabels;
}

export interface ScatterPlot {
  canvas: 'scatterPlotCanvas';
  /** [x, y] pairs, both 0..1. */
  points: [number, number][];
  colour: string;
  /** Legend 1, " vs. " and legend 2. */
  title: string;
  /** Bottom of the horizontal scale first, so they rise from left to right. */
  xLabels: string[];
  yLabels: FiveLabels;
  rightLabels: FiveLabels;
}

export type LowerChart =
  | 'moodTrendChartCanvas'
  | 'moodDistributionChartCanvas'
  | 'moodDayOfWeekChartCanvas'
  | 'moodTimeOfDayChartCanvas'
  | 'nervousSystemChartCanvas';

export type ScreenTip = 'moreCharts' | 'secondVariable' | 'swiping';

/** The drawing and the page elements that a build reaches. */
export interface InsightsDrawer {
  lineGraph2(graph: LineGraph): void;
  scatterPlot(plot: ScatterPlot): void;
  lowerChart(canvas: LowerChart, values: readonly number[]): void;
  /** Redraws the mood-effect chart from its cached reply, without its zero items. */
  redrawMoodEffect(): void;
  /** Shows the scatter area (the main section at its natural height) or hides it. */
  showScatterArea(shown: boolean): void;
  /** Shows the variable chooser line and the lower charts' area. */
  showChartSections(): void;
  /** Shows one tip box (hiding the tips before it); the more-charts tip with its sentence. */
  showTip(tip: ScreenTip, sentence?: string): void;
  /** Refreshes the date caption's year. */
  writeInsightsChartDate(): void;
  hideLoadingBanner(): void;
}

/** The insights page's globals that a build reads and clears. */
export interface InsightsPageFlags {
  insightsCheckNewNotices: boolean;
  insightsUpdatingMoodEffectChart: boolean;
  activtyIndicatorRunning: boolean;
}

export interface DispatchServices {
  platform: 'Android' | 'iOS';
  sendEvent(name: string, params: Record<string, string>): void;
  /** Fetches the chart data again behind the drawn charts and builds anew with it. */
  retrieveNewInsights(): void;
}

/**
 * Pairs two series position by position into scatter points, skipping positions where either is a gap,
 * and draws them. The canvas and tick arguments are not used: the scatter has its own canvas.
 */
export function convertToScatter(
  drawer: InsightsDrawer,
  _canvas: unknown,
  xSeries: readonly ScaledValue[],
  ySeries: readonly ScaledValue[],
  colour: string,
  _ticks: unknown,
  leftLabels: FiveLabels,
  rightLabels: FiveLabels,
  legend1: string,
  legend2: string,
): boolean {
  const points: [number, number][] = [];
  xSeries.forEach((x, i) => {
    const y = ySeries[i];
    if (x === null || x === undefined || y === null || y === undefined) return;
    points.push([x, y]);
  });
  drawer.scatterPlot({
    canvas: 'scatterPlotCanvas',
    points,
    colour,
    title: `${legend1} vs. ${legend2}`,
    xLabels: [...rightLabels].reverse(),
    yLabels: leftLabels,
    rightLabels: EMPTY_LABELS,
  });
  return true;
}

function drawScatter(drawer: InsightsDrawer, data: ScatterData): void {
  convertToScatter(
    drawer,
    data.canvas,
    data.horizontal,
    data.vertical,
    data.colour,
    [0, 0.25, 0.5, 0.75, 1],
    data.verticalLabels,
    data.horizontalLabels,
    data.legend1,
    data.legend2,
  );
  drawer.showScatterArea(true);
}

/** The first tip not yet shown, offered only after a navigation to the page. */
function offerTip(drawer: InsightsDrawer, platform: DispatchServices['platform']): void {
  if (store.get('insightsShowTip') !== true) return;
  store.set('insightsShowTip', false);
  const shown = (key: 'showedMoreChartsTip' | 'showSecondVariableTip' | 'screenTipSwipingTip') =>
    store.get(key) === true;
  if (!shown('showedMoreChartsTip')) {
    const sentence = platform === 'Android' ? 'to share any chart by email.' : 'to share any chart by SMS or email.';
    drawer.showTip('moreCharts', sentence);
    store.set('showedMoreChartsTip', true);
  } else if (!shown('showSecondVariableTip')) {
    drawer.showTip('secondVariable');
    store.set('showSecondVariableTip', true);
  } else if (!shown('screenTipSwipingTip')) {
    drawer.showTip('swiping');
    store.set('screenTipSwipingTip', true);
  }
}

/** Hands a built view to the drawing, then tips, analytics and the one refetch. */
export function parseInsightsResponse2(
  state: ChartBuildState,
  view: ChartView,
  drawer: InsightsDrawer,
  page: InsightsPageFlags,
  services: DispatchServices,
): void {
  const { period } = state.inputs.selection;
  drawer.writeInsightsChartDate();
  store.set('insightsCurrentVariable1Data', view.series1);
  drawer.lineGraph2({
    canvas: 'canvas',
    series1: view.series1,
    series2: view.series2,
    color1: view.color1,
    color2: view.color2,
    legend1: view.legend1,
    legend2: view.legend2,
    xLabels: view.xLabels,
    yLabelsLeft: view.yLabelsLeft,
    yLabelsRight: view.yLabelsRight,
  });
  if (view.series2 !== undefined && period === 'Day') {
    const right = view.legend2 === 'Nervous System' ? NERVOUS_SYSTEM_LONG : view.yLabelsRight;
    convertToScatter(
      drawer,
      'scatterPlotCanvas',
      view.series2,
      view.series1,
      view.color1,
      [],
      view.yLabelsLeft,
      right,
      view.legend1,
      view.legend2,
    );
    drawer.showScatterArea(true);
  } else if (view.series2 !== undefined) {
    const data = parseInsightsByDayForScatter(readChartCache(), {
      ...state.inputs,
      window: state.window,
    });
    if (data) drawScatter(drawer, data);
  } else {
    drawer.showScatterArea(false);
  }
  const effect = store.get('insightsMoodEffectData');
  if (effect !== undefined && effect !== '') drawer.redrawMoodEffect();
  drawer.lowerChart('moodTrendChartCanvas', view.moodTrend);
  drawer.lowerChart('moodDistributionChartCanvas', view.lower.moodDistribution);
  drawer.lowerChart('moodDayOfWeekChartCanvas', view.lower.moodDayOfWeek);
  drawer.lowerChart('moodTimeOfDayChartCanvas', view.lower.moodTimeOfDay);
  drawer.lowerChart('nervousSystemChartCanvas', view.lower.nervousSystem);
  drawer.showChartSections();

  offerTip(drawer, services.platform);

  services.sendEvent('insights_chart_viewed', { type: viewedType(state) });
  page.activtyIndicatorRunning = false;
  if (page.insightsCheckNewNotices) {
    page.insightsCheckNewNotices = false;
    services.retrieveNewInsights();
  } else if (!page.insightsUpdatingMoodEffectChart) {
    drawer.hideLoadingBanner();
  }
  store.set('insightsVariable1CustomFlagPrevious', state.inputs.selection.customFlag1);
  store.set('insightsVariable2CustomFlagPrevious', state.inputs.selection.customFlag2);
}

/**
 * What the viewed event names as series 1: a built-in variable by its own name, a medicine or a custom
 * activity only by its kind, so that no name the user gave reaches analytics.
 */
function viewedType(state: ChartBuildState): string {
  const { selection } = state.inputs;
  if (selection.medNum1 > 0) return 'medicine';
  const name = state.firstVar;
  if (name === '' || name === 'None') return name;
  return selection.customFlag1 !== 1 && builtInColour(name) !== undefined ? name : 'custom';
}

/**
 * One whole chart build from a reply: the records and the cache written first, then the series, the view
 * and the drawing. Returns the state, whose window the screen keeps (the build may move its begin).
 */
export function parseInsightsResponseProcess(
  data: ChartData,
  inputs: BuildInputs,
  drawer: InsightsDrawer,
  page: InsightsPageFlags,
  services: DispatchServices,
): ChartBuildState | undefined {
  if (!data.present) return undefined;
  const { act1, act2, period } = inputs.selection;
  recordChartBuild(act1, act2, period, data);
  const state = buildChartSeries(data, inputs);
  parseInsightsResponse2(state, chartView(state, data), drawer, page, services);
  return state;
}
