// One Express Yourself picture on a page of its own, as a link names it (`expressYourselfItem.html?picture=`
// and the picture's topic): the picture large, a Send button that opens its share sheet, and back. A name
// that is not one of the pictures shows no picture.

import { html, render } from 'lit-html';
import { pageSetup } from '../lifecycle/boot';
import { shareExpressYourselfEmail, shareExpressYourselfSMS } from '../notices/picture-share-buttons';
import { getUrlVars, loadPage, noticeReturnOverride } from '../shell/navigation';
import { EXPRESS_SHEET, shareExpressYourself } from './picture-share';
import { hideActionSheet } from './picture-sheets';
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

/** Back: to the inbox during a visit from a notice, else to all the pictures. */
export function goBackExpressYourselfItem(): void {
  loadPage(noticeReturnOverride() ? 'historyNotices' : 'expressYourself');
}

function on(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    handler();
  });
}

export function expressYourselfItemInit(): void {
  pageSetup({ onResume: null, statusBar: 'white', showStatusBar: true, androidStyles: true });
  const main = document.getElementById('expressItem');
  const picture = itemPicture();
  if (main) {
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
                if (image) shareExpressYourself(image);
              }}
            >
              Send
            </button>`
        : html`<p>${MISSING_PICTURE_TEXT}</p>`,
      main,
    );
  }
  on('expressBack', goBackExpressYourselfItem);
  on('shareExpressYourselfSMS', shareExpressYourselfSMS);
  on('shareExpressYourselfEmail', shareExpressYourselfEmail);
  on('actionSheetCancel', () => hideActionSheet(EXPRESS_SHEET));
  on('actionSheetBackground', () => hideActionSheet(EXPRESS_SHEET));
}
