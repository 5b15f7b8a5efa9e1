// What one connection and one account may hold of the backend: requests of a connection take turns, an
// account's reads wait in a bounded line, and work for a client that has gone does not start or stops.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tagFieldsFor } from '../../../formats/keytags';
import {
  bearer,
  makeTestApp,
  type SeededAccount,
  seedUser,
  startTestServer,
  type TestApp,
  type TestServer,
} from '../../test/helpers';
import { RequestAborted } from '../registry';
import { entryHeads, wholeEntries } from '../scripts/bounded-read';
import { seedEntries } from '../testing/seed-entries';
import { ACCOUNT_READS_MAX } from './account-reads';
import { CONNECTION_IN_FLIGHT, CONNECTION_WAITING } from './connection-turns';

const TAGS = 'key=KVAC&keya=KVAA&keym=KVMD&keyme=KVMC&keyc=KVCA';
/**
 * One date serves the seeding, the saves and both date fields of the list read, so the three must
 * change together.
 */
const LAST_DATE = '2025-12-31';
const SAVE = '/cgi-bin/mood/v2/saveActivityXCombinedTimingDGSACheck2c.pl';
/**
 * The bare name is used both in the request path and for tagFieldsFor, which keeps the tags
 * matched to the script called.
 */
const MOOD_SAVE = 'saveActivityXCombinedTimingDGCheck2c.pl';
/**
 * Asking for 50,000 entries is far above the 600 seeded at most, so the number asked for does not
 * cut the list short.
 */
const wholeList = (email: string) =>
  `/cgi-bin/mood/v2/getActivityListMoreNumSA3.pl?user=${encodeURIComponent(email)}&firstDate=${LAST_DATE}&numEntries=50000&myDate=${LAST_DATE}&${TAGS}`;

/** Long comments, so that a whole-list read takes many groups. */
async function seedLongEntries(t: { db: TestApp['db'] }, account: SeededAccount, count: number): Promise<void> {
  await seedEntries(t.db, account.accountId, count, LAST_DATE, 5);
  // The update reaches all entries of the account, whatever seeded them: 100 entries come to
  // 200,000 characters of comments, 600 to 1,200,000.
  await t.db
    .updateTable('entries')
    .set({ comments: 'x'.repeat(2000) })
    .where('account_id', '=', account.accountId)
    .execute();
}

describe('one connection', () => {
  let s: TestServer;
  let heavy: SeededAccount;
  beforeAll(async () => {
    s = await startTestServer();
    heavy = await seedUser(s.db, { email: 'heavy@example.com', password: 'pw' });
    await seedLongEntries(s, heavy, 100);
  });
  afterAll(() => s.close());

  /** Writes `count` requests on one connection at once; answers how the connection ended and what it read. */
  function pipeline(count: number, read: boolean): Promise<{ closedByServer: boolean; replies: number }> {
    // The empty line ends the request and a GET has no body, so this text can be repeated back to
    // back as separate requests.
    const head = `GET ${wholeList('heavy@example.com')} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${heavy.token}\r\n\r\n`;
    return new Promise((resolve) => {
      const socket = connect(s.server.port, '127.0.0.1');
      let replies = 0;
      let tail = '';
      let ours = false;
      // An explicit pause holds even though a data listener is added next; without it, adding that
      // listener would start the reading.
      if (!read) socket.pause();
      socket.on('data', (chunk) => {
        // A status line may be split between two chunks, so the end of the last chunk is put
        // before the new one: "HTTP/1.1 2" and then "00 OK" count as one reply.
        const text = tail + chunk.toString('latin1');
        replies += (text.match(/HTTP\/1\.1 200/g) ?? []).length;
        // The text looked for has 12 characters, so 16 are enough to keep any partial one. A
        // complete one is taken out, or the next chunk would count it again.
        tail = text.slice(-16).replace(/HTTP\/1\.1 200/g, '');
        // The flag is set before the client ends the connection itself, so a close without it
        // means that the server ended it or the connection failed.
        if (replies === count) {
          ours = true;
          socket.end();
        }
      });
      // A reset by the server raises an error, which would be thrown without a listener. The close
      // event follows and resolves the promise.
      socket.on('error', () => {});
      socket.on('close', () => resolve({ closedByServer: !ours, replies }));
      socket.write(head.repeat(count));
      // A client that reads nothing for a while, then reads what there is.
      if (!read) setTimeout(() => socket.resume(), 800);
    });
  }

  // The log is shared by the tests of this group, so a test compares this count with the one it
  // took at its start.
  const handled = () => s.logs.filter((line) => line.includes('getActivityListMoreNumSA3.pl 200')).length;

  test('a client that sends many requests and reads nothing gets a few worked on; past the waiting bound the connection is closed', async () => {
    const before = handled();
    const ended = await pipeline(CONNECTION_IN_FLIGHT + CONNECTION_WAITING + 10, false);
    expect(ended.closedByServer).toBe(true);
    // Only the requests that had their turn were worked on; nothing waits behind them any more.
    await new Promise((r) => setTimeout(r, 300));
    // The 300 ms before this give any request still waiting the time to run and be logged, so that
    // a late start would show in the count.
    expect(handled() - before).toBeLessThanOrEqual(CONNECTION_IN_FLIGHT);
  });

  test('requests sent together within the bound are all answered, in order', async () => {
    // The client closes only after counting all its replies, so closedByServer being false also
    // says that the server kept the connection open until then.
    expect(await pipeline(CONNECTION_WAITING, true)).toEqual({ closedByServer: false, replies: CONNECTION_WAITING });
  });

  test("pipelined saves and reads of two accounts: each read holds its own account's saves sent before it, and no other's", async () => {
    const other = await seedUser(s.db, { email: 'other@example.com', password: 'pw' });
    // The mark is both the comment looked for later and the saveId. It differs in each round,
    // since a saveId already applied would answer its stored reply and write nothing.
    const save = (account: SeededAccount, email: string, mark: string) => {
      const body = new URLSearchParams({
        user: email,
        activityType: 'Mood',
        activityClass: 'Mood',
        quality: 'Good',
        startDate: LAST_DATE,
        startTime: '12:00:00',
        comments: mark,
        logDate: LAST_DATE,
        logTime: '12:00:00',
        todayDate: LAST_DATE,
        saveId: mark,
        ...tagFieldsFor(MOOD_SAVE),
      }).toString();
      // URLSearchParams gives plain ASCII, so the body's length in characters is also its length
      // in bytes.
      return (
        `POST /cgi-bin/mood/v2/${MOOD_SAVE} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${account.token}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`
      );
    };
    // An extra header passed as `last` brings its own line end and lands before the empty line
    // that closes the head.
    const read = (account: SeededAccount, email: string, last = '') =>
      `GET ${wholeList(email)} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${account.token}\r\n${last}\r\n`;
    for (const round of [1, 2, 3]) {
      const [mine, theirs] = [`Zheavy${round}Z`, `Zother${round}Z`];
      const replies = await new Promise<string[]>((resolve) => {
        const socket = connect(s.server.port, '127.0.0.1');
        let text = '';
        socket.on('data', (chunk) => {
          text += chunk.toString('latin1');
        });
        // The split looks ahead without consuming, so each part keeps its own status line. The
        // promise resolves on close, which the last request brings about with Connection: close.
        socket.on('close', () => resolve(text.split(/(?=HTTP\/1\.1 )/)));
        // All four requests go out in one write, without waiting for the saves' replies. The
        // replies are then found by position: 0 and 1 are the saves, 2 and 3 the reads.
        socket.write(
          save(heavy, 'heavy@example.com', mine) +
            save(other, 'other@example.com', theirs) +
            read(heavy, 'heavy@example.com') +
            read(other, 'other@example.com', 'Connection: close\r\n'),
        );
      });
      expect(replies.map((r) => r.slice(0, 12))).toEqual(Array(4).fill('HTTP/1.1 200'));
      // The first read must hold the first account's mark and lack the other's; the next line
      // expects the reverse.
      expect([mine, theirs].map((mark) => replies[2]?.includes(mark))).toEqual([true, false]);
      expect([mine, theirs].map((mark) => replies[3]?.includes(mark))).toEqual([false, true]);
    }
  });

  test('a client that leaves in the middle of a chunked body is logged as gone, not as a fault of ours', async () => {
    const before = s.logs.length;
    const socket = connect(s.server.port, '127.0.0.1');
    socket.on('error', () => {});
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.write(
      `POST ${SAVE} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${heavy.token}\r\n` +
        'Content-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n' +
        '10\r\nuser=heavy%40exam\r\n',
    );
    await new Promise((r) => setTimeout(r, 200));
    socket.destroy();
    await closed;
    // The log line may come after the client's side has closed, so it is polled for, 50 times 20
    // ms or about a second at most.
    for (let i = 0; i < 50 && s.logs.length === before; i++) await new Promise((r) => setTimeout(r, 20));
    // The whole list of new lines is compared, so an additional error line would fail the test as
    // well.
    expect(s.logs.slice(before)).toEqual([
      expect.stringMatching(/^POST saveActivityXCombinedTimingDGSACheck2c\.pl 499 \d+ms$/),
    ]);
  });
});

describe('one account', () => {
  let t: TestApp;
  let heavy: SeededAccount;
  let other: SeededAccount;
  beforeAll(async () => {
    t = await makeTestApp();
    heavy = await seedUser(t.db, { email: 'heavy@example.com', password: 'pw' });
    other = await seedUser(t.db, { email: 'other@example.com', password: 'pw' });
    await seedLongEntries(t, heavy, 600);
    await seedEntries(t.db, other.accountId, 20, LAST_DATE, 2);
  });
  afterAll(() => t.close());

  // These requests are handed to the app in-process, with no socket to close; a client's leaving
  // is played by aborting the signal.
  const read = (account: SeededAccount, email: string, signal?: AbortSignal) =>
    t.app.request(new Request(`http://x${wholeList(email)}`, { headers: bearer(account.token), signal }));

  test("reads past the account's bound answer 429 Busy at once; another account's read is not held", async () => {
    // The reads are started without waiting for one another, so all of them are open when the
    // other account's read is made.
    const replies = Array.from({ length: ACCOUNT_READS_MAX + 6 }, () => read(heavy, 'heavy@example.com'));
    const theirs = await read(other, 'other@example.com');
    expect(theirs.status).toBe(200);
    const statuses = await Promise.all(replies.map(async (r) => (await r).status));
    // The bounds are loose because the exact split depends on timing: a read that ends early may
    // make room for another.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(ACCOUNT_READS_MAX);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(0);
    expect(statuses.every((s) => s === 200 || s === 429)).toBe(true);
    // Each reply is cloned so that reading the JSON below uses up the copy's body and not the
    // original's.
    const busy = await Promise.all(replies.map(async (r) => (await r).clone()));
    const body = await busy.find((r) => r.status === 429)?.json();
    expect(body).toEqual({ mydata: 'Busy' });
  });

  test('queued reads whose client has gone do not start; the account can read again at once', async () => {
    const gone = new AbortController();
    const first = read(other, 'other@example.com');
    // Short reads: only the check before their turn can stop them.
    const queued = Array.from({ length: 4 }, () => read(other, 'other@example.com', gone.signal));
    // The abort comes in the same turn of the event loop as the calls above, before this test
    // waits for anything.
    gone.abort();
    expect((await Promise.all(queued)).map((r) => r.status)).toEqual([499, 499, 499, 499]);
    expect((await first).status).toBe(200);
    // A further 200 shows that the aborted reads left no places taken in the account's line.
    expect((await read(other, 'other@example.com')).status).toBe(200);
  });

  test('a long read stops between its groups once its client has gone', async () => {
    const heads = await entryHeads(t.db, heavy.accountId).execute();
    const gone = new AbortController();
    let groups = 0;
    // The loop runs inside an async function called at once, which gives a promise whose rejection
    // can be checked.
    const reading = (async () => {
      for await (const _ of wholeEntries(t.db, heavy.accountId, heads, gone.signal)) {
        groups += 1;
        // The signal is aborted while the loop still holds the second group, so the reader can
        // notice it only when asked for more.
        if (groups === 2) gone.abort();
      }
    })();
    await expect(reading).rejects.toBeInstanceOf(RequestAborted);
    // At most one more group may come after the abort. Without the stop, the loop would end
    // normally and the rejection above would be missing.
    expect(groups).toBeLessThan(4);
  });
});
