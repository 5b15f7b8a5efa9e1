// Custom activity scripts: the account's definitions (which the app keeps as its custom activities cache), the
// creation of one with its daily goal, the value flag and colour of one, and its colour change. The entry
// saves of a custom activity are in activities.ts; they read `customEntryFields` here.
import { z } from 'zod';
import { type CustomDefinition, encodeActivityName, writeCustomDefinitions } from '../../../formats/custom-activities';
import { customGoalKind } from '../../../formats/goals-list';
import { NO_DATA_NUMBER, REPLY_CODES } from '../../../formats/server-reply';
import { lockAccountLists } from '../db/list-lock';
import type { RequestFields } from '../http/fields';
import { type AuthedContext, script } from '../registry';

export { encodeActivityName };

/** The value of a custom entry that carries none, as it is stored and listed. */
export const NO_VALUE = '999999';

/** Longest name the creation screen lets through. */
const NAME_MAX_LENGTH = 100;

const colourText = z.string().regex(/^#[0-9a-fA-F]{6}$/, 'expected a colour "#" and six hex digits');

const activityName = z
  .string()
  .max(NAME_MAX_LENGTH, `expected a name of at most ${NAME_MAX_LENGTH} characters`)
  .refine((name) => name.trim() !== '', 'expected a name');

async function definitionsOf(ctx: AuthedContext): Promise<CustomDefinition[]> {
  const rows = await ctx.db
    .selectFrom('custom_activities')
    .select(['name', 'value_flag', 'colour', 'shortcuts'])
    .where('account_id', '=', ctx.account.id)
    .orderBy('position')
    .orderBy('created')
    .execute();
  return rows.map((r) => ({ name: r.name, valueFlag: r.value_flag, colour: r.colour, shortcuts: r.shortcuts }));
}

/** The definition of one name (exactly as stored), or undefined. */
async function definitionOf(ctx: AuthedContext, name: string) {
  return ctx.db
    .selectFrom('custom_activities')
    .select(['name', 'value_flag', 'colour'])
    .where('account_id', '=', ctx.account.id)
    .where('name', '=', name)
    .executeTakeFirst();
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
  run: async (ctx) => writeCustomDefinitions(await definitionsOf(ctx)),
});

/**
 * Creates a custom activity, and its daily goal (one a day, placed after every other goal) when `addGoal` is
 * "true". A name the account already has, in any letter case and blanks at its ends aside, is answered
 * "Duplicate" and nothing is written. A create sent again with its `saveId` (its reply was lost) answers what it
 * answered the first time.
 */
export const saveCustomActivityXGoal2TC = script({
  name: 'saveCustomActivityXGoal2TC.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  replay: true,
  fields: z.object({
    customActivityType: activityName,
    valueToggle: z.enum(['true', 'false']),
    color: colourText.optional().or(z.literal('')),
    addGoal: z.enum(['true', 'false']),
  }),
  run: async (ctx, f) => {
    const name = f.customActivityType;
    await lockAccountLists(ctx.db, ctx.account.id);
    // Letter case is compared here rather than in SQL, whose lower() knows only the ASCII letters on SQLite.
    const held = await ctx.db
      .selectFrom('custom_activities')
      .select('name')
      .where('account_id', '=', ctx.account.id)
      .execute();
    // Blanks at the ends count for nothing either: they show nowhere, and a goal counts the entries of the name
    // without them, so two such activities would tick each other's goals.
    const lower = name.trim().toLowerCase();
    if (held.some((r) => r.name.trim().toLowerCase() === lower)) return REPLY_CODES.duplicate;
    const last = await ctx.db
      .selectFrom('custom_activities')
      .select(ctx.db.fn.max('position').as('position'))
      .where('account_id', '=', ctx.account.id)
      .executeTakeFirst();
    await ctx.db
      .insertInto('custom_activities')
      .values({
        account_id: ctx.account.id,
        name,
        value_flag: f.valueToggle,
        colour: (f.color ?? '').toLowerCase(),
        shortcuts: '',
        position: Number(last?.position ?? -1) + 1,
        created: ctx.now,
      })
      .execute();
    if (f.addGoal === 'true') {
      const lastGoal = await ctx.db
        .selectFrom('goal_settings')
        .select(ctx.db.fn.max('position').as('position'))
        .where('account_id', '=', ctx.account.id)
        .executeTakeFirst();
      await ctx.db
        .insertInto('goal_settings')
        .values({
          account_id: ctx.account.id,
          goal_kind: customGoalKind(name),
          settings: '1',
          position: Number(lastGoal?.position ?? -1) + 1,
        })
        .onConflict((oc) => oc.columns(['account_id', 'goal_kind']).doUpdateSet({ settings: '1' }))
        .execute();
    }
    return [[encodeActivityName(name), f.valueToggle, encodeURIComponent(f.color ?? '')]];
  },
});

/** The value flag and colour of one custom activity (`title`): [flag, colour URI-encoded]; 3 when unknown. */
export const getCustomToggleInfoColor = script({
  name: 'getCustomToggleInfoColor.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ title: activityName }),
  run: async (ctx, f) => {
    const found = await definitionOf(ctx, f.title);
    return found ? [found.value_flag, encodeURIComponent(found.colour)] : NO_DATA_NUMBER;
  },
});

/** Changes the colour of one custom activity; a name the account does not have changes nothing. */
export const updateCustomActivityX = script({
  name: 'updateCustomActivityX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ activityName, color: colourText }),
  run: async (ctx, f) => {
    await setColour(ctx, f.activityName, f.color);
    return REPLY_CODES.saved;
  },
});

async function setColour(ctx: AuthedContext, name: string, colour: string): Promise<void> {
  await ctx.db
    .updateTable('custom_activities')
    .set({ colour: colour.toLowerCase() })
    .where('account_id', '=', ctx.account.id)
    .where('name', '=', name)
    .execute();
}

function first(value: RequestFields[string] | undefined): string {
  return typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '';
}

/**
 * What a custom entry's save stores beside its form: the activity's value flag as the entry's quality (the
 * timeline hides the value of an activity without one), "no value" for an empty value, and a colour picked
 * on the entry screen as the activity's new colour.
 */
export async function customEntryFields(
  ctx: AuthedContext,
  entry: { type: string; duration: string; fields: Record<string, unknown> },
): Promise<void> {
  const found = await definitionOf(ctx, entry.type);
  if (found) entry.fields.quality = found.value_flag;
  if (entry.duration.trim() === '') entry.duration = NO_VALUE;
  const picked = first(ctx.raw.color);
  const colour = picked.startsWith('%23') ? `#${picked.slice(3)}` : picked;
  if (found && colourText.safeParse(colour).success) await setColour(ctx, entry.type, colour);
}

export const customScripts = [
  getCustomActivitiesXSettings2,
  saveCustomActivityXGoal2TC,
  getCustomToggleInfoColor,
  updateCustomActivityX,
];
