// The streak's share: a tap on the home screen's streak figure or its label, or "Share" on the streak
// celebration, opens the celebration share sheet. Nothing happens while the figure still shows the
// loading picture (no streak known yet).

import * as store from '../shell/store';

const CELEBRATION_SHEET_ID = 'celebrateMoodStreakActionSheet';
const CELEBRATION_SHEET_BACKGROUND_ID = 'celebrateActionSheetBackground';

/** The share text of a streak: "My new mood streak is 7 days!" ("… 1 day!" for one). */
export function celebrationShareText(shown: string): string {
  return `My new mood streak is ${shown}${shown === '1' ? ' day!' : ' days!'}`;
}

export function shareCelebrateMoodStreak(): void {
  const figure = document.getElementById('todoMoodStreak');
  if (!figure || figure.querySelector('img')) return;
  store.set('lowMoodAlertShown', true);
  store.set('loginFirstTime', false);
  const background = document.getElementById(CELEBRATION_SHEET_BACKGROUND_ID);
  const sheet = document.getElementById(CELEBRATION_SHEET_ID);
  if (background) background.style.display = 'block';
  if (sheet) sheet.style.display = 'block';
}
