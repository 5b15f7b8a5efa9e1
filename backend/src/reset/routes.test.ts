/*
 * Drives the password reset by mailed link through the whole app, from the request for a link to
 * the sign-in that follows. The usual path is seedUser, askReset, lastToken to read the link out
 * of the captured mail, then openPage or setPassword, with signIn and a ping showing which
 * password and which sessions still stand. The app under test, with its mail list, logs, database
 * and clock, is shared through `t` and replaced before each test. The last groups start two
 * requests some milliseconds apart and check rules that must hold whichever one finishes first.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { bearer, formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { RESET_TOKEN_LIFETIME_MS } from '../auth/reset-tokens';
import { RESET_PAGE_TEXTS } from './page';

const OLD_PASSWORD = 'Kv!9rT#2q';
/**
 * Used where a reset should succeed, so it has to pass the rules tested further down: it has nine
 * characters, no blank, and is not refused as weak. It must also differ from OLD_PASSWORD, or the
 * sign-ins could not tell which of the two stands.
 */
const NEW_PASSWORD = 'Tq7#mLp2x';
/**
 * Probe for a session: called with a Bearer token, it answers 401 once the session has ended. The
 * race tests read a 200 as a session still alive.
 */
const PING = '/cgi-bin/mood/v2/updateUserActivityClient.pl';
const MINUTE = 60 * 1000;

let t: TestApp | undefined;
beforeEach(async () => {
  // The app of the previous test is closed before its replacement is made; on the first run `t` is
  // undefined and the call is skipped. A fresh app also means mail counts start at zero, which the
  // exact toHaveLength checks rely on.
  await t?.close();
  t = await makeTestApp();
  // A fixed start makes time a matter of addition: a test ages a link or a limit by adding
  // milliseconds to `clock.now` and does not wait.
  t.clock.now = 50_000_000;
});
afterAll(() => t?.close());

/**
 * Narrows `t` for the tests and fails with a clear message if a helper runs before beforeEach has
 * made the app.
 */
function app(): TestApp {
  if (!t) throw new Error('no app');
  return t;
}

/** The bindings of a request from this client address, as the Node server hands them to the app. */
function from(clientAddress: string) {
  return { incoming: { socket: { remoteAddress: clientAddress, remotePort: 40000, remoteFamily: 'IPv4' } } };
}

/**
 * The optional arguments set what the request shows of its sender: `clientAddress` is the socket's
 * peer, `device` the mark sent as `d`, and `forwardedFor` the header a proxy would add. Left out,
 * each is absent from the request altogether, not sent empty. The body is returned as text so that
 * replies can be compared character by character.
 */
async function askReset(address: string, clientAddress?: string, device?: string, forwardedFor?: string) {
  const res = await app().app.request(
    `/cgi-bin/x15/qq12.pl?u=${encodeURIComponent(address)}${device ? `&d=${device}` : ''}`,
    forwardedFor ? { headers: { 'X-Forwarded-For': forwardedFor } } : undefined,
    clientAddress ? from(clientAddress) : undefined,
  );
  return { status: res.status, body: await res.text() };
}

/**
 * Reads the newest mail, so call it right after the request whose link is wanted: a second
 * askReset hides the first link, which is why the single-use test saves `earlier` in between. With
 * no mail or no link it throws, so a test does not go on with an undefined token.
 */
function lastToken(): string {
  const mail = app().mail.at(-1);
  const token = mail?.text.match(/\/reset-password\?t=([A-Za-z0-9_-]+)/)?.[1];
  if (!token) throw new Error('no reset link in the last mail');
  return token;
}

/**
 * The token goes into the query as given. Link tokens use letters, digits, "_" and "-", which need
 * no encoding; a caller with other characters must encode them first, as the malformed-token test
 * does.
 */
async function openPage(token: string) {
  const res = await app().app.request(`/reset-password?t=${token}`);
  return { status: res.status, html: await res.text() };
}

/**
 * Posts the same three fields as the page's form. `pass2` repeats `pass` unless given, so just the
 * test of differing passwords passes it.
 */
async function setPassword(token: string, pass: string, pass2 = pass) {
  const res = await app().app.request('/reset-password', { method: 'POST', body: formBody({ t: token, pass, pass2 }) });
  return { status: res.status, html: await res.text() };
}

/**
 * Returns the whole reply because some tests need the device mark, or the session token, beside
 * `mydata`. The address is percent-encoded before it goes into the form body. Without `device` the
 * field is left out of the form.
 */
async function signInReply(address: string, pass: string, device?: string) {
  const res = await app().app.request('/cgi-bin/mood/v2/storerLoginXDetailsDate3.pl', {
    method: 'POST',
    body: formBody({
      user: encodeURIComponent(address),
      pass,
      logDate: '2024-03-05',
      logTime: '08:15',
      key: 'KVUS',
      ...(device ? { device } : {}),
    }),
  });
  return (await res.json()) as { mydata: unknown; device?: string };
}

/**
 * The result tells success by its type: an array when the sign-in is accepted, the string
 * "Password NOK" when the password is wrong. That is why the tests wrap it in Array.isArray.
 */
async function signIn(address: string, pass: string): Promise<unknown> {
  return (await signInReply(address, pass)).mydata;
}

describe('the reset request', () => {
  test('a known and an unknown address get the same reply; only the known one gets a mail', async () => {
    await seedUser(app().db, { email: 'Known@example.com', password: OLD_PASSWORD });
    const known = await askReset('known@EXAMPLE.com');
    const unknown = await askReset('nobody@example.com');
    expect(known).toEqual({ status: 200, body: '{"mydata":"OK"}' });
    // Status and body must match exactly, or the reply would tell a stranger which addresses have
    // an account.
    expect(unknown).toEqual(known);
    expect(app().mail).toHaveLength(1);
    expect(app().mail[0]).toMatchObject({ to: 'Known@example.com', subject: 'Reset your Kelvora password' });
    expect(app().mail[0]?.text).toContain(`${app().config.mail.publicOrigin}/reset-password?t=`);
    const token = lastToken();
    expect(app().logs.join('\n')).not.toContain(token);
    // Only the token's hash is stored.
    const rows = await app().db.selectFrom('password_resets').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  test('asked again and again from one client: five mails a day, with the same reply', async () => {
    await seedUser(app().db, { email: 'many@example.com', password: OLD_PASSWORD });
    // Six requests stay under the limit of ten per client in 15 minutes, so the missing sixth mail
    // is due to the limit on mails for the account.
    for (let i = 0; i < 6; i++) expect((await askReset('many@example.com')).status).toBe(200);
    expect(app().mail).toHaveLength(5);
    // One millisecond past 15 minutes: the short window is over, yet the count stays at five, so
    // the mail limit must run longer than that. Adding a further day below lets the sixth mail
    // out.
    app().clock.now += 15 * MINUTE + 1;
    expect(await askReset('many@example.com')).toEqual({ status: 200, body: '{"mydata":"OK"}' });
    expect(app().mail).toHaveLength(5);
    // Reset requests have a limit of their own: sign-in is still open.
    expect(Array.isArray(await signIn('many@example.com', OLD_PASSWORD))).toBe(true);
    app().clock.now += 24 * 60 * MINUTE;
    await askReset('many@example.com');
    expect(app().mail).toHaveLength(6);
  });

  describe.each([
    ['a hundred client addresses', (i: number) => [`10.66.${i >> 4}.${i & 15}`, undefined] as const],
    [
      'a hundred /64s of one /48 behind the proxy',
      (i: number) => ['10.0.0.1', `2001:db8:77:${i.toString(16)}::1`] as const,
    ],
  ])("a flood from %s for the owner's address", (_, client) => {
    test("leaves at most five mails, and the owner's signed-in device still gets its own", async () => {
      app().config.trustedProxies = ['10.0.0.1'];
      await seedUser(app().db, { email: 'owner@example.com', password: OLD_PASSWORD });
      await seedUser(app().db, { email: 'stranger@example.com', password: OLD_PASSWORD });
      // The owner signed in on a phone once, and signed out since; the stranger signed in to an account of its own.
      const mark = (await signInReply('owner@example.com', OLD_PASSWORD)).device;
      const strangers = (await signInReply('stranger@example.com', OLD_PASSWORD)).device;
      expect(mark).toMatch(/^[A-Za-z0-9_-]{43}$/);
      for (let i = 0; i < 100; i++) {
        const [peer, forwarded] = client(i);
        // Odd rounds show the mark of another account's device, even rounds show none. Neither may
        // draw on the allowance kept for the owner's device, and the reply must not change when
        // the mails stop.
        expect(await askReset('owner@example.com', peer, i % 2 ? strangers : undefined, forwarded)).toEqual({
          status: 200,
          body: '{"mydata":"OK"}',
        });
      }
      // An upper bound, since the flood may be cut off below five. The count is kept in `flooded`,
      // and the owner's mails are measured from it.
      expect(app().mail.length).toBeLessThanOrEqual(5);
      const flooded = app().mail.length;
      expect(await askReset('owner@example.com', '10.1.1.1', mark)).toEqual({ status: 200, body: '{"mydata":"OK"}' });
      await askReset('owner@example.com', '10.1.1.2', mark);
      expect(app().mail).toHaveLength(flooded + 2);
      // Within its own small limit: three a day.
      await askReset('owner@example.com', '10.1.1.1', mark);
      await askReset('owner@example.com', '10.1.1.1', mark);
      expect(app().mail).toHaveLength(flooded + 3);
      // A sign-in that shows the device's mark keeps it.
      expect((await signInReply('owner@example.com', OLD_PASSWORD, mark)).device).toBe(mark);
    });
  });

  test('one client asking for many addresses: ten requests in 15 minutes, then nothing is mailed', async () => {
    for (let i = 0; i < 11; i++) await seedUser(app().db, { email: `a${i}@example.com`, password: OLD_PASSWORD });
    for (let i = 0; i < 11; i++) await askReset(`a${i}@example.com`, '10.9.9.9');
    expect(app().mail.map((m) => m.to)).toEqual(Array.from({ length: 10 }, (_, i) => `a${i}@example.com`));
    expect((await askReset('a10@example.com', '10.9.9.8')).status).toBe(200);
    expect(app().mail.at(-1)?.to).toBe('a10@example.com');
  });

  test('an address holding U+0000 gets the same reply, and its mail when the rest names an account', async () => {
    await seedUser(app().db, { email: 'nul@example.com', password: OLD_PASSWORD });
    expect(await askReset('\u0000')).toEqual({ status: 200, body: '{"mydata":"OK"}' });
    expect(await askReset('nul@exam\u0000ple.com')).toEqual({ status: 200, body: '{"mydata":"OK"}' });
    expect(app().mail.map((m) => m.to)).toEqual(['nul@example.com']);
    expect((await app().app.request('/reset-password?t=%00')).status).toBe(404);
  });

  test('an address pasted with an invisible character at an end gets the mail of the account it names', async () => {
    await seedUser(app().db, { email: 'Pasted@example.com', password: OLD_PASSWORD });
    // A zero-width space in front and a left-to-right mark behind: neither shows on a screen, so a
    // user could not see why the address failed.
    expect(await askReset('\u200bpasted@example.com\u200e')).toEqual({ status: 200, body: '{"mydata":"OK"}' });
    expect(app().mail.map((m) => m.to)).toEqual(['Pasted@example.com']);
  });

  test('asked while the account is being deleted on its phone: the same reply, and no link outlives the account', async () => {
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    for (let round = 0; round < 8; round++) {
      const email = `leaving.${round}@example.com`;
      const { accountId, token } = await seedUser(app().db, { email, password: OLD_PASSWORD });
      const query = new URLSearchParams({
        user: email,
        logDate: '2024-03-05',
        logTime: '08:15',
        ...tagFieldsFor('deleteAccountClientX2.pl'),
      });
      // The deletion waits `round` milliseconds and the reset request 3, so rounds 0 to 2 tend to
      // start the deletion first and rounds 4 to 7 the request. Timers are not exact, so the
      // checks hold for either order.
      const deletion = pause(round).then(() =>
        app().app.request(`/cgi-bin/mood/v2/deleteAccountClientX2.pl?${query}`, { headers: bearer(token) }),
      );
      const [deleted, asked] = await Promise.all([deletion, pause(3).then(() => askReset(email, `10.4.4.${round}`))]);
      expect(await deleted.json()).toEqual({ mydata: 'Deleted' });
      expect(asked).toEqual({ status: 200, body: '{"mydata":"OK"}' });
      const links = await app()
        .db.selectFrom('password_resets')
        .select('account_id')
        .where('account_id', '=', accountId);
      // Had the request stored its link after the deletion removed the account's rows, a row would
      // be left here under an account that no longer exists.
      expect(await links.execute()).toEqual([]);
    }
  });

  test('twenty requests at once from two clients: exactly five mails', async () => {
    await seedUser(app().db, { email: 'burst@example.com', password: OLD_PASSWORD });
    // i % 2 splits the twenty into ten per client, exactly what one client may ask in 15 minutes.
    // The cut to five therefore comes from the account's limit, which has to count correctly while
    // requests overlap; a check made apart from its count would let more through.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => askReset('burst@example.com', `10.3.3.${i % 2}`)),
    );
    expect(new Set(replies.map((r) => `${r.status} ${r.body}`))).toEqual(new Set(['200 {"mydata":"OK"}']));
    expect(app().mail).toHaveLength(5);
  });
});

/** Changes the account's address from `from` to `to` through the change-login script of its session. */
async function changeAddress(token: string, from: string, to: string) {
  // An empty `pass` leaves the password as it is, so this changes the address alone. The old
  // address and password go along with the session's token.
  const res = await app().app.request('/cgi-bin/mood/v2/changeLoginXFullsEmail2.pl', {
    method: 'POST',
    headers: bearer(token),
    body: formBody({
      currentUsername: encodeURIComponent(from),
      currentPassword: OLD_PASSWORD,
      user: encodeURIComponent(to),
      pass: '',
      logDate: '2024-03-05',
      logTime: '08:15',
      ...tagFieldsFor('changeLoginXFullsEmail2.pl'),
    }),
  });
  expect(res.status).toBe(200);
}

describe('a reset asked under the address the account had before a change of e-mail on another phone', () => {
  // The old address leads to the renamed account just for a device holding that account's mark. If
  // another account has taken the address since, the present holder gets the mail, even when the
  // mark belongs to the former one.
  test.each([
    { asker: "one of the account's devices", device: 'owner', takenSince: false, mailedTo: ['Now@example.com'] },
    { asker: 'a device showing no mark', device: 'none', takenSince: false, mailedTo: [] },
    { asker: "another account's device", device: 'other', takenSince: false, mailedTo: [] },
    {
      asker: "one of the account's devices, the address taken by another account since",
      device: 'owner',
      takenSince: true,
      mailedTo: ['Had@example.com'],
    },
  ] as const)('from $asker: mailed to $mailedTo', async ({ device, takenSince, mailedTo }) => {
    const { token } = await seedUser(app().db, { email: 'Had@example.com', password: OLD_PASSWORD });
    await seedUser(app().db, { email: 'other@example.com', password: OLD_PASSWORD });
    // The marks are fetched before the address changes, so the owner's device is one that signed
    // in under the old address.
    const owner = (await signInReply('Had@example.com', OLD_PASSWORD)).device;
    const other = (await signInReply('other@example.com', OLD_PASSWORD)).device;
    await changeAddress(token, 'Had@example.com', 'Now@example.com');
    if (takenSince) await seedUser(app().db, { email: 'Had@example.com', password: NEW_PASSWORD });
    const mark = { owner, other, none: undefined }[device];
    expect(await askReset('had@EXAMPLE.com', undefined, mark)).toEqual({ status: 200, body: '{"mydata":"OK"}' });
    expect(app().mail.map((m) => m.to)).toEqual(mailedTo);
    if (mailedTo.length > 0) expect(app().mail[0]?.text).toContain(`the Kelvora account ${mailedTo[0]}.`);
  });
});

describe('the reset page', () => {
  test('a token sets a new password once, ends every session and the other links', async () => {
    const { accountId, token: session } = await seedUser(app().db, {
      email: 'once@example.com',
      password: OLD_PASSWORD,
    });
    await askReset('once@example.com');
    // Two links are open at once. Using the later one must end both, as the loop over `used`
    // checks.
    const earlier = lastToken();
    await askReset('once@example.com');
    const token = lastToken();

    const page = await openPage(token);
    expect(page.status).toBe(200);
    expect(page.html).toContain('name="pass2"');
    expect(await setPassword(token, NEW_PASSWORD)).toMatchObject({ status: 200 });

    expect(await signIn('once@example.com', OLD_PASSWORD)).toBe('Password NOK');
    expect(Array.isArray(await signIn('once@example.com', NEW_PASSWORD))).toBe(true);
    const ping = await app().app.request(`${PING}?username=once%40example.com&key=KVUS`, { headers: bearer(session) });
    expect(ping.status).toBe(401);

    for (const used of [token, earlier]) {
      expect((await openPage(used)).html).toContain('has expired or has already been used');
      expect((await setPassword(used, 'Other#pw55')).status).toBe(404);
    }
    // The refused posts in the loop carried another password; this shows that they changed
    // nothing.
    expect(Array.isArray(await signIn('once@example.com', NEW_PASSWORD))).toBe(true);
    expect(
      await app().db.selectFrom('password_resets').where('account_id', '=', accountId).selectAll().execute(),
    ).toEqual([]);
  });

  // The lifetime's end is exclusive: one millisecond before it the link works, at exactly
  // RESET_TOKEN_LIFETIME_MS it is gone.
  test.each([
    [RESET_TOKEN_LIFETIME_MS - 1, 200],
    [RESET_TOKEN_LIFETIME_MS, 404],
  ])('a token %i ms old answers %i', async (age, status) => {
    await seedUser(app().db, { email: 'late@example.com', password: OLD_PASSWORD });
    await askReset('late@example.com');
    const token = lastToken();
    app().clock.now += age;
    expect((await openPage(token)).status).toBe(status);
    // Comes after openPage with the same token, so the 200 case also shows that viewing the page
    // does not use the link up.
    expect((await setPassword(token, NEW_PASSWORD)).status).toBe(status);
    expect(Array.isArray(await signIn('late@example.com', status === 200 ? NEW_PASSWORD : OLD_PASSWORD))).toBe(true);
  });

  // Each row breaks one rule: "Ab#1234" has seven characters, one short of eight, and the last row
  // differs from its first entry by a trailing "x".
  test.each([
    ['too short', 'Ab#1234', 'Ab#1234', 'Passwords must be at least 8 characters.'],
    ['weak', 'MyPassword77', 'MyPassword77', 'Please use a stronger password.'],
    ['with a blank', 'Kv!9 rT#2q', 'Kv!9 rT#2q', 'Passwords cannot have a space.'],
    ['repeated differently', NEW_PASSWORD, `${NEW_PASSWORD}x`, RESET_PAGE_TEXTS.differ],
  ])('a new password %s is refused with its message and the link stays usable', async (_, pass, pass2, message) => {
    await seedUser(app().db, { email: 'rules@example.com', password: OLD_PASSWORD });
    await askReset('rules@example.com');
    const token = lastToken();
    const refused = await setPassword(token, pass, pass2);
    expect(refused.status).toBe(400);
    // The page escapes its messages, so this plain comparison works because none of these texts
    // holds a quote, an ampersand or an angle bracket.
    expect(refused.html).toContain(message);
    expect((await setPassword(token, NEW_PASSWORD)).status).toBe(200);
  });

  test.each([
    [
      'a multipart body cut short',
      'multipart/form-data; boundary=zz',
      '--zz\r\nContent-Disposition: form-data; name="t"\r\n\r\nb',
    ],
    ['a multipart body that is not one', 'multipart/form-data; boundary=zz', 'garbage'],
    ['a multipart type without its boundary', 'multipart/form-data', 't=x&pass=y&pass2=y'],
  ])('%s is refused as malformed, and the link stays usable', async (_, type, body) => {
    await seedUser(app().db, { email: 'broken@example.com', password: OLD_PASSWORD });
    await askReset('broken@example.com');
    const token = lastToken();
    const res = await app().app.request('/reset-password', { method: 'POST', headers: { 'Content-Type': type }, body });
    // The answer is plain text and not the reset page, because the form could not be read at all.
    expect({ status: res.status, body: await res.text() }).toEqual({ status: 400, body: 'Malformed form body' });
    expect((await setPassword(token, NEW_PASSWORD)).status).toBe(200);
  });

  test('a malformed or unknown token shows the expired message and echoes nothing', async () => {
    // The first token has characters no link token has; the second uses the right alphabet but was
    // not issued. Both must end in the same 404.
    for (const token of ['"><script>alert(1)</script>', 'A'.repeat(43)]) {
      const page = await openPage(encodeURIComponent(token));
      expect(page.status).toBe(404);
      // The page has no script of its own, so the tag could come from the echoed token alone.
      expect(page.html).not.toContain('<script>');
      expect(page.html).toContain('has expired or has already been used');
    }
  });
});

describe('a sign-in with the old password in the same moment as a new password is set from a reset link', () => {
  test('leaves no session of the old password that the new one did not end', async () => {
    // The sign-in starts as the new password is sent, or a little after: its password check overlaps the setting.
    for (const lag of [0, 5, 10, 15, 20, 25, 30]) {
      const address = `lag${lag}@example.com`;
      await seedUser(app().db, { email: address, password: OLD_PASSWORD });
      await askReset(address);
      const setting = setPassword(lastToken(), NEW_PASSWORD);
      await new Promise((resolve) => setTimeout(resolve, lag));
      // The cast adds `token`, which signInReply's declared type leaves out; it is absent when the
      // sign-in is refused.
      const signingIn = signInReply(address, OLD_PASSWORD) as Promise<{ mydata: unknown; token?: string }>;
      const [set, signedIn] = await Promise.all([setting, signingIn]);
      expect(set.status).toBe(200);
      // Refused, or signed in first and then signed out by the new password.
      const ping = `${PING}?username=${encodeURIComponent(address)}&key=KVUS`;
      // Without a token `live` is undefined, which counts as no live session just as a 401 does.
      // `lag` is put into the compared objects so that a failure names the timing that caused it.
      const live = signedIn.token && (await app().app.request(ping, { headers: bearer(signedIn.token) })).status;
      expect({ lag, live: live === 200 }).toEqual({ lag, live: false });
      expect(await signIn(address, OLD_PASSWORD)).toBe('Password NOK');
      expect(Array.isArray(await signIn(address, NEW_PASSWORD))).toBe(true);
    }
  });
});

describe('an account creation sent again with its first password in the same moment as a reset link sets a new one', () => {
  // Serves for both the first creation and its repeat. Its token is optional since the repeat may
  // be refused once the new password stands.
  async function createAgain(address: string) {
    const res = await app().app.request('/cgi-bin/mood/v2/storerXGoals6Part1.pl', {
      method: 'POST',
      body: formBody({
        user: encodeURIComponent(address),
        pass: OLD_PASSWORD,
        logDate: '2024-03-05',
        logTime: '08:15',
        key: 'KVUS',
      }),
    });
    return (await res.json()) as { mydata: unknown; token?: string };
  }

  test('leaves no session of the first password that the new one did not end', async () => {
    for (const lag of [0, 5, 10, 15, 20, 25, 30]) {
      const address = `unset${lag}@example.com`;
      // The account is made, and its set-up never done (the second request was lost).
      expect((await createAgain(address)).mydata).toBe('Created');
      await askReset(address);
      const setting = setPassword(lastToken(), NEW_PASSWORD);
      await new Promise((resolve) => setTimeout(resolve, lag));
      // The repeat carries the first password. If it passes its check before the reset commits,
      // the session it opens must still be ended by the reset.
      const [set, again] = await Promise.all([setting, createAgain(address)]);
      expect(set.status).toBe(200);
      const ping = `${PING}?username=${encodeURIComponent(address)}&key=KVUS`;
      const live = again.token && (await app().app.request(ping, { headers: bearer(again.token) })).status;
      expect({ lag, live: live === 200 }).toEqual({ lag, live: false });
    }
  });
});

describe('a new password set from a reset link while the phone changes the password', () => {
  const TAGS = { key: 'KVUS', keyc: 'KVCA', keym: 'KVMD', keya: 'KVAC', keyt: 'KVGL', keys: 'KVSH', keyr: 'KVRM' };

  // The reverse of changeAddress: `user` is empty and `pass` is set, so just the password changes.
  // The status is returned instead of checked, because 401 is a proper outcome when the link wins.
  async function changeOnPhone(address: string, session: string, pass: string) {
    const res = await app().app.request('/cgi-bin/mood/v2/changeLoginXFullsEmail2.pl', {
      method: 'POST',
      headers: bearer(session),
      body: formBody({
        currentUsername: encodeURIComponent(address),
        currentPassword: OLD_PASSWORD,
        user: '',
        pass,
        logDate: '2024-03-05',
        logTime: '08:15',
        ...TAGS,
      }),
    });
    return { status: res.status, text: await res.text() };
  }

  test('both are answered without a server error, and one of the two passwords stands', async () => {
    const PHONE_PASSWORD = 'Zx8$kWq4v';
    for (const lag of [0, 10, 20, 30, 40, 50]) {
      const address = `both${lag}@example.com`;
      const { token: session } = await seedUser(app().db, { email: address, password: OLD_PASSWORD });
      await askReset(address);
      const link = lastToken();
      const changing = changeOnPhone(address, session, PHONE_PASSWORD);
      await new Promise((resolve) => setTimeout(resolve, lag));
      const [changed, set] = await Promise.all([changing, setPassword(link, NEW_PASSWORD)]);
      // The two take turns: the link's password after the phone's finds the link ended by it, and the phone's
      // after the link's finds its session ended.
      const outcome = { lag, changed: changed.status, set: set.status };
      // Exactly one side may succeed. Two times 200 would mean that one password silently replaced
      // the other, and a 500 on either side matches neither pair.
      expect([
        { lag, changed: 200, set: 404 },
        { lag, changed: 401, set: 200 },
      ]).toContainEqual(outcome);
      const standing = set.status === 200 ? NEW_PASSWORD : PHONE_PASSWORD;
      expect(Array.isArray(await signIn(address, standing))).toBe(true);
    }
    // The app lives for the whole test, so this one check after the loop covers the logs of all
    // six lags.
    expect(app().logs.filter((line) => line.includes('server error'))).toEqual([]);
  });
});

describe('a reset asked under an address in the same moment as the phone changes it', () => {
  test('mails no live link to the address the account has left', async () => {
    // The request comes as the change starts, or a little after: it looks the address up while the change is out.
    for (const lag of [0, 10, 20, 30, 40, 50, 60]) {
      const before = `left${lag}@example.com`;
      const { token } = await seedUser(app().db, { email: before, password: OLD_PASSWORD });
      // Mails pile up over the rounds; slicing from this count looks at those of the present
      // round.
      const mailsBefore = app().mail.length;
      const changing = changeAddress(token, before, `now${lag}@example.com`);
      await new Promise((resolve) => setTimeout(resolve, lag));
      await Promise.all([changing, askReset(before)]);
      // The mail goes out after the reply: let it be handed over.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const links = app()
        .mail.slice(mailsBefore)
        .filter((m) => m.to === before)
        .map((m) => m.text.match(/\/reset-password\?t=([A-Za-z0-9_-]+)/)?.[1] ?? '');
      const live = [];
      for (const link of links) if ((await openPage(link)).status === 200) live.push(link);
      // A mail to the old address is allowed, since the request may have come first. What must not
      // happen is that its link still opens once the change is done.
      expect({ lag, live }).toEqual({ lag, live: [] });
    }
  });
});
