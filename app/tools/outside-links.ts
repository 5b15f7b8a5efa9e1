// Small operations that other screens call: opening an outside address in the system browser, the reminders' Delete All question, the scheduling after the settings screen's
// cancel, the answer of the mood-forgiveness check, and the sign-up's permission-request error.

import { errorPermissionNotificationJoin } from '../accounts/account-page';
import { dialogs } from '../platform';
import { scheduleSettingsCallback, scheduleSettingsRecords } from '../reminders/activate';
import { onDeleteAllRemindersPrompt } from '../reminders/reminders-editor';
import { loadPage, pageNameOf } from '../shell/navigation';
import { externalSite, outsideAddress } from './external-site';

export { checkMoodForgivenessResponse } from '../lifecycle/app-links';
export { browserAddress, externalSite, outsideAddress } from './external-site';
export { errorPermissionNotificationJoin };

/** The app's pages, by name: the only pages a link may open. */
export const APP_PAGES: ReadonlySet<string> = new Set([
  'account',
  'activities',
  'assessment',
  'breathing',
  'cbt',
  'changeLogin',
  'customAct',
  'customActImpl',
  'exercise',
  'exercises',
  'expressYourself',
  'expressYourselfItem',
  'gratitude',
  'grounding',
  'help',
  'history',
  'historyNotices',
  'index',
  'insights',
  'insightsActivity',
  'journal',
  'lockscreen',
  'lowMood',
  'medication',
  'mindfulness-audio',
  'mindfulness-player',
  'mindfulness',
  'mood',
  'nervousSystem',
  'newMedication',
  'notice',
  'nutrition',
  'reminders',
  'settings',
  'signin',
  'simpleActivity',
  'sleep',
  'social',
  'sponsoredAccount',
  'start',
  'sunlight',
  'templates',
  'therapy',
  'todo',
  'todoUpdater',
  'tools',
  'work',
]);

const PAGE_LINK = /^(?:\.\/)?([A-Za-z-]+)\.html(\?[^#]*)?$/;

/** Where a link goes: one of the app's pages (with its query), an https address, or nowhere. */
export function linkTarget(href: unknown): { page: string } | { outside: string } | undefined {
  if (typeof href !== 'string') return undefined;
  const m = PAGE_LINK.exec(href.trim());
  if (m) {
    const name = pageNameOf(`${m[1]}.html`);
    return APP_PAGES.has(name) ? { page: `${name}${m[2] ?? ''}` } : undefined;
  }
  const outside = outsideAddress(href);
  return outside === undefined ? undefined : { outside };
}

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
