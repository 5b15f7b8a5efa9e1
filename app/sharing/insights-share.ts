// Sharing a chart of the insights screen: each chart section's share icon remembers its chart and opens the
// insights sheet; SMS (iOS) or Email then frames the chart's canvas as it is drawn at that moment ("Kelvora
// Report", a subtitle naming the chart) and hands the PNG on. The chart on the screen is left as it is.

import { writeAnalyticsEvent3 } from '../shell/page-services';
import { createSharingCanvasHeaderFooter } from './share-card';
import { hideActionSheet, hideActionSheetAfterShare, showActionSheet } from './share-sheets';
import { createSMSDataURL, createURL } from './transports';

export const INSIGHTS_SHEET = 'insightsActionSheet';
const HEADER_TITLE = 'Kelvora Report';
const SUBJECT = 'My Mood Chart';
const ATTACHMENT = 'mood.png';

interface SharedChart {
  /** The share icon's id, also its handler's name. */
  trigger: string;
  event: string;
  canvas: string;
  /** The card's subtitles, from the date range label's text R. */
  sms: (r: string) => string;
  email: (r: string) => string;
}

/** The eight charts, by the value of `insightsCanvasToShare` that their share icon sets. */
export const INSIGHTS_CHARTS: Readonly<Record<string, SharedChart>> = {
  moodChart: {
    trigger: 'shareInsightsMoodChart',
    event: 'insights_mood_share_clicked',
    canvas: 'canvas',
    sms: (r) => `Date range ${r}`,
    email: (r) => `Mood Chart - ${r}`,
  },
  scatterPlot: {
    trigger: 'shareInsightsScatterPlot',
    event: 'insights_scatter_plot_share_clicked',
    canvas: 'scatterPlotCanvas',
    sms: () => 'Scatter Plot',
    email: () => 'Scatter Plot',
  },
  moodEffect: {
    trigger: 'shareInsightsMoodEffect',
    event: 'insights_mood_effect_share_clicked',
    canvas: 'moodEffectCanvas',
    sms: () => 'Mood Effect',
    email: (r) => `Mood Effect - ${r}`,
  },
  moodTrend: {
    trigger: 'shareInsightsMoodTrend',
    event: 'insights_mood_trend_share_clicked',
    canvas: 'moodTrendChartCanvas',
    sms: () => 'Mood Trend',
    email: () => 'Mood Trend',
  },
  moodDistribution: {
    trigger: 'shareInsightsMoodDistribution',
    event: 'insights_mood_distribution_share_clicked',
    canvas: 'moodDistributionChartCanvas',
    sms: (r) => `Mood Distribution - ${r}`,
    email: (r) => `Mood Distribution - ${r}`,
  },
  nervousSystem: {
    trigger: 'shareInsightsNervousSystem',
    event: 'insights_nervous_system_share_clicked',
    canvas: 'nervousSystemChartCanvas',
    sms: (r) => `Nervous System - ${r}`,
    email: (r) => `Nervous System Distribution - ${r}`,
  },
  moodDayOfWeek: {
    trigger: 'shareInsightsMoodDayOfWeek',
    event: 'insights_mood_day_of_week_share_clicked',
    canvas: 'moodDayOfWeekChartCanvas',
    sms: (r) => `Mood by Day of Week - ${r}`,
    email: (r) => `Mood by Day of Week - ${r}`,
  },
  moodTimeOfDay: {
    trigger: 'shareInsightsMoodTimeOfDay',
    event: 'insights_mood_time_of_day_share_clicked',
    canvas: 'moodTimeOfDayChartCanvas',
    sms: (r) => `Mood by Time of Day - ${r}`,
    email: (r) => `Mood by Time of Day - ${r}`,
  },
};

/** The chart the last share icon chose; "" until one is tapped on this page. */
let insightsCanvasToShare = '';

/** Brings a chart's canvas up to date before it is framed (the page's: a chart still waiting is drawn). */
let prepareCanvas: (canvas: HTMLCanvasElement) => void = () => {};

export function chosenInsightsChart(): string {
  return insightsCanvasToShare;
}

/** A share icon's tap: the sheet, the chart remembered, the chart's event. */
export function shareInsightsChart(name: string): void {
  const chart = INSIGHTS_CHARTS[name];
  if (!chart) return;
  showActionSheet(INSIGHTS_SHEET);
  insightsCanvasToShare = name;
  writeAnalyticsEvent3(chart.event);
}

/** The date range label's text at this moment (its year beside it is not part of it). */
function dateRange(): string {
  return document.getElementById('insightsDateRange')?.textContent ?? '';
}

/** The chosen chart framed as a card with the subtitle of `mode`, as a PNG data URL; null for no chart. */
export function insightsCard(mode: 'sms' | 'email'): string | null {
  const chart = INSIGHTS_CHARTS[insightsCanvasToShare];
  if (!chart) return null;
  const canvas = document.getElementById(chart.canvas);
  if (!(canvas instanceof HTMLCanvasElement)) return null;
  prepareCanvas(canvas);
  const subtitle = (mode === 'sms' ? chart.sms : chart.email)(dateRange());
  return createSharingCanvasHeaderFooter(canvas, HEADER_TITLE, subtitle).toDataURL('image/png');
}

export function shareInsightsSMS(): void {
  writeAnalyticsEvent3('insights_share_clicked_sms');
  hideActionSheetAfterShare(INSIGHTS_SHEET);
  const png = insightsCard('sms');
  if (png) createSMSDataURL('', png, ATTACHMENT);
}

export function shareInsightsEmail(): void {
  writeAnalyticsEvent3('insights_share_clicked_email');
  hideActionSheetAfterShare(INSIGHTS_SHEET);
  const png = insightsCard('email');
  if (png) createURL(SUBJECT, '', ATTACHMENT, png);
}

export const hideInsightsSheet = (): void => hideActionSheet(INSIGHTS_SHEET);

/**
 * Binds the eight share icons and the sheet's buttons of the insights page; `prepare` brings a chart's canvas up
 * to date before it is framed.
 */
export function bindInsightsShares(prepare: (canvas: HTMLCanvasElement) => void = () => {}): void {
  prepareCanvas = prepare;
  const on = (id: string, handler: () => void) => document.getElementById(id)?.addEventListener('click', handler);
  for (const [name, chart] of Object.entries(INSIGHTS_CHARTS)) on(chart.trigger, () => shareInsightsChart(name));
  on('insightsShareSMS', shareInsightsSMS);
  on('insightsShareEmail', shareInsightsEmail);
  on('insightsShareCancel', hideInsightsSheet);
}
