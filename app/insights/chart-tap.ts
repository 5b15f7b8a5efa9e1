// A tap on the main chart in the Day and Week periods: the charts are drawn again (which clears an earlier
// comments box), and a tap on a point with a value asks the backend for that point's comments and draws
// them in a grey box near the tap.

import { readChartComments } from '../../formats/chart-comments';
import { callServerAjaxList } from '../server/ajax';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { readChartCache } from './chart-cache';
import { BLACK, DESIGN_WIDTH } from './chart-canvas';
import {
  chartCommentsText,
  chartPointPlace,
  commentsActType,
  commentsBoxPlace,
  commentsPointDate,
  getDataIndex,
  nextKeyedPoint,
  pointWords,
  spokenComments,
  writeComments,
} from './chart-comments';
import { forgetShownSteps } from './chart-steps';
import { byId, showElement } from './insights-drawer';
import { checkForDataFromIndex, drawCharts, insightsScreen, screenParts } from './insights-page';
import { showsCommentsHint } from './insights-selection';

const COMMENTS_SCRIPT = 'getCommentsX2DateM.pl';

interface Tap {
  clientX: number;
  clientY: number;
}

/** The last tap that asked for comments: its canvas, position and point. */
const lastTap: { canvas: HTMLCanvasElement | null; tap: Tap; index: number } = {
  canvas: null,
  tap: { clientX: 0, clientY: 0 },
  index: -1,
};

/** Tells a screen reader what the chart now shows beside its drawing; every chart build empties it. */
function speak(words: string): void {
  const spoken = byId('insightsChartSpoken');
  if (spoken) spoken.textContent = words;
}

/** Draws the comments box for the remembered tap, placed from the canvas's position now. */
export function showComments(canvas: HTMLCanvasElement, tap: Tap, text: string): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const rect = canvas.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return;
  const W = canvas.width;
  const H = canvas.height;
  const x = (W * (tap.clientX - rect.left)) / rect.width;
  const y = (H * (tap.clientY - rect.top)) / rect.height;
  writeComments(ctx, text, commentsBoxPlace(x, y, W, H), H);
  speak(spokenComments(text));
  // The box stands over the chart until the charts are drawn again.
  forgetShownSteps(canvas);
}

/** What one comments request was asked for: the tap it answers and the chart it was made on. */
interface CommentsAsk {
  canvas: HTMLCanvasElement | null;
  tap: Tap;
  date: string;
  period: string;
  begin: string;
}

/** The comments request sent last; a reply to any earlier one comes after the tap that replaced it. */
let latestAsk: CommentsAsk | undefined;

/** Draws a reply's comments at the tap it answers, while it is the last one asked and the chart still shows that window. */
function showReply(ask: CommentsAsk, reply: unknown): void {
  const comments = readChartComments(reply);
  writeAnalyticsEvent3(comments.none ? 'insights_chart_clicked_data_no' : 'insights_chart_clicked_data_yesf');
  if (ask !== latestAsk || ask.period !== insightsScreen.period || ask.begin !== insightsScreen.window.begin) return;
  const text = chartCommentsText(comments, ask.period, ask.date);
  if (text === undefined || !ask.canvas) return;
  showComments(ask.canvas, ask.tap, text);
}

/** A reply to the last comments request. */
export function parseChartCommentsResponse(reply: unknown): void {
  if (latestAsk) showReply(latestAsk, reply);
}

/** The retry banner's "Try Again.": the same point asked again with the window and period in force now. */
export function onChartClickTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) getChartComments(insightsScreen.window.begin, insightsScreen.period, lastTap.index);
}

/** Asks for the comments of point k of the window beginning on `begin`. */
export function getChartComments(begin: string, period: string, k: number): void {
  const date = commentsPointDate(begin, period, k);
  const type = commentsActType(
    insightsScreen.act1,
    insightsScreen.act2,
    insightsScreen.customTitle,
    insightsScreen.medNum1,
  );
  if (!type) return;
  const tags = config.keyTags;
  const user = encodeURIComponent(String(store.get('username') ?? ''));
  const url =
    `${BASE_URL}${COMMENTS_SCRIPT}?user=${user}&actType=${encodeURIComponent(type.actType)}&timeSpan=${period}` +
    `&startDate=${date}&medFlag=${type.medFlag}&key=${tags.activity}&keym=${tags.mood}&keyme=${tags.medication}`;
  const ask: CommentsAsk = { canvas: lastTap.canvas, tap: lastTap.tap, date, period, begin };
  latestAsk = ask;
  showActivityIndicator();
  // A reply with neither comments nor the script's "nothing" (a portal's or a proxy's) fails as one that never
  // came: the retry banner, no box.
  callServerAjaxList(url, (reply) => showReply(ask, reply), onChartClickTimeOutPrompt, 2, 'processChartClick');
}

/** Asks for the comments of point k of the tapped (or keyed) chart, unless the chart offers none there. */
function askForPoint(canvas: HTMLCanvasElement, tap: Tap, k: number, n: number): void {
  if (k < 0 || k >= n) return;
  if (insightsScreen.act1 === 'Daily Goals' || insightsScreen.act1 === 'Breathing Duration') return;
  if (insightsScreen.act2 !== 'None') return;
  if (!checkForDataFromIndex(k)) return;
  lastTap.canvas = canvas;
  lastTap.tap = { clientX: tap.clientX, clientY: tap.clientY };
  lastTap.index = k;
  getChartComments(insightsScreen.window.begin, insightsScreen.period, k);
}

/** The main chart's tap handler. */
export function processChartClick(canvas: HTMLCanvasElement, tap: Tap): void {
  const period = insightsScreen.period;
  if (period !== 'Day' && period !== 'Week') return;
  showElement('insightsMainSectionDiv', true);
  drawCharts(readChartCache());
  const n = period === 'Day' ? 30 : 26;
  writeAnalyticsEvent3('insights_chart_clicked');
  const rect = canvas.getBoundingClientRect();
  const k = getDataIndex(tap.clientX - rect.left, tap.clientY - rect.top, rect.width, rect.height, n);
  askForPoint(canvas, tap, k, n);
}

// ---- The keyboard's road to the comments: the arrow keys choose a point with a value, Enter asks for it ----

/** The point the arrow keys last chose on the main chart (-1 for none), and the chart it was chosen on. */
let keyedPoint = -1;
let keyedChart = '';

/** The chart in force: its period and window. */
function chartInForce(): string {
  return `${insightsScreen.period} ${insightsScreen.window.begin} ${insightsScreen.window.end}`;
}

/** The drawn first series (its values 0..1, null for a gap), as the last build stored it. */
function drawnSeries(): readonly unknown[] {
  const data = store.get('insightsCurrentVariable1Data');
  return Array.isArray(data) ? data : [];
}

/** Where point k of the drawn series stands on the canvas, as a tap there would be given. */
function pointTap(canvas: HTMLCanvasElement, k: number, series: readonly unknown[]): Tap {
  const rect = canvas.getBoundingClientRect();
  const place = chartPointPlace(k, series, canvas.width, canvas.height);
  return {
    clientX: rect.left + (rect.width * place.x) / canvas.width,
    clientY: rect.top + (rect.height * place.y) / canvas.height,
  };
}

/** A ring around the chosen point, standing until the charts are drawn again. */
function markPoint(canvas: HTMLCanvasElement, k: number, series: readonly unknown[]): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const place = chartPointPlace(k, series, canvas.width, canvas.height);
  const unit = canvas.width / DESIGN_WIDTH;
  ctx.save();
  ctx.strokeStyle = BLACK;
  ctx.lineWidth = 1.5 * unit;
  ctx.setLineDash([]);
  ctx.beginPath();
  ctx.arc(place.x, place.y, 8 * unit, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.restore();
  forgetShownSteps(canvas);
}

/**
 * The main chart's keys: Left and Right choose a point with a value, Enter or Space shows its comments, Escape
 * closes them.
 */
export function processChartKey(canvas: HTMLCanvasElement, event: KeyboardEvent): void {
  const period = insightsScreen.period;
  // Only where the hint row offers comments: one series, of a variable that has them, by day or week.
  if (!showsCommentsHint(period, insightsScreen.act1, insightsScreen.act2)) return;
  const series = drawnSeries();
  // A point chosen on another period or window is no choice on this one: its ring went with that chart.
  if (keyedChart !== chartInForce()) keyedPoint = -1;
  keyedChart = chartInForce();
  if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
    event.preventDefault();
    const k = nextKeyedPoint(keyedPoint, event.key === 'ArrowLeft' ? -1 : 1, series);
    if (k < 0) return;
    keyedPoint = k;
    showElement('insightsMainSectionDiv', true);
    drawCharts(readChartCache());
    markPoint(canvas, k, drawnSeries());
    speak(pointWords(insightsScreen.window.begin, period, k));
  } else if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    const k = keyedPoint >= 0 && keyedPoint < series.length ? keyedPoint : nextKeyedPoint(-1, -1, series);
    if (k < 0) return;
    keyedPoint = k;
    showElement('insightsMainSectionDiv', true);
    drawCharts(readChartCache());
    writeAnalyticsEvent3('insights_chart_clicked');
    askForPoint(canvas, pointTap(canvas, k, drawnSeries()), k, period === 'Day' ? 30 : 26);
  } else if (event.key === 'Escape') {
    // Closes the comments box, as a tap beside the points does; the chosen point keeps its ring.
    event.preventDefault();
    showElement('insightsMainSectionDiv', true);
    drawCharts(readChartCache());
    if (keyedPoint >= 0) markPoint(canvas, keyedPoint, drawnSeries());
  }
}

screenParts.attachChartTap = () => {
  const canvas = byId('canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  canvas.addEventListener('mousedown', (event) => processChartClick(canvas, event));
  // Its name, which tells its keys where it offers comments, is given with the hint row.
  canvas.tabIndex = 0;
  canvas.addEventListener('keydown', (event) => processChartKey(canvas, event));
};
