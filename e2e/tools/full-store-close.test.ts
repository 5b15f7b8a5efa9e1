// Leaving a screen by its close icon in a phone store full to its last characters: the screen goes back where
// it came from, though the marks that leaving writes are not kept.
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { fillLocalStorageToTheLast } from '../helpers/full-store';

test.use({ hasTouch: true });

// biome-ignore format: the table reads better one screen a line
const SCREENS = [
  { screen: 'journal', values: { journalReturnPage: 'history' }, back: /\/history\.html/ },
  { screen: 'gratitude', values: { gratitudeReturnPage: 'history', showedGratitudeTip: true }, back: /\/history\.html/ },
  { screen: 'work', values: { workReturnPage: 'history' }, back: /\/history\.html/ },
  { screen: 'customAct', values: {}, back: /\/activities\.html/ },
  { screen: 'cbt', values: { cbtReturnPage: 'history' }, back: /\/history\.html/ },
  { screen: 'assessment', query: 'type=gad7', values: { assessReturnPage: 'history' }, back: /\/history\.html/ },
];

for (const { screen, query, values, back } of SCREENS) {
  test(`in a full phone store Close on the ${screen} screen leaves it`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, screen, account, {
      ...(query ? { query } : {}),
      values: { showedHistoryTip: true, showedHistoryTip2: true, ...values },
    });
    await page.waitForLoadState('networkidle');
    await fillLocalStorageToTheLast(page);

    await page
      .getByRole('button', { name: /^(Close|Back)$/ })
      .first()
      .tap();
    await expect(page).toHaveURL(back);
  });
}
