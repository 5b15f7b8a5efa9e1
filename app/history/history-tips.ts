// The history screen's two one-time tips: tip 1 on the first visit, tip 2 on the next, none later. The store
// is read through the reader handed in (the store's `get`, or the first frame's).

import type { ReadStored } from '../shell/stored-value';

export const TIP_1_TEXT =
  'Here is your history of recorded moods and activities.\n\nYou can share your history by SMS or email. You can also save it to a CSV file.';
export const TIP_1_TEXT_ANDROID =
  'Here is your history of recorded moods and activities.\n\nYou can share your history by email. You can also save it to a CSV file.';

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The tip this visit shows: tip 1 on the first visit, tip 2 on the next, none later. */
function tipOfVisit(read: ReadStored): 1 | 2 | undefined {
  const first = read('showedHistoryTip');
  if (first === undefined || first === false) return 1;
  const second = read('showedHistoryTip2');
  return second === undefined || second === false ? 2 : undefined;
}

/** Shows the visit's tip without keeping that it was shown (the first frame; the set-up keeps it). */
export function revealTipOfVisit(read: ReadStored, android: boolean): 1 | 2 | undefined {
  const tip = tipOfVisit(read);
  const tip1 = el('screenTipDiv');
  if (tip === 1) {
    const text = el('screenTipText');
    if (text) text.textContent = android ? TIP_1_TEXT_ANDROID : TIP_1_TEXT;
    if (tip1) tip1.style.visibility = 'visible';
  } else if (tip === 2 && tip1?.style.visibility !== 'visible') {
    const tip2 = el('screenTipDiv2');
    if (tip2) tip2.style.visibility = 'visible';
  } else return undefined;
  return tip;
}
