/*
 * Sends requests to the badge, sponsor panel and account deletion scripts through one app built in
 * beforeAll, then checks the replies and, for deletions, the rows left in the database. The three
 * seeded accounts are shared, so order matters: the badge tests need `me` before a deletion test
 * erases it, while `them` has to survive to the end with its entries. Tests that delete some other
 * account seed their own. Most replies are read as JSON through `get`; the 400 cases call the app
 * directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  bearer,
  makeTestApp,
  postEntrySave,
  SAVE_TAGS,
  type SeededAccount,
  seedUser,
  type TestApp,
} from '../../test/helpers';
import { resetKeys } from '../auth/rate-limit';
import {
  accountRowCounts,
  allowDeletesFrom,
  refuseDeletesFrom,
  seedRowsInEveryTable,
  tablesWithAccountColumn,
} from '../testing/account-rows';
import { ACCOUNT_TABLES } from './settings';

const BASE = '/cgi-bin/mood/v2/';
const enc = encodeURIComponent;
/**
 * The seven tag fields of a complete deletion request; the missing-tag case at the end sends only
 * the first two and gets 400.
 */
const DELETE_TAGS = 'key=KVUS&keyT=KVGL&keyM=KVMD&keyS=KVSH&keyR=KVRM&keyA=KVAC&keyC=KVCA';

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;
let sponsored: SeededAccount;

beforeAll(async () => {
  t = await makeTestApp();
  // Seeded in mixed case, while the requests below name it as del.me@ and DEL.ME@: both spellings
  // must reach this account.
  me = await seedUser(t.db, { email: 'Del.Me@example.com', password: 'pw' });
  them = await seedUser(t.db, { email: 'them@example.com', password: 'pw' });
  // The link has no scheme and the title holds markup, so the panel test can show that both come
  // out unchanged.
  sponsored = await seedUser(t.db, {
    email: 'sponsored@example.com',
    password: 'pw',
    profile: {
      programCode: 'ACME1',
      programCodeImage: 'acme.png',
      sponsorPanel: { title: 'Acme <b>care</b>', text: 'Call us', link: 'acme.example/care' },
    },
  });
});
afterAll(() => t.close());

/**
 * Parses the body as JSON whatever the status, so a refusal read through here, such as the 401
 * cases, must carry a JSON body too.
 */
async function get(script: string, query: string, token: string) {
  const res = await t.app.request(`${BASE}${script}?${query}`, { headers: bearer(token) });
  return { status: res.status, body: (await res.json()) as { mydata: unknown } };
}

describe('saveBadgeSetting.pl', () => {
  test('stores the mode, which the goals list then carries in its badge row', async () => {
    expect(
      await get('saveBadgeSetting.pl', `user=${enc('del.me@example.com')}&badgeSetting=3&key=KVUS`, me.token),
    ).toEqual({ status: 200, body: { mydata: 'Saved' } });
    // Reading the mode back through the goals list checks that both scripts agree on the profile
    // member, whose name the save takes from the goals module.
    const list = await get(
      'getTodoClientX3Notices1RemS12.pl',
      `user=${enc('del.me@example.com')}&todayDate=2024-03-10&keyt=KVGL&keym=KVMD&keyme=KVMC&key=KVAC&keyr=KVRM&keya=KVUS`,
      me.token,
    );
    const rows = list.body.mydata as unknown[][];
    // The query sent the text "3" and the save stores Number("3"), so the row must hold a number;
    // toEqual tells it apart from the text.
    expect(rows.find((r) => r[0] === 'badge')).toEqual(['badge', '', 3]);
  });

  // The schema accepts only the texts 1, 2 and 3: 0 and 4 sit just outside, and an empty text
  // would become mode 0 if it ever reached Number().
  test.each(['0', '4', '', 'x'])('the mode %j is refused with 400 and nothing stored', async (mode) => {
    const res = await t.app.request(
      `${BASE}saveBadgeSetting.pl?user=${enc('del.me@example.com')}&badgeSetting=${mode}&key=KVUS`,
      { headers: bearer(me.token) },
    );
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('badgeSetting');
  });
});

describe('getProgramCodeImageT2.pl', () => {
  test('a sponsored account gets its panel row; any other account 3', async () => {
    const panel = await get(
      'getProgramCodeImageT2.pl',
      `username=${enc('sponsored@example.com')}&key=KVUS`,
      sponsored.token,
    );
    // Text and link share the last cell, joined by six ampersands. The four empty cells keep the
    // programme code at index 5.
    expect(panel.body.mydata).toEqual([
      ['code', '', '', '', '', 'ACME1', 'acme.png', 'Acme <b>care</b>', 'Call us&&&&&&acme.example/care'],
    ]);
    // This profile has no programCode, so the script stops before building a row and gives the
    // bare number 3, not an array.
    const none = await get('getProgramCodeImageT2.pl', `username=${enc('them@example.com')}&key=KVUS`, them.token);
    expect(none.body.mydata).toBe(3);
  });

  test("another account's address is refused with 401", async () => {
    // The token is valid but belongs to `them`; the address in a request has to be that of the
    // token's own account.
    const res = await get('getProgramCodeImageT2.pl', `username=${enc('sponsored@example.com')}&key=KVUS`, them.token);
    expect(res.status).toBe(401);
  });
});

describe('deleteAccountClientX2.pl', () => {
  test('the deletion covers every table that holds rows of an account', async () => {
    // ACCOUNT_TABLES is kept by hand in deletion order, so a copy is sorted for the comparison. A
    // new table with an account column fails here until it is added to that list.
    expect([...ACCOUNT_TABLES].sort()).toEqual(await tablesWithAccountColumn(t.db));
  });

  test('erases every row of the account in every table and leaves the other accounts whole', async () => {
    await seedRowsInEveryTable(t.db, me.accountId, 'del.me@example.com');
    await seedRowsInEveryTable(t.db, them.accountId, 'them@example.com');
    const before = await accountRowCounts(t.db, me.accountId, 'del.me@example.com');
    // Without rows in the tables beforehand, the zero counts after the deletion would prove
    // nothing. The second argument of expect names the table that fails.
    for (const [table, n] of Object.entries(before)) expect(n, table).toBeGreaterThan(0);
    const theirsBefore = await accountRowCounts(t.db, them.accountId, 'them@example.com');

    const res = await get(
      'deleteAccountClientX2.pl',
      `user=${enc('DEL.ME@example.com')}&logDate=2026-12-28&logTime=09:05&${DELETE_TAGS}`,
      me.token,
    );
    expect(res).toEqual({ status: 200, body: { mydata: 'Deleted' } });

    const after = await accountRowCounts(t.db, me.accountId, 'del.me@example.com');
    for (const [table, n] of Object.entries(after)) expect(n, table).toBe(0);
    // Comparing the whole count object catches a delete that reaches beyond its own account_id in
    // any of the counted tables.
    expect(await accountRowCounts(t.db, them.accountId, 'them@example.com')).toEqual(theirsBefore);

    // The session went with the account: the same token is refused from now on.
    const again = await get(
      'saveBadgeSetting.pl',
      `user=${enc('del.me@example.com')}&badgeSetting=2&key=KVUS`,
      me.token,
    );
    expect(again.status).toBe(401);
  });

  // medicines is seventeenth of the eighteen tables, so sixteen deletes have run when the refusal
  // comes. The script answers by throwing a RequestError: the throw ends the transaction and
  // brings the rows back, while the reply keeps status 200.
  test('a deletion that fails part-way answers 3 and changes nothing: the account, its rows and its session stay', async () => {
    const half = await seedUser(t.db, { email: 'half.way@example.com', password: 'pw' });
    await seedRowsInEveryTable(t.db, half.accountId, 'half.way@example.com');
    const before = await accountRowCounts(t.db, half.accountId, 'half.way@example.com');
    // The database refuses a delete well after the sessions and the entries are gone.
    await refuseDeletesFrom(t.db, 'medicines');
    const query = `user=${enc('half.way@example.com')}&logDate=2026-12-28&logTime=09:05&${DELETE_TAGS}`;
    // The database is shared, so the refusal is lifted in finally: left in place after a failed
    // expect, it would also break the deletions in later tests.
    try {
      // The answer that the app shows as the deletion's failure, with the address to write to.
      expect(await get('deleteAccountClientX2.pl', query, half.token)).toEqual({ status: 200, body: { mydata: 3 } });
    } finally {
      await allowDeletesFrom(t.db, 'medicines');
    }
    expect(await accountRowCounts(t.db, half.accountId, 'half.way@example.com')).toEqual(before);
    // Still signed in: the same request now goes through.
    expect((await get('deleteAccountClientX2.pl', query, half.token)).body).toEqual({ mydata: 'Deleted' });
  });

  test("the counts kept under the account's former addresses go with it; those of an address another account took stay", async () => {
    // `moved` once had both moved.was@ and taken.was@, and `taker` holds the second one now.
    // Deleting `moved` must clear the counts of the first address and leave those of the second.
    const moved = await seedUser(t.db, { email: 'moved.now@example.com', password: 'pw' });
    const taker = await seedUser(t.db, { email: 'taken.was@example.com', password: 'pw' });
    const now = Date.now();
    for (const former of ['moved.was@example.com', 'taken.was@example.com']) {
      await t.db
        .insertInto('former_addresses')
        .values({ account_id: moved.accountId, email_lower: former, changed: now })
        .execute();
      // Sign-ins that failed under the address, and reset mails asked for it.
      for (let n = 0; n < 2; n++) {
        const res = await t.app.request(`${BASE}storerLoginXDetailsDate3.pl`, {
          method: 'POST',
          body: new URLSearchParams({
            user: enc(former),
            pass: 'wrong-Pass-1',
            logDate: '2026-12-28',
            logTime: '09:05',
            key: 'KVUS',
          }),
        });
        // A wrong password is also answered with 200, so this shows only that the request was
        // handled, not that anyone signed in.
        expect(res.status).toBe(200);
      }
      // resetKeys builds the key, so the row is named like the counts of real reset requests
      // although none is made here.
      await t.db
        .insertInto('rate_limits')
        .values({ key: resetKeys(former, '127.0.0.1').mails, failures: 1, window_start: now })
        .execute();
    }
    // The keys contain the address as text, so a substring search is enough to find them.
    const keysNaming = async (address: string) =>
      (await t.db.selectFrom('rate_limits').select('key').execute())
        .map((r) => r.key)
        .filter((k) => k.includes(address));
    expect(await keysNaming('moved.was@')).not.toEqual([]);
    const theirs = await keysNaming('taken.was@');
    expect(theirs).not.toEqual([]);

    const res = await get(
      'deleteAccountClientX2.pl',
      `user=${enc('moved.now@example.com')}&logDate=2026-12-28&logTime=09:05&${DELETE_TAGS}`,
      moved.token,
    );
    expect(res.body).toEqual({ mydata: 'Deleted' });
    expect(await keysNaming('moved.was@')).toEqual([]);
    expect(await keysNaming('taken.was@')).toEqual(theirs);
    expect((await accountRowCounts(t.db, taker.accountId, 'taken.was@example.com')).accounts).toBe(1);
  });

  // Runs only when DATABASE_URL is unset, because it reads the database files in the app's data
  // directory.
  test.runIf(!process.env.DATABASE_URL)(
    "a deleted account's texts are not left in the SQLite files, nor its address in the log",
    async () => {
      const gone = await seedUser(t.db, { email: 'erase.me@example.com', password: 'pw' });
      const comment = 'zq-private-words-of-the-deleted-account';
      for (let n = 0; n < 5; n++) {
        // Start times run from 00:00:00 to 04:00:00 and save ids from erase-0 to erase-4, so the
        // five are separate saves.
        const form = {
          user: enc('erase.me@example.com'),
          activityType: 'Mood',
          activityClass: 'Mood',
          logDate: '2026-12-28',
          startDate: '2026-12-28',
          startTime: `0${n}:00:00`,
          quality: 'Good',
          comments: `${comment} ${n}`,
          saveId: `erase-${n}`,
          ...SAVE_TAGS,
        };
        expect(await postEntrySave(t, gone.token, form)).toBe(200);
      }
      // Another account's entry is written after them, so that their pages are not simply the last ones.
      const theirs = {
        user: enc('them@example.com'),
        activityType: 'Mood',
        activityClass: 'Mood',
        logDate: '2026-12-28',
        startDate: '2026-12-28',
        startTime: '10:00:00',
        quality: 'OK',
        comments: 'words that stay',
        ...SAVE_TAGS,
      };
      expect(await postEntrySave(t, them.token, theirs)).toBe(200);
      // A function, so that each check reads the current bytes. The name prefix also takes in the
      // companion files that SQLite puts beside a database, such as the write-ahead log, where
      // older copies of a page can remain.
      const files = () =>
        readdirSync(t.config.dataDir)
          .filter((name) => name.startsWith('kelvora.sqlite'))
          .map((name) => readFileSync(join(t.config.dataDir, name)));
      const holds = (text: string) => files().some((bytes) => bytes.includes(Buffer.from(text)));
      // Shows that the text can be found in the files as plain bytes; only then does its absence
      // after the deletion mean anything.
      expect(holds(comment)).toBe(true);

      const res = await get(
        'deleteAccountClientX2.pl',
        `user=${enc('erase.me@example.com')}&logDate=2026-12-28&logTime=09:05&${DELETE_TAGS}`,
        gone.token,
      );
      expect(res).toEqual({ status: 200, body: { mydata: 'Deleted' } });
      // Row counts cannot show this: SQLite may keep the bytes of deleted rows in free space
      // inside its files until they are overwritten.
      expect(holds(comment)).toBe(false);
      expect(holds('erase.me@example.com')).toBe(false);
      expect(holds('words that stay')).toBe(true);
    },
  );

  test.each([
    ['a missing tag', `logDate=2026-12-28&logTime=09:05&key=KVUS&keyT=KVGL`, 400],
    ['a bad date', `logDate=28.12.2026&logTime=09:05&${DELETE_TAGS}`, 400],
  ])('%s is refused and nothing is deleted', async (_, query, status) => {
    const res = await t.app.request(`${BASE}deleteAccountClientX2.pl?user=${enc('them@example.com')}&${query}`, {
      headers: bearer(them.token),
    });
    expect(res.status).toBe(status);
    const counts = await accountRowCounts(t.db, them.accountId, 'them@example.com');
    expect(counts.accounts).toBe(1);
    // `them` has its entries from earlier tests (the seeding of the tables and the save of "words
    // that stay"), so this check needs those to have run.
    expect(counts.entries).toBeGreaterThan(0);
  });
});
