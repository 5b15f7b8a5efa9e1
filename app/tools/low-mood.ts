// The low mood tool: one step on the screen at a time, Back and Next along the step table, links into other
// tools that bring the user back to the same step, the crisis resources link, and the save on the last step.

import { getMoodEffect, MOOD_EFFECT_CELLS, moodEffectCellClickedPress, moodEffectHighlight } from '../entry/selectors';
import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { onGeneralResume } from '../lifecycle/resume';
import { shareExpressYourselfEmail, shareExpressYourselfSMS } from '../notices/picture-share-buttons';
import { keyboard } from '../platform';
import { processSavedForLater } from '../server/queue-worker';
import { hideSavedMessageNow, SAVED_BANNER_ID } from '../server/saved-banner';
import { shareExpressYourself } from '../sharing/picture-share';
import { hideActionSheet } from '../sharing/share-sheets';
import { config } from '../shell/config';
import { loadPage } from '../shell/navigation';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import {
  LOW_MOOD_INTRO as INTRO,
  LOW_MOOD_STEPS_HOST,
  type LowMoodGo,
  renderLowMoodLaterSteps,
  renderLowMoodSteps,
  LOW_MOOD_SAVE_STEP as SAVE_STEP,
  showLowMoodStepInPlaceOfIntro,
} from './low-mood-markup';
import { LOW_MOOD_MESSAGE_PICTURES } from './low-mood-pictures';
import { lowMoodBackTarget } from './low-mood-return';
import { lowMoodAddToLog, resetLowMoodSaveGuard } from './low-mood-save';
import { LOW_MOOD_STEPS, type LowMoodToolName, neighbourStep } from './low-mood-steps';
import { externalSite } from './outside-links';

const RETURN_KEYS: Readonly<Record<LowMoodToolName, StoreKey>> = {
  journal: 'journalReturnPage',
  nervousSystem: 'nervousSystemReturnPage',
  breathing: 'breathingReturnPage',
  cbt: 'cbtReturnPage',
  gratitude: 'gratitudeReturnPage',
  mindfulness: 'loginSourceScreen',
};

function toolPage(tool: LowMoodToolName, prompt: string): string {
  if (tool === 'journal') return `journal?prompt=${encodeURIComponent(prompt)}`;
  return tool === 'mindfulness' ? 'mindfulness-audio' : tool;
}

function keepKeyboardOverPage(): void {
  keyboard.setShrinkOnShow(false);
}

// ---- Steps ----

function stepOf(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('.low-mood-step');
}

function showStep(from: HTMLElement | null, to: string): void {
  const target = document.getElementById(to);
  if (!target) return;
  if (from) from.hidden = true;
  target.hidden = false;
  // The page stays where it is, unless the step shown would start above the screen (a step taller than the
  // screen, zoomed in, left from its Next at the bottom): it is then shown from its first line.
  const header = document.getElementById('lowMoodHeader')?.getBoundingClientRect().bottom ?? 0;
  if (target.getBoundingClientRect().top < header) window.scrollTo(0, 0);
  target.querySelector<HTMLElement>('h2, p')?.focus({ preventScroll: true });
  writeAnalyticsEvent3('low_mood_page', 'type', to);
  keepKeyboardOverPage();
}

/** Back ("prev"), Next ("next") or Save ("save") on the step that holds `button`. */
export function changeLowMoodScreen(button: Element, direction: 'prev' | 'next' | 'save'): void {
  const step = stepOf(button);
  if (!step) return;
  if (direction === 'save') {
    if (step.id === SAVE_STEP) lowMoodAddToLog(getMoodEffect(), goBackLowMood);
    return;
  }
  const target = neighbourStep(step.id, direction);
  if (target) showStep(step, target);
}

/** "Back to Start": the introduction again; the chosen mood effect stays. */
export function repeatLowMood(button: Element): void {
  const step = stepOf(button);
  if (step) step.hidden = true;
  showStep(null, INTRO);
}

/** A link into another tool: that tool comes back here, to the step the link is on. */
export function lowMoodCallTool(tool: LowMoodToolName, link: Element, prompt = ''): void {
  store.set(RETURN_KEYS[tool], 'lowMood');
  if (tool === 'cbt') store.set('cbtCalledFromLowMood', true);
  store.set('lowMoodReturnScreen', stepOf(link)?.id ?? '');
  writeAnalyticsEvent3(`${tool}_prompt_lowMood_clicked`);
  loadPage(toolPage(tool, prompt));
}

/** The header's back arrow, and the end of a save. */
export function goBackLowMood(): void {
  loadPage(lowMoodBackTarget());
}

// ---- Message pictures ----

// A picture goes as an Express Yourself picture goes: through the share engine with the same greeting, as it
// is on iOS and on a card on Android. The tool's own sheet offers it.
const PICTURE_SHEET = 'lowMoodShareSheet';

// ---- Taps on the steps ----

const TOOLS: ReadonlySet<string> = new Set<LowMoodToolName>([
  'journal',
  'nervousSystem',
  'breathing',
  'cbt',
  'gratitude',
  'mindfulness',
]);

/** A tap on a step's link: into another tool (a journal link with its step's prompt), or the crisis resources. */
function followLink(link: HTMLElement): void {
  const tool = link.dataset.tool ?? '';
  if (tool === 'crisis') {
    externalSite(config.web.crisisResources);
    return;
  }
  if (!TOOLS.has(tool)) return;
  const prompt = tool === 'journal' ? LOW_MOOD_STEPS.find((s) => s.id === stepOf(link)?.id)?.journalPrompt : '';
  lowMoodCallTool(tool as LowMoodToolName, link, prompt ?? '');
}

/**
 * A tap anywhere on the steps: their buttons, links and pictures say what they do in their data. A move
 * between steps or into another tool goes on past a return mark that a full store refuses; Save meets the
 * full store as the save handles it.
 */
function onStepsTap(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const go = target?.closest<HTMLElement>('[data-go]');
  if (go) {
    const to = go.dataset.go as LowMoodGo;
    if (to === 'repeat') store.goOnWhenFull(() => repeatLowMood(go));
    else if (to === 'save') changeLowMoodScreen(go, to);
    else store.goOnWhenFull(() => changeLowMoodScreen(go, to));
    return;
  }
  const link = target?.closest<HTMLElement>('a[data-tool]');
  if (link) {
    event.preventDefault();
    store.goOnWhenFull(() => followLink(link));
    return;
  }
  const picture = target?.closest<HTMLElement>('[data-picture]');
  if (picture && LOW_MOOD_MESSAGE_PICTURES.some((p) => p.src === picture.dataset.picture)) {
    shareExpressYourself(picture, PICTURE_SHEET);
  }
}

/** Listens for the taps on the steps, once. */
function wireSteps(container: HTMLElement): void {
  if (container.dataset.wired === 'true') return;
  container.dataset.wired = 'true';
  container.addEventListener('click', onStepsTap);
  container.addEventListener('submit', (event) => event.preventDefault());
  for (const [id] of MOOD_EFFECT_CELLS) {
    document.getElementById(id)?.addEventListener('click', () => moodEffectCellClickedPress(id));
  }
}

function on(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    handler();
  });
}

// ---- Behind the lock ----

/** The lock goes up: the step on the screen and the mood effect chosen are kept for the page's next load. */
function keepForLock(): void {
  const step = document.querySelector<HTMLElement>('.low-mood-step:not([hidden])')?.id ?? '';
  keepPageBehindLock({ step, effect: getMoodEffect() });
}

/** Back after the lock: the step the user was on, with the mood effect chosen there. */
function takeUpKeptStep(kept: unknown): void {
  if (kept === null || typeof kept !== 'object') return;
  const { step, effect } = kept as { step?: unknown; effect?: unknown };
  showLowMoodStepInPlaceOfIntro(step);
  if (typeof effect === 'string' && effect !== '') moodEffectHighlight(effect);
}

export function lowMoodInit(): void {
  store.set('activityCancel', false);
  pageSetup({
    onResume: onGeneralResume,
    screenName: 'Low Mood',
    androidStyles: true,
    statusBar: 'white',
    showStatusBar: true,
  });
  resetLowMoodSaveGuard();
  keepKeyboardOverPage();
  const container = document.getElementById(LOW_MOOD_STEPS_HOST);
  renderLowMoodSteps(container);
  renderLowMoodLaterSteps();
  if (container) wireSteps(container);
  on(SAVED_BANNER_ID, hideSavedMessageNow);
  // A full store that refuses the leaving marks keeps no one on the tool.
  on('lowMoodBack', () => store.goOnWhenFull(goBackLowMood));
  on('lowMoodShareSMS', () => shareExpressYourselfSMS(PICTURE_SHEET));
  on('lowMoodShareEmail', () => shareExpressYourselfEmail(PICTURE_SHEET));
  on('lowMoodShareCancel', () => hideActionSheet(PICTURE_SHEET));
  const remembered = store.get('lowMoodReturnScreen');
  if (typeof remembered === 'string' && remembered !== '') {
    store.set('lowMoodReturnScreen', '');
    // A step this version of the page does not have leaves the introduction showing.
    showLowMoodStepInPlaceOfIntro(remembered);
  }
  registerScreenHooks({ keepForLock });
  takeUpKeptStep(takePageKeptBehindLock());
  processSavedForLater();
}

/** The rest of the page, loaded after its first frame (lowMood.html): the start once the platform is ready. */
export function startLowMoodPage(): void {
  bootPageInit(lowMoodInit);
}
