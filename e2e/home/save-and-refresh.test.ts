/*
 * Checks that one saved mood is counted once when the goals list is reloaded between the backend
 * taking the mood and the phone getting the reply. A route handler passes the save on and holds
 * back its answer. Two promises order the steps: one tells the test that the backend has the mood,
 * the other lets the reply through after a further goal was added.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { goalTiles, openHome, seedNewAccount } from './helpers';

const MOOD_SAVE = '**/saveActivityXCombinedTimingDGCheck2c.pl*';
const GOALS_LIST = /getTodoClientX3Notices1RemS12\.pl/;

/**
 * Waits for the sheet to close, so that it does not cover the next click.
 */
function addGoal(page: Page, name: string) {
  return test.step(`add the goal ${name}`, async () => {
    await page.locator('#dailyGoalsAddLink').click();
    const sheet = page.getByRole('dialog', { name: 'Add Daily Goal' });
    await sheet.getByRole('button', { name, exact: true }).click();
    await expect(sheet).toBeHidden();
  });
}

test('a mood whose send is answered only after Home has reloaded its goals is counted once', async ({
  page,
  backend,
}) => {
  const account = await seedNewAccount(backend);
  await openHome(page, account);
  await addGoal(page, 'Mood');
  await expect(page.locator('#todoCount')).toHaveText('0 of 5');

  // The backend takes the mood at once; its reply reaches the phone only when the test lets it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let taken: () => void = () => undefined;
  const backendHasIt = new Promise<void>((resolve) => {
    taken = resolve;
  });
  await page.route(MOOD_SAVE, async (route) => {
    const response = await route.fetch();
    taken();
    await held;
    await route.fulfill({ response });
  });

  // The added goal makes a second Mood tile, hence `first()`.
  await page.getByRole('button', { name: 'Mood', exact: true }).first().click();
  await page.waitForURL(/mood\.html/);
  await page.getByRole('button', { name: 'Good', exact: true }).click();
  // Registered before the click, so a quick return is not missed.
  const home = page.waitForURL(/todo\.html\?load=false/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await home;
  await expect(page.locator('#todoCount')).toHaveText('1 of 5');
  await backendHasIt;

  // A goal added meanwhile reloads the goals list while the mood's reply is still out.
  const listRead = page.waitForResponse(GOALS_LIST).catch(() => undefined);
  await addGoal(page, 'Work');
  // Goes on after 1.5 s even if no list was read.
  await Promise.race([listRead, page.waitForTimeout(1500)]);
  release();

  await expect(goalTiles(page)).toHaveCount(6);
  await expect(page.locator('#todoCount')).toHaveText('1 of 6');
  // One mood fills one of the two Mood tiles; counted twice, it would fill both.
  await expect(page.getByRole('button', { name: 'Mood, done', exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Mood', exact: true })).toHaveCount(1);
});
