// The KeyTag check: a tag field that the script expects must be there; a tag of another family is logged
// (the field's name only) and accepted.
import { type KeyTagFamily, requiredTagFields, scriptTagFields } from '../../../formats/keytags';
import type { Logger } from '../log';
import type { RequestFields } from './fields';

/** The first expected tag field that the request lacks, or undefined when all are there. */
export function missingTagField(
  scriptName: string,
  fields: RequestFields,
  keyTags: Readonly<Record<KeyTagFamily, string>>,
  log: Logger,
): string | undefined {
  for (const field of Object.keys(requiredTagFields(scriptName))) {
    const value = fields[field];
    if (value === undefined || value === '') return field;
  }
  for (const [field, family] of Object.entries(scriptTagFields(scriptName))) {
    const value = fields[field];
    if (value !== undefined && value !== keyTags[family]) {
      log.warn(`${scriptName}: tag field ${field} does not carry the ${family} tag`);
    }
  }
  return undefined;
}
