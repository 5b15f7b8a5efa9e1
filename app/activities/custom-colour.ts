// A custom activity's colour, looked up by its shown name in the custom activities list on the device.

import { readCustomActivityList, sameCustomName } from '../../formats/custom-activities';
import * as store from '../shell/store';

const DEFAULT_COLOUR = '#ffa200';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The colour (decoded, "#" and six hex digits as a rule) of the first custom activity in the list whose name
 * stands for `name`; "#ffa200" when the list has none or its colour is empty.
 */
export function getColorFromCustomActiviesCache(name: string): string {
  const entry = readCustomActivityList(store.get('customVariablesCache')).find((d) => sameCustomName(d.name, name));
  const colour = entry ? decoded(entry.colour) : '';
  return colour === '' ? DEFAULT_COLOUR : colour;
}
