// The journal screen (page `journal`): a free-text entry, optionally about a prompt, with its mood effect,
// saved as an entry of type "Journal" through the save queue. Opened with `prompt` in its query it starts on
// that prompt; opened from the history screen with an entry's values it edits that entry, keeping its own
// date and time. Built on the entry frame, with the prompt line and its list above the entry box.

import { type EntryScreen, startEntryScreen } from '../activities/entry-frame';
import { saveEntry, workingDate } from '../activities/entry-frame-save';
import { commentText } from '../entry/comment-box';
import { noteEditedComments, readEditAddress } from '../entry/edit-address';
import { getMoodEffect, moodEffectHighlight } from '../entry/selectors';
import { bootPageInit } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { dialogs } from '../platform';
import { onDoNothingPrompt } from '../server/ajax';
import { ENTRY_CARDS, MISSING_INFORMATION_TITLE } from '../sharing/entry-cards';
import { openEntryShare } from '../sharing/entry-shares';
import type { UrlVars } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { journalPrompts } from '../shell/text-tables';
import { getCurrentTime } from '../shell/time-text';
import {
  COMMENTS,
  drawEditedEntry,
  fillFirstFrame,
  NO_PROMPT,
  PROMPT_LINE,
  promptOfAddress,
  setPrompt,
} from './journal-first-frame';
import { journalPage } from './journal-layout';
import { closePromptSheet, openPromptSheet, wirePromptSheet } from './prompt-sheet';
import { leaveTool } from './tool-return';

export const EMPTY_JOURNAL_MESSAGE = 'Please enter a journal entry.';

/** The entry's date and time as the edit address gave them; a new entry takes them when it is saved. */
let editedAt: { startDate: string; startTime: string } | undefined;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The prompt line's text: the prompt, or "None". */
export function journalPrompt(): string {
  return byId(PROMPT_LINE)?.textContent ?? NO_PROMPT;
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

// ---- Behind the lock ----

/** What the journal keeps while the lock covers it: the text, the prompt and mood effect, and the unsaved mark. */
interface KeptState {
  text: string;
  prompt: string;
  effect: string;
  unsaved: boolean;
}

function entryBox(): HTMLTextAreaElement | null {
  const box = byId(COMMENTS);
  return box instanceof HTMLTextAreaElement ? box : null;
}

function keepForLock(): void {
  const kept: KeptState = {
    text: entryBox()?.value ?? '',
    prompt: journalPrompt(),
    effect: getMoodEffect(),
    unsaved: store.get('unsavedEditsFlag') === 1,
  };
  keepPageBehindLock(kept);
}

/** Back after the lock: the entry as the user had left it, still to be saved. */
function takeUpKeptState(kept: unknown): void {
  if (kept === null || typeof kept !== 'object') return;
  const { text, prompt, effect, unsaved } = kept as Partial<KeptState>;
  const box = entryBox();
  if (typeof text === 'string' && box) box.value = text;
  if (typeof prompt === 'string' && (prompt === NO_PROMPT || journalPrompts.includes(prompt))) setPrompt(prompt);
  if (typeof effect === 'string' && effect !== '') moodEffectHighlight(effect);
  if (unsaved === true) store.set('unsavedEditsFlag', 1);
}

function start(q: UrlVars): void {
  fill(q);
  registerScreenHooks({ keepForLock });
  takeUpKeptState(takePageKeptBehindLock());
}

export const journalScreen: EntryScreen = {
  layout: journalPage.layout,
  screenName: 'Journal',
  returnKey: 'journalReturnPage',
  unsavedEvent: 'journal_unsaved_edits',
  steppers: [],
  taps: [
    { ids: ['journalSelectPrompt'], onTap: selectJournalPrompt },
    { ids: ['journalClearPrompt'], onTap: clearJournalPrompt },
  ],
  start,
  firstFill: fillFirstFrame,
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

/** The page's start-up. */
export function journalInit(): void {
  startEntryScreen(journalScreen);
}

/** The rest of the page, once its first frame (journal-first-frame) is on the screen. */
export function startJournalPage(): void {
  bootPageInit(journalInit);
}
