// The thought record's Share control and its sheet: the card of the answers on screen, by SMS or e-mail.

import { getMoodEffect } from '../entry/selectors';
import { dialogs } from '../platform';
import { shareEntry } from '../sharing/share-entry';
import { hideActionSheetAfterShare, showActionSheet } from '../sharing/share-sheets';
import { MISSING_INFORMATION_TITLE } from '../shell/constants';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { alertCheckDismissed } from '../shell/prompts';
import { FIRST_ANSWER_MESSAGE, isDistortionSelected } from './cbt-save';
import { type CbtScreenValues, getShareCBTStrings } from './cbt-share-lines';
import { CBT_DISTORTION_OPTIONS, CBT_TITLE } from './cbt-texts';

const SHEET = 'cbtActionSheet';
const CARD_TITLE = 'My Kelvora Entry';
/** The card's icon, by the share cards' icon names. */
const CARD_ICON = 'assets/cbt.png';

function answerText(n: number): string {
  const box = document.getElementById(`cbtAnswer${n}`);
  return box instanceof HTMLTextAreaElement ? box.value : '';
}

/** The open screen's answers and distortions, as the share lines read them. */
const SCREEN: CbtScreenValues = {
  answer: answerText,
  selected: (i) => {
    const d = CBT_DISTORTION_OPTIONS[i];
    return d !== undefined && isDistortionSelected(d.suffix);
  },
  name: (i) => document.getElementById(`cbtQuestionTitle4${CBT_DISTORTION_OPTIONS[i]?.suffix}`)?.textContent ?? '',
};

/**
 * The card's lines: the record's, each answer's own line breaks kept as lines of their own (the card draws
 * one line per item), then the mood effect when one is chosen.
 */
export function cbtCardLines(): string[] {
  const effect = getMoodEffect();
  return [
    ...getShareCBTStrings(undefined, undefined, undefined, SCREEN).flatMap((line) => line.split(/\r\n|\n|\r/)),
    ...(effect === '' ? [] : [`Mood effect: ${effect}`]),
  ];
}

/** The Share control: the first answer is needed. */
export function shareCBT(): void {
  if (answerText(1) === '') {
    dialogs.alert(FIRST_ANSWER_MESSAGE, alertCheckDismissed, MISSING_INFORMATION_TITLE, 'OK');
    return;
  }
  writeAnalyticsEvent3('cbt_share_clicked');
  showActionSheet(SHEET);
}

function shareBy(route: 'sms' | 'email'): void {
  const lines = cbtCardLines();
  hideActionSheetAfterShare(SHEET);
  writeAnalyticsEvent3(route === 'sms' ? 'cbt_share_clicked_sms' : 'cbt_share_clicked_email');
  shareEntry(null, route, CARD_ICON, CARD_TITLE, CBT_TITLE, lines);
}

export const shareCBTSMS = (): void => shareBy('sms');
export const shareCBTEmail = (): void => shareBy('email');
