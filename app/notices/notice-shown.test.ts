// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { readNoticeReply } from '../../formats/notices';
import { sanitizeNoticeBody } from './notice-sanitize';
import { drawNoticeShown, NO_SUCH_NOTICE, noticeFirstFrame } from './notice-shown';

const PAGE = readFileSync(join(process.cwd(), 'app/www/notice.html'), 'utf8');
/**
 * The greedy match runs to the last script tag. A page that does not match makes the [1] throw as
 * the module loads, before a test runs.
 */
const BODY = (PAGE.match(/<body[^>]*>([\s\S]*)<script/) as RegExpMatchArray)[1] as string;

// What the sanitizer keeps is the browser's to show (see e2e/notices): this DOM runs none of its hooks.
const BODY_HTML =
  '<p>Try <a href="https://example.org/read">this</a>.</p><textarea name="noticeArea1" id="noticeArea1"></textarea>';

/** A notice reply's row: title, type words and body encoded as the backend sends them. */
const replyRow = (num: number, title: string, types: string, body: string) => [
  'Notice',
  '2026-12-20',
  '10:00:00',
  '0',
  encodeURIComponent(title),
  '',
  encodeURIComponent(types),
  num,
  encodeURIComponent(body),
];

/**
 * Ends at the number in cell 7, which noticeFirstFrame compares with the address; with no body
 * cell after it, such a row can give a title only.
 */
const inboxRow = (num: number, title: string) => [
  'Notice',
  '2026-12-20',
  '10:00:00',
  '1',
  encodeURIComponent(title),
  '',
  '',
  num,
];

/**
 * Each call builds the page's elements anew, so drawnBodies and drawnFeedback, keyed by element in
 * notice-shown.ts, hold nothing from an earlier test that could make a draw be skipped.
 */
function device(num: string, values: Record<string, unknown>): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  // The header's title as the build draws it into the page.
  document.body.innerHTML = BODY.replace(/(<header id="noticeHeader"[^>]*>)/, '$1<h1 class="page-header-title"></h1>');
  // `num` goes into the query as given, so a case can add a second parameter or an escape through
  // it.
  history.replaceState(null, '', `/notice.html?noticeNum=${num}`);
}

/**
 * A missing heading gives undefined, not '', so the checks for an empty title also fail when the
 * heading itself is gone.
 */
const title = () => document.querySelector('#noticeHeader .page-header-title')?.textContent;
const body = () => document.getElementById('noticeBody') as HTMLElement;
const feedback = () => document.getElementById('noticeFeedbackDiv') as HTMLElement;
const answerButtons = () => [...document.querySelectorAll('#feedbackButtonDiv button')].map((b) => b.textContent);

describe('the notice page first frame', () => {
  beforeEach(() => localStorage.clear());

  // Notice 9 stands first in the kept list, so a draw that took the first copy would show
  // 'Another'.
  test('a kept copy is drawn as the start draws it: title, body, answer fields and answer buttons', () => {
    device('7', {
      noticesKept: [
        replyRow(9, 'Another', 'noticeTipType', '<p>Other</p>'),
        replyRow(7, 'A calmer week', 'noticeQuestionType Often Rarely', BODY_HTML),
      ],
    });
    noticeFirstFrame(sanitizeNoticeBody);
    expect(title()).toBe('A calmer week');
    expect(body().textContent).toBe('Try this.');
    expect(body().querySelector('a')?.getAttribute('href')).toBe('https://example.org/read');
    expect((body().querySelector('textarea') as HTMLTextAreaElement).maxLength).toBe(20000);
    expect(feedback().style.display).toBe('');
    expect(answerButtons()).toEqual(['Often', 'Rarely']);
  });

  test.each([
    ['nothing kept but the inbox row: its title, the body left to the start', '7', 'Sleep and mood', ''],
    ['a notice neither kept nor listed: the page as it stands', '8', '', ''],
    ['an address without a number: the page as it stands', 'x7', '', ''],
  ])('%s', (_case, num, shownTitle, shownBody) => {
    device(num, {
      noticesKept: [replyRow(9, 'Another', 'noticeTipType', '<p>Other</p>')],
      historyNotices: { mydata: [inboxRow(7, 'Sleep and mood')] },
    });
    noticeFirstFrame(sanitizeNoticeBody);
    expect(title()).toBe(shownTitle);
    expect(body().textContent).toBe(shownBody);
    // drawFeedback is not reached in these cases, so this 'none' comes from the page's own markup;
    // it is why '' in the test above means that the draw showed the control.
    expect(feedback().style.display).toBe('none');
  });

  // The start fetches, answers and saves the notice that the address's later number names, read raw: the first
  // frame must draw that one, or answers typed into another notice's body would be saved under this number.
  test.each([
    ['a number given twice: the later one', '9&noticeNum=7', 'A calmer week'],
    ['an escaped number, which the start does not open', '%39', ''],
  ])('%s', (_case, num, shownTitle) => {
    // '9&noticeNum=7' gives noticeNum=9&noticeNum=7, and 7 is drawn. '%39' is an escaped 9:
    // decoded it would show 'Another', but read raw it fails the digits-only test, so the title
    // stays empty though 9 is kept.
    device(num, {
      noticesKept: [replyRow(9, 'Another', 'noticeTipType', '<p>Other</p>'), replyRow(7, 'A calmer week', '', '')],
    });
    noticeFirstFrame(sanitizeNoticeBody);
    expect(title()).toBe(shownTitle);
  });
});

describe('the reply drawn over the first frame', () => {
  test('the same body stays as drawn, answers typed into it too', () => {
    const kept = replyRow(7, 'A calmer week', 'noticeTipType', BODY_HTML);
    device('7', { noticesKept: [kept] });
    noticeFirstFrame(sanitizeNoticeBody);
    const field = body().querySelector('textarea') as HTMLTextAreaElement;
    field.value = 'typed before the reply';
    // The same row gives the same body text, so drawBody returns before replaceChildren. A redraw
    // would put in a new, empty textarea and lose what was typed.
    drawNoticeShown(readNoticeReply({ mydata: [kept] }), sanitizeNoticeBody);
    expect(body().querySelector('textarea')).toBe(field);
    expect(field.value).toBe('typed before the reply');
  });

  test.each([
    ['no such notice: it says so, with no feedback control', undefined, NO_SUCH_NOTICE, 'none', []],
    [
      'another body and type words: drawn anew',
      replyRow(7, 'Changed', 'noticeQuestionType', '<p>New text</p>'),
      'New text',
      '',
      ['Yes', 'No'],
    ],
    [
      'type words that choose no control: none shown',
      replyRow(7, 'Changed', 'otherType', '<p>New</p>'),
      'New',
      'none',
      [],
    ],
  ])('%s', (_case, reply, shownBody, feedbackDisplay, buttons) => {
    // The first frame puts up Often and Rarely, so each case must also take them away:
    // drawFeedback clears the old control before it acts on the new type words.
    // 'noticeQuestionType' without labels then gives Yes and No.
    device('7', { noticesKept: [replyRow(7, 'A calmer week', 'noticeQuestionType Often Rarely', BODY_HTML)] });
    noticeFirstFrame(sanitizeNoticeBody);
    drawNoticeShown(readNoticeReply(reply === undefined ? 3 : { mydata: [reply] }), sanitizeNoticeBody);
    expect(body().textContent).toBe(shownBody);
    expect(feedback().style.display).toBe(feedbackDisplay);
    expect(answerButtons()).toEqual(buttons);
  });
});
