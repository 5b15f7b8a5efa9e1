// The journal's first frame: its markup (drawn at build time), the prompt line, an edited entry's text, the
// screen's lower part, the shortcut chips, the About panel and the page held in place (so that its tint fills
// the screen), as the start-up will leave them, drawn as the page's script runs, before the rest of the page's
// code has loaded (that loads after this frame). It reads the address and the store but writes nothing, and
// loads neither the platform nor the store. The page's markup comes with the page, drawn at build time from
// journal-layout.ts (without it, as from the development server, the start draws it), so that this script
// holds no template.

import { readEditAddress } from '../entry/edit-address';
import { drawShortcutChips } from '../entry/shortcut-caches';
import { getUrlVars, type UrlVars } from '../shell/page-address';
import type { StoreKey } from '../shell/store-keys';
import { getForFirstFrame } from '../shell/stored-value';
import { decodeOrKeep } from '../shell/uri-text';

export const NO_PROMPT = 'None';
export const PROMPT_LINE = 'journalPromptText';
export const COMMENTS = 'journalComments';
export const TYPE = 'journal';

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
  fillFirstFrame(query);
  drawAfterOptional();
  drawShortcutChips(getForFirstFrame, TYPE);
  drawAbout();
}
