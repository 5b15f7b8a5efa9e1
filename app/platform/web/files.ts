import { pluginFiles } from '../native/files';
import type { Files } from '../types';

/** The Filesystem plugin's browser implementation (IndexedDB); a browser has no shared storage to ask about. */
export const webFiles: Files = {
  ...pluginFiles,
  canWriteExternal: async () => true,
};
