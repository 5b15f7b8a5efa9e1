// The insights screen: its start (the selection from the page address and the store, the window ending
// today, the cached chart data drawn at once and refetched behind, or fetched), the background refetch, the
// period tabs, the window moves and the date caption. Every chart is drawn by one chart build from the
// cached chart data.

import { type ChartData, readChartData } from '../../formats/chart-data';
import { readCustomNames } from '../../formats/custom-activities';
import { isListReply } from '../../formats/server-reply';
import { colourFromCustomCache } from '../home/goals-tiles';
import { pageSetup } from '../lifecycle/boot';
import { holdTapsPastInit } from '../lifecycle/first-frame';
import { onGeneralResume, onInsightsPause } from '../lifecycle/resume';
import { device, http, orientation } from '../platform';
import { callServerAjaxList, writeServerNoResponse } from '../server/ajax';
import { notifyUserOfConnectionIssue } from '../server/banners';
import { ensureSessionTokenProvider } from '../server/http-session';
import { afterSendsAnswered, watchSends } from '../server/queue-senders';
import { resendUnansweredSaves } from '../server/queue-worker';
import { handleSessionExpired } from '../server/session-expired';
import { bindInsightsShares } from '../sharing/insights-share';
import { config } from '../shell/config';
import { AJAX_TIMEOUT_INSIGHTS, BASE_URL } from '../shell/constants';
import { getCurrentDate } from '../shell/dates';
import { callPage, callPageFromTodo, callPageFromToolbarPage } from '../shell/navigation';
import { dropAddressQuery, getUrlVars, loadPage } from '../shell/page-address';
import { hideActivityIndicator, showActivityIndicator, writeAnalyticsEvent3 } from '../shell/page-services';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import type { StoredValue } from '../shell/stored-value';
import { installTabBar, markNoticesTab } from '../shell/tab-bar';
import { setUpChartCanvases } from './canvas-setup';
import {
  addNewDataOntoCachedInsights,
  chartCacheHeld,
  emptyPendingRowsForFetch,
  readChartCache,
  restoreChartCacheFromFile,
  withRowsOfQueuedSaves,
} from './chart-cache';
import type { ChartWindow, InsightsPeriod } from './chart-dates';
import { shownCanvasSteps } from './chart-steps';
import type { BuildInputs, ChartSelection } from './chart-types';
import { insightsGetType, insightsGetVar, type Slot } from './chart-variables';
import { type InsightsPageFlags, parseInsightsResponseProcess } from './dispatch';
import { byId, insightsDrawer, mainChartDrawn, showElement } from './insights-drawer';
import {
  insightsCheckVars,
  longAbsenceAction,
  settleMedNum,
  settleSelection,
  showsCommentsHint,
  startWindow,
  variableLabel,
} from './insights-selection';
import {
  highlightedTab,
  insightsChartCaption,
  movedWindow,
  type WindowMove,
  windowForNewDay,
  windowForPeriod,
} from './insights-window';
import { drawIfWaiting, type KeptChartsInputs, keptChartsKey } from './kept-charts';

const CHART_SCRIPT = 'getChartActivityXSixBreathing3.pl';

/** The page globals of the screen. */
export const insightsScreen = {
  act1: 'Mood',
  act2: 'None',
  period: 'Day' as InsightsPeriod,
  medNum1: 0,
  medNum2: 0,
  window: { begin: '', end: '' } as ChartWindow,
  /** Today as the window in force last saw it: its start, its last tab press or move, the last return. */
  day: '',
  /** Whether the start ran with a `ptr` in the address (the chooser's return). */
  fromChooser: false,
  pixelRatio: 1,
  bound: false,
  swipesBound: false,
  /** The variable the last build recognised as a custom activity. */
  customTitle: undefined as string | undefined,
  flags: {
    insightsCheckNewNotices: false,
    insightsUpdatingMoodEffectChart: false,
    activtyIndicatorRunning: false,
  } as InsightsPageFlags,
};

/** The mood-effect chart's work; the screen's mood-effect module registers it. */
export const moodEffectHooks = {
  redraw: (): void => {},
  /** A period or window change: refresh or mark stale the mood-effect data. */
  windowChanged: (_fromTab: boolean): void => {},
  drawEmpty: (): void => {},
  /** Half a second after a scroll of the content ends. */
  scrollStop: (): void => {},
  /** A swipe on the mood-effect chart. */
  swipe: (_kind: 'forwardStep' | 'backStep'): void => {},
  /** The chart's keys, bound once per page. */
  bindKeys: (): void => {},
};

/** The screen's gestures and the chart tap; their modules register them. */
export const screenParts = {
  bindScroller: (): void => {},
  bindSwipes: (): void => {},
  attachChartTap: (): void => {},
  onOrientationChange: (): void => {
    store.set('saveScatterDuringRotation', 1);
  },
};

/**
 * Writes an element's text when it changes. The date caption is read out whenever its text is written: every
 * chart build writes it, and the arrow keys on the chart draw again at each press.
 */
function setText(id: string, text: string): void {
  const el = byId(id);
  if (el && el.textContent !== text) el.textContent = text;
}

/** The main chart's keys, told in its name where it offers comments. */
const CHART_KEYS = ' Left and right arrows choose a point, Enter shows its comments, Escape closes them.';
let chartOffersComments = false;

/** The dates a chart shows, as the caption writes them. */
function spokenWindow(): string {
  if (insightsScreen.period === 'All') return 'all dates';
  const range = byId('insightsDateRange')?.textContent ?? '';
  const year = byId('insightsDateRangeYear')?.textContent ?? '';
  return `${range} ${year}`.trim();
}

/**
 * The main chart's and the scatter plot's names for a screen reader: the variables charted and the dates
 * shown, and the main chart's keys where it offers comments. Written again whenever either changes.
 */
function nameCharts(): void {
  const first = variableLabel(insightsScreen.act1);
  const second = insightsScreen.act2 === 'None' ? '' : variableLabel(insightsScreen.act2);
  const dates = spokenWindow();
  const charted = second === '' ? first : `${first} and ${second}`;
  const empty = mainChartDrawn.values === 0 ? ' No entries in these dates.' : '';
  const chart = `Chart of ${charted}${dates === '' ? '' : `, ${dates}`}.${empty}`;
  byId('canvas')?.setAttribute('aria-label', chartOffersComments ? `${chart}${CHART_KEYS}` : chart);
  if (second !== '')
    byId('scatterPlotCanvas')?.setAttribute(
      'aria-label',
      `Scatter plot of ${first} vs. ${second}${dates === '' ? '' : `, ${dates}`}.`,
    );
}

/** The hint row and the main chart's name: both tell whether the chart offers comments. */
function offerComments(offers: boolean): void {
  showElement('insightsChartSeeComments', offers);
  chartOffersComments = offers;
  nameCharts();
}

function isNothing(value: StoredValue | undefined): boolean {
  return value === undefined || value === null || value === '';
}

// ---- Caption and tabs ----

/** The range caption of the window in force; writes the year caption (all periods but Year). */
export function writeInsightsChartDate(): string {
  const caption = insightsChartCaption(String(store.get('insightsTime') ?? ''), insightsScreen.window);
  if (caption.year !== undefined) setText('insightsDateRangeYear', caption.year);
  return caption.range;
}

const TAB_IDS = { Day: 'insightsDay', Week: 'insightsWeek', Month: 'insightsMonth', Year: 'insightsYear' } as const;

/** Marks the period tabs: the period's own (YEAR for All) white on the mood colour (the style sheet's colours). */
export function insightsSetTimeSelector(period: string): void {
  const chosen = highlightedTab(period);
  if (!chosen) return;
  for (const [tab, id] of Object.entries(TAB_IDS)) {
    const el = byId(id);
    if (!el) continue;
    const on = tab === chosen;
    el.classList.toggle('insights-tab-selected', on);
    el.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

function writeCaption(): void {
  setText('insightsDateRange', insightsScreen.period === 'All' ? 'All' : writeInsightsChartDate());
}

// ---- The chart build ----

function selection(): ChartSelection {
  return {
    act1: insightsScreen.act1,
    act2: insightsScreen.act2,
    period: insightsScreen.period,
    medNum1: insightsScreen.medNum1,
    medNum2: insightsScreen.medNum2,
    customFlag1: store.get('insightsVariable1CustomFlag'),
    customFlag2: store.get('insightsVariable2CustomFlag'),
  };
}

const drawer = insightsDrawer({
  writeInsightsChartDate: () => {
    // The build writes the caption from the window it starts with; Year is written once it has settled.
    if (insightsScreen.period !== 'Year' && insightsScreen.period !== 'All') writeCaption();
    else if (insightsScreen.period === 'All') writeInsightsChartDate();
  },
  redrawMoodEffect: () => moodEffectHooks.redraw(),
});

/**
 * One chart build from a reply (the cache, or a fetched reply): the placeholder gives way to the chart, every
 * chart is drawn, and the window the build may have widened (Year, All) is kept with its caption.
 */
export function drawCharts(data: ChartData): void {
  showElement('placeholder-imageDiv', false);
  showElement('barChartDiv', true);
  // The point chosen and the comments shown go with the drawing they stood on.
  setText('insightsChartSpoken', '');
  // The custom activities' colours, read once for the whole draw.
  const customs = store.get('customVariablesCache');
  const inputs: BuildInputs = {
    selection: selection(),
    window: insightsScreen.window,
    today: getCurrentDate(),
    colourOf: (name) => colourFromCustomCache(customs, name),
  };
  const state = parseInsightsResponseProcess(data, inputs, drawer, insightsScreen.flags, {
    platform: device.platform(),
    sendEvent: (name, params) => writeAnalyticsEvent3(name, 'type', params.type ?? ''),
    retrieveNewInsights,
  });
  if (!state) return;
  keepDrawnCharts(inputs, data);
  insightsScreen.customTitle = state.customActivityTitleInsights;
  insightsScreen.window = { ...state.window };
  if (insightsScreen.period === 'Year') setText('insightsDateRange', writeInsightsChartDate());
  if (insightsScreen.period === 'All') setText('insightsDateRange', 'All');
  nameCharts();
}

/** What the charts are drawn from beside the cache, as the next start reads it from the store. */
function keptChartsInputs(today: string): KeptChartsInputs {
  return {
    ...selection(),
    user: store.get('username'),
    today,
    customs: store.get('customVariablesCache'),
    medNames: store.get('medNames'),
    moodEffect: store.get('insightsMoodEffectData'),
  };
}

/**
 * Keeps the charts now shown for the next start, when the build drew the window a start of this period would
 * draw today (the build has just stored its data as the cache). Written after the frame.
 */
function keepDrawnCharts(inputs: BuildInputs, data: ChartData): void {
  const start = startWindow(insightsScreen.period, inputs.today, data);
  if (start.begin !== inputs.window.begin || start.end !== inputs.window.end) return;
  store.setAfterFrame('insightsChartsDrawn', {
    key: keptChartsKey(keptChartsInputs(inputs.today)),
    canvases: shownCanvasSteps(),
  });
}

// ---- Chart data requests ----

function serverNameAndType(variable: string, slot: Slot): [string, string] {
  const flags = {
    customFlag1: store.get('insightsVariable1CustomFlag'),
    customFlag2: store.get('insightsVariable2CustomFlag'),
  };
  const name = insightsGetVar(variable, slot, flags);
  return [name, insightsGetType(name, slot, flags, store.get('medNames'))];
}

export function chartRequestUrl(): string {
  const [var1, type1] = serverNameAndType(insightsScreen.act1, 1);
  const [var2, type2] = serverNameAndType(insightsScreen.act2, 2);
  const tags = config.keyTags;
  const user = encodeURIComponent(String(store.get('username') ?? ''));
  return (
    `${BASE_URL}${CHART_SCRIPT}?user=${user}&var1=${var1}&var2=${var2}&type1=${type1}&type2=${type2}` +
    `&key=${tags.activity}&keym=${tags.mood}&keyme=${tags.medication}&keya=${tags.account}` +
    `&keyc=${tags['custom-activity']}`
  );
}

function onFinalFailure(status: number, statusText: string): void {
  store.set('busyAJAX', false);
  store.set('insightsUpdaterFlag2', 5);
  hideActivityIndicator();
  writeServerNoResponse({ status, statusText }, 'insightsInit');
  const cache = readChartCache();
  if (cache.hasRows) drawCharts(cache);
  showElement('insightsLoadingDiv', false);
  notifyUserOfConnectionIssue(insightsInitTimeOutPrompt, 2, 'insightsInit');
}

/**
 * Sends the chart data request, once the saves that may be on the backend without the phone knowing it (sent
 * before, never answered) have been sent again and answered: the rows of the saves still queued then are
 * the ones the reply lacks.
 */
function requestChartDataAfterSaves(onReply: (reply: unknown) => void): void {
  afterSendsAnswered(() => {
    if (resendUnansweredSaves() > 0) afterSendsAnswered(() => requestChartData(onReply));
    else requestChartData(onReply);
  });
}

/**
 * Sends the chart data request, once more at once after a failure; the reply goes to `onReply`. The reply is
 * drawn also in a store too full for the flags and marks its handling writes.
 */
function requestChartData(onReply: (reply: unknown) => void, attempt = 0): void {
  const url = chartRequestUrl();
  ensureSessionTokenProvider();
  store.set('busyAJAX', true);
  const noSendMeanwhile = watchSends();
  http.request({ method: 'GET', url, timeoutMs: AJAX_TIMEOUT_INSIGHTS }).then(
    (result) =>
      store.goOnWhenFull(() => {
        // A reply without the chart list or the backend's "nothing" (a portal's or a proxy's own JSON) fails
        // like one that never came, so that it never takes the cached charts' place.
        if (result.ok && isListReply(result.body)) {
          // A save sent while the data were read may or may not be in them, and the queue may or may not
          // still hold it: the data are read again once the sends are answered.
          if (!noSendMeanwhile()) {
            afterSendsAnswered(() => requestChartData(onReply));
            return;
          }
          store.set('busyAJAX', false);
          onReply(result.body);
          return;
        }
        if (result.status === 401) {
          store.set('busyAJAX', false);
          showElement('insightsLoadingDiv', false);
          handleSessionExpired();
          return;
        }
        if (attempt === 0) requestChartData(onReply, 1);
        else onFinalFailure(result.status, result.ok ? 'not a list' : result.statusText);
      }),
    (error: unknown) =>
      store.goOnWhenFull(() => {
        if (attempt === 0) requestChartData(onReply, 1);
        else onFinalFailure(0, error instanceof Error ? error.message : 'error');
      }),
  );
}

function isLandscape(): boolean {
  const angle = device.orientationAngle();
  return angle === 90 || angle === -90;
}

/** The start's own fetch: the placeholder stands in the main chart's place until the reply is drawn. */
function fetchChartData(): void {
  insightsScreen.flags.insightsCheckNewNotices = false;
  emptyPendingRowsForFetch();
  showElement('insightsLoadingDiv', true);
  showElement('insightsMainSectionDiv', true);
  showElement('placeholder-imageDiv', true);
  showElement('barChartDiv', false);
  if (isLandscape()) {
    const picture = byId('placeholder-image');
    if (picture) picture.style.height = `${0.25 * window.innerHeight * insightsScreen.pixelRatio}px`;
  }
  requestChartDataAfterSaves((reply) => {
    const data = readChartData(reply);
    store.set('insightsNervousSystemNewEntries', 0);
    drawCharts(withRowsOfQueuedSaves(data));
  });
}

/** The background refetch: the drawn charts stay until the fresh ones replace them. */
export function retrieveNewInsights(): void {
  showElement('insightsLoadingDiv', true);
  emptyPendingRowsForFetch();
  showElement('insightsMainSectionDiv', true);
  requestChartDataAfterSaves((reply) => {
    const data = readChartData(reply);
    hideActivityIndicator();
    store.set('insightsNervousSystemNewEntries', 0);
    store.set('insightsUpdaterFlag2', 0);
    drawCharts(withRowsOfQueuedSaves(data));
  });
}

/** The retry banner's "Try Again.": 2 runs the start again on this page. */
export function insightsInitTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) insightsInit();
}

/** The answer of the chooser's "Same Variable" message: nothing to do. */
export function onInsightsActivityPrompt(_buttonIndex?: number): void {}

/** Whether the first series as last drawn holds a value (0 included) at the point `index`. */
export function checkForDataFromIndex(index: number): boolean {
  const data = store.get('insightsCurrentVariable1Data');
  if (isNothing(data) || !Array.isArray(data)) return false;
  const value = data[index];
  return value !== null && value !== undefined;
}

// ---- Start ----

function noticesIcon(): void {
  markNoticesTab(store.get('todoUnreadNoticeNumber') !== 0);
}

function fitScroller(): void {
  const content = byId('insightsContent');
  if (!content) return;
  const header = byId('insightsHeader')?.offsetHeight ?? 0;
  const controls = byId('insightsControls')?.offsetHeight ?? 0;
  const tabBar = byId('footerTableParms')?.offsetHeight ?? 0;
  const room = Math.max(0, window.innerHeight - header - tabBar);
  // Where the window controls take more than half the room between the header and the tab bar (a 200 % zoom of
  // a phone lays them out in several rows), they would leave the charts next to nothing: the page then scrolls
  // the controls away under the header, and the scroller takes the whole room.
  const short = controls > room / 2;
  document.body.classList.toggle('insights-short-screen', short);
  content.style.height = short ? `${room}px` : '';
  content.style.maxHeight = `${short ? room : room - controls}px`;
}

function on(id: string, handler: (event: Event) => void): void {
  byId(id)?.addEventListener('click', handler);
}

function bindControls(): void {
  on('insightsVariable1', () => insightsParam(1));
  on('insightsVariable2', () => insightsParam(2));
  on('insightsDeleteSecondVariable', insighsDeleteSecondVariable);
  for (const [id, period] of [
    ['insightsDay', 'Day'],
    ['insightsWeek', 'Week'],
    ['insightsMonth', 'Month'],
    ['insightsYear', 'Year'],
  ] as const) {
    on(id, () => insightsSelectTime(period));
  }
  for (const [id, move] of [
    ['insightsBackBig', 'backBig'],
    ['insightsBackStep', 'backStep'],
    ['insightsForwardStep', 'forwardStep'],
    ['insightsForwardBig', 'forwardBig'],
    ['insightsToday', 'end'],
  ] as const) {
    on(id, () => insightsChartMove(move));
  }
  for (const id of ['screenTipDiv', 'screenTipSecondVariableDiv', 'screenTipSwipingDiv']) {
    on(`${id}Ok`, () => showElement(id, false));
  }
  installTabBar({
    home: () => callPageFromToolbarPage('todo'),
    notices: () => callPageFromToolbarPage('historyNotices'),
    history: () => callPageFromToolbarPage('history'),
    insights: insightsScrollToTop,
    open: (entry) => (entry === 'simpleActivity' ? callPage(entry) : callPageFromTodo(entry)),
  });
  orientation.onChange(() => screenParts.onOrientationChange());
  // A zoom or any other change of the window's size in the middle of a visit lays the controls out anew: the
  // scroller is fitted again to the room they leave.
  window.addEventListener('resize', fitScroller);
  bindInsightsShares(drawIfWaiting);
}

/** The variable buttons: the user's custom activity names are read, then the chooser opens for the slot. */
export function insightsParam(slot: Slot): void {
  if (isNothing(store.get('username'))) return;
  const user = encodeURIComponent(String(store.get('username')));
  const url = `${BASE_URL}getCustomActivitiesX.pl?user=${user}&key=${config.keyTags['custom-activity']}`;
  showActivityIndicator();
  callServerAjaxList(
    url,
    (reply) => {
      hideActivityIndicator();
      const names = readCustomNames(reply);
      const current = String(store.get(slot === 1 ? 'insightsAct1' : 'insightsAct2') ?? '');
      const time = String(store.get('insightsTime') ?? '');
      loadPage(
        `insightsActivity?act=${encodeURIComponent(current)}&ptr=${slot}&time=${time}&customs=${names.join(',')}`,
      );
    },
    () => {},
    1,
    'insightsParam',
  );
}

/** The remove-second-variable icon: the page again with "None" in slot 2. */
export function insighsDeleteSecondVariable(): void {
  writeAnalyticsEvent3('insights_second_variable_delete');
  // "None" is no custom activity, whatever slot 2 held before.
  store.set('insightsVariable2CustomFlag', 0);
  loadPage(`insights?act=None&ptr=2&time=${insightsScreen.period}`);
}

export function insightsScrollToTop(): void {
  const content = byId('insightsContent');
  if (content) content.scrollTop = 0;
}

function writeSelection(today: string): void {
  const query = getUrlVars();
  const hasQuery = window.location.search.length > 1;
  insightsScreen.fromChooser = hasQuery && query.ptr !== undefined;
  // The chooser's choice: its address says whether the slot now holds a custom activity, also when a full
  // store refused the chooser's own note of it.
  if (insightsScreen.fromChooser && (query.customFlag === '0' || query.customFlag === '1')) {
    const key = query.ptr === '1' ? 'insightsVariable1CustomFlag' : 'insightsVariable2CustomFlag';
    if (query.ptr === '1' || query.ptr === '2') store.goOnWhenFull(() => store.set(key, Number(query.customFlag)));
  }
  const stored = {
    act1: store.get('insightsAct1'),
    act2: store.get('insightsAct2'),
    time: store.get('insightsTime'),
    medNum1: store.get('insightsMedNum1'),
    medNum2: store.get('insightsMedNum2'),
    customFlag1: store.get('insightsVariable1CustomFlag'),
    customFlag2: store.get('insightsVariable2CustomFlag'),
    medNames: store.get('medNames'),
  };
  const settled = settleSelection({ query, hasQuery, stored });
  if (settled.writeDefaults.act1) store.set('insightsAct1', settled.writeDefaults.act1);
  if (settled.writeDefaults.act2) store.set('insightsAct2', settled.writeDefaults.act2);
  insightsScreen.act1 = settled.act1;
  insightsScreen.act2 = settled.act2;
  insightsScreen.period = settled.period;
  if (!hasQuery && settled.period === 'All') setText('insightsDateRange', 'All');

  offerComments(showsCommentsHint(settled.period, settled.act1, settled.act2));
  insightsSetTimeSelector(settled.period);
  insightsScreen.medNum1 = settleMedNum(query.medNum1, stored.medNum1, settled.act1, stored.act1, stored.customFlag1);
  insightsScreen.medNum2 = settleMedNum(query.medNum2, stored.medNum2, settled.act2, stored.act2, stored.customFlag2);
  const leaveAllUnset = query.ptr === '1' || query.ptr === '2';
  insightsScreen.window = startWindow(settled.period, today, readChartCache(), leaveAllUnset);
  insightsScreen.day = today;
  store.set('insightsAct1', settled.act1);
  store.set('insightsAct2', settled.act2);
  store.set('insightsTime', settled.period);
  store.set('insightsMedNum1', insightsScreen.medNum1);
  store.set('insightsMedNum2', insightsScreen.medNum2);
  store.set('insightsEndDate', insightsScreen.window.end);
  setText('insightsVariable1', variableLabel(settled.act1));
  setText('insightsVariable2', variableLabel(settled.act2));
  // The choice is in the store now: a back to this page or a reload opens it with the selection as it then
  // stands (a period tab pressed since included), not with the chooser's address again.
  if (hasQuery) dropAddressQuery();
}

function drawOrFetch(refreshMark: StoredValue | undefined): void {
  const fits = insightsCheckVars(store.get('insightsExistingVars'), insightsScreen.act1, insightsScreen.act2, {
    flag1: store.get('insightsVariable1CustomFlag'),
    flag1Previous: store.get('insightsVariable1CustomFlagPrevious'),
    flag2: store.get('insightsVariable2CustomFlag'),
    flag2Previous: store.get('insightsVariable2CustomFlagPrevious'),
  });
  store.set('insightsExistingVars', [insightsScreen.act1, insightsScreen.act2]);
  const refresh = refreshMark === 5 || !fits;
  const cache = readChartCache();
  store.set('insightsUpdaterFlag2', 0);
  if (!refresh && cache.hasRows) {
    showElement('insightsMainSectionDiv', true);
    drawCharts(cache);
    return;
  }
  if (!refresh && insightsScreen.fromChooser) {
    showElement('insightsMainSectionDiv', true);
    drawCharts(cache);
    return;
  }
  if (cache.present) {
    // The cache is drawn as it stands and refetched behind; until that refetch lands the mark stays, so that a
    // visit left before its reply (or a reply lost) has the next start refetch instead of taking the cache,
    // whose recorded variables now say it fits, as fresh.
    store.set('insightsUpdaterFlag2', 5);
    showElement('insightsMainSectionDiv', true);
    insightsScreen.flags.insightsCheckNewNotices = true;
    drawCharts(cache);
    return;
  }
  fetchChartData();
}

/** The start of the screen. */
export function insightsInit(): void {
  const firstRun = !insightsScreen.bound;
  if (firstRun)
    pageSetup({
      errorHook: true,
      onResume: onInsightsResume,
      onPause: onInsightsPause,
      statusBar: 'white',
      showStatusBar: true,
      androidStyles: true,
    });
  const refreshMark = store.get('insightsUpdaterFlag2');
  showElement('scattterPlotArea', false);
  noticesIcon();
  fitScroller();
  if (store.get('saveScatterDuringRotation') === 1) store.set('saveScatterDuringRotation', 0);
  if (getUrlVars().ptr !== undefined) {
    const title = byId('insightsChartTitle');
    if (title) title.style.visibility = 'hidden';
  }
  if (store.get('forceInsightsReload') === true) addNewDataOntoCachedInsights();
  if (firstRun) {
    // The resume check asks this page, which may hold a reply too big for the store in its own memory.
    registerScreenHooks({ insightsHoldsChartData: chartCacheHeld });
    bindControls();
    screenParts.bindScroller();
    insightsScreen.pixelRatio = setUpChartCanvases();
    moodEffectHooks.drawEmpty();
    moodEffectHooks.bindKeys();
    screenParts.attachChartTap();
  }
  insightsScreen.bound = true;
  const today = getCurrentDate();
  writeSelection(today);
  writeAnalyticsScreenOnce();
  if (insightsScreen.window.begin !== '') {
    if (insightsScreen.period !== 'Year') writeCaption();
  }
  if (isNothing(store.get('username'))) {
    showElement('insightsMainSectionDiv', true);
    showElement('barChartDiv', false);
    showElement('insightsSignInMessage', true);
    return;
  }
  if (!insightsScreen.swipesBound) {
    insightsScreen.swipesBound = true;
    screenParts.bindSwipes();
  }
  drawOrFetch(refreshMark);
  showElement('insightsDeleteSecondVariable', insightsScreen.act2 !== 'None', 'inline-block');
}

function writeAnalyticsScreenOnce(): void {
  pageSetup({ errorHook: false, onResume: null, screenName: 'Insights' });
}

// ---- Period tabs and window moves ----

function afterWindowChange(fromTab: boolean): void {
  if (store.get('saveScatterDuringRotation') === 1) {
    store.set('saveScatterDuringRotation', 0);
    return;
  }
  moodEffectHooks.windowChanged(fromTab);
}

/** A period tab: the new period, a window from the current end, and every chart drawn again from the cache. */
export function insightsSelectTime(period: InsightsPeriod): void {
  setText('insightsDateRangeYear', '');
  writeAnalyticsEvent3('insights_select_time', 'type', period);
  insightsScreen.period = period;
  store.set('insightsTime', period);
  insightsSetTimeSelector(period);
  const cache = readChartCache();
  insightsScreen.day = getCurrentDate();
  insightsScreen.window = windowForPeriod(period, insightsScreen.window.end, insightsScreen.day, cache);
  if (period === 'All') setText('insightsDateRange', 'All');
  afterWindowChange(true);
  if (period !== 'All') setText('insightsDateRange', writeInsightsChartDate());
  offerComments(showsCommentsHint(period, insightsScreen.act1, insightsScreen.act2));
  drawCharts(cache);
}

/** A window move (the arrows, a swipe, "Today"); All keeps its window but still draws again. */
export function insightsChartMove(move: WindowMove): void {
  insightsScreen.day = getCurrentDate();
  const window = movedWindow(insightsScreen.period, move, insightsScreen.window, insightsScreen.day);
  writeAnalyticsEvent3('insights_chart_move', 'type', move);
  showMovedWindow(window);
}

/** The window moved to `window`: the mood-effect data, the caption, the stored end, and every chart again. */
function showMovedWindow(window: ChartWindow): void {
  const period = insightsScreen.period;
  insightsScreen.window = window;
  afterWindowChange(false);
  if (period !== 'All') setText('insightsDateRange', writeInsightsChartDate());
  nameCharts();
  store.set('insightsEndDate', insightsScreen.window.end);
  insightsScreen.medNum1 = Number(store.get('insightsMedNum1')) || 0;
  insightsScreen.medNum2 = Number(store.get('insightsMedNum2')) || 0;
  const cache = readChartCache();
  if (cache.isReply) drawCharts(cache);
}

/**
 * Back from the background: besides every page's own part, a window left on the current period while the day
 * turned now takes in the new day, as "Today" would; a window the user moved elsewhere stays. Either way a
 * turned day draws the charts again, since the mood trend counts back from today whatever the window.
 */
export function onInsightsResume(): void {
  onGeneralResume();
  const today = getCurrentDate();
  const lastDay = insightsScreen.day;
  const renewed = windowForNewDay(insightsScreen.period, insightsScreen.window, lastDay, today);
  insightsScreen.day = today;
  if (renewed) {
    showMovedWindow(renewed);
    return;
  }
  if (lastDay === '' || lastDay === today) return;
  const cache = readChartCache();
  if (cache.isReply) drawCharts(cache);
}

// ---- Ready ----

/** The long-absence check: a page loaded more than a minute after its pause with no cached data reloads. */
export function checkPurgeScenario(now = Date.now(), start: () => void = insightsInit): void {
  const paused = store.getInsightsLastPaused();
  if (paused === undefined || paused === 0) {
    start();
    return;
  }
  // The page's own copy counts: a reply too big for the store was taken from the file before this check.
  if (longAbsenceAction(paused, now, chartCacheHeld()) === 'reload') {
    store.set('insightsUpdaterFlag2', 5);
    store.setInsightsLastPaused(now);
    store.set('insightsReloadInProgress', true);
    loadPage('insights');
    return;
  }
  store.setInsightsLastPaused(now);
  start();
}

/** The page's ready handler: the start at once, or the long-absence check first. */
export function insightsInitReady(): void {
  // The controls are wired once the file is read: the taps made on the first frame wait until then.
  const openTaps = holdTapsPastInit();
  const start = () => {
    try {
      insightsInit();
    } finally {
      openTaps();
    }
  };
  // The start goes on in a store full to its last characters, past the flags it refuses.
  void restoreChartCacheFromFile().then(() =>
    store.goOnWhenFull(() => {
      if (store.get('insightsReloadInProgress') === true) {
        store.set('insightsReloadInProgress', false);
        start();
        return;
      }
      if (store.get('hasLaunched') !== true) {
        store.set('hasLaunched', true);
        start();
        return;
      }
      checkPurgeScenario(Date.now(), start);
    }),
  );
}
