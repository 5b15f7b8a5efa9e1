// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { stub } from '../server/testing/platform-stub';
import * as store from '../shell/store';
import { feedbackButtonPressed, feedbackControlOf, noticeFeedbackImagePressed } from './notice-feedback';

// Vitest hoists this call above the imports, so the modules under test load with the substitute
// platform although the line stands below them.
vi.mock('../platform', () => import('./testing/tools-platform'));

beforeEach(() => {
  stub.reset();
  localStorage.clear();
  // Each case needs fresh markup, because a press leaves inline styles and replaced text behind.
  // The footer starts hidden so that a case can show the press reveals it.
  document.body.innerHTML = `
    <h1 id="navBarTitle">A private title</h1>
    <div id="feedbackText">Was this helpful?</div>
    <div id="feedbackImages"></div>
    <div id="feedbackButtonDiv"></div>
    <span id="feedbackFooterSpan" style="display: none"></span>`;
});

// The first word picks the control and the rest become labels. "noticeQuestionType Often" leaves
// one label, which offers no choice, so it gives none; with no further words the labels fall back
// to Yes and No.
test.each([
  ['', { kind: 'images' }],
  ['noticeTipType', { kind: 'images' }],
  ['noticeWeeklySummaryType 2024', { kind: 'images' }],
  ['noticeQuestionType', { kind: 'buttons', labels: ['Yes', 'No'] }],
  ['noticeQuestionType Often', { kind: 'none' }],
  ['noticeQuestionType Often Rarely Never', { kind: 'buttons', labels: ['Often', 'Rarely', 'Never'] }],
  ['noticeInfoType', { kind: 'none' }],
  ['somethingElse', { kind: 'none' }],
])('a notice of type %j shows %j', (type, control) => {
  expect(feedbackControlOf(type)).toEqual(control);
});

describe('the answers', () => {
  test.each([
    ['Yes', 'feedback_yes'],
    ['No', 'feedback_no'],
  ])('the %s picture hides the pair, thanks in italics and logs %s with its notice', (answer, event) => {
    noticeFeedbackImagePressed(answer, '42');
    expect(document.getElementById('feedbackImages')?.style.visibility).toBe('hidden');
    expect(document.querySelector('#feedbackText i')?.textContent).toBe('Thank you for your feedback.');
    // The title is logged as the fixed word "text", not the heading's own words. Comparing the
    // whole list also proves that one press logs one event.
    expect(stub.events()).toEqual([{ name: event, params: { title: 'text', notice: '42' } }]);
  });

  const ids = { title: 'text', notice: '7' };
  // Yes and No are logged as such only when the labels are exactly that pair, in that order. "Yes"
  // out of Yes and Maybe therefore becomes feedback_answer.
  test.each([
    ['Yes', ['Yes', 'No'], { name: 'feedback_yes', params: ids }],
    ['No', ['Yes', 'No'], { name: 'feedback_no', params: ids }],
    // A notice's own answer words are the user's answer: only their kind is logged.
    ['Rarely', ['Often', 'Rarely', 'Never'], { name: 'feedback_answer', params: { ...ids, answer: 'text' } }],
    ['Yes', ['Yes', 'Maybe'], { name: 'feedback_answer', params: { ...ids, answer: 'text' } }],
  ] as const)('the button %s of %j logs %j', (label, labels, event) => {
    feedbackButtonPressed(label, labels, '7');
    expect(document.getElementById('feedbackButtonDiv')?.style.display).toBe('none');
    const footer = document.getElementById('feedbackFooterSpan');
    expect(footer?.style.display).toBe('');
    expect(footer?.querySelector('b')?.textContent).toBe('Thank you - your response was recorded.');
    expect(stub.events()).toEqual([event]);
  });

  test("an internal account's answer is thanked but not logged", () => {
    // The username must be stored before the press. The press handler itself checks no account;
    // the event is dropped further on, behind writeAnalyticsEvent3, so the thanks still appear.
    store.set('username', 'staff@kelvora.example');
    feedbackButtonPressed('Yes', ['Yes', 'No'], '7');
    expect(document.getElementById('feedbackFooterSpan')?.textContent).toBe('Thank you - your response was recorded.');
    expect(stub.events()).toEqual([]);
  });
});
