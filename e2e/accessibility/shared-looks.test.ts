// The controls that recur from page to page (tips, header buttons, text links, Share, the main and secondary
// buttons) are each drawn as the one shared control of app.css's table: on every page, each reads the same
// computed look as a bare element of the shared class. And what sits side by side stands level: the notice
// header's back chevron with its icons, which grow with the text; "Current color" with its swatch.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { AT_390, LARGE_TEXT, type Mode, openPage, seedLivedInAccount } from './states';

/**
 * Taken from the keys of LOOKS, so a look misspelt in CASES is a type error. Only the type is read
 * here, which is why it can stand above the constant.
 */
type Look = keyof typeof LOOKS;

/** Each shared look: a bare element of its class, and the computed properties that make the look. */
const LOOKS = {
  tip: {
    probe: '<div class="screen-tip"></div>',
    props: ['background-color', 'border-top-left-radius', 'box-shadow', 'padding-top', 'padding-left', 'text-align'],
  },
  'tip heading': { probe: '<h2 class="screen-tip-heading"></h2>', props: ['font-size', 'font-weight'] },
  'tip OK': {
    probe: '<button class="screen-tip-ok"></button>',
    props: ['display', 'background-color', 'color', 'border-top-left-radius', 'font-size', 'font-weight'],
  },
  'header close': { probe: '<button class="header-close"></button>', props: ['font-size', 'font-weight', 'color'] },
  // Its colour is the disabled one while there is nothing to save.
  'header button': { probe: '<button class="header-button"></button>', props: ['font-size', 'font-weight'] },
  'text link': { probe: '<a class="text-link" href="#"></a>', props: ['color', 'font-weight', 'text-decoration-line'] },
  'link colour': { probe: '<a class="text-link" href="#"></a>', props: ['color'] },
  share: {
    probe: '<button class="share-button"></button>',
    props: [
      'display',
      'border-top-width',
      'border-top-style',
      'border-top-color',
      'border-top-left-radius',
      'background-color',
      'color',
      'font-size',
      'font-weight',
    ],
  },
  'main button': {
    probe: '<button class="main-button"></button>',
    props: ['background-color', 'color', 'border-top-style', 'border-top-left-radius', 'font-weight'],
  },
  'secondary button': {
    probe: '<button class="secondary-button"></button>',
    props: [
      'background-color',
      'color',
      'border-top-style',
      'border-top-color',
      'border-top-left-radius',
      'font-weight',
    ],
  },
} as const;

/** Per page: the controls and the shared look each must have. */
const CASES: Record<string, [selector: string, look: Look][]> = {
  mood: [
    ['#screenTipDiv', 'tip'],
    ['#screenTipDiv h2', 'tip heading'],
    ['#screenTipOk', 'tip OK'],
    ['#closeMoodPage', 'header close'],
    ['#saveDataButton', 'header button'],
    ['#moodPreviousDayLink', 'text link'],
    ['#moodShareButton', 'share'],
  ],
  todoUpdater: [
    ['#screenTipDiv', 'tip'],
    ['#screenTipDiv > :first-child', 'tip heading'],
    ['#screenTipOk', 'tip OK'],
    ['#todoUpdaterCancel', 'header close'],
    ['#todoUpdaterSave', 'header button'],
    ['#todoUpdaterActivities', 'text link'],
    ['.updater-step', 'link colour'],
  ],
  history: [
    ['#screenTipDiv', 'tip'],
    ['#screenTipDiv h2', 'tip heading'],
    ['#screenTipOk', 'tip OK'],
    ['#screenTipDiv2', 'tip'],
    ['#screenTipOk2', 'tip OK'],
    ['#historyListLoadMoreMsg', 'text link'],
    ['#historyListLoadAllMsg', 'text link'],
    ['#phq9ScoreShare', 'share'],
  ],
  insights: [
    ['#screenTipDiv', 'tip'],
    ['#screenTipDiv h2', 'tip heading'],
    ['#screenTipDivOk', 'tip OK'],
  ],
  reminders: [
    ['#reminderTipDiv', 'tip'],
    ['#reminderTipOk', 'tip OK'],
  ],
  'mindfulness-audio': [
    ['#mindTipDiv', 'tip'],
    ['#mindTipOk', 'tip OK'],
  ],
  breathing: [['#breathingAboutShowHide', 'text link']],
  sleep: [['.entry-now', 'text link']],
  medication: [['#addMedication', 'text link']],
  exercises: [['#exercisesShare', 'share']],
  notice: [
    ['#noticeFeedbackShare', 'share'],
    ['#phq9ShareButton', 'share'],
  ],
  tools: [['#phq9ShareButton', 'share']],
  todo: [['#phq9ShareButton', 'share']],
  customAct: [
    ['#customGoal .custom-panel-buttons > :first-child', 'secondary button'],
    ['#customCreate', 'main button'],
  ],
};

/** The properties of the look that the control's computed style has otherwise: "property: found (shared)". */
function lookDifferences(page: Page, selector: string, look: Look): Promise<string[]> {
  const { probe, props } = LOOKS[look];
  // The callback runs in the browser and cannot see this module's variables, so all it needs is
  // handed over as an argument. The spread turns the read-only list of properties into a plain
  // array.
  return page.evaluate(
    ({ selector, probe, props }) => {
      const control = document.querySelector(selector);
      // A missing control comes back as a difference, so the soft expectation names it and the
      // remaining controls are still compared.
      if (!control) return [`${selector} is missing`];
      const holder = document.createElement('div');
      holder.innerHTML = probe;
      // The probe has to be in the document: a detached element has no computed style to read. It
      // hangs directly under the body, so whatever its class does not set is inherited from there.
      document.body.append(holder);
      const shared = getComputedStyle(holder.firstElementChild as Element);
      const own = getComputedStyle(control);
      // Both sides are computed values, so the same colour or size written in two ways in the
      // stylesheet still compares equal.
      const differences = props
        .filter((p) => own.getPropertyValue(p) !== shared.getPropertyValue(p))
        .map((p) => `${p}: ${own.getPropertyValue(p)} (shared ${shared.getPropertyValue(p)})`);
      // Computed styles are live, so the probe may go only after the differences have been turned
      // into strings. Removing it also keeps it out of the next comparison on the same page.
      holder.remove();
      return differences;
    },
    { selector, probe, props: [...props] },
  );
}

/** Shows an element that its page keeps hidden for now, and its hidden ancestors, to lay it out. */
async function reveal(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    // Every ancestor up to the body is opened, since one hidden parent is enough to leave the
    // element without a box. A selector that matches nothing ends the loop at once.
    for (let el = document.querySelector<HTMLElement>(selector); el && el !== document.body; el = el.parentElement) {
      el.hidden = false;
      // Read after the hidden attribute is off, so an element that then shows by its own rules
      // keeps its flex or grid display; only one still at "none" is forced to block.
      if (getComputedStyle(el).display === 'none') el.style.display = 'block';
      el.style.visibility = 'visible';
    }
  }, selector);
}

test('the tips, header buttons, text links, Share and panel buttons of every page look as the shared ones', async ({
  page,
  backend,
}) => {
  // All pages of CASES are opened one after another in this single test, with one seeded account.
  test.setTimeout(240_000);
  const seeded = await seedLivedInAccount(backend);
  for (const [name, cases] of Object.entries(CASES)) {
    await openPage(page, seeded, name, AT_390);
    // The looks are compared before anything is revealed: reveal can write an inline "display:
    // block", and display is among the properties compared for a tip's OK and for Share.
    for (const [selector, look] of cases) {
      expect.soft(await lookDifferences(page, selector, look), `${name} ${selector}: the shared ${look}`).toEqual([]);
    }
    // A tip's OK spans its card.
    for (const [selector, look] of cases) {
      if (look !== 'tip OK') continue;
      // A tip that is not displayed measures 0 wide, so it has to be laid out before its widths
      // mean anything.
      await reveal(page, selector);
      const [ok, card] = await page.evaluate((selector) => {
        const button = document.querySelector(selector) as HTMLElement;
        const tip = button.parentElement as HTMLElement;
        const style = getComputedStyle(tip);
        // clientWidth counts the padding but not the border, so taking off both paddings leaves
        // the room the button can fill: 300 with 16 on each side gives 268. This relies on the OK
        // being a direct child of its tip.
        const inner = tip.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        return [button.getBoundingClientRect().width, inner];
      }, selector);
      // clientWidth is rounded to whole pixels while the button's width can be fractional, so the
      // two may differ by part of a pixel even when the button fills the card.
      expect.soft(Math.abs(ok - card), `${name} ${selector}: spans its tip (${ok} of ${card} px)`).toBeLessThan(1);
    }
  }
});

/** The box of the drawing in a control: its icon's, or its text's. */
function drawingBox(page: Page, selector: string): Promise<{ middle: number; height: number }> {
  return page.evaluate((selector) => {
    const control = document.querySelector(selector) as HTMLElement;
    const icon = control.querySelector('svg');
    // The icon's own box is preferred because a button may be larger than its drawing through
    // padding. A top of 10 and a height of 24 give a middle of 22, measured from the top of the
    // viewport.
    const box = icon?.getBoundingClientRect() ?? control.getBoundingClientRect();
    return { middle: box.top + box.height / 2, height: box.height };
  }, selector);
}

test('the notice header: its back chevron stands level with its icons, and all grow with the text', async ({
  page,
  backend,
}) => {
  const seeded = await seedLivedInAccount(backend);
  // Keyed by the mode objects themselves, so the lookups after the loop must use the same two
  // constants.
  const sizes = new Map<Mode, number>();
  for (const mode of [AT_390, LARGE_TEXT]) {
    await openPage(page, seeded, 'notice', mode);
    const back = await drawingBox(page, '#noticeBack');
    const share = await drawingBox(page, '#noticeShareIcon');
    expect.soft(Math.abs(back.middle - share.middle), `${mode.label}: the chevron level with Share`).toBeLessThan(1);
    // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
    expect.soft(back.height, `${mode.label}: the chevron as tall as Share`).toBeCloseTo(share.height, 0);
    sizes.set(mode, share.height);
    // Delete is measured by its font size rather than by a box; parseFloat drops the unit, so
    // "24px" becomes 24 and compares with the height of the Share icon.
    const trash = await page.evaluate(() =>
      Number.parseFloat(getComputedStyle(document.querySelector('#noticeDelete') as Element).fontSize),
    );
    expect.soft(trash, `${mode.label}: Delete drawn at the icons' size`).toBeCloseTo(share.height, 0);
  }
  // Growth is checked across the two modes, since icons that all stayed small would still pass the
  // level and height checks above. With icons 20 px high at normal text, at least 28 px is needed
  // here.
  expect(sizes.get(LARGE_TEXT) ?? 0, 'the icons at 200 % text, against 100 %').toBeGreaterThanOrEqual(
    1.4 * (sizes.get(AT_390) ?? 0),
  );
});

test('the new custom activity, step 3: "Current color" stands level with its swatch', async ({ page, backend }) => {
  await openPage(page, await seedLivedInAccount(backend), 'customAct', AT_390);
  // The page opens without going through its steps, so the swatch and the panels around it are
  // shown by force to give them boxes.
  await reveal(page, '#currentColorImage');
  const [text, swatch] = await page.evaluate(() => {
    const swatch = document.getElementById('currentColorImage') as HTMLElement;
    // The label is bare text beside the swatch, so childNodes is searched, which includes text
    // nodes where children would not. The pattern passes over nodes holding only the white space
    // between tags.
    const label = [...(swatch.parentElement?.childNodes ?? [])].find(
      (n) => n.nodeType === Node.TEXT_NODE && /\S/.test(n.textContent ?? ''),
    );
    // A text node has no box of its own to ask for; a range around its contents does.
    const range = document.createRange();
    range.selectNodeContents(label as Node);
    const line = range.getBoundingClientRect();
    const box = swatch.getBoundingClientRect();
    return [line.top + line.height / 2, box.top + box.height / 2];
  });
  // The allowance is for two middles: text spanning 100 to 120 has its middle at 110, so the
  // swatch's must lie between 108 and 112, both ends excluded.
  expect(Math.abs(text - swatch), `the label's middle ${text}, the swatch's ${swatch}`).toBeLessThan(2);
});
