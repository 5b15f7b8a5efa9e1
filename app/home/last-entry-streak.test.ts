// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { control } from '../server/testing/queue-platform';
import * as store from '../shell/store';
import { addNewDataOntoCachedDialogData } from './last-entry-streak';

// Vitest hoists this above the imports, so the report's analytics calls reach the same queue
// platform whose `control` the tests read.
vi.mock('../platform', () => import('../server/testing/queue-platform'));

beforeEach(() => {
  control.reset();
});

describe('last-entry streak report', () => {
  const newMood = (streak: number | '') => {
    store.set('activityReplaceNum', false);
    store.set('dialogDataActType', 'Mood');
    store.set('moodStreakCache', streak);
  };

  test('a new mood with a cached streak is reported once', () => {
    newMood(6);
    addNewDataOntoCachedDialogData();
    // The second call stops at the type check, because the first one emptied dialogDataActType
    // after it reported.
    addNewDataOntoCachedDialogData();
    expect(control.events()).toEqual([{ name: 'mood_page_streak', params: { val: 6 } }]);
    expect(store.get('dialogDataActType')).toBe('');
  });

  test('without a cached streak it waits for one, and then reports the value cached at that run', () => {
    newMood('');
    addNewDataOntoCachedDialogData();
    expect(control.events()).toEqual([]);
    expect(store.get('dialogDataActType')).toBe('Mood');
    store.set('moodStreakCache', 3);
    // The argument is ignored; what lets this run report is the streak of 3 cached just before it.
    addNewDataOntoCachedDialogData(true);
    expect(control.events()).toEqual([{ name: 'mood_page_streak', params: { val: 3 } }]);
  });

  // The edited mood stops at the first check and the sleep entry at the second. Both have a streak
  // of 6 cached, so a lacking streak can't be what keeps them silent.
  test.each([
    ['an edited mood', 'Mood', true],
    ['a new sleep entry', 'Sleep', false],
  ])('%s is not reported and its type stays', (_name, type, edit) => {
    store.set('activityReplaceNum', edit);
    store.set('dialogDataActType', type);
    store.set('moodStreakCache', 6);
    addNewDataOntoCachedDialogData();
    expect(control.events()).toEqual([]);
    expect(store.get('dialogDataActType')).toBe(type);
  });
});
