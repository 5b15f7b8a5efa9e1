// Restoring the states of a nervous-system entry that the check-in opens to edit: its states text (names
// joined by commas) toggles each named state once, through the screen's own highlight.

/** The check-in's toggle of one state: a name, and false to leave the unsaved mark alone. */
export type NervousSystemHighlight = (state: string, markUnsaved?: boolean) => void;

/** Toggles each state named in `states`, in order; a name given twice ends not chosen. */
export function nervousSystemHighlightStates(states: string, nervousSystemHighlight: NervousSystemHighlight): void {
  for (const piece of states.split(',')) nervousSystemHighlight(piece);
}
