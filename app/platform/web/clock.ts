import { overrides } from '../internal';
import type { Clock } from '../types';

/** Real time, unless the test hook has fixed it or moved it by an offset. */
export const webClock: Clock = {
  now() {
    const fake = overrides.clock;
    if (fake?.fixed !== undefined) return fake.fixed;
    return Date.now() + (fake?.offset ?? 0);
  },
};
