// The home page `todo`: what its controls do, and its start. The screen's work is in the other modules of
// this folder; here each control of the page is bound to its handler. The page's script draws the first
// frame (first-frame.ts) and loads this module after it.

import { todoSaveDefaultGoals } from '../accounts/default-goals-step';
import { bootPageInit } from '../lifecycle/boot';
import { inNextTask } from '../lifecycle/first-frame';
import { hideSavedMessageNow } from '../server/saved-banner';
import {
  hideCelebrateMoodStreakSheet,
  hideDailyGoalsSummarySheet,
  shareCelebrateMoodStreak,
  shareCelebrateMoodStreakEmail,
  shareCelebrateMoodStreakSMS,
  shareDailyGoalsSummary,
  shareDailyGoalsSummaryEmail,
  shareDailyGoalsSummarySMS,
} from '../sharing/celebration-share';
import {
  closeMoodSummary,
  hideMoodSummarySheet,
  moodSavedClicked,
  shareMoodSummary,
  shareMoodSummaryEmail,
  shareMoodSummarySMS,
} from '../sharing/mood-trend-dialog';
import { hideAssessActionSheet } from '../sharing/share-sheets';
import { callPage, callPageFromTodo } from '../shell/navigation';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { installTabBar } from '../shell/tab-bar';
import { showGoalsEditor } from './add-goal-sheet';
import { closeAddDailyGoal } from './add-goal-view';
import {
  hideGAD7ActionSheet,
  hidePHQ9ActionSheet,
  shareAssess,
  shareAssessEmail,
  shareAssessSMS,
} from './assessment-sheets';
import { installGoalDrag } from './goal-reorder';
import { installGoalsSaveHooks } from './goals-fetch';
import { clearGoalsGridForRebuild, todoUpdaterEditFromNoEntries } from './goals-grid';
import { markNewNoticesRead, setNoticeReloadStep, todoHideNewNotice } from './home-cards';
import { addHomeDialogs } from './home-dialogs';
import { byId, hide, show } from './home-dom';
import { todoInitGetData1, todoInitGetData2 } from './load-decision';
import { startTodayDontShowAgain, startTodaysGoalsButtonPress, todoCloseDailyGoalsDialog } from './new-day';
import { reloadTodo } from './reloads';
import { todoRecentReminderClose, todoRecentReminderEdit, wireReminderCard } from './reminder-card';
import { todoInit } from './todo-start';

const REMINDER_CLOSE_DELAY_MS = 300;

/**
 * A control's tap. Its steps go on past a small flag that a full store refuses, as the page's start does: a
 * new day started, a reload or a move is not left half-done. A list, a cache or a save still meets the full
 * store as its writer handles it.
 */
function on(id: string, handler: (event: Event) => void): void {
  byId(id)?.addEventListener('click', (event) => {
    if ((event.currentTarget as HTMLElement | null)?.tagName === 'A') event.preventDefault();
    store.goOnWhenFull(() => handler(event));
  });
}

/** A span or div that stands as a button: Enter or Space presses it, as a tap does. */
function onKeyPress(id: string): void {
  byId(id)?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    (event.currentTarget as HTMLElement).click();
  });
}

// ---- Handlers of the page's controls ----

/** The REMINDERS card's "hide": no low mood offer until the next mood save, and the card goes 300 ms later. */
export function reminderClose(): void {
  store.set('lowMoodAlertShown', true);
  setTimeout(todoRecentReminderClose, REMINDER_CLOSE_DELAY_MS);
}

export function dailyGoalsHelp(): void {
  store.set('lowMoodAlertShown', true);
  store.set('loginFirstTime', false);
  show('modalDialogDailyGoalsHelp');
}

export function closeModalDialogDailyGoalsHelp(): void {
  hide('modalDialogDailyGoalsHelp');
}

export function todoScrollToTop(): void {
  const content = byId('todoContent');
  if (content) content.scrollTop = 0;
}

export function newDayDialogDoNotShow(): void {
  store.set('newDayDialogDoNotShow', true);
  hide('dailyGoalsNewDayDiv');
}

function wireControls(): void {
  on('todoSettingsIcon', () => callPageFromTodo('settings'));
  on('todoReloadIcon', () => reloadTodo('press'));
  on('savedAlertDiv', hideSavedMessageNow);
  on('todoMoodStreak', shareCelebrateMoodStreak);
  on('todoDaysInARow', shareCelebrateMoodStreak);
  onKeyPress('todoMoodStreak');
  onKeyPress('todoDaysInARow');
  on('todoMoodTrendIcon', moodSavedClicked);
  on('todoRecentReminderEditLink', todoRecentReminderEdit);
  on('todoRecentReminderHideLink', reminderClose);
  wireReminderCard(on);
  on('todoNewNoticeHideLink', todoHideNewNotice);
  on('todoNewNoticeTitle', markNewNoticesRead);
  onKeyPress('todoNewNoticeTitle');
  on('todoNewNoticeViewButton', markNewNoticesRead);
  on('dailyGoalsAddLink', showGoalsEditor);
  on('startTodayButton', startTodaysGoalsButtonPress);
  on('startTodayDontShowAgainLink', startTodayDontShowAgain);
  on('dailyGoalsHelpLink', dailyGoalsHelp);
  on('closeDailyGoalsHelp', closeModalDialogDailyGoalsHelp);
  on('useDefaultGoalsButton', () => todoSaveDefaultGoals(''));
  on('customizeGoalsButton', () => todoUpdaterEditFromNoEntries('todo'));
  on('addGoalsBackArrow', closeAddDailyGoal);
  on('addGoalsActivitiesLink', () => callPageFromTodo('activities'));
  installTabBar({
    home: todoScrollToTop,
    notices: () => callPage('historyNotices'),
    history: () => callPageFromTodo('history'),
    insights: () => callPageFromTodo('insights'),
    open: (entry) => (entry === 'simpleActivity' ? callPage(entry) : callPageFromTodo(entry)),
  });
  on('closeMoodSummary', closeMoodSummary);
  on('shareMoodSummary', shareMoodSummary);
  on('moodSummaryShareSMS', shareMoodSummarySMS);
  on('moodSummaryShareEmail', shareMoodSummaryEmail);
  on('moodSummaryShareCancel', hideMoodSummarySheet);
  on('closeDailyGoalsSummary', () => hide('dailyGoalsSummaryDiv'));
  on('shareDailyGoalsSummary', shareDailyGoalsSummary);
  on('dailyGoalsShareSMS', shareDailyGoalsSummarySMS);
  on('dailyGoalsShareEmail', shareDailyGoalsSummaryEmail);
  on('dailyGoalsShareCancel', hideDailyGoalsSummarySheet);
  on('celebrateShareSMS', shareCelebrateMoodStreakSMS);
  on('celebrateShareEmail', shareCelebrateMoodStreakEmail);
  on('celebrateShareCancel', hideCelebrateMoodStreakSheet);
  on('newDayCloseNow', todoCloseDailyGoalsDialog);
  on('newDayDontShowAgain', newDayDialogDoNotShow);
  on('welcomeYesButton', () => callPageFromTodo('historyNotices'));
  on('welcomeNotNowButton', () => hide('todoGoalsAlertDiv'));
  on('phq9OkButton', hidePHQ9ActionSheet);
  on('phq9ShareButton', () => shareAssess('phq9'));
  on('gad7OkButton', hideGAD7ActionSheet);
  on('gad7ShareButton', () => shareAssess('gad7'));
  on('assessShareSMS', shareAssessSMS);
  on('assessShareEmail', shareAssessEmail);
  on('assessShareCancel', hideAssessActionSheet);
}

/** The home page's init: its hooks for the shared handlers, its controls, then the start-up. */
export function todoPageInit(): void {
  addHomeDialogs();
  registerScreenHooks({ todoInit, todoInitGetData1, todoInitGetData2, clearGoalsGrid: clearGoalsGridForRebuild });
  installGoalsSaveHooks();
  setNoticeReloadStep(todoInitGetData2);
  installGoalDrag();
  wireControls();
  todoInit();
}

/** A goal tile's tap: its screen, with the home screen as the way back. */
export function openGoalPage(page: string): void {
  callPageFromTodo(page);
}

/**
 * Starts the home page once its first frame is drawn: its hidden dialogs and late parts are built at once, and
 * the init runs in a task of its own after that (when the window and the platform are ready), so that the start
 * is two shorter tasks rather than one long one. Taps made meanwhile are held until the init has run.
 */
export function startTodoPage(): void {
  addHomeDialogs();
  inNextTask(() => bootPageInit(todoPageInit));
}
