// The parts of the home screen that its first frame never shows: the "Checking for updates" line, the saved
// and offline banners and the no-goals panel. Each starts hidden and only the init
// shows one, so they are not in the page's markup (the first frame has less to parse, style and lay out): the
// init adds them where they belong, before anything looks them up. Their rules are in the dialogs' style
// sheet, which the init adds with them. (The REMINDERS and NEW ITEMS cards and the START TODAY bar are in
// the markup: the first frame draws them when the init would.)

import { html, render, type TemplateResult } from 'lit-html';
import { SAVED_BANNER_MARKUP } from '../server/saved-banner-markup';
import CHECKING_ICON from '../www/assets/home/checking.svg';

const CHECKING_LINE = html`<div id="todoLoadingDiv" class="home-checking" role="status" style="display: none">
  <img loading="lazy" src=${CHECKING_ICON} alt="" width="22" height="22" />
  <span>Checking for updates…</span>
</div>`;

const BANNERS = html`${SAVED_BANNER_MARKUP}
  <div id="offlineEntriesSaved" class="home-offline" role="status" style="display: none">
    You have entries saved while offline. They will be synced to your account when you're online.
  </div>`;

const NO_GOALS = html`<section id="todoNoEntriesDiv" class="todoNoEntriesDiv" style="display: none">
  <h2>DAILY GOALS</h2>
  <p class="todo-no-entries-lead">You don't have any daily goals selected.</p>
  <p>Use the default daily goals or customize your goals. You can change them anytime.</p>
  <div class="todo-no-entries-buttons">
    <button id="useDefaultGoalsButton" class="home-primary-button" type="button">USE DEFAULT</button>
    <button id="customizeGoalsButton" class="home-secondary-button" type="button">CUSTOMIZE</button>
  </div>
</section>`;

/** Draws `part` into the page just before `before` (when the page has it). */
function addBefore(part: TemplateResult, before: Element | null): void {
  if (!before?.parentElement) return;
  const holder = document.createDocumentFragment();
  render(part, holder);
  before.parentElement.insertBefore(holder, before);
}

/** Adds the late parts to the home page's markup, each where the screen shows it; once. */
export function addHomeLateParts(): void {
  if (document.getElementById('todoNoEntriesDiv')) return;
  const byId = (id: string) => document.getElementById(id);
  addBefore(CHECKING_LINE, byId('todoContent'));
  addBefore(BANNERS, byId('todoTopDiv'));
  addBefore(NO_GOALS, byId('todoBottomSpacer'));
}
