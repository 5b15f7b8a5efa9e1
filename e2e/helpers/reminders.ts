import { expect, type Page } from '@playwright/test';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import type { TestAccount } from './accounts';

/** Saves a reminder list (its wire text) at the backend, as another phone of the account would. */
export async function saveRemindersAtBackend(page: Page, account: TestAccount, wire: string): Promise<void> {
  const reply = await page.request.post('/cgi-bin/mood/v2/saveRemindersX.pl', {
    form: {
      user: account.username,
      actType: 'Reminders',
      reminders: wire,
      logDate: '2024-03-05',
      logTime: '09:00',
      key: KEY_TAG_DEFAULTS.reminders,
    },
    headers: { Authorization: `Bearer ${account.token}` },
  });
  expect(await reply.json()).toEqual({ mydata: 'Saved' });
}

/** The wire text of the account's reminders as the backend holds them ("3" when it holds none). */
export async function remindersAtBackend(page: Page, account: TestAccount): Promise<string> {
  const reply = await page.request.get(
    `/cgi-bin/mood/v2/getRemindersX.pl?user=${encodeURIComponent(account.username)}&key=${KEY_TAG_DEFAULTS.reminders}`,
    { headers: { Authorization: `Bearer ${account.token}` } },
  );
  const data = ((await reply.json()) as { mydata: unknown }).mydata;
  return typeof data === 'string' ? decodeURIComponent(data) : String(data);
}
