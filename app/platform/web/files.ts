import { pluginFiles } from '../native/files';
import type { Files } from '../types';
import { readOffThread } from './file-read';

/** The Base64 text of a text's UTF-8 bytes, converted in slices so that a long file fits the call stack. */
export function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const SLICE = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(binary);
}

/**
 * The Filesystem plugin's browser implementation (IndexedDB); a browser has no shared storage to ask about.
 * Its own move deletes the old name before it writes the new one, so a move here writes the new name first:
 * stopped half-way, the text is still under one of the two names.
 */
export const webFiles: Files = {
  ...pluginFiles,
  // A long file's text comes in pieces from a worker, the page's thread never held by it whole.
  async read(folder, name, way) {
    const text = way?.long ? await readOffThread(folder, name) : undefined;
    return text ?? pluginFiles.read(folder, name);
  },
  async rename(folder, from, to) {
    const text = await pluginFiles.read(folder, from);
    if (text === null) throw new Error(`No file to move: ${JSON.stringify(from)}`);
    await pluginFiles.write(folder, to, text);
    await pluginFiles.remove(folder, from);
  },
  async attachment(folder, name, mimeType) {
    const text = await pluginFiles.read(folder, name);
    if (text === null) throw new Error(`No file to attach: ${JSON.stringify(name)}`);
    return { name, base64: utf8Base64(text), mimeType };
  },
  canWriteExternal: async () => true,
};
