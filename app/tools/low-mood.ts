// The low mood tool: one step on the screen at a time, Back and Next along the step table, links into other
// tools that bring the user back to the same step, the crisis resources link, and the save on the last step.

import { html, nothing, render } from 'lit-html';
import { getMoodEffect, MOOD_EFFECT_CELLS, moodEffectCellClickedPress } from '../entry/selectors';
import { pageSetup } from '../lifecycle/boot';
import { onGeneralResume } from '../lifecycle/resume';
import { keyboard } from '../platform';
import { processSavedForLater } from '../server/queue-worker';
import { hideActionSheet, showActionSheet } from '../sharing/share-sheets';
import { createSMSDataURL, createURL } from '../sharing/transports';
import { config } from '../shell/config';
import { loadPage } from '../shell/navigation';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import type { StoreKey } from '../shell/store-keys';
import { type MessagePicture, picturesOf } from './low-mood-pictures';
import { lowMoodBackTarget } from './low-mood-return';
import { lowMoodAddToLog, resetLowMoodSaveGuard } from './low-mood-save';
import {
  isLowMoodStep,
  LOW_MOOD_STEPS,
  type LowMoodStepContent,
  type LowMoodToolName,
  neighbourStep,
} from './low-mood-steps';
import { externalSite } from './outside-links';

const INTRO = 'lowMoodContentIntro';
const SAVE_STEP = 'lowMoodContentSave';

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

let pictureToSend: MessagePicture | undefined;
const PICTURE_SHEET = 'lowMoodShareSheet';

async function pictureAsPng(src: string): Promise<string> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  canvas.getContext('2d')?.drawImage(image, 0, 0);
  return canvas.toDataURL('image/png');
}

function sendPicture(mode: 'sms' | 'email'): void {
  hideActionSheet(PICTURE_SHEET);
  const picture = pictureToSend;
  if (!picture) return;
  void pictureAsPng(picture.src).then((png) => {
    if (mode === 'sms') createSMSDataURL('', png, 'Kelvora.png');
    else createURL('Kelvora', '', 'Kelvora.png', png);
  });
}

function choosePicture(picture: MessagePicture): void {
  pictureToSend = picture;
  showActionSheet(PICTURE_SHEET);
}

// ---- Markup ----

const navButtons = (step: LowMoodStepContent) => {
  const back = html`<button class="low-mood-button low-mood-secondary" type="button"
      @click=${(e: Event) => changeLowMoodScreen(e.currentTarget as Element, 'prev')}>Back</button>`;
  if (step.id === INTRO) {
    return html`<button class="low-mood-button" type="button"
      @click=${(e: Event) => changeLowMoodScreen(e.currentTarget as Element, 'next')}>Next</button>`;
  }
  if (step.id === SAVE_STEP) {
    return html`${back}<button class="low-mood-button" type="button"
      @click=${(e: Event) => changeLowMoodScreen(e.currentTarget as Element, 'save')}>Save</button>`;
  }
  return html`${back}<button class="low-mood-button" type="button"
      @click=${(e: Event) => changeLowMoodScreen(e.currentTarget as Element, 'next')}>Next</button>`;
};

const link = (label: string, onTap: (el: Element) => void) => html`<a class="low-mood-link" href="#"
    @click=${(e: Event) => {
      e.preventDefault();
      onTap(e.currentTarget as Element);
    }}>${label}</a>`;

const pictures = (group: 'talk' | 'kindness') => html`<p class="low-mood-caption">Tap to send</p>
  <div class="low-mood-pictures">
    ${picturesOf(group).map(
      (p) => html`<button class="low-mood-picture" type="button" @click=${() => choosePicture(p)}>
        <img src=${p.src} alt=${p.alt} /></button>`,
    )}
  </div>`;

const moodEffect = () => html`<div class="low-mood-effect">
    <div class="entry-heading"><span>Mood Effect</span><span class="selector-note">The effect on your mood</span></div>
    <table class="selector-table" role="presentation"><tbody><tr>
      ${MOOD_EFFECT_CELLS.map(
        ([id, label]) => html`<td><button id=${id} class="selector-cell" type="button" aria-pressed="false"
          @click=${() => moodEffectCellClickedPress(id)}>${label}</button></td>`,
      )}
    </tr></tbody></table>
  </div>`;

const toolLink = (tool: NonNullable<LowMoodStepContent['tool']>) =>
  html`<p>${link(tool.label, (el) => lowMoodCallTool(tool.name, el))}</p>`;

const stepMarkup = (
  step: LowMoodStepContent,
) => html`<section id=${step.id} class="low-mood-step" ?hidden=${step.id !== INTRO}>
    ${step.title ? html`<h2 class="low-mood-title" tabindex="-1">${step.title}</h2>` : nothing}
    ${step.id === 'lowMoodContentFewBreaths' ? html`<div class="low-mood-breath" aria-hidden="true"></div>` : nothing}
    ${step.paragraphs.map((text) => html`<p tabindex="-1">${text}</p>`)}
    ${
      step.journalPrompt !== undefined
        ? html`<p class="low-mood-journal">${link('Journal about this topic.', (el) => lowMoodCallTool('journal', el, step.journalPrompt))}</p>`
        : nothing
    }
    ${step.tool ? toolLink(step.tool) : nothing}
    ${step.pictures ? pictures(step.pictures) : nothing}
    ${step.id === SAVE_STEP ? moodEffect() : nothing}
    <div class="low-mood-buttons"><form @submit=${(e: Event) => e.preventDefault()}>${navButtons(step)}</form></div>
    ${
      step.id === INTRO
        ? html`<hr /><p class="low-mood-crisis">${link(
            'Crisis resources and therapist directories are on our website →',
            () => externalSite(config.web.crisisResources),
          )}</p>`
        : nothing
    }
    ${
      step.id === SAVE_STEP
        ? html`<p>If helpful, you can repeat the Low Mood process.</p>
          <button class="low-mood-button low-mood-secondary" type="button"
            @click=${(e: Event) => repeatLowMood(e.currentTarget as Element)}>Back to Start</button>`
        : nothing
    }
  </section>`;

function on(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    handler();
  });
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
  const container = document.getElementById('lowMoodSteps');
  if (container) render(LOW_MOOD_STEPS.map(stepMarkup), container);
  on('lowMoodBack', goBackLowMood);
  on('lowMoodShareSMS', () => sendPicture('sms'));
  on('lowMoodShareEmail', () => sendPicture('email'));
  on('lowMoodShareCancel', () => hideActionSheet(PICTURE_SHEET));
  const remembered = store.get('lowMoodReturnScreen');
  if (typeof remembered === 'string' && remembered !== '') {
    store.set('lowMoodReturnScreen', '');
    // A step this version of the page does not have leaves the introduction showing.
    if (isLowMoodStep(remembered) && remembered !== INTRO) {
      const intro = document.getElementById(INTRO);
      if (intro) intro.hidden = true;
      const step = document.getElementById(remembered);
      if (step) step.hidden = false;
    }
  }
  processSavedForLater();
}
