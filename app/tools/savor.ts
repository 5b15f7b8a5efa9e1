// The savor replay of the gratitude screen: before a gratitude entry is saved, an overlay shows its prompt
// and then each item alone for a few seconds, and the save runs when the last item has gone. The whole
// schedule is made up front from the items as they stand when Save is pressed; every step is a one-shot
// timer counted from that moment, so typing during the replay changes nothing that is shown.

import { setSavorText, textSaver } from '../sharing/shared-handlers';

export const SAVOR_INTRO_TEXT = 'Savor each item for a few seconds.';
export const SAVOR_INTRO_MS = 2500;
export const SAVOR_BLANK_MS = 1000;
export const SAVOR_ITEM_MS = 5000;

/** One change of the overlay's item line: `text` shown `at` ms after Save. */
export interface SavorStep {
  at: number;
  text: string;
}

/** The replay of `items` (empty ones take no time): the item line's changes and when the save runs. */
export function savorSchedule(items: readonly string[]): { steps: SavorStep[]; saveAt: number } {
  const steps: SavorStep[] = [
    { at: 0, text: SAVOR_INTRO_TEXT },
    { at: SAVOR_INTRO_MS, text: '' },
  ];
  let clock = SAVOR_INTRO_MS;
  for (const item of items) {
    if (item === '') continue;
    clock += SAVOR_BLANK_MS;
    steps.push({ at: clock, text: item });
    clock += SAVOR_ITEM_MS;
    steps.push({ at: clock, text: '' });
  }
  return { steps, saveAt: clock };
}

/**
 * Plays the replay over the screen: the overlay takes `prompt` as its heading and shows at once; `save` runs
 * after the last step. The steps are not withdrawn when the overlay is left early: the save's own guard
 * keeps the final call from saving a second time.
 */
export function doSavor(items: readonly string[], prompt: string, save: () => void): void {
  const heading = document.getElementById('savorInstructions');
  if (heading) heading.textContent = prompt;
  const { steps, saveAt } = savorSchedule(items);
  for (const step of steps) {
    if (step.at === 0) setSavorText(step.text);
    else textSaver(step.text, step.at);
  }
  const overlay = document.getElementById('savorBackground');
  if (overlay) overlay.style.display = 'block';
  // Scheduled after the last blank line of the same moment, so the line is empty when the save leaves.
  setTimeout(save, saveAt);
}
