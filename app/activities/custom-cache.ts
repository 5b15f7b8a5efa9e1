// The custom activity definitions cache `customVariablesCache`: one CustomActivityEntry per custom activity,
// [name (URI-encoded), value flag text, colour "#rrggbb", ShortcutList text], in the backend's order. It is
// filled at sign-in before the reminders start.

import { payloadOf } from '../../formats';
import { startReminders } from '../reminders/reminders-load';
import { callServerAjax } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { BASE_URL } from '../shell/constants';
import { hideActivityIndicator } from '../shell/page-services';
import * as store from '../shell/store';

type CustomActivityEntry = [name: string, valueFlag: string, colour: string, shortcuts: string];

/** The default colour of a custom activity. */
export const customActivityColor = '#ffa200';

/** Decodes one URI component; a text that is not valid percent-encoding stays as it is. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function cellText(cell: unknown): string {
  if (cell === null || cell === undefined) return '';
  return typeof cell === 'string' ? cell : String(cell);
}

/**
 * The definitions list of a `getCustomActivitiesXSettings2.pl` reply: each row becomes [name as sent, value
 * flag as sent, colour decoded, shortcuts decoded]. A payload of 3, an empty text or anything that is not a
 * list of rows gives an empty list.
 */
export function customCacheFromReply(reply: unknown): CustomActivityEntry[] {
  const payload = payloadOf(reply);
  if (!Array.isArray(payload)) return [];
  const list: CustomActivityEntry[] = [];
  for (const row of payload) {
    if (!Array.isArray(row)) continue;
    list.push([cellText(row[0]), cellText(row[1]), safeDecode(cellText(row[2])), safeDecode(cellText(row[3]))]);
  }
  return list;
}

/** The definitions request of the stored user. */
function definitionsAddress(): string {
  const username = store.get('username');
  const user = encodeURIComponent(typeof username === 'string' ? username : '');
  return scriptAddress(
    'getCustomActivitiesXSettings2.pl',
    `user=${user}&key=${config.keyTags['custom-activity']}&keys=${config.keyTags.shortcuts}`,
  );
}

/** Stores the definitions of a reply, replacing the whole list (local rewrites included). */
export function updateCustomCacheResponse(reply: unknown): void {
  store.set('customVariablesCache', customCacheFromReply(reply));
}

/**
 * The sign-in set-up's fetch of the definitions, once the notification permission is settled; the reminders
 * start when the list is stored. A final failure shows the plain banner and the set-up stops on the page.
 */
export function handleCustomCacheLogin(): void {
  callServerAjax(definitionsAddress(), handleCustomCacheLoginResponse, () => {}, 1, 'handleCustomCacheLogin');
}

export function handleCustomCacheLoginResponse(reply: unknown): void {
  hideActivityIndicator();
  updateCustomCacheResponse(reply);
  startReminders();
}

/** Refreshes the custom activities cache from the backend (a failure shows the plain banner). */
export function updateCustomCache(): void {
  const user = encodeURIComponent(String(store.get('username') ?? ''));
  const tags = config.keyTags;
  callServerAjax(
    `${BASE_URL}getCustomActivitiesXSettings2.pl?user=${user}&key=${tags['custom-activity']}&keys=${tags.shortcuts}`,
    updateCustomCacheResponse,
    () => {},
    1,
    'updateCustomCache',
    true,
  );
}
