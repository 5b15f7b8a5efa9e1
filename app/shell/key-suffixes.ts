// The endings of the store keys named after a screen type or a custom activity (see store-keys.ts), apart
// from the catalogue of keys, so that a page's first frame can name such a key without loading the catalogue.

export const OPTIONAL_SECTION_SUFFIX = 'ShowHideOptionalDivs';
export const SHORTCUTS_CACHE_SUFFIX = 'ShortcutsCache';
