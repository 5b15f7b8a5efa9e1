// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';

const fake = vi.hoisted(() => ({ asked: [] as string[], signOuts: [] as number[], tokenAtSignOut: [] as unknown[] }));
vi.mock('./sign-out', async () => {
  const store = await import('../shell/store');
  return {
    settingsLogOutPrompt: (i: number) => {
      fake.signOuts.push(i);
      fake.tokenAtSignOut.push(store.get('sessionToken'));
    },
  };
});
vi.mock('../platform', async (original) => {
  const real = await original<typeof import('../platform')>();
  return {
    ...real,
    dialogs: {
      ...real.dialogs,
      confirm: (message: string, _onButton: unknown, title: string, buttons: string[]) => {
        fake.asked.push(`${title} | ${message} | ${buttons.join(',')}`);
      },
    },
  };
});

const { deleteAccountAddress, deleteAccountResponse } = await import('./account-deletion');
const { readSponsorPanel } = await import('./sponsor-panel');
const store = await import('../shell/store');

beforeEach(() => {
  fake.asked.length = 0;
  fake.signOuts.length = 0;
  fake.tokenAtSignOut.length = 0;
  store.set('sessionToken', 'token-of-the-deleted-account');
});

test('only the explicit success signs out, with no further question and no session left to end', () => {
  deleteAccountResponse({ mydata: 'Deleted' });
  expect(fake.signOuts).toEqual([2]);
  // The deletion ended every session of the account: the sign-out sends none of them to be ended again.
  expect(fake.tokenAtSignOut).toEqual(['']);
  expect(fake.asked).toEqual([]);
});

test.each([{ mydata: 3 }, { mydata: '' }, { mydata: 'Saved' }, { mydata: [] }, null, 'Deleted'])(
  'the reply %j keeps the user signed in and shows the failure alert',
  (reply) => {
    deleteAccountResponse(reply);
    expect(fake.signOuts).toEqual([]);
    expect(store.get('sessionToken')).toBe('token-of-the-deleted-account');
    expect(fake.asked).toEqual([
      '🛑 Delete Account | There was a problem deleting your account.  Please send email to support@kelvora.example for further assistance. | OK',
    ]);
  },
);

test('the request names the account and carries every data family tag', () => {
  const url = new URL(deleteAccountAddress('a+b@example.com'), 'http://x/');
  expect(url.pathname.endsWith('/deleteAccountClientX2.pl')).toBe(true);
  expect(url.searchParams.get('user')).toBe('a+b@example.com');
  expect([...url.searchParams.keys()]).toEqual([
    'user',
    'logDate',
    'logTime',
    'key',
    'keyT',
    'keyM',
    'keyS',
    'keyR',
    'keyA',
    'keyC',
  ]);
  for (const tag of ['key', 'keyT', 'keyM', 'keyS', 'keyR', 'keyA', 'keyC']) {
    expect(url.searchParams.get(tag)).toMatch(/^[A-Z]{4}$/);
  }
});

test.each([
  [{ mydata: 3 }, undefined],
  [{ mydata: [['nocode', '', '', '', '', '', 'a.png', 'T', 'x&&&&&&y']] }, undefined],
  [
    { mydata: [['code', '', '', '', '', 'C', 'a.png', null, 'Text&&&&&&acme.example']] },
    { image: 'a.png', title: '', text: 'Text', link: 'acme.example' },
  ],
  [{ mydata: [['code', '', '', '', '', 'C', '', 'Title', '']] }, { image: '', title: 'Title', text: '', link: '' }],
])('the sponsor reply %j reads as %j', (reply, panel) => {
  expect(readSponsorPanel(reply)).toEqual(panel);
});
