/*
 * Posts sign-ins and account creations to the scripts and checks when they are checked, refused
 * with 429 or made to wait. Each test gets a new app, and the helper send turns a script, an
 * address, a password and an optional client address into a status and a JSON body. Time windows
 * are driven by setting the app's clock, and some tests plant rows in rate_limits instead of
 * making a hundred real failures. A wrong password answers 200 with "Password NOK", so status 200
 * means "not refused", and the body tells whether the password matched.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { ACCOUNT_SLOWDOWN_MS } from '../auth/rate-limit';

const BASE = '/cgi-bin/mood/v2/';
const PASSWORD = 'Kv!9rT#2q';

let t: TestApp | undefined;
beforeEach(async () => {
  // Closes the app of the test before; on the first run t is still undefined and the optional call
  // does nothing. The last app is left for afterAll.
  await t?.close();
  t = await makeTestApp();
});
afterAll(() => t?.close());

/**
 * Gives the tests a TestApp without undefined in its type, and fails with a clear message if the
 * setup did not run.
 */
function app(): TestApp {
  if (!t) throw new Error('no app');
  return t;
}

function fields(address: string, pass: string) {
  return formBody({ user: encodeURIComponent(address), pass, logDate: '2024-03-05', logTime: '08:15', key: 'KVUS' });
}

/** The bindings of a request from this client address, as the Node server hands them to the app. */
function from(clientAddress: string) {
  // Only the address varies between requests; port and family stay fixed, also for the IPv6
  // addresses passed below.
  return { incoming: { socket: { remoteAddress: clientAddress, remotePort: 40000, remoteFamily: 'IPv4' } } };
}

/**
 * Without a client address the request carries no bindings at all, so those tests show the limits
 * for a request whose peer is unknown. The body is parsed as JSON for refusals too.
 */
async function send(script: string, address: string, pass: string, clientAddress?: string) {
  const res = await app().app.request(
    `${BASE}${script}`,
    { method: 'POST', body: fields(address, pass) },
    clientAddress ? from(clientAddress) : undefined,
  );
  return { status: res.status, body: await res.json() };
}

/**
 * Compared with toEqual, which also fails on an extra waitMinutes. That keeps this refusal apart
 * from the hourly one for creations.
 */
const TOO_MANY = { status: 429, body: { mydata: 'Too many attempts' } };
/** The refusal of the hourly allowance of creations, which names its own wait. */
const TOO_MANY_SIGNUPS = { status: 429, body: { mydata: 'Too many attempts', waitMinutes: 60 } };

test('ten failed sign-ins close the account for 15 minutes, the right password included', async () => {
  await seedUser(app().db, { email: 'target@example.com', password: PASSWORD });
  // The clock is set by hand, so all ten failures fall at one instant and the end of the window
  // can be worked out exactly.
  app().clock.now = 1_000_000;
  for (let i = 0; i < 10; i++) {
    expect((await send('storerLoginXDetailsDate3.pl', 'target@example.com', `wrong${i}xx`)).body.mydata).toBe(
      'Password NOK',
    );
  }
  // The right password in another letter case of the address: the refusal shows that case does not
  // give a fresh count.
  const refused = await send('storerLoginXDetailsDate3.pl', 'TARGET@example.com', PASSWORD);
  expect(refused).toEqual({ status: 429, body: { mydata: 'Too many attempts' } });
  // One millisecond past 15 minutes: 1,000,000 + 900,000 + 1 = 1,900,001.
  app().clock.now += 15 * 60 * 1000 + 1;
  const after = await send('storerLoginXDetailsDate3.pl', 'target@example.com', PASSWORD);
  expect(after.status).toBe(200);
  // A successful sign-in answers a list that starts with the address, where a failed one answers a
  // plain string.
  expect((after.body as { mydata: unknown[] }).mydata[0]).toBe('target@example.com');
});

test('failed sign-ins under the address with invisible characters at its ends count as the address', async () => {
  await seedUser(app().db, { email: 'target@example.com', password: PASSWORD });
  const variants = ['\u200b', '\u200e', '\u2060', '\ufeff', '\u00ad'];
  for (let i = 0; i < 10; i++) {
    // Five characters over ten tries, with the end chosen by even or odd i, put each character
    // once at each end: i = 0 appends the zero-width space and i = 5 puts it in front.
    const variant = variants[i % variants.length] ?? '';
    const address = i % 2 === 0 ? `target@example.com${variant}` : `${variant}target@example.com`;
    expect((await send('storerLoginXDetailsDate3.pl', address, `wrong${i}xx`)).body.mydata).toBe('Password NOK');
  }
  // Two trailing characters is a spelling the loop never sent, so the refusal comes from the
  // shared count and not from a count of that exact text.
  expect(await send('storerLoginXDetailsDate3.pl', 'target@example.com\u200b\u200b', PASSWORD)).toEqual(TOO_MANY);
  expect(await send('storerLoginXDetailsDate3.pl', 'target@example.com', PASSWORD)).toEqual(TOO_MANY);
});

describe('failed sign-ins from one client address on any accounts', () => {
  test.each([
    ['ten, as a household of typos makes: the owner behind it still signs in', 10, 200],
    ['a hundred: the client is closed for every account', 100, 429],
  ])('%s', async (_, failures, status) => {
    await seedUser(app().db, { email: 'owner@example.com', password: PASSWORD });
    app().clock.now = 5_000_000;
    // Plants one failure fewer than the case names, so that the real request below makes the last
    // one: 99 + 1 = 100 closes the client, 9 + 1 = 10 does not.
    await app()
      .db.insertInto('rate_limits')
      .values({ key: 'client:10.1.1.1', failures: failures - 1, window_start: app().clock.now })
      .execute();
    // No account has this address, so the sign-in fails even with the password of the owner.
    await send('storerLoginXDetailsDate3.pl', 'guess@example.com', PASSWORD, '10.1.1.1');
    // The owner's account has no failures of its own, so the answer depends on the client's count
    // alone.
    expect((await send('storerLoginXDetailsDate3.pl', 'owner@example.com', PASSWORD, '10.1.1.1')).status).toBe(status);
  });
});

test('the addresses of one IPv6 /64 are one client; another /64 is not held', async () => {
  await seedUser(app().db, { email: 'owner@example.com', password: PASSWORD });
  app().clock.now = 6_000_000;
  for (let i = 0; i < 10; i++) {
    // The ten addresses differ only after the first four groups, which are the 64 bits they share.
    await send('storerLoginXDetailsDate3.pl', 'owner@example.com', `wrong${i}xx`, `2001:db8:7:7::${i + 1}`);
  }
  // The fifth group differs from the addresses above, but the first 64 bits are the same, so this
  // is still the closed client.
  expect(await send('storerLoginXDetailsDate3.pl', 'owner@example.com', PASSWORD, '2001:db8:7:7:ffff::9')).toEqual(
    TOO_MANY,
  );
  // The fourth group is 8 instead of 7, which makes another /64 with no failures counted.
  expect((await send('storerLoginXDetailsDate3.pl', 'owner@example.com', PASSWORD, '2001:db8:7:8::1')).status).toBe(
    200,
  );
});

test("a household's ten failed sign-ins leave account creation from its address open", async () => {
  await seedUser(app().db, { email: 'owner@example.com', password: PASSWORD });
  app().clock.now = 8_000_000;
  for (let i = 0; i < 10; i++) {
    // Ten different accounts get one failure each, so only the client's count reaches ten, far
    // below its limit of 100.
    await send('storerLoginXDetailsDate3.pl', `guess${i}@example.com`, `wrong${i}xx`, '10.2.2.2');
  }
  const created = await send('storerXGoals6Part1.pl', 'new@example.com', PASSWORD, '10.2.2.2');
  expect(created.status).toBe(200);
  expect((created.body as { mydata: unknown }).mydata).toBe('Created');
});

test('account creation probing taken addresses is limited too, and creates nothing over the limit', async () => {
  await seedUser(app().db, { email: 'taken@example.com', password: PASSWORD });
  app().clock.now = 9_000_000;
  for (let i = 0; i < 10; i++) {
    // A taken address answers like a wrong password, and each such answer uses up one of the ten
    // tries.
    expect((await send('storerXGoals6Part1.pl', 'taken@example.com', PASSWORD)).body).toEqual({
      mydata: 'Password NOK',
    });
  }
  expect(await send('storerXGoals6Part1.pl', 'fresh@example.com', PASSWORD)).toEqual({
    status: 429,
    body: { mydata: 'Too many attempts' },
  });
  // Looks in the table itself, because a 429 alone would not show that the refusal came before the
  // insert.
  const row = await app()
    .db.selectFrom('accounts')
    .select('id')
    .where('email_lower', '=', 'fresh@example.com')
    .executeTakeFirst();
  expect(row).toBeUndefined();
});

test('two sign-ins at once against the last free attempt: one is checked, the other gets 429', async () => {
  await seedUser(app().db, { email: 'race@example.com', password: PASSWORD });
  app().clock.now = 12_000_000;
  // Nine failures leave exactly one free attempt for the two requests below.
  for (let i = 0; i < 9; i++) await send('storerLoginXDetailsDate3.pl', 'race@example.com', `wrong${i}xx`);
  const both = await Promise.all([
    send('storerLoginXDetailsDate3.pl', 'race@example.com', 'wrongAxx'),
    send('storerLoginXDetailsDate3.pl', 'race@example.com', 'wrongBxx'),
  ]);
  // Either request may win, hence the sort. If failures were counted only after the password
  // check, both could pass on a count of nine and this would give two 200s.
  expect(both.map((r) => r.status).sort()).toEqual([200, 429]);
});

// Each case gives the address and client of attempt i, the number sent and the number let through.
// The first repeats one pair, so 10 of 50 are checked; the second changes the account each time,
// so only the client's limit of 100 applies to its 120.
describe.each([
  ['one account from one client address', (_i: number) => ['target@example.com', '10.2.0.1'], 50, 10],
  ['one client address', (i: number) => [`guess${i}@example.com`, '10.3.0.1'], 120, 100],
])('wrong-password sign-ins at once against %s', (_, attempt, total, limit) => {
  test('exactly the limit are checked; the others answer 429', async () => {
    await seedUser(app().db, { email: 'target@example.com', password: PASSWORD });
    const replies = await Promise.all(
      Array.from({ length: total }, (_, i) => {
        const [address, client] = attempt(i) as [string, string];
        return send('storerLoginXDetailsDate3.pl', address, 'Wrong-pass1', client);
      }),
    );
    const checked = replies.filter((r) => r.status === 200);
    expect(checked).toHaveLength(limit);
    expect(checked.every((r) => r.body.mydata === 'Password NOK')).toBe(true);
    // Counts the refusals as well, so that a reply with some other status, such as a 500, cannot
    // go unnoticed: 50 - 10 = 40 and 120 - 100 = 20.
    expect(replies.filter((r) => r.status === 429)).toHaveLength(total - limit);
  });
});

describe('a stranger cannot lock the owner out', () => {
  const signIn = (pass: string, client: string) =>
    send('storerLoginXDetailsDate3.pl', 'owner@example.com', pass, client);

  test('ten wrong passwords close the account from that address only, however often they are renewed', async () => {
    await seedUser(app().db, { email: 'owner@example.com', password: PASSWORD });
    app().clock.now = 40_000_000;
    // Three rounds show that a renewed lock still holds only the address that caused it. The 30
    // failures in all stay below the 100 at which the account starts to wait.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 10; i++) expect((await signIn(`wrong${i}xx`, '10.7.0.66')).body.mydata).toBe('Password NOK');
      expect(await signIn(PASSWORD, '10.7.0.66')).toEqual(TOO_MANY);
      // The owner, from another address, signs in at once.
      expect((await signIn(PASSWORD, '10.7.0.1')).status).toBe(200);
      app().clock.now += 15 * 60 * 1000 + 1;
    }
  });

  test('50 wrong passwords at once from 50 addresses are all checked; none closes the account', async () => {
    await seedUser(app().db, { email: 'owner@example.com', password: PASSWORD });
    // One failure per client address keeps every pair of account and client far from ten, and 50
    // for the account is below 100.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => signIn('Wrong-pass1', `10.8.0.${i}`)));
    expect(replies.every((r) => r.status === 200 && r.body.mydata === 'Password NOK')).toBe(true);
    expect((await signIn(PASSWORD, '10.8.1.1')).status).toBe(200);
  });

  test('past 100 failures of the account from anywhere, a sign-in waits first but is not refused', async () => {
    await seedUser(app().db, { email: 'owner@example.com', password: PASSWORD });
    app().clock.now = 50_000_000;
    // This key names the account without a client: it stands for failures gathered from anywhere.
    await app()
      .db.insertInto('rate_limits')
      .values({ key: 'account:owner@example.com', failures: 100, window_start: app().clock.now })
      .execute();
    // The wait is measured in real time, apart from the app's clock that the windows use.
    const started = performance.now();
    expect((await signIn(PASSWORD, '10.9.0.1')).status).toBe(200);
    // The 50 ms of slack allow for a timer that fires slightly early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(ACCOUNT_SLOWDOWN_MS - 50);
    // The owner's success forgets the account's failures: the next sign-in does not wait.
    const next = performance.now();
    expect((await signIn(PASSWORD, '10.9.0.1')).status).toBe(200);
    // Half the slowdown is a bound that a waiting sign-in cannot meet, while it leaves room for
    // the request's own work.
    expect(performance.now() - next).toBeLessThan(ACCOUNT_SLOWDOWN_MS / 2);
  });
});

describe('behind a trusted proxy', () => {
  // Sends a sign-in of the owner from a given peer with a given forwarding header. Only the status
  // comes back, so a wrong password shows as 200.
  const proxied = async (t: TestApp, peer: string, forwardedFor: string, pass: string) => {
    const res = await t.app.request(
      `${BASE}storerLoginXDetailsDate3.pl`,
      { method: 'POST', body: fields('owner@example.com', pass), headers: { 'X-Forwarded-For': forwardedFor } },
      from(peer),
    );
    return res.status;
  };

  test("each client the proxy forwards for is counted apart; another peer's header is not believed", async () => {
    // This app replaces the shared one inside the test because it needs its own configuration; it
    // is closed in the finally block, as the hooks know nothing of it.
    const t = await makeTestApp({ config: { trustedProxies: ['10.10.0.1'] } });
    try {
      await seedUser(t.db, { email: 'owner@example.com', password: PASSWORD });
      for (let i = 0; i < 10; i++) expect(await proxied(t, '10.10.0.1', '192.0.2.66', `wrong${i}xx`)).toBe(200);
      expect(await proxied(t, '10.10.0.1', '192.0.2.66', PASSWORD)).toBe(429);
      // A client that writes its own header in front of the proxy's is still the address the proxy saw.
      expect(await proxied(t, '10.10.0.1', '192.0.2.7, 192.0.2.66', PASSWORD)).toBe(429);
      expect(await proxied(t, '10.10.0.1', '192.0.2.66, 192.0.2.7', PASSWORD)).toBe(200);
      // Not the proxy: its header names nobody, the peer itself is counted.
      for (let i = 0; i < 10; i++) await proxied(t, '10.10.0.2', `198.51.100.${i}`, `wrong${i}xx`);
      expect(await proxied(t, '10.10.0.2', '198.51.100.99', PASSWORD)).toBe(429);
    } finally {
      await t.close();
    }
  });
});

test("a successful sign-in gives its place back: it never counts towards the client's failures", async () => {
  await seedUser(app().db, { email: 'often@example.com', password: PASSWORD });
  app().clock.now = 12_000_000;
  await app()
    .db.insertInto('rate_limits')
    .values({ key: 'client:10.4.0.1', failures: 90, window_start: app().clock.now })
    .execute();
  // 90 planted failures and these nine make 99. Each uses another address, so no single account
  // comes near its own limit.
  for (let i = 0; i < 9; i++) await send('storerLoginXDetailsDate3.pl', `nobody${i}@example.com`, PASSWORD, '10.4.0.1');
  for (let i = 0; i < 5; i++) {
    // If successes counted, the first of these five would bring the client to 100 and the second
    // would be refused.
    expect((await send('storerLoginXDetailsDate3.pl', 'often@example.com', PASSWORD, '10.4.0.1')).status).toBe(200);
  }
  // The hundredth failure from that client, then the client is closed.
  expect((await send('storerLoginXDetailsDate3.pl', 'nobody@example.com', PASSWORD, '10.4.0.1')).status).toBe(200);
  expect(await send('storerLoginXDetailsDate3.pl', 'often@example.com', PASSWORD, '10.4.0.1')).toEqual(TOO_MANY);
});

describe('accounts created per client address', () => {
  const create = (i: number, client: string) => send('storerXGoals6Part1.pl', `new${i}@example.com`, PASSWORD, client);

  test('20 an hour; the 21st answers 429 and creates nothing; other clients and the next hour are not held', async () => {
    app().clock.now = 20_000_000;
    for (let i = 0; i < 20; i++) expect((await create(i, '10.5.0.1')).body.mydata).toBe('Created');
    expect(await create(20, '10.5.0.1')).toEqual(TOO_MANY_SIGNUPS);
    expect((await create(21, '10.5.0.2')).body.mydata).toBe('Created');
    // Exactly one hour is enough here, with no extra millisecond: 20,000,000 + 3,600,000 =
    // 23,600,000.
    app().clock.now += 60 * 60 * 1000;
    expect((await create(22, '10.5.0.1')).body.mydata).toBe('Created');
    const made = await app()
      .db.selectFrom('accounts')
      .select('email')
      .where('email', '=', 'new20@example.com')
      .execute();
    expect(made).toEqual([]);
  });

  test('at once, still no more than 20; an address already taken does not use up the allowance', async () => {
    await seedUser(app().db, { email: 'taken@example.com', password: PASSWORD });
    app().clock.now = 30_000_000;
    // Were this attempt charged to the allowance, only 19 creations would be left and the top-up
    // below could not reach 20.
    expect((await send('storerXGoals6Part1.pl', 'taken@example.com', PASSWORD, '10.6.0.1')).body.mydata).toBe(
      'Password NOK',
    );
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => create(i, '10.6.0.1')));
    const created = replies.filter((r) => r.body.mydata === 'Created').length;
    // The failure limit holds in-flight creations to 10 at a time; none is refused for the taken address.
    expect(created).toBeLessThanOrEqual(20);
    expect(created + replies.filter((r) => r.status === 429).length).toBe(30);
    // How many of the 30 got through depends on timing, so the rest are made one by one: after 12,
    // for example, eight more follow as new100 to new107. The next creation is then surely the
    // 21st.
    for (let i = 0; created + i < 20; i++) expect((await create(100 + i, '10.6.0.1')).body.mydata).toBe('Created');
    expect(await create(200, '10.6.0.1')).toEqual(TOO_MANY_SIGNUPS);
  });
});
