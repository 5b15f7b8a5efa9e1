// The big account the history benchmarks share: 36,500 entries, ten a day for ten years.
export const BIG_ACCOUNT_ENTRIES = 36_500;
export const ENTRIES_A_DAY = 10;
