// The KeyTag check: a tag field that the script expects must be there; a tag of another family is logged
// (the field's name only) and accepted.
import { type KeyTagFamily, requiredTagFields, scriptTagFields } from '../../../formats/keytags';
import type { Logger } from '../log';
import type { RequestFields } from './fields';

interface ScriptTags {
  required: string[];
  families: [string, KeyTagFamily][];
}

/** Each script's tag fields, looked up once (every request asks). */
const tagsByScript = new Map<string, ScriptTags>();

function tagsOf(scriptName: string): ScriptTags {
  let tags = tagsByScript.get(scriptName);
  if (!tags) {
    tags = {
      required: Object.keys(requiredTagFields(scriptName)),
      families: Object.entries(scriptTagFields(scriptName)),
    };
    tagsByScript.set(scriptName, tags);
  }
  return tags;
}

/** The first expected tag field that the request lacks, or undefined when all are there. */
export function missingTagField(
  scriptName: string,
  fields: RequestFields,
  keyTags: Readonly<Record<KeyTagFamily, string>>,
  log: Logger,
): string | undefined {
  const { required, families } = tagsOf(scriptName);
  for (const field of required) {
    const value = fields[field];
    if (value === undefined || value === '') return field;
  }
  for (const [field, family] of families) {
    // A field sent twice (the queued GET saves repeat theirs) is read by its first value, as the saves read it.
    const sent = fields[field];
    const value = Array.isArray(sent) ? sent[0] : sent;
    if (value !== undefined && value !== keyTags[family]) {
      log.warn(`${scriptName}: tag field ${field} does not carry the ${family} tag`);
    }
  }
  return undefined;
}
