// "Try Again." of the connection banner after a failed send of the breathing, grounding, assessment and
// nervous-system saves (index 2; any other index does nothing). Each runs its screen's save, which that
// screen registers here when its page starts (until then the handler does nothing).

import { defineHooks } from '../shell/hooks';

interface RetrySaves {
  /** The breathing save; `initialSaveFlag` true queues it as the screen's Save does. */
  breathingAddToLog: (initialSaveFlag: boolean) => void;
  /** The grounding save; without the first-attempt mark it is sent at once, outside the queue. */
  groundingAddToLog: (initialSaveFlag: boolean) => void;
  /** The PHQ-9 or GAD-7 save. */
  assessmentSaveData: (initialSaveFlag: boolean) => void;
  /** The nervous-system check-in's save. */
  nervousSystemSave: () => void;
}

const nothing = () => {};

const saves = defineHooks<RetrySaves>({
  breathingAddToLog: nothing,
  groundingAddToLog: nothing,
  assessmentSaveData: nothing,
  nervousSystemSave: nothing,
});

/** Registers the open screen's save for its retry handler. */
export const registerRetrySaves = saves.register;

/** Puts every save back to doing nothing (tests). */
export const clearRetrySaves = saves.reset;

export function onBreathingTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) saves.get('breathingAddToLog')(true);
}

export function onGroundingTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) saves.get('groundingAddToLog')(false);
}

export function onAssessmentTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) saves.get('assessmentSaveData')(true);
}

export function saveNervousSystemTimeOutPrompt(buttonIndex: number): void {
  if (buttonIndex === 2) saves.get('nervousSystemSave')();
}
