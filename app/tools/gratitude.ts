// The gratitude screen (page `gratitude`): a prompt, item boxes, an optional date and time, and a mood
// effect, saved as one entry of type "Gratitude" through the save queue after the savor replay. Opened from
// the history screen with an entry's values it edits that entry, keeping its own date and time. The boxes
// are counted from the page, so a second start of the screen on the same page sees every box.

import { readGratitudeItems, writeGratitudeItems } from '../../formats/gratitude-items';
import { readDateCell, readTimeCell } from '../activities/entry-fields';
import { entryRecord, workingDate } from '../activities/entry-frame-save';
import { normalDateText } from '../entry/date-cells';
import { formatCurrentTime, formatTime } from '../entry/date-fields';
import { noteEditedComments, readEditAddress } from '../entry/edit-address';
import { beginSave, preventSaveDoubleTap, saveStoppedForInput, saveUnlessStoreFull } from '../entry/entry-handlers';
import { getDateTime } from '../entry/pickers';
import { getMoodEffect, MOOD_EFFECT_CELLS, moodEffectCellClickedPress, moodEffectHighlight } from '../entry/selectors';
import { installStepper } from '../entry/stepper';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { clock, dialogs, keyboard } from '../platform';
import { onDoNothingPrompt } from '../server/ajax';
import { installConnectionBanners } from '../server/banners';
import { addNewDataOntoCachedTodo } from '../server/goals-tick';
import { callServerAjaxPost } from '../server/queue-senders';
import { exposeSaveQueueForTests } from '../server/test-hook';
import { MISSING_INFORMATION_TITLE } from '../sharing/entry-cards';
import { entryShareOperations } from '../sharing/entry-shares';
import { mountGratitudeSend } from '../sharing/gratitude-send';
import { hideActionSheet } from '../sharing/share-sheets';
import { closeSavor, keyboardOpenGrat, onGratitudePrompt, registerGratitudeHandlers } from '../sharing/shared-handlers';
import { BASE_URL } from '../shell/constants';
import { checkIfOneDigitMonthsDays, getCurrentDate } from '../shell/date-text';
import { keepFocusInDialogs, lastInputWasPointer } from '../shell/dialog-focus';
import {
  getUrlVars,
  type HeldPageLoad,
  holdingPageLoads,
  pageNameOf,
  runHeldPageLoad,
  type UrlVars,
} from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { askBeforeLeaving, showCreateAccountPrompt } from '../shell/prompts';
import { registerScreenHooks } from '../shell/screen-hooks';
import { showInPlaceOf } from '../shell/step-focus';
import * as store from '../shell/store';
import { gratitudePromptStrings, unsavedChangesBody, unsavedChangesTitle } from '../shell/text-tables';
import { convertPrettyTime } from '../shell/time-forms';
import { getCurrentTime } from '../shell/time-text';
import {
  aboutShownBy,
  drawDateRow,
  FIRST_ITEM_BOXES,
  itemBox,
  setPrompt,
  showAbout,
  startingPrompt,
  tipDue,
} from './gratitude-first-frame';
import { renderGratitudePage } from './gratitude-markup';
import { openPromptSheet, wirePromptSheet } from './prompt-sheet';
import { doSavor } from './savor';
import { leaveTool } from './tool-return';

export const EMPTY_GRATITUDE_MESSAGE = 'Please make a gratitude entry.';
export const GRATITUDE_LIMIT = 20_000;
const NEW_SCRIPT = 'saveActivityXCombinedTimingDGSACheck2c.pl';
const EDIT_SCRIPT = 'updateActivityXGratitudeE.pl';
const DATE = 'startGratitudeDate';
const TIME = 'startGratitudeTime';

export function gratitudeTooLongMessage(length: number): string {
  return `You can only save 20,000 characters in your gratitude entries. You currently have ${length}. Please delete some text and try saving again.`;
}

/** The edited entry as the edit address gave it; undefined for a new entry. */
let edited: { startDate: string; startTime: string; shownDate: string; shownTime: string } | undefined;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function shown(id: string, on: boolean): void {
  const el = byId(id);
  if (el) el.style.display = on ? 'block' : 'none';
}

/**
 * A control's tap. Its steps go on past a small mark that a full store refuses (the About choice, the box
 * count, an edit mark): the tap still does what it shows. The save's own taps are wired with `goOn` false, so
 * that their writes meet the full store as the save handles them.
 */
function onClick(id: string, handler: () => void, goOn = true): void {
  byId(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    if (goOn) store.goOnWhenFull(handler);
    else handler();
  });
}

// ---- Item boxes ----

/** The item boxes on the page, in number order. */
export function itemBoxes(): HTMLTextAreaElement[] {
  const boxes: HTMLTextAreaElement[] = [];
  for (let i = 0; ; i++) {
    const box = byId(`gratitudeComments${i}`);
    if (!(box instanceof HTMLTextAreaElement)) return boxes;
    boxes.push(box);
  }
}

/** The texts of the boxes in order, empty ones included. */
export function boxTexts(): string[] {
  return itemBoxes().map((box) => box.value);
}

/** The GratitudeItems of the boxes on the page ("" when every box is empty). */
export function gratitudeGetString(): string {
  return writeGratitudeItems(boxTexts());
}

/** A box's focus opens the keyboard's way of the screen, once per box (the first frame's boxes get it too). */
function listenToBox(box: HTMLTextAreaElement): void {
  if (box.dataset.listening === 'true') return;
  box.dataset.listening = 'true';
  box.addEventListener('focus', keyboardOpenGrat);
}

function appendBox(): HTMLTextAreaElement {
  const box = itemBox(itemBoxes().length);
  listenToBox(box);
  byId('gratitudeItems')?.append(box);
  store.set('gratitudeEntryCounter', itemBoxes().length);
  return box;
}

/** Makes sure the page has at least `count` boxes; the counter follows the boxes on the page. */
function ensureBoxes(count: number): void {
  while (itemBoxes().length < count) appendBox();
  for (const box of itemBoxes()) listenToBox(box);
  store.set('gratitudeEntryCounter', itemBoxes().length);
}

/** "Add Item": one more box, numbered after the last one on the page. */
export function addGratitudeItem(): void {
  appendBox();
  writeAnalyticsEvent3('gratitude_add_item_clicked');
}

// ---- Prompt, date, tabs, About ----

function promptText(): string {
  return byId('gratitudePrompt')?.textContent ?? '';
}

export function chooseGratitudePrompt(prompt: string): void {
  setPrompt(prompt);
  store.set('gratitudeSavedPrompt', prompt);
}

export function selectGratitudePrompt(): void {
  writeAnalyticsEvent3('gratitude_show_prompt_list');
  openPromptSheet(gratitudePromptStrings, chooseGratitudePrompt);
}

function showDateRow(dateText: string, timeShown: string): void {
  drawDateRow(dateText, timeShown, clock.now());
}

function dateRowShown(): boolean {
  return byId('gratitudeDateRowHolder')?.style.display === 'block';
}

/** "Select date": the date row, on the goals date and the current time. */
export function gratitudePreviousDay(): void {
  showInPlaceOf('gratitudeSelectDate', 'gratitudeDateRowHolder', () => showDateRow(workingDate(), formatCurrentTime()));
  writeAnalyticsEvent3('gratitude_previous_day_clicked');
}

/** The tab cells: "Journal" shows the items, "Send" the pictures. */
export function selectorClicked(selector: HTMLElement | string): void {
  const id = typeof selector === 'string' ? selector : selector.id;
  if (id !== 'journalSelector' && id !== 'sendSelector') return;
  const send = id === 'sendSelector';
  byId('journalSelector')?.setAttribute('aria-selected', String(!send));
  byId('sendSelector')?.setAttribute('aria-selected', String(send));
  shown('gratitudeSendDiv', send);
  shown('gratitudeJournalDiv', !send);
  // The cards are drawn the first time the tab shows.
  const cards = byId('gratitudeSendCards');
  if (send && cards && cards.childElementCount === 0) mountGratitudeSend(cards);
}

/** The About label: a hidden text is shown, a shown one hidden; the choice is remembered. */
export function toggleShowHide(): void {
  if (store.get('gratitudeShowAbout') === false) {
    showAbout(true);
    writeAnalyticsEvent3('gratitude_show_about_clicked');
    store.set('gratitudeShowAbout', true);
  } else {
    showAbout(false);
    store.set('gratitudeShowAbout', false);
    writeAnalyticsEvent3('gratitude_hide_about_clicked');
  }
}

// ---- Saving ----

function startOfEntry(): { startDate: string; startTime: string } {
  if (edited && dateRowShown()) {
    const same = byId(DATE)?.textContent === edited.shownDate && byId(TIME)?.textContent === edited.shownTime;
    // An edit keeps its own date and time, seconds included, unless the user moved them.
    if (same) return { startDate: edited.startDate, startTime: edited.startTime };
  }
  if (dateRowShown()) return { startDate: readDateCell(DATE), startTime: readTimeCell(TIME) };
  return { startDate: getCurrentDate(), startTime: `${getCurrentTime()}:00` };
}

/** The move to the page that the entry queued at Save leaves for, held while its savor replay plays. */
let leaveAfterReplay: HeldPageLoad | undefined;

/**
 * The save (also the end of the savor replay): checks, the record, and the hand-off to the queue. Once the
 * entry was queued as the replay began, the replay's end (or its close) leaves for the page the save chose.
 */
export function gratitudeSaveData(): void {
  saveUnlessStoreFull(gratitudeSaveSteps);
}

function gratitudeSaveSteps(): void {
  if (leaveAfterReplay !== undefined) {
    const leave = leaveAfterReplay;
    leaveAfterReplay = undefined;
    runHeldPageLoad(leave);
    return;
  }
  if (!beginSave()) return;
  store.set('offlineSaves', 'online');
  keyboard.hide();
  const items = gratitudeGetString();
  pageState.gratitudeFirstTimeFlag = false;
  const username = store.get('username');
  if (typeof username !== 'string' || username === '') {
    // The guard stays set: the replay's own final call must not ask a second time.
    showCreateAccountPrompt();
    return;
  }
  if (items === '') {
    saveStoppedForInput();
    dialogs.confirm(EMPTY_GRATITUDE_MESSAGE, onGratitudePrompt, MISSING_INFORMATION_TITLE, ['OK']);
    return;
  }
  writeAnalyticsEvent3('gratitude_save_clicked', 'val', String(itemBoxes().length));
  const edit = Number(pageState.activityReplaceNum) > 0;
  store.set('updateHistoryEntry', edit);
  if (edit) store.set('activityReplaceNum', true);
  if (items.length > GRATITUDE_LIMIT) {
    shown('savorBackground', false);
    saveStoppedForInput();
    dialogs.confirm(gratitudeTooLongMessage(items.length), onDoNothingPrompt, '✋ Too Long', ['OK']);
    return;
  }
  const script = edit ? EDIT_SCRIPT : NEW_SCRIPT;
  const record = entryRecord(
    {
      fn: 'gratitudeSaveData',
      activityType: 'Gratitude',
      activityClass: 'Gratitude',
      newScript: NEW_SCRIPT,
      editScript: EDIT_SCRIPT,
      commentsId: 'gratitudeItems',
      required: () => [],
      fields: () => ({ ...startOfEntry(), quality: encodeURIComponent(promptText()), comments: items }),
    },
    username,
    script,
    edit,
  );
  // The items, not a comment box, are the entry's comments.
  record.comments = items;
  store.set('todoHistoryUpdaterFlag', 1);
  callServerAjaxPost(
    `${BASE_URL}${script}`,
    record,
    undefined,
    undefined,
    2,
    'gratitudeSaveData',
    false,
    true,
    false,
    undefined,
    true,
  );
}

/**
 * "Save": an empty entry is refused; otherwise the save, and then the savor replay unless it is turned off.
 * The entry is queued as Save is pressed, so that an app closed during the replay loses nothing; the page
 * is left when the replay ends. A save stopped by its checks shows its message and plays no replay.
 */
export function saveClicked(): void {
  const texts = boxTexts();
  if (writeGratitudeItems(texts) === '') {
    dialogs.confirm(EMPTY_GRATITUDE_MESSAGE, onGratitudePrompt, MISSING_INFORMATION_TITLE, ['OK']);
    return;
  }
  if (store.get('gratitudeSavorDontShow') === true) {
    gratitudeSaveData();
    return;
  }
  const leaveFor = holdingPageLoads(gratitudeSaveData);
  if (leaveFor === undefined) return;
  leaveAfterReplay = leaveFor;
  doSavor(texts, promptText(), gratitudeSaveData);
}

/**
 * The page is left another way while its replay holds the save's way off (the phone's back button): an
 * entry that the way off would have brought to Home to be counted is counted on the cached goals now, as
 * Home counts the entry of its address, so that Home shows the goal done however it is reached.
 */
function countEntryLeftForHome(): void {
  const held = leaveAfterReplay;
  leaveAfterReplay = undefined;
  if (held === undefined || pageNameOf(held.href) !== 'todo') return;
  const q = new URLSearchParams(held.href.slice(held.href.indexOf('?') + 1));
  if (!held.href.includes('?') || q.get('load') !== 'false') return;
  addNewDataOntoCachedTodo(q.get('actType'), q.get('actClass'), q.get('startDate'));
}

/**
 * A link that opened the app leaves unsaved edits only once the user lets them go, as the close does. During
 * the replay the entry is queued already: the link takes the place of the replay's way off, asking nothing.
 */
function leaveForLink(follow: () => void): void {
  if (leaveAfterReplay !== undefined) follow();
  else askBeforeLeaving(saveClicked, follow);
}

/** "Don't show again" on the savor overlay: remembered, and the entry saved at once. */
export function dontShowSavorAgain(): void {
  store.set('gratitudeSavorDontShow', true);
  writeAnalyticsEvent3('gratitude_savor_dont_show_again_clicked');
  gratitudeSaveData();
}

// ---- Closing ----

const leave = () =>
  leaveTool({
    key: 'gratitudeReturnPage',
    noticeKeys: ['toolReturnPageNoticeID'],
    inboxOverride: true,
    medPageSource: true,
  });

export function onCloseGratitudePrompt(buttonIndex: number): void {
  if (buttonIndex === 1) saveClicked();
  else if (buttonIndex === 2) leave();
}

export function closeGratitudePage(): void {
  if (store.get('unsavedEditsFlag') === 1) {
    writeAnalyticsEvent3('gratitude_unsaved_edits');
    dialogs.confirm(unsavedChangesBody, onCloseGratitudePrompt, unsavedChangesTitle, ['Save', "Don't Save", 'Cancel']);
    return;
  }
  leave();
}

// ---- Start-up ----

function wireOnce(): void {
  if (document.body.dataset.gratitudeWired === 'true') return;
  document.body.dataset.gratitudeWired = 'true';
  onClick('gratitudeClose', closeGratitudePage);
  onClick('gratitudeSave', saveClicked, false);
  onClick('journalSelector', () => selectorClicked('journalSelector'));
  onClick('sendSelector', () => selectorClicked('sendSelector'));
  onClick('gratitudeSelectPrompt', selectGratitudePrompt);
  onClick('gratitudePrompt', selectGratitudePrompt);
  onClick('gratitudeSelectDate', gratitudePreviousDay);
  // Pressed by keyboard (or by a screen reader), "Add Item" takes the focus on to the box it adds: the box lies
  // above the button, where the next Tab would never reach it, and a reader is told of it as it comes. A tap
  // (also one held over the first frame and made again) leaves the focus, and the on-screen keyboard, alone.
  byId('gratitudeAddItem')?.addEventListener('click', (event) => {
    event.preventDefault();
    store.goOnWhenFull(addGratitudeItem);
    const byKeys = event.detail === 0 && !lastInputWasPointer();
    const added = byKeys ? itemBoxes().at(-1) : undefined;
    if (!added) return;
    // The whole box shows, not only its caret's line (a 200 % zoom shows little more than the box).
    added.focus({ preventScroll: true });
    added.scrollIntoView({ block: 'nearest' });
  });
  onClick(DATE, () => getDateTime(DATE, TIME));
  installStepper(TIME, () => getDateTime(DATE, TIME));
  for (const [id] of MOOD_EFFECT_CELLS) onClick(id, () => moodEffectCellClickedPress(id));
  const share = entryShareOperations('gratitude');
  onClick('gratitudeShare', share.open);
  onClick('gratitudeShareSMS', share.sms);
  onClick('gratitudeShareEmail', share.email);
  onClick('gratitudeShareCancel', () => hideActionSheet('gratitudeActionSheet'));
  onClick('actionSheetBackground', () => hideActionSheet('gratitudeActionSheet'));
  onClick('aboutShowHide', toggleShowHide);
  onClick('screenTipOk', () => {
    const tip = byId('screenTipDiv');
    if (tip) tip.style.visibility = 'hidden';
  });
  onClick('savorClose', closeSavor, false);
  onClick('savorDontShow', dontShowSavorAgain, false);
  wirePromptSheet();
  installConnectionBanners();
  keepFocusInDialogs(['screenTipDiv', 'savorBackground']);
  // Once the on-screen keyboard is up, the item box being typed into comes to the middle of what it leaves.
  keyboard.onDidShow(() => {
    const box = document.activeElement;
    if (box instanceof HTMLTextAreaElement && itemBoxes().includes(box)) box.scrollIntoView({ block: 'center' });
  });
  exposeSaveQueueForTests();
  window.addEventListener('pagehide', () => store.goOnWhenFull(countEntryLeftForHome));
}

function fillEdit(q: UrlVars): void {
  const edit = readEditAddress(q);
  const items = readGratitudeItems(edit.comments);
  ensureBoxes(Math.max(FIRST_ITEM_BOXES, items.length));
  const boxes = itemBoxes();
  items.forEach((item, i) => {
    const box = boxes[i];
    if (box) box.value = item;
  });
  moodEffectHighlight(edit.effect);
  const day = checkIfOneDigitMonthsDays(edit.startDate);
  showDateRow(day, formatTime(edit.startTime));
  edited = {
    startDate: day,
    startTime: edit.startTime,
    shownDate: byId(DATE)?.textContent ?? '',
    shownTime: byId(TIME)?.textContent ?? '',
  };
  pageState.activityReplaceNum = edit.activityNum ?? -1;
  noteEditedComments(edit);
}

/** The screen's start; run again by the answer to "Please make a gratitude entry.". */
export function gratitudeInit(): void {
  renderGratitudePage();
  pageSetup({ screenName: 'Gratitude', statusBar: 'white', showStatusBar: true, androidStyles: true });
  // The web view shrinks for the on-screen keyboard (a screen before this one may have set it not to).
  keyboard.setShrinkOnShow(true);
  preventSaveDoubleTap();
  leaveAfterReplay = undefined;
  pageState.durationOpen = 0;
  wireOnce();
  const about = store.get('gratitudeShowAbout');
  const aboutShown = aboutShownBy(about);
  store.set('gratitudeShowAbout', aboutShown);
  showAbout(aboutShown);
  store.set('unsavedEditsFlag', 0);
  registerScreenHooks({ leaveForLink: leaveForLink });
  shown('gratitudeBottomDiv', false);
  if (tipDue(store.get('showedGratitudeTip'))) {
    const tip = byId('screenTipDiv');
    if (tip) tip.style.visibility = 'visible';
    store.set('showedGratitudeTip', true);
  }
  const q = getUrlVars();
  setPrompt(startingPrompt(q, store.get('gratitudeSavedPrompt')));
  pageState.activityReplaceNum = -1;
  store.set('activityReplaceNum', false);
  edited = undefined;
  if (q.activityNum !== undefined) {
    fillEdit(q);
  } else {
    ensureBoxes(FIRST_ITEM_BOXES);
    const goalsDate = workingDate();
    if (goalsDate !== getCurrentDate()) showDateRow(goalsDate, formatCurrentTime());
  }
  if (byId('gratitudeSendDiv')?.style.display !== 'block') shown('gratitudeJournalDiv', true);
  shown('gratitudeMoodEffect', true);
  shown('gratitudeBottomDiv', true);
  registerScreenHooks({ keepForLock });
  takeUpKeptState(takePageKeptBehindLock());
}

// ---- Behind the lock ----

/**
 * What the screen keeps while the lock covers it: the items typed, the mood effect, the unsaved mark; or,
 * when the lock cuts a savor replay short, the way off of the entry already queued.
 */
interface KeptState {
  items: string[];
  effect: string;
  unsaved: boolean;
  /** The prompt line: an edit's own prompt, or one chosen over it, comes from no store. */
  prompt?: string;
  /** The date row when it shows: the day it stands for and the time it shows. */
  start?: { day: string; time: string };
  wayOff?: HeldPageLoad;
}

/** A page's own file address and query, as a held way off holds it. */
const OWN_PAGE_ADDRESS = /^[A-Za-z][A-Za-z0-9-]*\.html(\?[^#]*)?$/;

function keepForLock(): void {
  if (leaveAfterReplay !== undefined) {
    // The entry is queued: after the lock the screen goes where the replay's end would have taken it.
    keepPageBehindLock({ wayOff: leaveAfterReplay });
    leaveAfterReplay = undefined;
    return;
  }
  const kept: KeptState = {
    items: boxTexts(),
    effect: getMoodEffect(),
    unsaved: store.get('unsavedEditsFlag') === 1,
    prompt: promptText(),
  };
  if (dateRowShown()) kept.start = { day: readDateCell(DATE), time: byId(TIME)?.textContent ?? '' };
  keepPageBehindLock(kept);
}

/** Back after the lock: every item box as the user had left it, still to be saved. */
function takeUpKeptState(kept: unknown): void {
  if (kept === null || typeof kept !== 'object') return;
  const { items, effect, unsaved, prompt, start, wayOff } = kept as Partial<KeptState>;
  if (wayOff !== undefined) {
    if (
      typeof wayOff === 'object' &&
      wayOff !== null &&
      typeof wayOff.href === 'string' &&
      OWN_PAGE_ADDRESS.test(wayOff.href)
    ) {
      runHeldPageLoad({ href: wayOff.href, replaces: wayOff.replaces === true });
    }
    return;
  }
  if (Array.isArray(items)) {
    const texts = items.filter((item): item is string => typeof item === 'string');
    ensureBoxes(Math.max(FIRST_ITEM_BOXES, texts.length));
    itemBoxes().forEach((box, i) => {
      box.value = texts[i] ?? '';
    });
  }
  if (typeof effect === 'string' && effect !== '') moodEffectHighlight(effect);
  // A prompt of the list: any other the screen had was the one it opens with again.
  if (typeof prompt === 'string' && gratitudePromptStrings.includes(prompt)) setPrompt(prompt);
  // The day and time the user gave the entry, as the row reads them now ("Today" may have become "Yesterday").
  if (typeof start === 'object' && start !== null) {
    const { day, time } = start as { day?: unknown; time?: unknown };
    const shownDay = normalDateText(day);
    if (shownDay !== null && typeof time === 'string' && convertPrettyTime(time) !== '') {
      showDateRow(shownDay, time);
    }
  }
  if (unsaved === true) store.set('unsavedEditsFlag', 1);
}

/** The page's first script. */
export function gratitudeBoot(): void {
  registerGratitudeHandlers({ gratitudeInit, gratitudeSaveData });
  gratitudeInit();
}

/** The rest of the page, loaded after its first frame (gratitude.html): the start once the platform is ready. */
export function startGratitudePage(): void {
  bootPageInit(gratitudeBoot);
}
