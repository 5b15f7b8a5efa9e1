// Every script the backend serves, family by family.
import type { Script } from '../registry';
import { accountScripts } from './accounts';
import { activityScripts } from './activities';
import { customScripts } from './custom';
import { medicationScripts } from './medications';
import { reminderScripts } from './reminders';

export const allScripts: readonly Script[] = [
  ...accountScripts,
  ...reminderScripts,
  ...customScripts,
  ...activityScripts,
  ...medicationScripts,
];
