import { pluginFiles } from '../native/files';
import type { Files } from '../types';

/**
 * The Filesystem plugin's browser implementation (IndexedDB); a browser has no shared storage to ask about.
 * Its own move deletes the old name before it writes the new one, so a move here writes the new name first:
 * stopped half-way, the text is still under one of the two names.
 */
export const webFiles: Files = {
  ...pluginFiles,
  async rename(folder, from, to) {
    const text = await pluginFiles.read(folder, from);
    if (text === null) throw new Error(`No file to move: ${JSON.stringify(from)}`);
    await pluginFiles.write(folder, to, text);
    await pluginFiles.remove(folder, from);
  },
  canWriteExternal: async () => true,
};
