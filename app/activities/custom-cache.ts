// The custom activity definitions cache `customVariablesCache`: one CustomActivityEntry per custom activity,
// [name, value flag text, colour "#rrggbb", ShortcutList text], in the backend's order. The name is as the
// backend sends it (URI-encoded, "(" and ")" as "%28" and "%29") or, after a local rewrite, in the app's own
// component encoding; a colour may be held as "%23" and the digits. Every lookup here reads both forms.
//
// Fetched at sign-in (before the reminders start), after a creation, and on the home screen's reloads.

import { type CustomActivityEntry, decodeOrKeep, readCustomDefinitions } from '../../formats/custom-activities';
import { startReminders } from '../reminders/reminders-load';
import { callServerAjaxList, callServerAjaxListOrFail } from '../server/ajax';
import { scriptAddress } from '../server/script-address';
import { config } from '../shell/config';
import { hideActivityIndicator, showActivityIndicator } from '../shell/page-services';
import * as store from '../shell/store';
import { colourInCustomCache, customActivityColor, indexOfName, keptCustomEntry, keptDefinitions } from './custom-rows';

export { CUSTOM_ACTIVITY_PALETTE, CUSTOM_ICON_FOLDER, customActivityColor, customIconPath } from './custom-rows';

export type { CustomActivityEntry };

/** Decodes one URI component; a text that is not valid percent-encoding stays as it is. */
export const safeDecode = decodeOrKeep;

/** The definitions as stored: absent and the empty text both mean none. */
export function cachedDefinitions(held: unknown = store.get('customVariablesCache')): CustomActivityEntry[] {
  return keptDefinitions(held);
}

/**
 * The colour ("#" form) of the first activity whose name matches `name` raw or URI-encoded, comparing with
 * and without the "%28"/"%29" form of the parentheses; the default colour when none matches or its colour is
 * empty. Names are compared exactly, letter case included.
 */
export function getColorFromCustomActiviesCache(name: string, held?: unknown): string {
  return colourInCustomCache(held === undefined ? store.get('customVariablesCache') : held, name);
}

/** The entry of `name` (compared raw and decoded), or an empty list. */
export function retrieveFromCustomActiviesCache(name: string): CustomActivityEntry | [] {
  return keptCustomEntry(store.get('customVariablesCache'), name);
}

/** Rewrites the entry of `name` in place, or appends it; the other entries stay as they are. */
export function rewriteCustomEntry(
  held: unknown,
  name: string,
  valueFlag: 'true' | 'false',
  colour: string,
  shortcuts: string,
): CustomActivityEntry[] {
  const list = cachedDefinitions(held).slice();
  const entry: CustomActivityEntry = [encodeURIComponent(name), valueFlag, colour, shortcuts];
  const at = indexOfName(list, name);
  if (at < 0) list.push(entry);
  else list[at] = entry;
  return list;
}

/** The entry screen's rewrite of one activity: its value flag is what the screen shows. */
export function addToCustomActiviesCache(name: string, colour: string, shortcuts: string): void {
  const value = document.getElementById('customImplValueEntry');
  const shown = value !== null && value.style.display !== 'none';
  store.set(
    'customVariablesCache',
    rewriteCustomEntry(store.get('customVariablesCache'), name, shown ? 'true' : 'false', colour, shortcuts),
  );
}

/** The colour of a palette image path ("#" and the six characters after "icons/"); the screen's current one by default. */
export function getRGBFromFileName(path?: string | null): string {
  let source = path ?? '';
  if (source === '') {
    const current = document.getElementById('currentColorImage');
    source = current?.getAttribute('src') ?? current?.dataset.src ?? '';
  }
  const at = source.indexOf('icons/');
  return at < 0 ? customActivityColor : `#${source.slice(at + 6, at + 12)}`;
}

/** No custom activity has a picture of its own: the colour icon is always drawn. */
export function findCustomIcon(_name: string): null {
  return null;
}

/** The cache list of a definitions reply. */
export const customCacheFromReply = readCustomDefinitions;

/** The definitions request of the stored user. */
function definitionsAddress(): string {
  const username = store.get('username');
  const user = encodeURIComponent(typeof username === 'string' ? username : '');
  return scriptAddress(
    'getCustomActivitiesXSettings2.pl',
    `user=${user}&key=${config.keyTags['custom-activity']}&keys=${config.keyTags.shortcuts}`,
  );
}

/**
 * Stores the definitions of a reply, replacing the whole list (local rewrites included). A store too full for
 * them has the page hold them, so that its rows and tiles still take their colours.
 */
export function updateCustomCacheResponse(reply: unknown): void {
  store.setHeldWhenFull('customVariablesCache', readCustomDefinitions(reply));
}

/**
 * The sign-in set-up's fetch of the definitions, once the notification permission is settled; the reminders
 * start when the list is stored. A final failure shows the plain banner and the set-up stops on the page.
 */
export function handleCustomCacheLogin(): void {
  callServerAjaxList(definitionsAddress(), handleCustomCacheLoginResponse, () => {}, 1, 'handleCustomCacheLogin');
}

export function handleCustomCacheLoginResponse(reply: unknown): void {
  hideActivityIndicator();
  updateCustomCacheResponse(reply);
  startReminders();
}

/** Refreshes the custom activities cache from the backend (a failure shows the plain banner); `then` follows the store. */
export function updateCustomCache(then?: () => void): void {
  callServerAjaxList(
    definitionsAddress(),
    (reply: unknown) => {
      updateCustomCacheResponse(reply);
      then?.();
    },
    () => {},
    1,
    'updateCustomCache',
    true,
  );
}

/**
 * After a create: refetches the definitions and then hands the create reply on to `judge`. When the refetch
 * fails the reply is judged all the same (the activity exists on the backend, and a second Create would only
 * meet "Duplicate"); the list is fetched again on the home screen's next reload.
 */
export function handleCustomCacheUpdateNewActivity(createReply: unknown, judge: (reply: unknown) => void): void {
  showActivityIndicator();
  callServerAjaxListOrFail(
    definitionsAddress(),
    (reply: unknown) => {
      updateCustomCacheResponse(reply);
      judge(createReply);
    },
    () => {
      store.set('newInfoFlag', 1);
      judge(createReply);
    },
    () => {},
    1,
    'handleCustomCacheUpdateNewActivity',
  );
}
