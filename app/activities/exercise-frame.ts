// The exercise screen's first frame: its layout and field texts, drawn before the rest of the screen's code
// has loaded (exercise.ts, which starts the screen from the same layout).

import { html } from 'lit-html';
import { formatTime } from '../entry/date-cells';
import { readEditAddress } from '../entry/edit-address';
import { checkIfOneDigitMonthsDays } from '../shell/date-forms';
import type { UrlVars } from '../shell/page-address';
import {
  drawEntryScreen,
  type EntryFirstFrame,
  fillNewEntry,
  keptText,
  setFrameCellText,
  showFrameDate,
} from './entry-first-frame';
import { dateRow, valueRow } from './entry-frame-markup';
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

const ABOUT = html`<p>
    Moving your body is one of the most reliable ways to lift your mood. A brisk walk, a swim or a few minutes of
    stretching can ease tension and leave you calmer and clearer for hours afterwards.
  </p>
  <p>
    You don't need a hard workout for it to count. Regular, moderate activity that you enjoy is easier to keep up,
    and it is the habit over weeks that makes the biggest difference.
  </p>
  <p>
    Log your exercise and add how it affected your mood. Kelvora then shows you in Insights how your activity and
    your mood move together. If you have a health condition, check with your doctor before you start something new.
  </p>`;

export const exerciseFrame = {
  layout: {
    type: 'exercise',
    title: 'Exercise',
    instruction: 'Enter your exercise.',
    rows: html`${dateRow('Date', DATE, TIME)} ${valueRow('Type', TYPE)} ${valueRow('Duration', DURATION)}`,
    about: { title: 'About Exercise', body: ABOUT },
  },
  firstFill: (q: UrlVars) => {
    if (q.activityNum !== undefined) fillEdit(q);
    else fillNew();
  },
} satisfies EntryFirstFrame;

/** The page's first frame: its markup and field texts. */
export function exerciseFirstFrame(): void {
  drawEntryScreen(exerciseFrame);
}
