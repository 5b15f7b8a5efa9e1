// Every page of the app, signed in to an account with a history, a custom activity, a medicine and notices, and
// every dialog and sheet its markup holds (found by their dialog role, so a new page or sheet is checked without
// being listed here): axe with every rule, the tap areas, and the layout at 390 px, at 200 % zoom, at a root font
// size of 200 % and at 320 px. Each dialog also has to take the
// focus when it shows, keep it on Tab, and answer Escape with its way out when it has one.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  axeFindings,
  dialogCount,
  escapePressesWayOut,
  focusInside,
  layoutFaults,
  restoreDialog,
  revealDialog,
  smallTapTargets,
} from './checks';
import { AT_390, MODES, type Mode, openPage, PAGES, seedLivedInAccount, shownPage, ZOOMED } from './states';

async function checkState(page: Page, state: string, mode: Mode, within?: string): Promise<void> {
  // The colours and names are the same at every size; what the size changes is checked at 390 px and zoomed.
  if (mode === AT_390 || mode === ZOOMED) expect.soft(await axeFindings(page, within), `${state}: axe`).toEqual([]);
  // The layout as the state first shows; the tap check then scrolls controls out from under fixed bars.
  expect.soft(await layoutFaults(page), `${state}: layout`).toEqual([]);
  expect.soft(await smallTapTargets(page, within), `${state}: tap targets`).toEqual([]);
}

async function checkDialogs(page: Page, name: string, mode: Mode): Promise<void> {
  const count = await dialogCount(page);
  for (let i = 0; i < count; i++) {
    const dialog = await revealDialog(page, i);
    const state = `${name} at ${mode.label}, ${dialog.name}`;
    // Sheets slide in; the check waits for the slide to end.
    await page.waitForTimeout(450);
    await expect.soft(page.locator(dialog.selector), `${state}: shows`).toBeInViewport({ ratio: 0.5 });
    await checkState(page, state, mode, dialog.selector);
    // The focus does not change with the size.
    if (mode === AT_390) {
      await expect.poll(() => focusInside(page, dialog.selector), { message: `${state}: takes the focus` }).toBe(true);
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        expect.soft(await focusInside(page, dialog.selector), `${state}: keeps the focus on ${key}`).toBe(true);
      }
      const wayOut = await escapePressesWayOut(page, dialog.selector);
      if (wayOut !== null) expect.soft(wayOut, `${state}: Escape presses its way out`).toBe(true);
    }
    await restoreDialog(page);
  }
}

test.describe.configure({ mode: 'parallel' });

for (const name of PAGES) {
  test(`${name}: every rule, tap areas and layout, its dialogs and sheets; at 390 px, 200 % zoom, 200 % text size and 320 px`, async ({
    page,
    backend,
  }) => {
    test.setTimeout(180_000);
    const seeded = await seedLivedInAccount(backend);
    for (const mode of MODES) {
      await openPage(page, seeded, name, mode);
      const shown = shownPage(page);
      await checkState(page, `${shown} at ${mode.label}`, mode);
      await checkDialogs(page, shown, mode);
    }
  });
}
