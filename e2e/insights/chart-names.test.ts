// What a screen reader finds of the Insights charts, which are only painted: each chart is a picture named by
// what it shows, the charted variables and dates for the main chart and the scatter plot, and every bar with
// its value for the lower charts.
import { SEEN_TIPS } from '../accessibility/states';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { holdScriptsAfterPage } from '../helpers/held-scripts';
import { pressUntil } from '../helpers/keyboard';
import { storeValue } from '../helpers/store';
import { drawnPixels, EFFECT_KINDS, monthCaption, seedMonthOfMoodsAndSleeps, seedMoodEffects } from './helpers';

test('Insights charts are pictures a screen reader can reach, named by their variables, dates and bars', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // A mood every day of the month, Poor today and every third day, Good on the others; no nervous-system entry.
  await seedMonthOfMoodsAndSleeps(backend, account);
  await gotoScreen(page, 'insights', account, {
    values: { ...SEEN_TIPS, insightsAct1: 'Mood', insightsAct2: 'Sleep Duration', insightsTime: 'Month' },
  });
  const dates = (back = 0): string => {
    const caption = monthCaption(back);
    return `${caption.range} ${caption.year}`;
  };
  const picture = (name: string | RegExp) => page.getByRole('img', { name, exact: true });

  await expect(picture(`Chart of Mood and Sleep Duration, ${dates()}.`)).toBeVisible();
  await expect(picture(`Scatter plot of Mood vs. Sleep Duration, ${dates()}.`)).toBeVisible();
  await expect(picture('Mood distribution: Great 0%, Good 67%, OK 0%, Poor 33%, Bad 0%.')).toBeAttached();
  await expect(picture('Mood trend: Today Poor, 3 Days OK, 7 Days OK, 14 Days OK, 30 Days OK, All OK.')).toBeAttached();
  await expect(
    picture('Nervous system distribution: Safe and Social 0%, Fight or Flight 0%, Fawn 0%, Freeze 0%, Shutdown 0%.'),
  ).toBeAttached();
  const mood = '(Great|Good|OK|Poor|Bad|none)';
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  await expect(
    picture(new RegExp(`^Mood by day of week: ${days.map((d) => `${d} ${mood}`).join(', ')}\\.$`)),
  ).toBeAttached();
  await expect(
    picture(
      new RegExp(`^Mood by time of day: 12 AM to 2 AM ${mood}, 2 AM to 4 AM ${mood}, .*, 10 PM to 12 AM ${mood}\\.$`),
    ),
  ).toBeAttached();
  await expect(picture(/^Mood effect chart[,:] /)).toBeAttached();

  // A move of the window is told in the names of the charts it redrew.
  await page.locator('#insightsBackStep').click();
  await expect(picture(`Chart of Mood and Sleep Duration, ${dates(1)}.`)).toBeVisible();
  await expect(picture(`Scatter plot of Mood vs. Sleep Duration, ${dates(1)}.`)).toBeVisible();
  // A window without entries says so, where a finger sees an empty chart.
  await page.locator('#insightsBackBig').click();
  await expect(picture(`Chart of Mood and Sleep Duration, ${dates(13)}. No entries in these dates.`)).toBeVisible();
  await page.locator('#insightsToday').click();
  await expect(picture(`Chart of Mood and Sleep Duration, ${dates()}.`)).toBeVisible();
  // The Year window is told by its years.
  await page.locator('#insightsYear').click();
  await expect(picture(/^Chart of Mood and Sleep Duration, \d{4} - \d{4}\.$/)).toBeVisible();
});

test('the mood-effect chart is named by the items it shows, each by its whole name and its effect', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  // Twelve items, ten shown at a time, the chart labelling them by their first letters.
  await seedMoodEffects(backend, account);
  await gotoScreen(page, 'insights', account, { values: SEEN_TIPS });
  await page.waitForLoadState('networkidle');
  const chart = page.locator('#moodEffectCanvas');
  await expect(chart).toHaveAccessibleName(/^Mood effect chart: no items\./);
  await pressUntil(page, 'moodEffectCanvas', { focused: (p) => p.evaluate(() => document.activeElement?.id ?? '') });
  const item = `(${[...EFFECT_KINDS, 'Psychotherapy'].join('|')}) (very positive|positive|neutral|negative|very negative)`;
  const shown = (from: number) =>
    new RegExp(
      `^Mood effect chart, items ${from} to ${from + 9} of 12: ${item}(, ${item}){9}\\. Left and right arrows`,
    );
  await expect(chart).toHaveAccessibleName(shown(1));
  // Each item by its kind's whole name and its effect (Therapy's entry is a psychotherapy session).
  await expect(chart).toHaveAccessibleName(
    / Psychotherapy negative, .*Sunlight very positive|Sunlight very positive, .*Psychotherapy negative/,
  );
  await page.keyboard.press('ArrowRight');
  await expect(chart).toHaveAccessibleName(shown(2));
  await expect(page.getByRole('img', { name: shown(2) })).toBeFocused();
});

test("the last visit's charts shown before the start are named pictures too", async ({ page, backend }) => {
  const account = await seedAccount(backend);
  await seedMonthOfMoodsAndSleeps(backend, account);
  await gotoScreen(page, 'insights', account, { values: { ...SEEN_TIPS, insightsAct2: 'Sleep Duration' } });
  await expect.poll(async () => typeof (await storeValue(page, 'insightsChartsDrawn'))).toBe('object');
  // The next visit stops at its first frame: the kept charts are shown, the start has not run.
  const scripts = await holdScriptsAfterPage(page, 'insights');
  await page.reload();
  await expect.poll(() => drawnPixels(page, 'canvas')).toBeGreaterThan(1000);
  // The later script is asked for once the first frame's own has run, which a loaded machine may draw first.
  await expect.poll(() => scripts.asked()).toBe(true);
  const canvases = page.locator('canvas');
  await expect(canvases).toHaveCount(8);
  for (const canvas of await canvases.all()) {
    await expect(canvas).toHaveRole('img');
    await expect(canvas).toHaveAccessibleName(/\S/);
  }
  scripts.release();
});
