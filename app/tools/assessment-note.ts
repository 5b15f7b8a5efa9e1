// The note of a PHQ-9 score sheet whose last question (thoughts of being better off dead or of hurting
// oneself) was answered above "Not at all": whatever the total and its band, it asks the user to talk to
// someone now and links to the crisis resources. The answer stays on this phone: the request, the entry and
// analytics carry nothing of it. The phone remembers which of its PHQ-9 entries had it, by date, time and
// score, so that the history's sheet of such an entry shows the note too.

import { config } from '../shell/config';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { externalSite } from './external-site';

export const PHQ9_NOTE_TEXT =
  'You said you have had thoughts of being better off dead or of hurting yourself. Whatever your score, please talk to someone now: someone you trust, your doctor, or a crisis line.';
export const PHQ9_NOTE_LINK = 'Find crisis support now →';

/** The element ids of the note; it sits right under the band of the PHQ-9 sheet. */
const NOTE_ID = 'phq9AssessmentNote';
const NOTE_TEXT_ID = 'phq9AssessmentNoteText';
const BAND_ID = 'phq9AssessmentBand';
/** How many of this phone's PHQ-9 entries with the note are remembered (the newest). */
const REMEMBERED = 200;

/** Which note flag goes with which PHQ-9 score key. */
export const NOTE_KEYS = {
  phq9AssessmentScore: 'phq9AssessmentNote',
  historyPHQ9Score: 'historyPHQ9Note',
} as const satisfies Partial<Record<StoreKey, StoreKey>>;

/** True when the last item's answer (its value, 0 to 3) calls for the note. */
export function lastItemCallsForNote(value: number | undefined): boolean {
  return value !== undefined && value > 0;
}

function entryId(date: string, time: string, score: number | string): string {
  // Minutes only: the phone's own row and the backend's copy of the entry write the seconds alike, or not.
  return `${date} ${time.slice(0, 5)} ${String(score)}`;
}

function remembered(): string[] {
  const list = store.get('phq9NoteEntries');
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

/** A PHQ-9 just saved: its sheet's note flag, and the entry kept among those with the note (or taken out). */
export function rememberPhq9Note(note: boolean, date: string, time: string, score: number): void {
  store.set(NOTE_KEYS.phq9AssessmentScore, note);
  const id = entryId(date, time, score);
  const others = remembered().filter((entry) => entry !== id);
  store.set('phq9NoteEntries', note ? [...others, id].slice(-REMEMBERED) : others);
}

/** A copy made on this phone of an entry with the note (its own answers): the copy is kept among them too. */
export function rememberPhq9NoteCopy(date: string, time: string, score: number | string): void {
  const id = entryId(date, time, score);
  store.set('phq9NoteEntries', [...remembered().filter((entry) => entry !== id), id].slice(-REMEMBERED));
}

/** True when a PHQ-9 entry of this phone had its last question answered above "Not at all". */
export function entryHasPhq9Note(date: string, time: string, score: number | string): boolean {
  return remembered().includes(entryId(date, time, score));
}

/** The note flag that goes with a PHQ-9 score key. */
export function noteOf(scoreKey: keyof typeof NOTE_KEYS): boolean {
  return store.get(NOTE_KEYS[scoreKey]) === true;
}

/** The sheet's OK: no score waits, so neither does its note. */
export function forgetPhq9Notes(): void {
  store.set(NOTE_KEYS.phq9AssessmentScore, false);
  store.set(NOTE_KEYS.historyPHQ9Score, false);
}

function openCrisisResources(event: Event): void {
  event.preventDefault();
  externalSite(config.web.crisisResources);
}

/** Shows or hides the note under the PHQ-9 sheet's band, making it there the first time. */
export function showPhq9Note(shown: boolean): void {
  let note = document.getElementById(NOTE_ID);
  if (!note) {
    if (!shown) return;
    const band = document.getElementById(BAND_ID);
    if (!band) return;
    note = document.createElement('div');
    note.id = NOTE_ID;
    note.className = 'score-sheet-note';
    const text = document.createElement('p');
    text.id = NOTE_TEXT_ID;
    text.textContent = PHQ9_NOTE_TEXT;
    const link = document.createElement('a');
    link.href = '#';
    link.textContent = PHQ9_NOTE_LINK;
    link.addEventListener('click', openCrisisResources);
    // The sheet opens on the link, also where it lies below what shows of the sheet: help is one key away.
    link.setAttribute('data-dialog-start', '');
    // Heard as it takes the focus: the link with the note that says why it is offered.
    link.setAttribute('aria-describedby', NOTE_TEXT_ID);
    note.append(text, link);
    band.after(note);
  }
  note.hidden = !shown;
}
