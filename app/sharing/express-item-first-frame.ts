// The Express Yourself picture page's first frame: the picture the address names and its Send button (or the
// text that it is missing), drawn as the page's script runs; the rest of the page's code loads after that
// frame, and its start draws the same again, with Send's tap.

import { html, render } from 'lit-html';
import { getUrlVars } from '../shell/page-address';
import { PICTURE_SIZE, type Picture, pictureByTopic, pictureText } from './picture-table';

export const MISSING_PICTURE_TEXT = "This picture isn't available. You can choose another one in Express Yourself.";

/** The picture the page's address names, when it is one of the Express Yourself pictures. */
export function itemPicture(href: string = window.location.href): Picture | undefined {
  const name = getUrlVars(href).picture;
  if (name === undefined) return undefined;
  let topic: string;
  try {
    topic = decodeURIComponent(name);
  } catch {
    return undefined;
  }
  return pictureByTopic('express', topic);
}

/** Draws the page's picture and Send (whose tap is `onSend`, given the picture) into `#expressItem`. */
export function drawExpressItem(onSend: (image: HTMLElement) => void): void {
  const main = document.getElementById('expressItem');
  if (!main) return;
  const picture = itemPicture();
  render(
    picture
      ? html`<img
            id="expressItemPicture"
            class="expressYourselfImg"
            src=${picture.path}
            alt=${pictureText(picture)}
            width=${PICTURE_SIZE}
            height=${PICTURE_SIZE}
            data-picture=${picture.path}
          />
          <button
            id="expressItemSend"
            class="express-item-send"
            type="button"
            @click=${() => {
              const image = document.getElementById('expressItemPicture');
              if (image) onSend(image);
            }}
          >
            Send
          </button>`
      : html`<p>${MISSING_PICTURE_TEXT}</p>`,
    main,
  );
}

/** The first frame: a tap on Send before the start is held, and made again once the start has drawn it. */
export function expressItemFirstFrame(): void {
  drawExpressItem(() => undefined);
}
