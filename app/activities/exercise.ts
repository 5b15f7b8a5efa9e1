// The exercise entry screen (page `exercise`): date and start time, the exercise type, the duration, and in its
// Optional section a mood effect and comments. Opened from the history screen with an entry's values in its
// query, it edits that entry. Built on the entry frame; what is its own is here.

import { toggleOptionalDivs } from '../entry/comment-box';
import { formatCurrentTime, formatTime } from '../entry/date-fields';
import { editOpensOptional, noteEditedComments, readEditAddress } from '../entry/edit-address';
import { registerEntryScreenHooks } from '../entry/entry-handlers';
import { getDateTime } from '../entry/pickers';
import { moodEffectHighlight } from '../entry/selectors';
import { pickers } from '../platform';
import { checkIfOneDigitMonthsDays } from '../shell/date-text';
import type { UrlVars } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';
import { EXERCISE_DURATIONS } from './duration-lists';
import { cellText, readDateCell, readTimeCell, setCellText, showDate } from './entry-fields';
import { type EntryScreen, startEntryScreen } from './entry-frame';
import { saveEntry, workingDate } from './entry-frame-save';
import { DATE, DEFAULT_DURATION, DURATION, TIME, TYPE } from './exercise-frame';
import { exerciseFrame } from './exercise-layout';
import { DEFAULT_EXERCISE_TYPE, EXERCISE_TYPES } from './exercise-types';

export { exerciseFirstFrame } from './exercise-frame';

const COMMENTS = 'exerciseComments';

function remembered(key: 'exerciseType' | 'exerciseDuration', fallback: string): string {
  const held = store.get(key);
  return typeof held === 'string' && held !== '' ? held : fallback;
}

// ---- Pickers ----

/** The duration list: one picker of the page at a time; opening it counts as an edit. */
export function exerciseDuration(): void {
  if (pageState.durationOpen === 1) return;
  pageState.durationOpen = 1;
  store.set('unsavedEditsFlag', 1);
  const shown = cellText(DURATION);
  pickers.list(
    {
      title: 'Select duration',
      items: EXERCISE_DURATIONS.map((text) => ({ text, value: text })),
      selectedValue: shown === '' || shown === 'Choose' ? DEFAULT_DURATION : shown,
      doneLabel: 'Done',
      cancelLabel: 'Cancel',
    },
    (value) => {
      pageState.durationOpen = 0;
      if (value !== null) setCellText(DURATION, value);
    },
  );
}

/** The type list; opening it counts as an edit. */
export function exerciseChooser(): void {
  store.set('unsavedEditsFlag', 1);
  pickers.list(
    {
      title: 'Select type',
      items: EXERCISE_TYPES.map((text) => ({ text, value: text })),
      selectedValue: cellText(TYPE),
      doneLabel: 'Done',
      cancelLabel: 'Cancel',
    },
    (value) => {
      if (value !== null) setCellText(TYPE, value);
    },
  );
}

const openDateTime = () => getDateTime(DATE, TIME);

// ---- New entry or edit ----

/** The edited entry's texts from the address. */
function fillEdit(q: UrlVars): void {
  const edit = readEditAddress(q);
  setCellText(TIME, formatTime(edit.startTime));
  setCellText(DURATION, edit.duration);
  // A type that is no longer on the list shows as it was stored.
  setCellText(TYPE, edit.type);
  const box = document.getElementById(COMMENTS);
  if (box instanceof HTMLTextAreaElement) box.value = edit.comments;
  showDate(DATE, checkIfOneDigitMonthsDays(edit.startDate));
}

function startEdit(q: UrlVars): void {
  const edit = readEditAddress(q);
  fillEdit(q);
  moodEffectHighlight(edit.effect);
  pageState.activityReplaceNum = edit.activityNum ?? -1;
  noteEditedComments(edit);
  if (editOpensOptional(edit)) toggleOptionalDivs('exercise', true);
}

function startNew(): void {
  showDate(DATE, workingDate());
  setCellText(TIME, formatCurrentTime());
  setCellText(TYPE, remembered('exerciseType', DEFAULT_EXERCISE_TYPE));
  setCellText(DURATION, remembered('exerciseDuration', DEFAULT_DURATION));
}

// ---- The screen ----

export const exerciseScreen: EntryScreen = {
  ...exerciseFrame,
  screenName: 'Exercise',
  returnKey: 'exerciseReturnPage',
  unsavedEvent: 'exercise_unsaved_edits',
  steppers: [
    { id: TIME, onTap: openDateTime },
    { id: DURATION, onTap: exerciseDuration },
  ],
  taps: [
    { ids: [DATE], onTap: openDateTime },
    { ids: [`${TYPE}Row`], onTap: exerciseChooser },
    { ids: [`${DURATION}Label`], onTap: exerciseDuration },
  ],
  start: (q) => {
    if (q.activityNum !== undefined) startEdit(q);
    else startNew();
  },
  save: {
    fn: 'exerciseSaveData',
    activityType: 'Exercise',
    activityClass: 'Exercise',
    newScript: 'saveActivityXCombinedTimingDGSACheck2c.pl',
    editScript: 'updateActivityXTimingCustomDGSA.pl',
    commentsId: COMMENTS,
    required: () => [
      [cellText(DATE), 'Date'],
      [cellText(TIME), 'Time'],
      [cellText(TYPE), 'Type'],
      [cellText(DURATION), 'Duration'],
    ],
    fields: () => ({
      startDate: readDateCell(DATE),
      startTime: readTimeCell(TIME),
      duration: cellText(DURATION),
      type: cellText(TYPE),
    }),
    beforeQueue: () => {
      store.set('exerciseType', cellText(TYPE));
      store.set('exerciseDuration', cellText(DURATION));
      // A duration is a health value: analytics learn its kind, not its length.
      writeAnalyticsEvent3('exercise_save_clicked', 'duration', 'duration', 'type', cellText(TYPE));
    },
  },
  share: 'exercise',
};

/** The Save button's work (also "Save" of the unsaved-changes question). */
export function exerciseSaveData(): void {
  saveEntry(exerciseScreen.save);
}

/** The page's start-up. */
export function exerciseInit(): void {
  registerEntryScreenHooks({ exerciseDuration, exerciseSaveData });
  startEntryScreen(exerciseScreen);
}
