// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { customCacheFromReply } from './custom-cache';

test.each<[string, unknown, unknown]>([
  ['3 gives an empty list', { mydata: 3 }, []],
  ['an empty text gives an empty list', { mydata: '' }, []],
  [
    'rows keep name and flag as sent and decode colour and phrases once',
    {
      mydata: [
        ['Anxiety%20Level%20%281-5%29', 'true', '%23dd3f3f', 'calm%252Ctense'],
        ['Walk', 'false', '', null],
        ['Bad%', 'true', '%E0%A4%A', ''],
      ],
    },
    [
      ['Anxiety%20Level%20%281-5%29', 'true', '#dd3f3f', 'calm%2Ctense'],
      ['Walk', 'false', '', ''],
      ['Bad%', 'true', '%E0%A4%A', ''],
    ],
  ],
])('%s', (_, reply, list) => {
  expect(customCacheFromReply(reply)).toEqual(list);
});
