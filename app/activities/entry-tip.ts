// An entry screen's one-time tip, which its layout draws hidden and out of the page's layout: shown and put
// away with no template, so that a first frame that shows it loads none.

/** Shows the one-time tip. */
export function showEntryTip(): void {
  const tip = document.getElementById('screenTipDiv');
  if (!tip) return;
  tip.hidden = false;
  tip.style.visibility = 'visible';
}

/** Puts the one-time tip away again (its OK). */
export function hideEntryTip(): void {
  const tip = document.getElementById('screenTipDiv');
  if (!tip) return;
  tip.hidden = true;
  tip.style.visibility = 'hidden';
}
