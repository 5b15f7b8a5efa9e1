// The meditation player (page `mindfulness-player`): plays a track of the track table, or runs a silent
// meditation of a picked length between two bells, with the mood effect, comments, share and Save beside it.
// The playing logic is meditation-engine.ts, the save meditation-save.ts. A file is played only when the
// track table names it; any other `play` or `trackChoice` leaves the player empty.

import { commentsClose, commentsOpen, commentText, expandCommentsArea, toggleOptionalDivs } from '../entry/comment-box';
import { caretPos, setUpCommentKeyboard } from '../entry/comment-keyboard';
import { preventSaveDoubleTap } from '../entry/entry-handlers';
import {
  getMoodEffect,
  MOOD_EFFECT_CELLS,
  moodEffectCellClicked,
  moodEffectCellClickedPress,
  moodEffectCellIdOf,
} from '../entry/selectors';
import { installShortcutSheet } from '../entry/shortcut-sheet';
import { getShortcuts, setShortcutsMindAudio } from '../entry/shortcuts';
import { bootPageInit } from '../lifecycle/boot';
import { keepPageBehindLock, takePageKeptBehindLock } from '../lifecycle/lock-gate';
import { listenForResume } from '../lifecycle/resume';
import { audio, clock, device, keepAwake, lifecycle, notifications, pickers } from '../platform';
import { entryShareOperations } from '../sharing/entry-shares';
import { hideActionSheet } from '../sharing/share-sheets';
import { getUrlVars, loadPage } from '../shell/page-address';
import {
  installErrorHook,
  showHideOptionalDivs,
  showStatusBar,
  statusBarSet,
  updateAndroidStyles,
  writeAnalyticsEvent3,
  writeAnalyticsScreen,
} from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { askBeforeLeaving, askToSaveChanges } from '../shell/prompts';
import { registerScreenHooks } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { decodeOrEmpty } from '../shell/uri-text';
import { type KeptPoint, MeditationEngine } from './meditation-engine';
import { mindPlayerAddToLog } from './meditation-save';
import { AUDIO_FOLDER, SILENT_FILE } from './meditation-tracks';
import {
  type PlayerTrack,
  playerTitle,
  SILENT_MINUTES,
  shownTitle,
  silentAmountText,
  trackOfAddress,
} from './mindfulness-player-first-frame';
import { drawMoodEffectRow } from './mindfulness-player-markup';

/** What the player says when a sound cannot be had. */
const SOUND_NOTES = {
  track: "This track can't be played right now. Check your connection, then tap Play to try again.",
  bell: "The bell can't be played right now. Your meditation goes on in silence.",
} as const;

/** The id of the end notification of a silent meditation left running in the background. */
export const SILENT_END_NOTIFICATION_ID = 14;

let engine: MeditationEngine | undefined;
let track: PlayerTrack | undefined;
let entryNumber = -1;
let entryDate = '';
let durationOpen = false;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function onClick(id: string, handler: () => void): void {
  byId(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    handler();
  });
}

/** The play control shows and names what a tap does next; a pressed state beside a name that changes would
 * read "Pause, pressed" (paused) while the track plays. */
function showPlaying(playing: boolean): void {
  const pic = byId('mindPlayerPic');
  if (pic) pic.dataset.playing = String(playing);
  pic?.setAttribute('aria-label', playing ? 'Pause' : 'Play');
}

function drawMoodEffectCells(): void {
  const host = byId('mindMoodEffect');
  if (!host) return;
  drawMoodEffectRow(host);
  for (const [id] of MOOD_EFFECT_CELLS) onClick(id, () => moodEffectCellClickedPress(id));
}

function wireControls(): void {
  onClick('mindPlayerClose', () => closeMindPlayerPage());
  onClick('mindPlayerSave', () => saveNow());
  onClick('mindPlayerPic', () => engine?.toggle());
  onClick('mindPlayerReset', () => engine?.reset());
  onClick('silentDurationRow', () => silentDuration());
  onClick('optionalShowHide', () => toggleOptionalDivs('mindaudio'));
  onClick('mindfulnessCommentsExpand', () => expandCommentsArea('mindfulnessComments'));
  const box = byId('mindfulnessComments');
  box?.addEventListener('focus', () => {
    store.set('unsavedEditsFlag', 1);
    commentsOpen();
  });
  box?.addEventListener('blur', () => commentsClose());
  box?.addEventListener('input', () => caretPos(true));
  const share = entryShareOperations('mindfulnessTrack');
  onClick('mindPlayerShare', share.open);
  onClick('mindShareSMS', share.sms);
  onClick('mindShareEmail', share.email);
  onClick('mindShareCancel', () => hideActionSheet('mindfulnessActionSheet'));
  onClick('actionSheetBackground', () => hideActionSheet('mindfulnessActionSheet'));
}

/** The chips of the manual mindfulness screen, in the dark style, adding to this page's comment box. */
function setUpShortcuts(): void {
  setShortcutsMindAudio(true);
  pageState.shortcutsType = 'mindfulness';
  installShortcutSheet();
  getShortcuts('mindfulness');
}

/** The page's start, once its first frame is drawn. */
export function startMindPlayerPage(): void {
  bootPageInit(mindPlayerInit);
}

export function mindPlayerInit(): void {
  installErrorHook();
  // However the page is left (the phone's back button too), the screen may sleep again.
  window.addEventListener('pagehide', () => void keepAwake.off());
  statusBarSet('mindPlayer');
  store.set('unsavedEditsFlag', 0);
  // A link that opened the app leaves unsaved edits only once the user lets them go, as the close does.
  registerScreenHooks({ leaveForLink: (follow) => askBeforeLeaving(saveNow, follow) });
  preventSaveDoubleTap();
  listenForResume();
  drawMoodEffectCells();
  wireControls();
  setUpShortcuts();
  showHideOptionalDivs('mindaudio');
  store.set('activityReplaceNum', false);
  updateAndroidStyles();
  writeAnalyticsScreen('Mindfulness Player');
  showStatusBar();
  // The keyboard lies over the page; the caret line of the comment box is scrolled above it.
  setUpCommentKeyboard({ box: 'mindfulnessComments', content: 'mindPlayerContent', mindPlayer: true });
  const title = playerTitle();
  if (title) title.textContent = '';

  const query = getUrlVars();
  track = trackOfAddress(query, store.get('silentMeditationTime'));
  lifecycle.onResume(onMindPlayerResume);
  // An end notice still waiting or shown belongs to a meditation of an earlier page, which the phone closed
  // in the background: it must neither ring into this one nor end it at the next return to the front.
  void notifications.cancel(SILENT_END_NOTIFICATION_ID);
  if (device.platform() === 'iOS') lifecycle.onPause(onMindPlayerPause);

  const effect = decodeOrEmpty(query.effect ?? '');
  if (effect !== '') {
    moodEffectCellClicked(moodEffectCellIdOf(effect), 'light');
    toggleOptionalDivs('mindaudio', true);
  }
  const comments = decodeOrEmpty(query.comments ?? '');
  const box = byId('mindfulnessComments') as HTMLTextAreaElement | null;
  if (comments !== '' && box) {
    box.value = comments;
    toggleOptionalDivs('mindaudio', true);
  }
  if (query.activityNum !== undefined && /^\d+$/.test(query.activityNum)) entryNumber = Number(query.activityNum);
  entryDate = decodeOrEmpty(query.startDate ?? '');

  // An address that names no file of the track table leaves the player without a track.
  if (!track) return;
  writeAnalyticsScreen(`Mindfulness Audio - ${track.title}`);
  if (track.silent && track.fromList) {
    const section = byId('silenttimerLengthDiv');
    if (section) section.style.display = 'block';
    void keepAwake.on();
    const amount = byId('amtSilentTime');
    if (amount) amount.textContent = silentAmountText(track.length);
  }
  store.set('mindTrackName', track.title);
  if (title) title.textContent = shownTitle(track.title);
  const timeOut = byId('timeOut');
  engine = new MeditationEngine(
    {
      createTrack: (src, onStopped, onFailed, onInterrupted) =>
        audio.create(src, {
          onStatus: (status) => {
            if (status === 'stopped') onStopped();
          },
          onError: onFailed,
          onInterrupted,
        }),
      show: (text) => {
        if (timeOut) timeOut.textContent = text;
      },
      soundNote: (what) => {
        const note = byId('mindPlayerNote');
        if (note) note.textContent = what === null ? '' : SOUND_NOTES[what];
      },
      showPlaying,
      event: (name, params) => {
        const [[n1, v1] = [], [n2, v2] = []] = Object.entries(params);
        writeAnalyticsEvent3(name, n1, v1, n2, v2);
      },
    },
    { silent: track.silent, src: `${AUDIO_FOLDER}${track.file}`, file: track.file, length: track.length },
  );
  registerScreenHooks({ keepForLock });
  takeUpKeptState(takePageKeptBehindLock());
}

/** What the player keeps while the lock covers it: where the meditation stood, and what is not yet saved. */
interface KeptState {
  point?: KeptPoint;
  effect: string;
  comments: string;
  unsaved: boolean;
}

/**
 * Whether a silent meditation left running for the background (iOS: its moment in `pauser`) has reached its
 * end meanwhile, while the page's timers stood still: it is over, with nothing to go on from.
 */
function endedWhileAway(): boolean {
  const pausedAt = Number(store.get('pauser'));
  if (!engine?.running || !Number.isFinite(pausedAt) || pausedAt <= 0) return false;
  const end = engine.backgroundEnd(pausedAt);
  return end !== undefined && clock.now() >= end;
}

function keepForLock(): void {
  const kept: KeptState = {
    point: endedWhileAway() ? undefined : engine?.keptPoint(),
    effect: getMoodEffect(),
    comments: commentText('mindfulnessComments'),
    unsaved: store.get('unsavedEditsFlag') === 1,
  };
  keepPageBehindLock(kept);
}

/** Back after the lock: the meditation where it stood (paused), the mood effect and the comments as they were. */
function takeUpKeptState(kept: unknown): void {
  if (kept === null || typeof kept !== 'object') return;
  const { point, effect, comments, unsaved } = kept as Partial<KeptState>;
  if (point !== null && typeof point === 'object' && typeof point.seconds === 'number') {
    engine?.takeUp({ seconds: point.seconds, counting: point.counting === true });
  }
  if (typeof effect === 'string' && effect !== '') {
    moodEffectCellClicked(moodEffectCellIdOf(effect), 'light');
    toggleOptionalDivs('mindaudio', true);
  }
  // The box as the user left it: comments of an edited entry that were cleared stay cleared, not as the
  // page's address brings them again.
  const box = byId('mindfulnessComments') as HTMLTextAreaElement | null;
  if (typeof comments === 'string' && box) {
    box.value = comments;
    if (comments !== '') toggleOptionalDivs('mindaudio', true);
  }
  if (unsaved === true) store.set('unsavedEditsFlag', 1);
}

/** The Duration row: the list of silent lengths. */
export function silentDuration(): void {
  if (durationOpen || !engine || !track) return;
  durationOpen = true;
  const items = SILENT_MINUTES.map((m) => ({ text: `${m} min`, value: `${m} min` }));
  pickers.list(
    {
      title: 'Select duration',
      items,
      selectedValue: byId('amtSilentTime')?.textContent ?? undefined,
      doneLabel: 'Done',
      cancelLabel: 'Cancel',
    },
    (picked) => {
      durationOpen = false;
      if (picked === null || !engine || !track) return;
      const minutes = Number.parseInt(picked, 10);
      if (!SILENT_MINUTES.includes(minutes)) return;
      const amount = byId('amtSilentTime');
      if (amount) amount.textContent = picked;
      engine.setSilentLength(minutes);
      track.length = engine.length;
      store.set('silentMeditationTime', engine.length);
    },
  );
}

function saveNow(): void {
  if (!track) return;
  mindPlayerAddToLog({
    title: track.title,
    file: track.file,
    length: engine?.length ?? track.length,
    entryNumber,
    entryDate,
    moodEffect: getMoodEffect(),
    comments: commentText('mindfulnessComments'),
  });
}

function leave(address: string): void {
  engine?.close();
  void keepAwake.off();
  loadPage(address);
}

/** The close icon: asks first when there are unsaved edits. */
export function closeMindPlayerPage(): void {
  if (store.get('unsavedEditsFlag') === 1) {
    writeAnalyticsEvent3('nutrition_unsaved_edits');
    askToSaveChanges(onCloseMindPlayerPrompt);
    return;
  }
  routeClose(false);
}

export function onCloseMindPlayerPrompt(buttonIndex: number): void {
  // The question's Save is the Save button's: the track list still knows where it goes back to.
  if (buttonIndex === 1) saveNow();
  else if (buttonIndex === 2) {
    store.set('activityCancel', true);
    routeClose(true);
  }
}

function routeClose(dontSave: boolean): void {
  const from = store.get('loginSourceScreen');
  if (from === 'notice') {
    leave('mindfulness-audio');
    return;
  }
  const override = store.get('noticeReturnOverride') === true;
  const target = override ? 'historyNotices' : from === 'history' ? 'history' : 'mindfulness-audio';
  if (!dontSave) store.set('activityCancel', true);
  // Back on the track list, the key still names the page the list was opened from (Home, the tools, the low
  // mood tool), so that its back arrow goes there, with or without the question asked.
  if (target !== 'mindfulness-audio') store.set('loginSourceScreen', '');
  leave(target);
}

/** iOS, to the background: a running silent meditation's end is announced by a notification. */
function onMindPlayerPause(): void {
  const end = engine?.backgroundEnd(clock.now());
  if (end === undefined || !engine) return;
  store.set('pauser', clock.now());
  store.set('mindElapsed', engine.elapsed);
  void notifications.schedule([
    {
      id: SILENT_END_NOTIFICATION_ID,
      channel: 'channel',
      title: 'Silent Meditation end',
      at: end,
      sound: SILENT_FILE,
      priority: 1,
      foreground: true,
    },
  ]);
}

function onMindPlayerResume(): void {
  void notifications
    .triggered()
    .then((fired) => engine?.resumed(fired.includes(SILENT_END_NOTIFICATION_ID)))
    .catch(() => engine?.resumed(false));
  void notifications.cancel(SILENT_END_NOTIFICATION_ID);
}
