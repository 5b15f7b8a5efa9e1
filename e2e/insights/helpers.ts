import type { Page } from '@playwright/test';
import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { dateText, seedMoodEntry, withBackendDb } from '../helpers/database';

const DAY_MS = 86_400_000;

/** The DateText `n` days before today. */
export function daysAgo(n: number): string {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  return dateText(d.getTime() - n * DAY_MS);
}

/** A month of entries: a mood every day ("Good", "Poor" every third day) and a night's sleep of 6 to 8 hours. */
export async function seedMonthOfMoodsAndSleeps(
  backend: Backend,
  account: TestAccount,
  comments: Readonly<Record<number, string>> = {},
): Promise<void> {
  for (let n = 0; n < 30; n++) {
    await seedMoodEntry(backend, account, {
      date: daysAgo(n),
      word: n % 3 === 0 ? 'Poor' : 'Good',
      comments: comments[n] ?? '',
    });
  }
  await withBackendDb(backend, async (db) => {
    for (let n = 1; n < 30; n++) {
      const hours = 6 + (n % 3);
      await db
        .insertInto('entries')
        .values({
          account_id: account.accountId,
          type: 'Sleep',
          class: 'Sleep',
          start_date: daysAgo(n + 1),
          start_time: '23:00:00',
          duration: `${hours} hr`,
          comments: '',
          log_date: daysAgo(n),
          log_time: '07:00:00',
          save_id: null,
          fields: JSON.stringify({ endDate: daysAgo(n), endTime: `${String(hours - 1).padStart(2, '0')}:00:00` }),
          created_at: Date.now(),
        })
        .execute();
    }
  });
}

/** How many pixels of the canvas are drawn (not white, not transparent). */
export function drawnPixels(page: Page, canvasId: string): Promise<number> {
  return page.evaluate((id) => {
    const canvas = document.getElementById(id) as HTMLCanvasElement | null;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return 0;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i + 3] ?? 0) > 0 && ((data[i] ?? 0) < 240 || (data[i + 1] ?? 0) < 240 || (data[i + 2] ?? 0) < 240)) n++;
    }
    return n;
  }, canvasId);
}

/** The caption a Month window ending this month reads: "Jan 1 - Dec 31" and its year. */
export function monthCaption(monthsBack = 0): { range: string; year: string } {
  const names = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const now = new Date();
  const end = new Date(now.getFullYear(), now.getMonth() - monthsBack + 1, 0);
  const begin = new Date(end.getFullYear(), end.getMonth() - 11, 1);
  const beginText = `${names[begin.getMonth()]} 1`;
  const endText = `${names[end.getMonth()]} ${end.getDate()}`;
  const range = begin.getMonth() === end.getMonth() ? `${beginText} - ${end.getDate()}` : `${beginText} - ${endText}`;
  return { range, year: String(end.getFullYear()) };
}

/** Twelve kinds of entries a day apart, each with a mood effect: the mood-effect chart has twelve bars. */
export const EFFECT_KINDS = [
  'Exercise',
  'Socializing',
  'Mindfulness',
  'Therapy',
  'Sunlight',
  'Nutrition',
  'Work',
  'Journal',
  'Gratitude',
  'Grounding',
  'CBT',
  'Breathing',
] as const;

const EFFECTS = ['Very Positive', 'Positive', 'Neutral', 'Negative'];

/** Stores one entry of each of EFFECT_KINDS in the last two weeks, with mood effects of different sizes. */
export async function seedMoodEffects(backend: Backend, account: TestAccount): Promise<void> {
  await withBackendDb(backend, async (db) => {
    for (const [i, type] of EFFECT_KINDS.entries()) {
      await db
        .insertInto('entries')
        .values({
          account_id: account.accountId,
          type,
          class: type,
          start_date: daysAgo(i + 1),
          start_time: '10:00:00',
          duration: '20 min',
          value4: EFFECTS[i % EFFECTS.length],
          comments: '',
          log_date: daysAgo(i + 1),
          log_time: '10:00:00',
          save_id: null,
          fields: '{}',
          created_at: Date.now(),
        })
        .execute();
    }
  });
}

/**
 * One finger's drag on the page from (x, y) by (dx, dy), in `steps` moves. The finger rests a moment before
 * it lifts, so that the content stops where the finger left it instead of flinging on.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  steps = 5,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const to = { x: from.x + by.dx, y: from.y + by.dy };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (by.dx * step) / steps, y: from.y + (by.dy * step) / steps }],
    });
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The middle of an element on the page. */
export async function middleOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What a canvas shows, as a data address, to compare two drawings. */
export function canvasPicture(page: Page, canvasId: string): Promise<string> {
  return page.evaluate((id) => (document.getElementById(id) as HTMLCanvasElement).toDataURL(), canvasId);
}
