/*
 * Runs one test per starting screen, each with a freshly seeded account, and checks the navigation
 * bar there: its buttons in order, the one marked current, its icons, and the popup behind "Add an
 * entry". The last step leaves for another page, so checks of the starting screen must come before
 * it.
 */
import { expect, test } from '../fixtures';
import { openSignedIn } from '../helpers/accounts';
import { seedNewAccount } from '../home/helpers';

/**
 * Matched to the bar's buttons by position, so the order counts; /^Notices/ has no end anchor and
 * accepts a longer name.
 */
const TABS = [/^Home$/, /^Notices/, /^Add an entry$/, /^History$/, /^Insights$/];

for (const [file, current] of [
  ['todo.html', 'Home'],
  ['history.html', 'History'],
  ['insights.html', 'Insights'],
] as const) {
  test(`${file}: the one tab bar, its own tab current; "+" opens Tools, Activities and Simple Activity`, async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, await seedNewAccount(backend), file);
    const bar = page.getByRole('navigation', { name: 'Screens' });
    await expect(bar.getByRole('button')).toHaveCount(5);
    for (const [i, name] of TABS.entries()) await expect(bar.getByRole('button').nth(i)).toHaveAccessibleName(name);
    // Also fails if two tabs are marked current, since the locator must match a single element.
    await expect(bar.locator('[aria-current="page"]')).toHaveAccessibleName(current);
    // Every tab draws its icon in place: a drawing of some size in its own svg, no <use> left to resolve.
    const icons = await bar
      .locator('svg.chrome-icon')
      .evaluateAll((svgs) =>
        svgs.map((svg) => [svg.querySelectorAll('use').length, (svg as SVGSVGElement).getBBox().width > 0]),
      );
    // One pair per button, so a missing icon fails too.
    expect(icons).toEqual([0, 1, 2, 3, 4].map(() => [0, true]));

    await bar.getByRole('button', { name: 'Add an entry' }).click();
    const popup = page.getByRole('dialog', { name: 'Add an entry' });
    await expect(popup.getByRole('button')).toHaveText([/^Tools/, /^Activities/, /^Simple Activity/]);
    await page.keyboard.press('Escape');
    await expect(popup).toBeHidden();
    await bar.getByRole('button', { name: 'Add an entry' }).click();
    await popup.getByRole('button', { name: /^Simple Activity/ }).click();
    await expect(page).toHaveURL(/simpleActivity\.html/);
  });
}
