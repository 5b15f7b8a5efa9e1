import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { bearer, formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { GETTING_STARTED_NOTICES } from '../notices/getting-started';

const BASE = '/cgi-bin/mood/v2/';
const PASSWORD = 'Kv!9rT#2q';

// A session that cannot be written, to end a creation after its account and notices.
const sessionFailure = vi.hoisted(() => ({ on: false }));
vi.mock('../auth/sessions', async (original) => {
  const real = await original<typeof import('../auth/sessions')>();
  return {
    ...real,
    createSession: (...args: Parameters<typeof real.createSession>) => {
      if (sessionFailure.on) throw new Error('no session');
      return real.createSession(...args);
    },
  };
});

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/** The fields of request 1 as the app sends them: the address encoded once more inside the form. */
function part1Fields(address: string, pass = PASSWORD): Record<string, string> {
  return { user: encodeURIComponent(address), pass, logDate: '2024-03-05', logTime: '21:05', key: 'KVUS' };
}

function post(script: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return t.app.request(`${BASE}${script}`, { method: 'POST', body: formBody(fields), headers });
}

function part2(address: string, token: string | undefined) {
  const query = `user=${encodeURIComponent(address)}&logDate=2024-03-05&keya=KVAC&keyt=KVGL&keyr=KVRM&key=KVUS`;
  return t.app.request(`${BASE}storerXGoals6Part2DGLibrary.pl?${query}`, { headers: token ? bearer(token) : {} });
}

async function accountCount(): Promise<number> {
  return (await t.db.selectFrom('accounts').select('id').execute()).length;
}

async function goals(address: string): Promise<[string, string, number][]> {
  const rows = await t.db
    .selectFrom('goal_settings')
    .innerJoin('accounts', 'accounts.id', 'goal_settings.account_id')
    .select(['goal_kind', 'settings', 'position'])
    .where('accounts.email_lower', '=', address.toLowerCase())
    .orderBy('position')
    .execute();
  return rows.map((r) => [r.goal_kind, r.settings, r.position]);
}

describe('storerXGoals6Part1.pl (account creation, request 1)', () => {
  test('creates the account, answers a session token and a device mark beside mydata and keeps only an argon2id hash', async () => {
    const res = await post('storerXGoals6Part1.pl', part1Fields('New.User@example.com'));
    expect(res.status).toBe(200);
    const body = (await res.json()) as { mydata: string; token: string; device: string };
    expect(body.mydata).toBe('Created');
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The device's mark, joined to the new account: the device shows it in its password-reset requests.
    expect(body.device).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.device).not.toBe(body.token);
    const row = await t.db
      .selectFrom('accounts')
      .selectAll()
      .where('email_lower', '=', 'new.user@example.com')
      .executeTakeFirstOrThrow();
    expect(row.email).toBe('New.User@example.com');
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    expect(JSON.stringify(row)).not.toContain(PASSWORD);
    // The token is a live session of the new account.
    expect((await part2('new.user@example.com', body.token)).status).toBe(200);
  });

  /** The titles of an account's notices as its inbox lists them (newest first), and whether each is unread. */
  async function inboxOf(address: string): Promise<[string, number][]> {
    const rows = await t.db
      .selectFrom('notices')
      .innerJoin('accounts', 'accounts.id', 'notices.account_id')
      .select(['notices.fields', 'notices.read'])
      .where('accounts.email_lower', '=', address)
      .orderBy('notices.notice_number', 'desc')
      .execute();
    return rows.map((r) => [String(JSON.parse(r.fields).title), Number(r.read)]);
  }

  test('writes the getting-started notices with the account, unread, in reading order from the top', async () => {
    await post('storerXGoals6Part1.pl', part1Fields('notices.new@example.com'));
    expect(await inboxOf('notices.new@example.com')).toEqual(GETTING_STARTED_NOTICES.map((n) => [n.title, 0]));
    expect(GETTING_STARTED_NOTICES[0]?.title).toContain('Kelvora');
    for (const notice of GETTING_STARTED_NOTICES) expect(notice.body).not.toMatch(/https?:|<script|\son\w+=/i);
  });

  test("the getting-started notices are dated by the phone's day and time of the creation, not the server's", async () => {
    // 21:05 on 5 March in Los Angeles, the day and time the phone sends, is already 6 March in UTC.
    const held = t.clock.now;
    t.clock.now = Date.UTC(2024, 2, 6, 5, 5);
    try {
      await post('storerXGoals6Part1.pl', part1Fields('evening.west@example.com'));
    } finally {
      t.clock.now = held;
    }
    const rows = await t.db
      .selectFrom('notices')
      .innerJoin('accounts', 'accounts.id', 'notices.account_id')
      .select('notices.fields')
      .where('accounts.email_lower', '=', 'evening.west@example.com')
      .execute();
    const dated = rows.map((r) => JSON.parse(r.fields) as { date: string; time: string });
    expect(dated.map((f) => [f.date, f.time])).toEqual(GETTING_STARTED_NOTICES.map(() => ['2024-03-05', '21:05:00']));
  });

  test('a creation that fails after its notices are written leaves neither the account nor any notice', async () => {
    sessionFailure.on = true;
    try {
      const res = await post('storerXGoals6Part1.pl', part1Fields('half.made@example.com'));
      expect(res.status).toBeGreaterThanOrEqual(500);
    } finally {
      sessionFailure.on = false;
    }
    expect(
      await t.db.selectFrom('accounts').select('id').where('email_lower', '=', 'half.made@example.com').execute(),
    ).toEqual([]);
    expect(await inboxOf('half.made@example.com')).toEqual([]);
    expect(
      await t.db
        .selectFrom('notices')
        .select('account_id')
        .where('account_id', 'not in', t.db.selectFrom('accounts').select('id'))
        .execute(),
    ).toEqual([]);
  });

  test('an address that has an account (in any case) answers "Password NOK" with 200, no token, nothing new', async () => {
    await seedUser(t.db, { email: 'taken@example.com', password: 'whatever1' });
    const before = await accountCount();
    const res = await post('storerXGoals6Part1.pl', part1Fields('TAKEN@example.com'));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ mydata: 'Password NOK' });
    expect(await accountCount()).toBe(before);
  });

  test('the creation sent again after its reply was lost answers it again with a new session, until the set-up is done', async () => {
    const first = (await (await post('storerXGoals6Part1.pl', part1Fields('lost.reply@example.com'))).json()) as {
      token: string;
    };
    const before = await accountCount();
    const notices = await t.db.selectFrom('notices').select('notice_number').execute();
    const wrong = await post('storerXGoals6Part1.pl', part1Fields('lost.reply@example.com', 'Other!pass77'));
    expect(await wrong.json()).toEqual({ mydata: 'Password NOK' });

    const again = await post('storerXGoals6Part1.pl', part1Fields('Lost.Reply@example.com'));
    expect(again.status).toBe(200);
    const body = (await again.json()) as { mydata: string; token: string };
    expect(body.mydata).toBe('Created');
    expect(body.token).not.toBe(first.token);
    expect(await accountCount()).toBe(before);
    expect(await t.db.selectFrom('notices').select('notice_number').execute()).toHaveLength(notices.length);
    // Either session goes on with the set-up; once it is done the address is an existing account.
    expect((await part2('lost.reply@example.com', body.token)).status).toBe(200);
    expect((await goals('lost.reply@example.com')).length).toBeGreaterThan(0);
    const late = await post('storerXGoals6Part1.pl', part1Fields('lost.reply@example.com'));
    expect(await late.json()).toEqual({ mydata: 'Password NOK' });
  });

  test('the same creation sent twice at once (a retry while the first is still out) makes one account and answers both "Created"', async () => {
    const before = await accountCount();
    const replies = await Promise.all(
      ['twice.at.once@example.com', 'Twice.At.Once@example.com'].map(async (address) => {
        const res = await post('storerXGoals6Part1.pl', part1Fields(address));
        return { status: res.status, body: (await res.json()) as { mydata: string; token?: string } };
      }),
    );
    expect(replies.map((r) => [r.status, r.body.mydata])).toEqual([
      [200, 'Created'],
      [200, 'Created'],
    ]);
    expect(replies[0]?.body.token).not.toBe(replies[1]?.body.token);
    expect(await accountCount()).toBe(before + 1);
    // Either session goes on with the set-up.
    expect((await part2('twice.at.once@example.com', replies[1]?.body.token)).status).toBe(200);
  });

  test('a creation of the same address with another password at once is still refused "Password NOK"', async () => {
    const replies = await Promise.all(
      [PASSWORD, 'Other!pass77'].map(async (pass) => {
        const res = await post('storerXGoals6Part1.pl', part1Fields('raced@example.com', pass));
        return ((await res.json()) as { mydata: string }).mydata;
      }),
    );
    expect([...replies].sort()).toEqual(['Created', 'Password NOK']);
  });

  const bad: [string, Record<string, string>, string][] = [
    ['no address', { ...part1Fields('a@b.c'), user: '' }, 'user'],
    ['no password', { ...part1Fields('a@b.c'), pass: '' }, 'pass'],
    ['a malformed address', part1Fields('no-at-sign.example.com'), 'user'],
    ...['\r', '\t', '\u0085', '\u2028'].map((c): [string, Record<string, string>, string] => [
      `an address holding ${JSON.stringify(c)}, which no reset mail could reach`,
      part1Fields(`in${c}side@example.com`),
      'user',
    ]),
    ['an address with blanks around it', part1Fields(' a@b.c '), 'user'],
    ['an address with a zero-width space at its end', part1Fields('a@b.c\u200b'), 'user'],
    ['an address over 100 characters', part1Fields(`${'a'.repeat(95)}@b.com`), 'user'],
    ['a password over 100 characters', part1Fields('a@b.c', `Xy7!${'q'.repeat(97)}`), 'pass'],
    ['a password the rules refuse', part1Fields('a@b.c', 'password123'), 'pass'],
    ['a broken encoding of the address', { ...part1Fields('a@b.c'), user: '%E0%A4%A' }, 'user'],
    ['no account tag', { ...part1Fields('a@b.c'), key: '' }, 'key'],
    ['no date', { ...part1Fields('a@b.c'), logDate: '' }, 'logDate'],
    // The welcome notices and the account's creation date are dated by these: they must name a real moment.
    ['a date that is no day', { ...part1Fields('a@b.c'), logDate: '2027-02-30' }, 'logDate'],
    ['a month that is none', { ...part1Fields('a@b.c'), logDate: '2027-13-01' }, 'logDate'],
    ['a time that is none', { ...part1Fields('a@b.c'), logTime: '24:61' }, 'logTime'],
  ];
  test.each(bad)('%s: 400 naming the field, nothing written', async (_, fields, field) => {
    const before = await accountCount();
    const res = await post('storerXGoals6Part1.pl', fields);
    expect(res.status).toBe(400);
    const text = await res.text();
    expect(text).toContain(`"${field}"`);
    if (fields.pass) expect(text).not.toContain(fields.pass);
    expect(await accountCount()).toBe(before);
  });

  test('a password in an address is never taken: GET is refused', async () => {
    const query = new URLSearchParams(part1Fields('get.user@example.com')).toString();
    const res = await t.app.request(`${BASE}storerXGoals6Part1.pl?${query}`);
    expect(res.status).toBe(405);
    const row = await t.db
      .selectFrom('accounts')
      .select('id')
      .where('email_lower', '=', 'get.user@example.com')
      .executeTakeFirst();
    expect(row).toBeUndefined();
  });
});

describe('storerXGoals6Part2DGLibrary.pl (account creation, request 2)', () => {
  test('writes the default goals and answers them; sent again it answers the same and writes nothing more', async () => {
    const created = (await (await post('storerXGoals6Part1.pl', part1Fields('goals@example.com'))).json()) as {
      token: string;
    };
    const first = await part2('goals@example.com', created.token);
    expect(await first.json()).toEqual({ mydata: ['', 'default: mood,sleep,exercise,gratitude'] });
    const expected = [
      ['mood', '1', 0],
      ['sleep', '1', 1],
      ['exercise', '1', 2],
      ['gratitude', '1', 3],
      ['mindfulness', '0', 4],
      ['cbt', '0', 5],
      ['grounding', '0', 6],
      ['breathing', '0', 7],
      ['nutrition', '0', 8],
      ['psychotherapy', '0', 9],
      ['socializing', '0', 10],
      ['sunlight', '0', 11],
      ['work', '0', 12],
    ];
    expect(await goals('goals@example.com')).toEqual(expected);
    const again = await part2('goals@example.com', created.token);
    expect(await again.json()).toEqual({ mydata: ['', 'default: mood,sleep,exercise,gratitude'] });
    expect(await goals('goals@example.com')).toEqual(expected);
    // It creates no reminders: the first reminders load finds none.
    const reminders = await t.app.request(`${BASE}getRemindersX.pl?user=goals%40example.com&key=KVRM`, {
      headers: bearer(created.token),
    });
    expect(await reminders.json()).toEqual({ mydata: 3 });
  });

  test('names the sponsor image of a sponsored account', async () => {
    const { token } = await seedUser(t.db, {
      email: 'sponsored@example.com',
      password: 'whatever1',
      profile: { programCodeImage: 'acme.png' },
    });
    expect(await (await part2('sponsored@example.com', token)).json()).toEqual({
      mydata: ['acme.png', 'default: mood,sleep,exercise,gratitude'],
    });
  });

  test.each([
    ['no token', 1, false],
    ["another account's token", 2, true],
  ])('%s: 401 "Session NOK" and no goals written', async (_, n, withOtherToken) => {
    const victim = `victim-${n}@example.com`;
    const other = `other-${n}@example.com`;
    expect((await post('storerXGoals6Part1.pl', part1Fields(victim))).status).toBe(200);
    const them = await seedUser(t.db, { email: other, password: 'whatever1' });
    const res = await part2(victim, withOtherToken ? them.token : undefined);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ mydata: 'Session NOK' });
    expect(await goals(victim)).toEqual([]);
    expect(await goals(other)).toEqual([]);
  });

  test('a request without the goals tag is refused with 400 naming "keyt"', async () => {
    const { token } = await seedUser(t.db, { email: 'notag@example.com', password: 'whatever1' });
    const res = await t.app.request(
      `${BASE}storerXGoals6Part2DGLibrary.pl?user=notag%40example.com&logDate=2024-03-05&keya=KVAC&keyr=KVRM&key=KVUS`,
      { headers: bearer(token) },
    );
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('"keyt"');
    expect(await goals('notag@example.com')).toEqual([]);
  });
});
