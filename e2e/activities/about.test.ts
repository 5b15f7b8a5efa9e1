/*
 * Checks the About text of the entry pages in the real app with a seeded account. The table drives
 * one test per page, which follows the panel through hiding, reload, showing and a second reload,
 * and compares the text, the link's word and the boolean in the store along the way. Two more
 * tests press "tap here" inside the therapy and work texts and read from the page's test hook what
 * it shared or opened, so no mail program or outside browser is needed.
 */
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { storeValue } from '../helpers/store';
import { openEntryScreen, waitForEntryScreen } from './helpers';

// The entry pages built so far, with their About keys.
const PAGES = [
  ['exercise', 'exerciseShowAbout', 'About Exercise'],
  ['sleep', 'sleepShowAbout', 'About Sleep'],
  ['sunlight', 'sunlightShowAbout', 'About Sunlight'],
  ['therapy', 'therapyShowAbout', 'About Psychotherapy'],
  ['mindfulness', 'mindShowAbout', 'About Mindfulness'],
  ['nutrition', 'nutritionShowAbout', 'About Nutrition'],
  ['social', 'socialShowAbout', 'About Socializing'],
  ['simpleActivity', 'simpleShowAbout', 'About Simple Activity'],
  ['work', 'workShowAbout', 'About Work'],
] as const;

for (const [screen, key, title] of PAGES) {
  test(`${screen}: the About panel starts shown, and a hidden one stays hidden after a reload`, async ({
    page,
    backend,
  }) => {
    const account = await seedAccount(backend);
    await openEntryScreen(page, screen, account, { values: { showedSleepTip: true } });
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    const text = page.locator('#aboutContent');
    const link = page.locator('#aboutShowHide');
    await expect(text).toBeVisible();
    await expect(link).toHaveText('hide');
    // The key already holds a real true before any click; a key left unset would give undefined
    // and fail here.
    expect(await storeValue(page, key)).toBe(true);

    await link.click();
    await expect(text).toBeHidden();
    expect(await storeValue(page, key)).toBe(false);
    // The reload throws away the document that was clicked, so a text still hidden afterwards can
    // come only from the kept choice.
    await page.reload();
    await waitForEntryScreen(page);
    await expect(text).toBeHidden();
    await expect(link).toHaveText('show');

    await link.click();
    await expect(text).toBeVisible();
    await page.reload();
    await waitForEntryScreen(page);
    await expect(text).toBeVisible();
    expect(await storeValue(page, key)).toBe(true);
  });
}

test('psychotherapy: "tap here" in the About text writes to the therapist, with the app\'s web address', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openEntryScreen(page, 'therapy', account);
  await page.getByRole('button', { name: 'tap here' }).click();
  // Polled because the click may return before the page has shared anything. The whole list is
  // compared, so a second share fails too; the empty "to" means that no recipient is filled in.
  await expect
    .poll(() => page.evaluate(() => window.__kelvora?.shared()))
    .toEqual([
      {
        kind: 'email',
        time: expect.any(Number),
        request: {
          to: [],
          subject: "I'm using Kelvora",
          body: expect.stringMatching(
            /^Hi\.\.\. I'm using Kelvora and thought it might be helpful in our work together\. To learn more about Kelvora, see https?:\/\/\S+\.$/,
          ),
          isHtml: true,
        },
      },
    ]);
});

test('work: "tap here" in the About text opens the page on Kelvora for workplaces in the system browser', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await openEntryScreen(page, 'work', account);
  await page.getByRole('button', { name: 'tap here' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__kelvora?.opened()))
    .toEqual([{ url: expect.stringMatching(/^https?:\/\/\S+\/workplaces$/), mode: 'system' }]);
  // The app itself must still be on its work page: the address went out and did not replace it.
  await expect(page).toHaveURL(/work\.html/);
});
