// The prompt list's markup, hidden until the list opens: a module of its own, with only lit-html, so that a
// screen's first frame draws the sheet without the list's code.

import { html, type TemplateResult } from 'lit-html';

/** The sheet's markup, hidden: its title and instruction line. */
export function promptSheetTemplate(title: string, instruction: string): TemplateResult {
  return html`<div id="promptActionSheetBackground" class="prompt-sheet-background" style="display: none"></div>
    <div id="selectPromptDiv" class="prompt-sheet" role="dialog" aria-labelledby="selectPromptTitle" style="margin-top: 100vh">
      <div class="prompt-sheet-header">
        <button id="selectPromptBack" class="prompt-sheet-back" type="button" aria-label="Back">&#8249;</button>
        <h2 id="selectPromptTitle" class="prompt-sheet-title">${title}</h2>
      </div>
      <p class="prompt-sheet-instruction">${instruction}</p>
      <ul id="selectPromptList" class="prompt-sheet-list"></ul>
    </div>`;
}
