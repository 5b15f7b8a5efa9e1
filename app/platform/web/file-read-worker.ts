// Reads one file of the Filesystem plugin's browser store (IndexedDB, as its web implementation keeps it) off the
// page's thread, and sends its text back in pieces, each small enough that the page takes it in a short task.
// Anything but a file whose content is a text is told as none: the page then reads the file through the plugin.

import type { FileReadReply } from './file-read';

const DATABASE = 'Disc';
const STORE = 'FileStorage';
/** The characters of one piece sent to the page. */
const PIECE_CHARS = 1 << 18;

const scope = self as unknown as {
  postMessage(reply: FileReadReply): void;
  onmessage: ((event: MessageEvent<{ path: string }>) => void) | null;
};

scope.onmessage = (event) => {
  const none = () => scope.postMessage({ none: true });
  let open: IDBOpenDBRequest;
  try {
    open = indexedDB.open(DATABASE);
  } catch {
    none();
    return;
  }
  // No store yet: the plugin makes it (opened here, the database would be made without it).
  open.onupgradeneeded = () => open.transaction?.abort();
  open.onerror = none;
  open.onsuccess = () => {
    const db = open.result;
    try {
      const request = db.transaction([STORE], 'readonly').objectStore(STORE).get(event.data.path);
      request.onsuccess = () => {
        const content: unknown = (request.result as { content?: unknown } | undefined)?.content;
        db.close();
        if (typeof content !== 'string') {
          none();
          return;
        }
        for (let at = 0; at < content.length; at += PIECE_CHARS) {
          scope.postMessage({ piece: content.slice(at, at + PIECE_CHARS) });
        }
        scope.postMessage({ end: true });
      };
      request.onerror = () => {
        db.close();
        none();
      };
    } catch {
      db.close();
      none();
    }
  };
};
