// The tools' own taps in a phone store full to its last characters: each still does what it shows, though the
// small marks it writes (an About choice, the prompt last chosen, a return page, a leaving mark) are not kept.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { fillLocalStorageToTheLast } from '../helpers/full-store';
import { recordDrawing, sharedEmail } from '../helpers/share-cards';

// Playwright's tap() throws in a context without touch support.
test.use({ hasTouch: true });

/** Taps the About label twice: its text folds away, then shows again. */
async function aboutFoldsAndShowsAgain(page: Page, label: string, text: string): Promise<void> {
  // The text must be open at the start, as the first tap is expected to hide it. That is why the
  // cases using this helper set their ShowAbout value to true, and the nervous-system one opens
  // the text by "Learn more" first.
  await page.locator(label).tap();
  await expect(page.locator(text)).toBeHidden();
  await expect(page.locator(label)).toHaveText('show');
  await page.locator(label).tap();
  await expect(page.locator(text)).toBeVisible();
  await expect(page.locator(label)).toHaveText('hide');
}

/**
 * values go into the store while it still has room; act runs only after it has been filled, so
 * whatever act makes the page write meets a full store.
 */
const TAPS: {
  name: string;
  screen: string;
  values: Record<string, unknown>;
  act: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'on gratitude About folds its text away and shows it again',
    screen: 'gratitude',
    values: { showedGratitudeTip: true, gratitudeShowAbout: true },
    act: (page) => aboutFoldsAndShowsAgain(page, '#aboutShowHide', '#aboutContent'),
  },
  {
    name: 'on gratitude a prompt chosen from the list is shown and the list slides away',
    screen: 'gratitude',
    // The prompt last chosen was a shorter one: the new choice would make the store larger.
    values: { showedGratitudeTip: true, gratitudeSavedPrompt: 'What did you achieve today?' },
    // The saved prompt has 27 characters and the new one 32, so keeping the choice would take five
    // characters more than the store has. The prompt on screen must change all the same.
    act: async (page) => {
      const prompt = 'What are you looking forward to?';
      await page.getByRole('button', { name: 'Select prompt' }).tap();
      const sheet = page.getByRole('dialog', { name: /Prompts/ });
      await sheet.getByRole('button', { name: prompt }).tap();
      await expect(sheet).toBeHidden();
      await expect(page.locator('#gratitudePrompt')).toHaveText(prompt);
    },
  },
  {
    name: 'on breathing About folds its text away and shows it again',
    screen: 'breathing',
    values: { breathingShowAbout: true, breathingReturnPage: 'tools' },
    act: (page) => aboutFoldsAndShowsAgain(page, '#breathingAboutShowHide', '#breathingAboutContent'),
  },
  {
    name: 'on breathing opened from a notice the back arrow goes back to the notice',
    screen: 'breathing',
    values: { breathingShowAbout: true, breathingReturnPage: 'notice', toolReturnPageNoticeID: '5' },
    // The 5 in the expected address is the toolReturnPageNoticeID from the values, so the way back
    // still reads what was stored before the store filled up.
    act: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page).toHaveURL(/\/notice\.html\?noticeNum=5$/);
    },
  },
  {
    name: 'on the mindfulness list opened from a notice the back arrow goes back to the notice',
    screen: 'mindfulness-audio',
    values: { showedMindfulnessTip: true, loginSourceScreen: 'notice', toolReturnPageNoticeID: '5' },
    // This screen is told where it was opened from by loginSourceScreen, where breathing uses its
    // own breathingReturnPage; the notice's number comes from the same key in both.
    act: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page).toHaveURL(/\/notice\.html\?noticeNum=5$/);
    },
  },
  {
    name: 'on the nervous-system check-in About, after Learn more, folds its text away and shows it again',
    screen: 'nervousSystem',
    values: { showedNervousSystemTip: true, nervousSystemShowAbout: true, nervousSystemReturnPage: 'tools' },
    // "Learn more" is tapped with the store already full, so the opening of the text is tested
    // under the same condition as its folding.
    act: async (page) => {
      await page.getByRole('button', { name: 'Learn more' }).tap();
      await expect(page.locator('#aboutContent')).toBeVisible();
      await aboutFoldsAndShowsAgain(page, '#aboutShowHide', '#aboutContent');
    },
  },
  {
    name: 'on the low mood tool the back arrow goes back to the page that opened it',
    screen: 'lowMood',
    values: { lowMoodReturnPage: 'history', showedHistoryTip: true, showedHistoryTip2: true },
    // The pattern ends right after history.html: the arrow must lead to the plain history page,
    // with no query behind it.
    act: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page).toHaveURL(/\/history\.html$/);
    },
  },
  {
    name: 'on the low mood tool a step’s link opens its tool',
    screen: 'lowMood',
    // Back on the step the user had left it at, as after a visit to a tool.
    values: { lowMoodReturnScreen: 'lowMoodContentBreathing', breathingReturnPage: 'tools' },
    // The link can be tapped at once because lowMoodReturnScreen makes the tool open on its
    // breathing step; without it the test would first have to walk there.
    act: async (page) => {
      await page.getByRole('link', { name: 'Go to the Breathing tool.' }).tap();
      await expect(page).toHaveURL(/\/breathing\.html$/);
    },
  },
];

for (const tap of TAPS) {
  test(`in a full phone store ${tap.name}`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, tap.screen, account, { values: tap.values });
    await page.waitForLoadState('networkidle');
    // Filled last, once the network is quiet: the values above and the page's own writes while
    // loading need room. Filling earlier would test the loading of the screen instead of the tap.
    await fillLocalStorageToTheLast(page);

    await tap.act(page);
  });
}

test('in a full phone store an item typed in a tenth box added on gratitude is shared with the entry', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await recordDrawing(page);
  await gotoScreen(page, 'gratitude', account, { values: { showedGratitudeTip: true } });
  await page.waitForLoadState('networkidle');
  const addItem = page.getByRole('button', { name: 'Add Item' });
  // The screen starts with three boxes, so these six taps (n from 3 to 8) bring it to nine while
  // the store still has room. The tap after the fill adds the tenth, taking the count from 9 to
  // 10.
  for (let n = 3; n < 9; n++) await addItem.tap();
  await fillLocalStorageToTheLast(page);

  // The box count grows to two digits: the store cannot take it.
  await addItem.tap();
  // The ids count from 0, so the tenth box is number 9.
  await page.locator('#gratitudeComments9').fill('Rain on the window');
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Share' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Email' }).tap();
  // Waits for the e-mail to be handed over, by which time the card has been drawn; its content is
  // not needed here, as the texts are read from drawnTexts.
  await sharedEmail(page);
  const drawn = await page.evaluate(() => window.drawnTexts.map((d) => d.text.trim()));
  // Each text is trimmed before the comparison, and an item is drawn with a dash in front.
  expect(drawn).toContain('- Rain on the window');
});
