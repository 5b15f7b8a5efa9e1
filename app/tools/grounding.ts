// The grounding exercise (page `grounding`): eight steps on one page, walked by Next and Back, with "repeat
// again" from the last step back to the breaths. What the user types on the sense steps stays on the page;
// the saved entry of type "Grounding" carries its date, time and mood effect only. The save is queued as a
// GET, applied to the local rows at once, and the page leaves for the notice, the home screen or the tools
// hub, by where it was opened from. Closed with a mood effect chosen, it asks first.

import { tagFieldsFor } from '../../formats/keytags';
import { workingDate } from '../activities/entry-frame-save';
import { beginSave, preventSaveDoubleTap, saveStoppedForInput, saveUnlessStoreFull } from '../entry/entry-handlers';
import { getMoodEffect, MOOD_EFFECT_CELLS, moodEffectCellClickedPress, moodEffectHighlight } from '../entry/selectors';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { onGeneralResume } from '../lifecycle/resume';
import { dialogs, keyboard } from '../platform';
import { addNewDataOntoCachedTodo } from '../server/goals-tick';
import {
  appendChartRows,
  appendHistoryRows,
  asLocalApplyOf,
  markFirstTimeSavedActivity,
  writeHistoryReloadFlags,
} from '../server/pending-rows';
import { enqueueSave, takeNoticeOrLowMoodOrigin } from '../server/save-queue';
import { exposeSaveQueueForTests } from '../server/test-hook';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { getCurrentDate } from '../shell/date-text';
import { loadPage } from '../shell/navigation';
import { writeAnalyticsEvent3, writeAnalyticsScreen } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { askBeforeLeaving, CREATE_ACCOUNT_MESSAGE_LOG, showCreateAccountPrompt } from '../shell/prompts';
import { registerScreenHooks } from '../shell/screen-hooks';
import { focusStepStart } from '../shell/step-focus';
import * as store from '../shell/store';
import { unsavedChangesBody, unsavedChangesTitle } from '../shell/text-tables';
import { getCurrentTime, getCurrentTimeFull } from '../shell/time-text';
import { GROUNDING_STEPS, renderGroundingPage, renderGroundingSteps } from './grounding-markup';

export const GROUNDING_SCRIPT = 'saveActivityXCombinedTimingDGSACheck2c.pl';
/** Windows lower than this scroll a focused field up. */
const SMALL_WINDOW_PX = 900;
/** Room kept above a focused field that the steps scroll up. */
const FIELD_MARGIN_PX = 8;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setShown(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? 'block' : 'none';
}

// ---- Steps ----

/** Next, Back and "repeat again": hides step `currentIndex` and shows step `newIndex`; nothing is reset. */
export function changeScreen(currentIndex: number, newIndex: number): void {
  if (newIndex < 1 || newIndex > GROUNDING_STEPS) return;
  setShown(`groundingContent${currentIndex}`, false);
  setShown(`groundingContent${newIndex}`, true);
  writeAnalyticsScreen(`Grounding Screen${newIndex}`);
  writeAnalyticsEvent3(newIndex > currentIndex ? 'grounding_next_clicked' : 'grounding_previous_clicked');
  keyboard.setShrinkOnShow(false);
  const content = byId('groundingContent');
  if (content) content.scrollTop = 0;
  focusStepStart(byId(`groundingContent${newIndex}`));
}

/** How far a focused field scrolls the steps up in a window `height` pixels high (0: not at all). */
export function groundingScrollAmount(height: number): number {
  if (height >= SMALL_WINDOW_PX) return 0;
  const amount = ((SMALL_WINDOW_PX - height) / 2) * 1.4;
  return amount < 20 ? 0 : amount;
}

/** A sense step's field took the focus: the spacer shows, and on a small window the step scrolls up. */
export function groundingScroll(id: string): void {
  const stepHeight = byId(id)?.offsetHeight ?? 0;
  // Held at the window's edges: a body only made fixed shrinks to its narrowest content, a letter a line.
  document.body.classList.add('entry-body-fixed');
  setShown('groundingSpace', true);
  const height = window.innerHeight;
  if (height >= SMALL_WINDOW_PX) return;
  const field = document.activeElement;
  setTimeout(() => {
    const content = byId('groundingContent');
    if (!content) return;
    content.style.height = `${stepHeight}px`;
    // Never so far that the field itself goes up out of sight (a window zoomed to a few hundred pixels).
    let amount = groundingScrollAmount(height);
    if (field instanceof HTMLElement && content.contains(field)) {
      const room = field.getBoundingClientRect().top - content.getBoundingClientRect().top - FIELD_MARGIN_PX;
      amount = Math.min(amount, Math.max(0, room));
    }
    content.scrollTop += amount;
  }, 50);
}

/**
 * The field lost the focus: the page returns to normal, the steps filling the window below the header again
 * (whatever the header's height at the user's text size), scrolled to the top, unless the focus went on to a
 * control further down the step (the Tab key), which stays in view.
 */
export function groundingCloseKeyboard(): void {
  setTimeout(() => {
    document.body.classList.remove('entry-body-fixed');
    setShown('groundingSpace', false);
    const content = byId('groundingContent');
    if (!content) return;
    content.style.height = '';
    content.scrollTop = 0;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== content && content.contains(focused)) {
      focused.scrollIntoView({ block: 'nearest' });
    }
  }, 40);
}

// ---- Save ----

interface GroundingMoment {
  entryDate: string;
  startTime: string;
  today: string;
  logTime: string;
}

/** The save's address: the query fields in the order the backend reads them, several of them twice. */
export function groundingRequest(username: string, effect: string, at: GroundingMoment): string {
  const tags = tagFieldsFor(GROUNDING_SCRIPT, config.keyTags);
  const fields: [string, string][] = [
    ['user', username],
    ['activityType', 'Grounding'],
    ['startDate', at.entryDate],
    ['startTime', at.startTime],
    ['workingDate', at.entryDate],
    ['todayDate', at.today],
    ['keyt', tags.keyt ?? ''],
    ['keym', tags.keym ?? ''],
    ['keyme', tags.keyme ?? ''],
    ['value4', effect],
    ['keyc', tags.keyc ?? ''],
    ['logDate', at.today],
    ['logTime', at.logTime],
    ['activityClass', 'Grounding'],
    ['key', tags.key ?? ''],
    ['todayDate', at.today],
    ['keyt', tags.keyt ?? ''],
    ['keym', tags.keym ?? ''],
    ['keyme', tags.keyme ?? ''],
    ['workingDate', at.entryDate],
  ];
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${BASE_URL}${GROUNDING_SCRIPT}?${query}`;
}

function noticeNumber(): string | undefined {
  const value = store.get('toolReturnPageNoticeID');
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? text : undefined;
}

/** Back to the notice the exercise was opened from, or to the inbox when its number is not known. */
function leaveForNotice(): void {
  store.set('activityCancel', true);
  store.set('groundingReturnPage', '');
  const num = noticeNumber();
  if (num !== undefined) {
    loadPage(`notice?noticeNum=${num}`);
  } else {
    store.set('toolReturnPageNoticeID', '');
    loadPage('historyNotices');
  }
}

/** The local step of a save: the entry in the pending rows at once, then the page it returns to. */
export function parseGroundingLogResponseBackground(
  actType: string,
  startDate: string,
  endDate: string,
  startTime: string,
  effect: string,
): void {
  writeHistoryReloadFlags();
  store.set('dialogDataActType', actType);
  store.set('dialogDataStartDate', startDate);
  appendHistoryRows([
    {
      type: actType,
      date: startDate,
      startTime,
      value: '',
      quality: '',
      typeField: '',
      endDate,
      endTime: '',
      comments: '',
      logDate: '',
      logTime: '',
      entryNumber: '',
      activityClass: 'grounding',
      sleepFlag: '',
      rowKind: 'act',
      moodEffect: effect,
    },
  ]);
  store.set('insightsUpdaterFlag2', 5);
  store.set('oneTimeSavedFlag', 1);
  appendChartRows([{ variable: 'Grounding count', date: startDate, value: 1, extra: '' }]);
  markFirstTimeSavedActivity();

  const page = store.get('groundingReturnPage');
  if (page === 'notice') {
    leaveForNotice();
  } else if (page === 'todo') {
    loadPage(`todo?load=false&actType=${actType}&startDate=${startDate}&endDate=`);
  } else {
    addNewDataOntoCachedTodo(actType, 'act', startDate);
    loadPage('tools');
  }
}

/** Save on the last step (also "Save" of the unsaved-changes question): always queued. */
export function groundingAddToLog(_initialSaveFlag = true): void {
  saveUnlessStoreFull(groundingAddToLogSteps);
}

function groundingAddToLogSteps(): void {
  if (!beginSave()) return;
  store.set('offlineSaves', 'online');
  const username = store.get('username');
  if (typeof username !== 'string' || username === '') {
    showCreateAccountPrompt(CREATE_ACCOUNT_MESSAGE_LOG);
    saveStoppedForInput();
    return;
  }
  store.set('historyLastDate', '');
  // Never an edit: one saved earlier on another screen, still waiting, must not keep this entry from its goal.
  store.set('activityReplaceNum', false);
  const entryDate = workingDate();
  writeAnalyticsEvent3('grounding_save_clicked');
  const effect = getMoodEffect();
  store.set('forceInsightsReload', true);
  const today = getCurrentDate();
  const startTime = `${getCurrentTime()}:00`;
  const url = groundingRequest(username, effect, { entryDate, startTime, today, logTime: getCurrentTimeFull() });
  store.set('todoHistoryUpdaterFlag', 1);
  store.set('networkConnectionStatus', '');
  // The mark of a visit from a notice goes with this save, whether or not it goes back there: one left by an
  // earlier visit that saved nothing must not count this entry a second time when its send is accepted.
  const fromVisit = takeNoticeOrLowMoodOrigin();
  const queued = enqueueSave({
    type: 'get',
    url,
    activityType: 'Grounding',
    startDate: entryDate,
    startTime,
    fn: 'groundingAddToLog',
    ...(fromVisit && store.get('groundingReturnPage') === 'notice' ? { countsOnSend: true } : {}),
  });
  store.set('historyBackgroundSave', true);
  store.set('updateHistoryEntry', false);
  store.set('unsavedEditsFlag', 0);
  asLocalApplyOf(queued.saveId, () =>
    parseGroundingLogResponseBackground('Grounding', entryDate, '', startTime, effect),
  );
}

// ---- Leaving ----

/** Leaves without saving, by `groundingReturnPage`. */
export function leaveGrounding(): void {
  const page = store.get('groundingReturnPage');
  if (page === 'notice') leaveForNotice();
  else if (page === 'history') loadPage('history');
  else if (page === 'todo') loadPage('todo');
  else loadPage('tools');
}

/** The unsaved-changes answer: 1 saves, 2 leaves, anything else stays. */
export function onCloseGroundingPrompt(buttonIndex: number): void {
  if (buttonIndex === 1) groundingAddToLog(true);
  else if (buttonIndex === 2) leaveGrounding();
}

/** The back arrow: asks first once a mood effect was chosen (the one thing the exercise saves). */
export function closeGroundingPage(): void {
  if (store.get('unsavedEditsFlag') !== 1) {
    leaveGrounding();
    return;
  }
  writeAnalyticsEvent3('grounding_unsaved_edits');
  dialogs.confirm(unsavedChangesBody, onCloseGroundingPrompt, unsavedChangesTitle, ['Save', "Don't Save", 'Cancel']);
}

// ---- Start-up ----

function wire(): void {
  const content = byId('groundingContent');
  content?.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest<HTMLElement>('[data-to], #saveDataButton');
    if (!control) return;
    event.preventDefault();
    if (control.id === 'saveDataButton') {
      groundingAddToLog(true);
      return;
    }
    const current = Number(control.closest<HTMLElement>('.grounding-step')?.id.replace('groundingContent', ''));
    changeScreen(current, Number(control.dataset.to));
  });
  for (const [id] of MOOD_EFFECT_CELLS) {
    byId(id)?.addEventListener('click', () => moodEffectCellClickedPress(id));
  }
  for (const field of document.querySelectorAll<HTMLTextAreaElement>('.grounding-text')) {
    field.addEventListener('focus', () => groundingScroll(`groundingContent${field.dataset.step}`));
    field.addEventListener('blur', groundingCloseKeyboard);
  }
  byId('groundingClose')?.addEventListener('click', closeGroundingPage);
}

/** The page's start-up. */
export function groundingInit(): void {
  renderGroundingPage();
  renderGroundingSteps();
  pageSetup({ onResume: onGeneralResume });
  store.set('activityCancel', false);
  preventSaveDoubleTap();
  pageSetup({ errorHook: false, onResume: null, screenName: 'Grounding Tool', androidStyles: true });
  keyboard.setShrinkOnShow(false);
  pageSetup({ errorHook: false, onResume: null, statusBar: 'white', showStatusBar: true });
  exposeSaveQueueForTests();
  pageState.activityReplaceNum = -1;
  store.set('unsavedEditsFlag', 0);
  // A link that opened the app leaves unsaved edits only once the user lets them go, as the close does.
  registerScreenHooks({
    leaveForLink: (follow) => askBeforeLeaving(() => groundingAddToLog(true), follow),
    keepForLock,
  });
  if (document.body.dataset.groundingWired !== 'true') {
    document.body.dataset.groundingWired = 'true';
    wire();
  }
  takeUpKeptState(takePageKeptBehindLock());
}

// ---- Behind the lock ----

/** What the page keeps while the lock covers it: the step on show, what was typed, the mood effect. */
interface KeptState {
  step: number;
  texts: Record<string, string>;
  effect: string;
  unsaved: boolean;
}

function groundingTexts(): HTMLTextAreaElement[] {
  return [...document.querySelectorAll<HTMLTextAreaElement>('.grounding-text')];
}

function keepForLock(): void {
  let step = 1;
  for (let n = 1; n <= GROUNDING_STEPS; n++) if (byId(`groundingContent${n}`)?.style.display === 'block') step = n;
  const kept: KeptState = {
    step,
    texts: Object.fromEntries(groundingTexts().map((field) => [field.id, field.value])),
    effect: getMoodEffect(),
    unsaved: store.get('unsavedEditsFlag') === 1,
  };
  keepPageBehindLock(kept);
}

/** Back after the lock: the step the user was on, with what was typed and the mood effect chosen. */
function takeUpKeptState(kept: unknown): void {
  if (kept === null || typeof kept !== 'object') return;
  const { step, texts, effect, unsaved } = kept as Partial<KeptState>;
  if (texts !== null && typeof texts === 'object') {
    for (const field of groundingTexts()) {
      const text = (texts as Record<string, unknown>)[field.id];
      if (typeof text === 'string') field.value = text;
    }
  }
  if (typeof step === 'number' && Number.isInteger(step) && step > 1 && step <= GROUNDING_STEPS) {
    setShown('groundingContent1', false);
    setShown(`groundingContent${step}`, true);
  }
  if (typeof effect === 'string' && effect !== '') moodEffectHighlight(effect);
  if (unsaved === true) store.set('unsavedEditsFlag', 1);
}

/** The rest of the page, loaded after its first frame (grounding.html): the start once the platform is ready. */
export function startGroundingPage(): void {
  bootPageInit(groundingInit);
}
