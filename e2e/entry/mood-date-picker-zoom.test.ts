// The mood check-in's date-and-time picker on a 360 px phone zoomed to 200 % (180 x 320 CSS pixels): its date
// field shows the whole date, year included, and the day picked by touch or by keys is the cell's.
import type { Page } from '@playwright/test';
import { applyMode, ZOOMED_360 } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { seedAccount } from '../helpers/accounts';
import { openMood } from './helpers';

test.use({ hasTouch: true });

interface ShadowNode {
  nodeId: number;
  attributes?: string[];
  children?: ShadowNode[];
  shadowRoots?: ShadowNode[];
}

function byPseudo(node: ShadowNode, pseudo: string, found: ShadowNode[] = []): ShadowNode[] {
  const attributes = node.attributes ?? [];
  for (let i = 0; i < attributes.length; i += 2) {
    if (attributes[i] === 'pseudo' && attributes[i + 1] === pseudo) found.push(node);
  }
  for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) byPseudo(child, pseudo, found);
  return found;
}

/**
 * How far the picker's date and time texts run past the room their fields show them in (0 when whole): the
 * browser draws each field's text in a box of its own, which cuts what does not fit.
 */
async function cutOff(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: ShadowNode };
    const right = async (node: ShadowNode) => {
      const { model } = (await cdp.send('DOM.getBoxModel', { nodeId: node.nodeId })) as { model: { border: number[] } };
      return model.border[2] ?? 0;
    };
    const cuts: number[] = [];
    for (const shown of byPseudo(root, '-webkit-datetime-edit')) {
      const [text] = byPseudo(shown, '-webkit-datetime-edit-fields-wrapper');
      if (text) cuts.push(Math.max(0, Math.round((await right(text)) - (await right(shown)))));
    }
    return cuts;
  } finally {
    await cdp.detach();
  }
}

for (const by of ['touch', 'keyboard'] as const) {
  test(`at 200 % zoom of a 360 px phone, the mood's date picker opened by ${by} shows the whole date and sets it`, async ({
    page,
    backend,
  }) => {
    const now = new Date(2027, 0, 1, 0, 30).getTime();
    const account = await seedAccount(backend);
    await page.goto('/e2e-blank');
    await page.evaluate(
      (ms) => sessionStorage.setItem('__kelvora.hook', JSON.stringify({ clock: { fixed: ms } })),
      now,
    );
    await applyMode(page, ZOOMED_360);
    await openMood(page, account, { values: { showedMoodTip: true } });
    const press = async (name: string | RegExp) => {
      const control = page.getByRole('button', { name, exact: typeof name === 'string' });
      if (by === 'touch') await control.tap();
      else {
        await control.focus();
        await page.keyboard.press('Enter');
      }
    };
    await press('Select date');
    const cell = page.getByRole('button', { name: /^Date, / });
    await expect(cell).toHaveText('Today');
    await press(/^Date, /);
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Done', exact: true }) });
    const date = picker.getByLabel('Date');
    await expect(date).toBeFocused();
    await expect(date).toBeInViewport({ ratio: 1 });
    expect(await cutOff(page), 'what the date and the time fields cut off their texts').toEqual([0, 0]);
    if (by === 'touch') await date.fill('2026-12-30');
    else await page.keyboard.type('12302026');
    await press('Done');
    await expect(picker).toBeHidden();
    await expect(cell).toHaveText('Dec 30 2026');
  });
}
