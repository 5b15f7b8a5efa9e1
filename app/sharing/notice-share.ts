// Sharing a notice: the share sheet ("You can preview before you send.", "Email", "Cancel") and the mail.
// A least version, kept small: the mail carries the notice's title and summary as text.

import { getUrlVars } from '../shell/navigation';
import { writeAnalyticsEvent3 } from '../shell/page-services';
import { hideActionSheet, hideActionSheetAfterShare, showActionSheet } from './share-sheets';
import { createEmailImages } from './transports';

export const NOTICE_SHARE_SHEET_ID = 'noticeShareActionSheet';

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The notice screen's share icon and Share button: the share sheet opens. */
export function shareNotice(): void {
  writeAnalyticsEvent3('notice_share_clicked');
  showActionSheet(NOTICE_SHARE_SHEET_ID);
}

export function hideNoticeShareSheet(): void {
  hideActionSheet(NOTICE_SHARE_SHEET_ID);
}

/** "Email" of the sheet: a mail with the notice's title and its summary. */
export function shareNoticeEmail(title: string): void {
  hideActionSheetAfterShare(NOTICE_SHARE_SHEET_ID);
  writeAnalyticsEvent3('notice_share_clicked_email');
  let summary = '';
  try {
    summary = decodeURIComponent(getUrlVars().activityComments ?? '');
  } catch {
    summary = '';
  }
  const body = `<b>${escapeHtml(title)}</b>${summary === '' ? '' : `<br><br>${escapeHtml(summary)}`}<br><br>Shared from Kelvora`;
  createEmailImages('', title === '' ? 'Kelvora' : title, body);
}
