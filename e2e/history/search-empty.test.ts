import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { seedMoodEntry } from '../helpers/database';
import { holdHistoryPageCode } from '../helpers/history';
import { finger, middleOf } from '../helpers/touch';

test('a search that finds nothing says "No entries match." under the field; clearing it takes the line away', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good', comments: 'sunny walk by the river' });
  await openSignedIn(page, account, 'history.html');
  await expect(page.locator('#myList .history-row-line')).toHaveText(['Good']);
  // Hidden elements have no role to match, so `toBeHidden` also holds when this finds nothing at
  // all.
  const noMatch = page.getByRole('status').filter({ hasText: 'No entries match.' });
  await expect(noMatch).toBeHidden();

  const search = page.getByRole('searchbox', { name: 'Search history' });
  await search.click();
  await search.fill('mountains');
  await search.press('Enter');
  await expect(noMatch).toBeVisible();
  await expect(page.locator('#myList .history-row-line')).toHaveCount(0);
  // The line stands under the field.
  const [field, line] = await Promise.all([search.boundingBox(), noMatch.boundingBox()]);
  expect(line?.y ?? 0).toBeGreaterThanOrEqual((field?.y ?? 0) + (field?.height ?? 0));

  // This search starts from an empty result. The row can come back only if the whole list is
  // searched again, not just what the last search left.
  await search.fill('river');
  await search.press('Enter');
  await expect(page.locator('#myList .history-row-line')).toHaveText(['Good']);
  await expect(noMatch).toBeHidden();

  await search.fill('mountains');
  await search.press('Enter');
  await expect(noMatch).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(noMatch).toBeHidden();
  await expect(page.locator('#myList .history-row-line')).toHaveText(['Good']);
});

test('a screen reader hears "No entries match." for each search that finds nothing, from a status it already knows', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMoodEntry(backend, account, { date: '2024-03-08', word: 'Good', comments: 'sunny walk by the river' });
  await openSignedIn(page, account, 'history.html');
  await expect(page.locator('#myList .history-row-line')).toHaveText(['Good']);
  // The page's requests die down before the watch starts, so that late loading is less likely to
  // be logged as something heard.
  await page.waitForLoadState('networkidle');
  // A live region is heard when its content changes: it stands in the tree, silent, before the first search.
  const area = page.getByRole('region', { name: 'Search and shortcuts' });
  await expect(area).toMatchAriaSnapshot('- status');
  const told = area.getByRole('status');
  // `innerText` leaves out text hidden by CSS, so a line that is in the region but not shown
  // counts as silence.
  await expect(told).toHaveText('', { useInnerText: true });
  await told.evaluate((region) => {
    // The log hangs on `window` because later `evaluate` calls read it; a page load would lose it.
    // Attributes are watched too, since a line can appear through a class or `hidden` alone, with
    // no change of text.
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, without a badge or line hidden
    new MutationObserver(() => heard.push((region as HTMLElement).innerText.trim())).observe(region, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  // Empty readings are dropped: the region falling silent between searches is not an announcement.
  const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard.filter((t) => t !== ''));

  const search = page.getByRole('searchbox', { name: 'Search history' });
  await search.click();
  for (const [word, times] of [
    ['mountains', 1],
    ['lakes', 2],
  ] as const) {
    await search.fill(word);
    await search.press('Enter');
    await expect(told).toHaveText('No entries match.', { useInnerText: true });
    // The list must match exactly: one line after "mountains", two after "lakes". If the second
    // search left the region untouched because its text is the same, the log would stay at one and
    // this would fail.
    await expect.poll(heard).toEqual(Array(times).fill('No entries match.'));
    await search.click();
  }
  await search.fill('river');
  await search.press('Enter');
  await expect(page.locator('#myList .history-row-line')).toHaveText(['Good']);
  await expect(told).toHaveText('', { useInnerText: true });
});

test("the search field's clear button lies inside the field's border, which stays whole", async ({ page, backend }) => {
  await openSignedIn(page, await seedAccount(backend), 'history.html');
  // The input takes its stand-in's place once the page has started.
  await page.locator('#myFilter').waitFor();
  const inside = await page.evaluate(() => {
    const field = document.getElementById('myFilter')?.getBoundingClientRect();
    const clear = document.getElementById('historySearchClearX')?.getBoundingClientRect();
    if (!field || !clear) return 'missing';
    // The button must end before the inner edge of the border: with the field's right edge at 380
    // and a border of 1, it may reach 379 at most. It must also measure at least 44 px each way.
    const border = Number.parseFloat(getComputedStyle(document.getElementById('myFilter') as Element).borderRightWidth);
    return (
      clear.right <= field.right - border &&
      clear.top >= field.top + border &&
      clear.bottom <= field.bottom - border &&
      clear.width >= 44 &&
      clear.height >= 44
    );
  });
  expect(inside).toBe(true);
});

test("the search field's stand-in of the first frame holds the field's box, where the input then stands", async ({
  page,
  backend,
}) => {
  // The box the first frame drew, read when the page marks that frame.
  await page.addInitScript(() => {
    // The real function is taken before it is replaced, or the wrapper would call itself without
    // end. It is bound because `mark` throws when called without its `performance` object.
    const mark = performance.mark.bind(performance);
    performance.mark = (name: string, options?: PerformanceMarkOptions) => {
      const standIn = document.getElementById('myFilterStandIn');
      if (name === 'kelvora:first-frame' && standIn) {
        const box = standIn.getBoundingClientRect();
        (window as unknown as { firstFrameField: unknown }).firstFrameField = {
          box: [box.x, box.y, box.width, box.height],
          text: standIn.textContent,
          input: document.getElementById('myFilter') !== null,
        };
      }
      return mark(name, options);
    };
  });
  await openSignedIn(page, await seedAccount(backend), 'history.html');
  const field = page.locator('#myFilter');
  await field.waitFor();
  const first = await page.waitForFunction(() => (window as unknown as { firstFrameField?: unknown }).firstFrameField);
  const box = await field.boundingBox();
  expect(await first.jsonValue()).toEqual({
    box: [box?.x, box?.y, box?.width, box?.height],
    text: 'Search...',
    input: false,
  });
  // The hint is the field's value, not a placeholder, so an unused field reads "Search...".
  await expect(field).toHaveValue('Search...');
  await expect(page.locator('#myFilterStandIn')).toHaveCount(0);
});

test.describe('a finger on the search field before the page has started', () => {
  test.use({ hasTouch: true });

  test('the tap is kept: once the page has started, the field has the focus and its hint is gone', async ({
    page,
    backend,
  }) => {
    // The rest of the page's code is held back, so that the tap lands on the first frame's stand-in.
    const release = await holdHistoryPageCode(page);
    await openSignedIn(page, await seedAccount(backend), 'history.html');
    const standIn = page.locator('#myFilterStandIn');
    await expect(standIn).toBeVisible();
    const tap = finger(page);
    await tap.down(await middleOf(standIn));
    await tap.up();
    release();
    const field = page.locator('#myFilter');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    // Keys are typed onto what the field holds, where `fill` would replace it. Reading exactly
    // "walk" shows that no hint was left in front.
    await field.pressSequentially('walk');
    await expect(field).toHaveValue('walk');
  });
});
