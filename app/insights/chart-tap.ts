// A tap on the main chart in the Day and Week periods: the charts are drawn again (which clears an earlier
// comments box), and a tap on a point with a value asks the backend for that point's comments and draws
// them in a grey box near the tap.

import { readChartComments } from '../../formats/chart-comments';
import { callServerAjax } from '../server/ajax';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { readChartCache } from './chart-cache';
import {
  chartCommentsText,
  commentsActType,
  commentsBoxPlace,
  commentsPointDate,
  getDataIndex,
  writeComments,
} from './chart-comments';
import { forgetShownSteps } from './chart-steps';
import { byId, showElement } from './insights-drawer';
import { checkForDataFromIndex, drawCharts, insightsScreen, screenParts } from './insights-page';

const COMMENTS_SCRIPT = 'getCommentsX2DateM.pl';

interface Tap {
  clientX: number;
  clientY: number;
}

/** The last tap that asked for comments: its canvas, position and point. */
const lastTap: { canvas: HTMLCanvasElement | null; tap: Tap; index: number; date: string } = {
  canvas: null,
  tap: { clientX: 0, clientY: 0 },
  index: -1,
  date: '',
};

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
  // The box stands over the chart until the charts are drawn again.
  forgetShownSteps(canvas);
}

export function parseChartCommentsResponse(reply: unknown): void {
  const comments = readChartComments(reply);
  writeAnalyticsEvent3(comments.none ? 'insights_chart_clicked_data_no' : 'insights_chart_clicked_data_yesf');
  const text = chartCommentsText(comments, insightsScreen.period, lastTap.date);
  if (text === undefined || !lastTap.canvas) return;
  showComments(lastTap.canvas, lastTap.tap, text);
}

/** The retry banner's "Try Again.": the same point asked again with the window and period in force now. */
export function onChartClickTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) getChartComments(insightsScreen.window.begin, insightsScreen.period, lastTap.index);
}

/** Asks for the comments of point k of the window beginning on `begin`. */
export function getChartComments(begin: string, period: string, k: number): void {
  const date = commentsPointDate(begin, period, k);
  lastTap.date = date;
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
  showActivityIndicator();
  callServerAjax(url, parseChartCommentsResponse, onChartClickTimeOutPrompt, 2, 'processChartClick');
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
  if (k < 0 || k >= n) return;
  if (insightsScreen.act1 === 'Daily Goals' || insightsScreen.act1 === 'Breathing Duration') return;
  if (insightsScreen.act2 !== 'None') return;
  if (!checkForDataFromIndex(k)) return;
  lastTap.canvas = canvas;
  lastTap.tap = { clientX: tap.clientX, clientY: tap.clientY };
  lastTap.index = k;
  getChartComments(insightsScreen.window.begin, period, k);
}

screenParts.attachChartTap = () => {
  const canvas = byId('canvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  canvas.addEventListener('mousedown', (event) => processChartClick(canvas, event));
};
