// Every share of an entry, a celebration, a reminder or a picture ends here: `shareEntry` loads the card's
// icon, draws the share card (icon, word-wrapped lines, header band, footer), exports it as PNG and hands it
// to the SMS or e-mail composer. It returns at once; the card follows once its icon has loaded. Each share
// loads its own icon, so two shares close together never draw each other's.

import { dialogs } from '../platform';
import { isAndroid } from '../shell/page-services';
import { cardIconAddress, ICON_SIZE } from './card-icons';
import { attachmentName, headerTitleOf, shareSubject } from './card-layout';
import { type CardIcon, createSharingCanvasHeaderFooter, drawBarePicture, drawCardBody } from './share-card';
import { createSMSDataURL, createURL } from './transports';

export type ShareMode = 'sms' | 'email';

/** How long a share waits for its icon before it gives up with a message. */
export const ICON_WAIT_MS = 5000;
export const ICON_FAILED_TITLE = 'Share';
export const ICON_FAILED_MESSAGE =
  "The picture for this card couldn't be loaded, so nothing was shared. Please try again.";

/** Loads an icon's drawing; rejects when it fails or takes longer than `waitMs`. */
export function loadCardIcon(address: string, waitMs = ICON_WAIT_MS): Promise<CardIcon> {
  const image = new Image(ICON_SIZE, ICON_SIZE);
  image.crossOrigin = 'anonymous';
  image.src = address;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The icon took too long to load.')), waitMs);
  });
  return Promise.race([image.decode(), late])
    .then(() => ({ image, width: ICON_SIZE, height: ICON_SIZE }))
    .finally(() => clearTimeout(timer));
}

/** The composed card of a share: the framed card, or the bare picture of a picture share on iOS. */
export function composeShareCard(
  icon: CardIcon | null,
  title: string,
  subtitle: string,
  strings: readonly string[],
  toolsFlag = false,
): HTMLCanvasElement {
  if (toolsFlag && icon && !isAndroid()) return drawBarePicture(icon);
  return createSharingCanvasHeaderFooter(drawCardBody(icon, strings), headerTitleOf(title), subtitle);
}

function handOff(mode: string, card: HTMLCanvasElement, filename: string, title: string): void {
  if (mode !== 'sms' && mode !== 'email') return;
  let png: string;
  try {
    png = card.toDataURL('image/png');
  } catch (error) {
    dialogs.alert(error instanceof Error ? error.message : String(error), undefined, ICON_FAILED_TITLE, 'OK');
    throw error;
  }
  const name = attachmentName(filename);
  if (mode === 'sms') createSMSDataURL('', png, name);
  else createURL(shareSubject(title), '', name, png);
}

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
  const address = img ? undefined : cardIconAddress(filename);
  const icon: Promise<CardIcon | null> = img
    ? Promise.resolve(img)
    : address
      ? loadCardIcon(address)
      : Promise.resolve(null);
  icon.then(
    (loaded) => handOff(mode, composeShareCard(loaded, title, subtitle, lines, toolsFlag === true), filename, title),
    () => dialogs.alert(ICON_FAILED_MESSAGE, undefined, ICON_FAILED_TITLE, 'OK'),
  );
}
