// Every share of an entry, a celebration, a reminder or a picture ends here: `shareEntry` loads the card's
// icon, draws the share card (icon, word-wrapped lines, header band, footer), exports it as PNG and hands it
// to the SMS or e-mail composer. It returns at once; the card follows once its icon has loaded. Each share
// loads its own icon, so two shares close together never draw each other's. The drawing code is loaded on
// the page's first share, so that pages do not carry it in their first script.

import { dialogs } from '../platform';
import type { CardIcon } from './share-card';

export type ShareMode = 'sms' | 'email';

const SHARE_FAILED_TITLE = 'Share';
const SHARE_FAILED_MESSAGE = "The card couldn't be made, so nothing was shared. Please try again.";

/**
 * Starts a share of a card: `img` a ready icon (callers pass null); `mode` "sms" or "email" (any other
 * composes the card and sends nothing); `filename` the icon's name ("assets/sleep.png"); `title` picks the
 * header's first row and the e-mail subject; `subtitle` the header's second row; `strings` the card lines
 * (empty ones draw nothing); `toolsFlag` a picture share, sent on iOS as the bare picture.
 */
export function shareEntry(
  img: CardIcon | null | '',
  mode: ShareMode | string,
  filename: string,
  title: string,
  subtitle: string,
  strings: readonly string[] | '',
  toolsFlag?: boolean,
): void {
  const lines = strings === '' ? [] : [...strings];
  import('./card-share').then(
    (card) => card.drawAndSend(img || null, mode, filename, title, subtitle, lines, toolsFlag === true),
    () => dialogs.alert(SHARE_FAILED_MESSAGE, undefined, SHARE_FAILED_TITLE, 'OK'),
  );
}
