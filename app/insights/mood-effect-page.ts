// The MOOD EFFECT chart on the insights page: its fetch for the window in force, the reply, the redraw from
// the cache, the ten-item window moved by swipes, and whether the chart is on screen.

import { type MoodEffect, readMoodEffects } from '../../formats/mood-effects';
import { getColorFromCustomActiviesCache } from '../home/goals-grid';
import { callServerAjaxListOrFail, onDoNothingPrompt } from '../server/ajax';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import * as store from '../shell/store';
import { barChart2 } from './bar-chart';
import { nameCanvas } from './chart-canvas';
import { byId, showElement } from './insights-drawer';
import { insightsScreen, moodEffectHooks } from './insights-page';
import {
  answersLastFetch,
  cacheFitsWindow,
  clampPointer,
  drawnValues,
  type EffectWindow,
  extractMoodEffectData,
  keptItems,
  MOOD_EFFECT_SCALE,
  MOOD_EFFECT_WINDOW,
  type MoodEffectItems,
  moodEffectText,
  movedPointer,
  readMoodEffectCache,
  visCheckerFor,
} from './mood-effect';

const EFFECT_SCRIPT = 'getChartActivityXSixBreathingJustEff4.pl';

export const moodEffectState: {
  items: MoodEffectItems;
  ptr: number;
  asked: EffectWindow | undefined;
  askedOut: boolean;
} = {
  items: { names: [], colors: [], vals: [], spoken: [] },
  ptr: 0,
  /** The window of the fetch sent last; none once the chart has left that window out of view. */
  asked: undefined,
  /** Whether the fetch for `asked` is still out. */
  askedOut: false,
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
  nameCanvas(canvasId, moodEffectText(items, from));
}

function drawFrom(effects: readonly MoodEffect[]): void {
  moodEffectState.items = keptItems(extractMoodEffectData(effects, getColorFromCustomActiviesCache));
  moodEffectChart();
}

/** Whether the cache holds the data the chart should show (the window in force, or the one last asked for). */
export function moodEffectCacheFits(): boolean {
  const cache = readMoodEffectCache(store.get('insightsMoodEffectData'));
  return cacheFitsWindow(cache, insightsScreen.window, moodEffectState.asked);
}

/** Redraws from the cache when it holds the data the chart should show. */
export function pruneEffectData(): void {
  const cache = readMoodEffectCache(store.get('insightsMoodEffectData'));
  if (!cache || !cacheFitsWindow(cache, insightsScreen.window, moodEffectState.asked)) return;
  drawFrom(readMoodEffects(cache.reply));
}

/** The reply of a fetch for the window begin..end: a reply of an earlier fetch than the last one is dropped. */
export function updateMoodEffectResponse(reply: unknown, begin: string, end: string): void {
  showElement('insightsLoadingDiv', false);
  insightsScreen.flags.insightsUpdatingMoodEffectChart = false;
  showElement('moodEffectChartDiv', true);
  if (!answersLastFetch(moodEffectState.asked, { begin, end })) return;
  moodEffectState.askedOut = false;
  store.set('insightsMoodEffectData', { begin, end, reply });
  drawFrom(readMoodEffects(reply));
}

/** The end of a fetch without a reply: the cache and the drawing stay, and the loading banner goes. */
function moodEffectFetchFailed(begin: string, end: string): void {
  if (answersLastFetch(moodEffectState.asked, { begin, end })) moodEffectState.askedOut = false;
  insightsScreen.flags.insightsUpdatingMoodEffectChart = false;
  showElement('insightsLoadingDiv', false);
}

/** Fetches the mood effects of the window in force. */
export function updateMoodEffectChart(): void {
  const { begin, end } = insightsScreen.window;
  moodEffectState.asked = { begin, end };
  moodEffectState.askedOut = true;
  const user = encodeURIComponent(String(store.get('username') ?? ''));
  const url =
    `${BASE_URL}${EFFECT_SCRIPT}?user=${user}&key=${config.keyTags.activity}` +
    `&startDateRange=${begin}&endDateRange=${end}&keym=${config.keyTags.mood}&keyme=${config.keyTags.medication}`;
  // A reply with no list of effects (a portal's or a proxy's) fails as one that never came: the cache and the
  // drawing stay.
  callServerAjaxListOrFail(
    url,
    (reply) => updateMoodEffectResponse(reply, begin, end),
    () => moodEffectFetchFailed(begin, end),
    onDoNothingPrompt,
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

/** The chart by keyboard: it takes the focus, and Left and Right step through its items as swipes do. */
function bindMoodEffectKeys(): void {
  const canvas = byId('moodEffectCanvas');
  if (!(canvas instanceof HTMLCanvasElement)) return;
  canvas.tabIndex = 0;
  canvas.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    insightsEffectChartMove(event.key === 'ArrowRight' ? 'forwardStep' : 'backStep');
  });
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
  // The reply of a fetch still out for the window left is not this window's: it is not kept.
  moodEffectState.asked = undefined;
  moodEffectState.askedOut = false;
  // Only data there is goes stale: a store that holds none is left as it is (a full one would refuse "").
  if (!store.isNothing(store.get('insightsMoodEffectData'))) store.set('insightsMoodEffectData', '');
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
    // The fetch for the window asked last is out (the chart build may have widened the window since): its
    // reply is what the chart shows.
    if (moodEffectState.askedOut) return;
    showElement('insightsLoadingDiv', true);
    updateMoodEffectChart();
  } else pruneEffectData();
}

moodEffectHooks.redraw = () => pruneEffectData();
moodEffectHooks.windowChanged = windowChanged;
moodEffectHooks.drawEmpty = () => {
  moodEffectState.items = { names: [], colors: [], vals: [], spoken: [] };
  moodEffectChart();
};
moodEffectHooks.scrollStop = moodEffectScrollStop;
moodEffectHooks.swipe = insightsEffectChartMove;
moodEffectHooks.bindKeys = bindMoodEffectKeys;
