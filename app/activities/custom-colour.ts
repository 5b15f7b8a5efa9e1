// A custom activity's colour, looked up by its shown name in the custom activities cache on the device (the
// one lookup of the cache, custom-cache.ts).

export { getColorFromCustomActiviesCache } from './custom-cache';
