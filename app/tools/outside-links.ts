// Small operations that other screens call: opening an outside address in the system browser, the reminders' Delete All question, the scheduling after the settings screen's
// cancel, the answer of the mood-forgiveness check, and the sign-up's permission-request error.

import { errorPermissionNotificationJoin } from '../accounts/account-page';
import { dialogs } from '../platform';
import { scheduleSettingsCallback, scheduleSettingsRecords } from '../reminders/activate';
import { onDeleteAllRemindersPrompt } from '../reminders/reminders-editor';
import { loadPage } from '../shell/navigation';
import { externalSite } from './external-site';
import { linkTarget } from './link-target';

export { checkMoodForgivenessResponse } from '../lifecycle/app-links';
export { browserAddress, externalSite, outsideAddress } from './external-site';
export { APP_PAGES, linkTarget } from './link-target';
export { errorPermissionNotificationJoin };

/** A tapped link: an app page opens in place, an https address in the system browser, anything else not at all. */
export function openLink(href: unknown): void {
  const target = linkTarget(href);
  if (target === undefined) return;
  if ('page' in target) loadPage(target.page);
  else externalSite(target.outside);
}

export const DELETE_ALL_REMINDERS_MESSAGE = 'Are you sure you want to delete all your reminders?';
export const DELETE_ALL_REMINDERS_TITLE = '✋ Delete All';

/** The reminders screen's Delete All: asks first; "Yes" (2) empties the list. */
export function reminderDeleteAll(): void {
  dialogs.confirm(DELETE_ALL_REMINDERS_MESSAGE, onDeleteAllRemindersPrompt, DELETE_ALL_REMINDERS_TITLE, [
    'Cancel',
    'Yes',
  ]);
}

/**
 * Once the settings screen's activation has cancelled the reminder notifications, its prepared weekly
 * reminders (`remListOfObjects`) are scheduled in one call, and the settings screen's completion follows.
 */
export function cancelThenActivateSettingsCallback(): void {
  scheduleSettingsRecords(scheduleSettingsCallback);
}
