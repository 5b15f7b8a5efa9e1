// A row that puts a label of its own before an entry's text (a medication's name, a journal's prompt, a
// thought record's or a notice's answer) shows that text in its own direction: a right-to-left one ends with
// its "!" or "?" at its left, where its writer sees it, and the label stays before it, read as ever.
import type { Locator } from '@playwright/test';
import { writeCbtAnswers } from '../../formats/cbt-answers';
import { expect, test } from '../fixtures';
import { gotoScreen, seedAccount } from '../helpers/accounts';
import { withBackendDb } from '../helpers/database';

/**
 * Each of these texts ends in a mark with no direction of its own. Hebrew letters run right to
 * left in any paragraph, but a closing "!" or "?" follows the direction of the text around it, so
 * the mark's place is what tells the two cases apart.
 */
const NAME = 'תרופה!';
const PROMPT = 'מה למדתי?';
const ANSWER = 'טוב מאוד!';
const SITUATION = 'באוטובוס!';

/** From the left, where the label's first letter, the text's first letter and its closing mark are drawn. */
function drawn(holder: Locator, label: string, text: string): Promise<{ label: number; letter: number; mark: number }> {
  // Runs in the page, where the drawn places can be measured; `evaluate` passes a single argument,
  // so label and text travel as a pair.
  return holder.evaluate(
    (el, [wantedLabel, wanted]) => {
      // A range around one character gives the place where it is drawn after right-to-left
      // reordering, which its index in the string doesn't tell. The result is its left edge in
      // viewport pixels.
      const x = (node: Text, i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().x;
      };
      // Label and text may stand in separate text nodes or share one, so every text node under the
      // holder is searched. Each string must lie whole within a single node to be found.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const found: { label?: number; letter?: number; mark?: number } = {};
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const atLabel = node.data.indexOf(wantedLabel);
        // The first match of the label is kept, while a later match of the text replaces an
        // earlier one.
        if (atLabel >= 0 && found.label === undefined) found.label = x(node, atLabel);
        const at = node.data.indexOf(wanted);
        if (at >= 0) {
          found.letter = x(node, at);
          // The mark is the last character: for `NAME`, six characters long, it is five places
          // after the first letter.
          found.mark = x(node, at + wanted.length - 1);
        }
      }
      // A string that isn't found stops the test with its name, instead of leaving an undefined
      // place to be compared.
      if (found.label === undefined || found.letter === undefined || found.mark === undefined) {
        throw new Error(`"${wantedLabel}" or "${wanted}" is not shown`);
      }
      return found as { label: number; letter: number; mark: number };
    },
    [label, text] as const,
  );
}

test('a right-to-left medicine name, journal prompt, thought record answer and notice answer read from the right after their labels', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  // Columns shared by the four entries, all on one day. It is spread first in each, so a row's own
  // `comments` or `value4` replaces the empty one here.
  const entry = {
    account_id: account.accountId,
    start_date: '2026-12-31',
    log_date: '2026-12-31',
    save_id: null,
    comments: '',
    value4: '',
  };
  await withBackendDb(backend, async (db) => {
    // The medicine's number, 1, is the one the medication entry names in its `fields`.
    await db
      .insertInto('medicines')
      .values({ account_id: account.accountId, medicine_number: 1, name: NAME })
      .execute();
    // The right-to-left text sits in a different place in each row: URI-encoded in `type` for the
    // medicine and in `fields` for the prompt, but plain in `comments` for the other two. The
    // notice answer follows its question after "&&&&&&", and the thought record has just its first
    // answer filled.
    await db
      .insertInto('entries')
      .values([
        {
          ...entry,
          type: encodeURIComponent(NAME),
          class: 'Med',
          start_time: '08:00:00',
          log_time: '08:00:00',
          fields: JSON.stringify({ activityType: 'Medication', medicineNumber: '1' }),
          created_at: Date.now(),
        },
        {
          ...entry,
          type: 'Journal',
          class: 'Journal',
          start_time: '09:00:00',
          log_time: '09:00:00',
          comments: 'A page.',
          fields: JSON.stringify({ quality: encodeURIComponent(PROMPT) }),
          created_at: Date.now(),
        },
        {
          ...entry,
          type: 'CBT',
          class: 'CBT',
          start_time: '11:00:00',
          log_time: '11:00:00',
          comments: writeCbtAnswers({
            texts: { 1: SITUATION, 2: '', 3: '', 5: '', 6: '' },
            distortions: Array.from({ length: 10 }, () => false),
          }),
          fields: '{}',
          created_at: Date.now(),
        },
        {
          ...entry,
          type: 'NoticeInput',
          class: 'NoticeInput',
          start_time: '10:00:00',
          log_time: '10:00:00',
          value4: '1',
          comments: `How was it?&&&&&&${ANSWER}`,
          fields: JSON.stringify({ type: 'A question' }),
          created_at: Date.now(),
        },
      ])
      .execute();
  });
  // Set before the screen opens, so the rows are laid out at a phone's width from the start.
  await page.setViewportSize({ width: 360, height: 740 });
  await gotoScreen(page, 'history', account, { values: { showedHistoryTip: true, showedHistoryTip2: true } });

  // Each holder has to contain both the label and the text, because `drawn` searches inside that
  // one element.
  const cases: [string, Locator, string, string][] = [
    ['medicine', page.locator('#myList .history-row-title', { hasText: NAME }), 'Medication', NAME],
    ['prompt', page.locator('#myList .historySubtitle', { hasText: PROMPT }), 'Prompt:', PROMPT],
    ['answer', page.locator('#myList .historySubtitle', { hasText: ANSWER }), 'How was it?', ANSWER],
    ['thought record', page.locator('#myList .historySubtitle', { hasText: SITUATION }), 'Situation:', SITUATION],
  ];
  // Readings are gathered and compared together at the end, so one failure shows the state of all
  // the rows.
  const read: [string, string][] = [];
  for (const [what, holder, label, text] of cases) {
    // `drawn` measures once without retrying, so the row has to be visible first.
    await expect(holder).toBeVisible();
    const at = await drawn(holder, label, text);
    // Label at 20, mark at 90 and first letter at 140 passes. With the mark on the right, say
    // letter at 140 and mark at 150, the raw places are recorded instead and appear in the
    // failure.
    read.push([
      what,
      at.label < at.mark && at.mark < at.letter ? 'label, then the text from the right' : JSON.stringify(at),
    ]);
  }
  expect(read).toEqual(cases.map(([what]) => [what, 'label, then the text from the right']));
});

test('a read notice with a right-to-left summary shows it from the right on the timeline', async ({
  page,
  backend,
}) => {
  const account = await seedAccount(backend);
  const SUMMARY = 'עדכון חדש!';
  await withBackendDb(backend, (db) =>
    db
      .insertInto('entries')
      .values({
        account_id: account.accountId,
        type: 'Notice',
        class: 'Notice',
        start_date: '2026-12-31',
        start_time: '08:00:00',
        duration: '0',
        comments: '',
        log_date: '2026-12-31',
        log_time: '08:00:00',
        save_id: null,
        fields: JSON.stringify({ quality: encodeURIComponent('News'), type: encodeURIComponent(SUMMARY) }),
        created_at: Date.now(),
      })
      .execute(),
  );
  await gotoScreen(page, 'history', account, { values: { showedHistoryTip: true, showedHistoryTip2: true } });
  const summary = page.locator('#myList .noticeListComments', { hasText: SUMMARY });
  await expect(summary).toBeVisible();
  // No label is measured here, so the summary stands in for both arguments and `at.label` goes
  // unused.
  const at = await drawn(summary, SUMMARY, SUMMARY);
  // The order of mark and letter would also hold for a summary set against the left side, so the
  // column's box is needed too: from 20 and 300 wide, the first letter must lie beyond 170.
  const box = await summary.boundingBox();
  // Its closing mark at its left, and the text set against the right side of the column.
  expect([at.mark < at.letter, box !== null && at.letter > box.x + box.width / 2]).toEqual([true, true]);
});
