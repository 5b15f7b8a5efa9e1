// Sharing one entry or card by SMS or e-mail. Until the share card picture is drawn here, the card's lines go
// as text: by SMS with the app's footer, by e-mail as the body under the card's subject.

import { dialogs, share } from '../platform';
import { shareFooterSMS } from '../shell/constants';

export type ShareRoute = 'sms' | 'email';

/** The e-mail subject of a card: its title, or "My Kelvora Entry" for a card without one. */
export function shareSubject(title: string): string {
  return title === '' ? 'My Kelvora Entry' : title;
}

/**
 * Shares a card of `lines` (with `icon`, `title` and `subtitle`) by `route`. `image`: a picture of the card
 * made beforehand, sent instead of drawing one.
 */
export function shareEntry(
  image: string | undefined,
  route: ShareRoute,
  _icon: string,
  title: string,
  subtitle: string,
  lines: readonly string[],
): void {
  const body = [subtitle, ...lines].filter((line) => line !== '');
  if (route === 'sms') void share.sms([...body, '', shareFooterSMS].join('\n'), image);
  else void share.email({ to: [], subject: shareSubject(title), body: body.join('\n'), isHtml: false });
}

/**
 * Opens the e-mail composer with a recipient (empty: none), a subject and an HTML body, once the device has a
 * way to send mail; otherwise says that none is set up.
 */
export async function createEmailImages(to: string, subject: string, body: string): Promise<void> {
  if (!(await share.canSendEmail())) {
    dialogs.alert('No e-mail app is set up on this device.', undefined, 'E-mail', 'OK');
    return;
  }
  await share.email({ to: to === '' ? [] : [to], subject, body, isHtml: true });
}
