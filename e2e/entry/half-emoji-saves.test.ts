// A field's length limit, or a keyboard that cuts at the caret, can leave the first half of an emoji at the
// end of what was typed. Each save takes such a text as it would take any other: it leaves the screen and the
// backend keeps the text with a replacement mark where the half stood.
import type { Locator, Page } from '@playwright/test';
import { sendQueue, waitForEntryScreen } from '../activities/helpers';
import { expect, test } from '../fixtures';
import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { backendEntries, withBackendDb } from '../helpers/database';
import { openHome, seedNewAccount } from '../home/helpers';

test.use({ hasTouch: true });

const TYPED = 'So tired 😃';
const KEPT = 'So tired \uFFFD';

/** Types `TYPED` into the field, then cuts its last UTF-16 unit as a length limit would. */
async function typeHalfEmoji(field: Locator): Promise<void> {
  await field.click();
  await field.pressSequentially(TYPED);
  await field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => {
    el.value = el.value.slice(0, -1);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

interface SaveCase {
  what: string;
  /** Opens the screen, types the text into its field and saves; ends on the page the save leaves for. */
  save: (page: Page) => Promise<void>;
  /** A medicine the account has before the screen opens. */
  medicine?: string;
  /** What the backend holds of the typed text once the queue has been sent. */
  stored: (backend: Backend, account: TestAccount) => Promise<unknown>;
}

async function openMedication(page: Page): Promise<void> {
  await page.goto('/medication.html');
  await waitForEntryScreen(page);
}

const medicineNames = (backend: Backend, account: TestAccount) =>
  withBackendDb(backend, (db) =>
    db.selectFrom('medicines').select('name').where('account_id', '=', account.accountId).execute(),
  ).then((rows) => rows.map((r) => r.name));

const CASES: SaveCase[] = [
  {
    what: 'a comment on a mood',
    save: async (page) => {
      await page.goto('/mood.html');
      await page.getByRole('button', { name: 'Good', exact: true }).click();
      await typeHalfEmoji(page.getByRole('textbox', { name: 'Comments' }));
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/tools\.html/);
    },
    stored: async (backend, account) =>
      (await backendEntries(backend, account)).filter((r) => r.class === 'Mood').map((r) => r.comments),
  },
  {
    what: 'a comment on a medication entry',
    medicine: 'Zinc',
    save: async (page) => {
      await openMedication(page);
      await page.locator('#optionalShowHide').click();
      const box = page.getByRole('textbox', { name: 'Comments' });
      await typeHalfEmoji(box);
      // "Add Medication" hands the comment to its screen and back.
      await page.getByRole('button', { name: 'Add Medication' }).click();
      await page.waitForURL(/newMedication\.html/);
      await page.locator('#newMedicationClose').click();
      await page.waitForURL(/medication\.html\?.*comment=/);
      await waitForEntryScreen(page);
      await expect(box).toHaveValue(KEPT);
      await page.locator('#medicationList .med-row', { hasText: 'Zinc' }).click();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.waitForURL(/activities\.html/);
    },
    stored: async (backend, account) =>
      (await backendEntries(backend, account)).filter((r) => r.class === 'Med').map((r) => r.comments),
  },
  {
    what: "a new medicine's name",
    save: async (page) => {
      await openMedication(page);
      await page.getByRole('button', { name: 'Add Medication' }).click();
      await page.waitForURL(/newMedication\.html/);
      await typeHalfEmoji(page.getByRole('textbox', { name: 'Name' }));
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByRole('dialog', { name: 'Add to Daily Goals' }).getByRole('button', { name: 'Yes' }).click();
      await page.waitForURL(/todo\.html/);
      await expect(page.getByRole('button', { name: new RegExp(`^${KEPT}(, done)?$`) })).toBeVisible();
    },
    stored: medicineNames,
  },
  {
    what: "a custom activity's name",
    save: async (page) => {
      await page.goto('/customAct.html');
      await page.getByRole('button', { name: 'Next' }).click();
      await typeHalfEmoji(page.getByRole('textbox', { name: 'Activity name' }));
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: 'Next' }).click();
      const goal = page.getByRole('switch', { name: 'Activity will be a daily goal.' });
      if ((await goal.getAttribute('aria-checked')) !== 'true') await goal.click();
      await page.getByRole('button', { name: 'Create' }).click();
      await page.waitForURL(/todo\.html$/);
      await expect(page.locator('#todoGridId').getByRole('button', { name: new RegExp(`^${KEPT}`) })).toBeVisible();
    },
    stored: (backend, account) =>
      withBackendDb(backend, (db) =>
        db.selectFrom('custom_activities').select('name').where('account_id', '=', account.accountId).execute(),
      ).then((rows) => rows.map((r) => r.name)),
  },
];

for (const c of CASES) {
  test(`${c.what} ending in half an emoji is saved with a replacement mark`, async ({ page, backend }) => {
    const account = await seedNewAccount(backend);
    const { medicine } = c;
    if (medicine !== undefined) {
      await withBackendDb(backend, (db) =>
        db
          .insertInto('medicines')
          .values({ account_id: account.accountId, medicine_number: 1, name: medicine })
          .execute(),
      );
    }
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openHome(page, account, { showedMoodTip: true, showedHistoryTip: true, showedHistoryTip2: true });
    await c.save(page);
    await sendQueue(page);
    expect(await c.stored(backend, account)).toEqual([KEPT]);
    expect(errors).toEqual([]);
  });
}
