// Entries saved straight through the backend's save script (as another device would), and the timeline as
// the user reads it.
import type { APIRequestContext, Page } from '@playwright/test';
import { KEY_TAG_DEFAULTS } from '../../formats/keytags';
import type { TestAccount } from './accounts';

const SAVE = 'saveActivityXCombinedTimingDGSACheck2c.pl';
const tags = KEY_TAG_DEFAULTS;

/** The form an entry screen posts, with `fields` (activityType, startDate, startTime …) over the defaults. */
export function saveForm(account: TestAccount, fields: Record<string, string>): Record<string, string> {
  return {
    user: encodeURIComponent(account.username),
    activityClass: fields.activityType ?? '',
    logDate: fields.startDate ?? '2024-03-10',
    logTime: '12:00:00',
    key: tags.activity,
    keyt: tags.goals,
    keym: tags.mood,
    keyme: tags.medication,
    keyc: tags['custom-activity'],
    workingDate: fields.startDate ?? '2024-03-10',
    todayDate: fields.startDate ?? '2024-03-10',
    ...fields,
  };
}

/** Saves an entry at the backend as another device would (comments as typed, as an entry screen sends them). */
export async function saveEntryElsewhere(
  request: APIRequestContext,
  account: TestAccount,
  fields: Record<string, string>,
): Promise<void> {
  const reply = await request.post(`/cgi-bin/mood/v2/${SAVE}`, {
    form: saveForm(account, fields),
    headers: { Authorization: `Bearer ${account.token}` },
  });
  if (reply.status() !== 200) throw new Error(`save refused: ${reply.status()}`);
}

/** The titles of the timeline's rows, top to bottom. */
export function timelineTitles(page: Page): Promise<string[]> {
  return page.locator('#myList .history-row-title').allTextContents();
}

/** A timeline row by its title. */
export function timelineRow(page: Page, title: string) {
  return page.locator('#myList li').filter({ has: page.locator('.history-row-title', { hasText: title }) });
}
