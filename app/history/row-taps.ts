// What a tap on a timeline row does: it opens the row's entry (a medication row, its medicine's entry), and
// the recalculate button of a Daily Goals row asks to recalculate it. Held until the page has started.

import { runRowTap, timelineHook } from './timeline-hooks';
import type { RowView } from './timeline-rows';

/** A tap on a row: opens what the row shows. */
export function rowTap(view: RowView, event: Event): void {
  if (view.layout === 'dailyGoals') event.stopPropagation();
  const { tap } = view;
  runRowTap(() => {
    if ('entry' in tap) timelineHook('editHistoryItemNew')(tap.entry);
    else timelineHook('editHistoryMedicineItem')(tap.medicine.activityNum, tap.medicine.actDate);
  });
}

/** A tap on a Daily Goals row's recalculate button. */
export function recalcTap(view: RowView, event: Event): void {
  event.stopPropagation();
  const num = view.recalcNum ?? '';
  runRowTap(() => timelineHook('dailyGoalsRecalcAsk')(num));
}
