// The markup of the custom activity creation screen (page `customAct`): its four panels (Introduction, Name,
// Value, Daily Goal) and the icon colour. It is fixed, so the build draws it into the page, and the page's
// first frame is that markup; the start-up (custom-create.ts, loaded after the first frame) wires it. No
// listener or property is bound here: the markup is written into the page as it is.

import { html, render, type TemplateResult } from 'lit-html';
import { colourWord } from './custom-colour-words';
import { CUSTOM_NAME_CHIPS, CUSTOM_NAME_MAX_LENGTH } from './custom-names';
import { CUSTOM_ACTIVITY_PALETTE, customActivityColor, customIconPath } from './custom-rows';

export const PANELS = ['customIntro', 'customName', 'customValue', 'customGoal'] as const;
export type Panel = (typeof PANELS)[number];

export const NAME = 'newCustomActivity';
export const VALUE_SWITCH = 'customActivityToggle';
export const GOAL_SWITCH = 'customActivityGoalToggle';
export const CURRENT_COLOUR = 'currentColorImage';

function switchRow(id: string, caption: string) {
  return html`<button id=${id} class="custom-switch-row" type="button" role="switch" aria-checked="true">
    <span class="custom-switch" aria-hidden="true"></span><span>${caption}</span>
  </button>`;
}

function buttons(back: Panel | null, next: Panel | 'create') {
  return html`<div class="custom-panel-buttons">
    ${back ? html`<button class="secondary-button" type="button" data-panel=${back}>Back</button>` : ''}
    ${
      next === 'create'
        ? html`<button id="customCreate" class="main-button" type="button">Create</button>`
        : html`<button class="main-button" type="button" data-panel=${next}>Next</button>`
    }
  </div>`;
}

/**
 * The page's markup: its four panels, the first shown, and the icon colour (fixed: the build draws it). Each
 * step's heading, where Next brings the focus, is described by its place ("(Step 2 of 3)").
 */
export function customActivityPageTemplate(): TemplateResult {
  return html`<header class="entry-header">
      <button id="customClose" class="entry-close" type="button" aria-label="Close">&#215;</button>
      <h1 class="entry-title">Custom Activity</h1>
      <span class="entry-save" aria-hidden="true"></span>
    </header>
    <main id="customActContent" class="entry-content custom-create">
      <section id="customIntro" class="custom-panel">
        <p>
          A custom activity is anything you want to follow: a person, place or thing whose effect on your mood you
          want to understand, the level of a feeling such as anxiety or motivation, or something you want to be
          reminded to do.
        </p>
        <p>
          Your custom activities join your list of activities like the built-in ones, show up in your summaries,
          can be charted in Insights and can be daily goals.
        </p>
        ${buttons(null, 'customName')}
      </section>
      <section id="customName" class="custom-panel" hidden>
        <h2 aria-describedby="customNameStep">Name</h2>
        <p id="customNameStep" class="custom-step">(Step 1 of 3)</p>
        <p>If your entries will carry a value, put its range into the name, for example "Energy Level (1-5)".</p>
        <input
          id=${NAME}
          class="custom-name-field"
          type="text"
          maxlength=${CUSTOM_NAME_MAX_LENGTH}
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          aria-label="Activity name"
          placeholder="Enter activity name or use shortcuts."
        />
        <p>Shortcuts for common activity names</p>
        ${CUSTOM_NAME_CHIPS.map(
          (group) =>
            html`<div class="custom-chip-group">
              ${group.map((chip) => html`<button type="button" class="custom-chip" data-name=${chip}>${chip}</button>`)}
            </div>`,
        )}
        ${buttons('customIntro', 'customValue')}
      </section>
      <section id="customValue" class="custom-panel" hidden>
        <h2 aria-describedby="customValueStep">Value</h2>
        <p id="customValueStep" class="custom-step">(Step 2 of 3)</p>
        <p>
          Should each entry carry a value, such as an amount or a count? Or should an entry only record that the
          activity happened?
        </p>
        ${switchRow(VALUE_SWITCH, 'Activity entries will include a value.')} ${buttons('customName', 'customGoal')}
      </section>
      <section id="customGoal" class="custom-panel" hidden>
        <h2 aria-describedby="customGoalStep">Daily Goal</h2>
        <p id="customGoalStep" class="custom-step">(Step 3 of 3)</p>
        <p>Do you want your activity to be a daily goal?</p>
        ${switchRow(GOAL_SWITCH, 'Activity will be a daily goal.')}
        <p><strong>Select Icon Color (Optional)</strong></p>
        <p class="custom-current-colour">
          Current color
          <span
            id=${CURRENT_COLOUR}
            class="custom-swatch custom-swatch-current"
            data-src=${customIconPath(customActivityColor)}
            style=${`background-color:${customActivityColor}`}
            role="img"
            aria-label=${colourWord(customActivityColor)}
          ></span>
        </p>
        <p id="customNewColourTitle">New color</p>
        <div class="custom-palette" role="group" aria-labelledby="customNewColourTitle">
          ${CUSTOM_ACTIVITY_PALETTE.map(
            (hex) =>
              html`<button type="button" class="custom-swatch custom-new-colour" data-src=${customIconPath(`#${hex}`)}
                style=${`background-color:#${hex}`} aria-label=${colourWord(hex)}
                aria-pressed=${String(`#${hex}` === customActivityColor)}></button>`,
          )}
        </div>
        ${buttons('customValue', 'create')}
      </section>
    </main>
    <div id="activityIndicator"><div id="activityIndicatorImage"></div></div>`;
}

/** Draws the page into `host` once (a page drawn at build time, or already drawn, keeps what is there). */
export function renderCustomActivityPage(host: HTMLElement | null = document.getElementById('customActPage')): void {
  if (!host || host.dataset.drawn === 'true') return;
  render(customActivityPageTemplate(), host);
  host.dataset.drawn = 'true';
}
