// The reminders screen's first frame, drawn as the page's script runs and before the rest of the screen's code
// has loaded: the list the phone kept as far as the screen shows it (drawn with the DOM, reminder-first-blocks.ts;
// the start draws the whole list in its place, and the load then replaces it with the backend's, most often the
// same), and the tip on a first visit, as the start leaves them. Nothing is written to the store.

import { getForFirstFrame, type ReadStored } from '../shell/stored-value';
import { drawFirstReminderBlocks } from './reminder-first-blocks';
import { isReminderList, remindersOf } from './reminder-list';

/**
 * Whether the opening shows the kept list before the load answers: for a signed-in user, and for anyone where
 * the kept list holds edits never saved (it differs from the copy of the list as last loaded).
 */
export function keptListShows(read: ReadStored): boolean {
  const username = read('username');
  if (typeof username === 'string' && username !== '') return true;
  const orig = read('remindersOrig');
  const list = read('reminders');
  return (
    isReminderList(orig) &&
    isReminderList(list) &&
    JSON.stringify(remindersOf(orig)) !== JSON.stringify(remindersOf(list))
  );
}

/** A reminder block's least height, px: a text of two lines, the days row and the time row. */
const BLOCK_LEAST_HEIGHT = 190;
/**
 * The least height above the list, px, on the widest screen: the header, the theme chips in one row, and Add
 * Reminder / Delete All.
 */
const ABOVE_LIST_LEAST_HEIGHT = 180;

/**
 * How many reminder blocks fill a screen `viewHeight` tall, however little stands above the list: the first
 * frame draws those and leaves the others, below the screen's bottom, to the start. (It goes by the screen's
 * size, in either turn: the window's own would have the page laid out before its first frame.)
 */
export function blocksInView(viewHeight: number): number {
  return Math.max(1, Math.ceil((viewHeight - ABOVE_LIST_LEAST_HEIGHT) / BLOCK_LEAST_HEIGHT));
}

export function remindersFirstFrame(): void {
  const read = getForFirstFrame;
  const area = document.getElementById('reminderList');
  if (area && keptListShows(read))
    drawFirstReminderBlocks(area, read('reminders'), blocksInView(Math.max(screen.width, screen.height)));
  const tip = document.getElementById('reminderTipDiv');
  if (tip && read('showedReminderTip') !== true) tip.style.display = 'block';
}
