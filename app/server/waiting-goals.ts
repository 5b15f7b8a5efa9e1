// The saves that still wait in the queue, counted on a goals list fresh from the backend: the backend does
// not have them yet, so its list would show them undone (after a sign-in that kept the queue, say). Each new
// entry of the goals day counts once on the goals it satisfies, and the day's first mood adds its day to the
// streak, as they did on the phone when they were saved.

import { countOf, readGoalsList } from '../../formats/goals-list';
import { readMedicationSaveRecord } from '../../formats/medications';
import * as store from '../shell/store';
import { kindOfEntry, kindOfSave } from './entry-kinds';
import {
  checkForNewEntriesToday,
  countEntryOnCachedTodo,
  countNewMoodIntoStreak,
  type WaitingEntry,
} from './goals-tick';
import { editedEntryOf, queueItems, type SaveQueueItem } from './save-queue';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** What a waiting new entry counts as: its type, class and the date it counts for; none for an edit. */
function countedEntry(item: SaveQueueItem): WaitingEntry[] {
  if (editedEntryOf(item) !== undefined) return [];
  if (kindOfSave(item.fn)?.cls === 'Med') {
    // An administration edited on the medication screen replaces entries that the backend has counted.
    const save = readMedicationSaveRecord(item.data ?? {});
    if (save.bad === undefined && save.replacedIds.length > 0) return [];
    const date = text(item.data?.administerDate ?? item.startDate);
    return text(item.medNames)
      .split(',')
      .filter((name) => name !== '')
      .map((name) => ({ type: name, cls: 'Med', date }));
  }
  const form = item.data ?? {};
  const type = text(form.activityType ?? item.activityType);
  const cls = text(form.activityClass);
  const date = kindOfEntry(type, cls)?.datedByEnd ? text(form.endDate) : text(form.startDate ?? item.startDate);
  return type === '' ? [] : [{ type, cls, date }];
}

/**
 * After the history was read from the backend: the goals day's counts from it on the cached goals list, with
 * the saves still waiting beside them (the backend does not list those yet).
 */
export function countDayFromHistory(): void {
  checkForNewEntriesToday(queueItems().flatMap(countedEntry));
}

/**
 * Counts the waiting saves on the goals list just stored in `todoListInfo` (fetched, so without them). Does
 * nothing while nothing waits.
 */
export function countWaitingSavesOnCachedGoals(): void {
  const waiting = queueItems().flatMap(countedEntry);
  if (waiting.length === 0) return;
  const list = readGoalsList(store.get('todoListInfo'));
  if (store.isNothing(store.get('moodStreakCache')) && list.moodStreaks[0] !== undefined) {
    store.set('moodStreakCache', list.moodStreaks[0]);
  }
  const moodGoal = list.goals.find((goal) => goal.type === 'mood');
  const done = countOf(moodGoal?.done);
  let moods = Number.isFinite(done) ? done : 0;
  for (const entry of waiting) {
    if (entry.type === 'Mood') {
      countNewMoodIntoStreak(entry.date, moods);
      moods += 1;
    }
    // The waiting edits are left out above: a mark that an edit's screen left does not hold these back.
    countEntryOnCachedTodo(entry.type, entry.cls, entry.date);
  }
}
