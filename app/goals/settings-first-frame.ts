// The Daily Goals settings page's first frame, drawn from what the device holds before the rest of the page
// has loaded: the page's own markup, the counters of the list the phone kept (`todoData`, as the last load or
// save left it) and the one-time tip where the device has not shown it yet. The start keeps the drawn list
// until the backend's reply draws it again in place, and draws the tip again from the store (see
// `todoUpdaterPageInit`).

import { getForFirstFrame, type ReadStored } from '../shell/stored-value';
import { readSettings } from './settings-list';
import { drawSettingsRows, SETTINGS_LIST_ID } from './settings-rows';

/** Whether the one-time tip is still to be shown, as read by `read`. */
export function settingsTipDue(read: ReadStored): boolean {
  const shown = read('showedDailyGoalsSettingsTip');
  return shown === undefined || shown === false;
}

/** The kept settings rows of a signed-in device, as read by `read`; undefined when there are none to draw. */
export function keptSettingsRows(read: ReadStored): unknown[] | undefined {
  const username = read('username');
  const kept = read('todoData');
  if (typeof username !== 'string' || username === '' || !Array.isArray(kept) || kept.length === 0) return undefined;
  return kept;
}

export function todoUpdaterFirstFrame(): void {
  const tip = document.getElementById('screenTipDiv');
  if (tip && settingsTipDue(getForFirstFrame)) tip.hidden = false;
  const list = document.getElementById(SETTINGS_LIST_ID);
  const kept = keptSettingsRows(getForFirstFrame);
  if (!list || !kept) return;
  drawSettingsRows(list, readSettings(kept), getForFirstFrame('customVariablesCache'));
  list.hidden = false;
}
