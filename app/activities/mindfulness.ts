// The manual mindfulness entry screen (page `mindfulness`): a practice done without the app's audio, with its
// date and start time, its length in whole minutes, and in its Optional section a mood effect and comments.
// It is the "Manual" tab beside the audio list; its return page is `loginSourceScreen`. Built on the entry
// frame.

import { html } from 'lit-html';
import { registerEntryScreenHooks } from '../entry/entry-handlers';
import { getDateTime } from '../entry/pickers';
import { convertOneDurationToHours } from '../shell/duration-text';
import { callPage, HISTORY_RETURN_PAGE } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { MINDFULNESS_DURATIONS } from './duration-lists';
import { openDurationList, rememberedText } from './duration-picker';
import { cellText, readDateCell, readTimeCell } from './entry-fields';
import { closeEntryScreen, drawEntryScreen, type EntryScreen, startEntryScreen } from './entry-frame';
import { dateRow, valueRow } from './entry-frame-markup';
import { saveEntry } from './entry-frame-save';
import { type EntryFieldIds, fillEditedEntry, fillEditedTexts, fillNewEntry, isEditQuery } from './entry-start';

const DATE = 'startMindfulnessDate';
const TIME = 'startMindfulnessTime';
const DURATION = 'amtMindfulnessTime';
const COMMENTS = 'mindfulnessComments';
const DEFAULT_DURATION = '10 min';
const IDS: EntryFieldIds = { type: 'mindfulness', date: DATE, time: TIME, duration: DURATION };

/** The duration list: every minute to 14 min, then every 5 minutes to "10 hr". */
export function mindfulnessDuration(): void {
  openDurationList(DURATION, MINDFULNESS_DURATIONS, DEFAULT_DURATION);
}

const openDateTime = () => getDateTime(DATE, TIME);

/** The pages a close goes back to as named; any other opener leads to the tools hub. */
const RETURN_PAGES: readonly string[] = ['lowMood', HISTORY_RETURN_PAGE, 'activities', 'todo'];

/** Leaving without saving, by the page that opened the screen (`loginSourceScreen`). */
export function leaveMindfulness(): void {
  store.set('activityCancel', true);
  const from = store.get('loginSourceScreen');
  if (from === 'notice') {
    store.set('loginSourceScreen', '');
    const noticeNum = store.get('toolReturnPageNoticeID');
    if (noticeNum !== undefined && noticeNum !== null && noticeNum !== '') {
      loadPage(`notice?noticeNum=${String(noticeNum)}`);
    } else {
      store.set('toolReturnPageNoticeID', '');
      loadPage('historyNotices');
    }
    return;
  }
  if (typeof from === 'string' && RETURN_PAGES.includes(from)) {
    store.set('loginSourceScreen', '');
    loadPage(from);
    return;
  }
  loadPage('tools');
}

/** The "Audio" tab: the audio list, after the unsaved-changes question when there are edits. */
export function openMindfulnessAudio(): void {
  closeEntryScreen(mindfulnessScreen, () => callPage('mindfulness-audio'));
}

const TABS = html`<div class="entry-tabs" role="tablist" aria-label="Mindfulness">
  <button id="mindfulnessManualTab" class="entry-tab entry-tab-selected" type="button" role="tab" aria-selected="true">
    Manual
  </button>
  <button id="mindfulnessAudioTab" class="entry-tab" type="button" role="tab" aria-selected="false">Audio</button>
</div>`;

const ABOUT = html`<p>
    Kelvora has its own audio tracks for mindfulness practice. If you are new to it, start with the introduction
    track.
  </p>
  <p>A steady daily practice matters more than which kind of practice you choose.</p>
  <p>
    Mindfulness means noticing a thought without judging it, and gently coming back to your practice. Every time
    you come back is a repetition of the exercise, so a wandering mind is part of it, not a failure.
  </p>
  <p>
    If you practise with other apps, classes or recordings, log it here so that you can see how it affects your
    mood.
  </p>
  <p>
    Practice is often hard. Try different tools and styles, and compare them with how your mood moves in Insights.
  </p>
  <p>
    Research findings on mindfulness are mixed: some studies report benefits for stress and mood, while reviews of
    the research point out that many studies are small and that the effects vary from person to person.
  </p>`;

export const mindfulnessScreen: EntryScreen = {
  layout: {
    type: 'mindfulness',
    title: 'Mindfulness',
    instruction: TABS,
    rows: html`${dateRow('Date', DATE, TIME)} ${valueRow('Duration', DURATION)}`,
    about: { title: 'About Mindfulness', body: ABOUT },
  },
  screenName: 'Mindfulness',
  returnKey: 'loginSourceScreen',
  unsavedEvent: 'mindfulness_unsaved_edits',
  steppers: [
    { id: TIME, onTap: openDateTime },
    { id: DURATION, onTap: mindfulnessDuration },
  ],
  taps: [
    { ids: [DATE], onTap: openDateTime },
    { ids: [`${DURATION}Label`], onTap: mindfulnessDuration },
    { ids: ['mindfulnessAudioTab'], onTap: openMindfulnessAudio },
  ],
  start: (q) => {
    if (isEditQuery(q)) fillEditedEntry(q, IDS);
    else fillNewEntry(IDS, rememberedText('mindfulnessDuration', DEFAULT_DURATION));
  },
  firstFill: (q) => {
    if (isEditQuery(q)) fillEditedTexts(q, IDS);
    else fillNewEntry(IDS, rememberedText('mindfulnessDuration', DEFAULT_DURATION));
  },
  save: {
    fn: 'mindfulnessSaveData',
    activityType: 'Mindfulness',
    activityClass: 'Mindfulness',
    newScript: 'saveActivityXCombinedTimingDGSACheck2c.pl',
    editScript: 'updateActivityXTimingCustomDGSA.pl',
    commentsId: COMMENTS,
    required: () => [
      [cellText(DATE), 'Date'],
      [cellText(TIME), 'Time'],
      [cellText(DURATION), 'Duration'],
    ],
    checks: () => {
      // The page of the latest mindfulness entry, for the home screen's goal.
      store.set('todoMindfulnessMostRecent', 'mindfulness');
      return true;
    },
    fields: () => ({ startDate: readDateCell(DATE), startTime: readTimeCell(TIME), duration: cellText(DURATION) }),
    // Logged only for a save that goes ahead.
    afterChecks: () => {
      writeAnalyticsEvent3('mindfulness_save_clicked', 'duration', convertOneDurationToHours(cellText(DURATION)));
      store.set('mindfulnessDuration', cellText(DURATION));
    },
  },
  share: 'mindfulness',
  leave: leaveMindfulness,
  blockShortPageDrag: true,
};

/** The Save button's work (also "Save" of the unsaved-changes question). */
export function mindfulnessSaveData(): void {
  saveEntry(mindfulnessScreen.save);
}

/** The page's first frame: its markup. */
export function mindfulnessFirstFrame(): void {
  drawEntryScreen(mindfulnessScreen);
}

/** The page's start-up. */
export function mindfulnessInit(): void {
  registerEntryScreenHooks({ mindfulnessDuration, mindfulnessSaveData });
  startEntryScreen(mindfulnessScreen);
}
