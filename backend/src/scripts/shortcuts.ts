// Comment shortcut scripts: one ShortcutList text per account and screen type (a custom activity's type is
// "customImpl" and its title). A save replaces that type's list; a read gives it back as it was saved.
import { z } from 'zod';
import { NO_DATA_NUMBER, REPLY_CODES } from '../../../formats/server-reply';
import { parseJson } from '../db/values';
import { script } from '../registry';
import { dateText, timeText } from './credential-rules';

/**
 * The longest phrases text kept. The app refuses a save whose whole request address passes 5,600
 * characters, so its list is always shorter than that.
 */
export const PHRASES_MAX = 5_600;
/** The longest screen type: "customImpl" and a custom activity's title. */
export const SHORTCUT_TYPE_MAX = 1_000;

const CUSTOM_PREFIX = 'customImpl';

const screenType = z.string().min(1, 'expected a screen type').max(SHORTCUT_TYPE_MAX, 'too long');

/** The custom activity that a type names, as the definitions keep its name ("&amp;" read as "&"). */
function customActivityName(type: string): string | null {
  if (!type.startsWith(CUSTOM_PREFIX) || type.length === CUSTOM_PREFIX.length) return null;
  return type.slice(CUSTOM_PREFIX.length).replace(/&amp;/g, '&');
}

/** The type's list as saved ("NODATA" for an empty one), or 3 when none was ever saved. */
export const getShortcutsX = script({
  name: 'getShortcutsX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ type: screenType }),
  run: async ({ db, account }, f) => {
    const row = await db
      .selectFrom('shortcuts')
      .select('list')
      .where('account_id', '=', account.id)
      .where('screen', '=', f.type)
      .executeTakeFirst();
    const list = row ? parseJson<unknown>(row.list, null) : null;
    return typeof list === 'string' ? list : NO_DATA_NUMBER;
  },
});

/**
 * Replaces the type's list. A custom activity's list is also written into its definition, which the
 * custom activities read gives the app for its cache.
 */
export const saveShortcutsX = script({
  name: 'saveShortcutsX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({
    type: screenType,
    phrases: z.string().min(1, 'expected the list or NODATA').max(PHRASES_MAX, 'too long'),
    logDate: dateText,
    logTime: timeText,
  }),
  run: async ({ db, account }, f) => {
    const list = JSON.stringify(f.phrases);
    await db
      .insertInto('shortcuts')
      .values({ account_id: account.id, screen: f.type, list })
      // The list is bound once: the stored bytes are metered by the texts a write carries.
      .onConflict((oc) => oc.columns(['account_id', 'screen']).doUpdateSet((eb) => ({ list: eb.ref('excluded.list') })))
      .execute();
    const name = customActivityName(f.type);
    if (name !== null) {
      await db
        .updateTable('custom_activities')
        .set({ shortcuts: f.phrases === REPLY_CODES.noData ? '' : f.phrases })
        .where('account_id', '=', account.id)
        .where('name', '=', name)
        .execute();
    }
    return REPLY_CODES.saved;
  },
});

export const shortcutScripts = [getShortcutsX, saveShortcutsX];
