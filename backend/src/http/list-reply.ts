// A long list reply written a piece at a time. Its JSON text is built element by element into pieces of
// about PIECE_CHARS characters, and other requests get their turns between the pieces: building and writing
// a list of megabytes in one go would hold the backend's one thread for tens of milliseconds.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Lists of fewer elements are answered whole. */
export const STREAMED_LIST_MIN_ELEMENTS = 64;
const PIECE_CHARS = 64 * 1024;

function otherTurns(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The JSON text of `{ mydata: list }`, in pieces; together they are exactly `JSON.stringify` of it. */
export async function* listReplyPieces(list: readonly unknown[]): AsyncGenerator<string> {
  let piece = '{"mydata":[';
  for (let i = 0; i < list.length; i++) {
    // As JSON.stringify writes an array's element that has no JSON form.
    piece += (i > 0 ? ',' : '') + (JSON.stringify(list[i]) ?? 'null');
    if (piece.length >= PIECE_CHARS) {
      yield piece;
      piece = '';
      await otherTurns();
    }
  }
  yield `${piece}]}`;
}

/** The reply `{ mydata: list }` with `status`, written piece by piece. */
export function listReply(c: Context, list: readonly unknown[], status: number): Response {
  const pieces = listReplyPieces(list);
  const encoder = new TextEncoder();
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = await pieces.next();
      if (next.done) controller.close();
      else controller.enqueue(encoder.encode(next.value));
    },
    async cancel() {
      await pieces.return(undefined);
    },
  });
  return c.body(stream, status as ContentfulStatusCode, { 'Content-Type': 'application/json' });
}
