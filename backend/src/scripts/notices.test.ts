/*
 * Drives the notice scripts over HTTP against one test app and its database, shared by all tests
 * here, with two seeded accounts. Each test puts rows in with `insertNotice`, sends a request
 * under one account's token, then checks the reply or the stored rows. The second account is there
 * to show that a script reads and changes only the caller's own notices. The `notices` table is
 * emptied before each test, so the tests must run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import { bearer, formBody, openTwoAccounts, type SeededAccount, type TestApp } from '../../test/helpers';
import { insertNotice, type NewNotice } from '../notices/store';

const BASE = '/cgi-bin/mood/v2/';
const EMAIL = 'Sam.Inbox@example.com';
const OTHER = 'them@example.com';
const enc = encodeURIComponent;

let t: TestApp;
let me: SeededAccount;
let them: SeededAccount;

// The parentheses are needed: a statement that starts with `{` would be read as a block, not as an
// assignment to the three variables above.
beforeAll(async () => {
  ({ t, me, them } = await openTwoAccounts(EMAIL, OTHER));
});
afterAll(() => t.close());
// Only `notices` is emptied here. A test whose requests write to another table has to clear that
// table itself, as the answers test does with `entries`.
beforeEach(async () => {
  await t.db.deleteFrom('notices').execute();
});

/**
 * The email follows the account whose token is sent, so the two always agree. `field` exists
 * because `markNoticeRead.pl` takes the identity as `username` where the others take `user`.
 * Status 200 is asserted here, so "no data" arrives as the value 3 and not as an error status; a
 * test of a refusal has to send its own request.
 */
async function call(script: string, query: string, who: SeededAccount = me, field = 'user'): Promise<unknown> {
  const tags = new URLSearchParams(tagFieldsFor(script)).toString();
  const email = who === me ? EMAIL : OTHER;
  const res = await t.app.request(`${BASE}${script}?${field}=${enc(email)}&${query}&${tags}`, {
    headers: bearer(who.token),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { mydata: unknown }).mydata;
}

const notice = (over: Partial<NewNotice> = {}): NewNotice => ({
  title: 'Sleep tips',
  summary: 'Rest well',
  types: 'noticeTipType',
  body: '<p>Go to bed <b>early</b></p>',
  date: '2026-12-20',
  time: '08:00:00',
  ...over,
});

/**
 * Reads the rows of both accounts, keyed by notice number, so one look shows both what changed and
 * what had to stay. Two rows with the same number would fall together under one key.
 */
async function readFlags(): Promise<Record<number, { read: number; deleted: number }>> {
  const rows = await t.db.selectFrom('notices').select(['notice_number', 'read', 'deleted']).execute();
  return Object.fromEntries(rows.map((r) => [r.notice_number, { read: r.read, deleted: r.deleted }]));
}

describe('the notices list and one notice', () => {
  test('the list holds the account own notices, newest first, unread marked "1"; another account sees none', async () => {
    const a = await insertNotice(t.db, me.accountId, notice({ title: 'A & B' }), 1);
    const b = await insertNotice(
      t.db,
      me.accountId,
      notice({ title: 'Second', types: 'noticeQuestionType Yes No' }),
      2,
    );
    await insertNotice(t.db, them.accountId, notice({ title: 'Theirs' }), 3);
    // The fourth element is the reverse of the stored column: `read` 0 is served as "1". Texts are
    // URI-encoded, and the order follows the notice number, highest first.
    expect(await call('getActivityNoticesVisQ4.pl', '')).toEqual([
      ['Notice', '2026-12-20', '08:00:00', '1', 'Second', 'Rest%20well', enc('noticeQuestionType Yes No'), b],
      ['Notice', '2026-12-20', '08:00:00', '1', enc('A & B'), 'Rest%20well', 'noticeTipType', a],
    ]);
    await t.db.deleteFrom('notices').where('account_id', '=', them.accountId).execute();
    expect(await call('getActivityNoticesVisQ4.pl', '', them)).toBe(3);
  });

  test('a notice is served with its body and marked read; another account gets 3 and changes nothing', async () => {
    const n = (await insertNotice(t.db, me.accountId, notice(), 1)) as number;
    // The other account asks first, while `read` is still 0. After the owner's own request the
    // flag would be 1 anyway and could not show a wrong write.
    expect(await call('getActivityXNoticeNC2.pl', `activityNum=${n}`, them)).toBe(3);
    expect((await readFlags())[n]?.read).toBe(0);
    const reply = (await call('getActivityXNoticeNC2.pl', `activityNum=${n}`)) as unknown[][];
    expect(reply[0]?.[8]).toBe(enc('<p>Go to bed <b>early</b></p>'));
    expect(reply[0]?.[6]).toBe('noticeTipType');
    expect((await readFlags())[n]?.read).toBe(1);
  });

  test('mark read, mark all read and delete act on the account own notices only', async () => {
    const mine1 = (await insertNotice(t.db, me.accountId, notice(), 1)) as number;
    const mine2 = (await insertNotice(t.db, me.accountId, notice(), 2)) as number;
    const theirs = (await insertNotice(t.db, them.accountId, notice(), 3)) as number;
    expect(await call('markNoticeRead.pl', `activityNum=${theirs}`, me, 'username')).toBe(3);
    expect(await call('markNoticeRead.pl', `activityNum=${mine1}`, me, 'username')).toBe('Saved');
    // This delete answers "Saved" even for a notice the account does not own, so only the flags
    // below prove that nothing happened to it.
    expect(await call('deleteEntryX.pl', `type=no&activityNum=${theirs}`)).toBe('Saved');
    expect(await call('deleteEntryX.pl', `type=no&activityNum=${mine2}`)).toBe('Saved');
    expect(await readFlags()).toEqual({
      [mine1]: { read: 1, deleted: 0 },
      [mine2]: { read: 0, deleted: 1 },
      [theirs]: { read: 0, deleted: 0 },
    });
    // Two own notices were inserted and one was deleted, so one is left in the list.
    expect(await call('getActivityNoticesVisQ4.pl', '')).toHaveLength(1);
    await call('markAllNoticesRead.pl', '');
    expect((await readFlags())[theirs]?.read).toBe(0);
    expect((await call('getActivityNoticesVisQ4.pl', '')) as unknown[][]).toEqual([expect.arrayContaining(['0'])]);
  });

  test.each([
    ['getActivityXNoticeNC2.pl', 'activityNum=1%20or%201=1'],
    ['getActivityXNoticeNC2.pl', 'activityNum='],
    ['deleteEntryX.pl', 'type=no&activityNum=abc'],
  ])('%s with %s is refused with 400 naming the field', async (script, query) => {
    const tags = new URLSearchParams(tagFieldsFor(script)).toString();
    const res = await t.app.request(`${BASE}${script}?user=${enc(EMAIL)}&${query}&${tags}`, {
      headers: bearer(me.token),
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(/activityNum/);
  });
});

describe('the search', () => {
  const search = async (words: string) =>
    (await call('getActivityNoticesFilterLibrary.pl', `searchWords=${words}`)) as unknown[][] | number;
  // Passes the number 3 through unchanged, so a table row can expect either "nothing found" or a
  // list of titles. Element 4 of a row is the URI-encoded title.
  const titles = (reply: unknown[][] | number) =>
    typeof reply === 'number' ? reply : reply.map((row) => decodeURIComponent(String(row[4])));

  // Runs after the outer `beforeEach`, so these four notices are the whole table. The other
  // account's "Sleep for them" would turn up in the searches for "sleep" if the account condition
  // were lost.
  beforeEach(async () => {
    await insertNotice(t.db, me.accountId, notice({ title: 'Sleep tips', body: '<p>Dim the <i>lights</i></p>' }), 1);
    await insertNotice(t.db, me.accountId, notice({ title: 'Weekly summary', summary: '100% of goals' }), 2);
    await insertNotice(t.db, me.accountId, notice({ title: "Walk_o'clock" }), 3);
    await insertNotice(t.db, them.accountId, notice({ title: 'Sleep for them' }), 4);
  });

  // The words of one search may lie in different fields: "sleep" is in the title and "dim" in the
  // body. The two long cases sit exactly on the limits: 20,000 characters in one word, which is
  // 60,000 bytes in UTF-8 and more than a LIKE pattern may hold in SQLite, and 20 words of 1,000
  // characters each.
  test.each([
    ['one word, any case, in the body text', enc('LIGHTS'), ['Sleep tips']],
    ['every word must be there', `${enc('sleep')},${enc('dim')}`, ['Sleep tips']],
    ['empty words are passed over', `,${enc('weekly')},,`, ['Weekly summary']],
    ['a % is a percent sign, not a wildcard', enc('100%'), ['Weekly summary']],
    ['an _ is itself', enc('k_o'), ["Walk_o'clock"]],
    ['quotes and SQL stay text', enc("' or 1=1 --"), 3],
    ['nothing found', enc('zebra'), 3],
    ['no words: the whole list', '', ["Walk_o'clock", 'Weekly summary', 'Sleep tips']],
    ['a word of the longest search the field takes', enc('水'.repeat(20_000)), 3],
    ['twenty long words', Array.from({ length: 20 }, () => enc('é'.repeat(1000))).join(','), 3],
  ])('%s', async (_, words, expected) => {
    expect(titles(await search(words))).toEqual(expected);
  });

  test('the body is searched as the notice screen shows it, its character references read', async () => {
    const body =
      '<p>Caf&eacute; at&nbsp;noon &ndash; na&#xEF;ve &#8220;sup&sup2;&#8221; &Prime; &AMP; &EACUTE; &bogus;</p>';
    await insertNotice(t.db, me.accountId, notice({ title: 'Coffee', body }), 5);
    // `flat()` lets one `includes` serve both replies: a list of titles is spread out, and a bare
    // 3 becomes `[3]`.
    const found = async (word: string) => [titles(await search(enc(word)))].flat().includes('Coffee');
    // References must be read before the text is lowercased, since `&Prime;` and `&prime;` are
    // different characters. `&EACUTE;` is no known name, so it stays as text and is found,
    // lowercased, as "&eacute;". Accents count: "cafe" does not find "Café".
    const words = ['café', 'at noon', '– naïve', '“sup²”', '″', '&', '&eacute;', '&bogus;', 'cafe'];
    expect(await Promise.all(words.map(found))).toEqual([true, true, true, true, true, true, true, true, false]);
  });

  test('markup inside a word leaves it one word; paragraphs, list items and breaks part words', async () => {
    const body =
      '<p><strong>5</strong>-minute <a href="#tool">breath</a>ing <SPAN>Self</SPAN>-<em>care</em> re<!-- x -->st</p>' +
      '<p>feel</p><p>better</p><ul><li>one</li><li>two</li></ul>line<br>break<img src="x.png">end';
    await insertNotice(t.db, me.accountId, notice({ title: 'Coffee', body }), 5);
    const found = async (word: string) => [titles(await search(enc(word)))].flat().includes('Coffee');
    // The first four words are each cut by inline tags or a comment and must still be found. The
    // last four would exist only if the text on both sides of a paragraph, list item, `<br>` or
    // image were run together.
    const words = ['5-minute', 'breathing', 'self-care', 'rest', 'feelbetter', 'onetwo', 'linebreak', 'breakend'];
    expect(await Promise.all(words.map(found))).toEqual([true, true, true, true, false, false, false, false]);
  });

  test("an apostrophe or quote finds its curly or straight twin, as phones' keyboards type either", async () => {
    const body = '<p>Don’t rush. It\'s fine to say “no” or "maybe".</p>';
    await insertNotice(t.db, me.accountId, notice({ title: 'Coffee', body }), 5);
    const found = async (word: string) => [titles(await search(enc(word)))].flat().includes('Coffee');
    // The body mixes both forms, so each kind is searched from the opposite side as well. "dont"
    // must fail: the apostrophe is matched, not dropped.
    const words = ["don't", 'don’t', 'it’s', '"no"', '“maybe”', 'dont'];
    expect(await Promise.all(words.map(found))).toEqual([true, true, true, true, true, false]);
  });

  // One character over the limit, in a single word. The limit counts the words without their
  // commas, which is why the twenty long words above pass with 20,019 characters in the field.
  test('a search longer than the field takes is refused with 400 naming the field', async () => {
    const tags = new URLSearchParams(tagFieldsFor('getActivityNoticesFilterLibrary.pl')).toString();
    const res = await t.app.request(
      `${BASE}getActivityNoticesFilterLibrary.pl?user=${enc(EMAIL)}&searchWords=${'a'.repeat(20_001)}&${tags}`,
      { headers: bearer(me.token) },
    );
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(/searchWords/);
  });
});

describe('answers', () => {
  test("a NoticeInput save keeps its answers with the account's own notice of that number, never another's", async () => {
    const mine = (await insertNotice(t.db, me.accountId, notice(), 1)) as number;
    const theirs = (await insertNotice(t.db, them.accountId, notice(), 2)) as number;
    // `value4` carries the notice number the answers belong to. The identity is sent in the form
    // body, while `user` in the URL stays empty.
    const save = (value4: number, comments: string) =>
      t.app.request(`${BASE}saveActivityXCombinedTimingDGSACheck2c.pl?user=`, {
        method: 'POST',
        headers: bearer(me.token),
        body: formBody({
          user: enc(EMAIL),
          activityType: 'NoticeInput',
          startDate: '2026-12-20',
          startTime: '09:00:00',
          type: 'Sleep tips',
          value4: String(value4),
          comments,
          logDate: '2026-12-20',
          logTime: '09:00:10',
          activityClass: 'NoticeInput',
          ...tagFieldsFor('saveActivityXCombinedTimingDGSACheck2c.pl'),
          workingDate: '2026-12-20',
          todayDate: '2026-12-20',
        }),
      });
    expect((await save(mine, 'Q&&&&&&A')).status).toBe(200);
    // Naming another account's notice is still answered with 200, so the stored `fields` have to
    // show that no answers reached it.
    expect((await save(theirs, 'Q&&&&&&B')).status).toBe(200);
    const rows = await t.db.selectFrom('notices').select(['notice_number', 'fields']).execute();
    const answers = Object.fromEntries(rows.map((r) => [r.notice_number, JSON.parse(r.fields).answers]));
    expect(answers).toEqual({ [mine]: 'Q&&&&&&A', [theirs]: undefined });
    await t.db.deleteFrom('entries').execute();
  });
});
