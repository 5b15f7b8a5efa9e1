// The daily goals settings scripts: the settings list that the settings screen and the add-goal sheet read,
// the save of the whole ordered list (the settings screen's and the home screen's), the removal of one custom
// activity's or medicine's goal, and the delete of a custom activity or medicine.
//
// Goal settings are kept as the goals scripts read them (goals.ts): one goal_settings row per kind, its day
// count in `settings` and its place in the goals grid in `position`. A medicine's goal row is "M&&&&&" and its
// name, a custom activity's "C&&&&&" and its name; the settings list carries every medicine on the account's list with its number (medications.ts).
import type { Kysely, Transaction } from 'kysely';
import { z } from 'zod';
import { CUSTOM_GOAL_PREFIX, customGoalKind, FIXED_GOAL_KINDS, MEDICINE_PREFIX } from '../../../formats/goals-list';
import { NO_DATA_NUMBER, REPLY_CODES } from '../../../formats/server-reply';
import type { Database } from '../db/schema';
import { isRowNumber } from '../db/values';
import type { RequestFields } from '../http/fields';
import { strictDecode } from '../http/fields';
import { type AuthedContext, badRequest, script } from '../registry';
import { encodeActivityName } from './custom';
import { isBoundedName, NAME_MAX_LENGTH, nameField } from './entry-fields';
import { holdGoalSettings } from './goals-lock';
import { listedMedicines, medicineByNumber, removeMedicine } from './medications';

/** The most rows a settings save may carry: far above fifteen fixed kinds and any user's own items. */
const MAX_SAVED_ROWS = 500;

const FIXED_KINDS: ReadonlySet<string> = new Set(FIXED_GOAL_KINDS);

/** A settings row: [class, URI-encoded name, count] and, on a medicine, its number. */
type SettingsRow = [cls: string, name: string, count: number] | [cls: 'Med', name: string, count: number, num: string];

function dayCount(settings: string): number {
  const n = Number(settings.trim());
  return Number.isInteger(n) && n >= 0 && n <= 9 ? n : 0;
}

/** A name that arrives encoded once more than the query's own encoding; kept as it came when broken. */
function decodedName(text: string): string {
  return strictDecode(text) ?? text;
}

/** The kept goal kind of a settings row, or undefined for a class that holds no goal kind. */
function goalKindOf(cls: string, name: string): string | undefined {
  // A custom activity's goal is kept under its name as it was created, spaces at its ends and all.
  if (cls === 'Custom') return decodedName(name).trim() ? customGoalKind(decodedName(name)) : undefined;
  if (cls === 'Med') return decodedName(name).trim() ? `${MEDICINE_PREFIX}${decodedName(name).trim()}` : undefined;
  const kind = name.trim().toLowerCase();
  return FIXED_KINDS.has(kind) ? kind : undefined;
}

// ---- The settings list ----

async function settingsRowsOf(ctx: AuthedContext): Promise<SettingsRow[]> {
  const { db, account } = ctx;
  const settings = await db
    .selectFrom('goal_settings')
    .select(['goal_kind', 'settings'])
    .where('account_id', '=', account.id)
    .orderBy('position')
    .orderBy('goal_kind')
    .execute();
  const customs = await db
    .selectFrom('custom_activities')
    .select('name')
    .where('account_id', '=', account.id)
    .orderBy('position')
    .orderBy('created')
    .execute();
  const medicines = await listedMedicines(ctx);
  const rows: SettingsRow[] = [];
  const customWithRow = new Set<string>();
  const medicineWithRow = new Set<number>();
  for (const s of settings) {
    const count = dayCount(s.settings);
    const lower = s.goal_kind.toLowerCase();
    if (s.goal_kind.startsWith(CUSTOM_GOAL_PREFIX)) {
      const name = s.goal_kind.slice(CUSTOM_GOAL_PREFIX.length);
      customWithRow.add(name);
      rows.push(['Custom', encodeActivityName(name), count]);
    } else if (FIXED_KINDS.has(lower)) {
      // The settings screen knows the CBT kind by its capitals.
      rows.push(['act', lower === 'cbt' ? 'CBT' : lower, count]);
    } else if (s.goal_kind.startsWith(MEDICINE_PREFIX)) {
      const name = s.goal_kind.slice(MEDICINE_PREFIX.length);
      const medicine = medicines.find((m) => m.name.trim() === name);
      // A goal whose medicine has left the list is not shown.
      if (!medicine || medicineWithRow.has(medicine.num)) continue;
      medicineWithRow.add(medicine.num);
      rows.push(['Med', encodeActivityName(medicine.name), count, String(medicine.num)]);
    }
  }
  // Every custom activity is listed, with no goal when it has none.
  for (const c of customs) {
    if (!customWithRow.has(c.name)) rows.push(['Custom', encodeActivityName(c.name), 0]);
  }
  // And every medicine on the list.
  for (const m of medicines) {
    if (!medicineWithRow.has(m.num)) rows.push(['Med', encodeActivityName(m.name), 0, String(m.num)]);
  }
  return rows;
}

/** The account's goal settings: every kind kept, every custom activity and medicine; 3 when none. */
export const getTodoUpdaterXMed3 = script({
  name: 'getTodoUpdaterXMed3.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({}),
  run: async (ctx) => {
    const rows = await settingsRowsOf(ctx);
    return rows.length === 0 ? NO_DATA_NUMBER : rows;
  },
});

// ---- The settings save ----

function texts(value: RequestFields[string] | undefined): string[] {
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map((v) => (typeof v === 'string' ? v : ''));
}

interface SavedGoal {
  kind: string;
  count: number;
}

/** The rows of a save, in the order sent; a kind sent twice keeps its first place and count. */
export function savedGoalsOf(raw: RequestFields): SavedGoal[] {
  const classes = texts(raw.todoType);
  const names = texts(raw.name);
  const counts = texts(raw.num);
  if (classes.length !== names.length || classes.length !== counts.length) {
    throw badRequest('Invalid fields "todoType", "name", "num": expected one of each per row');
  }
  if (classes.length > MAX_SAVED_ROWS) {
    throw badRequest(`Invalid fields "todoType", "name", "num": more than ${MAX_SAVED_ROWS} goal rows`);
  }
  for (const [field, cells] of [
    ['todoType', classes],
    ['name', names],
    ['num', counts],
  ] as const) {
    if (!cells.every(isBoundedName)) {
      throw badRequest(`Invalid field "${field}": expected names of at most ${NAME_MAX_LENGTH} characters`);
    }
  }
  const goals: SavedGoal[] = [];
  const seen = new Set<string>();
  for (const [i, cls] of classes.entries()) {
    const kind = goalKindOf(cls, names[i] ?? '');
    if (kind === undefined || seen.has(kind)) continue;
    seen.add(kind);
    goals.push({ kind, count: dayCount(counts[i] ?? '') });
  }
  return goals;
}

async function replaceGoalSettings(db: Transaction<Database>, accountId: number, goals: SavedGoal[]): Promise<void> {
  await db.deleteFrom('goal_settings').where('account_id', '=', accountId).execute();
  if (goals.length === 0) return;
  await db
    .insertInto('goal_settings')
    .values(
      goals.map((g, position) => ({ account_id: accountId, goal_kind: g.kind, settings: String(g.count), position })),
    )
    .execute();
}

/** What the home screen changed in the list it sends: the order alone, or one goal more or less of a kind. */
export type GoalChange = { kind: 'order' } | { kind: 'add' | 'remove'; goal: string };

/**
 * A home screen save merged into the kept list, so that a goal another device added since this one read its
 * list stays: each kind keeps its kept count, but for the one goal added or removed; the kinds sent come
 * first in the order sent, then the kept kinds the device did not know, in their kept order. A removal never
 * takes a count below 0; an addition never above 9.
 */
export function mergedGoals(kept: readonly SavedGoal[], sent: readonly SavedGoal[], change: GoalChange): SavedGoal[] {
  const counts = new Map(kept.map((g) => [g.kind, g.count]));
  if (change.kind === 'add') counts.set(change.goal, Math.min((counts.get(change.goal) ?? 0) + 1, 9));
  if (change.kind === 'remove' && counts.has(change.goal)) {
    counts.set(change.goal, Math.max((counts.get(change.goal) ?? 0) - 1, 0));
  }
  const order = [...sent.map((g) => g.kind), ...kept.map((g) => g.kind)];
  if (change.kind === 'add') order.push(change.goal);
  const out: SavedGoal[] = [];
  const placed = new Set<string>();
  for (const kind of order) {
    const count = counts.get(kind);
    if (count === undefined || placed.has(kind)) continue;
    placed.add(kind);
    out.push({ kind, count });
  }
  return out;
}

/** The kept goals, read under the account's goals lock (holdGoalSettings). */
async function keptGoals(db: Kysely<Database>, accountId: number): Promise<SavedGoal[]> {
  const rows = await db
    .selectFrom('goal_settings')
    .select(['goal_kind', 'settings'])
    .where('account_id', '=', accountId)
    .orderBy('position')
    .orderBy('goal_kind')
    .execute();
  return rows.map((r) => ({ kind: r.goal_kind, count: dayCount(r.settings) }));
}

/**
 * The goal kinds of the account's own items: each custom activity's (also under its name without spaces at its
 * ends, as settings saves once kept it) and each listed medicine's. A goal of any other custom or medicine
 * kind belongs to an item deleted, on this device or another, since the list sent was read.
 */
async function itemGoalKinds(ctx: AuthedContext): Promise<Set<string>> {
  const customs = await ctx.db
    .selectFrom('custom_activities')
    .select('name')
    .where('account_id', '=', ctx.account.id)
    .execute();
  return new Set([
    ...customs.flatMap((c) => [customGoalKind(c.name), customGoalKind(c.name.trim())]),
    ...(await listedMedicines(ctx)).map((m) => `${MEDICINE_PREFIX}${m.name.trim()}`),
  ]);
}

function isItemKind(kind: string): boolean {
  return kind.startsWith(CUSTOM_GOAL_PREFIX) || kind.startsWith(MEDICINE_PREFIX);
}

/** The fixed kinds that have no counter on the settings screen, so that its save says nothing of them. */
const KINDS_WITHOUT_COUNTER: ReadonlySet<string> = new Set(['journal', 'nervoussystem']);

/**
 * A settings save over the kept list: the rows sent, in their order, then the kept goals the screen could not
 * have listed, in their kept order: of the kinds it has no counter for, and of the account's custom activities
 * and listed medicines that it did not name (given a goal on another device after the screen loaded). A goal
 * of an item the account no longer has is not kept, whether sent or kept (deleted on another device after the
 * screen loaded).
 */
async function settingsSaveGoals(
  ctx: AuthedContext,
  sent: readonly SavedGoal[],
  items: ReadonlySet<string>,
): Promise<SavedGoal[]> {
  const named = new Set(sent.map((g) => g.kind));
  const unnamed = (await keptGoals(ctx.db, ctx.account.id)).filter(
    (g) => !named.has(g.kind) && (KINDS_WITHOUT_COUNTER.has(g.kind) || items.has(g.kind)),
  );
  return [...sent.filter((g) => !isItemKind(g.kind) || items.has(g.kind)), ...unnamed];
}

function changeOf(f: { change?: string | undefined; changeType?: string; changeName?: string }): GoalChange | null {
  if (f.change === undefined) return null;
  if (f.change === 'order') return { kind: 'order' };
  const goal = goalKindOf(f.changeType ?? '', f.changeName ?? '');
  if (goal === undefined) throw badRequest('changeType, changeName: expected the goal added or removed');
  return { kind: f.change === 'add' ? 'add' : 'remove', goal };
}

/**
 * The whole ordered goals list. The settings screen's save (no `change`): the rows sent become the account's
 * goal settings and goal order, and a kind that is sent with 0, or a counter kind not sent, has no goal
 * afterwards; the goals that the screen cannot show stay (`settingsSaveGoals`). The home screen's save names its
 * `change` (the order, or one goal added or removed), and is merged into the kept list (`mergedGoals`).
 */
export const saveTodoX3Opt = script({
  name: 'saveTodoX3Opt.pl',
  methods: ['GET'],
  // The home screen's add or removal counts one up or down: a repeat of it must not count again.
  replay: true,
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({
    change: z.enum(['order', 'add', 'remove']).optional(),
    changeType: nameField.optional(),
    changeName: nameField.optional(),
  }),
  run: async (ctx, f) => {
    const goals = savedGoalsOf(ctx.raw);
    let change = changeOf(f);
    await holdGoalSettings(ctx.db, ctx.account.id);
    const items = await itemGoalKinds(ctx);
    // An item deleted since the sheet listed it gets no goal: the rest of the save is its order.
    if (change?.kind === 'add' && isItemKind(change.goal) && !items.has(change.goal)) change = { kind: 'order' };
    const merged =
      change === null
        ? await settingsSaveGoals(ctx, goals, items)
        : mergedGoals(await keptGoals(ctx.db, ctx.account.id), goals, change);
    await replaceGoalSettings(ctx.db, ctx.account.id, merged);
    return REPLY_CODES.saved;
  },
});

// ---- One item's goal, and the item ----

async function removeGoalKind(ctx: AuthedContext, kind: string): Promise<void> {
  await ctx.db
    .deleteFrom('goal_settings')
    .where('account_id', '=', ctx.account.id)
    .where('goal_kind', '=', kind)
    .execute();
}

/**
 * Removes a custom activity's goal: kept under its name as created, or, for a name with spaces at its ends,
 * under the trimmed name that settings saves once kept, unless another activity is called that.
 */
async function removeCustomGoal(ctx: AuthedContext, name: string): Promise<void> {
  await removeGoalKind(ctx, customGoalKind(name));
  const trimmed = name.trim();
  if (trimmed === name) return;
  const other = await ctx.db
    .selectFrom('custom_activities')
    .select('name')
    .where('account_id', '=', ctx.account.id)
    .where('name', '=', trimmed)
    .executeTakeFirst();
  if (!other) await removeGoalKind(ctx, customGoalKind(trimmed));
}

const itemClass = z.enum(['Custom', 'Med']);
const itemName = z
  .string()
  .refine((text) => text.trim() !== '', 'expected a name')
  .refine(isBoundedName, `expected a name of at most ${NAME_MAX_LENGTH} characters`);

/** Removes the goal of one custom activity or medicine. */
export const saveTodoUpdaterSingleX = script({
  name: 'saveTodoUpdaterSingleX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ todoType: itemClass, name: itemName }),
  run: async (ctx, f) => {
    const kind = goalKindOf(f.todoType, f.name);
    if (kind === undefined) return REPLY_CODES.saved;
    await holdGoalSettings(ctx.db, ctx.account.id);
    if (f.todoType === 'Custom') await removeCustomGoal(ctx, decodedName(f.name));
    else await removeGoalKind(ctx, kind);
    return REPLY_CODES.saved;
  },
});

/**
 * Deletes a custom activity ("ca", by its name) or a medicine ("me", by its number: it leaves the list), with
 * its goal; the entries already saved stay in the history. A notice ("no", by its number) leaves the inbox.
 */
export const deleteEntryX = script({
  name: 'deleteEntryX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  bookkeeping: true,
  fields: z.object({ type: z.enum(['ca', 'me', 'no']), activityNum: itemName }),
  run: async (ctx, f) => {
    // A custom activity by its name as it was created (spaces at its ends and all); a number trimmed.
    const sent = decodedName(f.activityNum);
    const name = sent.trim();
    if (f.type === 'no') {
      if (!/^\d{1,10}$/.test(name) || !isRowNumber(Number(name)))
        throw badRequest('activityNum: expected a notice number');
      await ctx.db
        .updateTable('notices')
        .set({ deleted: 1 })
        .where('account_id', '=', ctx.account.id)
        .where('notice_number', '=', Number(name))
        .execute();
    } else if (f.type === 'ca') {
      await holdGoalSettings(ctx.db, ctx.account.id);
      await ctx.db
        .deleteFrom('custom_activities')
        .where('account_id', '=', ctx.account.id)
        .where('name', '=', sent)
        .execute();
      await removeCustomGoal(ctx, sent);
    } else {
      await holdGoalSettings(ctx.db, ctx.account.id);
      const medicine = /^\d{1,10}$/.test(name) ? await medicineByNumber(ctx, Number(name)) : undefined;
      if (medicine) await removeMedicine(ctx, medicine);
    }
    return REPLY_CODES.saved;
  },
});

export const goalSettingsScripts = [getTodoUpdaterXMed3, saveTodoX3Opt, saveTodoUpdaterSingleX, deleteEntryX];
