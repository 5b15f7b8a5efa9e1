// Runs a block of tests in a chosen time zone (Node reads TZ afresh, so local dates follow it at once):
//   describe.each(TEST_ZONES)('in %s', (zone) => {
//     inTimeZone(zone);
//     test(…);
//   });

import { afterAll, beforeAll } from 'vitest';

/** UTC, a zone west of it and one far east of it, both with daylight saving. */
export const TEST_ZONES = ['UTC', 'America/Los_Angeles', 'Pacific/Auckland'];

/** Sets TZ to `zone` for the tests of the enclosing block; afterwards puts it back, then runs `restore`. */
export function inTimeZone(zone: string, restore?: () => void): void {
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
    restore?.();
  });
}
