// The visible side of saving: the "S A V E D" banner that slides down from the top once per save, and the
// offline bar that tells the user that entries saved on the phone still wait to be sent. The banner follows
// the first send of a queued save (or the home screen's dialogs), not the save tap itself.

import { motion, network } from '../platform';
import * as store from '../shell/store';
import { silenceBannerWords, VOICE_STYLE, writeBannerWords } from './saved-banner-words';

export const SAVED_BANNER_ID = 'savedAlertDiv';
export const OFFLINE_BAR_ID = 'offlineEntriesSaved';
const SAVED_BANNER_TEXT = 'S A V E D';
const OFFLINE_BAR_TEXT =
  "You have entries saved while offline. They will be synced to your account when you're online.";

/**
 * Where the banner rests, where it shows, and its timings. It rests above the screen by three times its own
 * text size, which is more than its height at every text size (48 px at the default size).
 */
const SAVED_BANNER_REST_TOP = '-3em';
const SAVED_BANNER_SHOWN_TOP = 50;
const SAVED_BANNER_SLIDE_MS = 200;
const SAVED_BANNER_HOLD_MS = 2000;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Puts the banner back above the screen at once (the end of its hold); at rest it says nothing to a reader. */
export function hideSavedMessage(): void {
  const banner = byId(SAVED_BANNER_ID);
  if (!banner) return;
  banner.style.top = SAVED_BANNER_REST_TOP;
  silenceBannerWords(banner);
}

/** The banner's tap handler: drops its queued movements, ends the running one and puts it back at once. */
export function hideSavedMessageNow(): void {
  const banner = byId(SAVED_BANNER_ID);
  if (!banner) return;
  motion.stop(banner, true);
  banner.style.top = SAVED_BANNER_REST_TOP;
  silenceBannerWords(banner);
}

/** What the offline bar says while the backend has asked for the saves later, by its reason. */
const WAITING_BAR_TEXTS: Record<string, string> = {
  writeLater:
    'Kelvora has received a great many saves from your account in a short time. Your newest entries are kept on this phone and will be sent on their own in a little while.',
  storageFull:
    'Your account holds as much as Kelvora can keep for one account. Your newest entries are kept on this phone and will be sent once some older entries are deleted.',
};

/** The offline bar's text: why the saves wait, when the backend said so, else that they wait for the network. */
export function offlineBarText(reason: unknown): string {
  return (typeof reason === 'string' && WAITING_BAR_TEXTS[reason]) || OFFLINE_BAR_TEXT;
}

/** Displays the offline bar where the page has one, saying why its saves wait. */
export function showSavedForLaterDivHistory(): void {
  const bar = byId(OFFLINE_BAR_ID);
  if (!bar) return;
  const text = offlineBarText(store.get('savesWaitReason'));
  if (bar.textContent?.trim() !== text) bar.textContent = text;
  bar.style.display = 'block';
}

/** Stops displaying the offline bar (the home page's own hide). */
export function hideSavedForLaterDiv(): void {
  const bar = byId(OFFLINE_BAR_ID);
  if (bar) bar.style.display = 'none';
}

/** Stops displaying the offline bar on the pages that carry it. */
export function hideSavedForLaterDivHistory(): void {
  hideSavedForLaterDiv();
}

/** Hides the offline bar on a page that carries the saved banner. */
export function clearOfflineMessage(): void {
  if (byId(SAVED_BANNER_ID)) hideSavedForLaterDiv();
}

/**
 * Shows the saved banner once per save: only while a save attempt is armed (`newSaveAttempt` 1), which it
 * uses up, also on a page without the banner. Without a network it says that the save is kept on the phone
 * and will be sent.
 */
export function showSavedMessage(..._ignored: unknown[]): void {
  if (store.get('newSaveAttempt') !== 1) return;
  store.set('newSaveAttempt', 0);
  const banner = byId(SAVED_BANNER_ID);
  if (!banner) return;
  writeBannerWords(banner, network.connectionTypeNow() === 'none' ? 'savedOffline' : 'saved');
  hideSavedForLaterDiv();
  store.set('todoMoodStreakUpdate', 'set');
  store.set('lowMoodEntered', false);
  store.set('todoHistoryReloadFlag', 1);
  store.set('historyBackgroundSave', false);
  motion.animate(banner, { top: SAVED_BANNER_SHOWN_TOP }, SAVED_BANNER_SLIDE_MS);
  motion.delay(banner, SAVED_BANNER_HOLD_MS, hideSavedMessage);
}

/** Says once, in the banner (no dialog), that the entries saved offline have all been sent. */
export function showSentMessage(): void {
  const banner = byId(SAVED_BANNER_ID);
  if (!banner) return;
  writeBannerWords(banner, 'sent');
  motion.animate(banner, { top: SAVED_BANNER_SHOWN_TOP }, SAVED_BANNER_SLIDE_MS);
  motion.delay(banner, SAVED_BANNER_HOLD_MS, hideSavedMessage);
}

/**
 * Builds the saved banner and the offline bar into a page that has neither yet (the banner at the end of
 * `parent`, the bar into `barParent`). Returns the two elements.
 */
export function installSavedBanner(
  parent: HTMLElement = document.body,
  barParent: HTMLElement = parent,
): { banner: HTMLElement; bar: HTMLElement } {
  const banner = installSavedBannerAlone(parent);
  return { banner, bar: installOfflineBar(barParent) };
}

/**
 * Builds the saved banner alone into a page that has none yet, at the end of `parent`: for a page that shows
 * the banner but has no offline bar. Returns the banner.
 */
export function installSavedBannerAlone(parent: HTMLElement = document.body): HTMLElement {
  let banner = byId(SAVED_BANNER_ID);
  if (!banner) {
    banner = document.createElement('div');
    banner.id = SAVED_BANNER_ID;
    banner.className = 'saved-banner';
    banner.setAttribute('role', 'status');
    Object.assign(banner.style, {
      position: 'fixed',
      top: SAVED_BANNER_REST_TOP,
      left: '50%',
      transform: 'translateX(-50%)',
      zIndex: '30',
      display: 'flex',
      alignItems: 'center',
      gap: '6px',
      padding: '6px 16px',
      borderRadius: '999px',
      background: '#ffffff',
      boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
      fontWeight: '600',
      letterSpacing: '1px',
      whiteSpace: 'nowrap',
    });
    const check = document.createElement('span');
    check.setAttribute('aria-hidden', 'true');
    check.textContent = '✓';
    Object.assign(check.style, {
      display: 'inline-block',
      width: '22px',
      height: '22px',
      lineHeight: '22px',
      textAlign: 'center',
      borderRadius: '50%',
      background: '#3cb371',
      color: '#ffffff',
    });
    // The spaced-out letters are drawn; a reader hears the word, once the banner shows.
    const label = document.createElement('span');
    label.setAttribute('aria-hidden', 'true');
    label.textContent = SAVED_BANNER_TEXT;
    const spoken = document.createElement('span');
    Object.assign(spoken.style, VOICE_STYLE);
    banner.append(check, label, spoken);
    banner.addEventListener('click', hideSavedMessageNow);
    parent.append(banner);
  }
  return banner;
}

function installOfflineBar(barParent: HTMLElement): HTMLElement {
  let bar = byId(OFFLINE_BAR_ID);
  if (!bar) {
    bar = document.createElement('div');
    bar.id = OFFLINE_BAR_ID;
    bar.className = 'offline-bar';
    bar.textContent = OFFLINE_BAR_TEXT;
    Object.assign(bar.style, {
      display: 'none',
      margin: '8px',
      padding: '10px 12px',
      borderRadius: '6px',
      background: '#fff8c4',
      border: '1px solid #eedc82',
    });
    barParent.append(bar);
  }
  return bar;
}
