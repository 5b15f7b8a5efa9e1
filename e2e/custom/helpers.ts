/*
 * Sets up and reads back custom activities for the tests in this folder. Seeding and reading go
 * straight to the backend's database, so they neither need an open page nor tell one about a
 * change. Creating goes through the app's own screen instead and sends the requests a user would
 * cause. A goal is tied to its activity by the kind that customGoalKind derives from the name.
 */
import type { Page } from '@playwright/test';
import { customGoalKind } from '../../formats/goals-list';
import type { TestAccount } from '../helpers/accounts';
import type { Backend } from '../helpers/backend';
import { withBackendDb } from '../helpers/database';

/** The account's custom activities as the backend holds them. */
export function backendActivities(backend: Backend, account: TestAccount) {
  return withBackendDb(backend, (db) =>
    db
      .selectFrom('custom_activities')
      .select(['name', 'value_flag', 'colour'])
      .where('account_id', '=', account.accountId)
      .execute(),
  );
}

/** The account's goal kinds, in order. */
export async function backendGoals(backend: Backend, account: TestAccount): Promise<string[]> {
  const rows = await withBackendDb(backend, (db) =>
    db
      .selectFrom('goal_settings')
      .select(['goal_kind', 'settings'])
      .where('account_id', '=', account.accountId)
      .orderBy('position')
      .execute(),
  );
  // Settings are turned into numbers first: "1" is kept, while "0" and text that is no number are
  // dropped, since NaN > 0 is false.
  return rows.filter((r) => Number(r.settings) > 0).map((r) => r.goal_kind);
}

/** Adds a custom activity (and its goal) straight in the backend's database. */
export async function seedActivity(
  backend: Backend,
  account: TestAccount,
  name: string,
  options: { goal?: boolean; valueFlag?: 'true' | 'false'; colour?: string } = {},
): Promise<void> {
  // Without options the activity takes a value, has an empty colour and is no goal.
  await withBackendDb(backend, async (db) => {
    await db
      .insertInto('custom_activities')
      .values({
        account_id: account.accountId,
        name,
        value_flag: options.valueFlag ?? 'true',
        colour: options.colour ?? '',
        created: Date.now(),
      })
      .execute();
    if (options.goal) {
      // The setting "1" is above zero, so backendGoals counts this goal.
      await db
        .insertInto('goal_settings')
        .values({ account_id: account.accountId, goal_kind: customGoalKind(name), settings: '1', position: 50 })
        .execute();
    }
  });
}

/**
 * Goes through the creation screen's panels with a name, the value and goal switches and a colour (by its word),
 * and presses Create.
 */
export async function createActivity(
  page: Page,
  name: string,
  options: { value?: boolean; goal?: boolean; colour?: string } = {},
): Promise<void> {
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Activity name' }).fill(name);
  await page.getByRole('button', { name: 'Next' }).click();
  const value = page.getByRole('switch', { name: 'Activity entries will include a value.' });
  // A click flips the switch, so it is pressed only when its state differs from the wanted one.
  // With false wanted and "true" shown it is clicked once; if they already agree it is left alone.
  // An omitted option means on, here and for the goal.
  if ((await value.getAttribute('aria-checked')) !== String(options.value ?? true)) await value.click();
  await page.getByRole('button', { name: 'Next' }).click();
  const goal = page.getByRole('switch', { name: 'Activity will be a daily goal.' });
  if ((await goal.getAttribute('aria-checked')) !== String(options.goal ?? true)) await goal.click();
  if (options.colour) await page.getByRole('button', { name: options.colour, exact: true }).click();
  // Returns right after the press without waiting for an answer, so callers can hold or abort
  // requests and wait for the outcome themselves.
  await page.getByRole('button', { name: 'Create' }).click();
}
