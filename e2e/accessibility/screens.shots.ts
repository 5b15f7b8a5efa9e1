// One screenshot of every page in each mode of the table, from the top of the page to its end.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from '../fixtures';
import { SHOT_MODES, SHOTS_DIR, shotFile } from './shots';
import { openPage, PAGES, seedLivedInAccount, shownPage } from './states';

test.describe.configure({ mode: 'parallel' });
test.use({ allowPageErrors: true });

for (const name of PAGES) {
  test(`${name}: screenshots`, async ({ page, backend }) => {
    test.setTimeout(120_000);
    mkdirSync(SHOTS_DIR, { recursive: true });
    const seeded = await seedLivedInAccount(backend);
    for (const mode of SHOT_MODES) {
      await openPage(page, seeded, name, mode);
      const shown = shownPage(page);
      const file = shotFile(shown === name ? name : `${name} (${shown})`, mode);
      await page.screenshot({ path: join(SHOTS_DIR, file), fullPage: true, animations: 'disabled' });
    }
  });
}
