// The mood templates page `templates`: a checklist of feelings, places and company. "Apply" joins the
// ticked words into one sentence after the comment text it was given and opens the mood screen with it;
// leaving without applying hands the text back unchanged.

import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { getUrlVars } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { askToSaveChanges } from '../shell/prompts';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { drawTemplateRows, TEMPLATE_ROWS, TEMPLATES_LIST_ID } from './templates-rows';

export { TEMPLATE_ROWS };

/**
 * The comment text with the ticked rows' sentence after it (one space between): the first row as written,
 * the others in lower case, the last after " and ", then a period. Nothing ticked: the text unchanged.
 */
export function templatesSentence(incoming: string, ticked: readonly string[]): string {
  if (ticked.length === 0) return incoming;
  const [first, ...rest] = ticked as [string, ...string[]];
  const last = rest.pop();
  let sentence = first;
  for (const middle of rest) sentence += `, ${middle.toLowerCase()}`;
  if (last !== undefined) sentence += ` and ${last.toLowerCase()}`;
  sentence += '.';
  return incoming === '' ? sentence : `${incoming} ${sentence}`;
}

// Page globals.
let moodComments = '';
let moodChoice = '';
let activityReplaceNum = '';

function checkbox(key: string): HTMLInputElement | null {
  const box = document.querySelector(`#${key} input`);
  return box instanceof HTMLInputElement ? box : null;
}

function showTick(key: string): void {
  const ticked = checkbox(key)?.checked === true;
  document.getElementById(`${key}Img`)?.classList.toggle('template-tick-on', ticked);
}

/** A tap on a row: its tick goes on or off; either counts as a change. */
export function templatesChoice(val: string): void {
  const box = checkbox(val);
  if (box) box.checked = !box.checked;
  showTick(val);
  store.set('unsavedEditsFlag', 1);
}

function leave(text: string): void {
  loadPage(`mood?temp=${encodeURIComponent(text)}&choice=${moodChoice}&activityReplaceNum=${activityReplaceNum}`);
}

/** "Apply": the ticked rows, in list order, become one sentence after the comment text. */
export function templatesUseData(): void {
  const ticked = TEMPLATE_ROWS.filter(([key]) => checkbox(key)?.checked === true).map(([, text]) => text);
  const result = templatesSentence(moodComments, ticked);
  // The sentence holds the user's comment and feelings: analytics learn only its kind.
  writeAnalyticsEvent3('templates_clicked', 'type', 'text');
  leave(result);
}

/** Leaves without applying: the comment text goes back to the mood screen unchanged. */
function handBack(): void {
  leave(moodComments);
}

export function onCloseTemplatesPrompt(buttonIndex: number, then: () => void = handBack): void {
  if (buttonIndex === 1) templatesUseData();
  else if (buttonIndex === 2) then();
}

/**
 * The cancel icon, and a link that opened the app (`then`: where to go without applying; by default back to
 * the mood screen): asks first when a row was ticked or unticked.
 */
export function cancelTemplates(then: () => void = handBack): void {
  if (store.get('unsavedEditsFlag') === 1) {
    writeAnalyticsEvent3('templates_unsaved_edits');
    askToSaveChanges((buttonIndex) => onCloseTemplatesPrompt(buttonIndex, then));
    return;
  }
  then();
}

// ---- Behind the lock ----

/** What the list keeps while the lock covers it: the rows ticked, and whether a tick was changed. */
interface KeptTicks {
  ticked: string[];
  unsaved: boolean;
}

function keepForLock(): void {
  const kept: KeptTicks = {
    ticked: TEMPLATE_ROWS.filter(([key]) => checkbox(key)?.checked === true).map(([key]) => key),
    unsaved: store.get('unsavedEditsFlag') === 1,
  };
  keepPageBehindLock(kept);
}

/** Back after the lock: the rows ticked as the user had left them, the cancel still asking. */
function takeUpKeptTicks(kept: unknown): void {
  if (kept === null || typeof kept !== 'object') return;
  const { ticked, unsaved } = kept as Partial<KeptTicks>;
  if (Array.isArray(ticked)) {
    for (const [key] of TEMPLATE_ROWS) {
      const box = checkbox(key);
      if (box) box.checked = ticked.includes(key);
      showTick(key);
    }
  }
  if (unsaved === true) store.set('unsavedEditsFlag', 1);
}

function decodedComment(value: string | undefined): string {
  if (value === undefined || value === 'nada') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function templatesInit(): void {
  pageSetup({ screenName: 'Templates', showStatusBar: true });
  store.set('unsavedEditsFlag', 0);
  // A link that opened the app leads off the screen as the cancel icon does: asked first after a tick.
  registerScreenHooks({ leaveForLink: (follow) => cancelTemplates(follow), keepForLock });
  const q = getUrlVars();
  moodComments = decodedComment(q.comm);
  moodChoice = q.choice ?? '';
  activityReplaceNum = q.activityReplaceNum ?? '';
  const list = document.getElementById(TEMPLATES_LIST_ID);
  if (list)
    drawTemplateRows(list, (key) => {
      showTick(key);
      store.set('unsavedEditsFlag', 1);
    });
  takeUpKeptTicks(takePageKeptBehindLock());
  if (document.body.dataset.templatesWired === 'true') return;
  document.body.dataset.templatesWired = 'true';
  document.getElementById('cancelTemplates')?.addEventListener('click', () => cancelTemplates());
  document.getElementById('templatesApply')?.addEventListener('click', () => templatesUseData());
}

/** Starts the page once its first frame, the page's own markup, is drawn. */
export function startTemplatesPage(): void {
  bootPageInit(templatesInit);
}
