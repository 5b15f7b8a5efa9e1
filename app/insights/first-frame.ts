// The insights screen's first frame on a device that holds chart data: the sections the init's draw from the
// cache shows (the main chart with its canvases, the variable line, the scatter area, the lower charts) laid
// out before the init runs, so that the page stands at once and the charts are drawn into it a frame later.
// It reads a few small stored values and only the presence of the cache (never its rows), writes nothing to
// the store, and loads neither the platform nor the rest of the screen's code.

import { readStoredItem } from '../platform/stored-items';
import { getForFirstFrame as stored } from '../shell/stored-value';
import { setUpChartCanvases } from './canvas-setup';
import { settleSelection, showsCommentsHint, variableLabel } from './insights-selection';
import { highlightedTab } from './insights-window';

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
  if (period === 'All') setText('insightsDateRange', 'All');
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
}
