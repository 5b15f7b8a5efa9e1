// The history lists' sizes: what PersistedState keeps, what one request asks for, what a big account draws.
// Apart from the rest of the constants (which read the configuration), so that the page's globals load
// without it.

/** Characters: a history list stays in PersistedState only while its JSON text is shorter than this. */
export const HISTORY_CACHE_LIMIT = 1100000;
/** Older entries asked for by one history request. */
export const HISTORY_LOAD_MORE = 100;
/** Entries drawn at once when the history is too big for PersistedState. */
export const HISTORY_BIGACCT_LOADALL_NUM_ENTRIES = 1000;
