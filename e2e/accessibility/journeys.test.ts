// The sheets and steps that only a user's taps reach, reached that way, and checked as the pages are: axe with
// every rule, the layout and the tap areas, at 390 px, at 200 % zoom, at 200 % text size and at 320 px.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { timelineRow } from '../helpers/history';
import { swipe } from '../helpers/touch';
import { axeFindings, layoutFaults, smallTapTargets } from './checks';
import { MODES, openPage, seedLivedInAccount } from './states';

test.use({ hasTouch: true });
test.describe.configure({ mode: 'parallel' });

interface Journey {
  name: string;
  page: string;
  /** The taps from the page as it opens to the state; returns the selector of the sheet that shows, if one. */
  reach(page: Page): Promise<string | undefined>;
}

const JOURNEYS: Journey[] = [
  {
    name: "History's Share sheet",
    page: 'history',
    async reach(page) {
      await page.getByRole('button', { name: 'Share History' }).click();
      await expect(page.locator('#modalDialog')).toBeVisible();
      return '#modalDialog';
    },
  },
  {
    name: "History's Delete sheet, after a swipe on a row",
    page: 'history',
    async reach(page) {
      const row = timelineRow(page, 'Exercise').first();
      await row.scrollIntoViewIfNeeded();
      await swipe(page, row, -100);
      await expect(page.locator('#historyDeleteActionSheet')).toBeVisible();
      return '#historyDeleteActionSheet';
    },
  },
  {
    name: "a custom activity's third creation step",
    page: 'customAct',
    async reach(page) {
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('textbox', { name: 'Activity name' }).fill('Reading');
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('switch', { name: 'Activity entries will include a value.' })).toBeVisible();
      return undefined;
    },
  },
  {
    name: "the mood's shortcuts editor",
    page: 'mood',
    async reach(page) {
      await page.getByRole('button', { name: 'Good', exact: true }).click();
      await page.getByRole('button', { name: 'edit' }).click();
      await expect(page.getByRole('dialog', { name: 'Mood Shortcuts' })).toBeVisible();
      return '#shortcutsDiv';
    },
  },
];

for (const journey of JOURNEYS) {
  test(`${journey.name}: every rule, layout and tap areas at every size`, async ({ page, backend }) => {
    test.setTimeout(120_000);
    const seeded = await seedLivedInAccount(backend);
    for (const mode of MODES) {
      await openPage(page, seeded, journey.page, mode);
      const sheet = await journey.reach(page);
      // A sheet slides in.
      await page.waitForTimeout(450);
      const state = `${journey.name} at ${mode.label}`;
      expect.soft(await axeFindings(page), `${state}: axe`).toEqual([]);
      expect.soft(await layoutFaults(page), `${state}: layout`).toEqual([]);
      expect.soft(await smallTapTargets(page, sheet), `${state}: tap targets`).toEqual([]);
    }
  });
}
