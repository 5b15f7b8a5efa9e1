// The breathing list (page `breathing`): the nine exercises of the exercise table, each opening the player
// (page `exercises`), an About section that folds away, and the way back to whichever screen opened the list
// (`breathingReturnPage`). A new breathing save comes back here, and the queue pass of the start-up sends it.
// Opened by the history screen to edit an entry, the list hands the entry straight on to the player.

import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { onGeneralResume } from '../lifecycle/resume';
import { keepAwake } from '../platform';
import { processSavedForLater } from '../server/queue-worker';
import { installSavedBannerAlone } from '../server/saved-banner';
import { getUrlVars, loadPage, replacePage } from '../shell/page-address';
import { statusBarSet, writeAnalyticsEvent3 } from '../shell/page-services';
import * as store from '../shell/store';
import { decodeOrEmpty } from '../shell/uri-text';
import { aboutShown, breathingFirstFrame, EXERCISE_DATA, showAbout } from './breathing-first-frame';
import { exercises, exercisesAddress } from './exercises-address';

/** The pages the list goes back to by name; any other return (none at all included) leads to the tools hub. */
const RETURN_PAGES: ReadonlySet<string> = new Set(['todo', 'tools', 'activities', 'lowMood', 'history']);

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The About label: a folded section (stored false) opens, any other state folds. */
export function toggleShowHide(): void {
  if (store.get('breathingShowAbout') === false) {
    showAbout(true);
    store.set('breathingShowAbout', true);
    writeAnalyticsEvent3('breathing_show_about_clicked');
  } else {
    showAbout(false);
    store.set('breathingShowAbout', false);
    writeAnalyticsEvent3('breathing_hide_about_clicked');
  }
}

/** The back arrow, by the page that opened the list. */
export function closeBreathingPage(): void {
  void keepAwake.off();
  const from = store.get('breathingReturnPage');
  if (from === 'notice') {
    store.set('activityCancel', true);
    store.set('breathingReturnPage', '');
    const num = store.get('toolReturnPageNoticeID');
    const text = typeof num === 'number' ? String(num) : num;
    if (typeof text === 'string' && /^\d+$/.test(text)) {
      loadPage(`notice?noticeNum=${text}`);
    } else {
      store.set('toolReturnPageNoticeID', '');
      loadPage('historyNotices');
    }
    return;
  }
  if (store.get('noticeReturnOverride') === true) {
    loadPage('historyNotices');
    return;
  }
  loadPage(typeof from === 'string' && RETURN_PAGES.has(from) ? from : 'tools');
}

/** A tap on a row opens the player for its exercise. */
function onListTap(event: Event): void {
  const button = event.target instanceof Element ? event.target.closest<HTMLElement>(`[data-${EXERCISE_DATA}]`) : null;
  const id = button?.dataset[EXERCISE_DATA];
  if (id !== undefined) exercises(id);
}

/** The page's start, once its first frame is drawn (breathing-first-frame) and the rest of its code loaded. */
export function startBreathingPage(): void {
  bootPageInit(breathingInit);
}

export function breathingInit(): void {
  breathingFirstFrame();
  pageSetup({ onResume: onGeneralResume });
  if (store.get('firstTimeDailyGoalsSetup') !== -1) store.set('firstTimeDailyGoalsSetup', 1);
  const shown = aboutShown(store.get('breathingShowAbout'));
  showAbout(shown);
  store.set('breathingShowAbout', shown);
  pageSetup({ errorHook: false, onResume: null, screenName: 'Breathing', statusBar: 'white', showStatusBar: true });
  // The taps go on past a leaving mark or an About choice that a full store refuses.
  byId('breathingBack')?.addEventListener('click', () => store.goOnWhenFull(closeBreathingPage));
  byId('breathingList')?.addEventListener('click', onListTap);
  byId('breathingAboutShowHide')?.addEventListener('click', (event) => {
    event.preventDefault();
    store.goOnWhenFull(toggleShowHide);
  });
  installSavedBannerAlone();

  const q = getUrlVars();
  if (q.activityNum !== undefined) {
    // An entry to edit: its exercise takes this page's place, so that back does not come through the list.
    statusBarSet('exercises');
    replacePage(exercisesAddress(decodeOrEmpty(q.quality ?? ''), q.activityNum, decodeOrEmpty(q.effect ?? '')));
    return;
  }
  processSavedForLater(undefined, true);
}
