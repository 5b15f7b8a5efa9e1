// The custom activities list kept on the device (`customVariablesCache`): one row per custom activity,
// [name as the backend sent it (URI-encoded), value flag, colour "#rrggbb", shortcut phrases], in the
// backend's order. The reader keeps the rows it can read and drops the rest.

export interface CustomActivityDefinition {
  /** The name as stored (URI-encoded). */
  name: string;
  valueFlag: string;
  /** "#" and six hex digits, or whatever the backend sent. */
  colour: string;
  shortcuts: string;
}

function cellText(cell: unknown): string | undefined {
  if (typeof cell === 'string') return cell;
  if (typeof cell === 'number') return String(cell);
  if (cell === null || cell === undefined) return '';
  return undefined;
}

/** The list of a stored value; anything that is not a list of rows gives an empty list. */
export function readCustomActivityList(value: unknown): CustomActivityDefinition[] {
  if (!Array.isArray(value)) return [];
  const list: CustomActivityDefinition[] = [];
  for (const row of value) {
    if (!Array.isArray(row)) continue;
    const [name, valueFlag, colour, shortcuts] = [row[0], row[1], row[2], row[3]].map(cellText);
    if (name === undefined || valueFlag === undefined || colour === undefined || shortcuts === undefined) continue;
    list.push({ name, valueFlag, colour, shortcuts });
  }
  return list;
}

/** The stored form of a list. */
export function writeCustomActivityList(list: readonly CustomActivityDefinition[]): string[][] {
  return list.map((d) => [d.name, d.valueFlag, d.colour, d.shortcuts]);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Whether a stored name stands for the name shown: raw, decoded on either side, or with %28/%29 brackets. */
export function sameCustomName(stored: string, shown: string): boolean {
  const bracketed = (t: string) => t.replace(/\(/g, '%28').replace(/\)/g, '%29');
  return (
    stored === shown ||
    decoded(stored) === shown ||
    stored === decoded(shown) ||
    decoded(stored) === decoded(shown) ||
    bracketed(stored) === bracketed(encodeURIComponent(shown))
  );
}
