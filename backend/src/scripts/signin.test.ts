/*
 * Signs accounts in and out through the app and checks the reply, the token it hands over and what
 * stays in the database and the log. `signIn` posts the form and returns the parsed reply, and
 * `ping` then tells whether a token still works for an address. The app, its database and its log
 * lines are shared by all tests here, so accounts made early are used again later: the sign-out
 * tests sign in to the account seeded by the first test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { bearer, formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';

const BASE = '/cgi-bin/mood/v2/';
const SIGNIN = `${BASE}storerLoginXDetailsDate3.pl`;
const DELETE = 'deleteAccountClientX2.pl';
const PASSWORD = 'Kv!9rT#2q';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/**
 * The address is percent-encoded before it becomes a form value, while the password is passed on
 * as it is.
 */
function signinFields(address: string, pass = PASSWORD): Record<string, string> {
  return { user: encodeURIComponent(address), pass, logDate: '2024-03-05', logTime: '08:15', key: 'KVUS' };
}

async function signIn(address: string, pass = PASSWORD) {
  const res = await t.app.request(SIGNIN, { method: 'POST', body: formBody(signinFields(address, pass)) });
  return { status: res.status, body: (await res.json()) as { mydata: unknown; token?: string } };
}

/**
 * Asks for something that needs a session: 200 means that the token is alive and fits the address,
 * 401 that it is not accepted.
 */
function ping(address: string, token: string) {
  return t.app.request(`${BASE}updateUserActivityClient.pl?username=${encodeURIComponent(address)}&key=KVUS`, {
    headers: bearer(token),
  });
}

describe('storerLoginXDetailsDate3.pl (sign-in)', () => {
  test('answers the stored address, creation date, sponsor image, activity flag and a working token', async () => {
    await seedUser(t.db, {
      email: 'Mixed.Case@example.com',
      password: PASSWORD,
      profile: { createdDate: '2023-11-02' },
    });
    const { status, body } = await signIn('mixed.case@EXAMPLE.com');
    expect(status).toBe(200);
    // The address comes back as stored, not as typed. The empty text is the image of an account
    // without a sponsor, and 0 means no entries yet.
    expect(body.mydata).toEqual(['Mixed.Case@example.com', '2023-11-02', '', 0]);
    expect(typeof body.token).toBe('string');
    expect((await ping('Mixed.Case@example.com', body.token as string)).status).toBe(200);
  });

  test('the activity flag is 1 once the account has entries; the sponsor image comes from the account', async () => {
    const { accountId } = await seedUser(t.db, {
      email: 'busy@example.com',
      password: PASSWORD,
      profile: { programCodeImage: 'acme.png' },
    });
    await t.db
      .insertInto('entries')
      .values({ account_id: accountId, type: 'Mood', start_date: '2024-01-01', created_at: 1 })
      .execute();
    const { body } = await signIn('busy@example.com');
    // slice(2) drops the address and the creation date, leaving the image and the flag.
    expect((body.mydata as unknown[]).slice(2)).toEqual(['acme.png', 1]);
  });

  test.each([
    ['a wrong password', 'known@example.com', 'Wrong-pass1'],
    ['an unknown address', 'nobody@example.com', PASSWORD],
  ])('%s answers "Password NOK" with 200 and no token', async (_, address, pass) => {
    // This set-up runs for both cases, so the second time the address is already there; the catch
    // lets that failure pass.
    await seedUser(t.db, { email: 'known@example.com', password: PASSWORD }).catch(() => undefined);
    const { status, body } = await signIn(address, pass);
    expect(status).toBe(200);
    // The whole body is compared, so a token beside the message would fail. Both cases expect the
    // same answer, which therefore does not tell whether the address has an account.
    expect(body).toEqual({ mydata: 'Password NOK' });
  });

  test('finishes an account set-up that the second creation request left undone', async () => {
    // Only the first of the two creation requests is sent, which leaves an account without its
    // goals.
    const create = await t.app.request(`${BASE}storerXGoals6Part1.pl`, {
      method: 'POST',
      body: formBody(signinFields('halfway@example.com')),
    });
    expect(create.status).toBe(200);
    const goalsOf = () =>
      t.db
        .selectFrom('goal_settings')
        .innerJoin('accounts', 'accounts.id', 'goal_settings.account_id')
        .select('goal_kind')
        .where('accounts.email_lower', '=', 'halfway@example.com')
        .where('settings', '=', '1')
        .orderBy('position')
        .execute();
    // Checked before signing in, so that the four goals found afterwards can only come from the
    // sign-in.
    expect(await goalsOf()).toEqual([]);
    expect((await signIn('halfway@example.com')).status).toBe(200);
    expect((await goalsOf()).map((g) => g.goal_kind)).toEqual(['mood', 'sleep', 'exercise', 'gratitude']);
  });

  test.each([
    ['no address', { ...signinFields('a@b.c'), user: '' }, 'user'],
    ['no password', { ...signinFields('a@b.c'), pass: '' }, 'pass'],
    ['an address over 100 characters', signinFields(`${'a'.repeat(95)}@b.com`), 'user'],
    ['a password over 100 characters', signinFields('a@b.c', 'p'.repeat(101)), 'pass'],
    ['no account tag', { ...signinFields('a@b.c'), key: '' }, 'key'],
  ])('%s: 400 naming the field', async (_, fields, field) => {
    const res = await t.app.request(SIGNIN, { method: 'POST', body: formBody(fields) });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(`"${field}"`);
  });

  test('sign-ins while another phone deletes the account: each signs in or answers "Password NOK", and no session outlives the account', async () => {
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    for (let round = 0; round < 8; round++) {
      const email = `deleted.${round}@example.com`;
      const { accountId, token } = await seedUser(t.db, { email, password: PASSWORD });
      const query = new URLSearchParams({
        user: email,
        logDate: '2024-03-05',
        logTime: '08:15',
        ...tagFieldsFor(DELETE),
      });
      // The deletion starts 0, 4, 8 and up to 28 ms after the sign-ins over the eight rounds, so
      // that it meets them at different stages of their work.
      const deletion = pause(round * 4).then(() =>
        t.app.request(`${BASE}${DELETE}?${query}`, { headers: bearer(token) }),
      );
      const [deleted, ...signIns] = await Promise.all([deletion, signIn(email), signIn(email)]);
      expect(await deleted.json()).toEqual({ mydata: 'Deleted' });
      for (const { status, body } of signIns) {
        expect(status).toBe(200);
        // An array is a successful sign-in that came before the deletion took effect; anything
        // else must be exactly the wrong-password answer, without a token.
        if (!Array.isArray(body.mydata)) expect(body).toEqual({ mydata: 'Password NOK' });
      }
      // Looked up by account id, so a session written by a late sign-in would show even though the
      // account's row is gone.
      expect(
        await t.db.selectFrom('sessions').select('token_hash').where('account_id', '=', accountId).execute(),
      ).toEqual([]);
    }
    // A collision between the requests must not surface as a server error in the log, even where
    // the replies look right.
    expect(t.logs.filter((line) => line.includes('server error'))).toEqual([]);
  });

  test('an address pasted with an invisible character at an end signs in to the account it names', async () => {
    await seedUser(t.db, { email: 'Pasted@example.com', password: PASSWORD });
    // The first address ends in a zero-width space; the second has a left-to-right mark in front
    // and a closing direction mark behind, so both ends are covered.
    for (const pasted of ['pasted@example.com\u200b', '\u200epasted@example.com\u202c']) {
      const { body } = await signIn(pasted);
      expect((body.mydata as unknown[])[0]).toBe('Pasted@example.com');
    }
    // An account made with such a character signs in as it was made, and before the one without it.
    await seedUser(t.db, { email: 'made@example.com\u200b', password: PASSWORD });
    // The two accounts differ only in the invisible character and have different passwords.
    // PASSWORD must open the first and fail on the second, which shows that an exact match is
    // preferred.
    await seedUser(t.db, { email: 'made@example.com', password: 'Other-pass9' });
    expect((await signIn('made@example.com\u200b')).body.mydata).toEqual([
      'made@example.com\u200b',
      expect.any(String),
      '',
      0,
    ]);
    expect((await signIn('made@example.com')).body.mydata).toBe('Password NOK');
    // With nothing but an invisible character, the answer is that of an unknown address, not a
    // 400.
    expect((await signIn('\u200b')).body.mydata).toBe('Password NOK');
  });

  // A web view's e-mail field hands an address with a non-ASCII domain over in its ASCII form
  // (xn--…), while the change-login field and other platforms keep the domain as typed.
  test.each([
    ['kept as typed, signed in with the ASCII form', 'Idn.One@Bücher.example', 'idn.one@xn--bcher-kva.example'],
    ['kept in the ASCII form, signed in as typed', 'idn.two@xn--mller-kva.example', 'Idn.Two@Müller.example'],
  ])('an address whose domain is %s signs in to its account', async (_, stored, typed) => {
    await seedUser(t.db, { email: stored, password: PASSWORD });
    const { status, body } = await signIn(typed);
    expect(status).toBe(200);
    // The reply gives the domain in its stored form, whichever form was typed.
    expect((body.mydata as unknown[])[0]).toBe(stored);
    // The typed form has to be matched again here, since later requests name the account by
    // address as well as by token.
    expect((await ping(typed, body.token as string)).status).toBe(200);
  });

  test('GET (a password in an address) is refused', async () => {
    const res = await t.app.request(`${SIGNIN}?${new URLSearchParams(signinFields('known@example.com'))}`);
    expect(res.status).toBe(405);
  });
});

describe('signOutX.pl', () => {
  test('ends the session of the token it carries and only that one', async () => {
    // Two sign-ins to one account give two independent sessions; ending the first must leave the
    // second working.
    const first = (await signIn('Mixed.Case@example.com')).body.token as string;
    const second = (await signIn('Mixed.Case@example.com')).body.token as string;
    const res = await t.app.request(`${BASE}signOutX.pl`, { headers: bearer(first) });
    expect(res.status).toBe(200);
    expect((await ping('Mixed.Case@example.com', first)).status).toBe(401);
    expect((await ping('Mixed.Case@example.com', second)).status).toBe(200);
  });

  test('without a token: 401 and nothing ended', async () => {
    const res = await t.app.request(`${BASE}signOutX.pl`, { method: 'POST' });
    expect(res.status).toBe(401);
  });
});

describe('no password in a log line', () => {
  test('sign-in, account creation and their refusals log script names only', async () => {
    const secret = 'Unique-Secret-77';
    await t.app.request(`${BASE}storerXGoals6Part1.pl`, {
      method: 'POST',
      body: formBody(signinFields('logged@example.com', secret)),
    });
    await signIn('logged@example.com', secret);
    // The wrong password contains the secret, so the check below also catches a log line that
    // quotes a refused one.
    await signIn('logged@example.com', `${secret}x`);
    // Puts the password into the request address, where logging the full address would reveal it.
    await t.app.request(`${BASE}storerXGoals6Part1.pl?pass=${secret}`);
    // An empty log would let the loop pass without checking anything.
    expect(t.logs.length).toBeGreaterThan(0);
    for (const line of t.logs) {
      expect(line).not.toContain(secret);
      // Matches the start of the address used above, so a log message that merely contains the
      // word "logged" would fail here too.
      expect(line).not.toContain('logged');
    }
  });
});
