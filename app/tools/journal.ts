// The journal screen (page `journal`): a free-text entry, optionally about a prompt, with its mood effect,
// saved as an entry of type "Journal" through the save queue. Opened with `prompt` in its query it starts on
// that prompt; opened from the history screen with an entry's values it edits that entry, keeping its own
// date and time. Built on the entry frame, with the prompt line and its list above the entry box.

import { html } from 'lit-html';
import { drawEntryScreen, type EntryScreen, startEntryScreen } from '../activities/entry-frame';
import { saveEntry, workingDate } from '../activities/entry-frame-save';
import { commentText } from '../entry/comment-box';
import { noteEditedComments, readEditAddress } from '../entry/edit-address';
import { moodEffectHighlight } from '../entry/selectors';
import { dialogs } from '../platform';
import { onDoNothingPrompt } from '../server/ajax';
import { ENTRY_CARDS, MISSING_INFORMATION_TITLE } from '../sharing/entry-cards';
import { openEntryShare } from '../sharing/entry-shares';
import type { UrlVars } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { journalPrompts } from '../shell/text-tables';
import { getCurrentTime } from '../shell/time-text';
import { closePromptSheet, openPromptSheet, promptSheetTemplate, wirePromptSheet } from './prompt-sheet';
import { leaveTool } from './tool-return';

export const NO_PROMPT = 'None';
export const EMPTY_JOURNAL_MESSAGE = 'Please enter a journal entry.';
const PROMPT_LINE = 'journalPromptText';
const COMMENTS = 'journalComments';

/** The entry's date and time as the edit address gave them; a new entry takes them when it is saved. */
let editedAt: { startDate: string; startTime: string } | undefined;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The prompt line's text: the prompt, or "None". */
export function journalPrompt(): string {
  return byId(PROMPT_LINE)?.textContent ?? NO_PROMPT;
}

function setPrompt(text: string): void {
  const line = byId(PROMPT_LINE);
  if (line) line.textContent = text === '' ? NO_PROMPT : text;
}

/** A query value decoded once; a value that does not decode is shown as it stands. */
function decodedOrRaw(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** "select": the prompt list. */
export function selectJournalPrompt(): void {
  writeAnalyticsEvent3('journal_show_prompt_list');
  openPromptSheet(journalPrompts, setPrompt);
}

/** "clear": no prompt (not itself a change). */
export function clearJournalPrompt(): void {
  setPrompt(NO_PROMPT);
}

/**
 * The prompt of the address: decoded once; an edited entry's prompt is the entry's stored text, which is
 * itself encoded once more.
 */
export function promptOfAddress(q: UrlVars): string {
  if (q.prompt === undefined || q.prompt === '') return NO_PROMPT;
  return q.activityNum === undefined ? decodedOrRaw(q.prompt) : readEditAddress(q).prompt;
}

/** An edit's entry text, as the start-up and the first frame draw it. */
function drawEditedEntry(q: UrlVars): void {
  const box = byId(COMMENTS);
  if (box instanceof HTMLTextAreaElement) box.value = readEditAddress(q).comments;
}

function fill(q: UrlVars): void {
  setPrompt(promptOfAddress(q));
  editedAt = undefined;
  if (q.activityNum === undefined) return;
  const edit = readEditAddress(q);
  drawEditedEntry(q);
  moodEffectHighlight(edit.effect);
  pageState.activityReplaceNum = edit.activityNum ?? -1;
  editedAt = { startDate: edit.startDate, startTime: edit.startTime };
  noteEditedComments(edit);
}

const ABOUT = html`<p>
    A journal is a place to put your thoughts and feelings into words. Writing them down, even for a few
    minutes, helps you step back from them and see them more clearly.
  </p>
  <p>Some reasons to keep a journal:</p>
  <ul>
    <li>it helps you notice and name what you feel;</li>
    <li>worries on paper often seem smaller than worries in your head;</li>
    <li>you can spot patterns in your moods and what sets them off;</li>
    <li>it gives you room to work through a hard day;</li>
    <li>you can look back and see how far you have come;</li>
    <li>it is a few quiet minutes that belong to you.</li>
  </ul>
  <p>
    Getting started: begin with a simple phrase such as "Today I…" or "Right now I feel…", or choose one of
    the prompts. Let your thoughts flow without stopping to judge them, and don't worry about spelling or
    grammar: no one else needs to read it. Some people like to sit quietly for a minute or two first.
  </p>
  <p>
    Tap "edit" beside the shortcuts to make them your own, and record the mood effect to see in Kelvora how
    writing changes the way you feel.
  </p>`;

const ROWS = html`<div class="entry-heading">
    <span>Prompt</span>
    <span>
      <a id="journalSelectPrompt" class="entry-link" href="#" role="button">select</a>
      <a id="journalClearPrompt" class="entry-link" href="#" role="button">clear</a>
    </span>
  </div>
  <p id=${PROMPT_LINE} class="journal-prompt">${NO_PROMPT}</p>
  ${promptSheetTemplate('Journal Prompts', 'Select a prompt to journal about.')}`;

export const journalScreen: EntryScreen = {
  layout: {
    type: 'journal',
    title: 'Journal',
    instruction: html``,
    rows: ROWS,
    entryBox: { label: 'Entry', placeholder: 'Enter your journal entry here. Use shortcuts for easy entry.' },
    about: { title: 'About Journal', body: ABOUT },
  },
  screenName: 'Journal',
  returnKey: 'journalReturnPage',
  unsavedEvent: 'journal_unsaved_edits',
  steppers: [],
  taps: [
    { ids: ['journalSelectPrompt'], onTap: selectJournalPrompt },
    { ids: ['journalClearPrompt'], onTap: clearJournalPrompt },
  ],
  start: fill,
  firstFill: (q) => {
    setPrompt(promptOfAddress(q));
    if (q.activityNum !== undefined) drawEditedEntry(q);
  },
  wire: wirePromptSheet,
  leave: () =>
    leaveTool({ key: 'journalReturnPage', noticeKeys: ['journalReturnPageNoticeID', 'toolReturnPageNoticeID'] }),
  save: {
    fn: 'journalSaveData',
    activityType: 'Journal',
    activityClass: 'Journal',
    // The account travels in the form; the address carries an empty one.
    newScript: 'saveActivityXCombinedTimingDGSACheck2c.pl?user=',
    editScript: 'updateActivityXTimingCustomDGSAj.pl',
    commentsId: COMMENTS,
    required: () => [],
    checksFirst: true,
    checks: () => {
      if (commentText(COMMENTS).length > 0) return true;
      dialogs.confirm(EMPTY_JOURNAL_MESSAGE, onDoNothingPrompt, MISSING_INFORMATION_TITLE, ['OK']);
      return false;
    },
    fields: () => {
      const prompt = journalPrompt();
      return {
        startDate: editedAt?.startDate ?? workingDate(),
        startTime: editedAt?.startTime ?? `${getCurrentTime()}:00`,
        quality: prompt === NO_PROMPT ? '' : encodeURIComponent(prompt),
      };
    },
    beforeQueue: () => {
      writeAnalyticsEvent3('journal_save_clicked');
      if (journalPrompt() !== NO_PROMPT) writeAnalyticsEvent3('journal_save_with_prompt');
    },
  },
  share: 'journal',
};

/** "Save", and "Save" of the unsaved-changes question. */
export function journalSaveData(): void {
  saveEntry(journalScreen.save);
}

/** "Try Again." of a journal save's connection banner (index 2): the save again, as by "Save". */
export function journalSaveDataTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) journalSaveData();
}

/** The back arrow of the "Journal Prompts" sheet: the sheet closes, the prompt shown stays. */
export function closeSelectPrompt(): void {
  closePromptSheet();
}

/** The journal's "Share": its share sheet ("SMS", "Email", "Cancel"). */
export function shareJournal(): void {
  openEntryShare(ENTRY_CARDS.journal);
}

/** The page's first frame: its markup and the prompt line. */
export function journalFirstFrame(): void {
  drawEntryScreen(journalScreen);
}

/** The page's start-up. */
export function journalInit(): void {
  startEntryScreen(journalScreen);
}
