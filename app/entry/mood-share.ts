// Sharing the mood entry on screen by SMS or e-mail, as text, through its share sheet. The card image of the
// other entry screens' shares is drawn by the sharing code; until the mood screen uses it, the entry goes out
// as lines of text.

import { dialogs, share } from '../platform';
import { shareFooterSMS } from '../shell/constants';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { pageState } from '../shell/page-state';
import { fieldText } from './date-fields';
import { isMoodWord } from './mood-scale';

const SHARE_TITLE = 'My Kelvora Entry';

function sheet(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Slides a share sheet in over a dimmed background. */
export function showActionSheet(id: string): void {
  sheet(id)?.classList.add('action-sheet-open');
  document.getElementById('actionSheetBackground')?.classList.add('action-sheet-background-open');
}

function closeSheet(id: string): void {
  sheet(id)?.classList.remove('action-sheet-open');
  document.getElementById('actionSheetBackground')?.classList.remove('action-sheet-background-open');
}

/** The sheet's Cancel. */
export function hideActionSheet(id: string): void {
  writeAnalyticsEvent3('share_clicked_cancel');
  closeSheet(id);
}

/** Closes the sheet after SMS or Email was chosen. */
export function hideActionSheetAfterShare(id: string): void {
  closeSheet(id);
}

/** The "Share" button: a mood must be chosen first. */
export function shareMood(): void {
  if (!isMoodWord(pageState.moodChoice)) {
    dialogs.alert('Choose a mood, then try again.', undefined, '✋ Missing Mood', 'OK');
    return;
  }
  writeAnalyticsEvent3('mood_share_clicked');
  showActionSheet('moodActionSheet');
}

/** The lines that describe the mood entry on screen. */
function moodShareLines(): string[] {
  const lines = [`Mood: ${String(pageState.moodChoice ?? '')}`];
  const date = fieldText(document.getElementById('startMoodDate'));
  const time = fieldText(document.getElementById('startMoodTime'));
  if (date !== '') lines.push(time === '' ? date : `${date} ${time}`);
  const box = document.getElementById('moodComments');
  const comments = box instanceof HTMLTextAreaElement ? box.value.trim() : '';
  if (comments !== '') lines.push(comments);
  return lines;
}

/** Shares the mood entry by SMS. */
export function shareMoodSMS(): void {
  hideActionSheetAfterShare('moodActionSheet');
  void share.sms([...moodShareLines(), '', shareFooterSMS].join('\n'));
}

/** Shares the mood entry by e-mail. */
export function shareMoodEmail(): void {
  hideActionSheetAfterShare('moodActionSheet');
  void share.email({ to: [], subject: SHARE_TITLE, body: moodShareLines().join('\n'), isHtml: false });
}
