// @vitest-environment happy-dom
import { beforeEach, expect, test } from 'vitest';
import { pageState, resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { todoUpdaterDeleteCheckForGoals } from './settings-delete';

beforeEach(() => {
  localStorage.clear();
  resetPageState();
  store.set('todoData', [
    ['act', 'mood', 1],
    ['Custom', 'Tea', 0],
    ['Custom', 'Water%20%28cups%29', 2],
    ['Med', 'Iron%20%28Fe%29', 1, '4'],
    ['Custom', 'Walk%20%26%20Talk', 1],
  ]);
});

test.each<[string, string, boolean, number]>([
  ['ca', 'Water (cups)', true, 2],
  ['me', 'Iron (Fe)', true, 3],
  ['ca', 'Walk & Talk', true, 4],
  ['ca', 'Tea', false, -1],
  ['me', 'Water (cups)', false, -1],
])('%s %s has a goal: %s (row %i)', (prefix, shown, hasGoal, index) => {
  expect(todoUpdaterDeleteCheckForGoals(prefix, shown)).toBe(hasGoal);
  expect(pageState.todoDataDeleteIndex).toBe(index);
});
