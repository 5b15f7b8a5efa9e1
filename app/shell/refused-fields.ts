// The fields a refusal of what was typed is about: each is marked refused (aria-invalid), so that a screen
// reader tells it on the field once the refusal's message is closed; typing into a field takes its mark.

function clearMark(this: HTMLElement): void {
  this.removeAttribute('aria-invalid');
}

/**
 * Marks the fields `ids` as refused (aria-invalid) and takes the mark from the page's other fields; a field
 * typed into loses its own.
 */
export function markRefusedFields(ids: readonly string[]): void {
  for (const field of Array.from(document.querySelectorAll<HTMLElement>('input, textarea'))) {
    if (!ids.includes(field.id)) {
      field.removeAttribute('aria-invalid');
      continue;
    }
    field.setAttribute('aria-invalid', 'true');
    // The same listener is added only once.
    field.addEventListener('input', clearMark);
  }
}

/** Takes the refused mark from the field `id`: its text was changed other than by typing (a keypad, a chip). */
export function clearRefusedField(id: string): void {
  document.getElementById(id)?.removeAttribute('aria-invalid');
}

/**
 * Marks the field `fieldId` refused and describes it by `message`, the refusal's own words, written into the
 * hidden line `whyId`, so that a screen reader tells both on the field once the refusal's message is closed;
 * null takes the mark and the words away.
 */
export function markRefusedWithWords(fieldId: string, whyId: string, message: string | null): void {
  const field = document.getElementById(fieldId);
  const why = document.getElementById(whyId);
  if (!field || !why) return;
  why.textContent = message ?? '';
  if (message === null) {
    field.removeAttribute('aria-invalid');
    field.removeAttribute('aria-describedby');
  } else {
    field.setAttribute('aria-invalid', 'true');
    field.setAttribute('aria-describedby', whyId);
  }
}
