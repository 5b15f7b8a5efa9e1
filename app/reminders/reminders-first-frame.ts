// The reminders screen's first frame, drawn as the page's script runs and before the rest of the screen's code
// has loaded: the list the phone kept as far as the screen shows it (drawn with the DOM, reminder-first-blocks.ts;
// the start takes those blocks over and adds the rest, and the load then draws the backend's list into them, most
// often the same), and the tip on a first visit, as the start leaves them. Nothing is written to the store.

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

/** A reminder block's least height at the normal text size, px: its text of two rows, the days row and the time row. */
const BLOCK_LEAST_HEIGHT = 200;
/**
 * The least height above the list at the normal text size, px (the header, the note, the theme chips and Add
 * Reminder / Delete All), by the widest screen of each kind: the chips take more rows the narrower it is.
 */
const ABOVE_LIST_LEAST_HEIGHT: readonly (readonly [maxWidth: number, height: number])[] = [
  [400, 480],
  [480, 410],
  [Number.POSITIVE_INFINITY, 180],
];

/**
 * How many reminder blocks fill a window `viewHeight` tall and `viewWidth` wide at `scale` times the normal text
 * size: the first frame draws those and leaves the others, below the window's bottom, to the start. Off the
 * normal size it draws one more (not every part of a block grows with the text).
 */
export function blocksInView(viewWidth: number, viewHeight: number, scale = 1): number {
  const above = ABOVE_LIST_LEAST_HEIGHT.find(([maxWidth]) => viewWidth <= maxWidth)?.[1] ?? 0;
  const count = Math.max(1, Math.ceil((viewHeight - above * scale) / (BLOCK_LEAST_HEIGHT * scale)));
  return scale === 1 ? count : count + 1;
}

/** Whether the window is at least `px` tall (or wide): a media query, which needs no layout. */
function windowAtLeast(side: 'height' | 'width', px: number): boolean {
  return window.matchMedia(`(min-${side}: ${px}px)`).matches;
}

/** The window's size to the block, found with media queries (the window's own would lay the page out first). */
function windowSize(): { width: number; height: number } {
  const width =
    ABOVE_LIST_LEAST_HEIGHT.find(
      ([maxWidth]) => maxWidth === Number.POSITIVE_INFINITY || !windowAtLeast('width', maxWidth + 0.5),
    )?.[0] ?? 0;
  let height = ABOVE_LIST_LEAST_HEIGHT[0]?.[1] ?? 0;
  while (height < 4000 && windowAtLeast('height', height + 1)) height += BLOCK_LEAST_HEIGHT / 4;
  return { width, height };
}

/** The text scale the first frame set on the root (1 when it left the size to the web view). */
function textScale(): number {
  const size = Number.parseFloat(document.documentElement.style.fontSize);
  return Number.isFinite(size) && size > 0 ? size / 100 : 1;
}

export function remindersFirstFrame(): void {
  const read = getForFirstFrame;
  const area = document.getElementById('reminderList');
  if (area && keptListShows(read)) {
    const { width, height } = windowSize();
    drawFirstReminderBlocks(area, read('reminders'), blocksInView(width, height, textScale()));
  }
  const tip = document.getElementById('reminderTipDiv');
  if (tip && read('showedReminderTip') !== true) tip.style.display = 'block';
}
