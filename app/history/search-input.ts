// The search field's input is not in the page as it loads: an input costs the first frame its parse, its
// layout and the web view's scan of the page's forms when the document has loaded. The page holds, in the
// input's place, a stand-in of the same box showing the hint in the hint's colour, and the input's markup in a
// template; the start-up puts the input in the stand-in's place. A tap on the stand-in before then is kept,
// and the field takes the focus once it is wired.

const STAND_IN_ID = 'myFilterStandIn';
const TEMPLATE_ID = 'myFilterTemplate';

/** The first frame's part: a tap on the stand-in is kept for the input that takes its place. */
export function holdSearchFieldTap(): void {
  const standIn = document.getElementById(STAND_IN_ID);
  standIn?.addEventListener(
    'click',
    () => {
      standIn.dataset.tapped = 'true';
    },
    { once: true },
  );
}

/** Puts the input in the stand-in's place, once (a page with no stand-in is left as it is). */
export function placeSearchField(): void {
  const standIn = document.getElementById(STAND_IN_ID);
  const template = document.getElementById(TEMPLATE_ID);
  if (!standIn || !(template instanceof HTMLTemplateElement)) return;
  const input = document.importNode(template.content, true).firstElementChild;
  if (!(input instanceof HTMLInputElement)) return;
  if (standIn.dataset.tapped === 'true') input.dataset.tappedEarly = 'true';
  standIn.replaceWith(input);
  template.remove();
}

/** Focuses the field when its stand-in was tapped before the input was there (once its handlers are on). */
export function focusIfTappedEarly(field: HTMLInputElement): void {
  if (field.dataset.tappedEarly !== 'true') return;
  delete field.dataset.tappedEarly;
  field.focus();
}
