// In test builds only: the save path as an entry screen drives it, reachable from an end-to-end test before
// the entry screens exist (`window.__kelvoraSaveQueue`). Production builds leave it out.

import { applyQueuedSaveLocally, parseActivityResponseOnFinishCombinedOffline } from './local-apply';
import { callServerAjaxPost } from './queue-senders';
import { processSavedForLater } from './queue-worker';
import { enqueueSave, readQueue } from './save-queue';

interface SaveQueueTestHook {
  callServerAjaxPost: typeof callServerAjaxPost;
  enqueueSave: typeof enqueueSave;
  applyQueuedSaveLocally: typeof applyQueuedSaveLocally;
  parseActivityResponseOnFinishCombinedOffline: typeof parseActivityResponseOnFinishCombinedOffline;
  processSavedForLater: typeof processSavedForLater;
  readQueue: typeof readQueue;
}

declare global {
  interface Window {
    __kelvoraSaveQueue?: SaveQueueTestHook;
  }
}

/** Puts the save path on `window.__kelvoraSaveQueue` in a test build; does nothing in any other build. */
export function exposeSaveQueueForTests(): void {
  if (import.meta.env.MODE !== 'test') return;
  window.__kelvoraSaveQueue = {
    callServerAjaxPost,
    enqueueSave,
    applyQueuedSaveLocally,
    parseActivityResponseOnFinishCombinedOffline,
    processSavedForLater,
    readQueue,
  };
}
