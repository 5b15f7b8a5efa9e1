// Links that open the app (the backend's mails carry them): "…/notice/<user>&<number>" opens that notice,
// "…/mood/<user>" asks whether yesterday's mood may still be saved and opens the mood screen. Every page
// listens for them once its init has run. A link acts only for the account signed in on the phone; its kind
// is a whole path segment of the address, and a notice number is digits only. While the passcode lock stands
// (and on the start-up page, which always moves on) a link is kept for this run of the app and followed by
// the first page that opens after the right passcode. A screen holding typed text asks before a link leads off it;
// a screen on its way off behind a save leads off by the link once the save is done.

import { links } from '../platform';
import { runState } from '../platform/run-state';
import { callServerAjax, onDoNothingPrompt } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { getCurrentDate } from '../shell/date-text';
import { keepLinkForLeaving, leavingUnderWay } from '../shell/leaving';
import { loadPage } from '../shell/navigation';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { screenHook } from '../shell/screen-hooks';
import * as store from '../shell/store';
import { lockStands, outsideTheLock } from './lock-gate';

export type AppLink = { kind: 'notice'; user: string; number: string } | { kind: 'mood'; user: string };

/**
 * What an address asks for, or undefined: the first path segment that is "notice" or "mood" (a notice
 * segment wins) gives the kind; what follows it is the user ("&" and the number for a notice).
 */
export function readAppLink(url: unknown): AppLink | undefined {
  if (typeof url !== 'string') return undefined;
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const segments = path.split('/');
  const at = segments.indexOf('notice') >= 0 ? segments.indexOf('notice') : segments.indexOf('mood');
  if (at < 0) return undefined;
  const rest = segments.slice(at + 1).join('/');
  if (segments[at] === 'mood') return { kind: 'mood', user: rest };
  const amp = rest.indexOf('&');
  if (amp < 0) return { kind: 'notice', user: rest, number: '' };
  return { kind: 'notice', user: rest.slice(0, amp), number: rest.slice(amp + 1) };
}

/** The link's user is the one signed in: the address as stored, letter case counting (a mail may escape it). */
function isSignedInUser(user: string): boolean {
  const name = store.get('username');
  const token = store.get('sessionToken');
  if (typeof name !== 'string' || name === '' || typeof token !== 'string' || token === '') return false;
  if (user === name) return true;
  try {
    return decodeURIComponent(user) === name;
  } catch {
    return false;
  }
}

/**
 * The mood-forgiveness check's reply: `mydata` the number 1 closes the widened streak window (the flag goes
 * to 0, as every other writer of it leaves it); any other reply leaves the flag as it is. The mood screen
 * opens either way, returning home.
 */
export function checkMoodForgivenessResponse(response: unknown): void {
  const mydata = (response as { mydata?: unknown } | null)?.mydata;
  if (mydata === 1) store.set('moodForgivenessFlag', 0);
  // The mood screen a link opens goes home when it is closed or saved, as it does when the link starts the
  // app, whatever page an earlier visit left for it (the tools hub, or the history after an edit).
  store.trySet('moodReturnPage', 'todo');
  loadPage('mood');
}

export function checkMoodForgivenessIsValid(): void {
  const user = encodeURIComponent(String(store.get('username', '')));
  callServerAjax(
    scriptAddress('checkMoodForgiveness.pl', `username=${user}&todayDate=${getCurrentDate()}`),
    checkMoodForgivenessResponse,
    onDoNothingPrompt,
    1,
    'checkMoodForgivenessIsValid',
  );
}

/** The run's kept link: one at most, the latest. */
const KEPT_LINK = 'keptLink';

/** A link waits while the lock stands, on the lock screen itself, and on the start-up page. */
function linkMustWait(): boolean {
  return outsideTheLock() || lockStands();
}

/** The link's own move; none for a notice link without a usable number. */
function linkMove(link: AppLink): (() => void) | undefined {
  if (link.kind === 'mood') return checkMoodForgivenessIsValid;
  const number = link.number;
  if (!/^\d{1,10}$/.test(number)) return undefined;
  return () => {
    // The notice opens on its own, as from a mail: a visit from the history that was left without closing
    // its notice does not send this one's back arrow to the history.
    store.set('noticeReturnPage', '');
    loadPage(`notice?noticeNum=${number}`);
  };
}

/**
 * Follows a link for the signed-in user; a screen holding typed text asks before the link leads off it. A
 * screen whose save is out and leaves it once done (a Save, a back arrow that saves) asks nothing: the link
 * waits for that save and takes the place of the screen's own way off.
 */
function followLink(link: AppLink): void {
  if (!isSignedInUser(link.user)) return;
  const move = linkMove(link);
  if (!move) return;
  if (leavingUnderWay()) keepLinkForLeaving(move);
  else screenHook('leaveForLink')(move);
}

/** Reads a link that opened the app and acts on it when it names the signed-in user. */
export function handleOpenURL(url: string): void {
  const link = readAppLink(url);
  if (link === undefined) return;
  writeAnalyticsEvent3('handle_email_link');
  // The lock screen stands before every other page: a link does not lead past it, it waits behind it.
  if (linkMustWait()) {
    runState.set(KEPT_LINK, url);
    return;
  }
  followLink(link);
}

/** Follows the link kept while the lock stood, once the lock is open. */
function followKeptLink(): void {
  if (linkMustWait()) return;
  const url = runState.get(KEPT_LINK);
  if (url === null) return;
  runState.remove(KEPT_LINK);
  const link = readAppLink(url);
  if (link) followLink(link);
}

let listening = false;

/** Starts listening for links (once per page), after following a link that waited for the lock. */
export function listenForAppLinks(): void {
  if (listening) return;
  listening = true;
  followKeptLink();
  links.onOpen(handleOpenURL);
}
