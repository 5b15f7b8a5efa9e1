// The Express Yourself screen: pictures of our own to send to someone (a mood, a feeling, a greeting, a
// saying), an About block and a way to ask for more. A tap on a picture opens its share sheet.

import { bootPageInit, pageSetup } from '../lifecycle/boot';
import { shareExpressYourselfEmail, shareExpressYourselfSMS } from '../notices/picture-share-buttons';
import { config } from '../shell/config';
import { APP_VERSION_NUMBER } from '../shell/constants';
import { loadPage, noticeReturnOverride } from '../shell/navigation';
import { drawExpressPictures } from './express-grid';
import { loadPictures, tappedPicture } from './picture-grid';
import { EXPRESS_SHEET, shareExpressYourself } from './picture-share';
import { hideActionSheet } from './picture-sheets';
import { settingsCreateEmailImagesWithCode } from './transports';

export const IMAGES_REQUEST_SUBJECT = 'Express Yourself Images Request';
export const IMAGES_REQUEST_BODY = `I want more images to ***insert your topic here.***<br><br>Version ${APP_VERSION_NUMBER}`;

function on(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    handler();
  });
}

/** The back arrow: to the inbox during a visit from a notice, else to the tools. */
export function goBackExpressYourself(): void {
  loadPage(noticeReturnOverride() ? 'historyNotices' : 'tools');
}

/** "Request more images.": a mail to the maker's support address. */
export function requestMoreImages(): void {
  settingsCreateEmailImagesWithCode(config.supportEmail, IMAGES_REQUEST_SUBJECT, IMAGES_REQUEST_BODY);
}

export function expressYourselfInit(): void {
  pageSetup({
    screenName: 'Express Yourself',
    statusBar: 'white',
    showStatusBar: true,
    androidStyles: true,
  });
  drawExpressPictures();
  // About stands below the whole grid: the first frame, with the grid's first rows only, leaves it out.
  const about = document.getElementById('expressAbout');
  if (about) about.hidden = false;
  const block = document.getElementById('expressBlock');
  if (block) {
    block.hidden = false;
    loadPictures(block);
    block.addEventListener('click', (event) => {
      const picture = tappedPicture(event, block);
      if (picture) shareExpressYourself(picture);
    });
  }
  on('expressBack', goBackExpressYourself);
  on('expressRequestImages', requestMoreImages);
  on('shareExpressYourselfSMS', shareExpressYourselfSMS);
  on('shareExpressYourselfEmail', shareExpressYourselfEmail);
  on('actionSheetCancel', () => hideActionSheet(EXPRESS_SHEET));
  on('actionSheetBackground', () => hideActionSheet(EXPRESS_SHEET));
}

/** Starts the screen once its first frame (drawn by the page's own script) is up. */
export function startExpressYourself(): void {
  bootPageInit(expressYourselfInit);
}
