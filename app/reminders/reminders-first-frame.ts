// The reminders screen's first frame, drawn as the page's script runs and before the rest of the screen's code
// has loaded: the theme chips, the list the phone kept (which the load then replaces with the backend's, most
// often the same), and the tip on a first visit, as the start leaves them. Nothing is written to the store.

import { getForFirstFrame, type ReadStored } from '../shell/stored-value';
import { drawReminderBlocks, drawThemeChips } from './reminder-blocks';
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

export function remindersFirstFrame(): void {
  const read = getForFirstFrame;
  const chips = document.getElementById('reminderThemes');
  if (chips) drawThemeChips(chips);
  const area = document.getElementById('reminderList');
  if (area && keptListShows(read)) drawReminderBlocks(area, read('reminders'));
  const tip = document.getElementById('reminderTipDiv');
  if (tip && read('showedReminderTip') !== true) tip.style.display = 'block';
}
