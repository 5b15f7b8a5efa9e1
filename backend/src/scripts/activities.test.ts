/*
 * Sends saves and edits of entries to the mood scripts through the app's own request method, then
 * compares the replies with the rows left in the database. Form helpers build the fields, post and
 * get add a bearer token, and entries reads one account's rows back in number order. Two accounts
 * opened once before the tests are shared throughout, so a test that looks at rows empties the
 * tables first. The cases go from plain saves through field limits, replays by saveId, edits,
 * edits of missing entries and medication saves to the ordering of edits from several devices.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, formBody, openTwoAccounts, type SeededAccount, type TestApp } from '../../test/helpers';

const BASE = '/cgi-bin/mood/v2/';
/**
 * The plus sign matters: it is %2B once encoded, while a bare plus in form data decodes to a
 * space, so an address decoded or encoded the wrong number of times no longer matches the account.
 */
const EMAIL = 'Sam+saves@example.com';
const enc = encodeURIComponent;
/**
 * Sent with the entry saves. The refusal cases below blank one of them and expect 400, while the
 * thought record and the medication form send fewer and are still accepted.
 */
const TAGS = { key: 'KVAC', keyt: 'KVGL', keym: 'KVMD', keyme: 'KVMC', keyc: 'KVCA' };

/**
 * These three are undefined until beforeAll has run. Code that reads them must therefore run
 * inside a test, a callback or a default parameter, not while the describe blocks are being
 * collected.
 */
let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

beforeAll(async () => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ t, me, them } = await openTwoAccounts(EMAIL, 'them@example.com'));
});
afterAll(() => t.close());

/** An entry screen's form: the address encoded once by the app, once more by the form. */
function sleepForm(extra: Record<string, string | string[]> = {}): Record<string, string | string[]> {
  // The fields in extra are spread last, so a test can replace any default, or add a field the
  // form lacks, without repeating the rest. The night runs from 23:00 on the 9th to 07:00 on the
  // 10th, which gives the 8 hr sent as duration; start day and log day differ on purpose of
  // telling them apart in the rows.
  return {
    user: enc(EMAIL),
    activityType: 'Sleep',
    startDate: '2024-03-09',
    startTime: '23:00:00',
    endDate: '2024-03-10',
    endTime: '07:00:00',
    duration: '8 hr',
    quality: 'Good',
    value4: 'Positive',
    comments: 'slept & dreamt 😀',
    logDate: '2024-03-10',
    logTime: '07:05:11',
    activityClass: 'Sleep',
    ...TAGS,
    workingDate: '2024-03-10',
    todayDate: '2024-03-10',
    ...extra,
  };
}

/**
 * The query carries an empty user while the form carries the real address, so a successful save
 * shows that the form's value is the one matched against the token. The default token is read at
 * each call, after beforeAll has set it.
 */
function post(script: string, fields: Record<string, string | string[]>, token = me.token) {
  return t.app.request(`${BASE}${script}?user=`, { method: 'POST', body: formBody(fields), headers: bearer(token) });
}

function get(script: string, query: string, token = me.token) {
  return t.app.request(`${BASE}${script}?${query}`, { headers: bearer(token) });
}

/**
 * Sorting by entry number gives rows in a fixed order, which lets tests take the first row by
 * destructuring and compare lists by position. Only one account's rows are returned, so a check
 * that nothing was written elsewhere needs a second call.
 */
async function entries(accountId = me.accountId) {
  return t.db.selectFrom('entries').selectAll().where('account_id', '=', accountId).orderBy('entry_number').execute();
}

/**
 * Empties the tables for both accounts. Applied saves go too, so that a saveId is not taken for a
 * replay from an earlier test, and medicines go so that their numbering starts at 1 again. Custom
 * activities and goal settings are left alone; the tests that add them deal with them themselves.
 */
async function clearEntries(): Promise<void> {
  await t.db.deleteFrom('entries').execute();
  await t.db.deleteFrom('medicines').execute();
  await t.db.deleteFrom('applied_saves').execute();
}

/**
 * The order is fixed and tests index into it: position 6 is the duration, 7 the quality, 8 the
 * comments and 9 value4. Comments come before value4 here, although the form sends them the other
 * way round.
 */
const SLEEP_ECHO = [
  'Sleep',
  'Sleep',
  '2024-03-09',
  '23:00:00',
  '2024-03-10',
  '07:00:00',
  '8 hr',
  'Good',
  'slept & dreamt 😀',
  'Positive',
];

describe('a new entry', () => {
  test('is stored from the form for the token account and echoed for the direct-save reply', async () => {
    await clearEntries();
    const res = await post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm({ saveId: 'a-1', offline: 'true' }));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ mydata: SLEEP_ECHO });
    // Collecting the remainder in more and expecting it to be empty proves that exactly one row
    // was written, not merely that the first one is right.
    const [row, ...more] = await entries();
    expect(more).toEqual([]);
    expect(row).toMatchObject({
      type: 'Sleep',
      class: 'Sleep',
      start_date: '2024-03-09',
      start_time: '23:00:00',
      duration: '8 hr',
      value4: 'Positive',
      comments: 'slept & dreamt 😀',
      log_date: '2024-03-10',
      log_time: '07:05:11',
      save_id: 'a-1',
    });
    // Fields without a column of their own are kept as JSON text in the fields column. The
    // fallback to an empty object lets a missing row fail on the expectation below instead of on a
    // property read.
    const own = JSON.parse(row?.fields ?? '{}');
    expect(own).toMatchObject({ endDate: '2024-03-10', endTime: '07:00:00', quality: 'Good' });
    // The request's own fields (the account, the tags, the queue's marks) are not part of the entry.
    for (const name of ['user', 'saveId', 'offline', 'key', 'keyc']) expect(own).not.toHaveProperty(name);
  });

  test.each([
    ['the low mood tool', 'LowMood'],
    ['grounding', 'Grounding'],
  ])('a GET save of %s (fields repeated in the query) answers "Saved"', async (_, kind) => {
    await clearEntries();
    // todayDate, keyt, keym and keyme occur twice with equal values, and the save must still go
    // through as if they were sent once. The space in value4 travels as %20 and has to be stored
    // decoded, as "Very Positive".
    const query = [
      `user=${enc(EMAIL)}`,
      `activityType=${kind}`,
      'startDate=2024-03-10',
      'startTime=09:30:00',
      'todayDate=2024-03-10',
      'keyt=KVGL&keym=KVMD&keyme=KVMC&keyc=KVCA&key=KVAC',
      `value4=${enc('Very Positive')}`,
      `activityClass=${kind}`,
      'todayDate=2024-03-10&keyt=KVGL&keym=KVMD&keyme=KVMC',
      'saveId=g-1&offline=true',
    ].join('&');
    const res = await get('saveActivityXCombinedTimingDGSACheck2c.pl', query);
    // A save by GET is answered with this one word, whereas the same script answers a POST with
    // the array of echoed fields.
    expect(await res.json()).toEqual({ mydata: 'Saved' });
    expect(await entries()).toMatchObject([
      { type: kind, class: kind, start_date: '2024-03-10', value4: 'Very Positive', save_id: 'g-1' },
    ]);
  });

  test('the new mood carries its address unencoded in the form', async () => {
    await clearEntries();
    // Here the address is encoded only once, by the form itself, so the server receives it with
    // its plain plus and at sign. It has to match the account just as the doubly encoded address
    // of the other forms does.
    const res = await post('saveActivityXCombinedTimingDGCheck2c.pl', {
      ...sleepForm({ user: EMAIL, activityType: 'Mood', activityClass: 'Mood', quality: 'Poor' }),
    });
    expect(res.status).toBe(200);
    expect((await res.json()).mydata.slice(0, 2)).toEqual(['Mood', 'Mood']);
  });

  // The requests are wrapped in functions because the table is built while tests are collected,
  // when the accounts do not exist yet; reading them.token at that point would throw.
  test.each([
    [
      "another account's address",
      () => post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm(), them.token),
      401,
    ],
    ['no entry kind', () => post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm({ activityType: [] })), 400],
    ['a missing tag', () => post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm({ keyt: '' })), 400],
  ])('%s: refused, nothing written', async (_, send, status) => {
    await clearEntries();
    const res = await send();
    expect(res.status).toBe(status);
    expect(await entries()).toEqual([]);
    // Both accounts are checked because the first case pairs one account's address with the
    // other's token, so a wrongly accepted save could land under either.
    expect(await entries(them.accountId)).toEqual([]);
  });
});

describe('the fields an entry keeps', () => {
  test('a save and an edit store only the fields their script declares', async () => {
    await clearEntries();
    await post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm({ junk: 'x'.repeat(1000), saveId: 'f-1' }));
    const [saved] = await entries();
    // The edit adds undeclared fields of its own, one with a name that starts like the prototype
    // property, to show that an edit filters its fields as a save does.
    await post(
      'updateActivityXTimingCustomDGSASleep.pl',
      sleepForm({ activityNum: String(saved?.entry_number), quality: 'Bad', more: 'y', __proto__x: 'z' }),
    );
    const [edited] = await entries();
    // What remains is neither a column nor part of the request's own data: duration and comments,
    // for example, have columns, and junk, more and the tags are dropped. The keys are sorted
    // because their order in the JSON does not matter.
    expect(Object.keys(JSON.parse(edited?.fields ?? '{}')).sort()).toEqual([
      'endDate',
      'endTime',
      'quality',
      'todayDate',
      'workingDate',
    ]);
    expect(JSON.parse(edited?.fields ?? '{}').quality).toBe('Bad');
  });

  test("an exercise: its type and duration, new and edited, through the entry screens' two scripts", async () => {
    await clearEntries();
    // The form's type field names the sort of exercise and is unrelated to the type column, which
    // is filled from activityType. The row therefore has "Exercise" in the column and "Track &
    // Field" or "Dance Fitness" in its JSON.
    const exercise = (extra: Record<string, string>) => {
      const form: Record<string, string | string[]> = {
        ...sleepForm(),
        activityType: 'Exercise',
        activityClass: 'Exercise',
        duration: '1 hr 5 min',
        type: 'Track & Field',
        ...extra,
      };
      // These belong to the sleep form that serves as the base; left in, they would make the
      // request differ from an exercise form.
      for (const name of ['endDate', 'endTime', 'quality']) delete form[name];
      return form;
    };
    await post('saveActivityXCombinedTimingDGSACheck2c.pl', exercise({ saveId: 'x-1' }));
    const [saved] = await entries();
    expect(saved).toMatchObject({ type: 'Exercise', class: 'Exercise', duration: '1 hr 5 min' });
    const edit = exercise({ activityNum: String(saved?.entry_number), type: 'Dance Fitness', duration: '45 min' });
    // The edit is sent without log date, log time and class, so the log_time expected below can
    // only come from the row as first saved.
    for (const name of ['logDate', 'logTime', 'activityClass']) delete edit[name];
    await post('updateActivityXTimingCustomDGSA.pl', edit);
    const [edited, ...more] = await entries();
    expect(more).toEqual([]);
    expect(edited).toMatchObject({ entry_number: saved?.entry_number, duration: '45 min', log_time: '07:05:11' });
    expect(JSON.parse(edited?.fields ?? '{}')).toMatchObject({ type: 'Dance Fitness' });
  });

  test('a confirmed sleep of 24 hours or more is stored whole from its form', async () => {
    await clearEntries();
    // From 06:00 on the 9th to the default end of 07:00 on the 10th is 25 hours, so the duration
    // agrees with the dates. A length above a day must not cause the save to be refused or its
    // fields to be dropped.
    await post(
      'saveActivityXCombinedTimingDGSACheck2c.pl',
      sleepForm({ startDate: '2024-03-09', startTime: '06:00:00', duration: '25 hr', quality: 'Great', keyc: 'KVCA' }),
    );
    const [row] = await entries();
    expect(row).toMatchObject({ duration: '25 hr', value4: 'Positive', comments: 'slept & dreamt 😀' });
    expect(JSON.parse(row?.fields ?? '{}')).toMatchObject({ quality: 'Great', endDate: '2024-03-10' });
  });

  test('the thought record keeps its questions, answers and kinds, and nothing else', async () => {
    await clearEntries();
    // This script is sent a single tag and the plain address. Among the fields, question49a has no
    // answer beside it and is kept, while field7 comes without a question7 and is dropped, as is
    // quality, which belongs to other forms.
    const res = await post('saveCBTXMore2eCheck2c.pl', {
      user: EMAIL,
      activityType: 'CBT',
      startDate: '2024-03-10',
      startTime: '08:00:00',
      logDate: '2024-03-10',
      logTime: '08:00:11',
      activityClass: 'CBT',
      value4: 'Positive',
      key: 'KVAC',
      question1: 'Situation:::What happened?',
      field1: 'a talk',
      entryType1: 'text',
      question4: 'Distortions:::',
      field4: '1,10',
      question49a: 'Labelling:::',
      quality: 'not a thought record field',
      field7: 'no seventh question',
    });
    expect(res.status).toBe(200);
    const [row] = await entries();
    expect(Object.keys(JSON.parse(row?.fields ?? '{}')).sort()).toEqual([
      'entryType1',
      'field1',
      'field4',
      'question1',
      'question4',
      'question49a',
    ]);
  });
});

describe('U+0000 in a save', () => {
  test('is removed on receipt from form and query fields alike, on either database', async () => {
    await clearEntries();
    // In the address the character sits beneath the inner encoding, as %00, and appears only after
    // the second decoding. The 200 shows that it is gone by the time the address is compared with
    // the account.
    const form = await post(
      'saveActivityXCombinedTimingDGSACheck2c.pl',
      sleepForm({ comments: 'a\u0000b', quality: '\u0000Good', user: enc(`${EMAIL}\u0000`) }),
    );
    expect(form.status).toBe(200);
    // The slice takes positions 7 and 8, the quality and the comments, so the reply must already
    // show the cleaned values and not echo what was sent.
    expect(((await form.json()) as { mydata: string[] }).mydata.slice(7, 9)).toEqual(['Good', 'ab']);
    // The query puts the character in two values and also in a field name, extra, so names have to
    // cope with it as well as values.
    const query = await get(
      'saveActivityXCombinedTimingDGSACheck2c.pl',
      `user=${enc(EMAIL)}&activityType=Breathing%00&startDate=2024-03-10&comments=x%00y&extra%00=1&${new URLSearchParams(TAGS)}`,
    );
    expect(query.status).toBe(200);
    const rows = await entries();
    expect(rows.map((r) => [r.type, r.comments])).toEqual([
      ['Sleep', 'ab'],
      ['Breathing', 'xy'],
    ]);
    // Neither the character nor its JSON escape, in a column or in the own fields' JSON.
    expect(JSON.stringify(rows)).not.toContain('\\u0000');
  });
});

describe('the columns the entries are indexed by', () => {
  const long = 'x'.repeat(2_700);
  // One é is two bytes in UTF-8 and six characters when URI-encoded, so this name is 100
  // characters, 200 bytes, or 600 characters encoded. It separates a limit counted in characters
  // from one counted in bytes or in encoded length.
  const name100 = 'é'.repeat(100);
  test.each([
    ['an activity type of 2,700 characters', { activityType: long }, 'activityType'],
    ['an activity class of 2,700 characters', { activityClass: long }, 'activityClass'],
    ['a name of 101 characters', { activityType: `${name100}x`, activityClass: 'Custom' }, 'activityType'],
    ['a start date of 2,700 characters', { startDate: `2024-03-10${long}` }, 'startDate'],
    ['a start date that is no day', { startDate: '2024-02-30' }, 'startDate'],
    ['a start time of 2,700 characters', { startTime: `23:00:00${long}` }, 'startTime'],
    ['a start time that is no time', { startTime: '25:00:00' }, 'startTime'],
  ])('%s: 400 naming the field, nothing stored, on either database', async (_, extra, field) => {
    await clearEntries();
    // A new entry and an edit must apply the same limits, so one form goes to both scripts. The
    // activityNum is there for the edit; with the table empty, the 400 has to come from the bad
    // field and not from whether entry 1 exists.
    for (const script of ['saveActivityXCombinedTimingDGSACheck2c.pl', 'updateActivityXTimingCustomDGSASleep.pl']) {
      const res = await post(script, sleepForm({ ...extra, activityNum: '1' }));
      expect(res.status).toBe(400);
      expect(await res.text()).toContain(`"${field}"`);
    }
    expect(await entries()).toEqual([]);
  });

  // These values have the right shape and fail only on their meaning: 2023-02-29 is refused
  // although 2024-02-29 would exist, hour 24 is past the last hour, 23, and minute 60 is past 59.
  test.each([
    ['an out of bed date that is no day', { endDate: '2024-02-30' }, 'endDate'],
    ['an out of bed date of a year without a leap day', { endDate: '2023-02-29' }, 'endDate'],
    ['an out of bed time that is no time', { endTime: '24:00:00' }, 'endTime'],
    ['an out of bed time past the hour', { endTime: '07:60:00' }, 'endTime'],
  ])('a sleep with %s: 400 naming the field, nothing stored', async (_, extra, field) => {
    await clearEntries();
    for (const script of ['saveActivityXCombinedTimingDGSACheck2c.pl', 'updateActivityXTimingCustomDGSASleep.pl']) {
      const res = await post(script, sleepForm({ ...extra, activityNum: '1' }));
      expect(res.status).toBe(400);
      expect(await res.text()).toContain(`"${field}"`);
    }
    expect(await entries()).toEqual([]);
  });

  test('a name of 100 characters is stored, as typed or URI-encoded', async () => {
    await clearEntries();
    // Both spellings must pass, although the second is 600 characters long: the limit of 100
    // applies to the decoded name. One x more, as in the table above, makes 101 and is refused.
    for (const activityType of [name100, enc(name100)]) {
      const res = await post(
        'saveActivityXCombinedTimingDGSACheck2c.pl',
        sleepForm({ activityType, activityClass: 'Custom' }),
      );
      expect(res.status).toBe(200);
    }
    // Decoding is done for the length check only. The column keeps the name exactly as it was
    // sent, so the encoded one stays encoded.
    expect((await entries()).map((r) => r.type)).toEqual([name100, enc(name100)]);
  });

  // The long value replaces a valid default in an otherwise complete form, so nothing else can
  // explain the 400. In the list the first item is a date and the names follow, which is why the
  // long string stands second.
  test.each([
    ['administerDate', { administerDate: 'x'.repeat(2_700) }],
    ['administerTime', { administerTime: 'x'.repeat(2_700) }],
    ['medNamesSelected[]', { 'medNamesSelected[]': ['2024-03-10', 'y'.repeat(2_700)] }],
  ])('a medication save with a long %s: 400 naming it, nothing stored', async (field, extra) => {
    await clearEntries();
    const res = await post('saveMedicationMultXTiming2DGPostCheck2c.pl', {
      user: enc(EMAIL),
      activityType: 'Medication',
      administerDate: '2024-03-10',
      administerTime: '08:00:00',
      ...TAGS,
      'medNamesSelected[]': ['2024-03-10', 'Zinc'],
      ...extra,
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(`"${field}"`);
    expect(await entries()).toEqual([]);
  });
});

describe('replays by saveId', () => {
  test('the same saveId twice: one entry, the same reply', async () => {
    await clearEntries();
    const first = await post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm({ saveId: 'r-1' }));
    // The second request also carries the offline mark. A difference in that field must not turn
    // the replay into a new save, because the saveId alone identifies it.
    const again = await post(
      'saveActivityXCombinedTimingDGSACheck2c.pl',
      sleepForm({ saveId: 'r-1', offline: 'true' }),
    );
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(await first.json());
    expect(await entries()).toHaveLength(1);
  });

  test('the same saveId sent concurrently: one entry, every request gets the same reply', async () => {
    await clearEntries();
    // The six requests are started before one is awaited, so several can find the saveId unused at
    // the same moment. Checking first and inserting later would not be enough to keep a single
    // row.
    const sends = Array.from({ length: 6 }, () =>
      post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm({ saveId: 'r-2' })),
    );
    const replies = await Promise.all(sends);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    const bodies = await Promise.all(replies.map((r) => r.json()));
    // Requests that lose the race must get the full echo too, not an error or an empty reply,
    // since the sender cannot tell which of its attempts was stored.
    for (const body of bodies) expect(body).toEqual({ mydata: SLEEP_ECHO });
    expect(await entries()).toHaveLength(1);
  });

  test('a GET save replayed answers "Saved" again; another account may use the same id', async () => {
    await clearEntries();
    const query = (who: string) =>
      `user=${enc(who)}&activityType=Breathing&type=478&duration=1%20min&startDate=2024-03-10&startTime=10:00:00&activityClass=Breathing&${new URLSearchParams(TAGS)}&saveId=shared`;
    expect(await (await get('saveActivityXCombinedTimingDGSACheck2c.pl', query(EMAIL))).json()).toEqual({
      mydata: 'Saved',
    });
    expect(await (await get('saveActivityXCombinedTimingDGSACheck2c.pl', query(EMAIL))).json()).toEqual({
      mydata: 'Saved',
    });
    // The address and the token change together, as a mismatch would be refused. The saveId stays
    // "shared", and the second account still gets its own row, so ids are unique within an account
    // and not across accounts.
    await get('saveActivityXCombinedTimingDGSACheck2c.pl', query('them@example.com'), them.token);
    expect(await entries()).toHaveLength(1);
    expect(await entries(them.accountId)).toHaveLength(1);
  });

  // Two saves with identical contents are not merged: only an equal saveId marks a repeat, so a
  // user can record the same thing twice.
  test('different saveIds of the same entry are two saves', async () => {
    await clearEntries();
    await post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm({ saveId: 'd-1' }));
    await post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm({ saveId: 'd-2' }));
    expect(await entries()).toHaveLength(2);
  });
});

describe('edits', () => {
  test('replace the numbered entry and keep what the edit does not carry', async () => {
    await clearEntries();
    await post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm());
    const [saved] = await entries();
    const edit = sleepForm({
      activityNum: String(saved?.entry_number),
      quality: 'Great',
      comments: 'better',
      saveId: 'e-1',
    });
    // Removing these tests that an edit leaves absent fields as they are stored. The class and log
    // time expected at the end come from the first save, not from this form.
    for (const name of ['logDate', 'logTime', 'activityClass']) delete edit[name];
    const res = await post('updateActivityXTimingCustomDGSASleep.pl', edit);
    // Positions 0 to 6 repeat the original echo, 7 and 8 take the edited quality and comments, and
    // 9 keeps the value4 that the edit sent unchanged.
    expect((await res.json()).mydata).toEqual([...SLEEP_ECHO.slice(0, 7), 'Great', 'better', 'Positive']);
    const [row, ...more] = await entries();
    expect(more).toEqual([]);
    expect(row).toMatchObject({ class: 'Sleep', log_date: '2024-03-10', log_time: '07:05:11', comments: 'better' });
  });

  test("another account's entry number is not touched: the edit is kept as an entry of its own", async () => {
    await clearEntries();
    await post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm());
    // Seen from the account that sends the edit, this is someone else's entry; it belongs to the
    // first account. The number is looked up within the sender's own entries, so it counts as
    // missing there and the edit becomes a new row.
    const [theirs] = await entries();
    const res = await post(
      'updateActivityXTimingCustomDGSA.pl',
      { ...sleepForm({ user: enc('them@example.com'), activityNum: String(theirs?.entry_number), comments: 'mine' }) },
      them.token,
    );
    expect(res.status).toBe(200);
    expect((await entries())[0]?.comments).toBe('slept & dreamt 😀');
    expect((await entries(them.accountId)).map((r) => r.comments)).toEqual(['mine']);
  });

  // 2147483647 is the largest signed 32-bit integer, so 2147483648 is the first number refused for
  // its size. "1e3" would convert to 1000 in JavaScript but is not written as plain digits, and 0
  // is not an entry number.
  test.each(['x', '0', '2147483648', '99999999999', '1e3'])(
    'an edit whose entry number is %s (none, or beyond an entry number column) is refused with 400 naming the field',
    async (activityNum) => {
      const res = await post('updateActivityXTimingMDG.pl', sleepForm({ activityNum }));
      expect(res.status).toBe(400);
      expect(await res.text()).toContain('activityNum');
    },
  );

  test("an edit of a notice's answers keeps the entry's own date and time; one saved anew takes the edit's", async () => {
    await clearEntries();
    const answers = (extra: Record<string, string>) => ({
      user: enc(EMAIL),
      activityType: 'NoticeInput',
      startDate: '2026-12-20',
      startTime: '09:00:00',
      type: 'Two questions',
      value4: '7',
      comments: 'What went well?&&&&&&A walk',
      logDate: '2026-12-20',
      logTime: '09:00:12',
      activityClass: 'NoticeInput',
      ...TAGS,
      ...extra,
    });
    await post('saveActivityXCombinedTimingDGSACheck2c.pl', answers({}));
    const [saved] = await entries();
    // The edit sends its own day and time, unlike edits that omit them, and still they must not
    // move the stored entry from 2026-12-20 at 09:00.
    const today = { startDate: '2027-01-01', startTime: '04:11:00', logDate: '2027-01-01', logTime: '04:11:36' };
    const edit = answers({
      ...today,
      activityNum: String(saved?.entry_number),
      comments: 'What went well?&&&&&&A run',
    });
    expect((await post('updateActivityXTimingCustomDGSAN.pl', edit)).status).toBe(200);
    expect(await entries()).toMatchObject([
      {
        start_date: '2026-12-20',
        start_time: '09:00:00',
        log_date: '2026-12-20',
        comments: 'What went well?&&&&&&A run',
      },
    ]);

    await clearEntries();
    // No entry has this number, so there is no earlier date to preserve and the one from the edit
    // is used. The number stays below the column's maximum of 2147483647; above it, the edit would
    // be refused instead.
    await post('updateActivityXTimingCustomDGSAN.pl', { ...edit, activityNum: '2147483000' });
    expect(await entries()).toMatchObject([{ start_date: '2027-01-01', start_time: '04:11:00' }]);
  });

  test('the largest entry number a column holds is an edit of a missing entry: saved anew', async () => {
    await clearEntries();
    // Together with the refused 2147483648 above, this fixes the boundary: the maximum itself is
    // valid and simply finds no entry.
    const res = await post('updateActivityXTimingMDG.pl', sleepForm({ activityNum: '2147483647' }));
    expect(res.status).toBe(200);
    expect(await entries()).toHaveLength(1);
  });
});

describe('an edit of an entry deleted on another device', () => {
  // An edit carries no class and no log date: the entry saved anew takes its kind's class and the day sent.
  const edit = (extra: Record<string, string>) => {
    // Destructuring takes the three fields out and the rest pattern gathers what remains, so extra
    // values still reach the form unless they are one of those three.
    const { activityClass: _c, logDate: _d, logTime: _t, ...form } = sleepForm({ activityNum: '2147483000', ...extra });
    return form;
  };
  // The class has to be worked out from what is left: Work and Sleep give their own class,
  // simpleFlag turns Walk into Simple, and Piano becomes Custom through the script it is sent to,
  // without a flag.
  test.each([
    ['a built-in kind', 'updateActivityXTimingCustomDGSA.pl', { activityType: 'Work' }, 'Work'],
    ['a simple activity', 'updateActivityXTimingCustomDGSA.pl', { activityType: 'Walk', simpleFlag: 'true' }, 'Simple'],
    ['a custom activity', 'updateActivityXTimingCustomDGSACustom.pl', { activityType: 'Piano' }, 'Custom'],
    ['a sleep', 'updateActivityXTimingCustomDGSASleep.pl', {}, 'Sleep'],
  ])('%s is saved anew whole: its class and a log date', async (_name, script, extra, cls) => {
    await clearEntries();
    expect((await post(script, edit(extra))).status).toBe(200);
    // The sleep starts on the 9th, so a log date of the 10th shows that it is taken from the day
    // sent with the edit and not from the start date.
    expect(await entries()).toMatchObject([{ class: cls, log_date: '2024-03-10', comments: 'slept & dreamt 😀' }]);
  });

  // The mood screen back from the templates edits with an empty date row: the entry keeps its own date and
  // time. Gone, it has none to keep, and is saved anew at the moment of the edit.
  test('an edit that leaves the date and time empty is saved anew at the moment of the edit', async () => {
    await clearEntries();
    const mood = sleepForm({ activityNum: '2147483000', activityType: 'Mood', activityClass: 'Mood', quality: 'Good' });
    // The empty strings override the start values of the form. This mood form still has its log
    // date and time, and the expected start of 2024-03-10 at 07:05:11 equals them: the moment of
    // the edit is the one the device reports, not the server's clock.
    const res = await post('updateActivityXTimingMDG.pl', { ...mood, startDate: '', startTime: '' });
    expect(res.status).toBe(200);
    expect(await entries()).toMatchObject([
      { type: 'Mood', start_date: '2024-03-10', start_time: '07:05:11', log_date: '2024-03-10' },
    ]);
  });
});

describe('the simple activity named like a custom activity', () => {
  // The ampersand in the name is written as %26, since a bare one would end the field and leave
  // the name as "Walk ". Decoded, it equals the stored custom name "Walk & talk", which is what
  // makes the two collide.
  const simple = (overwrite: string, saveId: string) =>
    `user=${enc(EMAIL)}&activityType=Walk%20%26%20talk&startDate=2024-03-10&startTime=08:00:00&simpleFlag=true&overwrite=${overwrite}&activityClass=Simple&${new URLSearchParams(TAGS)}&saveId=${saveId}`;

  test('answers "Duplicate" and writes nothing, unless the user confirmed the name', async () => {
    await clearEntries();
    await t.db
      .insertInto('custom_activities')
      .values({ account_id: me.accountId, name: 'Walk & talk', created: 1 })
      .execute();
    const refused = await get('saveActivityXCombinedTimingDGSACheck2c.pl', simple('false', 's-1'));
    expect(await refused.json()).toEqual({ mydata: 'Duplicate' });
    expect(await entries()).toEqual([]);
    // Only the overwrite flag decides here: the custom activity still exists, and the confirmed
    // save is stored beside it under the class Simple.
    const confirmed = await get('saveActivityXCombinedTimingDGSACheck2c.pl', simple('true', 's-2'));
    expect(await confirmed.json()).toEqual({ mydata: 'Saved' });
    expect(await entries()).toMatchObject([{ type: 'Walk & talk', class: 'Simple' }]);
  });

  test('a refused save is not kept as applied: sent again once the custom activity is gone, it is saved', async () => {
    await clearEntries();
    // The previous test may have left the same row, because clearEntries does not empty this
    // table. Ignoring the conflict lets this test run after that one or alone.
    await t.db
      .insertInto('custom_activities')
      .values({ account_id: me.accountId, name: 'Walk & talk', created: 1 })
      .onConflict((oc) => oc.doNothing())
      .execute();
    const refused = await get('saveActivityXCombinedTimingDGSACheck2c.pl', simple('false', 's-3'));
    expect(await refused.json()).toEqual({ mydata: 'Duplicate' });
    await t.db.deleteFrom('custom_activities').where('account_id', '=', me.accountId).execute();
    // The same saveId is used again on purpose. Had the refusal been recorded under s-3, this
    // request would be answered as a replay and the entry would be lost.
    const again = await get('saveActivityXCombinedTimingDGSACheck2c.pl', simple('false', 's-3'));
    expect(await again.json()).toEqual({ mydata: 'Saved' });
    expect(await entries()).toMatchObject([{ type: 'Walk & talk', class: 'Simple' }]);
  });

  test('the entries left of a deleted custom activity of the name do not refuse it', async () => {
    await clearEntries();
    // Removes what earlier tests may have left, so that the only trace of the custom activity is
    // the old entry inserted next. The check must look at the list of custom activities, not at
    // past entries.
    await t.db.deleteFrom('custom_activities').where('account_id', '=', me.accountId).execute();
    await t.db
      .insertInto('entries')
      .values({
        account_id: me.accountId,
        type: 'Walk & talk',
        class: 'Custom',
        start_date: '2024-03-09',
        save_id: null,
        created_at: 1,
      })
      .execute();
    const saved = await get('saveActivityXCombinedTimingDGSACheck2c.pl', simple('false', 's-4'));
    expect(await saved.json()).toEqual({ mydata: 'Saved' });
    expect((await entries()).map((e) => e.class).sort()).toEqual(['Custom', 'Simple']);
  });
});

describe('the medication save', () => {
  // In the name list the first item is a date and the medicines start at the second. The numbers 4
  // and 7 refer to medicines this account does not have, so the rows end up with 1 and 2 instead.
  // Two of the usual tags are absent and the form is accepted without them.
  const medication = (extra: Record<string, string | string[]> = {}) => ({
    user: enc(EMAIL),
    activityType: 'Medication',
    administerDate: '2024-03-10',
    administerTime: '08:00:00',
    Comments: 'with food',
    key: 'KVAC',
    keym: 'KVMD',
    keyme: 'KVMC',
    workingDate: '2024-03-10',
    todayDate: '2024-03-10',
    medUpdateJSON: '[]',
    'medNamesSelected[]': ['2024-03-10', 'Vitamin%20D', 'Fish%20Oil'],
    medNumJSON: '["4","7"]',
    ...extra,
  });

  test('writes one row per medicine, answers "Saved", and a replay writes nothing', async () => {
    await clearEntries();
    // Two identical requests with one saveId must leave two rows, one per medicine, and not four.
    for (let i = 0; i < 2; i++) {
      const res = await post('saveMedicationMultXTiming2DGPostCheck2c.pl', medication({ saveId: 'm-1' }));
      expect(await res.json()).toEqual({ mydata: 'Saved' });
    }
    const rows = await entries();
    expect(rows.map((r) => [r.type, r.class, r.start_date, r.comments])).toEqual([
      ['Vitamin%20D', 'Med', '2024-03-10', 'with food'],
      ['Fish%20Oil', 'Med', '2024-03-10', 'with food'],
    ]);
    // Medicines the account did not have join its list, numbered in the account's own order.
    expect(rows.map((r) => JSON.parse(r.fields).medicineNumber)).toEqual(['1', '2']);
  });

  // Valid JSON is not enough: the value must be an array of whole numbers from 1 to 2147483647,
  // given as numbers or digit strings. Here 1e15 and 2147483648 are too large, 0 too small, 1.5
  // not whole, and the object is no array.
  test.each([['[1e15]'], ['["2147483648"]'], ['[0]'], ['[1.5]'], ['{"a":1}']])(
    'medUpdateJSON %s is refused with 400 naming the field, nothing written',
    async (medUpdateJSON) => {
      await clearEntries();
      const res = await post('saveMedicationMultXTiming2DGPostCheck2c.pl', medication({ medUpdateJSON }));
      expect(res.status).toBe(400);
      expect(await res.text()).toContain('medUpdateJSON');
      expect(await entries()).toEqual([]);
    },
  );

  test('an edit replaces the rows it names, in the same transaction', async () => {
    await clearEntries();
    await post('saveMedicationMultXTiming2DGPostCheck2c.pl', medication());
    const ids = (await entries()).map((r) => r.entry_number);
    // medUpdateJSON lists the rows to replace and the name list says what takes their place; the
    // counts need not match. Two rows go and a single Zinc row remains.
    await post(
      'saveMedicationMultXTiming2DGPostCheck2c.pl',
      medication({ medUpdateJSON: JSON.stringify(ids.map(String)), 'medNamesSelected[]': ['2024-03-10', 'Zinc'] }),
    );
    expect((await entries()).map((r) => r.type)).toEqual(['Zinc']);
  });

  test("an edit that moves the administration to another day brings both days' Daily Goals entries up to date", async () => {
    await clearEntries();
    // The goal spells the name with a plain space while the saved rows hold "Vitamin%20D", so the
    // two can only be matched once the name is decoded.
    await t.db
      .insertInto('goal_settings')
      .values({ account_id: me.accountId, goal_kind: 'M&&&&&Vitamin D', settings: '1', position: 0 })
      .execute();
    try {
      await post('saveMedicationMultXTiming2DGPostCheck2c.pl', medication());
      // The goal's Progress entries live in the same table, so the filter keeps their numbers out
      // of the list of medicine rows to replace.
      const ids = (await entries()).filter((r) => r.class === 'Med').map((r) => String(r.entry_number));
      await post(
        'saveMedicationMultXTiming2DGPostCheck2c.pl',
        medication({ medUpdateJSON: JSON.stringify(ids), administerDate: '2024-03-11' }),
      );
      const days = (await entries()).filter((r) => r.type === 'Progress');
      // The comment holds the name, the target and the count reached. After the move the 10th has
      // 0 of 1, giving 0, and the 11th has 1 of 1, giving 100. Updating only the new day would
      // leave the 10th counting a dose that is no longer there.
      expect(days.map((r) => [r.start_date, r.duration, r.comments])).toEqual([
        ['2024-03-10', '0', 'Vitamin D&&&1&&&0&&&Med'],
        ['2024-03-11', '100', 'Vitamin D&&&1&&&1&&&Med'],
      ]);
    } finally {
      // clearEntries leaves goals in place, so this runs even when an expectation fails; otherwise
      // the goal would go on producing Progress entries in later medication saves.
      await t.db.deleteFrom('goal_settings').execute();
    }
  });
});

describe("the order of one device's edits", () => {
  // Returns the pending request without awaiting it, so tests can send edits one after another or
  // all at once. The duration serves as the mark that tells which edit is stored.
  const edit = (number: number, duration: string, order: Record<string, string>) => {
    const form: Record<string, string | string[]> = {
      ...sleepForm(),
      activityNum: String(number),
      duration,
      ...order,
    };
    for (const name of ['logDate', 'logTime', 'activityClass']) delete form[name];
    return post('updateActivityXTimingCustomDGSASleep.pl', form);
  };
  const durationOf = async (number: number) => (await entries()).find((e) => e.entry_number === number)?.duration;

  test.each([
    ['an older edit of the same device arriving last changes nothing and is answered as done', 'phone-a', '5', '8 hr'],
    ['the same order again changes nothing', 'phone-a', '7', '8 hr'],
    ["another device's edit is applied whatever its order", 'tablet', '1', '9 hr'],
  ])('%s', async (_, device, order, duration) => {
    await clearEntries();
    await post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm());
    const number = (await entries())[0]?.entry_number ?? 0;
    // Sets the starting point for the table: phone-a has reached order 7. Order 5 is then older
    // and 7 is equal, so both are ignored, while order 1 from the tablet is not compared with it.
    expect((await edit(number, '8 hr', { editDevice: 'phone-a', editOrder: '7' })).status).toBe(200);
    const late = await edit(number, '9 hr', { editDevice: device, editOrder: order });
    expect(late.status).toBe(200);
    // Position 6 is the duration. For an ignored edit the reply shows the stored 8 hr and not the
    // 9 hr just sent, so the device learns what really stands.
    expect(((await late.json()) as { mydata: string[] }).mydata[6]).toBe(duration);
    expect(await durationOf(number)).toBe(duration);
  });

  // Edits of one entry in the order they arrive, each "device:order"; the last one listed that may stand.
  test.each([
    ['an older edit of a device after another device edited', ['A:2000', 'B:1', 'A:1000'], 'B:1'],
    ['a newer edit of a device after another device edited', ['A:1000', 'B:1', 'A:2000'], 'A:2000'],
    ['the same order of a device again, after another device', ['A:2000', 'B:1', 'A:2000'], 'B:1'],
    ['an older edit after two other devices', ['A:2000', 'B:5', 'C:1', 'A:1999'], 'C:1'],
    ['orders of different devices never compare', ['A:9000', 'B:5', 'C:1', 'B:6'], 'B:6'],
    ['an older edit of each of two devices', ['A:2000', 'B:50', 'A:1000', 'B:40'], 'B:50'],
  ])('%s: %j leaves %s standing', async (_, edits, standing) => {
    await clearEntries();
    await post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm());
    const number = (await entries())[0]?.entry_number ?? 0;
    // Awaiting each edit makes the order of arrival the order of the list. In A:2000, B:1, A:1000
    // the last writer is B, yet A:1000 is still refused, so the highest order has to be remembered
    // for each device and not just for the latest edit.
    for (const sent of edits) {
      const [device = '', order = ''] = sent.split(':');
      expect((await edit(number, sent, { editDevice: device, editOrder: order })).status).toBe(200);
    }
    expect(await durationOf(number)).toBe(standing);
  });

  test('edits without an order, or with a malformed one, are applied as they come', async () => {
    await clearEntries();
    await post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm());
    const number = (await entries())[0]?.entry_number ?? 0;
    await edit(number, '8 hr', { editDevice: 'phone-a', editOrder: '7' });
    // Without device and order there is nothing to compare, so this edit is applied even though
    // the entry already carries order 7 from phone-a.
    await edit(number, '6 hr', {});
    expect(await durationOf(number)).toBe('6 hr');
    // Unlike a malformed entry number, which is refused with 400, a malformed order does not cost
    // the user the edit.
    await edit(number, '5 hr', { editDevice: 'phone-a', editOrder: '1e3' });
    expect(await durationOf(number)).toBe('5 hr');
  });

  test('ten edits of one entry at once, in any order of arrival: the newest stands', async () => {
    await clearEntries();
    await post('saveActivityXCombinedTimingDGSACheck2c.pl', sleepForm());
    const number = (await entries())[0]?.entry_number ?? 0;
    // The numbers 1 to 10 shuffled, so that sending order and edit order disagree. Whether 10
    // arrives first and blocks the others or last and overwrites them, the result must be the
    // same; this fails if comparing and writing can interleave between requests.
    const orders = [3, 9, 1, 10, 4, 7, 2, 8, 6, 5];
    const replies = await Promise.all(
      orders.map((n) => edit(number, `${n} hr`, { editDevice: 'phone-a', editOrder: String(n) })),
    );
    // Edits that arrive too late are answered with 200 like the applied ones, so a device does not
    // keep sending them again.
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200));
    expect(await durationOf(number)).toBe('10 hr');
  });
});
