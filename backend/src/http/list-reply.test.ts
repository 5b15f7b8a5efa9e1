/*
 * Checks the JSON list reply at two levels: the generator's pieces, joined and compared with
 * JSON.stringify of the whole object, and a Hono route that sends them as a stream.
 */
import { Hono } from 'hono';
import { describe, expect, test } from 'vitest';
import { listReply, listReplyPieces } from './list-reply';

async function joined(list: readonly unknown[]): Promise<{ text: string; pieces: number }> {
  let text = '';
  let pieces = 0;
  for await (const piece of listReplyPieces(list)) {
    text += piece;
    pieces++;
  }
  return { text, pieces };
}

describe('a list reply written in pieces', () => {
  const long = 'x'.repeat(50_000);
  test.each([
    ['empty', []],
    ['rows and markers', [['Mood', '2024-03-01', '09:00:00', 'a "quoted" \\ line\n'], ['moreEntries']]],
    ['elements without a JSON form', [undefined, () => 1, Symbol('s'), null, 0]],
    ['emoji and lone surrogates', [['😀', '\ud800', 'é']]],
    ['many long rows', Array.from({ length: 40 }, (_, i) => [i, long])],
  ])('%s: the pieces together are the whole JSON text', async (_name, list) => {
    const { text } = await joined(list as unknown[]);
    // The whole object's text is the measure, so undefined, functions and symbols in the list must
    // come out as null here too.
    expect(text).toBe(JSON.stringify({ mydata: list }));
  });

  test('a long list comes in several pieces, a short one in one', async () => {
    // Each element takes 50,004 characters, so a piece passes 65,536 at every second one: 20
    // pieces, and a last one that only closes the text.
    expect((await joined(Array.from({ length: 40 }, () => [long]))).pieces).toBeGreaterThan(10);
    expect((await joined([['a'], ['b']])).pieces).toBe(1);
  });

  test('the reply is JSON with the status given', async () => {
    const app = new Hono().get('/', (c) => listReply(c, [['a', 1]], 200));
    const res = await app.request('/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ mydata: [['a', 1]] });
  });
});
