// Text that the user wrote right to left (Hebrew here) reads in its own direction wherever it is shown: the
// "!" that ends it stands at its left end, where its writer sees it, and English text lays out as ever.
import type { Locator } from '@playwright/test';
import { openDatabase } from '../../backend/src/db/connect';
import { seedActivity } from '../custom/helpers';
import { openMood } from '../entry/helpers';
import { expect, test } from '../fixtures';
import { putInStore } from '../helpers/accounts';
import { seedMoodEntry, withBackendDb } from '../helpers/database';
import { openHome, seedNewAccount } from '../home/helpers';
import { daysAgo } from '../insights/helpers';

/**
 * The closing "!" has no direction of its own: it takes that of the line it stands in. After
 * Hebrew letters it is drawn at the left end only if the line runs from the right, so its place
 * tells the line's direction.
 */
const NAME = 'ריצה!';
const COMMENT = 'שלום!';
const PHRASE = 'תודה!';

/**
 * Where the text's first letter and its closing "!" are drawn, from the left: [letter, mark]. A line read from
 * the right has its mark left of its first letter.
 */
function drawnOrder(holder: Locator, text: string): Promise<[number, number]> {
  // The callback runs in the browser and can't see this module's variables, so the text is handed
  // over as an argument. It measures once, without waiting for the text, so callers first expect
  // the element to be visible.
  return holder.evaluate((el, wanted) => {
    // A range addresses characters by their offset in a text node, so the walk goes through text
    // nodes alone, however deeply the element nests them. The wanted text has to lie whole within
    // one of them.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node as Text).data.indexOf(wanted);
      if (at < 0) continue;
      // Left edge of the one character at offset i, measured by a range that spans just that
      // character.
      const x = (i: number) => {
        const range = document.createRange();
        range.setStart(node as Text, i);
        range.setEnd(node as Text, i + 1);
        return range.getBoundingClientRect().x;
      };
      // The last character of the wanted text is taken as the mark. For "Run!" found at offset 0
      // these are offsets 0 and 3.
      return [x(at), x(at + wanted.length - 1)] as [number, number];
    }
    // Text that isn't found fails the test here, so it can't pass for a line that reads from the
    // left.
    throw new Error(`"${wanted}" is not shown`);
  }, text);
}

async function readsFromRight(holder: Locator, text: string): Promise<boolean> {
  const [letter, mark] = await drawnOrder(holder, text);
  // Compares horizontal places only, so it holds for text drawn on a single line: if the mark
  // wrapped onto a second line, its x would say nothing about direction.
  return mark < letter;
}

test('a right-to-left name, comment and phrase read from the right on Home, Daily Goals, History, the chips and their sheet', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, NAME, { goal: true });
  await seedMoodEntry(backend, account, { date: daysAgo(1), comments: `${COMMENT}\nA calm day!` });
  // A logged entry whose type is the custom name itself, dated yesterday: the row that History is
  // expected to title with that name.
  await withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: NAME,
        class: 'Custom',
        start_date: daysAgo(1),
        start_time: '08:00:00',
        duration: '3',
        comments: '',
        log_date: daysAgo(1),
        log_time: '08:00:00',
        save_id: null,
        fields: JSON.stringify({ quality: 'true' }),
        created_at: Date.now(),
      })
      .execute(),
  );
  const handle = openDatabase({ dataDir: backend.dataDir }, { poolSize: 1 });
  try {
    // The list is stored as one JSON string with commas between the phrases, not as a JSON array.
    // These two phrases are expected back as two chips, in this order.
    await handle.db
      .insertInto('shortcuts')
      .values({ account_id: account.accountId, screen: 'mood', list: JSON.stringify(`${PHRASE},calm!`) })
      .execute();
  } finally {
    // Closed even when the insert fails, so that this extra connection doesn't outlive the step.
    await handle.close();
  }
  const shown = { showedDailyGoalsSettingsTip: true, showedHistoryTip: true, showedHistoryTip2: true };

  await openHome(page, account, { startTodayDontShowAgain: 1, ...shown });
  const tile = page.locator('.goal-name', { hasText: NAME });
  await expect(tile).toBeVisible();
  expect(await readsFromRight(tile, NAME)).toBe(true);

  await page.goto('/todoUpdater.html');
  const goal = page.locator('.updater-label', { hasText: NAME });
  await expect(goal).toBeVisible();
  expect(await readsFromRight(goal, NAME)).toBe(true);

  await page.goto('/history.html');
  const title = page.locator('.history-row-title', { hasText: NAME });
  await expect(title).toBeVisible();
  expect(await readsFromRight(title, NAME)).toBe(true);
  const comment = page.locator('.historySubtitle', { hasText: COMMENT });
  await expect(comment).toBeVisible();
  // Each line in its own direction: the English line beneath stays as it was written.
  expect([await readsFromRight(comment, COMMENT), await readsFromRight(comment, 'A calm day!')]).toEqual([true, false]);

  await putInStore(page, { username: account.username, sessionToken: account.token, showedMoodTip: true });
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  const chips = page.locator('#moodShortcuts .shortcut-chip');
  // Matching against an array also fixes the count and the order, which is what lets first() stand
  // for the Hebrew chip and last() for the English one below.
  await expect(chips).toHaveText([PHRASE, 'calm!']);
  await expect(chips.first()).toBeVisible();
  expect([await readsFromRight(chips.first(), PHRASE), await readsFromRight(chips.last(), 'calm!')]).toEqual([
    true,
    false,
  ]);
  // And so do the rows of the sheet that edits them.
  await page.locator('#moodShortcutsEdit').click();
  const rows = page.locator('#shortcutList .shortcut-row-text');
  await expect(rows).toHaveText([PHRASE, 'calm!']);
  expect([await readsFromRight(rows.first(), PHRASE), await readsFromRight(rows.last(), 'calm!')]).toEqual([
    true,
    false,
  ]);
});

test('a right-to-left name reads from the right on its Insights variable button and in the chart chooser', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await seedActivity(backend, account, NAME);
  await seedActivity(backend, account, 'Run!');
  // The stored variable is the name followed by " count", while the button is expected to show the
  // name alone.
  await putInStore(page, {
    username: account.username,
    sessionToken: account.token,
    hasLaunched: true,
    insightsAct1: `${NAME} count`,
    insightsVariable1CustomFlag: 1,
  });
  await page.goto('/insights.html');
  const button = page.locator('#insightsVariable1');
  await expect(button).toHaveText(NAME);
  expect(await readsFromRight(button, NAME)).toBe(true);

  await button.click();
  await page.waitForURL(/insightsActivity\.html/);
  const label = page.locator('.chooser-label', { hasText: NAME });
  await expect(label).toBeVisible();
  const english = page.locator('.chooser-label', { hasText: 'Run!' });
  expect([await readsFromRight(label, NAME), await readsFromRight(english, 'Run!')]).toEqual([true, false]);
  // The name keeps its place beside its legend square, as every other entry's does.
  const square = await page
    .getByRole('button', { name: new RegExp(NAME) })
    .locator('.chooser-legend')
    .boundingBox();
  const text = await label.boundingBox();
  // A box that isn't drawn gives null, which makes the whole expression null and fails the check
  // instead of throwing. The gap from the square's right edge to the label must stay under 24
  // pixels.
  expect(square && text && text.x - (square.x + square.width) < 24).toBe(true);
});

/**
 * Where the box's ink lies, as fractions of its width from the left: [first, last] dark column. Read from a
 * picture of the box, since what a box draws of its text is not open to measure otherwise.
 */
async function inkSpan(box: Locator): Promise<[number, number]> {
  // The caret is hidden because it could be counted as ink. The picture travels as base64 text,
  // since arguments to the page have to be serialisable.
  const picture = (await box.screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
  return box.page().evaluate(async (png) => {
    const image = new Image();
    // A data URL doesn't taint the canvas, so its pixels may be read back.
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
    // The border and its corners stay out: a few pixels in from every edge.
    const inset = Math.ceil(width / 60) + 3;
    let first = width;
    let last = -1;
    // Skips the inset on all four sides: a picture 600 pixels wide loses 10 + 3 = 13 at each edge.
    for (let y = inset; y < height - inset; y++) {
      for (let x = inset; x < width - inset; x++) {
        // Four bytes a pixel (red, green, blue, alpha), row after row: in a picture 600 wide, x 20
        // on row 15 starts at (15 * 600 + 20) * 4 = 36080.
        const i = (y * width + x) * 4;
        // Dark means that the three colours add up to less than 300 of 765: a grey of 99 each
        // (297) counts, one of 100 each doesn't.
        if ((data[i] as number) + (data[i + 1] as number) + (data[i + 2] as number) < 300) {
          first = Math.min(first, x);
          last = Math.max(last, x);
        }
      }
    }
    // Fractions, so that the result doesn't depend on the box's width or the screen's pixel
    // density.
    return [first / width, last / width] as [number, number];
  }, picture);
}

test('a right-to-left line typed into a box runs from its right side, an English one from its left', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openMood(page, account, { values: { showedMoodTip: true } });
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  const comment = page.getByRole('textbox', { name: 'Comments' });
  const sides: [string, string, string][] = [];
  // Ink from 0.8 to 0.95 gives "right" and from 0.05 to 0.3 "left". Ink on both sides of the
  // middle returns its span, which then shows in the failed comparison. The texts must therefore
  // be short enough to fit in half the box.
  const side = async (box: Locator, text: string) => {
    await box.fill(text);
    await box.blur();
    const [first, last] = await inkSpan(box);
    return first > 0.5 ? 'right' : last < 0.5 ? 'left' : `across ${first}-${last}`;
  };
  // The same box serves both texts, as fill replaces what it held.
  for (const text of [COMMENT, 'A calm day!']) sides.push(['comment box', text, await side(comment, text)]);

  await putInStore(page, { username: account.username, sessionToken: account.token });
  await page.goto('/customAct.html');
  await page.getByRole('button', { name: 'Next' }).click();
  const name = page.getByRole('textbox', { name: 'Activity name' });
  for (const text of [NAME, 'Run!']) sides.push(['activity name', text, await side(name, text)]);

  // Compared in one go at the end, so a failure shows the side of all four cases together.
  expect(sides).toEqual([
    ['comment box', COMMENT, 'right'],
    ['comment box', 'A calm day!', 'left'],
    ['activity name', NAME, 'right'],
    ['activity name', 'Run!', 'left'],
  ]);
});
