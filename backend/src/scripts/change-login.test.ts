/*
 * Sends login changes through the whole app and checks each one by its effects: a ping shows
 * whether a session still answers to an address, a sign-in shows which password holds, and the
 * accounts row shows the stored spelling. Every test starts with a new app and the same two
 * accounts, held in the shared `t` and `me`, so nothing carries over between tests. The later
 * tests start requests together and accept the replies of either order, then check that the stored
 * state agrees with the replies. They repeat this in rounds or with different delays, because one
 * run shows only one order.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { bearer, formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { seedSession } from '../testing/seed';

const BASE = '/cgi-bin/mood/v2/';
const PASSWORD = 'Kv!9rT#2q';
const NEW_PASSWORD = 'Tq7#mLp2x';
const TAGS = { key: 'KVUS', keyc: 'KVCA', keym: 'KVMD', keya: 'KVAC', keyt: 'KVGL', keys: 'KVSH', keyr: 'KVRM' };

/**
 * Undefined until the first beforeEach has run, which is why the tests reach it through app().
 */
let t: TestApp | undefined;
let me: { accountId: number; token: string };
beforeEach(async () => {
  // Closes the previous test's app before its replacement is made; the last one is left to
  // afterAll.
  await t?.close();
  t = await makeTestApp();
  // The capital M matters: tests compare the stored spelling exactly, while requests name the
  // account in other letter cases.
  me = await seedUser(app().db, { email: 'Me@example.com', password: PASSWORD });
  // A second account whose address the refusal tests ask for, or name as their own.
  await seedUser(app().db, { email: 'taken@example.com', password: PASSWORD });
});
afterAll(() => t?.close());

/**
 * Reads `t` at each call, so the helpers below work on the current test's app and not on one
 * already closed.
 */
function app(): TestApp {
  if (!t) throw new Error('no app');
  return t;
}

/**
 * A field left out takes its default in change(): the seeded owner's address, password and token,
 * and an empty new address and new password. A test therefore names only what differs from a valid
 * request.
 */
interface Change {
  currentUsername?: string;
  currentPassword?: string;
  user?: string;
  pass?: string;
  token?: string;
  saveId?: string;
}

async function change(c: Change) {
  const fields = {
    currentUsername: encodeURIComponent(c.currentUsername ?? 'Me@example.com'),
    currentPassword: c.currentPassword ?? PASSWORD,
    user: encodeURIComponent(c.user ?? ''),
    pass: c.pass ?? '',
    logDate: '2024-03-05',
    logTime: '08:15',
    ...TAGS,
    ...(c.saveId ? { saveId: c.saveId } : {}),
  };
  const res = await app().app.request(`${BASE}changeLoginXFullsEmail2.pl`, {
    method: 'POST',
    headers: bearer(c.token ?? me.token),
    body: formBody(fields),
  });
  // The body is read as text because a reply need not be JSON: {"mydata":"Updated"} gives Updated,
  // and a body that does not start with a brace is given back whole as the code.
  const text = await res.text();
  return { status: res.status, mydata: text.startsWith('{') ? (JSON.parse(text) as { mydata: unknown }).mydata : text };
}

/**
 * Gives an array when the sign-in succeeds and a code such as 'Password NOK' when it fails, which
 * is why the tests ask Array.isArray for success.
 */
async function signIn(address: string, pass: string): Promise<unknown> {
  const res = await app().app.request(`${BASE}storerLoginXDetailsDate3.pl`, {
    method: 'POST',
    body: formBody({ user: encodeURIComponent(address), pass, logDate: '2024-03-05', logTime: '08:15', key: 'KVUS' }),
  });
  return ((await res.json()) as { mydata: unknown }).mydata;
}

/**
 * The status answers two questions at once: 200 needs a live session and an address that this
 * session's account answers to; if either fails, it is 401.
 */
async function pingStatus(address: string, token: string): Promise<number> {
  const res = await app().app.request(
    `${BASE}updateUserActivityClient.pl?username=${encodeURIComponent(address)}&key=KVUS`,
    {
      headers: bearer(token),
    },
  );
  return res.status;
}

/**
 * Finds the row by account id, so it still works after the address has changed, and returns the
 * spelling exactly as stored.
 */
async function storedEmail(): Promise<string> {
  const row = await app()
    .db.selectFrom('accounts')
    .select('email')
    .where('id', '=', me.accountId)
    .executeTakeFirstOrThrow();
  return row.email;
}

describe('changeLoginXFullsEmail2.pl', () => {
  test('a new password ends every other session; the changing one goes on; sign-in takes only the new one', async () => {
    // A second session of the same account, standing for another phone that is signed in.
    const otherDevice = await seedSession(app().db, me.accountId);
    // The current address is given in another letter case, so this also checks that the match
    // ignores case.
    expect(await change({ currentUsername: 'me@EXAMPLE.com', pass: NEW_PASSWORD })).toEqual({
      status: 200,
      mydata: 'Updated',
    });
    expect(await pingStatus('Me@example.com', otherDevice)).toBe(401);
    expect(await pingStatus('Me@example.com', me.token)).toBe(200);
    expect(await signIn('me@example.com', PASSWORD)).toBe('Password NOK');
    expect(Array.isArray(await signIn('me@example.com', NEW_PASSWORD))).toBe(true);
    expect(await storedEmail()).toBe('Me@example.com');
  });

  test('a new address alone: the account answers to it from then on, sessions stay', async () => {
    const otherDevice = await seedSession(app().db, me.accountId);
    expect(await change({ user: 'New.Me@example.com' })).toEqual({ status: 200, mydata: 'Updated' });
    expect(await storedEmail()).toBe('New.Me@example.com');
    expect(await pingStatus('new.me@example.com', otherDevice)).toBe(200);
    // The former address no longer signs in, even with the right password, and gets the same code
    // as a wrong password.
    expect(await signIn('me@example.com', PASSWORD)).toBe('Password NOK');
    // The sign-in is typed in small letters, but the reply carries the address as it was stored by
    // the change.
    expect((await signIn('new.me@example.com', PASSWORD)) as unknown[]).toContain('New.Me@example.com');
  });

  test("the account's sessions go on answering to its former address (saves a phone kept under it); no one else's do", async () => {
    const otherDevice = await seedSession(app().db, me.accountId);
    const someoneElse = await seedUser(app().db, { email: 'else@example.com', password: PASSWORD });
    // Two moves in a row, so that the first address and the one in between must both go on
    // answering, not just the latest former one.
    expect((await change({ user: 'New.Me@example.com' })).mydata).toBe('Updated');
    expect((await change({ currentUsername: 'new.me@example.com', user: 'Third@example.com' })).mydata).toBe('Updated');
    for (const former of ['Me@example.com', 'ME@EXAMPLE.COM', 'new.me@example.com']) {
      expect(await pingStatus(former, otherDevice)).toBe(200);
      // This token is live, but for another account, so the former address must be refused to it.
      expect(await pingStatus(former, someoneElse.token)).toBe(401);
    }
    // The same rule the other way round: an address held by another account, then one that no
    // account ever had.
    expect(await pingStatus('else@example.com', otherDevice)).toBe(401);
    expect(await pingStatus('never@example.com', otherDevice)).toBe(401);
  });

  test('a sign-in names the former addresses beside its token, leaving out any that an account holds now', async () => {
    // Sorted, so that the test does not depend on the order in which the reply lists the
    // addresses.
    const named = async (address: string) => ((await signInReply(address)).formerAddresses as string[]).sort();
    const signInReply = async (address: string) => {
      const res = await app().app.request(`${BASE}storerLoginXDetailsDate3.pl`, {
        method: 'POST',
        body: formBody({
          user: encodeURIComponent(address),
          pass: PASSWORD,
          logDate: '2024-03-05',
          logTime: '08:15',
          key: 'KVUS',
        }),
      });
      return (await res.json()) as { formerAddresses?: unknown };
    };
    // An account that has never moved gets no such property at all, rather than an empty list.
    expect(await signInReply('me@example.com')).not.toHaveProperty('formerAddresses');
    expect((await change({ user: 'Second@example.com' })).mydata).toBe('Updated');
    expect((await change({ currentUsername: 'second@example.com', user: 'Third@example.com' })).mydata).toBe('Updated');
    expect(await named('third@example.com')).toEqual(['me@example.com', 'second@example.com']);
    // Someone else takes the first address: saves kept under it may be theirs.
    await seedUser(app().db, { email: 'ME@example.com', password: PASSWORD });
    expect(await named('third@example.com')).toEqual(['second@example.com']);
    // This now signs in to the new holder's account, which must not inherit any former addresses.
    expect(await signInReply('me@example.com')).not.toHaveProperty('formerAddresses');
  });

  // These refusals come with status 200 and a code. Each row also carries a valid new password, so
  // a change applied in part would show: the old password must still sign in and the address must
  // be as before.
  test.each([
    [
      'a wrong current password',
      { currentPassword: 'Wrong#pw99', user: 'x@example.com', pass: NEW_PASSWORD },
      'Password NOK',
    ],
    ["another account's address", { user: 'TAKEN@example.com', pass: NEW_PASSWORD }, 'Account NOK'],
  ])('%s answers %j with 200 and changes nothing', async (_, c, code) => {
    expect(await change(c)).toEqual({ status: 200, mydata: code });
    expect(await storedEmail()).toBe('Me@example.com');
    expect(Array.isArray(await signIn('me@example.com', PASSWORD))).toBe(true);
  });

  test('a change sent again with its saveId (its reply was lost) answers as done, under the address it changed', async () => {
    // Both the address and the password are changed, so the repeated request is out of date in
    // each and can succeed only through its saveId.
    const sent = { user: 'Moved@example.com', pass: NEW_PASSWORD, saveId: 'cl-1' };
    expect(await change(sent)).toEqual({ status: 200, mydata: 'Updated' });
    // The same request again names the old address and the old password.
    expect(await change(sent)).toEqual({ status: 200, mydata: 'Updated' });
    expect(await storedEmail()).toBe('Moved@example.com');
    expect(Array.isArray(await signIn('moved@example.com', NEW_PASSWORD))).toBe(true);
    // Another request under the old address is the account's own: its old password no longer matches.
    expect(await change({ ...sent, saveId: 'cl-2' })).toEqual({ status: 200, mydata: 'Password NOK' });
    // The saveId does not replace the session: the same request with an unknown token is refused
    // with 401.
    expect((await change({ ...sent, saveId: 'cl-1', token: 'not-a-session' })).status).toBe(401);
  });

  test('the own address in another letter case is taken as the new spelling', async () => {
    // The wanted address differs from the account's own only in case, so the check for an address
    // already taken must not count the account itself.
    expect((await change({ user: 'ME@example.com' })).mydata).toBe('Updated');
    expect(await storedEmail()).toBe('ME@example.com');
  });

  // These are refused by status instead of by a code. In the first row the token is live but the
  // named account is not its own, hence 401; the others are requests whose content is not
  // accepted, hence 400.
  test.each([
    ['another account as current user', { currentUsername: 'taken@example.com', pass: NEW_PASSWORD }, 401],
    ['neither a new address nor a new password', {}, 400],
    ['a new password the app refuses', { pass: 'password123' }, 400],
    ['a new address the app refuses', { user: 'no-at-sign.example.com' }, 400],
    ['a new address with a direction mark at its start', { user: '\u200enew@example.com' }, 400],
  ])('%s answers %i and changes nothing', async (_, c, status) => {
    expect((await change(c)).status).toBe(status);
    expect(await storedEmail()).toBe('Me@example.com');
    expect(Array.isArray(await signIn('me@example.com', PASSWORD))).toBe(true);
  });

  test('wrong current passwords count like failed sign-ins: the eleventh try is refused with 429', async () => {
    // The test sets the clock, so all the tries fall in the same moment and none can expire early.
    app().clock.now = 7_000_000;
    for (let i = 0; i < 10; i++)
      expect((await change({ currentPassword: `Wrong#pw${i}x`, pass: NEW_PASSWORD })).mydata).toBe('Password NOK');
    // The eleventh try has the right current password, so the refusal can only come from the count
    // of failures.
    expect(await change({ pass: NEW_PASSWORD })).toEqual({ status: 429, mydata: 'Too many attempts' });
    // 15 minutes are 900,000 ms; one more millisecond puts the ten failures outside the period,
    // and the same change goes through.
    app().clock.now += 15 * 60 * 1000 + 1;
    expect((await change({ pass: NEW_PASSWORD })).mydata).toBe('Updated');
  });

  test('failures elsewhere close neither the change nor sign-in for the owner at its own address', async () => {
    app().clock.now = 8_000_000;
    // Signs in as though from the network address `client`: the third argument gives the request a
    // socket with that remote address. Only the status is returned, since the test is about 429
    // against 200.
    const signInFrom = async (client: string, pass: string) => {
      const res = await app().app.request(
        `${BASE}storerLoginXDetailsDate3.pl`,
        {
          method: 'POST',
          body: formBody({ user: 'me%40example.com', pass, logDate: '2024-03-05', logTime: '08:15', key: 'KVUS' }),
        },
        { incoming: { socket: { remoteAddress: client, remotePort: 40000, remoteFamily: 'IPv4' } } },
      );
      return res.status;
    };
    // Twelve failures are more than the ten allowed, so the next sign-in from there is refused
    // even with the right password. The clock stands still throughout, so no block runs out during
    // the test.
    for (let i = 0; i < 12; i++) await signInFrom('203.0.113.9', `Wrong#pw${i}x`);
    expect(await signInFrom('203.0.113.9', PASSWORD)).toBe(429);
    expect((await change({ user: 'Me@example.com' })).mydata).toBe('Updated');
    // Ten wrong passwords in the change close it at this address, not sign-in at another.
    for (let i = 0; i < 10; i++) await change({ currentPassword: `Wrong#pw${i}x`, pass: NEW_PASSWORD });
    expect((await change({ pass: NEW_PASSWORD })).status).toBe(429);
    // The refused changes left the password as it was, so the old one still signs in from an
    // address without failures.
    expect(await signInFrom('203.0.113.10', PASSWORD)).toBe(200);
  });

  test('a change ends the reset links mailed before it', async () => {
    await app().app.request('/cgi-bin/x15/qq12.pl?u=me%40example.com');
    // The token is taken from the newest mail: the letters, digits, underscores and hyphens that
    // follow ?t= in its text.
    const token = app()
      .mail.at(-1)
      ?.text.match(/\?t=([A-Za-z0-9_-]+)/)?.[1];
    // The link was mailed before this change, so its page must answer 404 afterwards, though
    // nobody has used it.
    expect((await change({ pass: NEW_PASSWORD })).mydata).toBe('Updated');
    expect((await app().app.request(`/reset-password?t=${token}`)).status).toBe(404);
  });

  test('a new address that an account creation takes in the same moment: one of them has it, neither fails', async () => {
    const create = async (address: string) => {
      const res = await app().app.request(`${BASE}storerXGoals6Part1.pl`, {
        method: 'POST',
        body: formBody({
          user: encodeURIComponent(address),
          pass: PASSWORD,
          logDate: '2024-03-05',
          logTime: '08:15',
          key: 'KVUS',
        }),
      });
      return { status: res.status, mydata: ((await res.json()) as { mydata: unknown }).mydata };
    };
    // Either request may win, so there are several rounds, each over an address that no earlier
    // round has used.
    for (let round = 0; round < 4; round++) {
      const wanted = `wanted.${round}@example.com`;
      // The stored address is read before either request starts, because an earlier round may have
      // moved the account; the change and the creation are then under way together.
      const [changed, created] = await Promise.all([
        change({ currentUsername: await storedEmail(), user: wanted }),
        create(wanted),
      ]);
      // The change that finds the address taken is refused as taken, and the creation that does likewise.
      expect([
        [
          { status: 200, mydata: 'Updated' },
          { status: 200, mydata: 'Password NOK' },
        ],
        [
          { status: 200, mydata: 'Account NOK' },
          { status: 200, mydata: 'Created' },
        ],
      ]).toContainEqual([changed, created]);
      // The stored state must agree with the reply: the account has the wanted address exactly
      // when its change was answered as Updated.
      expect((await storedEmail()) === wanted).toBe(changed.mydata === 'Updated');
    }
    // Losing the race must end in an ordinary refusal, not in an error raised by the clash and
    // logged by the server.
    expect(app().logs.filter((line) => line.includes('server error'))).toEqual([]);
  });
});

describe('changes sent from two phones of one account in the same second', () => {
  // Builds the whole expected reply from its code: 401 for an ended session, 200 for the others.
  const answer = (mydata: string) => ({ status: mydata === 'Session NOK' ? 401 : 200, mydata });
  const address = (round: number, phone: string) => `${phone}.${round}@example.com`;
  /**
   * What each phone sends (a new password, a new address), and the answers the two may get: each change
   * happens whole, before or after the other, as though the other phone had sent its change a moment later.
   */
  const CASES: [string, { a: Change; b: Change; answers: [string, string][] }][] = [
    [
      'a new password on each',
      {
        a: { pass: NEW_PASSWORD },
        b: { pass: 'Zx8$kWq4v' },
        // The first to change ends the other phone's session.
        answers: [
          ['Updated', 'Session NOK'],
          ['Session NOK', 'Updated'],
        ],
      },
    ],
    ['a new address on each', { a: { user: 'a' }, b: { user: 'b' }, answers: [['Updated', 'Updated']] }],
    [
      'a new password on one, a new address on the other',
      {
        a: { pass: NEW_PASSWORD },
        b: { user: 'b' },
        answers: [
          ['Updated', 'Session NOK'],
          ['Updated', 'Updated'],
        ],
      },
    ],
  ];

  test.each(CASES)('%s: the two changes stand as made one after the other', async (_, { a, b, answers }) => {
    for (let round = 0; round < 6; round++) {
      const start = address(round, 'start');
      const phoneA = await seedUser(app().db, { email: start, password: PASSWORD });
      const phoneB = await seedSession(app().db, phoneA.accountId);
      // The 'a' and 'b' given as new addresses in the cases are only markers that an address is to
      // change; here they become this round's address. Both phones name `start` as the current
      // address, since neither knows of the other's change.
      const sent = (c: Change, token: string, phone: string) => ({
        ...c,
        currentUsername: start,
        ...(c.user ? { user: address(round, phone) } : {}),
        token,
      });
      // When both send a new address, the later one names a `start` that is already a former
      // address; it still succeeds because the account's sessions go on answering to it.
      const [gotA, gotB] = await Promise.all([change(sent(a, phoneA.token, 'a')), change(sent(b, phoneB, 'b'))]);
      expect(answers.map(([ofA, ofB]) => [answer(ofA), answer(ofB)])).toContainEqual([gotA, gotB]);

      const row = await app()
        .db.selectFrom('accounts')
        .select('email')
        .where('id', '=', phoneA.accountId)
        .executeTakeFirstOrThrow();
      // Each phone that was told its change is done goes on under the address it now knows, unless the other
      // phone's new password ended its session after it.
      for (const [c, got, token, phone] of [
        [a, gotA, phoneA.token, 'a'],
        [b, gotB, phoneB, 'b'],
      ] as const) {
        // A phone that was refused has lost its session, so there is nothing further to check for
        // it.
        if (got.mydata !== 'Updated') continue;
        const known = c.user ? address(round, phone) : start;
        const other = c === a ? gotB : gotA;
        // Example from the third case: if both are answered Updated, the address change came
        // first, or its session would have been gone. Phone b then expects 401, because a's new
        // password ended its session, while phone a expects 200 under `start`, now a former
        // address.
        const ended = (c === a ? b : a).pass !== undefined && other.mydata === 'Updated';
        expect({ phone, status: await pingStatus(known, token) }).toEqual({ phone, status: ended ? 401 : 200 });
        // A new password that was answered as done is the one that signs in.
        if (c.pass) expect(Array.isArray(await signIn(row.email, c.pass))).toBe(true);
      }
    }
    expect(app().logs.filter((line) => line.includes('server error'))).toEqual([]);
  });

  test("a new address on four phones at once: each is answered as done, and every one of them stays the account's", async () => {
    for (let round = 0; round < 3; round++) {
      const start = address(round, 'four');
      const first = await seedUser(app().db, { email: start, password: PASSWORD });
      const tokens = [first.token];
      // Three more sessions beside the first, all of the same account.
      for (let phone = 1; phone < 4; phone++) tokens.push(await seedSession(app().db, first.accountId));
      const moved = tokens.map((_, phone) => address(round, `phone${phone}`));
      const got = await Promise.all(
        tokens.map((token, phone) => change({ currentUsername: start, user: moved[phone], token })),
      );
      // Whatever the order, three of the four name a current address that has already been
      // replaced, and none may be refused for that.
      expect(got).toEqual(tokens.map(() => ({ status: 200, mydata: 'Updated' })));
      // Each phone goes on under the address it was told is the account's, and so does every other phone.
      for (const token of tokens) {
        // Each of the four tokens is tried with each of the four addresses, 16 pings a round. Only
        // one address is the current one; the others must answer as former addresses.
        for (const known of moved)
          expect({ known, status: await pingStatus(known, token) }).toEqual({ known, status: 200 });
      }
    }
    expect(app().logs.filter((line) => line.includes('server error'))).toEqual([]);
  });
});

describe("an account's deletion on one phone in the same moment as a new password on another", () => {
  async function deleteWith(address: string, token: string) {
    const query = new URLSearchParams({
      user: address,
      logDate: '2024-03-05',
      logTime: '08:15',
      ...tagFieldsFor('deleteAccountClientX2.pl'),
    });
    const res = await app().app.request(`${BASE}deleteAccountClientX2.pl?${query}`, { headers: bearer(token) });
    return res.status;
  }

  test('the two take turns: a deletion from the session that the new password ended deletes nothing', async () => {
    // Delays in milliseconds that start the deletion at different points of the change. Each has
    // its own account, because a round may delete it or change its password.
    for (const lag of [0, 10, 20, 30, 40, 60, 90]) {
      const address = `turns${lag}@example.com`;
      const changing = await seedUser(app().db, { email: address, password: PASSWORD });
      const deleting = await seedSession(app().db, changing.accountId);
      // Not awaited here, so that the deletion can be sent while the change is still running.
      const changed = change({ currentUsername: address, pass: NEW_PASSWORD, token: changing.token });
      await new Promise((resolve) => setTimeout(resolve, lag));
      const [changedReply, deletedStatus] = await Promise.all([changed, deleteWith(address, deleting)]);
      // Looks for the row itself, so that the deletion's status is checked against what really
      // happened. Both requests succeeding, or both being refused, matches neither permitted
      // outcome; the lag is part of the compared value so that a failure shows which delay caused
      // it.
      const account = await app()
        .db.selectFrom('accounts')
        .select('id')
        .where('id', '=', changing.accountId)
        .executeTakeFirst();
      // The change first: the other phone is signed out, and its deletion refused. The deletion first: the
      // change finds its session gone with the account.
      expect([
        { lag, changed: 'Updated', deleted: 401, kept: true },
        { lag, changed: 'Session NOK', deleted: 200, kept: false },
      ]).toContainEqual({ lag, changed: changedReply.mydata, deleted: deletedStatus, kept: account !== undefined });
    }
  });
});
