import type { Locator, Page } from '@playwright/test';

/**
 * Waits, as a user reaching for a button would, for the scrolls that typing into one of the thought record's
 * answer boxes starts: the box's focus scrolls the record 50 ms on, and its input checks the caret line 250 ms
 * on, moving the buttons under it. A tap or click aimed before them lands where Next was, beside it. A timer
 * the page sets after theirs runs after them.
 */
export async function afterAnswerScrolls(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((settled) => setTimeout(settled, 300)));
}

/** Types an answer into a thought record's box, and waits for the record to come to rest under it. */
export async function fillAnswer(box: Locator, text: string): Promise<void> {
  await box.fill(text);
  await afterAnswerScrolls(box.page());
}
