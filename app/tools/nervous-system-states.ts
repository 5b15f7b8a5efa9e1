// The five states of the nervous-system check-in, in their fixed order: the order of the cells, of the states
// text ("Safe,Freeze"), of the share line and of the About text. Each state has its cell ids (its face is
// drawn by nervous-system-faces), its share label and its About heading.

export type NervousState = 'Safe' | 'Fight' | 'Fawn' | 'Freeze' | 'Shutdown';

export interface NervousStateRow {
  name: NervousState;
  /** The cell, its inner tap target and its face. */
  cell: string;
  inner: string;
  picture: string;
  shareLabel: string;
  aboutHeading: string;
  /** The analytics event of a save that holds this state. */
  saveEvent: string;
}

const row = (name: NervousState, shareLabel: string, aboutHeading: string): NervousStateRow => {
  const file = name.toLowerCase();
  return {
    name,
    cell: `nervousSystemMenu${name}`,
    inner: `nervousSystem${name}`,
    picture: `nervousSystem${name}Img`,
    shareLabel,
    aboutHeading,
    saveEvent: `nervous_system_save_${file}`,
  };
};

export const NERVOUS_STATES: readonly NervousStateRow[] = [
  row('Safe', 'Safe & Social', 'Safe & Social'),
  row('Fight', 'Fight/Flight', 'Fight or Flight'),
  row('Fawn', 'Fawn', 'Fawn'),
  row('Freeze', 'Freeze', 'Freeze'),
  row('Shutdown', 'Shutdown', 'Shutdown'),
];

/** The states text of a set of selected states: their names in the fixed order, joined by ",". */
export function statesText(selected: ReadonlySet<string>): string {
  return NERVOUS_STATES.filter((s) => selected.has(s.name))
    .map((s) => s.name)
    .join(',');
}

/** The known states a states text names, each once, in the fixed order; unknown names are left out. */
export function statesOf(text: string): NervousState[] {
  const named = new Set(text.split(',').map((piece) => piece.trim()));
  return NERVOUS_STATES.filter((s) => named.has(s.name)).map((s) => s.name);
}

/** The share line of the selected states: their share labels in the fixed order, joined by ", ". */
export function statesShareLine(selected: readonly string[]): string {
  return NERVOUS_STATES.filter((s) => selected.includes(s.name))
    .map((s) => s.shareLabel)
    .join(', ');
}
