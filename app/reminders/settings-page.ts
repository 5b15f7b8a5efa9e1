// The settings screen: the account rows and the passcode switch, automatic new days, the two reminders
// switches, the iOS icon badge, help, support and store links, Restore Tips, sign-out and account deletion,
// the sponsor panel and the version line. The back arrow is the only exit that commits: it saves the badge
// mode and, when a reminders switch was flipped, the reminders with the switch's flag.

import { registerEntryScreenHooks } from '../entry/entry-handlers';
import { bootPageInit } from '../lifecycle/boot';
import { keepFocusForLockReturn, takeFocusAfterLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { listenForResume } from '../lifecycle/resume';
import { dialogs, keyboard, review } from '../platform';
import { callServerAjaxSaveOrFail } from '../server/ajax';
import { updateTodoCacheWithBadgeMode } from '../server/goals-tick';
import { scriptAddress } from '../server/script-address';
import { settingsCreateEmailImagesWithCode } from '../sharing/transports';
import { config } from '../shell/config';
import { APP_VERSION_NUMBER } from '../shell/constants';
import { keepLinkForLeaving, leaveBy, leavingStarts, leavingStopped, leavingUnderWay } from '../shell/leaving';
import { callRemindersPage } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import {
  hideActivityIndicator,
  installErrorHook,
  isAndroid,
  showActivityIndicator,
  showStatusBar,
  statusBarSet,
  writeAnalyticsEvent3,
  writeAnalyticsScreen,
} from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { showCreateAccountPrompt } from '../shell/prompts';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { externalSite } from '../tools/outside-links';
import { keepDeletionFailureForLock, settingsDeleteAccount, takeUpKeptDeletionFailure } from './account-deletion';
import { settingsPauseAllReminders } from './activate';
import { currentReminders, keepReminders } from './held-list';
import { lockscreenTool } from './lockscreen';
import { isReminderList } from './reminder-list';
import { settingsFlipSaved, settingsFlipWaiting, settingsFlipWaits } from './save-mark';
import {
  badgeModeIn,
  drawSettingsRows,
  notificationsOnIn,
  setSwitch,
  showBadgeMode,
  showRemindersSwitches,
  signedInUserIn,
} from './settings-first-frame';
import { saveSettingsReminders, settingsStartReminders, whenSettingsLoadEnds } from './settings-reminders';
import { settingsLogOut } from './sign-out';
import { bindSponsorPanel, retrieveProgramCode } from './sponsor-panel';

/** The keys of the tips that Restore Tips brings back. */
export const TIP_KEYS: readonly StoreKey[] = [
  'reminderMsgDontShowAgain',
  'todoRecentReminderDismissed',
  'gratitudeSavorDontShow',
  'newDayDialogDoNotShow',
  'showedMoreChartsTip',
  'screenTipSwipingTip',
  'showSecondVariableTip',
  'showedMoodTip',
  'showedGratitudeTip',
  'showedNervousSystemTip',
  'showedSleepTip',
  'showedMindfulnessTip',
  'showedDailyGoalsSettingsTip',
  'showedHistoryTip',
  'showedHistoryTip2',
  'todoRecemtReminderCloseFirstTime',
  'lowMoodDontAskAgain',
];

/**
 * True after any badge choice until the backend has it: the close step then saves the mode. Kept in the store,
 * so that a choice outlives the screen's reload after the passcode screen, the reminders screen or the change
 * of login (each comes back to a fresh settings page): the home screen's goals list carries the backend's
 * mode, and a choice never sent would be taken back there.
 */
function badgeChangePending(): boolean {
  return store.get('settingsBadgeChange') === true;
}

function setBadgeChangePending(pending: boolean): void {
  if (pending) store.set('settingsBadgeChange', true);
  else store.remove('settingsBadgeChange');
}

function element(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function signedInUser(): string {
  return signedInUserIn(store.get);
}

function switchOn(id: string): boolean {
  return element(id)?.getAttribute('aria-checked') === 'true';
}

// ---- Opening ----

export function settingsInit(): void {
  installErrorHook();
  statusBarSet('white');
  showStatusBar();
  store.set('loginSourceScreen', '');
  listenForResume();
  bindRows();
  fitListToWindow();
  drawSettingsRows(store.get, isAndroid());
  settingSetBadgeDisplay();
  writeAnalyticsScreen('Settings');

  const upgrade = store.get('upgradeWithNewReminders');
  // Switches flipped before the app went away (and the page was loaded again behind the lock) are still
  // unsaved edits: the reload does not take them back.
  if (settingsFlipWaiting()) pageState.remindersPauseToggleFlipped = true;
  if (signedInUser() !== '' && (upgrade === false || upgrade === '')) {
    pageState.remindersDontActivate = true;
    settingsStartReminders();
  }
  drawRemindersSwitches();
  if (signedInUser() === '' && store.get('showDialog') !== 'No') showCreateAccountPrompt();
  bindSponsorPanel();
  if (signedInUser() !== '') retrieveProgramCode();
  registerEntryScreenHooks({ closeSettingsPagePart2 });
  // A link that opened the app commits what the back arrow commits before it leads off the screen. A link
  // that asks the backend first (a mood link) may leave the user here: the back arrow then works again.
  registerScreenHooks({ leaveForLink: (follow) => closeSettingsPage(follow), keepForLock: keepDeletionFailureForLock });
  takeUpKeptDeletionFailure(takePageKeptBehindLock());
  focusAfterPasscodeScreen();
}

/** The list scrolls under the 44 px header; a list shorter than the window does not move at all. */
function fitListToWindow(): void {
  const list = element('settingsContent');
  if (!list) return;
  list.style.maxHeight = `${window.innerHeight - 44}px`;
  requestAnimationFrame(() => {
    const header = element('settingsHeader')?.offsetHeight ?? 44;
    if (list.scrollHeight < window.innerHeight - header - 10) {
      document.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
    }
  });
}

/** The reminders' switches; the notifications switch's state is kept from the list's flag when there is one. */
function drawRemindersSwitches(): void {
  const on = notificationsOnIn(store.get);
  if (isReminderList(store.get('reminders'))) store.set('settingPauseToggle', on);
  showRemindersSwitches(on, store.get);
}

function bindRows(): void {
  const taps: [string, () => void][] = [
    ['settingsBack', () => closeSettingsPage()],
    ['settingsEmailRow', settingsJoinOrLogin],
    ['settingsPasswordRow', settingsJoinOrLogin],
    ['settingsPasscodeSwitch', () => (signedInUser() === '' ? showCreateAccountPrompt() : openPasscodeScreen())],
    ['settingsSignOut', () => (signedInUser() === '' ? undefined : settingsLogOut())],
    ['settingsNewDaysSwitch', settingsStartTodayClicked],
    ['settingsNotificationsSwitch', settingsPauseAllReminders],
    ['settingsNotificationsHelp', clickKelvoraHelpNotifcations],
    ['settingsHomeCardSwitch', settingsRemindersToggleHomeScreen],
    ['settingsRemindersLink', openRemindersTool],
    ['settingsHelp', clickKelvoraHelp],
    ['settingsSupport', settingsSupportMail],
    ['settingsWebsite', clickKelvoraWebsite],
    ['settingsRate', rateKelvora],
    ['settingsRestoreTips', restoreTips],
    ['settingsDeleteAccount', () => (signedInUser() === '' ? showCreateAccountPrompt() : settingsDeleteAccount())],
    ['settingsPrivacy', clickPrivacyPolicy],
    ['settingsTerms', clickTermsOfService],
  ];
  for (const [id, tap] of taps) {
    element(id)?.addEventListener('click', (event) => {
      if (event.currentTarget instanceof HTMLAnchorElement) event.preventDefault();
      tap();
    });
  }
  for (const option of document.querySelectorAll<HTMLElement>('[data-badge]')) {
    option.addEventListener('click', () => settingsBadgeSelect(Number(option.dataset.badge)));
  }
  element('settingsBadgeOptions')?.addEventListener('keydown', badgeArrowKey);
}

const BADGE_STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** An arrow key in the badge options chooses the next or the previous one, round the group, as a tap does. */
function badgeArrowKey(event: KeyboardEvent): void {
  const step = BADGE_STEPS[event.key];
  if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
  const options = [...document.querySelectorAll<HTMLElement>('[data-badge]')];
  const active = document.activeElement;
  const at = active instanceof HTMLElement ? options.indexOf(active) : -1;
  if (at < 0) return;
  event.preventDefault();
  const next = options[(at + step + options.length) % options.length];
  if (!next) return;
  settingsBadgeSelect(Number(next.dataset.badge));
  next.focus();
}

// ---- Rows ----

/**
 * The account rows: the change of address or password, or, with nobody signed in, account creation. Like
 * the other rows that open a screen of their own, nothing while the back arrow's save is out: leaving then
 * would cut that save off, its reply never read (the busy overlay stops taps, not the keyboard).
 */
export function settingsJoinOrLogin(): void {
  if (signedInUser() === '') showCreateAccountPrompt();
  else if (!leavingUnderWay()) loadPage('changeLogin');
}

/**
 * The passcode switch: the passcode screen, except while the back arrow's save is out (see above). The
 * switch has the focus again when the passcode screen leads back here.
 */
function openPasscodeScreen(): void {
  if (leavingUnderWay()) return;
  keepFocusForLockReturn('settingsPasscodeSwitch');
  lockscreenTool();
}

/** Back from the passcode screen: the switch that opened it has the focus, unless the user has moved it. */
function focusAfterPasscodeScreen(): void {
  const id = takeFocusAfterLock();
  const active = document.activeElement;
  if (id && (active === null || active === document.body)) element(id)?.focus();
}

/** Draws the stored badge mode; anything but 2 or 3 shows and stores 1. */
export function settingSetBadgeDisplay(): void {
  const mode = badgeModeIn(store.get);
  if (mode !== store.get('settingsBadge')) store.set('settingsBadge', mode);
  showBadgeMode(mode);
}

export function settingsBadgeSelect(mode: number): void {
  if (mode !== 1 && mode !== 2 && mode !== 3) return;
  // A store too full for the choice still has the page hold it, so that the back arrow saves it to the account,
  // whose mode the home screen then reads back.
  store.goOnWhenFull(() => {
    setBadgeChangePending(true);
    store.set('newTodoUpdaterFlag', true);
    store.set('newInfoFlag', 1);
    store.set('settingsBadge', mode);
    updateTodoCacheWithBadgeMode(mode);
    settingSetBadgeDisplay();
  });
}

export function settingsStartTodayClicked(): void {
  const on = !switchOn('settingsNewDaysSwitch');
  setSwitch('settingsNewDaysSwitch', on);
  if (store.trySet('startTodayDontShowAgain', on ? 1 : -1)) return;
  // A store too full for the longer -1 keeps "off" as no value, which every reader takes as off too; a full
  // store that never held the key has the page hold "on" until it is left.
  if (on) store.goOnWhenFull(() => store.set('startTodayDontShowAgain', 1));
  else store.remove('startTodayDontShowAgain');
}

export function settingsRemindersToggleHomeScreen(): void {
  const on = !switchOn('settingsHomeCardSwitch');
  setSwitch('settingsHomeCardSwitch', on);
  // Kept as the switch shows it, so that the edit outlives a reload of the page; saved by the back arrow. A
  // store too full to keep it still has the page read the edit back until the close.
  store.goOnWhenFull(() => {
    store.set('remindersShowOnHomeScreen', on);
    store.set('unsavedEditsFlag', 1);
    settingsFlipWaits();
  });
}

/** Restore Tips: every dismissed tip comes back. */
export function restoreTips(): void {
  // A store too full for false takes the key out: no value reads as a tip still to be shown, as false does.
  for (const key of TIP_KEYS) if (!store.trySet(key, false)) store.remove(key);
  dialogs.confirm('Your tips have been restored.', () => {}, 'Restore Tips', ['OK']);
}

function settingsSupportMail(): void {
  settingsCreateEmailImagesWithCode(config.supportEmail, 'Support/Feedback', `<br><br>Version ${APP_VERSION_NUMBER}`);
}

export function rateKelvora(): void {
  writeAnalyticsEvent3('settings_rate_kelvora_clicked');
  // The last day a DateText can hold: later than any date the home screen compares it with. A store too full
  // to keep it still opens the store page.
  store.trySet('rateAppAlertDate', '9999-12-31');
  void review.request(isAndroid() ? config.storePages.android : config.storePages.ios);
}

export function clickKelvoraHelp(): void {
  writeAnalyticsEvent3('settings_kelvora_help_clickedd');
  externalSite(config.web.help);
}

export function clickKelvoraHelpNotifcations(): void {
  writeAnalyticsEvent3('settings_kelvora_help_clickedd');
  externalSite(config.web.help);
}

export function clickKelvoraWebsite(): void {
  writeAnalyticsEvent3('settings_goto_website_clickedd');
  externalSite(config.web.website);
}

export function clickPrivacyPolicy(): void {
  writeAnalyticsEvent3('settings_privacy_policy_clicked');
  externalSite(config.web.privacyPolicy);
}

export function clickTermsOfService(): void {
  writeAnalyticsEvent3('settings_terms_of_service_clickedd');
  externalSite(config.web.termsOfService);
}

// ---- Closing ----

/** Back to the page that opened the settings screen (the home screen when none is recorded). */
function returnToSource(): void {
  const source = store.get('settingsPageSource');
  store.set('settingsPageSource', '');
  loadPage(typeof source === 'string' && source !== '' ? source : 'todo');
}

// From the back arrow until its close leaves the page or fails, the screen is on its way off (app/shell/
// leaving.ts): a second tap meanwhile (a double tap) would leave the page while the first one's save is still
// out, and cut that save off; a link that opened the app meanwhile is followed once the save is done.

/**
 * The back arrow, and a link that opened the app (`link`: followed once saved, in place of the way back to
 * the page the screen was opened from): the badge mode first when it changed, then the reminders when a
 * switch was flipped.
 */
export function closeSettingsPage(link?: () => void): void {
  if (leavingUnderWay()) return;
  leavingStarts();
  if (link) keepLinkForLeaving(link);
  keyboard.hide();
  if (!badgeChangePending()) {
    closeSettingsPagePart2();
    return;
  }
  const username = signedInUser();
  const query = `user=${encodeURIComponent(username)}&badgeSetting=${String(store.get('settingsBadge'))}&key=${config.keyTags.account}`;
  let replied = false;
  setTimeout(() => {
    if (!replied) showActivityIndicator();
  }, 5);
  writeAnalyticsEvent3('settings_badge_change');
  // Taken once the backend answers "Saved": any other answer (a portal's or a proxy's) fails as none would.
  callServerAjaxSaveOrFail(
    scriptAddress('saveBadgeSetting.pl', query),
    () => {
      replied = true;
      setBadgeChangePending(false);
      closeSettingsPagePart2();
    },
    () => {
      // The mode stays pending: the next back arrow tries again.
      replied = true;
      leavingStopped();
      hideActivityIndicator();
    },
    undefined,
    1,
    'closeSettingsPage',
  );
}

/**
 * The second close step: the reminders when a switch was flipped, else straight back. `leave` opens the next
 * page once that save has been scheduled or cancelled (by default the page the screen was opened from).
 */
export function closeSettingsPagePart2(leave?: () => void): void {
  if (!settingsFlipWaiting()) {
    leaveBy(leave ?? returnToSource);
    return;
  }
  // The save waits for the opening load: it then sends the backend's list, not this phone's older one.
  whenSettingsLoadEnds(() => saveSwitches(leave));
}

function saveSwitches(leave: (() => void) | undefined): void {
  // Marks a store too full to change does not hold the save back: the switches are sent as they show, and
  // the page reads the marks back as set here (a flip's mark too may live only in the page).
  store.goOnWhenFull(() => store.set('remindersShowOnHomeScreen', switchOn('settingsHomeCardSwitch')));
  // The flips stay unsaved edits until the backend has taken them: a page reloaded or an app closed while the
  // save is out shows them again as the user left them, and the next back arrow saves them. A failed save
  // keeps them pending in the same way.
  const saved = () =>
    store.goOnWhenFull(() => {
      store.set('unsavedEditsFlag', 0);
      settingsFlipSaved();
    });
  const keepPending = () => {
    store.goOnWhenFull(() => {
      store.set('unsavedEditsFlag', 1);
      settingsFlipWaits();
    });
    leavingStopped();
  };
  // With nobody signed in nothing is sent, and the page stays: the next back arrow goes back.
  if (signedInUser() === '') {
    saved();
    leavingStopped();
  }
  // The switch stays as it is saved now: an opening load that answers after this save takes the switch's
  // flag instead of moving the switch, so that the save's reply schedules or cancels as the user chose.
  pageState.remindersPauseToggleFlipped = true;
  if (!switchOn('settingsNotificationsSwitch')) {
    const list = currentReminders();
    if (isReminderList(list)) {
      list[0] = [0];
      keepReminders(list);
    }
    store.trySet('settingPauseToggle', false);
    writeAnalyticsEvent3('reminders_pause_all_clicked');
    pageState.remindersDontActivate = true;
    pageState.remindersTurnOff = true;
    saveSettingsReminders(keepPending, leave, saved);
    return;
  }
  store.trySet('settingPauseToggle', true);
  writeAnalyticsEvent3('reminders_reactivate_clicked');
  saveSettingsReminders(keepPending, leave, saved);
}

/**
 * The "Reminders tool." link. A flip of a reminders switch not saved yet is saved first, as the back arrow
 * saves it: the reminders screen loads the list afresh, and would otherwise show and save the flag the
 * backend held before the flip.
 */
function openRemindersTool(): void {
  if (leavingUnderWay()) return;
  // With nobody signed in nothing is saved.
  if (signedInUser() === '') {
    callRemindersPage('settings');
    return;
  }
  leavingStarts();
  keyboard.hide();
  closeSettingsPagePart2(() => callRemindersPage('settings'));
}

/** The rest of the page, loaded after its first frame (settings.html): the start once the platform is ready. */
export function startSettingsPage(): void {
  bootPageInit(settingsInit);
}
