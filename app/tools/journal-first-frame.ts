// The journal's first frame: its markup (drawn at build time), the prompt line, an edited entry's text, the
// screen's lower part, the shortcut chips, the About panel and the page held in place (so that its tint fills
// the screen), as the start-up will leave them, drawn as the page's script runs, before the rest of the page's
// code has loaded (that loads after this frame). It reads the address and the store but writes nothing, and
// loads neither the platform nor the store.

import { html } from 'lit-html';
import { type EntryLayout, renderEntryPage } from '../activities/entry-frame-markup';
import { readEditAddress } from '../entry/edit-address';
import { drawShortcutChips } from '../entry/shortcut-caches';
import { getUrlVars, type UrlVars } from '../shell/page-address';
import type { StoreKey } from '../shell/store-keys';
import { getForFirstFrame } from '../shell/stored-value';
import { decodeOrKeep } from '../shell/uri-text';
import { promptSheetTemplate } from './prompt-sheet-markup';

export const NO_PROMPT = 'None';
export const PROMPT_LINE = 'journalPromptText';
export const COMMENTS = 'journalComments';
const TYPE = 'journal';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Shows the prompt on the prompt line: an empty one as "None". */
export function setPrompt(text: string): void {
  const line = byId(PROMPT_LINE);
  if (line) line.textContent = text === '' ? NO_PROMPT : text;
}

/**
 * The prompt of the address: decoded once; an edited entry's prompt is the entry's stored text, which is
 * itself encoded once more.
 */
export function promptOfAddress(q: UrlVars): string {
  if (q.prompt === undefined || q.prompt === '') return NO_PROMPT;
  return q.activityNum === undefined ? decodeOrKeep(q.prompt) : readEditAddress(q).prompt;
}

/** An edit's entry text, as the start-up and the first frame draw it. */
export function drawEditedEntry(q: UrlVars): void {
  const box = byId(COMMENTS);
  if (box instanceof HTMLTextAreaElement) box.value = readEditAddress(q).comments;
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

/** The first frame's fill of the address: the prompt line and an edited entry's text. */
export function fillFirstFrame(q: UrlVars): void {
  setPrompt(promptOfAddress(q));
  if (q.activityNum !== undefined) drawEditedEntry(q);
}

/** What follows the place of an Optional section (the journal has none): shown, as the start-up shows it. */
function drawAfterOptional(): void {
  const after = byId('contentAfterOptional');
  if (!after) return;
  after.classList.remove('hidden');
  after.style.display = 'block';
}

/** The About panel, its text shown unless it was hidden. */
function drawAbout(): void {
  const block = byId('aboutDiv');
  if (!block) return;
  const shown = getForFirstFrame(`${TYPE}ShowAbout` as StoreKey) !== false;
  block.style.display = 'block';
  const text = byId('aboutContent');
  if (text) text.style.display = shown ? 'block' : 'none';
  const link = byId('aboutShowHide');
  if (link) link.textContent = shown ? 'hide' : 'show';
}

/** The page's first frame. */
export function journalFirstFrame(): void {
  const query = getUrlVars();
  // The start holds the page in place for the entry's keyboard: the tinted page then fills the screen.
  document.body.classList.add('entry-body-fixed');
  renderEntryPage(journalPage.layout);
  fillFirstFrame(query);
  drawAfterOptional();
  drawShortcutChips(getForFirstFrame, TYPE);
  drawAbout();
}
