// The prompt list of the journal and gratitude screens: a sheet that slides up over a dimmed background with
// one row per prompt; a row's tap hands its text to the screen and slides the sheet away, like its back arrow.

import { html, render } from 'lit-html';
import { motion } from '../platform';
import { closeGratitudeSelectPrompt } from '../sharing/shared-handlers';
import * as store from '../shell/store';

export { promptSheetTemplate } from './prompt-sheet-markup';

const FADE_IN_MS = 667;
const SLIDE_UP_MS = 450;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Slides the sheet away; the prompt on the screen stays as it is. */
export const closePromptSheet = closeGratitudeSelectPrompt;

/** Opens the list of `prompts`; a chosen row's text goes to `choose`, then the sheet closes. */
export function openPromptSheet(prompts: readonly string[], choose: (prompt: string) => void): void {
  const list = byId('selectPromptList');
  const sheet = byId('selectPromptDiv');
  const layer = byId('promptActionSheetBackground');
  if (!list || !sheet || !layer) return;
  list.style.maxHeight = `${window.innerHeight - 50}px`;
  // Opening the list counts as a change, also when the user goes back without choosing.
  store.set('unsavedEditsFlag', 1);
  render(
    prompts.map(
      (prompt) =>
        html`<li>
          <button
            class="prompt-sheet-row"
            type="button"
            @click=${() =>
              // A full store that refuses the prompt remembered for next time keeps the sheet from no one.
              store.goOnWhenFull(() => {
                choose(prompt);
                closePromptSheet();
              })}
          >
            <span class="prompt-sheet-icon" aria-hidden="true">&#10067;</span>${prompt}
          </button>
        </li>`,
    ),
    list,
  );
  layer.style.display = 'block';
  layer.style.opacity = '0';
  motion.animate(layer, { opacity: 1 }, FADE_IN_MS);
  motion.animate(sheet, { marginTop: 0 }, SLIDE_UP_MS, undefined, 'swing');
}

/** Wires the back arrow once. */
export function wirePromptSheet(): void {
  byId('selectPromptBack')?.addEventListener('click', () => closePromptSheet());
  byId('promptActionSheetBackground')?.addEventListener('click', () => closePromptSheet());
}
