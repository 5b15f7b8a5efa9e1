// The home page's dialogs, sheets and the goals' trash can. All of them stay hidden until something opens
// them, so neither they nor their style sheet are in the page (the first frame has less to parse and to
// style): the init adds them where they belong, before anything that opens or wires them runs.

import { html, render } from 'lit-html';
import DIALOGS_CSS from '../www/css/home-dialogs.css?inline';
import { addHomeLateParts } from './home-late-parts';

/** A sheet to share by SMS or Email, with Cancel; `buttons` begins the ids of its three buttons. */
const sheet = (sheetId: string, buttons: string, label: string) => html`
      <div id=${sheetId} class="home-share-sheet actionSheet2ItemDiv sharing" role="dialog" aria-label=${label} aria-hidden="true">
        <p>You can preview before you send.</p>
        <button id="${buttons}SMS" class="home-share-button share-sms" type="button">SMS</button>
        <button id="${buttons}Email" class="home-share-button share-email" type="button">Email</button>
        <button id="${buttons}Cancel" class="home-share-button home-share-cancel" type="button">Cancel</button>
      </div>
`;

/** A share sheet in a layer of its own. */
const shareSheet = (backgroundId: string, sheetId: string, buttons: string, label: string, onTop = false) => html`
    <div id=${backgroundId} class=${onTop ? 'home-sheet-background home-sheet-top' : 'home-sheet-background'} style="display: none">
      ${sheet(sheetId, buttons, label)}
    </div>
`;

/** The sheet of an assessment's score (`phq9`, `gad7`): its ids begin with the assessment's name. */
const scoreSheet = (name: string, title: string) => html`
    <div id="${name}ActionSheetBackground" class="home-sheet-background" style="display: none">
      <section
        class="home-score-sheet"
        role="dialog"
        aria-labelledby="${name}Title"
        aria-describedby="${name}AssessmentScore ${name}AssessmentBand"
      >
        <h2 id="${name}Title">${title}</h2>
        <div id="${name}AssessmentScore" class="home-score"></div>
        <div id="${name}AssessmentBand" class="home-score-band"></div>
        <p id="${name}AssessmentText" class="home-score-text"></p>
        <div class="home-modal-buttons">
          <button id="${name}OkButton" class="home-primary-button" type="button" data-dialog-close>OK</button>
          <button id="${name}ShareButton" class="share-button" type="button">Share</button>
        </div>
      </section>
    </div>
`;

/**
 * The markup is fixed and carries no handlers: `wireControls` in home-page.ts binds the buttons by
 * id once they are in the page, and `on` passes silently over an id it can't find, so an id
 * renamed here alone leaves a dead button. The share buttons' ids are put together from a prefix:
 * 'assessShare' gives assessShareSMS, assessShareEmail and assessShareCancel. Every dialog or
 * layer begins with an inline display none, which `show` clears. The daily goals and mood sheets
 * share the layer actionSheetBackground2, so showing that layer does not by itself choose between
 * them; the score's share sheet takes the extra class home-sheet-top.
 */
const DIALOGS = html`
    <div id="goalsActionSheetBackground" class="home-sheet-background" style="display: none">
      <section id="addGoalsDiv" class="home-sheet" role="dialog" aria-labelledby="addGoalsTitle">
        <div class="home-sheet-title">
          <button id="addGoalsBackArrow" class="home-back-arrow" type="button" aria-label="Back">‹</button>
          <h2 id="addGoalsTitle">Add Daily Goal</h2>
        </div>
        <p>
          Select a tool or activity to add as a daily goal. To add a custom item to your list, go to
          <a id="addGoalsActivitiesLink" href="#" class="home-link">Activities</a>.
        </p>
        <div id="addDailyGoalsList"></div>
      </section>
    </div>

    <div id="goalsDeleteTD" class="goals-trash" style="display: none">
      <img id="goalsDeleteIcon" loading="lazy" src="./assets/home/trash.svg" alt="Remove goal" width="40" height="40" />
    </div>

    <div id="modalDialogDailyGoalsHelp" class="home-modal" style="display: none" role="dialog" aria-labelledby="goalsHelpTitle">
      <div class="home-modal-box">
        <button id="closeDailyGoalsHelp" class="home-modal-close" type="button" aria-label="Close" data-dialog-close>×</button>
        <h2 id="goalsHelpTitle">About Daily Goals</h2>
        <p>Your Daily Goals are shown on your home screen. Here's how to edit them.</p>
        <p><b>Add goal:</b> Tap "add".</p>
        <p><b>Delete goal:</b> Hold down goal icon for one second, drag it over the trash can, and release.</p>
        <p><b>Move goal:</b> Hold down goal icon for one second and move it into desired position.</p>
      </div>
    </div>

    <div id="moodSummaryDiv" class="home-modal" style="display: none" role="dialog" aria-labelledby="moodTrendTitle" aria-describedby="moodTrendText">
      <div class="home-modal-box">
        <button id="closeMoodSummary" class="home-modal-close home-modal-start" type="button" aria-label="Close" data-dialog-close>×</button>
        <button id="shareMoodSummary" class="home-modal-share home-modal-end" type="button" aria-label="Share">
          <img loading="lazy" src="./assets/home/share.svg" alt="" width="22" height="22" />
        </button>
        <h2 id="moodTrendTitle">Mood Trend</h2>
        <p id="moodTrendText">Your average mood over different periods of time.</p>
        <div id="moodSummaryChartDiv"></div>
      </div>
    </div>

    <div id="dailyGoalsSummaryDiv" class="home-modal home-celebration" style="display: none" role="dialog" aria-labelledby="dailyGoalsSummaryTitle" aria-describedby="dailyGoalsSuccessText">
      <img class="home-celebration-stars" loading="lazy" src="./assets/home/stars.svg" alt="" />
      <div class="home-modal-box">
        <button id="closeDailyGoalsSummary" class="home-modal-close" type="button" aria-label="Close">×</button>
        <button id="shareDailyGoalsSummary" class="home-modal-share" type="button" aria-label="Share">
          <img loading="lazy" src="./assets/home/share.svg" alt="" width="22" height="22" />
        </button>
        <h2 id="dailyGoalsSummaryTitle">Daily Goals</h2>
        <p id="dailyGoalsSuccessText" class="home-celebration-phrase">You rock!</p>
        <img loading="lazy" src="./assets/home/trophy.svg" alt="" width="96" height="96" />
      </div>
    </div>

    <div id="actionSheetBackground2" class="home-sheet-background" style="display: none">
      ${sheet('dailyGoalsActionSheet', 'dailyGoalsShare', 'Share daily goals')}
      ${sheet('moodActionSheet', 'moodSummaryShare', 'Share mood trend')}
    </div>

    ${shareSheet('actionSheetBackground', 'recentReminderShareActionSheet', 'recentReminderShare', 'Share reminder')}

    ${shareSheet('celebrateActionSheetBackground', 'celebrateMoodStreakActionSheet', 'celebrateShare', 'Share mood streak')}

    <div id="dailyGoalsNewDayDiv" class="home-modal" style="display: none" role="dialog" aria-label="New day">
      <div class="home-modal-box">
        <p>Start today by bringing your attention to your breath.</p>
        <img loading="lazy" src="./assets/home/breath.svg" alt="" width="120" height="120" />
        <p class="home-muted">Closes automatically in 20 seconds</p>
        <a id="newDayCloseNow" href="#" class="home-link" data-dialog-close>Close now</a>
        <a id="newDayDontShowAgain" href="#" class="home-link">Don't show again</a>
      </div>
    </div>

    <div id="todoGoalsAlertDiv" class="home-modal" style="display: none" role="dialog" aria-labelledby="welcomeTitle">
      <div class="home-modal-box">
        <h2 id="welcomeTitle">Welcome</h2>
        <p>We've given you an initial set of daily goals here on your home screen. You can change them anytime.</p>
        <p>We've also sent you messages about getting started with Kelvora. Want to read them?</p>
        <div class="home-modal-buttons">
          <button id="welcomeYesButton" class="home-primary-button" type="button">Yes</button>
          <button id="welcomeNotNowButton" class="home-secondary-button" type="button">Not now</button>
        </div>
      </div>
    </div>

    ${scoreSheet('phq9', 'PHQ-9 SCORE')}

    ${scoreSheet('gad7', 'GAD-7 SCORE')}

    ${shareSheet('assessActionSheetBackground', 'assessShareActionSheet', 'assessShare', 'Share score', true)}
`;

/**
 * Adds the dialogs to the page, before the busy overlay (as the page's markup would hold them), the screen's
 * other late parts where they belong, and their style sheet after the page's own; once.
 */
export function addHomeDialogs(): void {
  addHomeLateParts();
  if (document.getElementById('goalsActionSheetBackground')) return;
  const style = document.createElement('style');
  // The `?inline` import gives the style sheet as a string and does not put it in the page, so the
  // rules take effect only through this element.
  style.textContent = DIALOGS_CSS;
  // Appending puts these rules last in the head at this point, so they win over earlier rules of
  // equal specificity. It also comes before the render, so the dialogs have their rules as soon as
  // they enter the page.
  document.head.append(style);
  // lit-html keeps what the body already holds and inserts the dialogs in front of the given node.
  // That node must be a direct child of the body, or the insertion throws; if the page has no
  // activityIndicator, the dialogs go at the body's end. The render is synchronous, so when this
  // function returns `wireControls` can find every id of the template.
  render(DIALOGS, document.body, { renderBefore: document.getElementById('activityIndicator') });
}
