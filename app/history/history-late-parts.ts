// The history page's sheets and dialogs: the delete sheet, the assessment score sheets and their share sheet,
// the Share History dialog, the overlay and the saved banner. All of them stay hidden until something opens
// them, so neither they nor their style sheet are in the page (the first frame has less to parse, to style and
// to lay out): the init adds them where they belong, before anything that opens or wires them runs.

import { html, render, type TemplateResult } from 'lit-html';
import { SAVED_BANNER_MARKUP } from '../server/saved-banner-markup';
import SHEETS_CSS from '../www/css/history-dialogs.css?inline';

/** The sheet of an assessment's score (`phq9`, `gad7`): its ids begin with the assessment's name. */
const scoreSheet = (name: string, label: string, title: string) => html`
    <div
      id="${name}ActionSheetBackground"
      class="history-score-sheet"
      role="dialog"
      aria-label=${label}
      aria-describedby="${name}AssessmentScore ${name}AssessmentBand"
      style="display: none"
    >
      <div class="history-score-box">
        <h2>${title}</h2>
        <div id="${name}AssessmentScore" class="history-score"></div>
        <div id="${name}AssessmentBand" class="history-score-band"></div>
        <p id="${name}AssessmentText"></p>
        <button id="${name}ScoreOk" class="history-score-ok" type="button" data-dialog-close>OK</button>
        <button id="${name}ScoreShare" class="share-button history-score-share" type="button">Share</button>
      </div>
    </div>
`;

const LATE_PARTS = html`
    <div id="actionSheetBackground" class="action-sheet-background"></div>
    <div id="historyDeleteActionSheet" class="action-sheet" role="dialog" aria-label="Entry actions">
      <p id="historyDeleteText" class="action-sheet-text"></p>
      <button id="historyDeleteButton" class="action-sheet-button history-delete" type="button">Delete</button>
      <p id="historyDuplicateText" class="action-sheet-text"></p>
      <button id="historyDuplicateButton" class="action-sheet-button" type="button">Duplicate</button>
      <button id="historyDeleteCancel" class="action-sheet-button action-sheet-cancel" type="button" data-dialog-start>Cancel</button>
    </div>
    ${scoreSheet('phq9', 'PHQ-9 score', 'PHQ-9 SCORE')}
    ${scoreSheet('gad7', 'GAD-7 score', 'GAD-7 SCORE')}
    <div id="assessActionSheetBackground" class="action-sheet-background"></div>
    <div id="assessShareActionSheet" class="action-sheet actionSheet2ItemDiv sharing" role="dialog" aria-label="Share score" aria-hidden="true">
      <p class="action-sheet-text">You can preview before you send.</p>
      <button id="assessShareSMS" class="action-sheet-button share-sms" type="button">SMS</button>
      <button id="assessShareEmail" class="action-sheet-button share-email" type="button">Email</button>
      <button id="assessShareCancel" class="action-sheet-button action-sheet-cancel" type="button">Cancel</button>
    </div>
    <div
      id="modalDialog"
      class="history-modal"
      role="dialog"
      aria-label="Share History"
      aria-describedby="shareHistoryAsk shareHistoryPreviewNote shareHistoryLoadedNote"
      style="display: none"
    >
      <div class="history-modal-box">
        <h2>Share History</h2>
        <p id="shareHistoryAsk">Select start and end dates.</p>
        <button id="shareHistoryStartRow" class="history-date-row" type="button">
          <span>START</span><span id="shareHistoryStartDate">Yesterday</span>
        </button>
        <button id="shareHistoryEndRow" class="history-date-row" type="button">
          <span>END</span><span id="shareHistoryEndDate">Today</span>
        </button>
        <div class="history-modal-buttons">
          <button id="shareHistorySMS" class="share-sms" type="button">SMS</button>
          <button id="shareHistoryEmail" type="button">Email</button>
          <button id="shareHistoryCSV" type="button">Export CSV</button>
        </div>
        <p id="shareHistoryPreviewNote" class="history-modal-note">You can preview before you send.</p>
        <p id="shareHistoryLoadedNote" class="history-modal-note">Only data currently loaded in app can be shared. Load more as needed.</p>
        <button id="closeModalDialog" class="history-modal-close" type="button">Close</button>
      </div>
    </div>
    <div id="historyOverlay" class="history-overlay" style="display: none"></div>
`;

/** Draws `part` into the page just before `before`, or at the end of the page's body without it. */
function addBefore(part: TemplateResult, before: Element | null): void {
  const holder = document.createDocumentFragment();
  render(part, holder);
  if (before?.parentElement) before.parentElement.insertBefore(holder, before);
  else document.body.append(holder);
}

/**
 * Adds the sheets and dialogs to the page around the busy overlay (where the page's markup held them), and their
 * style sheet after the page's own; once.
 */
export function addHistoryLateParts(): void {
  if (document.getElementById('historyDeleteActionSheet')) return;
  const style = document.createElement('style');
  style.textContent = SHEETS_CSS;
  document.head.append(style);
  const indicator = document.getElementById('activityIndicator');
  addBefore(LATE_PARTS, indicator);
  addBefore(SAVED_BANNER_MARKUP, indicator?.nextElementSibling ?? null);
}
