// The fill of an entry screen's fields at start-up, shared by the screens of one date and time (and for some
// a duration): a new entry takes the goals date, the clock's time and the remembered duration; an edit takes
// the values the history screen put in the page's query.

import { toggleOptionalDivs } from '../entry/comment-box';
import { formatCurrentTime, formatTime } from '../entry/date-fields';
import { moodEffectHighlight, qualityHighlight } from '../entry/selectors';
import { decodeText } from '../server/entry-values';
import { checkIfOneDigitMonthsDays } from '../shell/date-text';
import type { UrlVars } from '../shell/page-address';
import { pageState } from '../shell/page-state';
import { setCellText, showDate } from './entry-fields';
import { workingDate } from './entry-frame-save';

/** The fields a screen fills. */
export interface EntryFieldIds {
  /** The screen type ("sunlight"): its Optional section and comment box. */
  type: string;
  date: string;
  time: string;
  /** The duration cell, for the screens that have one. */
  duration?: string;
  /** The screen has quality cells; with `quality` in the query the Optional section opens when they are in it. */
  quality?: 'optional' | 'row';
}

function setComments(type: string, text: string): void {
  const box = document.getElementById(`${type}Comments`);
  if (box instanceof HTMLTextAreaElement) box.value = text;
}

/** True when the query holds an entry to edit. */
export function isEditQuery(q: UrlVars): boolean {
  return q.activityNum !== undefined;
}

/**
 * An edit: the time, the duration as stored, the quality and then the mood effect (their marks follow 20 ms
 * later, in that order), the comments and the entry number; the Optional section opens when the entry has
 * anything in it; the date last. Nothing counts as an edit of the screen.
 */
export function fillEditedEntry(q: UrlVars, ids: EntryFieldIds): void {
  const effect = decodeText(q.effect ?? '');
  const comments = decodeText(q.comments ?? '');
  const quality = q.quality ?? '';
  setCellText(ids.time, formatTime(q.startTime ?? ''));
  if (ids.duration) setCellText(ids.duration, decodeText(q.duration ?? ''));
  if (ids.quality) qualityHighlight(quality);
  moodEffectHighlight(effect);
  setComments(ids.type, comments);
  pageState.activityReplaceNum = q.activityNum ?? -1;
  const opens = effect !== '' || comments !== '' || (ids.quality === 'optional' && quality !== '');
  if (opens) toggleOptionalDivs(ids.type, true);
  showDate(ids.date, checkIfOneDigitMonthsDays(q.startDate ?? ''));
}

/** A new entry: the goals date (today when none is stored), the clock's time and `duration`. */
export function fillNewEntry(ids: EntryFieldIds, duration?: string): void {
  showDate(ids.date, workingDate());
  setCellText(ids.time, formatCurrentTime());
  if (ids.duration && duration !== undefined) setCellText(ids.duration, duration);
}
