// The CBT thought record screen (page `cbt`): its start-up, the steps between its eight screens, the
// examples, the distortion toggles, the "Your thinking:" lines, the answer boxes' controls, the close with
// its unsaved-changes question, and the edit of a saved record: opened from the history with the entry's
// number, the screen reads the record back from the backend and fills its answers and distortions.

import { tagFieldsFor } from '../../formats/keytags';
import { isNoData } from '../../formats/server-reply';
import { uriEncoded } from '../../formats/text';
import { appendElementValue2, expandCommentsArea } from '../entry/comment-box';
import { cbtCaretPos, keyboardCloseCBT, keyboardOpenCBT, setUpCbtKeyboard } from '../entry/comment-keyboard';
import { readEditAddress } from '../entry/edit-address';
import { entryNotFound } from '../entry/edit-check';
import { preventSaveDoubleTap } from '../entry/entry-handlers';
import { getMoodEffect, MOOD_EFFECT_CELLS, moodEffectCellClickedPress, moodEffectHighlight } from '../entry/selectors';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { dialogs } from '../platform';
import { callServerAjaxList } from '../server/ajax';
import { installConnectionBanners } from '../server/banners';
import { registerSaveHooks } from '../server/save-hooks';
import { waitingEditFields } from '../server/save-queue-held';
import { scriptAddress } from '../server/script-address';
import { exposeSaveQueueForTests } from '../server/test-hook';
import { hideActionSheet } from '../sharing/share-sheets';
import { config } from '../shell/config';
import { leaveByReturnPage } from '../shell/navigation';
import { getUrlVars, loadPage } from '../shell/page-address';
import {
  hideActivityIndicator,
  showActivityIndicator,
  writeAnalyticsEvent3,
  writeAnalyticsScreen,
} from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { askBeforeLeaving } from '../shell/prompts';
import { clearRefusedField } from '../shell/refused-fields';
import { registerScreenHooks } from '../shell/screen-hooks';
import { focusStepStart } from '../shell/step-focus';
import * as store from '../shell/store';
import { unsavedChangesBody, unsavedChangesTitle } from '../shell/text-tables';
import { decodeOrKeep } from '../shell/uri-text';
import { renderCbtPage, renderCbtScreens } from './cbt-markup';
import { cbtEdit, cbtSaveData, parseCBTResponseBackground, setCbtEdit } from './cbt-save';
import { shareCBT, shareCBTEmail, shareCBTSMS } from './cbt-share';
import {
  CBT_CHECK_SELECTED,
  CBT_CHECK_UNSELECTED,
  CBT_DISTORTION_OPTIONS,
  CBT_QUESTIONS,
  CBT_TEXT_SCREENS,
} from './cbt-texts';

const LOAD_SCRIPT = 'getActivityCBTX.pl';
const LAST_SCREEN = 7;
const BLUR_DELAY_MS = 300;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setShown(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? 'block' : 'none';
}

function onClick(id: string, handler: () => void): void {
  byId(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    handler();
  });
}

function scrollToTop(): void {
  const div = byId('cbtDiv');
  if (div) div.scrollTop = 0;
}

// ---- Steps ----

/** "Next" of screen `n` (0 to 6). */
export function advanceCBTScreen(n: number): void {
  if (n === 2) fillThinkingLines();
  setShown(`cbtContent${n}`, false);
  setShown(`cbtContent${n + 1}`, true);
  writeAnalyticsEvent3('cbt_next_clicked', 'type', `page${n}`);
  writeAnalyticsScreen(`CBT Screen${n + 1}`);
  scrollToTop();
  focusStepStart(byId(`cbtContent${n + 1}`));
}

/** "Back" of screen `n` (1 to 7). */
export function backCBTScreen(n: number): void {
  setShown(`cbtContent${n}`, false);
  setShown(`cbtContent${n - 1}`, true);
  if (n === LAST_SCREEN) {
    store.set('offlineSaves', 'online');
  }
  writeAnalyticsEvent3('cbt_previous_clicked', 'type', `page${n}`);
  writeAnalyticsScreen(`CBT Screen ${n - 1}`);
  scrollToTop();
  focusStepStart(byId(`cbtContent${n - 1}`));
}

/** The three "Your thinking:" lines: the label, then answer 2 as it stands, as text. */
export function fillThinkingLines(): void {
  const box = byId('cbtAnswer2');
  const answer = box instanceof HTMLTextAreaElement ? box.value : '';
  for (const id of ['cbtYourThinking4', 'cbtYourThinking4b', 'cbtYourThinking5']) {
    const line = byId(id);
    if (!line) continue;
    const label = document.createElement('b');
    label.className = 'cbt-thinking-label';
    label.textContent = 'Your thinking:';
    line.replaceChildren(label, document.createTextNode(` ${answer}`));
  }
}

/** "Show example" of question `n`: the link goes and the example shows (for 5 and 6 with room below). */
export function showExample(link: HTMLElement | null, exampleId: string): void {
  if (link) link.style.display = 'none';
  setShown(exampleId, true);
  if (exampleId === 'cbtDetails5') setShown('cbtQuestion5Lines', true);
  if (exampleId === 'cbtDetails6') setShown('cbtQuestion6Lines', true);
}

function markOption(image: HTMLImageElement, selected: boolean): void {
  image.src = selected ? CBT_CHECK_SELECTED : CBT_CHECK_UNSELECTED;
  image.closest('[role="checkbox"]')?.setAttribute('aria-checked', String(selected));
}

/**
 * Shows or hides a distortion's tip; a tip shown is told with the distortion's definition, so that a screen
 * reader that ticks it hears the tip that came up with it.
 */
function showTip(tipId: string, shown: boolean): void {
  setShown(tipId, shown);
  const option = byId(tipId)?.closest<HTMLElement>('[role="checkbox"]');
  if (!option) return;
  const definition = `cbtQuestionSubtitle4${option.dataset.suffix ?? ''}`;
  option.setAttribute('aria-describedby', shown ? `${definition} ${tipId}` : definition);
}

/** A tap on a distortion: selects or unselects it, showing or hiding its tip. */
export function toggleDistortion(image: HTMLImageElement, tipId: string): void {
  const selecting = (image.getAttribute('src') ?? '').includes('checkmark-cbt-unselected');
  markOption(image, selecting);
  showTip(tipId, selecting);
  writeAnalyticsEvent3(selecting ? 'cbt_toggle_distortion_on' : 'cbt_toggle_distortion_off');
}

// ---- Closing ----

/** Leaves by `cbtReturnPage` without saving. */
function leaveCbt(): void {
  leaveByReturnPage(
    { key: 'cbtReturnPage', recognised: ['history', 'lowMood', 'activities', 'todo'], fallback: 'tools' },
    true,
  );
}

/** The header's back control: asks first while the screen holds unsaved edits. */
export function closeCBTPage(): void {
  if (store.get('unsavedEditsFlag') !== 1) {
    leaveCbt();
    return;
  }
  writeAnalyticsEvent3('cbt_unsaved_edits');
  dialogs.confirm(unsavedChangesBody, onCloseCBTPrompt, unsavedChangesTitle, ['Save', "Don't Save", 'Cancel']);
}

/** The unsaved-changes answer: 1 "Save", 2 "Don't Save", anything else stays. */
export function onCloseCBTPrompt(buttonIndex: number): void {
  if (buttonIndex === 1) cbtSaveData();
  else if (buttonIndex === 2) leaveCbt();
}

// ---- The edit load ----

/** The address that reads record `activityNum` back (the token names the account). */
export function cbtLoadAddress(activityNum: string): string {
  const key = tagFieldsFor(LOAD_SCRIPT, config.keyTags).key ?? '';
  return scriptAddress(LOAD_SCRIPT, `activityNum=${activityNum}&key=${encodeURIComponent(key)}`);
}

function optionImage(m: number): HTMLImageElement | null {
  const suffix = CBT_DISTORTION_OPTIONS[m - 1]?.suffix;
  const img = suffix === undefined ? null : byId(`cbt4-${suffix}`);
  return img instanceof HTMLImageElement ? img : null;
}

/**
 * Fills the screen from the read-back rows: each text row's answer into its box, the radio row's marks onto
 * the distortions (their tips stay hidden); the option rows after it are skipped, and so is any row of
 * another kind. The questions and examples stay the screen's own. A reply without data fills nothing.
 */
export function parseCBTInitResponse(reply: unknown): void {
  hideActivityIndicator();
  const edit = cbtEdit();
  if (edit) edit.loaded = true;
  fillLoadedRecord(reply);
  // What the user had changed before the lock went up lies over the record as it loaded.
  const kept = keptForEdit;
  keptForEdit = undefined;
  takeUpKeptState(kept);
}

/** An edit's changes kept over the lock, taken up once its record has loaded. */
let keptForEdit: unknown;

function fillLoadedRecord(reply: unknown): void {
  const rows = (reply as { mydata?: unknown } | null)?.mydata;
  if (isNoData(reply) || isNoData(rows)) {
    // The backend has no such record (deleted on another phone): say so. "Stay" keeps the screen, whose save
    // stores the record anew.
    if (cbtEdit()) entryNotFound('CBT', leaveCbt);
    return;
  }
  if (!Array.isArray(rows)) return;
  let k = 1;
  for (let i = 0; i < rows.length; ) {
    const row = rows[i];
    const kind = Array.isArray(row) ? row[2] : undefined;
    const answer = Array.isArray(row) ? decodeOrKeep(String(row[3] ?? '')) : '';
    if (kind === 'text') {
      const box = byId(`cbtAnswer${k}`);
      if (box instanceof HTMLTextAreaElement) box.value = answer;
      k++;
      i++;
    } else if (kind === 'radio') {
      const items = answer.split(',');
      for (const item of items) {
        const [m, mark] = item.split(':');
        const image = optionImage(Number(m));
        if (image && mark === '1') markOption(image, true);
      }
      k++;
      i += 1 + items.length;
    } else {
      i++;
    }
  }
}

/** The query the screen was opened with: a reopening carries all of it (the mood effect, date and time too). */
let openingQuery = '';

/** "Try Again." of a failed load: the screen opens afresh on the same record, with everything it came with. */
export function onCBTInitTimeOutPrompt(buttonIndex: number): void {
  const edit = cbtEdit();
  if (buttonIndex === 2 && edit) loadPage(`cbt${openingQuery}`);
}

/**
 * The record as its newest edit that waits in the save queue sends it, in the rows of a read-back (a text row
 * per answer; the distortions' radio row, then a row per option); undefined while no edit of it waits. The
 * backend still holds the record as it was before that edit.
 */
function waitingRecord(activityNum: string): unknown[][] | undefined {
  const edit = waitingEditFields(store.get('savedForLaterActivitySaves'), activityNum);
  if (!edit) return undefined;
  const rows: unknown[][] = [];
  for (const q of CBT_QUESTIONS) {
    const answer = edit[`field${q.n}`] ?? '';
    if (q.n !== 4) {
      // Half an emoji left in a box is sent as U+FFFD: it reads back so, instead of failing the start.
      rows.push(['', '', 'text', uriEncoded(answer)]);
      continue;
    }
    rows.push(['', '', 'radio', uriEncoded(answer)]);
    for (const _option of answer.split(',')) rows.push(['', '', 'option', '']);
  }
  return rows;
}

function loadRecord(activityNum: string): void {
  const waiting = waitingRecord(activityNum);
  if (waiting) {
    parseCBTInitResponse({ mydata: waiting });
    return;
  }
  showActivityIndicator();
  // A reply with neither the record's rows nor the backend's "nothing" (a portal's or a proxy's own JSON) fails
  // like one that never came: the record does not count as loaded, and a save cannot empty its answers.
  callServerAjaxList(cbtLoadAddress(activityNum), parseCBTInitResponse, onCBTInitTimeOutPrompt, 2, 'cbtinit');
}

// ---- Start-up ----

function wireControls(): void {
  onClick('cbtClose', closeCBTPage);
  for (let n = 0; n < LAST_SCREEN; n++) onClick(`cbtNext${n}`, () => advanceCBTScreen(n));
  for (let n = 1; n <= LAST_SCREEN; n++) {
    onClick(`cbtBack${n}`, () => backCBTScreen(n));
    onClick(`cbtShare${n}`, shareCBT);
  }
  for (const { question: n } of CBT_TEXT_SCREENS) {
    const id = `cbtAnswer${n}`;
    onClick(`cbtShowExample${n}`, () => showExample(byId(`cbtShowExample${n}`), `cbtDetails${n}`));
    onClick(`${id}Expand`, () => expandCommentsArea(id));
    byId(id)?.addEventListener('focus', () => keyboardOpenCBT(n));
    byId(id)?.addEventListener('input', cbtCaretPos);
    // The filler goes a moment after the box loses focus, so that the tap that took the focus away (Next,
    // Back, a chip) lands where the user saw its target.
    byId(id)?.addEventListener('blur', () => setTimeout(keyboardCloseCBT, BLUR_DELAY_MS));
  }
  for (const chip of document.querySelectorAll<HTMLElement>('.cbt-chip')) {
    chip.addEventListener('click', () => {
      appendElementValue2(chip.dataset.answer ?? '', chip.textContent ?? '');
      clearRefusedField(chip.dataset.answer ?? '');
    });
  }
  for (const d of CBT_DISTORTION_OPTIONS) {
    const option = byId(`cbtOption4${d.suffix}`);
    const toggle = () => {
      const image = byId(`cbt4-${d.suffix}`);
      if (image instanceof HTMLImageElement) toggleDistortion(image, d.tipId);
    };
    option?.addEventListener('click', toggle);
    option?.addEventListener('keydown', (event) => {
      if (event.key !== ' ' && event.key !== 'Enter') return;
      event.preventDefault();
      toggle();
    });
  }
  for (const [id] of MOOD_EFFECT_CELLS) onClick(id, () => moodEffectCellClickedPress(id));
  onClick('saveDataButton', cbtSaveData);
  onClick('cbtShareSMS', shareCBTSMS);
  onClick('cbtShareEmail', shareCBTEmail);
  onClick('cbtShareCancel', () => hideActionSheet('cbtActionSheet'));
  onClick('actionSheetBackground', () => hideActionSheet('cbtActionSheet'));
}

/** The page's start once the platform is ready: a new record, or the edit of the one the address names. */
export function cbtInit(): void {
  renderCbtPage();
  renderCbtScreens();
  pageSetup({ screenName: 'CBT Screen', statusBar: 'white', showStatusBar: true, androidStyles: true });
  installConnectionBanners();
  exposeSaveQueueForTests();
  preventSaveDoubleTap();
  setUpCbtKeyboard();
  store.set('unsavedEditsFlag', 0);
  // A link that opened the app leaves unsaved edits only once the user lets them go, as the close does.
  registerScreenHooks({ leaveForLink: (follow) => askBeforeLeaving(cbtSaveData, follow) });
  registerSaveHooks({ parseCBTResponseBackground });
  wireControls();
  pageState.activityReplaceNum = -1;
  openingQuery = window.location.search;
  const address = readEditAddress(getUrlVars());
  if (address.activityNum === undefined || address.activityNum === '') {
    setCbtEdit(undefined);
    // A new record takes up at once what it kept; an edit once its record has loaded.
    registerScreenHooks({ keepForLock });
    takeUpKeptState(takePageKeptBehindLock());
    return;
  }
  setCbtEdit({
    activityNum: address.activityNum,
    startDate: address.startDate,
    startTime: address.startTime,
    loaded: false,
  });
  pageState.activityReplaceNum = address.activityNum;
  if (address.effect !== '') moodEffectHighlight(address.effect);
  registerScreenHooks({ keepForLock });
  keptForEdit = takePageKeptBehindLock();
  loadRecord(address.activityNum);
}

// ---- Behind the lock ----

/** What a record keeps while the lock covers it: its screen, answers, distortions and mood effect. */
interface KeptState {
  screen: number;
  answers: Record<string, string>;
  distortions: string[];
  /** The distortions whose tips show: those the user chose here, not those the record loaded with. */
  tips: string[];
  effect: string;
  unsaved: boolean;
}

function answerBoxes(): HTMLTextAreaElement[] {
  return [...document.querySelectorAll<HTMLTextAreaElement>('textarea[id^="cbtAnswer"]')];
}

function distortionImage(suffix: string): HTMLImageElement | null {
  const image = byId(`cbt4-${suffix}`);
  return image instanceof HTMLImageElement ? image : null;
}

function keepForLock(): void {
  // An edit whose record has not loaded holds nothing of the user's yet: it loads afresh after the lock.
  if (cbtEdit()?.loaded === false) return;
  let screen = 0;
  for (let n = 0; n <= LAST_SCREEN; n++) if (byId(`cbtContent${n}`)?.style.display === 'block') screen = n;
  const kept: KeptState = {
    screen,
    answers: Object.fromEntries(answerBoxes().map((box) => [box.id, box.value])),
    distortions: CBT_DISTORTION_OPTIONS.filter((d) =>
      (distortionImage(d.suffix)?.getAttribute('src') ?? '').includes('checkmark-cbt-selected'),
    ).map((d) => d.suffix),
    tips: CBT_DISTORTION_OPTIONS.filter((d) => byId(d.tipId)?.style.display === 'block').map((d) => d.suffix),
    effect: getMoodEffect(),
    unsaved: store.get('unsavedEditsFlag') === 1,
  };
  keepPageBehindLock(kept);
}

/** Back after the lock: the record as the user had left it, on the screen they were on. */
function takeUpKeptState(kept: unknown): void {
  if (kept === null || typeof kept !== 'object') return;
  const { screen, answers, distortions, tips, effect, unsaved } = kept as Partial<KeptState>;
  if (answers !== null && typeof answers === 'object') {
    for (const box of answerBoxes()) {
      const text = (answers as Record<string, unknown>)[box.id];
      if (typeof text === 'string') box.value = text;
    }
  }
  if (Array.isArray(distortions)) {
    for (const d of CBT_DISTORTION_OPTIONS) {
      const image = distortionImage(d.suffix);
      const selected = distortions.includes(d.suffix);
      if (image) markOption(image, selected);
      showTip(d.tipId, Array.isArray(tips) ? tips.includes(d.suffix) : selected);
    }
  }
  if (typeof screen === 'number' && Number.isInteger(screen) && screen > 0 && screen <= LAST_SCREEN) {
    if (screen > 2) fillThinkingLines();
    setShown('cbtContent0', false);
    setShown(`cbtContent${screen}`, true);
  }
  if (typeof effect === 'string' && effect !== '') moodEffectHighlight(effect);
  if (unsaved === true) store.set('unsavedEditsFlag', 1);
}

/** The rest of the page, loaded after its first frame (cbt.html): the start once the platform is ready. */
export function startCbtPage(): void {
  bootPageInit(cbtInit);
}
