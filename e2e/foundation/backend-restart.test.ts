// The harness's backend that a test stops and starts again: it comes back on its own port, or says it could
// not. A port taken meanwhile by another server (another run's backend, which refuses every token of this one)
// must never pass for the backend come back: the next test would seed its account here and be told there that
// its session ended.
import { createServer } from 'node:http';
import { expect, test } from '@playwright/test';
import { seedAccount } from '../helpers/accounts';
import { launchBackend } from '../helpers/backend';

const PING = '/cgi-bin/mood/v2/updateUserActivityClient.pl';

test('a backend started again on a port another server took meanwhile fails to start, and starts once the port is free', async () => {
  const backend = await launchBackend();
  // Serves pages as a backend does, and refuses every script's token.
  const squatter = createServer((req, res) => {
    if (!req.url?.startsWith('/cgi-bin/')) res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html>');
    else res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"mydata":"Session NOK"}');
  });
  try {
    await backend.stop();
    await new Promise<void>((resolve) => squatter.listen(backend.port, '127.0.0.1', resolve));
    await expect(backend.start()).rejects.toThrow(/EADDRINUSE/);

    await new Promise((resolve) => squatter.close(resolve));
    await backend.start();
    const account = await seedAccount(backend);
    const reply = await fetch(`${backend.url}${PING}?username=${encodeURIComponent(account.username)}&key=ABCD`, {
      headers: { Authorization: `Bearer ${account.token}` },
    });
    expect(reply.status).toBe(200);
  } finally {
    squatter.close();
    await backend.dispose();
  }
});
