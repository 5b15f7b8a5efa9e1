/*
 * Checks the two ways to ask for a review when the store refuses: `prompt` settles quietly, while
 * `request` falls back to the store page. Both plugin and browser are mocked.
 */
import { expect, test, vi } from 'vitest';

const requestReview = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: { requestReview } }));
const open = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('./browser', () => ({ nativeBrowser: { open } }));

import { webReview } from '../web/review';
import { nativeReview } from './review';

test('the review prompt asks the store on a phone, settles when the store refuses, and is nothing in a browser', async () => {
  // Refuses the next call alone; later ones succeed again.
  requestReview.mockRejectedValueOnce(new Error('no store'));
  await expect(nativeReview.prompt()).resolves.toBeUndefined();
  expect(requestReview).toHaveBeenCalledTimes(1);
  // The mocks are not cleared between tests, so this check has to come before the test that opens
  // the page.
  expect(open).not.toHaveBeenCalled();
  await expect(webReview.prompt()).resolves.toBeUndefined();
});

test('Rate opens the store page where no sheet can be shown', async () => {
  requestReview.mockRejectedValueOnce(new Error('no store'));
  await nativeReview.request('https://store.example/app');
  expect(open).toHaveBeenCalledWith('https://store.example/app', 'system');
});
