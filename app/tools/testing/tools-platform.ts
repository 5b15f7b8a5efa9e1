// The platform as the tools' unit tests see it: the shared stand-in, with the browser, notifications and
// keyboard recorded.
import { vi } from 'vitest';

export * from '../../server/testing/platform-stub';

export const browser = { open: vi.fn(async () => true) };
export const notifications = { schedule: vi.fn(async (_list: unknown[], onDone?: () => void) => onDone?.()) };
export const keyboard = { setShrinkOnShow: vi.fn() };
