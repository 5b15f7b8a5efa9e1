// One entry read back by its number (`getActivityX.pl`), for the screens that edit an entry from the backend's
// copy (the sleep screen) or show one (the help screen). Only an entry of the token's account is answered;
// any other number, or a text that is no entry number, gives the no-data number.
import { z } from 'zod';
import { padDateText } from '../../../formats/chart-data';
import { ACTIVITY_ROW_KIND } from '../../../formats/history-list';
import { historyRowList } from '../../../formats/history-row';
import { NO_DATA_NUMBER } from '../../../formats/server-reply';
import { isRowNumber, parseJsonObject } from '../db/values';
import { type Script, script } from '../registry';
import { fieldText } from './entry-store';

function own(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The entry as a HistoryRow in the form the entry screens read it: field 1 its start date (a sleep's In Bed
 * date, not the day it is listed under), fields 6 and 7 the end date and time, field 8 the comments
 * URI-encoded.
 */
export const getActivityX = script({
  name: 'getActivityX.pl',
  methods: ['GET'],
  identity: { field: 'user', encoding: 'once' },
  fields: z.object({ activityNum: fieldText.optional() }),
  run: async ({ db, account }, f) => {
    const text = (f.activityNum ?? '').trim();
    const number = /^[1-9]\d{0,9}$/.test(text) ? Number(text) : Number.NaN;
    if (!isRowNumber(number)) return NO_DATA_NUMBER;
    const entry = await db
      .selectFrom('entries')
      .selectAll()
      .where('account_id', '=', account.id)
      .where('entry_number', '=', number)
      .executeTakeFirst();
    if (!entry) return NO_DATA_NUMBER;
    const fields = parseJsonObject(entry.fields);
    const endDate = own(fields, 'endDate');
    return [
      historyRowList({
        type: entry.type,
        date: padDateText(entry.start_date),
        startTime: entry.start_time,
        value: entry.duration,
        quality: own(fields, 'quality'),
        typeField: own(fields, 'type'),
        endDate: endDate === '' ? '' : padDateText(endDate),
        endTime: own(fields, 'endTime'),
        comments: encodeURIComponent(entry.comments),
        logDate: entry.log_date,
        logTime: entry.log_time,
        entryNumber: entry.entry_number,
        activityClass: entry.class,
        sleepFlag: entry.type === 'Sleep' ? '1' : '',
        rowKind: ACTIVITY_ROW_KIND,
        moodEffect: entry.value4,
      }),
    ];
  },
});

export const entryReadScripts: readonly Script[] = [getActivityX];
