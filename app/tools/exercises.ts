// The breathing player (page `exercises`): one exercise of the exercise table, chosen by the page's
// `screenID`, with its instruction lines, START/RESET and the paced graphic (breathing-engine.ts), a
// mood-effect selector, Share, and Save (breathing-save.ts). On the edit path the page also carries the
// entry's number and mood effect. A code outside the table builds nothing: the title and content stay empty.

import { preventSaveDoubleTap } from '../entry/entry-handlers';
import { getMoodEffect, MOOD_EFFECT_CELLS, moodEffectCellClickedPress, moodEffectHighlight } from '../entry/selectors';
import { pageSetup } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { onGeneralResume } from '../lifecycle/resume';
import { keepAwake, motion } from '../platform';
import { installConnectionBanners } from '../server/banners';
import { exposeSaveQueueForTests } from '../server/test-hook';
import { hideActionSheet } from '../sharing/share-sheets';
import { getUrlVars, loadPage } from '../shell/page-address';
import { writeAnalyticsEvent3, writeAnalyticsScreen } from '../shell/page-services';
import { askBeforeLeaving, askToSaveChanges } from '../shell/prompts';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { decodeOrEmpty } from '../shell/uri-text';
import { BreathingEngine, type BreathingView, RESTING_WIDTH } from './breathing-engine';
import type { BreathingExercise } from './breathing-exercises';
import { BREATHING_SHEET, breathingAddToLog, sendBreathingShare, shareBreathing } from './breathing-save';
import { EXERCISES_THEME, exerciseOfAddress, fillExercise, showPhasePicture } from './exercises-first-frame';
import { renderExercisesPage } from './exercises-markup';

const THEME = EXERCISES_THEME;

let exercise: BreathingExercise | undefined;
let engine: BreathingEngine | undefined;
let code = '';
let activityNum: string | undefined;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function onClick(id: string, handler: () => void): void {
  byId(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    handler();
  });
}

function title(): string {
  return byId('navBarTitle')?.textContent ?? '';
}

// ---- The graphic ----
// The circle grows and shrinks evenly, its width and height together, by a transition of the style sheet:
// each phase writes its target scale, the opacity that stands for it and its length into custom properties
// of the picture. Under the phone's reduce-motion setting the style sheet keeps the circle at its size and
// moves only its opacity, so each phase still shows, at its own pace, without anything moving.

const SMALLEST = 140;
const LARGEST = 300;
const FAINTEST = 0.45;

/** The circle's opacity for a width, as reduced motion shows it: the fuller the breath, the brighter. */
function opacityOfWidth(width: number): number {
  const share = (width - SMALLEST) / (LARGEST - SMALLEST);
  return Math.min(1, Math.max(FAINTEST, FAINTEST + (1 - FAINTEST) * share));
}

/** Sets the circle's target: `width` in pixels, reached over `ms`. */
function setGraphic(img: HTMLElement, width: number, ms: number): void {
  img.dataset.width = String(width);
  img.style.setProperty('--breath-scale', String(width / RESTING_WIDTH));
  img.style.setProperty('--breath-opacity', opacityOfWidth(width).toFixed(3));
  img.style.setProperty('--breath-ms', `${Math.max(0, Math.round(ms))}ms`);
}

/** Holds the circle where its transition stands now. */
function holdGraphic(img: HTMLElement): void {
  const style = getComputedStyle(img);
  const m = /^matrix\(([-\d.e]+)/.exec(style.transform);
  const scale = m ? Number(m[1]) : Number(img.style.getPropertyValue('--breath-scale') || 1);
  img.style.setProperty('--breath-ms', '0ms');
  img.style.setProperty('--breath-scale', String(scale));
  img.style.setProperty('--breath-opacity', style.opacity);
  img.dataset.width = String(scale * RESTING_WIDTH);
}

/** Room left above the START/RESET button when the run is scrolled into view. */
const ABOVE_BUTTON = 8;

/**
 * Where START scrolls the content: towards its bottom, so that the graphic and the texts under it show, but
 * never so far that the button (RESET now, which keeps the focus) and the instruction line leave the top of a
 * short screen or one zoomed in.
 */
function runScrollTop(area: HTMLElement): number {
  const bottom = area.scrollHeight - area.clientHeight;
  const button = byId('submitButtonExercises');
  if (!button) return bottom;
  const buttonTop = button.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  return Math.max(0, Math.min(bottom, buttonTop - ABOVE_BUTTON));
}

function pageView(): BreathingView {
  const img = byId('breathingImg');
  if (img) setGraphic(img, RESTING_WIDTH, 0);
  const text = (id: string) => (value: string) => {
    const el = byId(id);
    if (el) el.textContent = value;
  };
  return {
    setButton: text('submitButtonExercises'),
    setInstruction: text('breathingInstruction'),
    setCounter: text('breathingCount'),
    setTime: text('breathingTime'),
    setPicture: (picture) => {
      if (img) showPhasePicture(img, picture);
    },
    animateWidth: (to, ms, from) => {
      if (!img) return;
      // A phase that starts from elsewhere than the last target first stands at its start.
      if (from !== undefined && ms > 0 && img.dataset.width !== String(from)) {
        setGraphic(img, from, 0);
        // Reading the style settles the jump, so that the transition below starts from it.
        getComputedStyle(img).transform;
      }
      setGraphic(img, to, ms);
    },
    stopWidth: () => {
      if (img) holdGraphic(img);
    },
    scrollToRun: (ms) => {
      const area = byId('exercisesContent');
      if (area) motion.animate(area, { scrollTop: runScrollTop(area) }, ms);
    },
    keepAwake: (on) => void (on ? keepAwake.on() : keepAwake.off()),
    event: (name) => writeAnalyticsEvent3(name, 'type', code),
  };
}

// ---- Start-up ----

/** Cancels the page's touch moves while its content fits under the header. */
function blockDragWhenFits(): void {
  const area = byId('exercisesContent');
  const header = byId('exercisesHeader');
  if (!area) return;
  const room = window.innerHeight - (header?.offsetHeight ?? 0) - 10;
  if (area.scrollHeight >= room) return;
  document.addEventListener(
    'touchmove',
    (event) => {
      if (event.cancelable) event.preventDefault();
    },
    { passive: false },
  );
}

function wire(): void {
  onClick('exercisesClose', goBackExercises);
  onClick('saveDataButton', saveNow);
  onClick('submitButtonExercises', () => engine?.press());
  for (const [id] of MOOD_EFFECT_CELLS) onClick(id, () => moodEffectCellClickedPress(id, THEME));
  onClick('exercisesShare', () => shareBreathing(code));
  onClick('breathingShareSMS', () => sendBreathingShare('sms', title(), getMoodEffect()));
  onClick('breathingShareEmail', () => sendBreathingShare('email', title(), getMoodEffect()));
  onClick('breathingShareCancel', () => hideActionSheet(BREATHING_SHEET));
  onClick('actionSheetBackground', () => hideActionSheet(BREATHING_SHEET));
}

export function exercisesInit(): void {
  window.addEventListener('pagehide', () => {
    engine?.stop();
    void keepAwake.off();
  });
  const q = getUrlVars();
  exercise = exerciseOfAddress(q.screenID);
  // Only a code of the table is reported or shared; any other address builds nothing.
  code = exercise?.id ?? '';
  pageSetup({ onResume: onGeneralResume });
  preventSaveDoubleTap();
  pageSetup({ errorHook: false, onResume: null, androidStyles: true });
  store.set('unsavedEditsFlag', 0);
  // A link that opened the app leaves unsaved edits only once the user lets them go, as the close does.
  registerScreenHooks({ leaveForLink: (follow) => askBeforeLeaving(saveNow, follow) });
  writeAnalyticsEvent3('breathing_page', 'type', code);
  pageSetup({ errorHook: false, onResume: null, statusBar: 'exercises', showStatusBar: true });
  installConnectionBanners();
  exposeSaveQueueForTests();
  activityNum = q.activityNum;

  renderExercisesPage();
  fillExercise(exercise);
  if (exercise) {
    writeAnalyticsScreen(exercise.screenName);
    engine = new BreathingEngine(pageView(), exercise);
    blockDragWhenFits();
  }
  wire();
  if (q.moodEffect !== undefined) moodEffectHighlight(decodeOrEmpty(q.moodEffect), THEME);
  registerScreenHooks({ keepForLock });
  takeUpKeptState(takePageKeptBehindLock());
}

/** What the page keeps while the lock covers it: the run under way, the mood effect, whether it is unsaved. */
interface KeptState {
  runMs?: number;
  effect: string;
  unsaved: boolean;
}

function keepForLock(): void {
  const kept: KeptState = {
    runMs: engine?.runMs(),
    effect: getMoodEffect(),
    unsaved: store.get('unsavedEditsFlag') === 1,
  };
  keepPageBehindLock(kept);
}

/** Back after the lock: the run goes on where it stood, with the mood effect the user had chosen. */
function takeUpKeptState(kept: unknown): void {
  if (kept === null || typeof kept !== 'object') return;
  const { runMs, effect, unsaved } = kept as Partial<KeptState>;
  if (typeof runMs === 'number') engine?.resumeAt(runMs);
  if (typeof effect === 'string' && effect !== '') moodEffectHighlight(effect, THEME);
  if (unsaved === true) store.set('unsavedEditsFlag', 1);
}

// ---- Save and close ----

function saveNow(): void {
  const saved = breathingAddToLog({ title: title(), activityNum, moodEffect: getMoodEffect() });
  if (saved) engine?.stop();
}

function leave(address: string): void {
  engine?.stop();
  void keepAwake.off();
  loadPage(address);
}

/** The close icon: asks first when a mood effect was chosen. */
export function goBackExercises(): void {
  if (store.get('unsavedEditsFlag') === 1) {
    writeAnalyticsEvent3('nutrition_unsaved_edits');
    askToSaveChanges(onCloseBreathingPrompt);
    return;
  }
  leave(store.get('breathingReturnPage') === 'history' ? 'history' : 'breathing');
}

/** Where "Don't Save" goes: where the list itself would return, except after a notice or the low mood tool. */
export function dontSaveAddress(returnPage: unknown, noticeOverride: boolean): string {
  if (returnPage === 'notice') return 'breathing';
  if (noticeOverride) return 'historyNotices';
  if (returnPage === 'todo' || returnPage === 'history' || returnPage === 'tools' || returnPage === 'activities') {
    return returnPage;
  }
  // The low mood tool, and a return with no target, go to the list (whose back leads on from there).
  return 'breathing';
}

/** The unsaved-changes answer: 1 saves, 2 leaves without saving, anything else stays (a run goes on). */
export function onCloseBreathingPrompt(buttonIndex: number): void {
  if (buttonIndex === 1) saveNow();
  else if (buttonIndex === 2) {
    leave(dontSaveAddress(store.get('breathingReturnPage'), store.get('noticeReturnOverride') === true));
  }
}
