// Custom activity scripts: the account's definitions, which the app keeps as its custom activities cache.
import { z } from 'zod';
import { NO_DATA_NUMBER } from '../../../formats/server-reply';
import { script } from '../registry';

/** A name as the definitions reply sends it: URI-encoded, with "(" and ")" encoded too. */
export function encodeActivityName(name: string): string {
  return encodeURIComponent(name).replace(/\(/g, '%28').replace(/\)/g, '%29');
}

/**
 * Every custom activity of the account, in creation order: [name, value flag, colour, shortcut phrases],
 * name, colour and phrases URI-encoded; 3 when the account has none.
 */
export const getCustomActivitiesXSettings2 = script({
  name: 'getCustomActivitiesXSettings2.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({}),
  run: async ({ db, account }) => {
    const rows = await db
      .selectFrom('custom_activities')
      .select(['name', 'value_flag', 'colour', 'shortcuts'])
      .where('account_id', '=', account.id)
      .orderBy('position')
      .orderBy('created')
      .execute();
    if (rows.length === 0) return NO_DATA_NUMBER;
    return rows.map((r) => [
      encodeActivityName(r.name),
      r.value_flag,
      encodeURIComponent(r.colour),
      encodeURIComponent(r.shortcuts),
    ]);
  },
});

export const customScripts = [getCustomActivitiesXSettings2];
