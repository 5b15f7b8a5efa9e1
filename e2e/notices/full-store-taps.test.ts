// A notice's links and back arrow in a phone store full to its last characters: each still leads where it
// shows, though the return marks it writes for the way back are not kept.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignedIn, seedAccount } from '../helpers/accounts';
import { fillLocalStorageToTheLast } from '../helpers/full-store';
import { postNotice } from './helpers';

test.use({ hasTouch: true });

const TAPS: { name: string; act: (page: Page) => Promise<void>; target: RegExp }[] = [
  {
    name: 'a tool link opens the tool',
    act: (page) => page.getByText('Breathe with me').tap(),
    target: /\/breathing\.html$/,
  },
  {
    name: 'a prompt link opens the journal on its prompt',
    act: (page) => page.getByText('Write about it').tap(),
    target: /\/journal\.html\?prompt=What%20made%20you%20smile%3F$/,
  },
  {
    name: 'the back arrow goes to the inbox',
    act: (page) => page.getByRole('button', { name: 'Back', exact: true }).tap(),
    target: /\/historyNotices\.html$/,
  },
];

for (const tap of TAPS) {
  test(`on a notice in a full phone store ${tap.name}`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    const [num] = await postNotice(backend, account.username, {
      title: 'Try this',
      body:
        '<p><a data-tool="breathing">Breathe with me</a></p>' +
        '<p><a data-journal-prompt="What made you smile?">Write about it</a></p>',
    });
    await openSignedIn(page, account, `notice.html?noticeNum=${num}`);
    await expect(page.getByText('Breathe with me')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await fillLocalStorageToTheLast(page);

    await tap.act(page);
    await expect(page).toHaveURL(tap.target);
  });
}
