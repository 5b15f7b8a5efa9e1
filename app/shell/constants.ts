// The app's fixed configuration: version, backend address, time-outs, delays, limits and the messages that
// several screens share. Every page evaluates this afresh when it loads.

import { COMMENTS_MAX_LENGTH as SHARED_COMMENTS_MAX_LENGTH } from '../../formats/text';
import { config } from './config';

// Version and backend address.

export const APP_VERSION_NUMBER = '3.4';
/** Version of the backend scripts: the digit in the base path. */
export const SCRIPTS_VERSION_NUMBER = 2;
/** Prefix of every backend script address: the backend origin and "/cgi-bin/mood/v2/". */
export const BASE_URL = `${config.backendOrigin}/cgi-bin/mood/v${SCRIPTS_VERSION_NUMBER}/`;
/** Selects, for each operation with two script variants, the variant the screens name. */
export const encryptDB = 1;
/** The backend account's home-directory name in the sponsor image address. */
export const SERVER_HOME_DIR = config.serverHomeDir;
/** Prefix of a sponsor image address; the image's file name follows. */
export const SPONSOR_IMAGE_BASE_URL = `${config.imageHostOrigin}/~${SERVER_HOME_DIR}/cgi-bin/kelvora_images/app/`;

// Time-outs, delays and limits (milliseconds unless said otherwise).

export const AJAX_TIMEOUT = 40000;
/** Pause before a failed request is retried. */
export const AJAX_DELAY = 500;
export const AJAX_TIMEOUT_HISTORY = 40000;
export const AJAX_TIMEOUT_INSIGHTS = 40000;
export const AJAX_NEWDAYDATA_TIMEOUT = 40000;
/** Seconds: a queued item is sent again only when the whole seconds since its last attempt exceed this. */
export const INTERVAL_BETWEEN_SAVE_ATTEMPTS = 10;
/** Pause between handing a queued save to the backend and its local follow-up step. */
export const SERVER_SAVE_DELAY = 1000;
/** Pause after a failed direct send went into the offline queue, before going on as after an offline save. */
export const SERVER_SAVE_BACKGROUND_DELAY = 50;
/** Longest wait of the history screen for queued saves. */
export const historyBlockRefreshUntilSavesFinishedTimeLimit = 45000;
/** Pixels assumed for the on-screen keyboard when keeping the caret of a comment box above it. */
export const KEYBOARD_HEIGHT = 375;
export { HISTORY_BIGACCT_LOADALL_NUM_ENTRIES, HISTORY_CACHE_LIMIT, HISTORY_LOAD_MORE } from './history-limits';
/** Step by which that window of drawn entries moves. */
export const HISTORY_BIGACCT_DISPLAY_INCREMENT = 500;
/** Shortest mood streak, in days, for which a missed day can be forgiven. */
export const MOOD_STREAK_NUM_FOR_FORGIVENESS_CHANCE = 3;
/** What a "Bad" rating adds on the 0 to 100 scale of daily subtotals, instead of 0. */
export const SMALL_BAD_VALUE = 0.5;
/** An average of exactly 0 on the 0 to 1 chart scale is drawn at this height. */
export const SMALL_BAD_VALUE_CHART = SMALL_BAD_VALUE / 100;

// Comments.

/** Longest comment a box lets through, in UTF-16 code units (the backend holds comments to it too). */
export const COMMENTS_MAX_LENGTH = SHARED_COMMENTS_MAX_LENGTH;
export const COMMENTS_TOO_LONG_MESSAGE_1 = 'You can only save 20,000 characters in your comments. You currently have ';
export const COMMENTS_TOO_LONG_MESSAGE_2 = '. Please delete some text and try saving again.';
export const COMMENTS_TOO_LONG_TITLE = '✋ Too Long';

/** True when a comment is longer than a comment box allows. */
export function isCommentTooLong(comments: string): boolean {
  return comments.length > COMMENTS_MAX_LENGTH;
}

/** The too-long message for a comment of `length` code units, the length in plain digits. */
export function commentsTooLongMessage(length: number): string {
  return `${COMMENTS_TOO_LONG_MESSAGE_1}${String(length)}${COMMENTS_TOO_LONG_MESSAGE_2}`;
}

// Shared titles and messages.

export const MISSING_INFORMATION_TITLE = '✋ Missing Information';
/** A write the phone's store refused for room: the title, and the message naming what was not done. */
export const STORE_FULL_TITLE = '📱 Phone Storage Full';
export function storeFullMessage(notDone: string): string {
  return `The storage Kelvora has on this phone is full, so ${notDone}.`;
}
export const INTERNET_UNAVAILABLE_TITLE = '✋ No Connection';
export const LOW_MOOD_ALERT_TITLE = '🙁 Low Mood';
export const LOW_MOOD_ALERT_MESSAGE =
  "Sorry you're experiencing a low mood. Would you like some helpful reminders and tools?";
/** The one notice of a phone without a mail app, for every share and mail; it names no vendor. */
export const NO_APPLE_MAIL_TITLE = '✋ Mail App Not Found';
export const NO_APPLE_MAIL_MESSAGE = 'To share by email, you must have a mail app configured.';
export const NO_APPLE_MAIL_SEND_MESSAGE = 'To send an email, you must have a mail app configured.';
/** Last line of every text shared by SMS. */
export const shareFooterSMS = 'Sent from Kelvora';

// Daily goals celebration.

/** Shown in turn when the day's goals reach 100 %. */
export const dailyGoalsSuccessStrings: readonly string[] = [
  'Great job!',
  'You did it!',
  'Well done!',
  'Great effort!',
  'Terrific!',
  'Keep up the great work!',
  'Fantastic!',
  'Looking good!',
  'Proud of you!',
  'Keep it up!',
  'Excellent!',
  'Like a rock star!',
  'Super!',
  'Amazing!',
  'Great investment in you!',
];

/**
 * The celebration phrase for the stored index (`dailyGoalsSuccessIndex`; absent or anything but a valid
 * position counts as 0) and the index to store next, back to 0 after the last phrase.
 */
export function dailyGoalsSuccess(storedIndex: unknown): { phrase: string; nextIndex: number } {
  const count = dailyGoalsSuccessStrings.length;
  const index =
    typeof storedIndex === 'number' && Number.isInteger(storedIndex) && storedIndex >= 0 && storedIndex < count
      ? storedIndex
      : 0;
  return { phrase: dailyGoalsSuccessStrings[index] ?? '', nextIndex: (index + 1) % count };
}
