// What a screen reader says of the meditation player's and the breathing screens' links and mood-effect cells,
// reached by keyboard alone: each link is named by its heading as well as its word ("Optional show", "About
// Breathing hide"), and the cells are one group named by their heading.

import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { pressUntil } from '../helpers/keyboard';
import { SEEN_TIPS } from './states';

const PAGES = [
  {
    screen: 'mindfulness-player',
    query: 'play=mindfulness-breathing-space.mp3&pretty=Breathing%20Space&len=4%3A17',
    links: [
      ['optionalShowHide', 'Optional show', 'Optional hide'],
      ['mindfulnessCommentsExpand', 'Comments expand', ''],
    ],
  },
  {
    screen: 'breathing',
    query: '',
    links: [['breathingAboutShowHide', 'About Breathing hide', 'About Breathing show']],
  },
  { screen: 'exercises', query: 'screenID=squareBreathing', links: [] },
] as const;

for (const { screen, query, links } of PAGES) {
  test(`${screen}: its links and mood-effect cells are named for a screen reader`, async ({ page, backend }) => {
    const account = await seedAccount(backend);
    await gotoScreen(page, screen, account, { values: SEEN_TIPS, query });
    const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
    const at = page.locator(':focus');
    for (const [id, name, toggled] of links) {
      await pressUntil(page, id, { focused });
      await expect(at).toHaveAccessibleName(name);
      if (toggled === '') continue;
      // The word that the link's press shows is in its name.
      await page.keyboard.press('Enter');
      await expect(at).toHaveAccessibleName(toggled);
    }
    if (screen === 'breathing') return;
    await expect(page.getByRole('group', { name: 'Mood Effect' })).toBeVisible();
    const positive = page
      .getByRole('group', { name: 'Mood Effect' })
      .getByRole('button', { name: 'Positive', exact: true });
    await pressUntil(page, (await positive.getAttribute('id')) ?? '', { focused });
    await page.keyboard.press('Space');
    await expect(positive).toHaveAttribute('aria-pressed', 'true');
  });
}
