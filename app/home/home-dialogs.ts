// The home page's dialogs, sheets and the goals' trash can. All of them stay hidden until something opens
// them, so neither they nor their style sheet are in the page (the first frame has less to parse and to
// style): the init adds them where they belong, before anything that opens or wires them runs.

import { html, render } from 'lit-html';
import DIALOGS_CSS from '../www/css/home-dialogs.css?inline';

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
        <p><b>Add goal:</b> Click "add".</p>
        <p><b>Delete goal:</b> Hold down goal icon for one second, drag it over the trash can, and release.</p>
        <p><b>Move goal:</b> Hold down goal icon for one second and move it into desired position.</p>
      </div>
    </div>

    <div id="activityPopupDiv" class="home-popup-background" style="display: none">
      <div class="home-popup">
        <button id="popupTools" class="home-popup-entry" type="button">
          <span class="home-popup-title">Tools</span><span class="home-popup-subtitle">Mood, Gratitude, CBT...</span>
        </button>
        <button id="popupActivities" class="home-popup-entry" type="button">
          <span class="home-popup-title">Activities</span
          ><span class="home-popup-subtitle">Sleep, Exercise, Nutrition...</span>
        </button>
        <button id="popupSimpleActivity" class="home-popup-entry" type="button">
          <span class="home-popup-title">Simple Activity</span
          ><span class="home-popup-subtitle">Quickly add a simple activity.</span>
        </button>
      </div>
    </div>

    <div id="moodSummaryDiv" class="home-modal" style="display: none" role="dialog" aria-labelledby="moodTrendTitle">
      <div class="home-modal-box">
        <button id="closeMoodSummary" class="home-modal-close" type="button" aria-label="Close" data-dialog-close>×</button>
        <h2 id="moodTrendTitle">Mood Trend</h2>
        <p>Your average mood over different periods of time.</p>
        <div id="moodSummaryChartDiv"></div>
      </div>
    </div>

    <div id="dailyGoalsSummaryDiv" class="home-modal home-celebration" style="display: none" role="dialog" aria-labelledby="dailyGoalsSummaryTitle">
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

    <div id="dailyGoalsActionSheetBackground" class="home-sheet-background" style="display: none">
      <div id="dailyGoalsActionSheet" class="home-share-sheet" role="dialog" aria-label="Share daily goals">
        <p>You can preview before you send.</p>
        <button id="dailyGoalsShareSMS" class="home-share-button share-sms" type="button">SMS</button>
        <button id="dailyGoalsShareEmail" class="home-share-button share-email" type="button">Email</button>
        <button id="dailyGoalsShareCancel" class="home-share-button home-share-cancel" type="button">Cancel</button>
      </div>
    </div>

    <div id="recentReminderShareActionSheetBackground" class="home-sheet-background" style="display: none">
      <div id="recentReminderShareActionSheet" class="home-share-sheet" role="dialog" aria-label="Share reminder">
        <p>You can preview before you send.</p>
        <button id="recentReminderShareSMS" class="home-share-button share-sms" type="button">SMS</button>
        <button id="recentReminderShareEmail" class="home-share-button share-email" type="button">Email</button>
        <button id="recentReminderShareCancel" class="home-share-button home-share-cancel" type="button">Cancel</button>
      </div>
    </div>

    <div id="celebrateActionSheetBackground" class="home-sheet-background" style="display: none">
      <div id="celebrateMoodStreakActionSheet" class="home-share-sheet" role="dialog" aria-label="Share mood streak">
        <p>You can preview before you send.</p>
        <button id="celebrateShareSMS" class="home-share-button share-sms" type="button">SMS</button>
        <button id="celebrateShareEmail" class="home-share-button share-email" type="button">Email</button>
        <button id="celebrateShareCancel" class="home-share-button home-share-cancel" type="button">Cancel</button>
      </div>
    </div>

    <div id="dailyGoalsNewDayDiv" class="home-modal" style="display: none" role="dialog" aria-label="New day">
      <div class="home-modal-box">
        <p>Start today by bringing your attention to your breath.</p>
        <img loading="lazy" src="./assets/home/breath.svg" alt="" width="120" height="120" />
        <p class="home-muted">Closes automatically in 20 seconds</p>
        <a id="newDayCloseNow" href="#" class="home-link">Close now</a>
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

    <div id="phq9ActionSheetBackground" class="home-sheet-background" style="display: none">
      <section class="home-score-sheet" role="dialog" aria-labelledby="phq9Title">
        <h2 id="phq9Title">PHQ-9 SCORE</h2>
        <div id="phq9AssessmentScore" class="home-score"></div>
        <div id="phq9AssessmentBand" class="home-score-band"></div>
        <p id="phq9AssessmentText" class="home-score-text"></p>
        <div class="home-modal-buttons">
          <button id="phq9OkButton" class="home-primary-button" type="button">OK</button>
          <button id="phq9ShareButton" class="home-secondary-button" type="button">Share</button>
        </div>
      </section>
    </div>

    <div id="gad7ActionSheetBackground" class="home-sheet-background" style="display: none">
      <section class="home-score-sheet" role="dialog" aria-labelledby="gad7Title">
        <h2 id="gad7Title">GAD-7 SCORE</h2>
        <div id="gad7AssessmentScore" class="home-score"></div>
        <div id="gad7AssessmentBand" class="home-score-band"></div>
        <p id="gad7AssessmentText" class="home-score-text"></p>
        <div class="home-modal-buttons">
          <button id="gad7OkButton" class="home-primary-button" type="button">OK</button>
          <button id="gad7ShareButton" class="home-secondary-button" type="button">Share</button>
        </div>
      </section>
    </div>

    <div id="assessActionSheetBackground" class="home-sheet-background home-sheet-top" style="display: none">
      <div id="assessShareActionSheet" class="home-share-sheet" role="dialog" aria-label="Share score">
        <p>You can preview before you send.</p>
        <button id="assessShareSMS" class="home-share-button share-sms" type="button">SMS</button>
        <button id="assessShareEmail" class="home-share-button share-email" type="button">Email</button>
        <button id="assessShareCancel" class="home-share-button home-share-cancel" type="button">Cancel</button>
      </div>
    </div>
`;

/**
 * Adds the dialogs to the page, before the busy overlay (as the page's markup would hold them), and their
 * style sheet after the page's own; once.
 */
export function addHomeDialogs(): void {
  if (document.getElementById('goalsActionSheetBackground')) return;
  const style = document.createElement('style');
  style.textContent = DIALOGS_CSS;
  document.head.append(style);
  render(DIALOGS, document.body, { renderBefore: document.getElementById('activityIndicator') });
}
