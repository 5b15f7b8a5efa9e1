// Whether the home page's start begins a new goals day. Its first frame and its init decide it alike, before
// either draws, so that neither shows the day before's ticks, streak or figures on the day after: the kept
// goals list belongs to a day other than today, and new days start by themselves (the start then reads the
// account's goals date and moves on to today). It reads stored values only, so the first frame can use it.

import type { ReadStored } from '../shell/stored-value';

/** New days start by themselves (the new-day mode 0 or 1), rather than waiting for START TODAY. */
export function newDaysStartByThemselves(read: ReadStored): boolean {
  const mode = read('startTodayDontShowAgain');
  return mode === 0 || mode === 1;
}

/** Whether a start on `today` begins a new goals day with a kept list of `listDate` (DateTexts). */
export function newGoalsDayComing(read: ReadStored, listDate: string | undefined, today: string): boolean {
  // Only a list of an earlier day is followed by a new one (a later day's list is no day to start).
  if (listDate === undefined || listDate === '' || listDate >= today) return false;
  return newDaysStartByThemselves(read);
}

/**
 * Whether a draw of the goals on `today` shows the START TODAY bar: the goals date (`todoLastDate`) is another
 * day's, and new days wait for the user's START TODAY.
 */
export function startTodayBarShows(read: ReadStored, today: string): boolean {
  const goalsDate = read('todoLastDate');
  if (goalsDate === undefined || goalsDate === null || goalsDate === '' || goalsDate === today) return false;
  return !newDaysStartByThemselves(read);
}
