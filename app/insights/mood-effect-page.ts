// The MOOD EFFECT chart on the insights page: its fetch for the window in force, the reply, the redraw from
// the cache, the ten-item window moved by swipes, and whether the chart is on screen.

import { getColorFromCustomActiviesCache } from '../home/goals-grid';
import { callServerAjax, onDoNothingPrompt } from '../server/ajax';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import * as store from '../shell/store';
import { barChart2 } from './bar-chart';
import { byId, showElement } from './insights-drawer';
import { insightsScreen, moodEffectHooks } from './insights-page';
import {
  clampPointer,
  drawnValues,
  extractMoodEffectData,
  keptItems,
  MOOD_EFFECT_SCALE,
  MOOD_EFFECT_WINDOW,
  type MoodEffectItems,
  movedPointer,
  readMoodEffectCache,
  visCheckerFor,
} from './mood-effect';

const EFFECT_SCRIPT = 'getChartActivityXSixBreathingJustEff4.pl';

export const moodEffectState: { items: MoodEffectItems; ptr: number } = {
  items: { names: [], colors: [], vals: [] },
  ptr: 0,
};

/** Draws the ten items from the pointer on `canvasId`. */
export function moodEffectChart(canvasId = 'moodEffectCanvas'): void {
  const { items } = moodEffectState;
  moodEffectState.ptr = clampPointer(moodEffectState.ptr, items.vals.length);
  const from = moodEffectState.ptr;
  const to = from + MOOD_EFFECT_WINDOW;
  barChart2(
    canvasId,
    items.names.slice(from, to),
    MOOD_EFFECT_SCALE,
    drawnValues(items.vals.slice(from, to)),
    items.colors.slice(from, to),
    false,
    8,
  );
}

function drawFrom(reply: unknown): void {
  moodEffectState.items = keptItems(extractMoodEffectData(reply, getColorFromCustomActiviesCache));
  moodEffectChart();
}

function isCurrentWindow(begin: string, end: string): boolean {
  return begin === insightsScreen.window.begin && end === insightsScreen.window.end;
}

/** Redraws from the cache when it holds the data of the window in force. */
export function pruneEffectData(): void {
  const cache = readMoodEffectCache(store.get('insightsMoodEffectData'));
  if (!cache || !isCurrentWindow(cache.begin, cache.end)) return;
  drawFrom(cache.reply);
}

/** Whether the cache holds the data of the window in force. */
export function moodEffectCacheFits(): boolean {
  const cache = readMoodEffectCache(store.get('insightsMoodEffectData'));
  return cache !== undefined && isCurrentWindow(cache.begin, cache.end);
}

/** The reply of a fetch for the window begin..end: a reply for a window no longer in force is dropped. */
export function updateMoodEffectResponse(reply: unknown, begin: string, end: string): void {
  showElement('insightsLoadingDiv', false);
  insightsScreen.flags.insightsUpdatingMoodEffectChart = false;
  showElement('moodEffectChartDiv', true);
  if (!isCurrentWindow(begin, end)) return;
  store.set('insightsMoodEffectData', { begin, end, reply });
  drawFrom(reply);
}

/** Fetches the mood effects of the window in force. */
export function updateMoodEffectChart(): void {
  const { begin, end } = insightsScreen.window;
  const user = encodeURIComponent(String(store.get('username') ?? ''));
  const url =
    `${BASE_URL}${EFFECT_SCRIPT}?user=${user}&key=${config.keyTags.activity}` +
    `&startDateRange=${begin}&endDateRange=${end}&keym=${config.keyTags.mood}&keyme=${config.keyTags.medication}`;
  callServerAjax(
    url,
    (reply) => updateMoodEffectResponse(reply, begin, end),
    (index) => {
      insightsScreen.flags.insightsUpdatingMoodEffectChart = false;
      onDoNothingPrompt(index);
    },
    1,
    'updateMoodEffectChart',
  );
}

/** A swipe on the chart: "forwardStep" one item on, anything else one item back. */
export function insightsEffectChartMove(kind: string): void {
  const moved = movedPointer(moodEffectState.ptr, moodEffectState.items.vals.length, kind);
  if (moved === moodEffectState.ptr) return;
  moodEffectState.ptr = moved;
  moodEffectChart();
}

/** Whether the mood-effect chart counts as on screen. */
export function visChecker(): boolean {
  const chart = byId('moodEffectChartDiv');
  const content = byId('insightsContent');
  if (!chart || !content) return false;
  const rect = chart.getBoundingClientRect();
  return visCheckerFor({
    chartHeight: rect.height,
    chartTop: rect.top + window.scrollY,
    scrollTop: content.scrollTop,
    viewHeight: content.clientHeight,
    scatterShown: byId('scattterPlotArea')?.style.display !== 'none',
  });
}

/** After a period tab or a window move: fetch for an on-screen chart, else mark the cache stale. */
function windowChanged(fromTab: boolean): void {
  if (visChecker()) {
    if (fromTab) {
      showElement('insightsLoadingDiv', true);
      insightsScreen.flags.insightsUpdatingMoodEffectChart = true;
    }
    updateMoodEffectChart();
    return;
  }
  store.set('insightsMoodEffectData', '');
}

/** Half a second after a scroll ends with the chart on screen: redraw, and fetch when stale. */
export function moodEffectScrollStop(): void {
  if (!visChecker()) return;
  if (store.get('insightsUpdateMoodEffectFlag') === true) {
    showElement('insightsLoadingDiv', true);
    store.set('insightsUpdateMoodEffectFlag', false);
    pruneEffectData();
    updateMoodEffectChart();
  } else if (!moodEffectCacheFits()) {
    showElement('insightsLoadingDiv', true);
    updateMoodEffectChart();
  } else pruneEffectData();
}

moodEffectHooks.redraw = () => pruneEffectData();
moodEffectHooks.windowChanged = windowChanged;
moodEffectHooks.drawEmpty = () => {
  moodEffectState.items = { names: [], colors: [], vals: [] };
  moodEffectChart();
};
moodEffectHooks.scrollStop = moodEffectScrollStop;
moodEffectHooks.swipe = insightsEffectChartMove;
