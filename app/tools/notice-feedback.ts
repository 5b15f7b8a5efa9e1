// The one-tap judgement under a notice: "Was this helpful?" with a yes and a no picture under tips, weekly
// summaries and notices without a type; a row of answer buttons under question notices. The answer goes to
// analytics only, with the notice's number (so that each answer can be tied to its notice) and the kinds of its
// title and of the answer's own words in place of their texts, and gives way to a thank-you line.

import { writeAnalyticsEvent3 } from '../shell/page-services';

export { type FeedbackControl, feedbackControlOf } from './notice-targets';

export const FEEDBACK_QUESTION = 'Was this helpful?';
export const FEEDBACK_IMAGES_THANKS = 'Thank you for your feedback.';
export const FEEDBACK_BUTTONS_THANKS = 'Thank you - your response was recorded.';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Whether the focus stands on the control about to be hidden (an answer given by keyboard). */
function holdsFocus(control: HTMLElement | null): boolean {
  return control?.contains(document.activeElement) === true;
}

/** The focus moves from the hidden control to its thank-you line, so that the keyboard's place stays here. */
function focusThanks(line: HTMLElement | null): void {
  if (!line) return;
  line.tabIndex = -1;
  line.focus({ preventScroll: true });
}

/** The yes or the no picture of the notice `notice`: the pair stays in place but hidden, and the question turns into thanks. */
export function noticeFeedbackImagePressed(response: string, notice: string): void {
  const images = byId('feedbackImages');
  const focused = holdsFocus(images);
  if (images) images.style.visibility = 'hidden';
  const text = byId('feedbackText');
  if (text) {
    const thanks = document.createElement('i');
    thanks.textContent = FEEDBACK_IMAGES_THANKS;
    text.replaceChildren(thanks);
  }
  if (focused) focusThanks(text);
  writeAnalyticsEvent3(response === 'Yes' ? 'feedback_yes' : 'feedback_no', 'title', 'text', 'notice', notice);
}

/**
 * The event of an answer button of the notice `notice`: plain Yes and No as they are, a notice's own labels as
 * "an answer"; each with the notice's number.
 */
export function feedbackButtonEvent(
  label: string,
  labels: readonly string[],
  notice: string,
): [name: string, ...pairs: string[]] {
  const plain = labels.length === 2 && labels[0] === 'Yes' && labels[1] === 'No';
  if (plain) return [label === 'Yes' ? 'feedback_yes' : 'feedback_no', 'title', 'text', 'notice', notice];
  return ['feedback_answer', 'title', 'text', 'notice', notice, 'answer', 'text'];
}

/** An answer button: the row goes, the thank-you line shows, the answer's kind is logged with the notice's number. */
export function feedbackButtonPressed(label: string, labels: readonly string[], notice: string): void {
  const row = byId('feedbackButtonDiv');
  const focused = holdsFocus(row);
  if (row) row.style.display = 'none';
  const footer = byId('feedbackFooterSpan');
  if (footer) {
    const thanks = document.createElement('b');
    thanks.textContent = FEEDBACK_BUTTONS_THANKS;
    footer.replaceChildren(thanks);
    footer.style.display = '';
  }
  if (focused) focusThanks(footer);
  const [name, ...pairs] = feedbackButtonEvent(label, labels, notice);
  writeAnalyticsEvent3(name, ...(pairs as [string, string, string, string, string, string]));
}
