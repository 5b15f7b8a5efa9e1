// The manual mindfulness entry screen (page `mindfulness`): a practice done without the app's audio, with its
// date and start time, its length in whole minutes, and in its Optional section a mood effect and comments.
// It is the "Manual" tab beside the audio list; its return page is `loginSourceScreen`. Built on the entry
// frame.

import { registerEntryScreenHooks } from '../entry/entry-handlers';
import { getDateTime } from '../entry/pickers';
import { callPage, HISTORY_RETURN_PAGE } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { installTabKeys } from '../shell/tab-keys';
import { MINDFULNESS_DURATIONS } from './duration-lists';
import { openDurationList, rememberedText } from './duration-picker';
import { cellText, readDateCell, readTimeCell } from './entry-fields';
import { closeEntryScreen, type EntryScreen, startEntryScreen } from './entry-frame';
import { saveEntry } from './entry-frame-save';
import { fillEditedEntry, fillNewEntry, isEditQuery } from './entry-start';
import { DATE, DEFAULT_DURATION, DURATION, IDS, TIME } from './mindfulness-frame';
import { mindfulnessFrame } from './mindfulness-layout';

export { mindfulnessFirstFrame } from './mindfulness-frame';

const COMMENTS = 'mindfulnessComments';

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

export const mindfulnessScreen: EntryScreen = {
  ...mindfulnessFrame,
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
  wire: () => installTabKeys(document.querySelector<HTMLElement>('.entry-tabs')),
  start: (q) => {
    if (isEditQuery(q)) fillEditedEntry(q, IDS);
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
      // A duration is a health value: analytics learn its kind, not its length.
      writeAnalyticsEvent3('mindfulness_save_clicked', 'duration', 'duration');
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

/** The page's start-up. */
export function mindfulnessInit(): void {
  registerEntryScreenHooks({ mindfulnessDuration, mindfulnessSaveData });
  startEntryScreen(mindfulnessScreen);
}
