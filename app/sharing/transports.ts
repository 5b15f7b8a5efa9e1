// The last step of every share: a finished text, HTML body or PNG handed to the SMS or e-mail composer, where
// the user picks the recipient and sends. The app never learns whether anything was sent. Android has no SMS
// route. A phone without a mail app gets a message instead of a composer.

import { device, dialogs, share, statusBar } from '../platform';
import { NO_APPLE_MAIL_MESSAGE, NO_APPLE_MAIL_SEND_MESSAGE, NO_APPLE_MAIL_TITLE } from '../shell/constants';
import { isAndroid } from '../shell/page-services';
import * as store from '../shell/store';

/** Attempts of one status-bar restore, 3 ms apart, before it gives up. */
const STATUS_BAR_ATTEMPTS = 1000;
const STATUS_BAR_STEP_MS = 3;

function pngBase64(dataURL: string): string | undefined {
  return /^data:image\/png;base64,(.*)$/s.exec(dataURL)?.[1];
}

/**
 * Shows the status bar again until it reports itself visible, at most 999 attempts (after a composer). The
 * count is the page's own: a full store that refuses it stops no attempt.
 */
export function displayStatusBar(): void {
  const count = Number(store.get('statusBarCount', 0)) + 1;
  store.goOnWhenFull(() => store.set('statusBarCount', count));
  if (count >= STATUS_BAR_ATTEMPTS) return;
  setTimeout(() => {
    statusBar.show();
    void statusBar.isVisible().then(
      (visible) => {
        if (!visible) displayStatusBar();
      },
      () => {},
    );
  }, STATUS_BAR_STEP_MS);
}

function restoreStatusBar(): void {
  statusBar.hide();
  store.goOnWhenFull(() => store.set('statusBarCount', 0));
  displayStatusBar();
}

/** The recipients of a composer: none for an empty address. */
function recipients(to: string): string[] {
  return to === '' ? [] : [to];
}

/**
 * Whether the composer can open: asked of the phone, except on Android, where the composer opens whatever
 * the answer (its mail apps come with their own set-up).
 */
async function mailAppPresent(): Promise<boolean> {
  const answer = await share.canSendEmail().catch(() => false);
  return isAndroid() || answer;
}

function noMailApp(message: string): void {
  dialogs.alert(message, undefined, NO_APPLE_MAIL_TITLE, 'OK');
}

/** A composer that could not open, where no message is given for it: nothing was sent, and the page goes on. */
function composerFailed(error: unknown): void {
  console.warn('Could not open the e-mail composer', error);
}

/**
 * The SMS composer with no recipient, `string` as its text and `dataURL` (a PNG, or null or "" for none)
 * attached as `name`. Nothing on Android. A composer that failed gets the status bar restored.
 */
export function createSMSDataURL(string: string, dataURL: string | null, name = 'Kelvora.png'): void {
  if (isAndroid()) return;
  void share.sms(string, dataURL || undefined, name).then(({ ok }) => {
    if (!ok) restoreStatusBar();
  });
}

/**
 * The e-mail composer with the subject `message`, the body `string` (every caller passes "") and the PNG
 * `dataURL` attached as `iconName`; a phone without a mail app gets the message instead.
 */
export function createURL(message: string, string: string, iconName: string, dataURL: string): void {
  const base64 = pngBase64(dataURL) ?? '';
  void (async () => {
    if (!(await mailAppPresent())) {
      noMailApp(NO_APPLE_MAIL_MESSAGE);
      return;
    }
    await share.email({
      to: [],
      subject: message,
      body: string,
      isHtml: true,
      attachments: [{ name: iconName, base64, mimeType: 'image/png' }],
    });
  })().catch(composerFailed);
}

/** A subject with every "&amp;" (in any case) back to "&". */
export function plainAmpersands(subject: string): string {
  return subject.replace(/&amp;/gi, '&');
}

/**
 * The e-mail composer with the recipient `to` (empty: none), the subject and the HTML `body`. Resolves once
 * the composer has closed, or once a phone without a mail app has been told; rejects when the composer could
 * not open, for the callers that say so.
 */
export async function emailImages(to: string, subject: string, body: string): Promise<void> {
  if (!(await mailAppPresent())) {
    noMailApp(NO_APPLE_MAIL_MESSAGE);
    return;
  }
  await share.email({ to: recipients(to), subject: plainAmpersands(subject), body, isHtml: true });
  if (!isAndroid()) restoreStatusBar();
}

/** `emailImages` for the callers that give no message of their own when the composer cannot open. */
export function createEmailImages(to: string, subject: string, body: string): void {
  emailImages(to, subject, body).catch(composerFailed);
}

/** The device lines that a support mail ends with. */
export function supportDeviceLines(): string {
  return isAndroid() ? `<br>${device.model()}<br>Android ${device.osVersion()}` : ` iOS ${device.osVersion()}`;
}

/** A support mail: the composer opens at once, whether or not a mail app is set up. */
export function settingsCreateEmailImages(to: string, subject: string, body: string): void {
  share.email({ to: recipients(to), subject, body: body + supportDeviceLines(), isHtml: true }).catch(composerFailed);
}

/** A support mail that first asks for a mail app; without one the message says so and no composer opens. */
export function settingsCreateEmailImagesWithCode(to: string, subject: string, body: string): void {
  const extended = body + supportDeviceLines();
  void (async () => {
    if (!(await mailAppPresent())) {
      noMailApp(NO_APPLE_MAIL_SEND_MESSAGE);
      return;
    }
    await share.email({ to: recipients(to), subject, body: extended, isHtml: true });
  })().catch(composerFailed);
}

/** Sets the value of the input field `elementId` (the quick-pick names of the custom-activity screens). */
export function setElementValue(elementId: string, string: string): void {
  const field = document.getElementById(elementId);
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = string;
}
