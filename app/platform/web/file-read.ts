// A long file of the Filesystem plugin's browser store read off the page's thread (file-read-worker.ts): the
// store's read would take the whole text in one task of the page's, however long it is.

import { Directory } from '@capacitor/filesystem';
import type { FileFolder } from '../types';

/** What the worker sends: a piece of the text, its end, or that it has no such text. */
export type FileReadReply = { piece: string } | { end: true } | { none: true };

/** A plain name, as the plugin takes one (any other is left to the plugin, which refuses it). */
const PLAIN_NAME = /^[^/\\\0]+$/;

/**
 * The text of the file, read off the page's thread; undefined when it cannot be read so (no workers, no such
 * file, a content that is no text, a failure): the plugin's own read then decides.
 */
export function readOffThread(folder: FileFolder, name: string): Promise<string | undefined> {
  if (typeof Worker !== 'function' || !PLAIN_NAME.test(name) || name === '.' || name === '..') {
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./file-read-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(undefined);
      return;
    }
    const pieces: string[] = [];
    const end = (text: string | undefined) => {
      worker.terminate();
      resolve(text);
    };
    worker.onmessage = (event: MessageEvent<FileReadReply>) => {
      const reply = event.data;
      if ('piece' in reply) pieces.push(reply.piece);
      else end('end' in reply ? pieces.join('') : undefined);
    };
    worker.onerror = () => end(undefined);
    const directory = folder === 'persistent' ? Directory.Data : Directory.Cache;
    worker.postMessage({ path: `/${directory}/${name}` });
  });
}
