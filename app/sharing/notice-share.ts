// Sharing a notice by e-mail. The copy is built from the notice's sanitized body: each answer box carries
// the user's answer as escaped text (line breaks as <br>), so that the recipient sees the answers inside the
// notice. On iOS the copy goes as the e-mail's HTML body (a question notice only its answer part); on
// Android it goes as the attachment "Kelvora_Notice.html" in the temporary file store, which is deleted
// once the composer has closed (and with every share file at sign-out).

import { dialogs, files, share, statusBar } from '../platform';
import type { Attachment } from '../platform/types';
import { NOTICE_EMAIL_FILE } from '../shell/cache-files';
import { config } from '../shell/config';
import { isAndroid, writeAnalyticsEvent3 } from '../shell/page-services';
import { hideActionSheetAfterShare, showActionSheet } from './share-sheets';
import { createEmailImages } from './transports';

export const NOTICE_SHEET = 'noticeActionSheet';
/** The attachment's file, at the temporary store's root; the sign-out deletes it with the other share files. */
export const NOTICE_FILE = NOTICE_EMAIL_FILE;
export const NOTICE_SHARE_ERROR = 'Error sharing notice.  Please try again.';
export const NOTICE_SHARE_ERROR_TITLE = 'Notice Sharing';
const GREETING = 'Hi... This is from Kelvora.';
const FOOTER = 'Sent from Kelvora';
const STATUS_BAR_AGAIN_MS = 500;

/** What the notice screen hands over: its title and body as markup (the body sanitized), and the answers. */
export interface NoticeToShare {
  titleMarkup: string;
  /** The body's markup as the screen shows it, after sanitizing. */
  body: string;
  /** The text of each answer box, in box order: answers[0] is `noticeArea1`. */
  answers: readonly string[];
}

function parse(markup: string): HTMLTemplateElement {
  const template = document.createElement('template');
  // Inert: nothing of a template's content runs or loads.
  template.innerHTML = markup;
  return template;
}

/**
 * The answer as the box's content: text, each line break a <br>. A text box or field becomes a block of text
 * under the same id: a text box can only hold its lines as raw text, and many mail programs drop form
 * fields, answers and all.
 */
function putAnswer(box: Element, answer: string): void {
  let holder = box;
  if (box instanceof HTMLTextAreaElement || box instanceof HTMLInputElement) {
    holder = document.createElement('div');
    holder.id = box.id;
    box.replaceWith(holder);
  }
  holder.replaceChildren();
  answer.split(/\r\n|\r|\n/).forEach((line, i) => {
    if (i > 0) holder.append(document.createElement('br'));
    holder.append(line);
  });
}

/**
 * The notice's shared content: the body with every answer box (`noticeArea1`, `noticeArea2` … up to the first
 * number missing) holding its answer; on iOS, for a notice with answer boxes, only their part
 * (`noticeWithInputs`). A box without an answer is left as it is.
 */
export function noticeShareContent(body: string, answers: readonly string[], android: boolean): string {
  const content = parse(body).content;
  const inputs = content.querySelector('#noticeWithInputs');
  if (inputs) {
    for (let n = 1; ; n++) {
      const box = content.querySelector(`#noticeArea${n}`);
      if (!box) break;
      const answer = answers[n - 1];
      if (answer !== undefined) putAnswer(box, answer);
    }
  }
  if (inputs && !android) return inputs.outerHTML;
  const holder = document.createElement('div');
  holder.append(content);
  return holder.innerHTML;
}

function escapeText(text: string): string {
  const holder = document.createElement('div');
  holder.textContent = text;
  return holder.innerHTML;
}

/** The shared text: the greeting, the notice, the footer and the maker's web address, line breaks as <br>. */
export function noticeSharedText(content: string, website = config.web.website): string {
  return `${GREETING}<br>${content}<br><br>${FOOTER}<br>${escapeText(website)}`;
}

/** The subject: the title's text, its markup read ("&amp;" is "&"). */
export function noticeSubject(titleMarkup: string): string {
  return parse(titleMarkup).content.textContent ?? '';
}

/** The notice sheet's Share: the sheet rises. */
export function shareNotice(): void {
  showActionSheet(NOTICE_SHEET);
  writeAnalyticsEvent3('notice_share_clicked');
}

/** The status bar hidden and shown at once after a composer, and shown once more 500 ms later. */
function restoreStatusBar(): void {
  statusBar.hide();
  statusBar.show();
  setTimeout(() => statusBar.show(), STATUS_BAR_AGAIN_MS);
}

export function onErrorLoadFsNotice(): void {
  dialogs.alert(NOTICE_SHARE_ERROR, undefined, NOTICE_SHARE_ERROR_TITLE, 'OK');
}

/** Android: the copy written to its file, the composer opened with the file alone, the file deleted after. */
async function noticeWriteFile(subject: string, text: string): Promise<void> {
  let attachment: Attachment;
  try {
    await files.write('temporary', NOTICE_FILE, text);
    attachment = await files.attachment('temporary', NOTICE_FILE, 'text/html');
  } catch {
    await files.remove('temporary', NOTICE_FILE).catch(() => {});
    onErrorLoadFsNotice();
    return;
  }
  try {
    await share.email({ to: [], subject, body: '', isHtml: true, attachments: [attachment] });
  } catch {
    // The composer could not open: the share has failed as a refused file store fails it.
    onErrorLoadFsNotice();
  } finally {
    restoreStatusBar();
    await files.remove('temporary', NOTICE_FILE).catch(() => {});
  }
}

/**
 * The sheet's Email: the notice with its answers by e-mail. `openedWith` is the text the list that opened
 * the notice passed; analytics learn only whether there was one.
 */
export function shareNoticeEmail(notice: NoticeToShare, openedWith = ''): void {
  writeAnalyticsEvent3('notice_share_clicked_email', 'name', openedWith === '' ? '' : 'text');
  hideActionSheetAfterShare(NOTICE_SHEET);
  const android = isAndroid();
  const text = noticeSharedText(noticeShareContent(notice.body, notice.answers, android));
  const subject = noticeSubject(notice.titleMarkup);
  if (android) void noticeWriteFile(subject, text);
  else createEmailImages('', subject, text);
}
