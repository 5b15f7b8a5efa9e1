// The assessment page (`assessment?type=phq9` or `gad7`): an intro screen, then one screen per item of the
// questionnaire with its four answers, stepped by Start, Next and Back; Save on the last item (the save is
// assessment-save.ts). An answer's mark is its state: a tap chooses it and clears the item's other answers,
// a tap on the chosen answer leaves the item unanswered. The back arrow asks first once an answer was tapped.

import { preventSaveDoubleTap } from '../entry/entry-handlers';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { onGeneralResume } from '../lifecycle/resume';
import { dialogs } from '../platform';
import { exposeSaveQueueForTests } from '../server/test-hook';
import { loadPage } from '../shell/navigation';
import { getUrlVars } from '../shell/page-address';
import { writeAnalyticsEvent3, writeAnalyticsScreen } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { askBeforeLeaving } from '../shell/prompts';
import { registerScreenHooks } from '../shell/screen-hooks';
import { focusStepStart } from '../shell/step-focus';
import * as store from '../shell/store';
import { unsavedChangesBody, unsavedChangesTitle } from '../shell/text-tables';
import { answerPositions, assessmentOnPage, markAnswers, toggleAssess } from './assessment-answers';
import { assessmentFirstFrame } from './assessment-first-frame';
import { type Assessment, assessmentOfType, QUESTIONNAIRES } from './assessment-items';
import { assessmentSaveData } from './assessment-save';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setShown(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? 'block' : 'none';
}

// ---- Steps ----

function scrollToTop(): void {
  const content = byId('assessmentContent');
  if (content) content.scrollTop = 0;
}

/** Start or Next of screen `n`. */
export function advanceAssessScreen(n: number): void {
  const type = assessmentOnPage();
  if (!type) return;
  setShown(`${type}Screen${n}`, false);
  setShown(`${type}Screen${n + 1}`, true);
  scrollToTop();
  focusStepStart(byId(`${type}Screen${n + 1}`));
}

/** Back of screen `n`. */
export function backAssessScreen(n: number): void {
  const type = assessmentOnPage();
  if (!type) return;
  setShown(`${type}Screen${n}`, false);
  setShown(`${type}Screen${n - 1}`, true);
  scrollToTop();
  focusStepStart(byId(`${type}Screen${n - 1}`));
}

// ---- Leaving ----

function noticeNumber(): string | undefined {
  const value = store.get('toolReturnPageNoticeID');
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? text : undefined;
}

/** The pages the back arrow returns to by name. */
const RETURN_PAGES: ReadonlySet<string> = new Set(['tools', 'todo', 'history', 'lowMood', 'historyNotices']);

/** Leaves without saving, by `assessReturnPage`: also when a full store refuses the marks it writes. */
export function leaveAssessment(): void {
  store.goOnWhenFull(leaveAssessmentSteps);
}

function leaveAssessmentSteps(): void {
  store.set('activityCancel', true);
  store.set('unsavedEditsFlag', 0);
  const page = store.get('assessReturnPage');
  if (page === 'notice') {
    store.set('assessReturnPage', '');
    const num = noticeNumber();
    loadPage(num === undefined ? 'historyNotices' : `notice?noticeNum=${num}`);
    return;
  }
  if (store.get('noticeReturnOverride') === true) {
    store.set('assessReturnPage', '');
    loadPage('historyNotices');
    return;
  }
  if (typeof page === 'string' && RETURN_PAGES.has(page)) {
    store.set('assessReturnPage', '');
    loadPage(page);
    return;
  }
  loadPage('tools');
}

/** The unsaved-changes answer: 1 saves, 2 leaves, anything else stays with the answers. */
export function onCloseAssessPrompt(buttonIndex: number): void {
  if (buttonIndex === 1) assessmentSaveData(true);
  else if (buttonIndex === 2) leaveAssessment();
}

/** The header's back arrow: asks first once an answer was tapped. */
export function closeAssessmentPage(): void {
  if (store.get('unsavedEditsFlag') !== 1) {
    leaveAssessment();
    return;
  }
  dialogs.confirm(unsavedChangesBody, onCloseAssessPrompt, unsavedChangesTitle, ['Save', "Don't Save", 'Cancel']);
}

/** The tools hub's two buttons. */
export function doAssessment(type: Assessment): void {
  loadPage(`assessment?type=${type}`);
}

/** A notice's link to an assessment: its back arrow then returns to the inbox. Other types are ignored. */
export function doAssessmentFromNotice(type: unknown): void {
  const assessment = assessmentOfType(type);
  if (!assessment) return;
  store.set('assessReturnPage', 'historyNotices');
  doAssessment(assessment);
}

// ---- Start-up ----

/** The arrow keys of an item's answers, as in any radio group: the next answer or the one before. */
const ARROW_STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * An arrow key on an answer: the focus moves to the item's next answer (or the one before), round at either
 * end, and that answer is chosen, as a tap chooses it; one already chosen stays so.
 */
function chooseByArrow(row: HTMLElement, step: number): void {
  const rows = [...(row.parentElement?.querySelectorAll<HTMLElement>('.assess-answer') ?? [])];
  const to = rows[(rows.indexOf(row) + step + rows.length) % rows.length];
  if (!to || to === row) return;
  to.focus();
  const type = assessmentOfType(to.dataset.type);
  if (type && to.getAttribute('aria-checked') !== 'true') {
    toggleAssess(type, Number(to.dataset.item), Number(to.dataset.position));
  }
}

function wire(): void {
  const content = byId('assessmentContent');
  content?.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('.assess-answer');
    if (row) {
      const type = assessmentOfType(row.dataset.type);
      if (type) toggleAssess(type, Number(row.dataset.item), Number(row.dataset.position));
      return;
    }
    const button = target?.closest<HTMLElement>('button');
    if (!button) return;
    if (button.id === 'saveDataButton') assessmentSaveData(true);
    else if (button.dataset.next !== undefined) advanceAssessScreen(Number(button.dataset.next));
    else if (button.dataset.back !== undefined) backAssessScreen(Number(button.dataset.back));
  });
  content?.addEventListener('keydown', (event) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (!target?.classList.contains('assess-answer')) return;
    const step = ARROW_STEPS[event.key];
    if (step !== undefined) {
      event.preventDefault();
      chooseByArrow(target, step);
      return;
    }
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    target.click();
  });
  byId('assessmentClose')?.addEventListener('click', closeAssessmentPage);
}

/** The rest of the page, once its first frame is on the screen. */
export function startAssessmentPage(): void {
  bootPageInit(assessmentInit);
}

/** The page's start-up. */
export function assessmentInit(): void {
  assessmentFirstFrame();
  pageSetup({ statusBar: 'white', showStatusBar: true, onResume: null });
  const type = assessmentOfType(getUrlVars().type);
  writeAnalyticsScreen('Assessment');
  if (type) writeAnalyticsEvent3(`Assessment_viewed_${type}`);
  pageSetup({ errorHook: false, onResume: onGeneralResume, androidStyles: true });
  preventSaveDoubleTap();
  exposeSaveQueueForTests();
  pageState.activityReplaceNum = -1;
  if (document.body.dataset.assessWired !== 'true') {
    document.body.dataset.assessWired = 'true';
    wire();
  }
  store.set('unsavedEditsFlag', 0);
  // A link that opened the app leaves unsaved edits only once the user lets them go, as the close does.
  registerScreenHooks({
    leaveForLink: (follow) => askBeforeLeaving(() => assessmentSaveData(true), follow),
    keepForLock,
  });
  takeUpKeptState(takePageKeptBehindLock());
}

// ---- Behind the lock ----

/** What the page keeps while the lock covers it: the screen on show, the answers, whether they are unsaved. */
interface KeptState {
  screen: number;
  answers: number[];
  unsaved: boolean;
}

/** The number of the screen on show (0 the intro). */
function screenOnShow(type: Assessment): number {
  for (let n = 0; n <= QUESTIONNAIRES[type].items.length; n++) {
    if (byId(`${type}Screen${n}`)?.style.display === 'block') return n;
  }
  return 0;
}

function keepForLock(): void {
  const type = assessmentOnPage();
  if (!type) return;
  const kept: KeptState = {
    screen: screenOnShow(type),
    answers: answerPositions(type),
    unsaved: store.get('unsavedEditsFlag') === 1,
  };
  keepPageBehindLock(kept);
}

/** Back after the lock: the answers as they were, on the screen the user was on. */
function takeUpKeptState(kept: unknown): void {
  const type = assessmentOnPage();
  if (!type || kept === null || typeof kept !== 'object') return;
  const { screen, answers, unsaved } = kept as Partial<KeptState>;
  if (Array.isArray(answers)) markAnswers(type, answers);
  const last = QUESTIONNAIRES[type].items.length;
  if (typeof screen === 'number' && Number.isInteger(screen) && screen > 0 && screen <= last) {
    setShown(`${type}Screen0`, false);
    setShown(`${type}Screen${screen}`, true);
  }
  if (unsaved === true) store.set('unsavedEditsFlag', 1);
}
