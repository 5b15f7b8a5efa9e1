// Sending a ready-made picture: a tap on an Express Yourself picture, a low mood picture or a gratitude card
// remembers which one and opens its share sheet; the sheet's SMS or Email button sends it through the share
// engine with the greeting "Greetings from Kelvora". On iOS the picture goes as it is; on Android the engine
// draws it on a share card. Nothing is saved and the backend is not called.

import { isAndroid, writeAnalyticsEvent3 } from '../shell/page-services';
import { showActionSheet, showActionSheet2 } from './picture-sheets';
import { type Picture, pictureByAddress } from './picture-table';
import { shareEntry } from './share-entry';

export const PICTURE_SHARE_TITLE = 'Greetings from Kelvora';
export const EXPRESS_SHEET = 'actionSheet';
export const GRATITUDE_SHEET = 'gratitudeSendActionSheet';

/** The path of the last picture tapped on this page; empty until the first tap. */
let shareExpressYourselfFilename = '';

export function chosenPicturePath(): string {
  return shareExpressYourselfFilename;
}

/**
 * What an analytics event may say of a picture: the mood, nervous-system and feeling pictures tell a health
 * state, so those report their kind only; the others their path.
 */
export function pictureAnalyticsType(p: Picture): string {
  if (p.set === 'express' && p.group === 1) return 'mood';
  if (p.set === 'express' && p.group === 2) return 'feeling';
  if (p.set === 'lowMood') return 'low-mood';
  return p.path;
}

/** The picture an element shows (its `data-picture`, else its address), when the name table knows it. */
function pictureOf(element: Element): Picture | undefined {
  const named = element.getAttribute('data-picture');
  if (named !== null) return pictureByAddress(named);
  const src = element instanceof HTMLImageElement ? element.src : (element.getAttribute('src') ?? '');
  return pictureByAddress(src);
}

function choose(element: Element, open: () => void, event: string): void {
  const picture = pictureOf(element);
  // A picture that is not one of ours is never sent.
  if (!picture) return;
  open();
  shareExpressYourselfFilename = picture.path;
  writeAnalyticsEvent3(event, 'type', pictureAnalyticsType(picture));
}

/** A tap on an Express Yourself or low mood picture; `sheet` the page's picture sheet. */
export function shareExpressYourself(element: Element, sheet = EXPRESS_SHEET): void {
  choose(element, () => showActionSheet(sheet), 'express_yourself_share_clicked');
}

/** A tap on a gratitude card. */
export function shareGratitudeSend(element: Element): void {
  choose(element, () => showActionSheet2(GRATITUDE_SHEET), 'gratitude_send_share_clicked');
}

function send(mode: 'sms' | 'email'): void {
  if (shareExpressYourselfFilename === '') return;
  // On iOS the picture goes as it is; on Android the engine draws it on a card.
  shareEntry('', mode, shareExpressYourselfFilename, PICTURE_SHARE_TITLE, '', '', !isAndroid());
}

/** Sends the remembered picture by SMS. */
export function shareGratitudeExpYourSelfSMSHelper(..._ignored: unknown[]): void {
  send('sms');
}

/** Sends the remembered picture by e-mail. */
export function shareGratitudeExpYourEmailHelper(..._ignored: unknown[]): void {
  send('email');
}
