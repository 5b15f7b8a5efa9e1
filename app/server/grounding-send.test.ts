// @vitest-environment happy-dom
import { beforeEach, expect, test, vi } from 'vitest';
import * as store from '../shell/store';
import { callServerAjaxBackground } from './queue-senders';
import { enqueueSave } from './save-queue';
import { control, ok } from './testing/queue-platform';

vi.mock('../platform', () => import('./testing/queue-platform'));

const URL = 'https://kelvora.test/cgi-bin/mood/v2/groundingAdd.pl?user=a';

beforeEach(() => {
  control.reset();
  localStorage.clear();
  document.body.innerHTML = '<div id="activityIndicator" style="display:block"></div>';
});

// A grounding saved from a notice's link is a new entry, counted on Home's goals once its send is taken,
// whatever edit another screen made meanwhile.
test.each([
  ['no edit since', false],
  ['an edit saved on another screen since', true],
])("a grounding from a notice, %s: its send's acceptance ticks the goal", async (_case, editedSince) => {
  const day = '2024-01-31';
  store.set('todoLastDate', day);
  store.set('todoListInfo', { mydata: [['act', 'grounding', 1, 0]] });
  const item = enqueueSave({
    type: 'get',
    url: URL,
    activityType: 'Grounding',
    startDate: day,
    startTime: '09:00:00',
    fn: 'groundingAddToLog',
    countsOnSend: true,
  });
  store.set('activityReplaceNum', editedSince);
  control.respond(() => ok({ mydata: 'Saved' }));
  callServerAjaxBackground(item.url, item);
  await control.settle();
  expect(store.get('todoListInfo')).toEqual({ mydata: [['act', 'grounding', 1, 1]] });
});
