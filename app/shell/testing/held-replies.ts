// Backend replies a unit test hands back when it chooses, to put replies in the order of a slow network:
//   const release = heldReplies({ 'someScript.pl': { mydata: … } });
//   … the page sends its requests …
//   await release('someScript.pl');

import { vi } from 'vitest';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stubs `fetch` so that each request, by the script its address names among `replies`, waits for the test;
 * the function returned answers a script's waiting request with its reply, letting the page's steps run
 * before and after.
 */
export function heldReplies(replies: Record<string, unknown>): (script: string) => Promise<void> {
  const waiting = new Map<string, () => void>();
  vi.stubGlobal(
    'fetch',
    (url: string) =>
      new Promise((done) => {
        const script = Object.keys(replies).find((name) => String(url).includes(name)) ?? '';
        waiting.set(script, () => done(new Response(JSON.stringify(replies[script]))));
      }),
  );
  return async (script: string) => {
    await flush();
    waiting.get(script)?.();
    await flush();
  };
}
