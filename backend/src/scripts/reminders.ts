// Reminder scripts: the account's reminders as one ReminderWireText (the pause flag and, per reminder, its
// text, weekdays and time, joined by "ZXZXZX"), read and written whole.
import { z } from 'zod';
import { readReminderWire } from '../../../formats/reminder-wire';
import { NO_DATA_NUMBER, REPLY_CODES } from '../../../formats/server-reply';
import { parseJson } from '../db/values';
import { badRequest, script } from '../registry';
import { realLogFields } from './credential-rules';

/** The longest reminders text kept (far more than the app's own limit on what it sends). */
const REMINDERS_TEXT_MAX = 250_000;

const remindersText = z
  .string()
  .max(REMINDERS_TEXT_MAX, 'too long')
  .regex(/^[01]ZXZXZX/, 'expected the flag 1 or 0 and the separator first');

/** The account's reminders, percent-encoded, or 3 when none were ever saved. */
export const getRemindersX = script({
  name: 'getRemindersX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({}),
  run: async ({ db, account }) => {
    const row = await db.selectFrom('reminders').select('list').where('account_id', '=', account.id).executeTakeFirst();
    const text = row ? parseJson<unknown>(row.list, null) : null;
    return typeof text === 'string' ? encodeURIComponent(text) : NO_DATA_NUMBER;
  },
});

/**
 * Saves the whole reminders text, replacing the account's earlier one: a POST from the reminders screen
 * (the address unencoded in the form) or a GET from the settings screen.
 */
export const saveRemindersX = script({
  name: 'saveRemindersX.pl',
  methods: ['GET', 'POST'],
  identity: { field: 'user', encoding: 'once' },
  replay: true,
  fields: z.object({
    actType: z.string().optional(),
    reminders: remindersText,
    ...realLogFields,
  }),
  run: async ({ db, account, now, method }, f) => {
    if (method === 'POST' && f.actType !== undefined && f.actType !== 'Reminders') {
      throw badRequest('Invalid field "actType": expected Reminders');
    }
    const list = JSON.stringify(f.reminders);
    await db
      .insertInto('reminders')
      .values({ account_id: account.id, list, saved_at: now, saved_on: f.logDate })
      // The texts are bound once: the stored bytes are metered by the texts a write carries.
      .onConflict((oc) =>
        oc.column('account_id').doUpdateSet((eb) => ({
          list: eb.ref('excluded.list'),
          saved_at: eb.ref('excluded.saved_at'),
          saved_on: eb.ref('excluded.saved_on'),
        })),
      )
      .execute();
    return REPLY_CODES.saved;
  },
});

/**
 * The older notification texts: the texts of the session's account's reminders, in list order (3 when it has
 * none). It names no user: the token's account is the only one it reads.
 */
export const getNotificationsX = script({
  name: 'getNotificationsX.pl',
  methods: ['GET'],
  identity: { field: null, encoding: 'once' },
  fields: z.object({}),
  run: async ({ db, account }) => {
    const row = await db.selectFrom('reminders').select('list').where('account_id', '=', account.id).executeTakeFirst();
    const text = row ? parseJson<unknown>(row.list, null) : null;
    const texts = typeof text === 'string' ? readReminderWire(text).reminders.map((r) => r.text) : [];
    return texts.length > 0 ? texts : NO_DATA_NUMBER;
  },
});

export const reminderScripts = [getRemindersX, saveRemindersX, getNotificationsX];
