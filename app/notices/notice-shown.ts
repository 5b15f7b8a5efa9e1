// The notice screen as a notice fills it: the title in the header, the sanitized body, and the feedback control
// its type words choose. The first frame draws it from what the phone keeps (the copy of a notice opened
// before, else the title of its inbox row) and the start from the backend's reply, with the same draw; a body
// drawn already stays as it is when the same body comes again, so that answers typed into it stay. It writes
// nothing and wires nothing: the notice screen handles the taps on the body and on the feedback buttons. The
// sanitizer is handed in: the first frame loads it only where it has a kept body to draw.

import {
  keptNoticeReply,
  type NoticeReply,
  noticeListCells,
  readNoticeListRow,
  readNoticeReply,
  sameNoticeNumber,
} from '../../formats/notices';
import { drawFirstFrame } from '../lifecycle/first-frame';
import { getUrlVars } from '../shell/page-address';
import { getForFirstFrame as stored } from '../shell/stored-value';
import { feedbackControlOf } from '../tools/notice-targets';

/** The body's markup made safe to show (notice-sanitize.ts). */
export type SanitizeBody = (html: string) => DocumentFragment;

export const NO_SUCH_NOTICE = "Sorry, we don't recognize that entry.";
export const NOTICE_NOT_AVAILABLE = 'Sorry, that notice is not available. ';
export const NO_TITLE = 'No title available';
const ANSWER_MAX_LENGTH = 20000;
export const NOTICE_BODY_ID = 'noticeBody';
export const FEEDBACK_BUTTONS_ID = 'feedbackButtonDiv';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function show(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.style.display = shown ? '' : 'none';
}

function paragraph(text: string): HTMLParagraphElement {
  const p = document.createElement('p');
  p.textContent = text;
  return p;
}

/** The header's title; while it has none, its heading is no heading to a screen reader (nothing to read). */
export function setNoticeTitle(text: string): void {
  const title = document.querySelector('#noticeHeader .page-header-title');
  if (!title) return;
  title.textContent = text;
  if (text === '') title.setAttribute('aria-hidden', 'true');
  else title.removeAttribute('aria-hidden');
}

/** The body text last drawn into each box. */
const drawnBodies = new WeakMap<Element, string>();

function drawBody(box: HTMLElement, body: string | undefined, sanitize: SanitizeBody): void {
  if (body !== undefined && drawnBodies.get(box) === body) return;
  if (body === undefined) {
    drawnBodies.delete(box);
    box.replaceChildren(paragraph(NOTICE_NOT_AVAILABLE));
    return;
  }
  box.replaceChildren(sanitize(body));
  drawnBodies.set(box, body);
  for (const field of box.querySelectorAll('textarea')) field.maxLength = ANSWER_MAX_LENGTH;
}

/** The type words whose feedback control each feedback box shows. */
const drawnFeedback = new WeakMap<Element, string>();

/**
 * The feedback control of the type words: the pictures, or one button per label (the screen handles their
 * taps); none for no type words. The same words drawn again leave the control as it is (an answer given
 * stays given); other words first take away the control drawn before.
 */
function drawFeedback(types: string | undefined): void {
  const box = byId('noticeFeedbackDiv');
  if (!box) return;
  if (types !== undefined && drawnFeedback.get(box) === types) return;
  const row = byId(FEEDBACK_BUTTONS_ID);
  if (drawnFeedback.has(box)) {
    box.style.display = 'none';
    if (row) {
      row.replaceChildren();
      row.style.display = 'none';
    }
  }
  if (types === undefined) {
    drawnFeedback.delete(box);
    return;
  }
  drawnFeedback.set(box, types);
  const control = feedbackControlOf(types);
  if (control.kind === 'none') return;
  box.style.display = '';
  const images = control.kind === 'images';
  for (const id of ['noticeFeedbackShare', 'noticeFeedbackRule', 'feedbackText', 'feedbackImages']) show(id, images);
  if (control.kind !== 'buttons' || !row) return;
  row.replaceChildren(
    ...control.labels.map((label) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      return button;
    }),
  );
  row.style.display = '';
}

/** Fills the screen with a notice; undefined (no such notice) says so. */
export function drawNoticeShown(notice: NoticeReply | undefined, sanitize: SanitizeBody): void {
  const box = byId(NOTICE_BODY_ID);
  if (!box) return;
  if (!notice) {
    setNoticeTitle('');
    drawnBodies.delete(box);
    box.replaceChildren(paragraph(NO_SUCH_NOTICE));
    drawFeedback(undefined);
    return;
  }
  setNoticeTitle(notice.title ?? NO_TITLE);
  drawBody(box, notice.body, sanitize);
  drawFeedback(notice.types);
}

/** The notice's number in the page's address, read as the start reads it (raw, the later of two): digits only, else "". */
function addressedNotice(): string {
  const num = getUrlVars().noticeNum ?? '';
  return /^\d{1,10}$/.test(num) ? num : '';
}

/** The copy the phone kept of the notice the address names, if any. */
export function keptNotice(): NoticeReply | undefined {
  const num = addressedNotice();
  return num === '' ? undefined : readNoticeReply(keptNoticeReply(stored('noticesKept'), num));
}

/**
 * The first frame: the copy of the notice the phone kept (`kept`), as the start draws it; with none kept, the
 * title of the notice's row in the kept inbox list (the body comes with the start).
 */
export function noticeFirstFrame(sanitize: SanitizeBody, kept: NoticeReply | undefined = keptNotice()): void {
  // Until a title comes, the header's heading is empty.
  setNoticeTitle('');
  const num = addressedNotice();
  if (num === '') return;
  if (kept) {
    drawNoticeShown(kept, sanitize);
    return;
  }
  const cells = noticeListCells(stored('historyNotices')).find((row) => sameNoticeNumber(row[7], num));
  const row = readNoticeListRow(cells);
  if (row) setNoticeTitle(row.title);
}

/** A first frame without a body to draw has no use for the sanitizer. */
const noBody: SanitizeBody = () => document.createDocumentFragment();

/**
 * Draws the page's first frame, then runs `start` (see drawFirstFrame). The sanitizer is loaded first only
 * where a kept body is to be drawn; until it has come, the page is not displayed (neither laid out nor painted
 * without its body, nor shown before the lock has had its say).
 */
export function drawNoticeFirstFrame(start: () => void): void {
  const kept = keptNotice();
  const options = { startAfterShown: true };
  if (kept?.body === undefined) {
    drawFirstFrame(() => noticeFirstFrame(noBody, kept), start, options);
    return;
  }
  const page = document.body.style;
  page.display = 'none';
  const shown = () => page.removeProperty('display');
  import('./notice-sanitize').then(
    ({ sanitizeNoticeBody }) =>
      drawFirstFrame(
        () => {
          shown();
          noticeFirstFrame(sanitizeNoticeBody, kept);
        },
        start,
        options,
      ),
    (error: unknown) => {
      // The start draws the body from the reply (it loads the sanitizer with the rest of its code).
      console.error(error);
      drawFirstFrame(
        () => {
          shown();
          setNoticeTitle(kept.title ?? NO_TITLE);
        },
        start,
        options,
      );
    },
  );
}
