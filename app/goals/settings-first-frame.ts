// The Daily Goals settings page's first frame, drawn from what the device holds before the rest of the page
// has loaded: the page's own markup, and the one-time tip where the device has not shown it yet. The start
// draws the tip again from the store (see `todoUpdaterPageInit`).

import { getForFirstFrame, type ReadStored } from '../shell/stored-value';

/** Whether the one-time tip is still to be shown, as read by `read`. */
export function settingsTipDue(read: ReadStored): boolean {
  const shown = read('showedDailyGoalsSettingsTip');
  return shown === undefined || shown === false;
}

export function todoUpdaterFirstFrame(): void {
  const tip = document.getElementById('screenTipDiv');
  if (tip && settingsTipDue(getForFirstFrame)) tip.hidden = false;
}
