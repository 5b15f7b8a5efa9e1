// The types that one chart build passes from stage to stage.

import type { ChartPoint, GroupRow, Row } from './aggregation';
import type { ChartWindow, InsightsPeriod } from './chart-dates';
import type { SlotFlags } from './chart-variables';
import type { MoodChartStats } from './mood-stats';

/** What the screen has chosen: each slot's variable, custom flag and medicine number, and the period. */
export interface ChartSelection extends SlotFlags {
  act1: string;
  act2: string;
  period: InsightsPeriod;
  medNum1: number;
  medNum2: number;
}

/** Everything a build reads besides the reply. */
export interface BuildInputs {
  selection: ChartSelection;
  window: ChartWindow;
  /** Today's DateText. */
  today: string;
  /** A custom activity's colour from the custom activities cache (plain or encoded name), "" when unknown. */
  colourOf: (name: string) => string;
}

/** x offset of every point but Mood and Nutrition points: 06:56:40 after local midnight. */
export const X_OFFSET_MS = 25_000_000;

/** The state of one build, filled stage by stage. */
export interface ChartBuildState {
  inputs: BuildInputs;
  /** The window as the build may have moved it (Year with more than five years, All without a begin). */
  window: ChartWindow;
  /** True when the build filled an empty All begin (the date caption then reads "All"). */
  allBeginFilled: boolean;
  /** Nervous-system entries dated within the window. */
  insightsNervousSystemNumEntries: number;
  oldestDate: string;
  numberOfYearsToShow: number;
  /** The selected rows, then (longer periods) the group rows; 3 when empty. */
  entry: (Row | GroupRow)[] | 3;
  firstVarEmptyFlag: boolean;
  firstVarDB: string;
  secondVarDB: string;
  dataArrayCombined1: ChartPoint[];
  dataArrayCombined2: ChartPoint[];
  firstVar: string;
  variableName: string;
  color1: string;
  color2: string;
  var1Size: number;
  var2Size: number;
  stats: MoodChartStats;
  /** Slot 1's variable when slot 1 holds a medicine. */
  medicationTitleInsights: string | undefined;
  /** The last variable recognised as a custom activity while settling the colours. */
  customActivityTitleInsights: string | undefined;
}
