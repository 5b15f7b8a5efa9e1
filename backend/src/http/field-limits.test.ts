/*
 * Sends saves through the app to pin down where its size limits begin: the length of a text field,
 * the bytes of a body and the number of fields. entryForm builds a valid save, and a case lays its
 * own fields over it. The tests share one database, so those that check storage compare the entry
 * count before and after instead of expecting a fixed number. A field that is too long answers 400
 * in plain text, while too large a body or too many fields answer 413 in JSON.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';
import { MAX_BODY_BYTES, TEXT_FIELD_MAX_LENGTH } from './field-limits';

const BASE = '/cgi-bin/mood/v2/';
const SAVE = `${BASE}saveActivityXCombinedTimingDGSACheck2c.pl`;
const EMAIL = 'limits@example.com';
const TAGS = { key: 'KVAC', keyt: 'KVGL', keym: 'KVMD', keyme: 'KVMC', keyc: 'KVCA' };

let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await makeTestApp();
  // The parentheses make this an assignment to the outer `token`; without them the brace would
  // open a block.
  ({ token } = await seedUser(t.db, { email: EMAIL, password: 'pw' }));
});
afterAll(() => t.close());

function entryForm(extra: Record<string, string>): Record<string, string> {
  // `extra` is spread last so that a case can replace a default, as the Work rows do with
  // activityType. The account is encoded here and once more by formBody.
  return {
    user: encodeURIComponent(EMAIL),
    activityType: 'Exercise',
    startDate: '2024-03-10',
    startTime: '08:00:00',
    logDate: '2024-03-10',
    logTime: '08:01:02',
    activityClass: 'Exercise',
    ...TAGS,
    ...extra,
  };
}

/** A notice's answers save: its comments as the notice screen packs them. */
function notice(comments: string): Record<string, string> {
  return { activityType: 'NoticeInput', activityClass: 'NoticeInput', type: 'Notice', comments };
}

async function entryCount(): Promise<number> {
  return (await t.db.selectFrom('entries').select('entry_number').execute()).length;
}

describe('text fields of a form', () => {
  // An emoji is two UTF-16 code units, as the comment box counts it.
  const atLimit = `${'é'.repeat(19_998)}😀`;

  // atLimit is 19,998 units plus an emoji of two: 20,000 units, though 40,000 bytes in UTF-8. The
  // first notice row is 39,998 units as sent, but a, 19,998 escaped pairs and b count as 20,000
  // typed. The second has ab and 19,999 pairs, so 20,001.
  test.each([
    ['a comment of 20,000 units', { comments: atLimit }, 200],
    ['a comment of 20,001 units', { comments: `${atLimit}x` }, 400],
    ['the medication comment over 20,000', { Comments: 'x'.repeat(20_001) }, 400],
    ['a Work comment of 20,000 units', { activityType: 'Work', activityClass: 'Work', comments: atLimit }, 200],
    ['a Work comment of 20,001 units', { activityType: 'Work', activityClass: 'Work', comments: `${atLimit}w` }, 400],
    // A notice's answers are packed with "\\" and "\&" escapes: the limit counts what the user typed.
    ['notice answers of 20,000 typed units, escapes beside', notice(`a${'\\&'.repeat(19_998)}b`), 200],
    ['notice answers of 20,001 typed units', notice(`ab${'\\\\'.repeat(19_999)}`), 400],
    ['a comment sent percent-encoded in another field', { value4: '%E2%82%AC'.repeat(20_000) }, 200],
    ['any other field beyond that', { quality: 'q'.repeat(TEXT_FIELD_MAX_LENGTH + 1) }, 400],
  ])('%s: %i', async (_, extra, status) => {
    const before = await entryCount();
    const res = await t.app.request(SAVE, { method: 'POST', body: formBody(entryForm(extra)), headers: bearer(token) });
    expect(res.status).toBe(status);
    if (status === 400) {
      // The reply names the refused field, taken here as the last key of `extra`: a new row that
      // expects 400 has to put the long field at the end.
      expect(await res.text()).toBe(`Invalid field "${Object.keys(extra).at(-1)}": too long`);
      expect(await entryCount()).toBe(before);
    } else {
      expect(await entryCount()).toBe(before + 1);
    }
  });

  test('a save in an address: its comments bounded as in a form, its other fields by the header limit', async () => {
    const send = async (extra: Record<string, string>) => {
      // URLSearchParams encodes the values itself, so the plain address replaces the already
      // encoded one from entryForm.
      const query = new URLSearchParams({ ...entryForm(extra), user: EMAIL });
      return (await t.app.request(`${SAVE}?${query}`, { headers: bearer(token) })).status;
    };
    expect(await send({ comments: atLimit })).toBe(200);
    expect(await send({ comments: `${atLimit}c` })).toBe(400);
    expect(await send({ quality: 'q'.repeat(30_000) })).toBe(200);
  });
});

describe('the body limit', () => {
  // The name and the equals sign add nine bytes to a value that fills the limit alone.
  const big = `comments=${'x'.repeat(MAX_BODY_BYTES)}`;
  test.each([
    ['with its length announced', () => big],
    [
      'streamed without a length',
      () =>
        new ReadableStream({
          start(controller) {
            // Nine chunks of 256 KiB make 2,359,296 bytes, where eight would be exactly 2 MiB. A
            // stream has no length known beforehand, so the excess shows only as the chunks are
            // read.
            const chunk = new TextEncoder().encode('x'.repeat(256 * 1024));
            for (let i = 0; i < 9; i++) controller.enqueue(chunk);
            controller.close();
          },
        }),
    ],
  ])('a body over 2 MB %s answers 413 and stores nothing', async (_, body) => {
    const before = await entryCount();
    // Node refuses to build a Request with a stream as its body unless `duplex` is 'half'.
    const res = await t.app.request(
      new Request(`http://localhost${SAVE}`, {
        method: 'POST',
        body: body(),
        headers: { ...bearer(token), 'Content-Type': 'application/x-www-form-urlencoded' },
        duplex: 'half',
      } as RequestInit),
    );
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ mydata: 'Request too large' });
    expect(await entryCount()).toBe(before);
  });
});

describe('the count of fields', () => {
  /** `count` empty fields of distinct names, beside the save's own. */
  const manyNames = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`n${i}`, '']));
  const multipart = (fields: Record<string, string>) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return form;
  };
  const send = (how: string, fields: Record<string, string>) => {
    // The address carries the account encoded once, the form twice.
    if (how === 'in an address') {
      return t.app.request(`${SAVE}?${formBody({ ...fields, user: EMAIL })}`, { headers: bearer(token) });
    }
    // No Content-Type is set beside the body: for FormData the request has to write it itself,
    // since it carries the boundary between the parts.
    const body = how === 'in a multipart form' ? multipart(fields) : formBody(fields);
    return t.app.request(SAVE, { method: 'POST', headers: bearer(token), body });
  };
  const ways = ['in a form', 'in a multipart form', 'in an address'].map((how) => [how] as const);

  // Tens of thousands of tiny fields fit in a body under the limit; reading them all would hold the
  // backend's one thread for most of a second, and every other request with it.
  test.each(ways)('thousands of names %s answer 413 at once and store nothing', async (how) => {
    const before = await entryCount();
    // As a form, the names n0 to n4999 take only about 34 KB, so the 413 comes from their count
    // and not from the body limit.
    const res = await send(how, entryForm({ ...manyNames(5_000), comments: 'many' }));
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ mydata: 'Request too large' });
    expect(await entryCount()).toBe(before);
  });

  test.each(ways)('a save %s with a few hundred fields beside its own is stored', async (how) => {
    const before = await entryCount();
    // The save has 12 fields of its own, so with the comment and the 300 names it sends 313.
    const res = await send(how, entryForm({ ...manyNames(300), comments: 'a few hundred' }));
    expect(res.status).toBe(200);
    expect(await entryCount()).toBe(before + 1);
  });
});
