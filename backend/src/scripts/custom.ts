// Custom activity scripts: the account's definitions, which the app keeps as its custom activities cache.
import type { Generated, Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/schema';
import { script } from '../registry';

export interface CustomActivitiesTable {
  account_id: number;
  name: string;
  /** "true" when entries carry a value, "false" when not (default "true"). */
  value_flag: Generated<string>;
  /** "#" and six lower-case hex digits, or "" for the default colour. */
  colour: Generated<string>;
  shortcuts: Generated<string>;
  position: Generated<number>;
  created: number;
}

/** The database with the custom activities table. */
export type CustomDatabase = Database & { custom_activities: CustomActivitiesTable };

export function customDb(db: Kysely<Database>): Kysely<CustomDatabase> {
  return db as unknown as Kysely<CustomDatabase>;
}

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
  fields: z.object({ user: z.string(), key: z.string(), keys: z.string() }),
  run: async ({ db, account }) => {
    const rows = await customDb(db)
      .selectFrom('custom_activities')
      .select(['name', 'value_flag', 'colour', 'shortcuts'])
      .where('account_id', '=', account.id)
      .orderBy('position')
      .orderBy('created')
      .execute();
    if (rows.length === 0) return 3;
    return rows.map((r) => [
      encodeActivityName(r.name),
      r.value_flag,
      encodeURIComponent(r.colour),
      encodeURIComponent(r.shortcuts),
    ]);
  },
});

export const customScripts = [getCustomActivitiesXSettings2];
