// Drawing a share card and handing it on: the icon loaded (a bound on the wait), the card composed, exported
// as PNG and given to the SMS or e-mail composer. Loaded on a page's first share (share-entry.ts).

import { dialogs } from '../platform';
import { isAndroid } from '../shell/page-services';
import { cardIconAddress, ICON_SIZE } from './card-icons';
import { attachmentName, headerTitleOf, shareSubject } from './card-layout';
import { type CardIcon, createSharingCanvasHeaderFooter, drawBarePicture, drawCardBody } from './share-card';
import { createSMSDataURL, createURL } from './transports';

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

/** The share of one card, from its icon's load to the composer; a failed icon ends it with the message. */
export function drawAndSend(
  img: CardIcon | null,
  mode: string,
  filename: string,
  title: string,
  subtitle: string,
  lines: readonly string[],
  toolsFlag: boolean,
): void {
  const address = img ? undefined : cardIconAddress(filename);
  const icon: Promise<CardIcon | null> = img
    ? Promise.resolve(img)
    : address
      ? loadCardIcon(address)
      : Promise.resolve(null);
  icon.then(
    (loaded) => handOff(mode, composeShareCard(loaded, title, subtitle, lines, toolsFlag), filename, title),
    () => dialogs.alert(ICON_FAILED_MESSAGE, undefined, ICON_FAILED_TITLE, 'OK'),
  );
}
