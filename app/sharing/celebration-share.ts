// The home screen's two celebrations, shared as cards: a day whose daily goals are all done (from the "Daily
// Goals" dialog's share icon), and the mood streak (a tap on the streak figure or its label, or "Share" on
// the streak celebration). Nothing happens while the streak figure still shows its loading picture.

import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { shareEntry } from './share-entry';
import {
  hideActionSheet2,
  hideActionSheetAfterShare2,
  hideActionSheetAfterShareCelebrate,
  showActionSheet2,
  showActionSheetCelebrate,
} from './share-sheets';

const DAILY_GOALS_SHEET = 'dailyGoalsActionSheet';
const STREAK_SHEET = 'celebrateMoodStreakActionSheet';
const DAILY_GOALS_ICON = 'assets/daily-goals-completed.png';
const STREAK_ICON = 'assets/mood-streak-celebrate.png';

/** The share text of a streak: "My new mood streak is 7 days!" ("… 1 day!" for one). */
export function celebrationShareText(shown: string): string {
  return `My new mood streak is ${shown}${Number(shown) === 1 ? ' day!' : ' days!'}`;
}

function streakFigure(): HTMLElement | null {
  return document.getElementById('todoMoodStreak');
}

export function shareCelebrateMoodStreak(): void {
  const figure = streakFigure();
  if (!figure || figure.querySelector('img') || figure.innerHTML.includes('assets')) return;
  store.set('lowMoodAlertShown', true);
  store.set('loginFirstTime', false);
  showActionSheetCelebrate(STREAK_SHEET);
}

function shareStreak(mode: 'sms' | 'email'): void {
  hideActionSheetAfterShareCelebrate(STREAK_SHEET);
  writeAnalyticsEvent3(mode === 'sms' ? 'celebration_share_clicked_sms' : 'celebration_share_clicked_email');
  const shown = streakFigure()?.textContent?.trim() ?? '0';
  shareEntry(null, mode, STREAK_ICON, 'Kelvora Progress', 'Mood Streak', [celebrationShareText(shown)]);
}

export const shareCelebrateMoodStreakSMS = (): void => shareStreak('sms');
export const shareCelebrateMoodStreakEmail = (): void => shareStreak('email');
export const hideCelebrateMoodStreakSheet = (): void => hideActionSheetAfterShareCelebrate(STREAK_SHEET);

export function shareDailyGoalsSummary(): void {
  showActionSheet2(DAILY_GOALS_SHEET);
}

// The daily goals sheet stands in the page's second layer, which its share closes with it.
function shareDailyGoals(mode: 'sms' | 'email'): void {
  hideActionSheetAfterShare2(DAILY_GOALS_SHEET);
  shareEntry(null, mode, DAILY_GOALS_ICON, 'My Kelvora Entry', 'Daily Goals', []);
}

export const shareDailyGoalsSummarySMS = (): void => shareDailyGoals('sms');
export const shareDailyGoalsSummaryEmail = (): void => shareDailyGoals('email');
export const hideDailyGoalsSummarySheet = (): void => hideActionSheet2(DAILY_GOALS_SHEET);
