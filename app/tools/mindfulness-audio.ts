// The mindfulness audio list (page `mindfulness-audio`): the tracks of the track table, the Manual/Audio tabs,
// a tip on the first visit, and the way back by `loginSourceScreen`. Opening the page gives the save queue a
// pass, so that a meditation saved a moment ago is sent from here.

import { bootPageInit } from '../lifecycle/boot';
import { listenForResume } from '../lifecycle/resume';
import { processSavedForLater } from '../server/queue-worker';
import { installSavedBannerAlone } from '../server/saved-banner';
import { callPage } from '../shell/navigation';
import { loadPage } from '../shell/page-address';
import {
  installErrorHook,
  showStatusBar,
  statusBarSet,
  writeAnalyticsEvent3,
  writeAnalyticsScreen,
} from '../shell/page-services';
import * as store from '../shell/store';
import { installTabKeys } from '../shell/tab-keys';
import { isSilentTitle, type MeditationTrackRow } from './meditation-tracks';
import { tipDue } from './mindfulness-audio-first-frame';
import { drawTracks } from './mindfulness-audio-markup';

/** The player's address for a track: file, title and length, each URI-encoded. */
export function playerAddress(track: Pick<MeditationTrackRow, 'file' | 'title' | 'length'>): string {
  const e = encodeURIComponent;
  return `mindfulness-player?play=${e(track.file)}&pretty=${e(track.title)}&len=${e(track.length)}`;
}

/** Opens the player for a track of the list. */
export function mindPlayAudio(track: MeditationTrackRow): void {
  if (!isSilentTitle(track.title)) writeAnalyticsEvent3('mindfulness_audio_clicked', 'type', track.file);
  loadPage(playerAddress(track));
}

/** The back arrow, by the page that opened the list. */
export function goBackMindfulness(): void {
  const from = store.get('loginSourceScreen');
  if (from === 'notice') {
    store.set('activityCancel', true);
    store.set('loginSourceScreen', '');
    const noticeNum = store.get('toolReturnPageNoticeID');
    if (noticeNum !== undefined && noticeNum !== null && noticeNum !== '' && /^\d+$/.test(String(noticeNum))) {
      loadPage(`notice?noticeNum=${String(noticeNum)}`);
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
  if (from === 'todo' || from === 'history') {
    loadPage(from);
    return;
  }
  if (from === 'lowMood') {
    store.set('loginSourceScreen', '');
    loadPage('lowMood');
    return;
  }
  loadPage('tools');
}

function showTipOnce(): void {
  const tip = document.getElementById('mindTipDiv');
  if (!tip || !tipDue(store.get('showedMindfulnessTip'))) return;
  tip.style.display = 'block';
  store.set('showedMindfulnessTip', true);
  document.getElementById('mindTipOk')?.addEventListener('click', () => {
    tip.style.display = 'none';
  });
}

/** The page's start, once its first frame is drawn. */
export function startMindfulnessAudioPage(): void {
  bootPageInit(mindfulnessAudioInit);
}

export function mindfulnessAudioInit(): void {
  installErrorHook();
  listenForResume();
  writeAnalyticsScreen('Mindfulness Audio');
  statusBarSet('white');
  showStatusBar();
  installSavedBannerAlone();
  const list = document.getElementById('mindTrackList');
  if (list) drawTracks(list, mindPlayAudio);
  // A full store that refuses the leaving marks keeps no one on the list.
  document.getElementById('mindAudioBack')?.addEventListener('click', () => store.goOnWhenFull(goBackMindfulness));
  document.getElementById('mindTabManual')?.addEventListener('click', () => callPage('mindfulness'));
  installTabKeys(document.querySelector<HTMLElement>('.mind-tabs'));
  showTipOnce();
  processSavedForLater();
}
