// The medication save: one administration, a row per medicine ticked. An edit of an administration names
// the earlier rows it replaces (`medUpdateJSON`); they go in the same transaction as the new rows are
// written. Sent again with the same saveId, it writes nothing and answers "Saved" again.
import { z } from 'zod';
import { REPLY_CODES } from '../../../formats/server-reply';
import { isRowNumber } from '../db/values';
import { badRequest, type Script, script } from '../registry';
import { refreshDayProgress, requestToday } from './daily-progress';
import { dateTextField, isBoundedName, timeTextField } from './entry-fields';
import { fieldText, insertEntry, saveIdOf } from './entry-store';

/** The class of a medication entry. */
export const MEDICATION_CLASS = 'Med';

/** The form field that lists today's date and then the ticked medicines' names (one field per element). */
const NAMES_FIELD = 'medNamesSelected[]';

function jsonList(value: string, field: string): unknown[] {
  let list: unknown;
  try {
    list = JSON.parse(value === '' ? '[]' : value);
  } catch {
    throw badRequest(`Invalid field "${field}": expected a JSON list`);
  }
  if (!Array.isArray(list)) throw badRequest(`Invalid field "${field}": expected a JSON list`);
  return list;
}

function names(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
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
    const replaced = jsonList(f.medUpdateJSON ?? '[]', 'medUpdateJSON').map((id) => Number(id));
    if (!replaced.every(isRowNumber)) {
      throw badRequest('Invalid field "medUpdateJSON": expected entry numbers');
    }
    const numbers = jsonList(f.medNumJSON ?? '[]', 'medNumJSON').map((n) => String(n ?? ''));
    // The first element is today's date; the names of the ticked medicines follow.
    const medicines = names(ctx.raw[NAMES_FIELD]).slice(1);
    if (!medicines.every(isBoundedName))
      throw badRequest(`Invalid field "${NAMES_FIELD}": expected names of medicines`);

    // The days of the rows replaced: their Daily Goals entries are brought up to date once the rows have gone
    // (an edit may move the administration to another day, or untick every medicine).
    const replacedDays =
      replaced.length === 0
        ? []
        : await ctx.db
            .selectFrom('entries')
            .select('start_date')
            .distinct()
            .where('account_id', '=', ctx.account.id)
            .where('class', '=', MEDICATION_CLASS)
            .where('entry_number', 'in', replaced)
            .execute();
    if (replaced.length > 0) {
      await ctx.db
        .deleteFrom('entries')
        .where('account_id', '=', ctx.account.id)
        .where('class', '=', MEDICATION_CLASS)
        .where('entry_number', 'in', replaced)
        .execute();
    }
    const saveId = saveIdOf(ctx.raw);
    for (const [i, name] of medicines.entries()) {
      await insertEntry(
        ctx,
        {
          type: name,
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
            medicineNumber: numbers[i] ?? '',
            workingDate: f.workingDate ?? '',
            todayDate: f.todayDate ?? '',
          },
        },
        saveId,
      );
    }
    const today = requestToday(ctx);
    for (const { start_date } of replacedDays.sort((a, b) => (a.start_date < b.start_date ? -1 : 1))) {
      await refreshDayProgress(ctx, start_date, today);
    }
    return REPLY_CODES.saved;
  },
});

export const medicationScripts: readonly Script[] = [saveMedicationMultXTiming2DGPostCheck2c];
