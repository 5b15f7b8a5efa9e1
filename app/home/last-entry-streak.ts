// The last-entry streak report: once a new mood has been saved and a streak is cached, the home screen's
// follow-ups report that streak to analytics, once per mood. The report is bound to the DialogData type
// of the last new entry ("Mood" after a new mood), which it empties when it has reported.

import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { hasStreak } from './streak-rules';

/** Reports the cached streak after a new mood; does nothing for an edit, another kind, or no cached streak. */
export function addNewDataOntoCachedDialogData(_flag?: unknown): void {
  if (store.get('activityReplaceNum') === true) return;
  if (store.get('dialogDataActType') !== 'Mood') return;
  const streak = store.get('moodStreakCache');
  if (!hasStreak(streak)) return;
  writeAnalyticsEvent3('mood_page_streak', 'val', typeof streak === 'number' ? streak : String(streak));
  store.set('dialogDataActType', '');
}
