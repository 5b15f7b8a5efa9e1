// The insights screen's first frame on a device that holds chart data: the sections the init's draw from the
// cache shows (the main chart with its canvases, the variable line, the scatter area, the lower charts) laid
// out before the init runs, so that the page stands at once and the charts are drawn into it a frame later.
// It reads a few small stored values and only the presence of the cache (never its rows), writes nothing to
// the store and calls nothing of the platform; the screen's start runs after this frame. The charts the last
// build drew, when they were drawn from what the store holds now, are shown a frame later, before the start.

import type { ChartData } from '../../formats/chart-data';
import { readStoredItem } from '../platform/stored-items';
import { getForFirstFrame as stored } from '../shell/stored-value';
import { setUpChartCanvases } from './canvas-setup';
import type { InsightsPeriod } from './chart-dates';
import { settleMedNum, settleSelection, showsCommentsHint, startWindow, variableLabel } from './insights-selection';
import { highlightedTab, insightsChartCaption } from './insights-window';
import { keptChartsKey, showKeptChartsAfterFirstFrame } from './kept-charts';

const TAB_IDS = { Day: 'insightsDay', Week: 'insightsWeek', Month: 'insightsMonth', Year: 'insightsYear' } as const;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function show(id: string, shown: boolean, display = 'block'): void {
  const el = byId(id);
  if (el) el.style.display = shown ? display : 'none';
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** Whether the store holds chart data the init will draw at once (neither absent nor emptied). */
function holdsChartData(): boolean {
  try {
    const text = readStoredItem('insightsDataSave');
    return text !== null && text !== '""' && text !== 'null' && text !== '';
  } catch {
    return false;
  }
}

/** No chart data: the windows the caption needs are worked out without them. */
const NO_DATA: ChartData = { reply: undefined, present: false, isReply: false, hasRows: false, rows: [] };

function todayText(): string {
  const d = new Date(Date.now());
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The date caption the init writes before its draw (Year's waits for the draw, which may widen its window). */
function writeCaption(period: InsightsPeriod): void {
  if (period === 'Year') return;
  const caption = insightsChartCaption(period, startWindow(period, todayText(), NO_DATA, true));
  setText('insightsDateRange', period === 'All' ? 'All' : caption.range);
  if (caption.year !== undefined) setText('insightsDateRangeYear', caption.year);
}

/**
 * Lays out what the init's draw from the cache shows; on a start from the chooser (an address with a query),
 * without a user or without cached chart data it leaves the page as it stands (the init decides).
 */
export function insightsFirstFrame(): void {
  if (window.location.search.length > 1) return;
  const user = stored('username');
  if (user === undefined || user === null || user === '' || !holdsChartData()) return;
  const { act1, act2, period } = settleSelection({
    query: {},
    hasQuery: false,
    stored: {
      act1: stored('insightsAct1'),
      act2: stored('insightsAct2'),
      time: stored('insightsTime'),
      medNum1: undefined,
      medNum2: undefined,
      customFlag1: stored('insightsVariable1CustomFlag'),
      customFlag2: stored('insightsVariable2CustomFlag'),
      medNames: stored('medNames'),
    },
  });
  setText('insightsVariable1', variableLabel(act1));
  setText('insightsVariable2', variableLabel(act2));
  writeCaption(period);
  const chosen = highlightedTab(period);
  for (const [tab, id] of Object.entries(TAB_IDS)) {
    const on = tab === chosen;
    byId(id)?.classList.toggle('insights-tab-selected', on);
    byId(id)?.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  show('insightsDeleteSecondVariable', act2 !== 'None', 'inline-block');
  show('insightsChartSeeComments', showsCommentsHint(period, act1, act2));
  show('insightsMainSectionDiv', true);
  show('placeholder-imageDiv', false);
  show('barChartDiv', true);
  // A second variable always brings the scatter plot.
  if (act2 !== 'None') {
    show('scattterPlotArea', true, 'inline-block');
    const main = byId('insightsMainSectionDiv');
    if (main) main.style.height = 'auto';
  }
  show('otherBarCharts', true);
  setUpChartCanvases();
  // New entries waiting to be merged into the cache make the start's charts differ from the kept ones.
  if (stored('forceInsightsReload') === true) return;
  // Worked out after the frame, with the kept charts: the first frame reads no more than it draws with.
  const key = () =>
    keptChartsKey({
      user,
      act1,
      act2,
      period,
      medNum1: settleMedNum(
        undefined,
        stored('insightsMedNum1'),
        act1,
        stored('insightsAct1'),
        stored('insightsVariable1CustomFlag'),
      ),
      medNum2: settleMedNum(
        undefined,
        stored('insightsMedNum2'),
        act2,
        stored('insightsAct2'),
        stored('insightsVariable2CustomFlag'),
      ),
      customFlag1: stored('insightsVariable1CustomFlag'),
      customFlag2: stored('insightsVariable2CustomFlag'),
      today: todayText(),
      customs: stored('customVariablesCache'),
      medNames: stored('medNames'),
      moodEffect: stored('insightsMoodEffectData'),
    });
  showKeptChartsAfterFirstFrame(() => stored('insightsChartsDrawn'), key);
}
