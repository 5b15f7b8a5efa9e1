// The focus of a screen walked in steps (Next, Back): the step that held it is hidden, so the focus moves on
// to the step now shown, where the next Tab carries on. So does the focus of a link that hides itself once used.

const CONTROLS = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Focuses the start of `step`: the element marked `data-step-start` (a step with no heading: the first lines of
 * an introduction, which a reader meets before its controls), else its heading, which Tab then leaves for the
 * step's first control, else its first control. The step is drawn from its top by the caller, where its heading is.
 */
export function focusStepStart(step: HTMLElement | null): void {
  if (!step) return;
  const start = step.querySelector<HTMLElement>('[data-step-start]') ?? step.querySelector<HTMLElement>('h2');
  if (start && start.getClientRects().length > 0) {
    if (!start.hasAttribute('tabindex')) start.setAttribute('tabindex', '-1');
    start.focus();
    return;
  }
  const first = [...step.querySelectorAll<HTMLElement>(CONTROLS)].find(
    (c) => !c.hasAttribute('disabled') && c.getClientRects().length > 0,
  );
  first?.focus();
}

/**
 * Runs `show`, which hides the link `linkId` and shows `shownId` (a "Select date" and its date row). When the
 * link held the focus (reached by keyboard), the focus goes to the first control shown, rather than falling to
 * the page; a tap elsewhere, or the screen's own start, leaves the focus as it is.
 */
export function showInPlaceOf(linkId: string, shownId: string, show: () => void): void {
  const link = document.getElementById(linkId);
  const held = link?.contains(document.activeElement) === true;
  show();
  if (!held) return;
  const shown = document.getElementById(shownId);
  const first = shown
    ? [...shown.querySelectorAll<HTMLElement>(CONTROLS)].find(
        (c) => !c.hasAttribute('disabled') && c.getClientRects().length > 0,
      )
    : undefined;
  first?.focus();
}
