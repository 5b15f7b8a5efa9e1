// The reminders screen (page `reminders`): the user's reminders with their texts, days and times, theme
// chips, Add Reminder and Delete All, and Save. Every opening shows the kept list and loads it afresh, unless
// the store holds reminders edits that were never saved; closing with unsaved edits asks whether to save them.

import { bootPageInit } from '../lifecycle/boot';
import { listenForResume } from '../lifecycle/resume';
import { dialogs, keyboard } from '../platform';
import { leavingUnderWay } from '../shell/leaving';
import { getUrlVars } from '../shell/page-address';
import {
  installErrorHook,
  showStatusBar,
  statusBarSet,
  writeAnalyticsEvent3,
  writeAnalyticsScreen,
} from '../shell/page-services';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { reminderDeleteAll } from '../tools/outside-links';
import { getNewNotifications } from './activate';
import { drawReminderBlocksInTwo, listenToThemeChips } from './reminder-blocks';
import { isReminderList } from './reminder-list';
import {
  commitFocusedReminderText,
  drawStoredReminders,
  reminderAddItem,
  resetEditedSinceOpening,
} from './reminders-editor';
import { keptListShows } from './reminders-first-frame';
import {
  forgetStepAfterRemindersLoad,
  holdsUnsavedReminderEdits,
  startReminders,
  whenRemindersLoadEnds,
} from './reminders-load';
import { remindersBeingSaved, saveReminders } from './reminders-save';
import { leaveReminders } from './return-routing';

export const UNSAVED_TITLE = '✋ Unsaved Changes';
export const UNSAVED_MESSAGE = 'Do you want to save them?';

function on(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener('click', () => handler());
}

function showTipOnce(): void {
  const tip = document.getElementById('reminderTipDiv');
  if (!tip || store.get('showedReminderTip') === true) return;
  tip.style.display = 'block';
  store.set('showedReminderTip', true);
}

function listenToChips(): void {
  const area = document.getElementById('reminderThemes');
  if (area) listenToThemeChips(area);
}

/** The page's steps that every opening and every redraw run: the tip, the keyboard, the status bar. */
function commonSteps(): void {
  showTipOnce();
  keyboard.setShrinkOnShow(true);
  statusBarSet('white');
  showStatusBar();
  writeAnalyticsScreen('Reminders');
}

/**
 * `reminderInit(0)` redraws from the stored list; anything else is the page's opening: wires the controls
 * and loads the list (reminders edits that were never saved are kept and drawn instead of being replaced).
 */
export function reminderInit(mode: unknown): void {
  if (mode === 0) {
    commonSteps();
    drawStoredReminders();
    return;
  }
  installErrorHook();
  listenForResume();
  // The focused text area is brought to the middle of what the keyboard leaves visible.
  keyboard.onDidShow(() => document.activeElement?.scrollIntoView({ block: 'center' }));
  resetEditedSinceOpening();
  commonSteps();
  listenToChips();
  on('reminderClose', () => closeReminderPage());
  // A link that opened the app leads off the screen as the close icon does: asked first with unsaved edits.
  registerScreenHooks({ leaveForLink: (follow) => closeReminderPage(follow) });
  on('reminderSave', saveAfterLoad);
  on('reminderAddItem', () => reminderAddItem());
  on('reminderDeleteAll', reminderDeleteAll);
  on('reminderTipOk', () => {
    const tip = document.getElementById('reminderTipDiv');
    if (tip) tip.style.display = 'none';
  });
  const keepEdits = holdsUnsavedReminderEdits();
  if (getUrlVars().flag === '1' && !keepEdits) store.set('unsavedEditsFlag', 0);
  if (keepEdits) store.set('unsavedEditsFlag', 1);
  // The kept list shows until the load answers (the first frame drew it); the load draws the backend's.
  const area = document.getElementById('reminderList');
  const shown = keepEdits || keptListShows(store.get);
  if (area) drawReminderBlocksInTwo(area, () => (shown ? store.get('reminders') : undefined));
  startReminders();
}

/** The rest of the page, once its first frame is on the screen. */
export function startRemindersPage(): void {
  bootPageInit(() => reminderInit(1));
}

/** Save: once the opening load has answered, so that it sends the list the backend holds, as edited here. */
function saveAfterLoad(): void {
  whenRemindersLoadEnds(() => saveReminders());
}

/**
 * The close icon: asks first when there are unsaved edits. `follow` is a link that opened the app, taken in
 * place of the screen's way out. While a Save is out, the icon does nothing: that Save leaves the screen once
 * the backend has taken it (and the phone has scheduled what it took), or keeps the screen with its edits when
 * it has not. Leaving before its reply would leave it unread (the busy overlay stops no tap here).
 */
export function closeReminderPage(follow?: () => void): void {
  if (!follow && leavingUnderWay()) return;
  commitFocusedReminderText();
  if (store.get('unsavedEditsFlag') === 1) {
    writeAnalyticsEvent3('reminders_unsaved_edits');
    dialogs.confirm(UNSAVED_MESSAGE, (index) => onCloseReminderPrompt(index, follow), UNSAVED_TITLE, [
      'Save',
      "Don't Save",
      'Cancel',
    ]);
    return;
  }
  if (follow) follow();
  else leaveReminders('close');
}

/**
 * The unsaved-changes answer: 1 saves (the mark clears only when the backend has taken the save), 2 puts
 * back the list as it was loaded and leaves (or follows the link that asked), anything else stays. With a
 * save out, the list it sent is put back instead: the backend may take it, and the next load tells whether
 * it did.
 */
export function onCloseReminderPrompt(buttonIndex: number, follow?: () => void): void {
  if (buttonIndex === 1) {
    saveAfterLoad();
    return;
  }
  if (buttonIndex !== 2) return;
  // A Save tapped before, still waiting for the opening load, is not sent.
  forgetStepAfterRemindersLoad();
  store.set('unsavedEditsFlag', 0);
  const upgrade = store.get('upgradeWithNewReminders');
  if (upgrade === undefined || upgrade === '') getNewNotifications();
  const orig = store.get('remindersOrig');
  const sending = remindersBeingSaved();
  if (sending) store.set('reminders', sending);
  else if (isReminderList(orig)) store.set('reminders', orig);
  resetEditedSinceOpening();
  if (follow) follow();
  else leaveReminders('dontSave');
}
