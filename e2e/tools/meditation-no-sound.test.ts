// The meditation player when a track's sound cannot be had: the file does not arrive (offline on the web, a
// file missing), so Play leaves the player ready with the play image and a note saying so, nothing typed is
// touched, and a later Play tries the file again.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';

const DAY_1 = 'play=mindfulness-day-1.mp3&pretty=Day%201&len=10%3A00';
const SILENT = 'play=mindfulness-silent-bells.mp3&pretty=Silent%20Meditation&len=10%3A00';

/** Refuses every request for `file` while `refuse.on` holds, as a phone offline or without the file does. */
async function refuseFile(page: Page, file: string): Promise<{ on: boolean }> {
  const refuse = { on: true };
  await page.route(`**/assets/audio/${file}`, (route) =>
    refuse.on ? route.abort('internetdisconnected') : route.fallback(),
  );
  return refuse;
}

test('a guided track whose file cannot be had stays ready, says so, and plays once the file comes', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  const account = await seedAccount(backend);
  const refuse = await refuseFile(page, 'mindfulness-day-1.mp3');
  await gotoScreen(page, 'mindfulness-player', account, { query: DAY_1 });
  await page.locator('#optionalShowHide').click();
  await page.getByRole('textbox', { name: 'Comments' }).fill('tried on the bus');

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('status')).toHaveText(/can't be played/);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(page.locator('#timeOut')).toHaveText('0:00 of 10:00');
  await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('tried on the bus');

  refuse.on = false;
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.locator('#mindPlayerNote')).toBeEmpty();
  await expect(page.locator('#timeOut')).toHaveText(/^0:0[1-9] of 10:00$/, { timeout: 15_000 });
});

test('a silent meditation whose bell cannot be had goes on in silence, and says so', async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await refuseFile(page, 'mindfulness-silent-bells.mp3');
  await gotoScreen(page, 'mindfulness-player', account, { query: SILENT });
  await expect(page.locator('#timeOut')).toHaveText('0:00 of 10:00');
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('status')).toHaveText(/bell can't be played/);
  await expect(page.locator('#timeOut')).toHaveText(/^0:0[2-9] of 10:00$/, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
});
