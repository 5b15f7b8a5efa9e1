// The big account's size, apart from its seeder, so that code bundled for a page can read it.
export const BIG_ACCOUNT_ENTRIES = 36_500;
export const ENTRIES_A_DAY = 10;
