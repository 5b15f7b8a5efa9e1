// The SMS and Email buttons of the picture share sheets: the Express Yourself and low mood sheet
// (`actionSheet`, or the page's own picture sheet) and the gratitude card sheet (`gratitudeSendActionSheet`, on
// the second layer). Each closes its sheet, reports its button and sends the picture chosen last.

import {
  EXPRESS_SHEET,
  GRATITUDE_SHEET,
  shareGratitudeExpYourEmailHelper,
  shareGratitudeExpYourSelfSMSHelper,
} from '../sharing/picture-share';
import { hideActionSheetAfterShare, hideActionSheetAfterShare2 } from '../sharing/picture-sheets';
import { writeAnalyticsEvent3 } from '../shell/page-services';

export function shareExpressYourselfSMS(sheet = EXPRESS_SHEET): void {
  hideActionSheetAfterShare(sheet);
  writeAnalyticsEvent3('express_yourself_share_clicked_sms');
  shareGratitudeExpYourSelfSMSHelper();
}

export function shareExpressYourselfEmail(sheet = EXPRESS_SHEET): void {
  hideActionSheetAfterShare(sheet);
  writeAnalyticsEvent3('express_yourself_share_clicked_email');
  shareGratitudeExpYourEmailHelper();
}

export function shareGratitudeSendSMS(): void {
  hideActionSheetAfterShare2(GRATITUDE_SHEET);
  writeAnalyticsEvent3('gratitude_send_share_clicked_sms');
  shareGratitudeExpYourSelfSMSHelper();
}

export function shareGratitudeSendEmail(): void {
  hideActionSheetAfterShare2(GRATITUDE_SHEET);
  writeAnalyticsEvent3('gratitude_send_share_clicked_email');
  shareGratitudeExpYourEmailHelper();
}
