// Small operations that screens of every kind call: the do-nothing answer of message dialogs, an element's
// visibility, the silent end of a failed share file, the gratitude screen's keyboard, prompt-list and savor
// handlers, and the meditation player's clock and silent-meditation resets. The banner's and the offline
// bar's hiding belong to the saved banner (app/server/saved-banner.ts).

import { motion } from '../platform';
import { defineHooks } from '../shell/hooks';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';

export { onDoNothingPrompt } from '../server/ajax';
export {
  clearOfflineMessage,
  hideSavedForLaterDivHistory,
  hideSavedMessage,
  hideSavedMessageNow,
} from '../server/saved-banner';

const PROMPT_SHEET_MS = 300;

interface GratitudeHooks {
  /** The gratitude screen's start; registered by that screen. */
  gratitudeInit: () => void;
  /** The gratitude screen's save, which guards against a second save under way. */
  gratitudeSaveData: () => void;
}

const gratitude = defineHooks<GratitudeHooks>({ gratitudeInit: () => {}, gratitudeSaveData: () => {} });

/** The gratitude screen registers its start and its save for the handlers below. */
export const registerGratitudeHandlers = gratitude.register;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Sets an element's visibility ("hidden" or "visible"). */
export function setElementVisibility(id: string, visibility: 'hidden' | 'visible'): void {
  const el = byId(id);
  if (el) el.style.visibility = visibility;
}

/** The failure answer of a share file that could not be created: that share ends without a message. */
export function onErrorCreateFile(_failure?: unknown): void {}

// ---- Gratitude ----

/** A gratitude item box gains the focus: that alone counts as an edit. */
export function keyboardOpenGrat(): void {
  store.set('unsavedEditsFlag', 1);
}

export function keyboardCloseGrat(): void {}

/**
 * The back arrow of the prompt list: the list slides down out of view, then rests there as it was before it
 * opened (not laid out, so the focus goes back to the page); the prompt stays as it was.
 */
export function closeGratitudeSelectPrompt(): void {
  const sheet = byId('selectPromptDiv');
  const layer = byId('promptActionSheetBackground');
  if (sheet) {
    motion.animate(
      sheet,
      { marginTop: window.innerHeight },
      PROMPT_SHEET_MS,
      () => {
        sheet.style.marginTop = '100vh';
      },
      'swing',
    );
  }
  if (layer) {
    layer.style.opacity = '0';
    setTimeout(() => {
      layer.style.display = 'none';
    }, PROMPT_SHEET_MS);
  }
}

export function setSavorText(text: string): void {
  const item = byId('savorGratitudeItem');
  if (item) item.textContent = text;
}

/** Shows `text` in the savor dialog after `delayMs`; each call has its own timer. */
export function textSaver(text: string, delayMs: number): void {
  setTimeout(() => setSavorText(text), delayMs);
}

/** The savor dialog's close: the entry is saved at once (the save's own guard keeps it to one save). */
export function closeSavor(): void {
  writeAnalyticsEvent3('gratitude_savor_close_clicked');
  const layer = byId('savorBackground');
  if (layer) layer.style.display = 'none';
  gratitude.get('gratitudeSaveData')();
}

/** The answer of "Please make a gratitude entry.": the screen starts again. */
export function onGratitudePrompt(_buttonIndex?: number): void {
  gratitude.get('gratitudeInit')();
}

// ---- Meditation player ----

/** Banks the time played; the next start of the clock counts again. */
export function pauseTimer(): void {
  pageState.pauseTime = pageState.elapsed;
  pageState.increment = false;
}

export function stopTimer(): void {
  pauseTimer();
  pageState.elapsed = 0;
  pageState.pauseTime = 0;
}

export function clearSilentVars(): void {
  pageState.mindPlayerSilentPhase = 1;
  pageState.mindPlayerToggle = false;
  pageState.mindPlayerSilentElapsedSaveTime = 0;
  pageState.mindPlayerPhase3Flag = false;
  pageState.mindPlayerPhase3Time = 0;
}
