/*
 * Checks the two mailers that deliver: the outbox one against a temporary folder, the SMTP one
 * against a small server on loopback that records each message. The tests push their undo steps
 * onto a shared list that is run and emptied after each test, so a failed expectation leaves
 * neither folder nor listening port behind.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { outboxMailer, smtpMailer } from './mailer';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the steps, so none runs again after the next test.
  for (const clean of cleanups.splice(0)) clean();
});

describe('outbox', () => {
  test('each message becomes one readable file, in time order, with headers kept on their lines', async () => {
    // The outbox folder does not exist yet, so the first send has to create it; the cleanup
    // removes its parent.
    const dir = join(mkdtempSync(join(tmpdir(), 'kelvora-outbox-')), 'outbox');
    cleanups.push(() => rmSync(join(dir, '..'), { recursive: true, force: true }));
    // The mailer reads this clock at each send. File names start with the time padded to 15
    // digits, 000000000001000 before 000000000002000, so a plain sort gives the order of sending.
    let now = 1_000;
    const mailer = outboxMailer(dir, 'Kelvora <no-reply@kelvora.example>', () => now);
    await mailer.send({ to: 'a@example.com', subject: 'First', text: 'Open https://x.test/r?t=abc' });
    now = 2_000;
    await mailer.send({ to: 'b@example.com\r\nBcc: evil@example.com', subject: 'Second', text: 'two' });
    const files = readdirSync(dir).sort();
    expect(files).toHaveLength(2);
    const first = readFileSync(join(dir, files[0] as string), 'utf8');
    expect(first).toContain('To: a@example.com\n');
    expect(first).toContain('Subject: First\n');
    expect(first).toContain('\n\nOpen https://x.test/r?t=abc\n');
    const second = readFileSync(join(dir, files[1] as string), 'utf8');
    // The CR and LF together become one space, so the Bcc text stays part of the To value.
    expect(second).toContain('To: b@example.com Bcc: evil@example.com\n');
    expect(second).not.toMatch(/^Bcc:/m);
  });
});

describe('SMTP', () => {
  // A minimal SMTP server on loopback that keeps what it was sent.
  function fakeSmtp(): Promise<{ server: Server; port: number; received: string[] }> {
    const received: string[] = [];
    const server = createServer((socket) => {
      let inData = false;
      let buffer = '';
      socket.write('220 fake ESMTP\r\n');
      socket.on('data', (chunk) => {
        // A chunk may hold half a line or several, so the text is gathered here and the loop takes
        // complete pieces until one is unfinished.
        buffer += chunk.toString('utf8');
        while (true) {
          if (inData) {
            // A line with a single dot ends the message. Its five characters are skipped, and what
            // follows is read as the next command.
            const end = buffer.indexOf('\r\n.\r\n');
            if (end < 0) return;
            received.push(buffer.slice(0, end));
            buffer = buffer.slice(end + 5);
            inData = false;
            socket.write('250 queued\r\n');
            continue;
          }
          const eol = buffer.indexOf('\r\n');
          if (eol < 0) return;
          const line = buffer.slice(0, eol);
          buffer = buffer.slice(eol + 2);
          const verb = line.slice(0, 4).toUpperCase();
          // The hyphen in `250-` announces a further line; the AUTH line offers the login that the
          // mailer's user and password need.
          if (verb === 'EHLO') socket.write('250-fake\r\n250 AUTH PLAIN\r\n');
          else if (verb === 'DATA') {
            // From here on the buffer is message text, not commands, until the closing dot.
            inData = true;
            socket.write('354 go on\r\n');
          } else if (verb === 'QUIT') socket.end('221 bye\r\n');
          else if (verb === 'AUTH') socket.write('235 ok\r\n');
          else socket.write('250 ok\r\n');
        }
      });
    });
    return new Promise((resolve) =>
      server.listen(0, '127.0.0.1', () => {
        // Port 0 lets the system pick a free port, which is known only once the server listens.
        const address = server.address();
        resolve({ server, port: typeof address === 'object' && address ? address.port : 0, received });
      }),
    );
  }

  test('a message goes to the configured server with the sender and recipient', async () => {
    const smtp = await fakeSmtp();
    cleanups.push(() => smtp.server.close());
    const mailer = smtpMailer(
      { host: '127.0.0.1', port: smtp.port, secure: false, user: 'kv', password: 'secret' },
      'Kelvora <no-reply@kelvora.example>',
    );
    await mailer.send({ to: 'reader@example.com', subject: 'Hello', text: 'The body' });
    expect(smtp.received).toHaveLength(1);
    const message = smtp.received[0] ?? '';
    expect(message).toMatch(/^From: Kelvora <no-reply@kelvora\.example>/m);
    expect(message).toMatch(/^To: reader@example\.com/m);
    expect(message).toMatch(/^Subject: Hello/m);
    expect(message).toContain('The body');
  });
});
