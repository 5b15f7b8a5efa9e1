// The fill of an entry screen's fields at start-up, shared by the screens of one date and time (and for some
// a duration): a new entry takes the goals date, the clock's time and the remembered duration; an edit takes
// the values the history screen put in the page's query.

import { toggleOptionalDivs } from '../entry/comment-box';
import { formatCurrentTime } from '../entry/date-fields';
import { editOpensOptional, noteEditedComments, readEditAddress } from '../entry/edit-address';
import { moodEffectHighlight, qualityHighlight } from '../entry/selectors';
import type { UrlVars } from '../shell/page-address';
import { pageState } from '../shell/page-state';
import { setCellText, showDate } from './entry-fields';
import { type EntryFieldIds, fillEditedTexts, isEditQuery } from './entry-first-frame';
import { workingDate } from './entry-frame-save';

export { type EntryFieldIds, fillEditedTexts, isEditQuery };

/**
 * An edit: its texts, the quality and then the mood effect (their marks follow 20 ms later, in that order) and
 * the entry number; the Optional section opens when the entry has anything in it. Nothing counts as an edit
 * of the screen.
 */
export function fillEditedEntry(q: UrlVars, ids: EntryFieldIds): void {
  const edit = readEditAddress(q);
  fillEditedTexts(q, ids);
  if (ids.quality) qualityHighlight(edit.quality);
  moodEffectHighlight(edit.effect);
  pageState.activityReplaceNum = edit.activityNum ?? -1;
  noteEditedComments(edit);
  if (editOpensOptional(edit, ids.quality === 'optional')) toggleOptionalDivs(ids.type, true);
}

/** A new entry: the goals date (today when none is stored), the clock's time and `duration`. */
export function fillNewEntry(ids: EntryFieldIds, duration?: string): void {
  showDate(ids.date, workingDate());
  setCellText(ids.time, formatCurrentTime());
  if (ids.duration && duration !== undefined) setCellText(ids.duration, duration);
}
