// The exercise screen's first frame: its field texts, drawn on the page's markup (drawn at build time from
// exercise-layout.ts) before the rest of the screen's code has loaded (exercise.ts, which starts the screen).

import { formatTime } from '../entry/date-cells';
import { readEditAddress } from '../entry/edit-address';
import { checkIfOneDigitMonthsDays } from '../shell/date-forms';
import type { UrlVars } from '../shell/page-address';
import { drawEntryFields } from './entry-first-fields';
import { type EntryFirstFill, fillNewEntry, keptText, setFrameCellText, showFrameDate } from './entry-first-frame';
import { DEFAULT_EXERCISE_TYPE } from './exercise-types';

export const DATE = 'startExerciseDate';
export const TIME = 'startExerciseTime';
export const TYPE = 'exerciseType';
export const DURATION = 'amtExerciseTime';
export const DEFAULT_DURATION = '30 min';

/** The edited entry's texts from the address. */
function fillEdit(q: UrlVars): void {
  const edit = readEditAddress(q);
  setFrameCellText(TIME, formatTime(edit.startTime));
  setFrameCellText(DURATION, edit.duration);
  // A type that is no longer on the list shows as it was stored.
  setFrameCellText(TYPE, edit.type);
  const box = document.getElementById('exerciseComments');
  if (box instanceof HTMLTextAreaElement) box.value = edit.comments;
  showFrameDate(DATE, checkIfOneDigitMonthsDays(edit.startDate));
}

/** A new entry: the goals date, the clock's time, and the type and duration last saved. */
function fillNew(): void {
  fillNewEntry({ type: 'exercise', date: DATE, time: TIME });
  setFrameCellText(TYPE, keptText('exerciseType', DEFAULT_EXERCISE_TYPE));
  setFrameCellText(DURATION, keptText('exerciseDuration', DEFAULT_DURATION));
}

/** The first fill of the screen's fields, on the markup drawn at build time from exercise-layout.ts. */
export const exerciseFill = {
  firstFill: (q: UrlVars) => {
    if (q.activityNum !== undefined) fillEdit(q);
    else fillNew();
  },
} satisfies EntryFirstFill;

/** The page's first frame: its field texts, on its markup. */
export function exerciseFirstFrame(): void {
  drawEntryFields('exercise', exerciseFill);
}
