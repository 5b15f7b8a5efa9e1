// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';
import { pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import { doAssessmentFromNotice } from './assessment-from-notice';
import { nervousSystemHighlightStates } from './nervous-system-states';
import {
  clearRetrySaves,
  onAssessmentTimeOutPrompt,
  onBreathingTimeOutPrompt,
  onGroundingTimeOutPrompt,
  registerRetrySaves,
  saveNervousSystemTimeOutPrompt,
} from './retry-handlers';

const calls: string[] = [];

beforeEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  calls.length = 0;
  clearRetrySaves();
  registerRetrySaves({
    breathingAddToLog: (first) => calls.push(`breathing ${first}`),
    groundingAddToLog: (first) => calls.push(`grounding ${first}`),
    assessmentSaveData: (first) => calls.push(`assessment ${first}`),
    nervousSystemSave: () => calls.push('nervous'),
  });
});

test.each([
  [onBreathingTimeOutPrompt, 'breathing true'],
  [onGroundingTimeOutPrompt, 'grounding false'],
  [onAssessmentTimeOutPrompt, 'assessment true'],
  [saveNervousSystemTimeOutPrompt, 'nervous'],
])('%o: "Try Again." (2) runs its save once; any other index nothing', (handler, save) => {
  for (const index of [0, 1, 3]) handler(index);
  expect(calls).toEqual([]);
  handler(2);
  expect(calls).toEqual([save]);
});

test.each([
  ['Safe,Freeze', ['Safe', 'Freeze']],
  ['Fawn', ['Fawn']],
  ['Safe,Safe', ['Safe', 'Safe']],
  ['', ['']],
])('the states %j toggle each piece in order', (states, toggled) => {
  const highlight = vi.fn();
  nervousSystemHighlightStates(states, highlight);
  expect(highlight.mock.calls).toEqual(toggled.map((s) => [s]));
});

test.each([
  ['gad7', 'assessment.html?type=gad7'],
  ['phq9', 'assessment.html?type=phq9'],
])('an assessment link from a notice (%s) opens it and returns to the inbox', (type, href) => {
  const opened: string[] = [];
  vi.spyOn(pageLoader, 'load').mockImplementation((h) => void opened.push(h));
  doAssessmentFromNotice(type);
  expect(opened).toEqual([href]);
  expect(store.get('assessReturnPage')).toBe('historyNotices');
});

test.each(['x', 'gad7&x=1', '', undefined])('an assessment link of another type %j opens nothing', (type) => {
  const load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  doAssessmentFromNotice(type);
  expect(load).not.toHaveBeenCalled();
  expect(store.get('assessReturnPage')).toBeUndefined();
});
