// What a tap on a timeline row does: it opens the row's entry (a medication row, its medicine's entry), and
// the recalculate button of a Daily Goals row asks to recalculate it. Held until the page has started, then
// run on the row as the page holds it then. A row drawn from a save the device has no number for yet (a save
// sent from another screen since) is numbered by the backend's list: tapped while the page fetches that list,
// it waits for it, and opens the numbered row of the same entry.

import { isUnnumbered } from '../../formats/history-row';
import { listBeingFetched, runRowTap, timelineHook, whenListFetched } from './timeline-hooks';
import { type RowView, rowEntryNumber } from './timeline-rows';

function open(view: RowView): void {
  const { tap } = view;
  if ('entry' in tap) timelineHook('editHistoryItemNew')(tap.entry);
  else timelineHook('editHistoryMedicineItem')(tap.medicine.activityNum, tap.medicine.actDate);
}

/** Opens the row `view` showed, as the timeline holds it now; an unnumbered one once the list fetched is in. */
function openRowNow(view: RowView): void {
  const now = timelineHook('rowNow')(view) ?? view;
  if (isUnnumbered(rowEntryNumber(now)) && listBeingFetched()) {
    whenListFetched(() => open(timelineHook('rowNow')(now) ?? now));
    return;
  }
  open(now);
}

/** A tap on a row: opens what the row shows. */
export function rowTap(view: RowView, event: Event): void {
  if (view.layout === 'dailyGoals') event.stopPropagation();
  runRowTap(() => openRowNow(view));
}

/** A tap on a Daily Goals row's recalculate button. */
export function recalcTap(view: RowView, event: Event): void {
  event.stopPropagation();
  runRowTap(() => {
    const now = timelineHook('rowNow')(view) ?? view;
    timelineHook('dailyGoalsRecalcAsk')(now.recalcNum ?? '');
  });
}
