// The home screen's "Mood Trend" dialog: the average mood of the goals day, the last 7 days, the last 30 days
// and all time as four bars on the mood scale, from one backend read (the MoodStreakRecord). The same record
// refreshes the streak the home screen shows and goes back to the backend as its server copy. The dialog's
// share icon sends the chart, framed as a report picture, by SMS (iOS) or e-mail.

import { averageOf, type MoodStreakRecord, readMoodStreakRecord } from '../../formats/mood-trend';
import { payloadOf } from '../../formats/server-reply';
import { updateMoodStreak } from '../home/streak';
import { sendMoodDataToServer } from '../home/streak-server-copy';
import { barChart2 } from '../insights/bar-chart';
import { nameCanvas } from '../insights/chart-canvas';
import { callServerAjaxList } from '../server/ajax';
import { goalsDay } from '../server/goals-tick';
import { queueHasItemsToSend } from '../server/queue-worker';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { createSharingCanvasHeaderFooter, getCanvasPixelRatio } from './share-card';
import { hideActionSheet2, hideActionSheetAfterShare2, showActionSheet2 } from './share-sheets';
import { createSMSDataURL, createURL } from './transports';

const SCRIPT = 'getActivityListTodoXExNutJustMood4.pl';
const DIALOG = 'moodSummaryDiv';
const CHART_AREA = 'moodSummaryChartDiv';
export const MOOD_TREND_CANVAS = 'moodSummaryCanvasHomePage';
export const MOOD_TREND_SHEET = 'moodActionSheet';

export const MOOD_TREND_BARS = ['Today', '7 Days', '30 Days', 'All'] as const;
export const MOOD_TREND_SCALE = ['Great', 'Good', 'OK', 'Poor', 'Bad'] as const;
export const MOOD_TREND_COLOURS = ['#94d9ff', '#54a2f8', '#54a2f8', '#54a2f8'] as const;
const FONT_SIZE = 12;
const MIN_CANVAS_HEIGHT = 400;

/** The canvas's pixel size for a window `width` layout pixels wide: square, at least 400 high, × the ratio. */
export function moodTrendCanvasSize(width: number, ratio: number): { width: number; height: number } {
  return { width: Math.floor(width * ratio), height: Math.floor(Math.max(width, MIN_CANVAS_HEIGHT) * ratio) };
}

/** The four bar values of a record: each period's average, NaN (no bar) for a period without moods. */
export function moodTrendValues(record: MoodStreakRecord | null): number[] {
  if (!record) return [Number.NaN, Number.NaN, Number.NaN, Number.NaN];
  return [record.today, record.lastWeek, record.thirtyDays, record.all].map(averageOf);
}

function drawBars(values: readonly number[]): void {
  barChart2(MOOD_TREND_CANVAS, MOOD_TREND_BARS, MOOD_TREND_SCALE, values, MOOD_TREND_COLOURS, false, FONT_SIZE);
}

/**
 * The chart's name for a screen reader: each period and the mood word its average stands nearest to, "none"
 * for a period without moods. An all-Bad period reads Bad, though its bar has no height.
 */
export function moodTrendText(values: readonly number[]): string {
  const told = MOOD_TREND_BARS.map((period, i) => {
    const v = values[i] ?? Number.NaN;
    if (!Number.isFinite(v)) return `${period} none`;
    const nearest = Math.round((1 - Math.min(Math.max(v, 0), 1)) * (MOOD_TREND_SCALE.length - 1));
    return `${period} ${MOOD_TREND_SCALE[nearest]}`;
  });
  return `Mood Trend: ${told.join(', ')}.`;
}

/** The dialog with a fresh canvas and the empty chart: the grid, its labels and the bar labels. */
export function showMoodSummaryPrep(): void {
  const area = document.getElementById(CHART_AREA);
  const dialog = document.getElementById(DIALOG);
  if (!area || !dialog) return;
  area.firstElementChild?.remove();
  // A failed read hid it by its visibility (the failure notice's way), a close by its display.
  dialog.style.display = 'block';
  dialog.style.visibility = 'visible';
  const canvas = document.createElement('canvas');
  canvas.id = MOOD_TREND_CANVAS;
  canvas.className = 'insightsCanvasHomePage';
  // A picture to a screen reader, named by its bars once the record has come; until then by its title alone.
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', 'Mood Trend');
  area.prepend(canvas);
  const size = moodTrendCanvasSize(window.innerWidth, getCanvasPixelRatio(MOOD_TREND_CANVAS));
  canvas.width = size.width;
  canvas.height = size.height;
  drawBars([0, 0, 0, 0]);
}

/** The bars of the record kept in `moodStreakDataFromServer`. */
export function showMoodSummary(): void {
  const values = moodTrendValues(readMoodStreakRecord(store.get('moodStreakDataFromServer')));
  drawBars(values);
  nameCanvas(MOOD_TREND_CANVAS, moodTrendText(values));
}

function requestUrl(): string {
  const username = store.get('username');
  const user = encodeURIComponent(typeof username === 'string' ? username : '');
  // A sign-in whose goals-date question failed leaves no goals date: the day is then today, as for the
  // goals themselves.
  const todayDate = encodeURIComponent(goalsDay());
  return `${BASE_URL}${SCRIPT}?user=${user}&todayDate=${todayDate}&key=${config.keyTags.activity}`;
}

/**
 * Whether the read out now went while saves waited to be sent: the record may then lack a mood that the
 * home screen already counts, and its streak is not the one to show or to copy back to the backend.
 */
let readBeforeSavesSent = false;

/** The chart icon's tap (and "Try Again."). Nothing opens while a backend call or a low mood offer is pending. */
export function moodSavedClicked(): void {
  store.set('lowMoodAlertShown', true);
  store.set('loginFirstTime', false);
  if (store.get('busyAJAX') === true) return;
  if (store.get('lowMoodEntered') === true) return;
  readBeforeSavesSent = queueHasItemsToSend();
  showMoodSummaryPrep();
  showActivityIndicator();
  // A reply with neither the record nor the backend's "nothing" (a portal's or a proxy's own JSON) fails like one
  // that never came: the banner, and the kept record stays.
  callServerAjaxList(
    requestUrl(),
    moodSavedClickedResponse,
    moodSavedClickedTimeOutPrompt,
    2,
    'moodSavedClicked',
    false,
    false,
    true,
    0,
  );
}

/**
 * The reply: the record kept whole, the streak adopted when it names a latest mood and no save waited to be
 * sent (the home screen's own count of the saves still waiting stands until the backend has them), then the
 * bars.
 */
export function moodSavedClickedResponse(response: unknown): void {
  const payload = payloadOf(response);
  if (payload === undefined) return;
  store.set('moodStreakDataFromServer', payload);
  const record = readMoodStreakRecord(payload);
  // A payload without a record (no data) leaves both dates absent.
  const latest = record?.mostRecentDate;
  store.set('moodSavedDate', latest);
  store.set('moodStreakLastDate', latest);
  const streak = record?.streak ?? Number.NaN;
  const savesWaited = readBeforeSavesSent || queueHasItemsToSend();
  if (latest && Number.isFinite(streak) && !savesWaited) {
    store.set('moodStreakCache', streak);
    store.set('newInfoFlag', 0);
    updateMoodStreak(streak);
    store.set('todoMoodStreakUpdate', 'set');
    sendMoodDataToServer(streak);
  }
  showMoodSummary();
}

/** The failure banner's answer: 2 ("Try Again.") opens the dialog again; anything else leaves it hidden. */
export function moodSavedClickedTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) moodSavedClicked();
  else {
    const dialog = document.getElementById(DIALOG);
    if (dialog) dialog.style.display = 'none';
  }
}

export function closeMoodSummary(): void {
  const dialog = document.getElementById(DIALOG);
  if (dialog) dialog.style.display = 'none';
}

export function shareMoodSummary(): void {
  writeAnalyticsEvent3('mood_summary_share_clicked');
  showActionSheet2(MOOD_TREND_SHEET);
}

/** The chart as it stands, framed as a report picture, as a PNG data URL; null without a chart. */
function framedChart(): string | null {
  const canvas = document.getElementById(MOOD_TREND_CANVAS);
  if (!(canvas instanceof HTMLCanvasElement)) return null;
  return createSharingCanvasHeaderFooter(canvas, 'Kelvora Report', 'Mood Trend').toDataURL('image/png');
}

export function shareMoodSummarySMS(): void {
  hideActionSheetAfterShare2(MOOD_TREND_SHEET);
  writeAnalyticsEvent3('mood_summary_share_clicked_sms');
  const png = framedChart();
  if (png) createSMSDataURL('', png, 'mood.png');
}

export function shareMoodSummaryEmail(): void {
  hideActionSheetAfterShare2(MOOD_TREND_SHEET);
  writeAnalyticsEvent3('mood_summary_share_clicked_email');
  const png = framedChart();
  if (png) createURL('My Mood Summary', '', 'mood.png', png);
}

export const hideMoodSummarySheet = (): void => hideActionSheet2(MOOD_TREND_SHEET);
