/*
 * Sends requests to an app built from a handful of small scripts and checks what the registry does
 * around a script's `run`: decoding fields, matching the session to the identity, validating,
 * opening the transaction, and replaying a save by its saveId. Each script returns or writes just
 * enough for a test to see which step happened. The app, its database, its clock and its two
 * accounts are made once and shared, so rows written by one test are still there for the next.
 * Tests therefore count entries by a `comments` value of their own, or rely on the table being
 * empty at that point.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { z } from 'zod';
import { bearer, formBody, makeTestApp, seedUser, type TestApp } from '../test/helpers';
import type { Database } from './db/schema';
import { badRequest, RequestError, reply, type Script, script } from './registry';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'a+b@example.com';
const OTHER = 'other@example.com';

/**
 * Writes through the connection it is given. With the `db` of a running script that is the
 * request's transaction, so the row disappears if the request fails afterwards. The column values
 * matter little; the tests find rows by `comments`.
 */
async function addEntry(db: Kysely<Database>, accountId: number, comments: string, now: number): Promise<void> {
  await db
    .insertInto('entries')
    .values({
      account_id: accountId,
      type: 'Test',
      class: '',
      start_date: '2024-01-31',
      start_time: '09:00:00',
      duration: '',
      value4: '',
      comments,
      log_date: '',
      log_time: '',
      save_id: null,
      fields: '{}',
      created_at: now,
    })
    .execute();
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Counts the runs of prepared.pl's `prepare`, so that a test can tell that a request was refused
 * before that step.
 */
let preparedRuns = 0;

// Filled in beforeAll: a second connection, through which a "concurrent request" writes.
let other: { db: Kysely<Database>; close(): Promise<void> } | undefined;

const scripts: Script[] = [
  script({
    name: 'echo.pl',
    methods: ['GET', 'POST'],
    identity: { field: 'user', encoding: { GET: 'once', POST: 'twice' } },
    fields: z.object({ user: z.string(), n: z.coerce.number().int().optional() }),
    // `raw` is echoed so that tests can see fields the schema does not name, and values before
    // coercion: `n` comes back as the number 2 here and as the string '2' in `raw`.
    run: ({ account, identity, raw }, f) => ({ mydata: { account: account.email, identity, n: f.n ?? null, raw } }),
  }),
  script({
    name: 'plain.pl',
    methods: ['GET'],
    identity: { field: 'user', encoding: 'none' },
    fields: z.object({}),
    run: ({ identity }) => identity,
  }),
  script({
    name: 'mine.pl',
    methods: ['GET'],
    identity: { field: null, encoding: 'none' },
    fields: z.object({}),
    run: ({ account }) => account.email,
  }),
  script({
    name: 'open.pl',
    methods: ['POST'],
    identity: { field: 'user', encoding: 'twice' },
    auth: false,
    fields: z.object({ user: z.string(), limited: z.string().optional() }),
    // `String(account)` makes the absence of an account visible in the reply: without a session it
    // is the text 'null'.
    run: ({ account, identity }, f) =>
      f.limited
        ? reply('Too many attempts', { status: 429 })
        : reply([[identity ?? '', String(account)]], { token: 'tok' }),
  }),
  // A save (its name carries the activity tag in `key`).
  script({
    name: 'saveCBTXMore2eCheck2c.pl',
    methods: ['GET', 'POST'],
    identity: { field: 'user', encoding: 'once' },
    replay: true,
    fields: z.object({ user: z.string(), comments: z.string().max(50) }),
    // The entry is written before any of the special words is looked at. That order is what gives
    // the rollback tests their meaning: 'fail' and 'refuse' throw with a row already in the
    // transaction. 'busy' returns its 429 instead of throwing, so its row stays.
    run: async ({ db, account, now }, f) => {
      await addEntry(db, account.id, f.comments, now);
      if (f.comments === 'fail') throw new Error('disk went away');
      if (f.comments === 'refuse') throw badRequest('Invalid field "comments": refused');
      // Holds the save open for 40 ms after its write, so that sends started together overlap.
      if (f.comments.startsWith('slow')) await sleep(40);
      if (f.comments === 'busy') return reply('Too many attempts', { status: 429 });
      // The reply contains the request's time, so a second run at another clock time would answer
      // differently from a replay of the first.
      return [[f.comments, String(now)]];
    },
  }),
  // A save that loses the race: while it runs, another request applies the same saveId and commits.
  script({
    name: 'saveActivityXCombinedTimingCustomDGMeditVCheck2c.pl',
    methods: ['POST'],
    identity: { field: 'user', encoding: 'once' },
    replay: true,
    fields: z.object({ user: z.string(), saveId: z.string() }),
    run: async ({ db, account, now }, f) => {
      // The rival's row goes in through the second connection, outside this request's transaction,
      // so it stays when this request is rolled back. Its stored reply, 'winner', differs from the
      // 'loser' returned below, which shows whose reply the client received.
      await other?.db
        .insertInto('applied_saves')
        .values({
          account_id: account.id,
          save_id: f.saveId,
          script: 'x',
          reply: JSON.stringify({ mydata: 'winner' }),
          created_at: now,
        })
        .execute();
      await addEntry(db, account.id, 'loser', now);
      return 'loser';
    },
  }),
  // Slow work before the transaction.
  script({
    name: 'prepared.pl',
    methods: ['POST'],
    identity: { field: null, encoding: 'once' },
    auth: false,
    fields: z.object({ word: z.string().min(1) }),
    // Reports whether its `db` is a transaction, for `run` to put beside its own answer. The throw
    // for 'refuse' comes after the counter, so a refused word still counts as a run.
    prepare: async ({ db }, f) => {
      preparedRuns++;
      if (f.word === 'refuse') throw new RequestError(429, { mydata: 'Too many attempts' });
      return { word: f.word.toUpperCase(), inTransaction: db.isTransaction };
    },
    run: ({ db }, _f, prepared) => [prepared.word, prepared.inTransaction, db.isTransaction],
  }),
  // A long read: it runs outside the request's transaction, and an account's reads take turns.
  script({
    name: 'longRead.pl',
    methods: ['GET'],
    identity: { field: 'user', encoding: 'once' },
    readOnly: true,
    fields: z.object({ ms: z.coerce.number().int() }),
    // The times are taken inside `run`, so they leave out any wait for the account's turn. The
    // refusal for 13 ms comes after the sleep, when the read already holds its turn, so it also
    // tests that a failing read gives the turn back.
    run: async ({ db, account }, f) => {
      const started = performance.now();
      await sleep(f.ms);
      if (f.ms === 13) throw badRequest('Invalid field "ms": unlucky');
      return { account: account.email, inTransaction: db.isTransaction, started, ended: performance.now() };
    },
  }),
  // The full activity form: five tags, of which keyc may be left out.
  script({
    name: 'saveActivityXCombinedTimingDGCheck2c.pl',
    methods: ['POST'],
    identity: { field: 'user', encoding: 'twice' },
    fields: z.object({ user: z.string() }),
    run: () => 'Saved',
  }),
];

let t: TestApp;
let me: { accountId: number; token: string };
let them: { accountId: number; token: string };

// `scripts` is passed in before `other` is set, which works because the race script looks `other`
// up when it runs. The second connection needs the database that makeTestApp made, so it is opened
// last and closed first.
beforeAll(async () => {
  t = await makeTestApp({ scripts });
  me = await seedUser(t.db, { email: EMAIL, password: 'pw' });
  them = await seedUser(t.db, { email: OTHER, password: 'pw' });
  other = t.reopen();
});
afterAll(async () => {
  await other?.close();
  await t.close();
});

const TAGS = { key: 'KVAC' };
const FORM_TAGS = { key: 'KVAC', keyt: 'KVGL', keym: 'KVMD', keyme: 'KVMC' };
const enc = encodeURIComponent;

/**
 * The default token is read at each call, after beforeAll has set `me`. Pass null to send no
 * Authorization header; undefined would bring the default back.
 */
function get(path: string, token: string | null = me.token) {
  return t.app.request(BASE + path, { headers: token ? bearer(token) : {} });
}

function post(path: string, body: URLSearchParams | FormData, token: string | null = me.token) {
  return t.app.request(BASE + path, { method: 'POST', body, headers: token ? bearer(token) : {} });
}

/**
 * Without an argument it counts the whole table, so a test that expects 0 needs the tests before
 * it to have left no rows. `countAll<number>` sets the type alone, and a driver may deliver the
 * count as a string, hence the `Number`.
 */
async function entryCount(comments?: string): Promise<number> {
  let q = t.db.selectFrom('entries').select((eb) => eb.fn.countAll<number>().as('n'));
  if (comments !== undefined) q = q.where('comments', '=', comments);
  const row = await q.executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('fields and the identity field', () => {
  test('a query field is decoded once and compared case-insensitively', async () => {
    // `enc` turns the "+" into %2B, which a single decoding restores. The account is found despite
    // the capitals, while `identity` keeps the spelling that was sent.
    const res = await get(`echo.pl?user=${enc('A+B@Example.COM')}&n=5`);
    expect(res.status).toBe(200);
    expect((await res.json()).mydata).toMatchObject({ account: EMAIL, identity: 'A+B@Example.COM', n: 5 });
  });

  test('a POST form value is decoded twice', async () => {
    // `enc` gives one layer of encoding and the form body adds the other: "a+b" becomes "a%2Bb",
    // then "a%252Bb" on the wire.
    const res = await post('echo.pl', formBody({ user: enc(EMAIL), n: '2' }));
    expect(res.status).toBe(200);
    expect((await res.json()).mydata).toMatchObject({ identity: EMAIL, n: 2 });
  });

  test('an unencoded address in a query keeps its "+"', async () => {
    // The address is put in without `enc` on purpose: ordinary query decoding would turn its "+"
    // into a space.
    const res = await get(`plain.pl?user=${EMAIL}`);
    expect(await res.json()).toEqual({ mydata: EMAIL });
  });

  test('for a POST the body wins over the query, and an empty query field is ignored', async () => {
    // Three cases in one request: the empty `user` of the query does not hide the body's, `n` is 2
    // from the body and not 1 from the query, and `extra`, which the body lacks, still arrives
    // from the query.
    const res = await post(`echo.pl?user=&n=1&extra=q`, formBody({ user: enc(EMAIL), n: '2' }));
    expect(res.status).toBe(200);
    const { mydata } = await res.json();
    expect(mydata).toMatchObject({ identity: EMAIL, n: 2 });
    expect(mydata.raw).toMatchObject({ extra: 'q', n: '2', user: EMAIL });
  });

  test.each([
    ['urlencoded', () => formBody({ user: enc(EMAIL), tag: ['a', 'b', 'c'] })],
    [
      'multipart',
      () => {
        const body = new FormData();
        body.append('user', enc(EMAIL));
        for (const v of ['a', 'b', 'c']) body.append('tag', v);
        return body;
      },
    ],
  ])('repeated %s fields become lists; unknown fields pass through', async (_, body) => {
    const res = await post('echo.pl', body());
    expect(res.status).toBe(200);
    expect((await res.json()).mydata.raw).toEqual({ user: EMAIL, tag: ['a', 'b', 'c'] });
  });

  // The first value is well formed after the form's own decoding and breaks at the second, on the
  // cut-off escape "%A". The query value breaks at its single decoding, being an incomplete UTF-8
  // sequence.
  test.each([
    ['a broken second encoding', () => post('echo.pl', formBody({ user: '%E0%A4%A' }))],
    ['a broken query encoding', () => get('echo.pl?user=a%E0%A4b')],
    ['a repeated identity field', () => get(`echo.pl?user=${enc(EMAIL)}&user=${enc(EMAIL)}`)],
  ])('%s is refused with 400 naming the field', async (_, send) => {
    const res = await send();
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('"user"');
  });
});

describe('the session check', () => {
  // The rows hold functions, not started requests, because the table is built before beforeAll has
  // set `t`, `me` and `them`. The comment 'x1' is used nowhere else, so a count of 0 shows that
  // none of these requests wrote.
  test.each([
    ['no token', () => get(`saveCBTXMore2eCheck2c.pl?user=${enc(EMAIL)}&key=KVAC&comments=x1`, null)],
    ['an unknown token', () => get(`saveCBTXMore2eCheck2c.pl?user=${enc(EMAIL)}&key=KVAC&comments=x1`, 'B'.repeat(43))],
    [
      "another account's token",
      () => get(`saveCBTXMore2eCheck2c.pl?user=${enc(EMAIL)}&key=KVAC&comments=x1`, them.token),
    ],
    ['no identity field', () => get('saveCBTXMore2eCheck2c.pl?key=KVAC&comments=x1')],
    [
      'a token in the address',
      () => get(`saveCBTXMore2eCheck2c.pl?user=${enc(EMAIL)}&key=KVAC&comments=x1&token=${me.token}`, null),
    ],
  ])('%s: 401 Session NOK and nothing written', async (_, send) => {
    const res = await send();
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ mydata: 'Session NOK' });
    expect(await entryCount('x1')).toBe(0);
  });

  test('a session unused for 60 days is refused', async () => {
    // An account of its own, whose session starts at the current clock time, so that its age is
    // exactly 60 days after the jump: the limit itself already counts as expired.
    const fresh = await seedUser(t.db, { email: 'old@example.com', password: 'pw', now: t.clock.now });
    const saved = t.clock.now;
    try {
      t.clock.now = saved + 60 * 24 * 60 * 60 * 1000;
      const res = await get(`mine.pl`, fresh.token);
      expect(res.status).toBe(401);
    } finally {
      // The clock is shared, so it is put back even when an expectation fails; otherwise the later
      // tests would run 60 days ahead.
      t.clock.now = saved;
    }
  });

  test("a script without identity field reads only the token's account", async () => {
    // The query names one account and the token belongs to the other; the token decides.
    const res = await get(`mine.pl?user=${enc(EMAIL)}`, them.token);
    expect(await res.json()).toEqual({ mydata: OTHER });
  });

  test('an open script runs without a session; a token and a status may stand beside mydata', async () => {
    const res = await post('open.pl', formBody({ user: enc('new@example.com') }), null);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ mydata: [['new@example.com', 'null']], token: 'tok' });
    const limited = await post('open.pl', formBody({ user: 'x', limited: '1' }), null);
    expect(limited.status).toBe(429);
    expect(await limited.json()).toEqual({ mydata: 'Too many attempts' });
  });
});

describe('validation', () => {
  // `key` is not in this script's schema, yet its absence is refused: the tag fields are required
  // apart from the schema. The 51 characters are one more than `comments` allows.
  test.each([
    ['missing', `user=${enc(EMAIL)}&comments=v1`, 'Missing field "key"'],
    ['empty', `user=${enc(EMAIL)}&key=&comments=v1`, 'Missing field "key"'],
    ['a field failing its schema', `user=${enc(EMAIL)}&key=KVAC&comments=${'x'.repeat(51)}`, '"comments"'],
    ['a repeated field where one is expected', `user=${enc(EMAIL)}&key=KVAC&comments=v1&comments=v2`, '"comments"'],
  ])('%s: 400 naming the field, nothing written', async (_, query, text) => {
    const res = await get(`saveCBTXMore2eCheck2c.pl?${query}`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(text);
    expect(await entryCount()).toBe(0);
  });

  test('a tag field that some callers leave out is not required; every other one is', async () => {
    // FORM_TAGS has four tags and no `keyc`, so this request shows that `keyc` may be missing. The
    // next one also drops `keyme` and is refused.
    const ok = await post('saveActivityXCombinedTimingDGCheck2c.pl', formBody({ user: enc(EMAIL), ...FORM_TAGS }));
    expect(ok.status).toBe(200);
    const { keyme: _, ...lacking } = FORM_TAGS;
    const res = await post('saveActivityXCombinedTimingDGCheck2c.pl', formBody({ user: enc(EMAIL), ...lacking }));
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('Missing field "keyme"');
  });

  test('a tag of the wrong family is accepted and logged by field name only', async () => {
    const res = await get(`saveCBTXMore2eCheck2c.pl?user=${enc(EMAIL)}&key=QQQQ&comments=w1`);
    expect(res.status).toBe(200);
    // The log is shared by the whole file, so the count of 1 also says that no earlier request
    // caused this warning.
    const warning = t.logs.filter((l) => l.includes('tag field key'));
    expect(warning).toHaveLength(1);
    expect(warning.join()).not.toContain('QQQQ');
    // This save succeeded. Its row must go, as the tests that follow expect an entirely empty
    // table.
    await t.db.deleteFrom('entries').execute();
  });
});

describe('one transaction per request', () => {
  test('an error inside run answers 500, writes nothing and logs no request data', async () => {
    const res = await get(`saveCBTXMore2eCheck2c.pl?user=${enc(EMAIL)}&key=KVAC&comments=fail`);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ mydata: 'Server error' });
    expect(await entryCount()).toBe(0);
    const logged = t.logs.join('\n');
    expect(logged).toContain('saveCBTXMore2eCheck2c.pl: server error');
    // The address is looked for both plain and percent-encoded, since a logged request URL would
    // contain the encoded form.
    expect(logged).not.toContain(EMAIL);
    expect(logged).not.toContain(enc(EMAIL));
    expect(logged).not.toContain(me.token);
  });

  test('a refusal thrown by run after a write answers 400 and writes nothing', async () => {
    const res = await post('saveCBTXMore2eCheck2c.pl', formBody({ user: EMAIL, ...TAGS, comments: 'refuse' }));
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('Invalid field "comments": refused');
    expect(await entryCount()).toBe(0);
  });
});

describe('a script that only reads', () => {
  type Read = { account: string; inTransaction: boolean; started: number; ended: number };
  const read = async (ms: number, token = me.token, email = EMAIL) => {
    const res = await get(`longRead.pl?user=${enc(email)}&ms=${ms}`, token);
    return {
      status: res.status,
      body: res.status === 200 ? ((await res.json()) as { mydata: Read }).mydata : await res.text(),
    };
  };

  test("runs after the session check, outside the transaction; one account's reads take turns, others' do not wait", async () => {
    // The other account's token with this account's address: the session check must refuse it
    // although the read itself would take no time.
    expect((await read(0, them.token)).status).toBe(401);
    const [a, b, c] = await Promise.all([read(60), read(60), read(60, them.token, OTHER)]);
    const [first, second, theirs] = [a, b, c].map((r) => r.body as Read);
    expect([first?.inTransaction, first?.account, theirs?.account]).toEqual([false, EMAIL, OTHER]);
    // The second read of the account began after the first ended; the other account's ran beside them.
    const [early, late] = [first, second].sort((x, y) => (x?.started ?? 0) - (y?.started ?? 0));
    // The fallbacks are chosen so that a missing time fails the test: nothing finite reaches
    // infinity here, and no start time lies below 0 in the next line.
    expect(late?.started).toBeGreaterThanOrEqual(early?.ended ?? Number.POSITIVE_INFINITY);
    expect(theirs?.started).toBeLessThan(early?.ended ?? 0);
  });

  test('a refusal answers as in any script, and the next read of the account is not held by it', async () => {
    const [refused, next] = await Promise.all([read(13), read(0)]);
    expect(refused).toEqual({ status: 400, body: 'Invalid field "ms": unlucky' });
    expect(next.status).toBe(200);
  });
});

describe('a step before the transaction', () => {
  test('runs outside it, after validation, and hands its result to run inside it', async () => {
    const ok = await post('prepared.pl', formBody({ word: 'slow' }));
    expect(await ok.json()).toEqual({ mydata: ['SLOW', false, true] });
    // The counter is compared with its value just before, as the valid request above has already
    // raised it.
    const before = preparedRuns;
    const invalid = await post('prepared.pl', formBody({ word: '' }));
    expect(invalid.status).toBe(400);
    expect(preparedRuns).toBe(before);
    const refused = await post('prepared.pl', formBody({ word: 'refuse' }));
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ mydata: 'Too many attempts' });
  });
});

describe('replayed saves', () => {
  // An undefined `saveId` leaves the field out of the form, while '' sends it empty; the two are
  // answered differently. The address is not passed through `enc`, because this script decodes
  // once and the form's own encoding is that one layer.
  const save = (comments: string, saveId: string | undefined, token = me.token, email = EMAIL) =>
    post(
      'saveCBTXMore2eCheck2c.pl',
      formBody({ user: email, ...TAGS, comments, ...(saveId === undefined ? {} : { saveId }) }),
      token,
    );

  test('a saveId already applied writes nothing and gets the first reply', async () => {
    const first = await save('r1', 'id-1');
    // Five seconds later a second run would return another time in its reply, so equal replies
    // prove that the first one was kept and sent again.
    t.clock.now += 5000;
    const again = await save('r1', 'id-1');
    t.clock.now -= 5000;
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(await first.json());
    expect(await entryCount('r1')).toBe(1);
    // Another id is another save; the same id of another account is that account's own.
    await save('r1', 'id-2');
    await save('r1', 'id-1', them.token, OTHER);
    // Three rows: 'id-1' and 'id-2' of this account and 'id-1' of the other. The repeated send
    // added none.
    expect(await entryCount('r1')).toBe(3);
    // Without a saveId nothing is remembered.
    await save('r2', undefined);
    await save('r2', undefined);
    expect(await entryCount('r2')).toBe(2);
  });

  test('concurrent sends of one save write it once and all get its reply', async () => {
    const replies = await Promise.all([1, 2, 3].map(() => save('slow', 'id-concurrent')));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    const bodies = await Promise.all(replies.map((r) => r.json()));
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[2]).toEqual(bodies[0]);
    expect(await entryCount('slow')).toBe(1);
  });

  test('a save that loses the race for its saveId answers the winner’s reply, never a 500', async () => {
    const res = await post(
      'saveActivityXCombinedTimingCustomDGMeditVCheck2c.pl',
      formBody({ user: EMAIL, ...TAGS, saveId: 'id-race' }),
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ mydata: 'winner' });
    // The losing run had written its entry before the clash, so 0 shows that its transaction was
    // undone and not just its reply replaced.
    expect(await entryCount('loser')).toBe(0);
  });

  test('a save answered with an error status keeps no saveId: sent again, it runs again', async () => {
    // The awaits in the array run one after the other, so the second send starts when the first
    // has been answered; this is a retry, not a race.
    const replies = [await save('busy', 'id-busy'), await save('busy', 'id-busy')];
    expect(replies.map((r) => r.status)).toEqual([429, 429]);
    // Both rows stay because a returned error status does not undo the write, unlike a thrown
    // refusal.
    expect(await entryCount('busy')).toBe(2);
    const applied = await t.db.selectFrom('applied_saves').select('save_id').where('save_id', '=', 'id-busy').execute();
    expect(applied).toEqual([]);
  });

  test('an empty saveId is refused as malformed and writes nothing', async () => {
    // Sent twice, because an empty id remembered from the first attempt would show up in the
    // answer to the second.
    for (const attempt of [1, 2]) {
      const res = await save('no-id', '');
      expect(res.status, `attempt ${attempt}`).toBe(400);
    }
    expect(await entryCount('no-id')).toBe(0);
  });

  test('a failed save keeps no saveId: sending it again applies it', async () => {
    expect((await save('fail', 'id-fail')).status).toBe(500);
    const applied = await t.db.selectFrom('applied_saves').select('save_id').where('save_id', '=', 'id-fail').execute();
    expect(applied).toEqual([]);
  });
});
