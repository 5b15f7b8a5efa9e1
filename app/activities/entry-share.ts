// The Share button of an entry screen and its sheet (SMS, Email, Cancel). Until the share card engine draws
// the card's picture, the card's lines go out as text (app/sharing/share-entry.ts).

import { hideActionSheetAfterShare, showActionSheet } from '../entry/mood-share';
import { shareEntry } from '../sharing/share-entry';
import { writeAnalyticsEvent3 } from '../shell/page-services';

/** What a screen shares. */
export interface EntryShare {
  /** Logged when the sheet opens ("exercise_share_clicked"); none for a screen without the event. */
  event?: string;
  /** A check before the sheet opens: false stops (the check has shown its message). */
  check?: () => boolean;
  /** The event is logged before the check rather than once it has passed (the exercise screen). */
  eventBeforeCheck?: true;
  /** The card's icon name and subtitle ("Exercise"). */
  icon: string;
  subtitle: string;
  /** The card's lines, from the fields on screen. */
  lines: () => string[];
  /** Logged for the SMS and Email buttons, when the screen has such events. */
  smsEvent?: string;
  emailEvent?: string;
}

/** The Share button ('open') and the sheet's SMS and Email buttons. */
export function shareEntryScreen(share: EntryShare, type: string, action: 'open' | 'sms' | 'email'): void {
  const sheet = `${type}ActionSheet`;
  if (action === 'open') {
    if (share.event && share.eventBeforeCheck) writeAnalyticsEvent3(share.event);
    if (share.check && !share.check()) return;
    if (share.event && !share.eventBeforeCheck) writeAnalyticsEvent3(share.event);
    showActionSheet(sheet);
    return;
  }
  const event = action === 'sms' ? share.smsEvent : share.emailEvent;
  if (event) writeAnalyticsEvent3(event);
  hideActionSheetAfterShare(sheet);
  shareEntry(undefined, action, share.icon, 'My Kelvora Entry', share.subtitle, share.lines());
}

/** The comments as card lines, split at their line breaks, empty lines dropped. */
export function commentLines(comments: string): string[] {
  return comments.split(/\r?\n/).filter((line) => line.trim() !== '');
}

/** A card's lines: the screen's own, then the mood effect when one is chosen, then the comments' lines. */
export function entryShareLines(own: readonly string[], commentsId: string, effect: string): string[] {
  const box = document.getElementById(commentsId);
  return [
    ...own,
    ...(effect === '' ? [] : [`Mood effect: ${effect}`]),
    ...commentLines(box instanceof HTMLTextAreaElement ? box.value : ''),
  ];
}
