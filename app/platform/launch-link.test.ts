// @vitest-environment happy-dom
import { beforeEach, expect, test } from 'vitest';
import { handOnLaunchAddress } from './launch-link';

beforeEach(() => sessionStorage.clear());

test('a launch address is handed on once per run, however many pages ask; another address is handed on', () => {
  const handed: string[] = [];
  const deliver = (url: string) => void handed.push(url);
  // The first of the five calls finds no matching address in the run state and delivers; the other
  // four find it there and return early.
  for (let page = 0; page < 5; page++) handOnLaunchAddress('kelvora://open/notice/a@b.c&1', deliver);
  expect(handed).toEqual(['kelvora://open/notice/a@b.c&1']);
  // One address is remembered at a time, so this different one is delivered and replaces it.
  handOnLaunchAddress('kelvora://open/mood/a@b.c', deliver);
  expect(handed).toEqual(['kelvora://open/notice/a@b.c&1', 'kelvora://open/mood/a@b.c']);
  // A new launch starts with an empty run.
  sessionStorage.clear();
  handOnLaunchAddress('kelvora://open/notice/a@b.c&1', deliver);
  expect(handed).toHaveLength(3);
});
