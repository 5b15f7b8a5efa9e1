// The CBT thought record on the backend: the answers of its saves packed into the entry's comments (the
// CbtAnswers text that the history list returns), and the read of one record back into the rows that the
// thought record screen fills itself from on an edit (`getActivityCBTX.pl`), which names no user: it reads
// only the token's account.
import { z } from 'zod';
import {
  CBT_TEXT_QUESTIONS,
  type CbtAnswers,
  readCbtAnswers,
  readDistortionList,
  writeCbtAnswers,
  writeDistortionList,
} from '../../../formats/cbt-answers';
import { NO_DATA_NUMBER } from '../../../formats/server-reply';
import { COMMENTS_MAX_LENGTH, uriEncoded, withoutNul } from '../../../formats/text';
import { isRowNumber, parseJsonObject } from '../db/values';
import type { RequestFields } from '../http/fields';
import { badRequest, type Script, script } from '../registry';
import { fieldText } from './entry-store';

/** The kind and class of a thought record entry. */
export const THOUGHT_RECORD_TYPE = 'CBT';

/** The option suffixes of question 4, in option order: 1 to 9, then 9a. */
export const DISTORTION_SUFFIXES = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '9a'] as const;

function first(value: RequestFields[string] | undefined): string {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? withoutNul(v) : '';
}

/**
 * The answers a thought-record save carries (`field1` to `field6`). The five text answers together are
 * bounded as the screen bounds them; more is refused, naming the fields.
 */
export function thoughtRecordAnswers(raw: RequestFields): CbtAnswers {
  const texts = { 1: '', 2: '', 3: '', 5: '', 6: '' } as CbtAnswers['texts'];
  let total = 0;
  for (const n of CBT_TEXT_QUESTIONS) {
    texts[n] = first(raw[`field${n}`]);
    total += texts[n].length;
  }
  if (total > COMMENTS_MAX_LENGTH) {
    const named = CBT_TEXT_QUESTIONS.map((n) => `"field${n}"`).join(', ');
    throw badRequest(`Invalid fields ${named}: the answers hold more than ${COMMENTS_MAX_LENGTH} characters`);
  }
  return { texts, distortions: readDistortionList(first(raw.field4)) };
}

/** The comments of a thought-record save: its answers as a CbtAnswers text. */
export function thoughtRecordComments(raw: RequestFields): string {
  return writeCbtAnswers(thoughtRecordAnswers(raw));
}

function own(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '';
}

/**
 * The rows of one record in question order: [question number, the question and its example as sent
 * (encoded), "text" or "radio", the answer (encoded; for "radio" the plain distortion list)], the radio row
 * followed by one row per option. The answers come from the stored CbtAnswers.
 */
export function thoughtRecordRows(comments: string, fields: Record<string, unknown>): unknown[][] {
  const answers = readCbtAnswers(comments) ?? readCbtAnswers('&&&&&');
  if (!answers) return [];
  const rows: unknown[][] = [];
  for (const n of [1, 2, 3, 4, 5, 6] as const) {
    const question = uriEncoded(own(fields, `question${n}`));
    if (n === 4) {
      rows.push([String(n), question, 'radio', uriEncoded(writeDistortionList(answers.distortions))]);
      for (const suffix of DISTORTION_SUFFIXES) {
        rows.push([`4${suffix}`, uriEncoded(own(fields, `question4${suffix}`)), 'option', '']);
      }
    } else {
      rows.push([String(n), question, 'text', uriEncoded(answers.texts[n])]);
    }
  }
  return rows;
}

/** One thought record of the token's account by its number, as rows; the no-data number for any other. */
export const getActivityCBTX = script({
  name: 'getActivityCBTX.pl',
  methods: ['GET'],
  identity: { field: null, encoding: 'once' },
  fields: z.object({ activityNum: fieldText.optional() }),
  run: async ({ db, account }, f) => {
    const text = (f.activityNum ?? '').trim();
    const number = /^[1-9]\d{0,9}$/.test(text) ? Number(text) : Number.NaN;
    if (!isRowNumber(number)) return NO_DATA_NUMBER;
    const entry = await db
      .selectFrom('entries')
      .select(['comments', 'fields'])
      .where('account_id', '=', account.id)
      .where('entry_number', '=', number)
      .where('class', '=', THOUGHT_RECORD_TYPE)
      .executeTakeFirst();
    if (!entry) return NO_DATA_NUMBER;
    return thoughtRecordRows(entry.comments, parseJsonObject(entry.fields));
  },
});

export const thoughtRecordScripts: readonly Script[] = [getActivityCBTX];
