// The medication scripts. A medicine is a row of its own (table medicines) with a number per account; its
// entries are medication entries whose type is the name, URI-encoded once. Scripts here: the medicine list,
// one administration read back for an edit, the restore of a removed medicine, the two creates of a new
// medicine (with and without a daily goal), and the medication save: one administration, a row per medicine
// ticked. An edit of an administration names the earlier rows it replaces (`medUpdateJSON`); they go in the
// same transaction as the new rows are written. Sent again with the same saveId, it writes nothing and answers
// "Saved" again.
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { decodeRowName } from '../../../formats/chart-data';
import { MEDICINE_PREFIX } from '../../../formats/goals-list';
import {
  type AdministrationRow,
  MED_NAMES_FIELD,
  type MedicineRow,
  readMedicationSaveRecord,
  writeMedicationEntry,
  writeMedicineRows,
} from '../../../formats/medications';
import { NO_DATA_NUMBER, REPLY_CODES } from '../../../formats/server-reply';
import { isPostgres } from '../db/dialect';
import { lockAccountLists } from '../db/list-lock';
import type { Database } from '../db/schema';
import { isRowNumber } from '../db/values';
import { type AuthedContext, badRequest, type Script, script } from '../registry';
import { refreshDayProgress, requestToday } from './daily-progress';
import { dateTextField, isBoundedName, timeTextField } from './entry-fields';
import { fieldText, insertEntry, replaceEntry, saveIdOf } from './entry-store';

/** The class of a medication entry. */
export const MEDICATION_CLASS = 'Med';

/** The reply of a create whose name the account already has on its list. */
const EXISTING_NAME = -5;

/** The longest medicine name, in UTF-16 code units (the new-medication screen's own limit). */
const MAX_NAME_LENGTH = 100;

interface Medicine {
  num: number;
  name: string;
  createdDate: string;
  removed: boolean;
}

async function medicinesOf(ctx: AuthedContext): Promise<Medicine[]> {
  const rows = await ctx.db
    .selectFrom('medicines')
    .select(['medicine_number', 'name', 'created_date', 'removed'])
    .where('account_id', '=', ctx.account.id)
    .orderBy('medicine_number')
    .execute();
  return rows.map((r) => ({
    num: Number(r.medicine_number),
    name: r.name,
    createdDate: r.created_date,
    removed: Number(r.removed) === 1,
  }));
}

/** Adds a medicine to the account's list (or takes a removed one of that name back); answers its number. */
async function addMedicine(ctx: AuthedContext, name: string, date: string, restore: boolean): Promise<number> {
  await lockAccountLists(ctx.db, ctx.account.id);
  const held = (await medicinesOf(ctx)).find((m) => m.name === name);
  if (held) {
    if (held.removed && restore) {
      await ctx.db
        .updateTable('medicines')
        .set({ removed: 0 })
        .where('account_id', '=', ctx.account.id)
        .where('medicine_number', '=', held.num)
        .execute();
    }
    return held.num;
  }
  const top = await ctx.db
    .selectFrom('medicines')
    .select((eb) => eb.fn.max('medicine_number').as('top'))
    .where('account_id', '=', ctx.account.id)
    .executeTakeFirst();
  const num = Number(top?.top ?? 0) + 1;
  await ctx.db
    .insertInto('medicines')
    .values({ account_id: ctx.account.id, medicine_number: num, name, created_date: date })
    .execute();
  return num;
}

/** The account's medicine of `num`, or undefined. */
export async function medicineByNumber(ctx: AuthedContext, num: number): Promise<Medicine | undefined> {
  return (await medicinesOf(ctx)).find((m) => m.num === num);
}

/** Removes a medicine from the list, with its goal; its entries stay. */
export async function removeMedicine(ctx: AuthedContext, medicine: Medicine): Promise<void> {
  await ctx.db
    .updateTable('medicines')
    .set({ removed: 1 })
    .where('account_id', '=', ctx.account.id)
    .where('medicine_number', '=', medicine.num)
    .execute();
  await ctx.db
    .deleteFrom('goal_settings')
    .where('account_id', '=', ctx.account.id)
    .where('goal_kind', '=', `${MEDICINE_PREFIX}${medicine.name.trim()}`)
    .execute();
}

/** The medicines on the account's list (not removed), in number order. */
export async function listedMedicines(ctx: AuthedContext): Promise<{ num: number; name: string }[]> {
  return (await medicinesOf(ctx)).filter((m) => !m.removed);
}

interface TakenEntry {
  entry_number: number;
  type: string;
  start_date: string;
  start_time: string;
  comments: string;
}

async function takenEntries(ctx: AuthedContext): Promise<TakenEntry[]> {
  return ctx.db
    .selectFrom('entries')
    .select(['entry_number', 'type', 'start_date', 'start_time', 'comments'])
    .where('account_id', '=', ctx.account.id)
    .where('class', '=', MEDICATION_CLASS)
    .orderBy('entry_number')
    .execute();
}

/** Each medicine's latest day taken (by its name). */
function lastTaken(entries: readonly TakenEntry[]): Map<string, string> {
  const last = new Map<string, string>();
  for (const e of entries) {
    const name = decodeRowName(e.type);
    const held = last.get(name);
    if (held === undefined || e.start_date > held) last.set(name, e.start_date);
  }
  return last;
}

/**
 * The medicines on the account's list: [URI-encoded name, the latest day it was taken ("" for a medicine
 * never taken), its number], latest first, so that the first row carries the latest date; 3 when there is
 * none.
 */
export const getMedicationListXNoTime = script({
  name: 'getMedicationListXNoTime.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({}),
  run: async (ctx) => {
    const listed = await listedMedicines(ctx);
    if (listed.length === 0) return NO_DATA_NUMBER;
    const last = lastTaken(await takenEntries(ctx));
    const rows: MedicineRow[] = listed.map((m) => ({
      encodedName: encodeURIComponent(m.name),
      date: last.get(m.name) ?? '',
      num: String(m.num),
    }));
    rows.sort((a, b) => (a.date === b.date ? Number(a.num) - Number(b.num) : a.date < b.date ? 1 : -1));
    return writeMedicineRows(rows);
  },
});

const activityNum = fieldText.pipe(z.string().regex(/^\d{1,10}$/, 'expected an entry number'));

/**
 * One administration of the account, read back for an edit: the entry of `num` and every medicine taken at
 * its date and time (ticked), then every other medicine on the list (with no administration id).
 */
async function administration(ctx: AuthedContext, num: number): Promise<string[][] | typeof NO_DATA_NUMBER> {
  const entries = await takenEntries(ctx);
  const entry = entries.find((e) => e.entry_number === num);
  if (!entry) return NO_DATA_NUMBER;
  const medicines = await medicinesOf(ctx);
  const numberOf = (type: string) => medicines.find((m) => m.name === decodeRowName(type));
  const own = numberOf(entry.type);
  const rows: AdministrationRow[] = entries
    .filter((e) => e.start_date === entry.start_date && e.start_time === entry.start_time)
    .map((e) => ({
      encodedName: encodeURIComponent(decodeRowName(e.type)),
      date: e.start_date,
      time: e.start_time,
      num: String(numberOf(e.type)?.num ?? ''),
      administrationId: String(e.entry_number),
    }));
  const taken = new Set(rows.map((r) => r.num));
  const last = lastTaken(entries);
  for (const m of medicines) {
    if (m.removed || taken.has(String(m.num))) continue;
    rows.push({
      encodedName: encodeURIComponent(m.name),
      date: last.get(m.name) ?? '',
      time: '',
      num: String(m.num),
      administrationId: '',
    });
  }
  return writeMedicationEntry({
    header: {
      entryNumber: String(entry.entry_number),
      date: entry.start_date,
      time: entry.start_time,
      encodedComments: encodeURIComponent(entry.comments),
      removed: own === undefined || own.removed,
      restoreNum: String(entry.entry_number),
    },
    rows,
  });
}

export const getMedicationsAdministeredX = script({
  name: 'getMedicationsAdministeredX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ activityNum }),
  run: (ctx, f) => administration(ctx, Number(f.activityNum)),
});

/** Takes the medicine of an administration (named by its entry number) back onto the list; answers the entry. */
export const undeleteMedX = script({
  name: 'undeleteMedX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ activityNum }),
  run: async (ctx, f) => {
    const num = Number(f.activityNum);
    const entry = (await takenEntries(ctx)).find((e) => e.entry_number === num);
    if (!entry) return NO_DATA_NUMBER;
    await addMedicine(ctx, decodeRowName(entry.type), entry.start_date, true);
    return administration(ctx, num);
  },
});

// ---- A new medicine ----

const medName = fieldText.pipe(
  z
    .string()
    .refine((n) => n.trim() !== '', 'expected a name')
    .refine((n) => n.length <= MAX_NAME_LENGTH, `expected at most ${MAX_NAME_LENGTH} characters`)
    .refine((n) => !/[\r\n"“”%]/.test(n), 'a name holds no line break, double quote or percent sign'),
);

const newMedicineFields = z.object({ medName, createDate: dateTextField.optional() });

async function createMedicine(ctx: AuthedContext, name: string, date: string, goal: boolean) {
  await lockAccountLists(ctx.db, ctx.account.id);
  // A name that differs from one on the list only by blanks at its ends would share that medicine's goal.
  const trimmed = name.trim();
  if ((await medicinesOf(ctx)).some((m) => !m.removed && m.name.trim() === trimmed)) return [EXISTING_NAME];
  const num = await addMedicine(ctx, name, date, true);
  if (goal) {
    const kind = `${MEDICINE_PREFIX}${name.trim()}`;
    const goals = await ctx.db
      .selectFrom('goal_settings')
      .select(['goal_kind', 'position'])
      .where('account_id', '=', ctx.account.id)
      .execute();
    if (!goals.some((g) => g.goal_kind === kind)) {
      const position = goals.reduce((top, g) => Math.max(top, Number(g.position) + 1), 0);
      await ctx.db
        .insertInto('goal_settings')
        .values({ account_id: ctx.account.id, goal_kind: kind, settings: '1', position })
        .onConflict((oc) => oc.columns(['account_id', 'goal_kind']).doNothing())
        .execute();
    }
  }
  return writeMedicineRows([{ encodedName: encodeURIComponent(name), date, num: String(num) }]);
}

/**
 * Creates a medicine with a daily goal of once a day; [-5] when the list has one of that name (blanks at its
 * ends aside). A create sent again with its `saveId` (its reply was lost) answers what it answered the first time.
 */
export const saveNewMedicationXGoal2XAllow2 = script({
  name: 'saveNewMedicationXGoal2XAllow2.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: newMedicineFields,
  replay: true,
  run: (ctx, f) => createMedicine(ctx, f.medName, f.createDate ?? '', true),
});

/** Creates a medicine without a goal; [-5] when the list has one of that name (blanks at its ends aside). */
export const saveNewMedicationXGoal2Allow3 = script({
  name: 'saveNewMedicationXGoal2Allow3.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: newMedicineFields,
  replay: true,
  run: (ctx, f) => createMedicine(ctx, f.medName, f.createDate ?? '', false),
});

// ---- The save ----

/**
 * The most medicines one save ticks: far above any user's list. Each is a row of its own, written with its
 * day's goals, and one not on the list joins it: a form under the body limit can name tens of thousands.
 */
const MOST_MEDICINES_A_SAVE = 500;

/**
 * The most numbers one statement binds. A list of numbers that a form field carries may hold tens of
 * thousands, more than a statement of either database can bind.
 */
const NUMBERS_A_STATEMENT = 500;

function inGroups(numbers: readonly number[]): number[][] {
  const groups: number[][] = [];
  for (let at = 0; at < numbers.length; at += NUMBERS_A_STATEMENT) {
    groups.push(numbers.slice(at, at + NUMBERS_A_STATEMENT));
  }
  return groups;
}

const medicationFields = z.object({
  activityType: fieldText,
  administerDate: dateTextField,
  administerTime: timeTextField,
  Comments: fieldText.optional(),
  medUpdateJSON: fieldText.optional(),
  medNumJSON: fieldText.optional(),
  workingDate: fieldText.optional(),
  todayDate: fieldText.optional(),
});

export const saveMedicationMultXTiming2DGPostCheck2c = script({
  name: 'saveMedicationMultXTiming2DGPostCheck2c.pl',
  methods: ['POST'],
  identity: { field: 'user', encoding: 'twice' },
  fields: medicationFields,
  replay: true,
  run: async (ctx, f) => {
    const record = readMedicationSaveRecord(ctx.raw);
    if (record.bad !== undefined) throw badRequest(`Invalid field "${record.bad}": expected a JSON list`);
    const named = record.replacedIds.map((id) => Number(id));
    if (!named.every(isRowNumber)) {
      throw badRequest('Invalid field "medUpdateJSON": expected entry numbers');
    }
    // Each row once, in number order: the list may name a row more than once.
    const replaced = [...new Set(named)].sort((a, b) => a - b);
    if (record.medicines.length > MOST_MEDICINES_A_SAVE) {
      throw badRequest(`Invalid field "${MED_NAMES_FIELD}": more than ${MOST_MEDICINES_A_SAVE} medicines`);
    }
    if (!record.medicines.every((m) => isBoundedName(m.encodedName))) {
      throw badRequest(`Invalid field "${MED_NAMES_FIELD}": expected names of medicines`);
    }

    // The rows replaced. A medicine still ticked keeps its own row, changed in place (an edit keeps the
    // entry's identity); the rows of the medicines no longer ticked go. The days of the rows that go have
    // their Daily Goals entries brought up to date afterwards (an edit may untick every medicine). On
    // PostgreSQL the rows are held from here to the commit, in number order, and read as an edit of them on
    // another device that committed meanwhile left them (it may have moved them to another day).
    const left = new Map<number, { entry_number: number; type: string; start_date: string }>();
    for (const group of inGroups(replaced)) {
      let replacedRead = ctx.db
        .selectFrom('entries')
        .select(['entry_number', 'type', 'start_date'])
        .where('account_id', '=', ctx.account.id)
        .where('class', '=', MEDICATION_CLASS)
        .where('entry_number', 'in', group)
        .orderBy('entry_number');
      if (isPostgres(ctx.db as Kysely<Database>)) replacedRead = replacedRead.forUpdate();
      for (const row of await replacedRead.execute()) left.set(row.entry_number, row);
    }
    const saveId = saveIdOf(ctx.raw);
    for (const medicine of record.medicines) {
      const name = decodeRowName(medicine.encodedName);
      if (name.trim() === '') continue;
      // A medicine that is not on the list (saved on a device that knew it) joins it.
      const held = (await medicinesOf(ctx)).find((m) => m.name === name);
      const num = held ? held.num : await addMedicine(ctx, name, f.administerDate, false);
      const entry = {
        type: encodeURIComponent(name),
        class: MEDICATION_CLASS,
        startDate: f.administerDate,
        startTime: f.administerTime,
        duration: '',
        value4: '',
        comments: f.Comments ?? '',
        logDate: f.todayDate ?? '',
        logTime: '',
        fields: {
          activityType: f.activityType,
          medicineNumber: String(num),
          workingDate: f.workingDate ?? '',
          todayDate: f.todayDate ?? '',
        },
      };
      const own = [...left.values()].find((r) => r.type === entry.type);
      if (own) {
        left.delete(own.entry_number);
        await replaceEntry(ctx, own.entry_number, entry, saveId);
      } else {
        await insertEntry(ctx, entry, saveId);
      }
    }
    for (const group of inGroups([...left.keys()])) {
      await ctx.db
        .deleteFrom('entries')
        .where('account_id', '=', ctx.account.id)
        .where('class', '=', MEDICATION_CLASS)
        .where('entry_number', 'in', group)
        .execute();
    }
    const today = requestToday(ctx);
    const goneDays = [...new Set([...left.values()].map((r) => r.start_date))].sort();
    for (const day of goneDays) await refreshDayProgress(ctx, day, today);
    return REPLY_CODES.saved;
  },
});

export const medicationScripts: readonly Script[] = [
  getMedicationListXNoTime,
  getMedicationsAdministeredX,
  undeleteMedX,
  saveNewMedicationXGoal2XAllow2,
  saveNewMedicationXGoal2Allow3,
  saveMedicationMultXTiming2DGPostCheck2c,
];
