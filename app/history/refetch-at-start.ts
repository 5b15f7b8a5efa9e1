// Whether the history page's start raises the "Checking for new history items…" banner: it does when it draws
// a list held from the last visit and then fetches the first batch again (refetch.ts), before any reply. Read
// from the store as the start finds it, by the first frame (which shows the banner already, so that the screen
// does not change under the user a moment later) as by the start; it loads neither the store nor the page.

import { readHistoryElements } from '../../formats/history-list';
import { pendingRowsIn } from '../server/pending-rows-held';
import { holdsQueuedSaves } from '../server/save-queue-held';
import type { ReadStored } from '../shell/stored-value';

export const REFETCH_BANNER_ID = 'historyLoadingDiv';

function holdsElements(held: ReturnType<ReadStored>): boolean {
  return held !== null && typeof held === 'object' && !Array.isArray(held) && Array.isArray(held.mydata);
}

/**
 * Whether the start, from the store as `get` reads it, fetches the first batch again with the banner up right
 * after drawing what it holds. It does not while saves wait (it draws what it holds and syncs them), for a big
 * account (its list is read from its file first), past the first batch (older entries are loaded instead),
 * with nothing to draw (the first batch is asked with the busy overlay), or when a save made in the background
 * has just fetched the list.
 */
export function startShowsRefetchBanner(get: ReadStored): boolean {
  if (holdsQueuedSaves(get('savedForLaterActivitySaves'))) return false;
  if (get('historyBigAcctFlag') === true) return false;
  const mode = get('historyFirstBatch');
  if (!(mode === true || mode === undefined || mode === '')) return false;
  const held = get('initialActivityResponse');
  const pending = pendingRowsIn(get('historyCache'));
  // With no list held, the rows saved since are drawn in its place (unless held marks no data and none of
  // them is a row), and the list is fetched after them whatever else the store says.
  const pendingOnly =
    !holdsElements(held) &&
    pending.length > 0 &&
    (held === undefined || held === '' || readHistoryElements(pending).length > 0);
  if (!holdsElements(held) && !pendingOnly) return false;
  if (get('historyBackgroundSave') === true) return false;
  // A pass that followed queued saves holds the refetch back, unless an edit, a pass still running or an
  // override asks for it.
  const heldBack = Number(get('todoHistoryUpdaterFlagOverride') ?? 0) >= 1 && get('activityReplaceNum') !== true;
  return (
    !heldBack ||
    pendingOnly ||
    get('historyEditDone') === 1 ||
    get('historyInProcess') === true ||
    get('historyOverrideLoad') === true
  );
}
