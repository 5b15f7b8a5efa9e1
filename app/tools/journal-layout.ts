// The journal's layout on the entry frame: the prompt row and its list, the entry box and the About text. The
// build draws its markup into the page (scripts/prerender-entry.ts); the start draws it where the page came
// without it.

import { html } from 'lit-html';
import { type EntryLayout, entryPageTemplate, renderEntryPage } from '../activities/entry-frame-markup';
import { NO_PROMPT, PROMPT_LINE, TYPE } from './journal-first-frame';
import { promptSheetTemplate } from './prompt-sheet-markup';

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
  <p id=${PROMPT_LINE} class="journal-prompt" dir="auto">${NO_PROMPT}</p>
  ${promptSheetTemplate('Journal Prompts', 'Select a prompt to journal about.')}`;

/** The journal's layout on the entry frame (the build draws its markup into the page). */
export const journalPage: { layout: EntryLayout } = {
  layout: {
    type: TYPE,
    title: 'Journal',
    instruction: html``,
    rows: ROWS,
    entryBox: { label: 'Entry', placeholder: 'Enter your journal entry here. Use shortcuts for easy entry.' },
    about: { title: 'About Journal', body: ABOUT },
  },
};

/** The page's markup, as the build draws it into the page. */
export function journalPageTemplate() {
  return entryPageTemplate(journalPage.layout);
}

export function renderJournalPage(host?: HTMLElement): void {
  renderEntryPage(journalPage.layout, host);
}
