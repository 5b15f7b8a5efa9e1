// The insights screen's drawer: what a chart build hands on goes to the canvas charts and the page's
// elements.

import { chartValue } from './chart-canvas';
import type { InsightsDrawer, LowerChart, ScreenTip } from './dispatch';
import { lineGraph2 } from './line-graph';
import {
  moodDayOfWeekChart,
  moodDistributionChart,
  moodTimeOfDayChart,
  moodTrendChart,
  nervousSystemChart,
} from './lower-charts';
import { scatterPlot } from './scatter-plot';

/**
 * The Record type demands one drawing function per LowerChart name, so a new lower chart will not
 * compile until it has an entry here.
 */
const LOWER_CHARTS: Record<LowerChart, (canvasName: string, values: readonly unknown[]) => void> = {
  moodTrendChartCanvas: moodTrendChart,
  moodDistributionChartCanvas: moodDistributionChart,
  moodDayOfWeekChartCanvas: moodDayOfWeekChart,
  moodTimeOfDayChartCanvas: moodTimeOfDayChart,
  nervousSystemChartCanvas: nervousSystemChart,
};

/**
 * These ids serve twice in showTip: to hide the whole set and to pick the one to show.
 */
const TIP_IDS: Record<ScreenTip, string> = {
  moreCharts: 'screenTipDiv',
  secondVariable: 'screenTipSecondVariableDiv',
  swiping: 'screenTipSwipingDiv',
};

/** What the main chart last drew: how many of its points hold a value, in either series (-1 before a draw). */
export const mainChartDrawn = { values: -1 };

/**
 * A null or absent series counts as 0, so a chart with one variable needs no special case.
 */
function valuesIn(series: readonly unknown[] | null | undefined): number {
  return (series ?? []).filter((v) => chartValue(v) !== null).length;
}

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * An id that is not on the page is skipped without an error. Pass `display` for elements laid out
 * as something other than a block, since showing overwrites the inline display value.
 */
export function showElement(id: string, shown: boolean, display = 'block'): void {
  const el = byId(id);
  if (el) el.style.display = shown ? display : 'none';
}

/** The page work the drawer cannot do itself: the caption and the mood-effect chart belong to the screen. */
export interface DrawerHooks {
  writeInsightsChartDate(): void;
  redrawMoodEffect(): void;
}

export function insightsDrawer(hooks: DrawerHooks): InsightsDrawer {
  return {
    lineGraph2(graph) {
      // The counts are summed on each main chart draw, so 0 means a chart drawn without values,
      // while -1 still means that nothing was drawn.
      mainChartDrawn.values = valuesIn(graph.series1) + valuesIn(graph.series2);
      lineGraph2(
        graph.canvas,
        graph.series1,
        graph.series2 ?? null,
        graph.color1,
        graph.color2,
        graph.legend1,
        graph.legend2,
        graph.xLabels,
        graph.yLabelsLeft,
        graph.yLabelsRight,
      );
    },
    scatterPlot(plot) {
      scatterPlot(
        plot.canvas,
        plot.points.map((p) => p[0]),
        plot.points.map((p) => p[1]),
        plot.colour,
        plot.title,
        plot.xLabels,
        plot.yLabels,
        plot.rightLabels,
      );
    },
    lowerChart(canvas, values) {
      // The canvas name both selects the function and tells it where to draw.
      LOWER_CHARTS[canvas](canvas, values);
    },
    redrawMoodEffect() {
      hooks.redrawMoodEffect();
    },
    showScatterArea(shown) {
      showElement('scattterPlotArea', shown, 'inline-block');
      const main = byId('insightsMainSectionDiv');
      // The height is released only on showing; hiding the area leaves it at auto.
      if (main && shown) main.style.height = 'auto';
    },
    showChartSections() {
      const title = byId('insightsChartTitle');
      // The title is switched by visibility, not display, so it keeps its place in the layout
      // while hidden.
      if (title) title.style.visibility = 'visible';
      showElement('otherBarCharts', true);
    },
    showTip(tip, sentence) {
      // Every tip is hidden first, so at most one of them shows at a time.
      for (const id of Object.values(TIP_IDS)) showElement(id, false);
      // Only the moreCharts tip takes a sentence; without one, the text already in the page stays.
      if (tip === 'moreCharts' && sentence !== undefined) {
        const text = byId('screenTipMoreChartsText');
        if (text) text.textContent = sentence;
      }
      showElement(TIP_IDS[tip], true);
    },
    writeInsightsChartDate() {
      hooks.writeInsightsChartDate();
    },
    hideLoadingBanner() {
      showElement('insightsLoadingDiv', false);
    },
  };
}
