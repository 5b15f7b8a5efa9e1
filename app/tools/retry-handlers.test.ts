// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';

/**
 * The mock factory is lifted above the imports and runs while they load, when an ordinary constant
 * would not be initialised yet. The count sits in an object so that the factory and the tests
 * share it.
 */
const pass = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../server/queue-worker', () => ({
  processSavedForLater: () => {
    pass.calls++;
    return 0;
  },
}));

import { pageLoader } from '../shell/page-address';
import * as store from '../shell/store';
import { doAssessmentFromNotice } from './assessment';
import {
  onAssessmentTimeOutPrompt,
  onBreathingTimeOutPrompt,
  onGroundingTimeOutPrompt,
  saveNervousSystemTimeOutPrompt,
} from './retry-handlers';

beforeEach(() => {
  // Puts the real `pageLoader.load` back after a spy. The count is a plain number that this call
  // does not touch, so it is reset separately.
  vi.restoreAllMocks();
  pass.calls = 0;
  localStorage.clear();
});

test.each([
  ['breathing', onBreathingTimeOutPrompt],
  ['grounding', onGroundingTimeOutPrompt],
  ['assessment', onAssessmentTimeOutPrompt],
  ['nervous system', saveNervousSystemTimeOutPrompt],
])('%s: "Try Again." (2) sends the queue once more; any other index nothing', (_name, handler) => {
  // The indexes on both sides of 2 are tried first, with the count still 0 after them, so the
  // single pass at the end can only come from index 2.
  for (const index of [0, 1, 3]) handler(index);
  expect(pass.calls).toBe(0);
  handler(2);
  expect(pass.calls).toBe(1);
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

// The type has to match as a whole: "gad7&x=1" begins with a known type but would add a parameter
// to the page's address. A refused link must leave the return page unset too, or a later
// assessment would go back to the wrong screen.
test.each(['x', 'gad7&x=1', '', undefined])('an assessment link of another type %j opens nothing', (type) => {
  const load = vi.spyOn(pageLoader, 'load').mockImplementation(() => {});
  doAssessmentFromNotice(type);
  expect(load).not.toHaveBeenCalled();
  expect(store.get('assessReturnPage')).toBeUndefined();
});
