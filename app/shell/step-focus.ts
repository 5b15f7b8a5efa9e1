// The focus of a screen walked in steps (Next, Back): the step that held it is hidden, so the focus moves on
// to the step now shown, where the next Tab carries on.

const CONTROLS = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Focuses the start of `step`: its heading, which Tab then leaves for the step's first control, else its first
 * control. The step is drawn from its top by the caller, where its heading is.
 */
export function focusStepStart(step: HTMLElement | null): void {
  if (!step) return;
  const heading = step.querySelector<HTMLElement>('h2');
  if (heading && heading.getClientRects().length > 0) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus();
    return;
  }
  const first = [...step.querySelectorAll<HTMLElement>(CONTROLS)].find(
    (c) => !c.hasAttribute('disabled') && c.getClientRects().length > 0,
  );
  first?.focus();
}
