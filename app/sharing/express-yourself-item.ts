// One Express Yourself picture on a page of its own, as a link names it (`expressYourselfItem.html?picture=`
// and the picture's topic): the picture large, a Send button that opens its share sheet, and back. A name
// that is not one of the pictures shows no picture.

import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { shareExpressYourselfEmail, shareExpressYourselfSMS } from '../notices/picture-share-buttons';
import { loadPage, noticeReturnOverride } from '../shell/navigation';
import { drawExpressItem } from './express-item-first-frame';
import { EXPRESS_SHEET, shareExpressYourself } from './picture-share';
import { hideActionSheet } from './picture-sheets';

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

/** Starts the page once its first frame (drawn by the page's own script) is up. */
export function startExpressYourselfItemPage(): void {
  bootPageInit(expressYourselfItemInit);
}

export function expressYourselfItemInit(): void {
  pageSetup({ onResume: null, statusBar: 'white', showStatusBar: true, androidStyles: true });
  drawExpressItem(shareExpressYourself);
  on('expressBack', goBackExpressYourselfItem);
  on('shareExpressYourselfSMS', shareExpressYourselfSMS);
  on('shareExpressYourselfEmail', shareExpressYourselfEmail);
  on('actionSheetCancel', () => hideActionSheet(EXPRESS_SHEET));
  on('actionSheetBackground', () => hideActionSheet(EXPRESS_SHEET));
}
