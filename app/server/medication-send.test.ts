// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import * as store from '../shell/store';
import { saveMedicationDataCall } from './queue-senders';
import { enqueueSave, queueItems } from './save-queue';
import { stub } from './testing/platform-stub';
import { control, fail, ok } from './testing/queue-platform';

// Queues a medication save, sends it against the test platform with a chosen reply, then checks
// the busy overlay and what is left in the queue.
vi.mock('../platform', () => import('./testing/queue-platform'));

const URL = 'https://kelvora.test/cgi-bin/mood/v2/saveMedicationMultXTiming2DGPostCheck2c.pl';
const overlay = () => document.getElementById('activityIndicator')?.style.display;

beforeEach(() => {
  control.reset();
  localStorage.clear();
  // The overlay starts visible, so a later `none` means the sender hid it.
  document.body.innerHTML = '<div id="activityIndicator" style="display:block"></div>';
});

function queued() {
  return enqueueSave({
    type: 'post',
    url: URL,
    activityType: 'Medication',
    fn: 'saveMedicationData',
    data: { a: '1' },
  });
}

describe('the send of a queued medication save', () => {
  // A time-out while online has status 0, which leaves the stored network state alone, yet the
  // overlay must still come down.
  test.each([
    ['any JSON reply', () => ok({ mydata: 'Saved' }), 0],
    ['a time-out while online', () => fail(0, 'timeout'), 1],
    ['a server error', () => fail(500), 1],
  ])('%s: busy overlay down; item removed only for a reply', async (_, answer, left) => {
    const item = queued();
    control.respond(answer);
    // The form comes from the queued item, because the sender reads from it the save id of the
    // item to remove.
    saveMedicationDataCall(item.url, item.data ?? {});
    await control.settle();
    expect(overlay()).toBe('none');
    expect(queueItems()).toHaveLength(left);
  });

  test('a failure while the phone has no connection marks the connection down', async () => {
    const item = queued();
    stub.setConnection('none');
    control.respond(() => fail(0, 'offline'));
    saveMedicationDataCall(item.url, item.data ?? {});
    await control.settle();
    expect(queueItems()).toHaveLength(1);
    // The sender blanks this key before it sends, so `down` comes from the failure step.
    expect(store.get('networkConnectionStatus')).toBe('down');
    expect(overlay()).toBe('none');
  });
});
