// The way into the breathing player: its address for an exercise code, and for an entry being edited its
// number and mood effect. The player is loaded directly, not through the return-page navigation, so that
// `breathingReturnPage` keeps naming the screen that opened the breathing list.

import { loadPage } from '../shell/page-address';
import { statusBarSet } from '../shell/page-services';

/** The player's address: each text value encoded once; an entry number that is not digits is left out. */
export function exercisesAddress(screenID: string, activityNum?: string, moodEffect?: string): string {
  const base = `exercises?screenID=${encodeURIComponent(screenID)}`;
  if (activityNum === undefined || !/^\d+$/.test(activityNum)) return base;
  return `${base}&activityNum=${activityNum}&moodEffect=${encodeURIComponent(moodEffect ?? '')}`;
}

/** Opens the player for the exercise `screenID` (decoded texts). */
export function exercises(screenID: string, activityNum?: string, moodEffect?: string): void {
  statusBarSet('exercises');
  loadPage(exercisesAddress(screenID, activityNum, moodEffect));
}
