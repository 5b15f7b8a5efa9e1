import { afterAll, beforeEach, expect, test } from 'vitest';
import { formBody, makeTestApp, seedUser, type TestApp } from '../../test/helpers';

const BASE = '/cgi-bin/mood/v2/';
const PASSWORD = 'Kv!9rT#2q';

let t: TestApp | undefined;
beforeEach(async () => {
  await t?.close();
  t = await makeTestApp();
});
afterAll(() => t?.close());

function app(): TestApp {
  if (!t) throw new Error('no app');
  return t;
}

function fields(address: string, pass: string) {
  return formBody({ user: encodeURIComponent(address), pass, logDate: '2024-03-05', logTime: '08:15', key: 'KVUS' });
}

async function send(script: string, address: string, pass: string) {
  const res = await app().app.request(`${BASE}${script}`, { method: 'POST', body: fields(address, pass) });
  return { status: res.status, body: await res.json() };
}

test('ten failed sign-ins close the account for 15 minutes, the right password included', async () => {
  await seedUser(app().db, { email: 'target@example.com', password: PASSWORD });
  app().clock.now = 1_000_000;
  for (let i = 0; i < 10; i++) {
    expect((await send('storerLoginXDetailsDate3.pl', 'target@example.com', `wrong${i}xx`)).body.mydata).toBe(
      'Password NOK',
    );
  }
  const refused = await send('storerLoginXDetailsDate3.pl', 'TARGET@example.com', PASSWORD);
  expect(refused).toEqual({ status: 429, body: { mydata: 'Too many attempts' } });
  app().clock.now += 15 * 60 * 1000 + 1;
  const after = await send('storerLoginXDetailsDate3.pl', 'target@example.com', PASSWORD);
  expect(after.status).toBe(200);
  expect((after.body as { mydata: unknown[] }).mydata[0]).toBe('target@example.com');
});

test('unknown addresses from one client count against that client', async () => {
  app().clock.now = 5_000_000;
  for (let i = 0; i < 10; i++) await send('storerLoginXDetailsDate3.pl', `guess${i}@example.com`, PASSWORD);
  expect((await send('storerLoginXDetailsDate3.pl', 'another@example.com', PASSWORD)).status).toBe(429);
});

test('account creation probing taken addresses is limited too, and creates nothing over the limit', async () => {
  await seedUser(app().db, { email: 'taken@example.com', password: PASSWORD });
  app().clock.now = 9_000_000;
  for (let i = 0; i < 10; i++) {
    expect((await send('storerXGoals6Part1.pl', 'taken@example.com', PASSWORD)).body).toEqual({
      mydata: 'Password NOK',
    });
  }
  expect(await send('storerXGoals6Part1.pl', 'fresh@example.com', PASSWORD)).toEqual({
    status: 429,
    body: { mydata: 'Too many attempts' },
  });
  const row = await app()
    .db.selectFrom('accounts')
    .select('id')
    .where('email_lower', '=', 'fresh@example.com')
    .executeTakeFirst();
  expect(row).toBeUndefined();
});

test('two sign-ins at once against the last free attempt: one is checked, the other gets 429', async () => {
  await seedUser(app().db, { email: 'race@example.com', password: PASSWORD });
  app().clock.now = 12_000_000;
  for (let i = 0; i < 9; i++) await send('storerLoginXDetailsDate3.pl', 'race@example.com', `wrong${i}xx`);
  const both = await Promise.all([
    send('storerLoginXDetailsDate3.pl', 'race@example.com', 'wrongAxx'),
    send('storerLoginXDetailsDate3.pl', 'race@example.com', 'wrongBxx'),
  ]);
  expect(both.map((r) => r.status).sort()).toEqual([200, 429]);
});
