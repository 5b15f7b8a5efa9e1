// InsightsRow: one chart value that a save adds to the pending chart rows, [variable name, date, value,
// extra]. The "Sleep Duration" row has a fifth field: [name, out-of-bed date, duration, in-bed time,
// out-of-bed time]. Outside this module rows are built and read by these names, never by position.

export interface InsightsRow<F = unknown> {
  /** The chart variable ("Exercise Duration", "Mood", a custom activity's name …). */
  variable: F;
  date: F;
  value: F;
  /** "1" for most rows; a mood row: its time; the sleep duration row: the in-bed time. */
  extra: F;
  /** The sleep duration row only: the out-of-bed time. */
  endTime?: F;
}

/** The wire list of a row: four fields, or five when it has an end time. */
export function insightsRowList(row: InsightsRow): unknown[] {
  const list = [row.variable, row.date, row.value, row.extra];
  if (Object.hasOwn(row, 'endTime')) list.push(row.endTime);
  return list;
}

/** The named fields of a wire list (of the fields' own type; a field missing from a short list is undefined). */
export function readInsightsRow<F>(list: readonly F[]): InsightsRow<F | undefined> {
  const [variable, date, value, extra] = list;
  const row: InsightsRow<F | undefined> = { variable, date, value, extra };
  if (list.length > 4) row.endTime = list[4];
  return row;
}
