// Connection banners: after a backend request has failed for the last time, a small banner slides up from
// the bottom edge instead of a dialog. The plain banner "Connection issue" only informs; the retry banner
// "Connection Issue." carries "Try Again.", which repeats the failed operation. Also the connectivity checks.
//
// Markup (element ids that the request code looks for):
//   #noConnectionAlertDiv        the plain banner, with a close icon (hideNoConnectionMessageNow)
//   #noConnectionRetryAlertDiv   the retry banner, holding
//   #noConnectionOnclickRetry    its "Try Again." link, rewired at each failure, and a close icon
//                                (hideNoConnectionRetryMessageNow)
// Only the pages of CONNECTION_BANNER_PAGES carry the banners: they are created in the page body the first
// time a page of that list needs them (a page may also call installConnectionBanners from its init). On any
// other page a failure shows no banner.

import { motion, network } from '../platform';
import { currentPageName } from '../shell/page-address';
import { hideActivityIndicator } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import * as store from '../shell/store';

const PLAIN_BANNER_ID = 'noConnectionAlertDiv';
const RETRY_BANNER_ID = 'noConnectionRetryAlertDiv';
const RETRY_LINK_ID = 'noConnectionOnclickRetry';

const PLAIN_BANNER_TEXT = 'Connection issue';
const RETRY_BANNER_TEXT = 'Connection Issue.';
const RETRY_LINK_TEXT = 'Try Again.';

export const NO_NETWORK_CONNECTION = 'No network connection';
const UNKNOWN_CONNECTION = 'Unknown connection';

/** The pages that carry both banners. */
const CONNECTION_BANNER_PAGES: ReadonlySet<string> = new Set([
  'account',
  'activities',
  'cbt',
  'customAct',
  'customActImpl',
  'exercise',
  'exercises',
  'gratitude',
  'history',
  'historyNotices',
  'insights',
  'insightsActivity',
  'journal',
  'lowMood',
  'medication',
  'mindfulness',
  'mindfulness-audio',
  'mindfulness-player',
  'mood',
  'nervousSystem',
  'newMedication',
  'notice',
  'nutrition',
  'reminders',
  'settings',
  'signin',
  'simpleActivity',
  'sleep',
  'social',
  'sponsoredAccount',
  'sunlight',
  'therapy',
  'todo',
  'todoUpdater',
  'tools',
  'work',
]);

/** A screen's retry handler: receives the 1-based index of the pressed button, 2 meaning "retry". */
export type RetryHandler = (buttonIndex: number) => void;

const HIDDEN_BOTTOM = -500;
const SLIDE_MS = 200;
const NBSP = '\u00a0';
const CLOSE_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="#fff"/>' +
      '<path d="M6 6l8 8M14 6l-8 8" stroke="#555" stroke-width="2" stroke-linecap="round"/></svg>',
  );

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function hideElement(id: string): void {
  const el = byId(id);
  if (el) el.style.display = 'none';
}

function makeInvisible(id: string): void {
  const el = byId(id);
  if (el) el.style.visibility = 'hidden';
}

/**
 * The close icon, a button of its own so that a keyboard reaches it too: the 20 px icon, with a tap area of
 * 44 px around it that takes no room in the banner's line.
 */
function closeIcon(onTap: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'no-connection-close';
  button.setAttribute('aria-label', 'Close');
  Object.assign(button.style, {
    verticalAlign: 'middle',
    cursor: 'pointer',
    padding: '12px',
    margin: '-12px',
    border: 'none',
    background: 'none',
    lineHeight: '0',
    color: 'inherit',
  });
  const img = document.createElement('img');
  img.src = CLOSE_ICON;
  img.width = 20;
  img.height = 20;
  img.alt = '';
  button.append(img);
  button.addEventListener('click', onTap);
  return button;
}

function bannerBox(id: string, minWidth: number): HTMLDivElement {
  const div = document.createElement('div');
  div.id = id;
  div.className = 'no-connection-banner';
  div.setAttribute('role', 'status');
  // Over any sheet or dialog that holds the focus, it is in their Tab round (see dialog-focus).
  div.setAttribute('data-beside-dialogs', '');
  Object.assign(div.style, {
    position: 'fixed',
    left: '50%',
    transform: 'translateX(-50%)',
    bottom: `${HIDDEN_BOTTOM}px`,
    // Out of sight below the screen, its controls are out of the Tab order too (see slideTo and park).
    visibility: 'hidden',
    // Above every sheet a page lays over its content (the highest stands at 45), so that a failure met while
    // one is open is seen; the platform's dialogs still come first.
    zIndex: '50',
    // As wide as its text on one line where the screen allows; on a narrow web view it wraps.
    minWidth: `min(${minWidth}px, 100vw - 16px)`,
    maxWidth: 'calc(100vw - 16px)',
    width: 'max-content',
    boxSizing: 'border-box',
    padding: '10px 14px',
    borderRadius: '8px',
    background: '#333',
    color: '#fff',
    textAlign: 'center',
  });
  return div;
}

/** The markup handler of the "Try Again." link: does nothing (the notifier sets the real one). */
export function noConnectionTryAgain(): void {}

/** Kept for the screens' inits, which call it; the banners need nothing from it. */
export function noConnectionDivsInclude(): void {}

/** Adds both banners to the page body, once. */
export function installConnectionBanners(parent: HTMLElement = document.body): void {
  if (byId(PLAIN_BANNER_ID) || byId(RETRY_BANNER_ID)) return;
  const plain = bannerBox(PLAIN_BANNER_ID, 170);
  plain.append(`${PLAIN_BANNER_TEXT}${NBSP}${NBSP}`, closeIcon(hideNoConnectionMessageNow));

  const retry = bannerBox(RETRY_BANNER_ID, 270);
  const link = document.createElement('a');
  link.id = RETRY_LINK_ID;
  link.href = '#';
  link.textContent = RETRY_LINK_TEXT;
  link.style.color = '#a8d3ff';
  // On a narrow web view (a 200 % zoom) the close wraps to the line below, and its tap area reaches up over the
  // link: the link stands above it, so that a tap on the link's words tries again.
  link.style.position = 'relative';
  link.style.zIndex = '1';
  link.onclick = (event) => {
    event.preventDefault();
    noConnectionTryAgain();
  };
  retry.append(`${RETRY_BANNER_TEXT}${NBSP}`, link, `${NBSP}${NBSP}`, closeIcon(hideNoConnectionRetryMessageNow));

  parent.append(plain, retry);
}

// The banners of a page that carries them are created the first time they are needed.
function ensureBannersForPage(): void {
  if (byId(PLAIN_BANNER_ID) || byId(RETRY_BANNER_ID)) return;
  if (CONNECTION_BANNER_PAGES.has(currentPageName())) installConnectionBanners();
}

// ---- Slides (each banner's movements run one after the other) ----

/** Slides the banner up to `bottom`; it shows from the slide's start. */
function slideTo(el: HTMLElement, bottom: number): void {
  motion.delay(el, 0, () => {
    el.style.visibility = 'visible';
  });
  motion.animate(el, { bottom }, SLIDE_MS);
}

/** The banner out of sight: hidden as well, so that Tab no longer stops at its controls. */
function park(el: HTMLElement): void {
  el.style.visibility = 'hidden';
}

/** Completes a running slide, drops queued ones, and puts the banner out of sight at once. */
function placeNow(el: HTMLElement): void {
  motion.stop(el, true);
  motion.animate(el, { bottom: HIDDEN_BOTTOM }, 0, () => park(el));
}

/** Puts the banner out of sight once the slides in progress have ended. */
function placeAfterSlides(el: HTMLElement): void {
  motion.animate(el, { bottom: HIDDEN_BOTTOM }, 0, () => park(el));
}

// ---- Position ----

/** True when the tab bar has extra space below its buttons (the home-indicator area of some phones). */
function tabBarRaised(): boolean {
  const bar = byId('footerTableParms');
  if (!bar) return false;
  const style = getComputedStyle(bar);
  const shorthand = style.padding.trim();
  if (shorthand !== '') return shorthand.split(/\s+/).length >= 3;
  return style.paddingBottom !== style.paddingTop;
}

/** The banner's bottom offset: above the tab bar for toolbar positions, else the bottom edge. */
function bannerBottom(toolbarPageFlag: unknown): number {
  if (toolbarPageFlag !== true) return 0;
  return tabBarRaised() ? 75 : 50;
}

// ---- Show and hide ----

/** Shows the plain banner, unless the retry banner is up. */
export function showNoConnectionMessage(toolbarPageFlag?: unknown): void {
  if (pageState.noConnectionRetryIsVisible === true) return;
  pageState.busyNewDay = false;
  hideActivityIndicator();
  ensureBannersForPage();
  const banner = byId(PLAIN_BANNER_ID);
  if (!banner) return;
  slideTo(banner, bannerBottom(toolbarPageFlag));
}

/** Shows the retry banner (its link is wired by the notifier) and hides the page's loading indicator. */
export function showNoConnectionRetryMessage(toolbarPageFlag?: unknown): void {
  pageState.noConnectionRetryIsVisible = true;
  if (byId('insightsLoadingDiv')) hideElement('insightsLoadingDiv');
  else if (byId('historyLoadingDiv')) hideElement('historyLoadingDiv');
  else if (byId('historySyncingOnlineDiv')) hideElement('historySyncingOnlineDiv');
  else if (byId('noticesLoadingDiv')) {
    hideElement('noticesLoadingDiv');
    hideElement('androidPullDownImg');
  }
  ensureBannersForPage();
  const banner = byId(RETRY_BANNER_ID);
  if (!banner) return;
  slideTo(banner, bannerBottom(toolbarPageFlag));
}

/** The plain banner's close icon: puts it out of sight at once. */
export function hideNoConnectionMessageNow(): void {
  const banner = byId(PLAIN_BANNER_ID);
  if (banner) placeNow(banner);
}

/** The retry banner's close icon, and the first step of "Try Again.". */
export function hideNoConnectionRetryMessageNow(): void {
  pageState.noConnectionRetryIsVisible = false;
  const banner = byId(RETRY_BANNER_ID);
  if (banner) placeNow(banner);
}

/** Moves the retry banner out of sight after any slide in progress; the plain banner stays held back. */
export function hideNoConnectionRetryMessage(): void {
  const banner = byId(RETRY_BANNER_ID);
  if (banner) placeAfterSlides(banner);
}

// ---- Notifiers ----

function notify(
  timeOutFn: RetryHandler | undefined,
  numButtons: unknown,
  fnName: string | undefined,
  plainOnlyWithMarkup: boolean,
): void {
  if (store.get('lowMoodEntered') === true) return;
  if (fnName === 'moodSavedClickedJustReload') return;

  if (fnName === 'gratitudeSaveData') makeInvisible('savorBackground');
  else if (fnName === 'moodSavedClicked') makeInvisible('moodSummaryDiv');
  else if (fnName === 'callCombinedNewDayServerScript') hideElement('dailyGoalsNewDayDiv');

  ensureBannersForPage();
  if (numButtons === 1) {
    if (plainOnlyWithMarkup && !byId(PLAIN_BANNER_ID)) return;
    showNoConnectionMessage(true);
    return;
  }
  if (numButtons === 2) {
    const link = byId(RETRY_LINK_ID);
    if (!link) return;
    link.onclick = (event) => {
      event.preventDefault();
      hideNoConnectionRetryMessageNow();
      timeOutFn?.(2);
    };
    showNoConnectionRetryMessage(true);
  }
}

/** Failure notice of reads: 1 button the plain banner, 2 the retry banner, anything else nothing. */
export function notifyUserOfConnectionIssue(
  timeOutFn?: RetryHandler,
  numButtons?: unknown,
  fnName?: string,
  _toolbarPageFlag?: unknown,
): void {
  notify(timeOutFn, numButtons, fnName, false);
}

/** Failure notice of saving calls: as for reads, but a page without the plain banner is left untouched. */
export function notifyUserOfConnectionIssueActSave(
  timeOutFn?: RetryHandler,
  numButtons?: unknown,
  fnName?: string,
  _toolbarPageFlag?: unknown,
): void {
  notify(timeOutFn, numButtons, fnName, true);
}

/** Shows the plain banner with the given position flag (no request path leads here). */
export function notifyUserOfNoConnection(
  _timeOutFn?: RetryHandler,
  _numButtons?: unknown,
  toolbarPageFlag?: unknown,
): void {
  showNoConnectionMessage(toolbarPageFlag);
}

// ---- Connectivity ----

const CONNECTION_TEXTS: Readonly<Record<string, string>> = {
  unknown: UNKNOWN_CONNECTION,
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
  none: NO_NETWORK_CONNECTION,
};

function connectionText(type: string): string | undefined {
  return Object.hasOwn(CONNECTION_TEXTS, type) ? CONNECTION_TEXTS[type] : undefined;
}

/** The phone's connection type as a text, read from the network service at this moment. */
export function checkConnectionLive(): string | undefined {
  return connectionText(network.connectionTypeNow());
}

/** The connection type as the network service answers it (asked afresh). */
export async function checkConnectionLiveNow(): Promise<string | undefined> {
  try {
    return connectionText(await network.connectionType());
  } catch {
    return connectionText('unknown');
  }
}

/** What request code asks after a failed attempt: always "Unknown connection", so every failure is retried. */
export function checkConnection(): string {
  return UNKNOWN_CONNECTION;
}
