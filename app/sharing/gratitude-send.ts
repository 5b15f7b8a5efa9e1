// The gratitude screen's Send tab: cards of thanks to send to someone, in six groups, a way to ask for more,
// and the card share sheet over the second sheet layer. The gratitude screen mounts it into its Send section.

import { html, render } from 'lit-html';
import { shareGratitudeSendEmail, shareGratitudeSendSMS } from '../notices/picture-share-buttons';
import { config } from '../shell/config';
import { APP_VERSION_NUMBER } from '../shell/constants';
import { firstScreenCount, pictureGroups, tappedPicture } from './picture-grid';
import { GRATITUDE_SHEET, shareGratitudeSend } from './picture-share';
import { hideActionSheet2 } from './picture-sheets';
import { GRATITUDE_CARDS, groupsOf } from './picture-table';
import { settingsCreateEmailImagesWithCode } from './transports';

export const GRATITUDE_REQUEST_SUBJECT = 'Gratitude Images Request';
export const GRATITUDE_REQUEST_BODY = `I want more gratitude images to express ***insert your topic here.***<br><br>Version ${APP_VERSION_NUMBER}`;

/** "Request more images." of the Send tab: a mail to the maker's support address. */
export function requestMoreGratitudeImages(): void {
  settingsCreateEmailImagesWithCode(config.supportEmail, GRATITUDE_REQUEST_SUBJECT, GRATITUDE_REQUEST_BODY);
}

/** Draws the Send tab into `container` and wires its cards, its request arrow and its sheet. */
export function mountGratitudeSend(container: HTMLElement): void {
  const cancel = () => hideActionSheet2(GRATITUDE_SHEET);
  render(
    html`<div class="gratitude-send">
        <p class="gratitude-send-text">Send images that spread the positive effects of gratitude.</p>
        <div id="gratitudeSendBlock" class="gratitude-send-block">
          ${pictureGroups(groupsOf(GRATITUDE_CARDS), {
            imageClass: 'gratitudeSendImg',
            ruleClass: 'gratitude-rule',
            // Four in a row on a phone, five from 768 px; the tab starts below the screen's header.
            eager: firstScreenCount(window.innerWidth < 768 ? 4 : 5, 120),
            closingRule: false,
          })}
        </div>
        <p class="gratitude-send-request">
          Request more images.
          <button
            id="gratitudeRequestImages"
            class="gratitude-send-arrow"
            type="button"
            aria-label="Request more images"
            @click=${requestMoreGratitudeImages}
          >
            &#8250;
          </button>
        </p>
      </div>
      <div id="actionSheetBackground2" class="action-sheet-background2" @click=${cancel}></div>
      <div
        id=${GRATITUDE_SHEET}
        class="action-sheet actionSheet2ItemDiv"
        role="dialog"
        aria-label="Send the card"
        aria-hidden="true"
      >
        <p class="action-sheet-text">You can preview before you send.</p>
        <button class="action-sheet-button share-sms" type="button" @click=${shareGratitudeSendSMS}>SMS</button>
        <button class="action-sheet-button share-email" type="button" @click=${shareGratitudeSendEmail}>Email</button>
        <button class="action-sheet-button action-sheet-cancel" type="button" @click=${cancel}>Cancel</button>
      </div>`,
    container,
  );
  const block = container.querySelector<HTMLElement>('#gratitudeSendBlock');
  block?.addEventListener('click', (event) => {
    const card = tappedPicture(event, block);
    if (card) shareGratitudeSend(card);
  });
}
