// Activity saves and edits: every entry screen's save (a POST form), the tools' and the simple activity's
// saves (GET queries), the mood, meditation, custom activity and thought-record saves, and the edit scripts.
// Each stores or replaces one entry of the token's account from the ActivityRecord's fields. A save that
// carries a saveId is applied once: sent again, it writes nothing and answers what it answered the first time.

import { z } from 'zod';
import { writeCustomNames } from '../../../formats/custom-activities';
import { REPLY_CODES } from '../../../formats/server-reply';
import { keepNoticeAnswers } from '../notices/store';
import type { AuthedContext, IdentityEncoding, Method, Script } from '../registry';
import { script } from '../registry';
import { customEntryFields } from './custom';
import { dateTextField, nameField, timeTextField } from './entry-fields';
import {
  activityEntry,
  type EntryValues,
  entryEcho,
  entryNumber,
  insertEntry,
  type OwnFields,
  replaceEntry,
  saveIdOf,
  THOUGHT_RECORD_FIELDS,
} from './entry-store';
import { thoughtRecordComments } from './thought-record';

/** What a GET save answers: the echo of the entry, or "Saved" (the tools' saves read no more than that). */
type GetReply = 'echo' | 'saved';

interface ActivityScript {
  name: string;
  /** How `user` arrives by each method: once-encoded in a query, twice in most forms. */
  encodings: Partial<Record<Method, IdentityEncoding>>;
  getReply?: GetReply;
  /** The simple activity's saves: refused with "Duplicate" when the title is a custom activity's name. */
  simpleActivity?: boolean;
  /** The entry fields stored beside the columns; default those of the entry screens and tools. */
  ownFields?: OwnFields;
  /** The class of every entry an edit script edits (the custom activities' own). */
  editClass?: string;
  /** A custom activity's saves: the entry takes the activity's value flag, "no value" and a picked colour. */
  custom?: true;
  /** The thought record's saves: the answers become the comments; an edit keeps the entry's date and time. */
  thoughtRecord?: true;
  /** An edit that keeps the entry's own date and time whatever the form sends (the meditation player's). */
  keepsWhen?: true;
}

// The columns that the entries' index holds are checked as what they are: names within the app's bound,
// dates and times of the day. An edit may leave a date or time empty (the entry keeps its own). A sleep's
// out of bed day and time date it in the goals, the history and the charts: a real day and time, when sent.
const orEmpty = (field: z.ZodType<string, unknown>) => z.union([z.literal(''), field]);
const endFields = {
  endDate: orEmpty(dateTextField).optional(),
  endTime: orEmpty(timeTextField).optional(),
};
const newEntryFields = z.object({
  activityType: nameField,
  activityClass: nameField.optional(),
  startDate: dateTextField,
  startTime: orEmpty(timeTextField).optional(),
  ...endFields,
});
const editFields = z.object({
  activityType: nameField,
  activityClass: nameField.optional(),
  activityNum: entryNumber,
  startDate: orEmpty(dateTextField).optional(),
  startTime: orEmpty(timeTextField).optional(),
  ...endFields,
});

function methodsOf(spec: ActivityScript): Method[] {
  return (Object.keys(spec.encodings) as Method[]).sort();
}

function replyFor(spec: ActivityScript, method: Method, entry: EntryValues): unknown {
  if (method === 'GET' && spec.getReply === 'saved') return REPLY_CODES.saved;
  return entryEcho(entry);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '';
}

/**
 * True when the account has a custom activity of this name. Only its definition counts, as on the phone,
 * whose same-name question knows the definitions alone: the entries left of a deleted custom activity do not
 * make its name a custom activity's, else a simple activity of that name would be refused at each send with
 * no question the user could answer.
 */
async function isCustomActivityName(ctx: AuthedContext, name: string): Promise<boolean> {
  const defined = await ctx.db
    .selectFrom('custom_activities')
    .select('name')
    .where('account_id', '=', ctx.account.id)
    .where('name', '=', name)
    .limit(1)
    .executeTakeFirst();
  return defined !== undefined;
}

/** A simple activity named like one of the account's custom activities, unless the user confirmed it. */
async function isSameNameAsCustom(ctx: AuthedContext, spec: ActivityScript, title: string): Promise<boolean> {
  if (!spec.simpleActivity || text(ctx.raw.simpleFlag) !== 'true') return false;
  if (text(ctx.raw.overwrite) === 'true') return false;
  return isCustomActivityName(ctx, title);
}

/** The entry a save describes; a thought record's answers packed into its comments. */
function savedEntry(ctx: AuthedContext, spec: ActivityScript, edit: boolean): EntryValues {
  const entry = activityEntry(ctx.raw, spec.ownFields);
  if (!spec.thoughtRecord) return entry;
  const sent = new Set(entry.sent);
  sent.add('comments');
  // An edit of a record keeps the record's own date and time; the request's are only used for a record
  // that is gone and is saved anew.
  if (edit) for (const column of ['startDate', 'startTime', 'logDate', 'logTime'] as const) sent.delete(column);
  return { ...entry, comments: thoughtRecordComments(ctx.raw), sent };
}

function newEntryScript(spec: ActivityScript): Script {
  return script({
    name: spec.name,
    methods: methodsOf(spec),
    identity: { field: 'user', encoding: spec.encodings },
    fields: newEntryFields,
    replay: true,
    run: async (ctx) => {
      const entry = savedEntry(ctx, spec, false);
      if (await isSameNameAsCustom(ctx, spec, entry.type)) return REPLY_CODES.duplicate;
      if (spec.custom) await customEntryFields(ctx, entry);
      await insertEntry(ctx, entry, saveIdOf(ctx.raw));
      await keepNoticeAnswers(ctx.db, ctx.account.id, entry);
      return replyFor(spec, ctx.method, entry);
    },
  });
}

const WHEN_COLUMNS: ReadonlySet<string> = new Set(['startDate', 'startTime', 'logDate', 'logTime']);

/** The sent columns without the entry's date and time, which the entry then keeps. */
function withoutWhen(sent: EntryValues['sent']): EntryValues['sent'] {
  return new Set([...(sent ?? [])].filter((column) => !WHEN_COLUMNS.has(column)));
}

/**
 * A notice's answers are edited on the notice screen, which has no date or time to change and sends the moment
 * of the edit: the entry keeps its own (the request's are only used for an entry that is gone and is saved
 * anew).
 */
function keepsOwnWhen(entry: EntryValues): boolean {
  return entry.type === 'NoticeInput';
}

function editScript(spec: ActivityScript): Script {
  return script({
    name: spec.name,
    methods: methodsOf(spec),
    identity: { field: 'user', encoding: spec.encodings },
    fields: editFields,
    replay: true,
    run: async (ctx, f) => {
      const saved = savedEntry(ctx, spec, true);
      const edit = spec.keepsWhen || keepsOwnWhen(saved) ? { ...saved, sent: withoutWhen(saved.sent) } : saved;
      if (await isSameNameAsCustom(ctx, spec, edit.type)) return REPLY_CODES.duplicate;
      if (spec.custom) await customEntryFields(ctx, edit);
      const after = await replaceEntry(ctx, Number(f.activityNum), edit, saveIdOf(ctx.raw), spec.editClass);
      await keepNoticeAnswers(ctx.db, ctx.account.id, after);
      return replyFor(spec, ctx.method, after);
    },
  });
}

const FORM_TWICE = { POST: 'twice' } as const;

/** New entries. */
const NEW_ENTRY_SCRIPTS: readonly ActivityScript[] = [
  // The entry screens, journal, gratitude, nervous system and notice answers post here; the low mood tool,
  // breathing, grounding and the simple activity send their saves as queries.
  {
    name: 'saveActivityXCombinedTimingDGSACheck2c.pl',
    encodings: { GET: 'once', POST: 'twice' },
    getReply: 'saved',
    simpleActivity: true,
  },
  // The new mood (a form with the address unencoded), the assessments and the confirmed long sleep (queries).
  { name: 'saveActivityXCombinedTimingDGCheck2c.pl', encodings: { GET: 'once', POST: 'once' }, getReply: 'echo' },
  { name: 'saveActivityXCombinedTimingDGSACustomCheck2c.pl', encodings: FORM_TWICE, custom: true },
  { name: 'saveActivityXCombinedTimingCustomDGMeditVCheck2c.pl', encodings: FORM_TWICE },
  {
    name: 'saveCBTXMore2eCheck2c.pl',
    encodings: { POST: 'once' },
    ownFields: THOUGHT_RECORD_FIELDS,
    thoughtRecord: true,
  },
];

/** Edits of an existing entry (`activityNum`). */
const EDIT_SCRIPTS: readonly ActivityScript[] = [
  {
    name: 'updateActivityXTimingCustomDGSA.pl',
    encodings: { GET: 'once', POST: 'twice' },
    getReply: 'saved',
    simpleActivity: true,
  },
  { name: 'updateActivityXTimingMDG.pl', encodings: FORM_TWICE },
  { name: 'updateActivityXTimingDG.pl', encodings: { GET: 'once' }, getReply: 'echo' },
  { name: 'updateActivityXTimingCustomDGSASleep.pl', encodings: FORM_TWICE },
  { name: 'updateActivityXTimingCustomDGSACustom.pl', encodings: FORM_TWICE, editClass: 'Custom', custom: true },
  { name: 'updateActivityXTimingCustomDGSAN.pl', encodings: FORM_TWICE },
  { name: 'updateActivityXTimingCustomDGSAj.pl', encodings: FORM_TWICE },
  { name: 'updateActivityXGratitudeE.pl', encodings: FORM_TWICE },
  {
    name: 'updateActivityXCBTMoreE.pl',
    encodings: { POST: 'once' },
    ownFields: THOUGHT_RECORD_FIELDS,
    thoughtRecord: true,
    editClass: 'CBT',
  },
  { name: 'updateActivityXTiming5.pl', encodings: FORM_TWICE, keepsWhen: true },
  // The breathing player's edit sends the moment of the edit; the entry keeps its own.
  { name: 'updateActivityXTiming5a.pl', encodings: { GET: 'once' }, getReply: 'saved', keepsWhen: true },
];

/** The names of the account's custom activities, URI-encoded, one per row; 3 when it has none. */
export const getCustomActivitiesX = script({
  name: 'getCustomActivitiesX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({}),
  run: async ({ db, account }) => {
    const rows = await db
      .selectFrom('custom_activities')
      .select(['name'])
      .where('account_id', '=', account.id)
      .orderBy('position')
      .orderBy('created')
      .execute();
    return writeCustomNames(rows.map((r) => r.name));
  },
});

export const activityScripts: readonly Script[] = [
  ...NEW_ENTRY_SCRIPTS.map(newEntryScript),
  ...EDIT_SCRIPTS.map(editScript),
  getCustomActivitiesX,
];
