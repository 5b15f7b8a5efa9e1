// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import * as store from '../shell/store';
import {
  customCacheFromReply,
  findCustomIcon,
  getColorFromCustomActiviesCache,
  getRGBFromFileName,
  retrieveFromCustomActiviesCache,
  rewriteCustomEntry,
  updateCustomCacheResponse,
} from './custom-cache';

// Several tests write `customVariablesCache`; clearing the storage keeps one test's list out of
// the next.
beforeEach(() => localStorage.clear());

// One decoding turns "calm%252Ctense" into "calm%2Ctense", so an encoded comma inside a phrase is
// still told apart from a plain one. "%E0%A4%A" is cut short and cannot be decoded, so it stays as
// sent, and a null phrase text becomes an empty one.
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

/**
 * "Two" and "Tw%6F" decode to the same name, which lets the tests check that the first of equals
 * wins. "Tea" holds its colour encoded and "Plain" holds none.
 */
const LIST = [
  ['Anxiety%20Level%20%281-5%29', 'true', '#dd3f3f', ''],
  ['Tea', 'true', '%2340b3de', ''],
  ['Plain', 'true', '', ''],
  ['Two', 'true', '#037fcd', ''],
  ['Tw%6F', 'true', '#808080', ''],
];

describe('the lookups', () => {
  // The first three names are the decoded form, the form `encodeURIComponent` gives (parentheses
  // left bare) and the backend's form, and all reach one entry. "100%" is not valid
  // percent-encoding and must give the default colour rather than throw. Null counts as a list
  // without entries; only undefined would read the store.
  test.each<[string, unknown, string]>([
    ['Anxiety Level (1-5)', LIST, '#dd3f3f'],
    ['Anxiety%20Level%20(1-5)', LIST, '#dd3f3f'],
    ['Anxiety%20Level%20%281-5%29', LIST, '#dd3f3f'],
    ['anxiety level (1-5)', LIST, '#ffa200'],
    ['Tea', LIST, '#40b3de'],
    ['Plain', LIST, '#ffa200'],
    ['Two', LIST, '#037fcd'],
    ['Nope', LIST, '#ffa200'],
    ['100%', LIST, '#ffa200'],
    ['Tea', '', '#ffa200'],
    ['Tea', null, '#ffa200'],
  ])('the colour of %j', (name, list, colour) => {
    expect(getColorFromCustomActiviesCache(name, list)).toBe(colour);
  });

  test('the entry lookup finds the backend form by its decoded name, the first of equals, and [] for none', () => {
    // This lookup takes no list of its own, so the store has to be filled first.
    store.set('customVariablesCache', LIST);
    expect(retrieveFromCustomActiviesCache('Anxiety Level (1-5)')).toEqual(LIST[0]);
    expect(retrieveFromCustomActiviesCache('Two')).toEqual(LIST[3]);
    expect(retrieveFromCustomActiviesCache('Nope')).toEqual([]);
    store.set('customVariablesCache', '');
    expect(retrieveFromCustomActiviesCache('Tea')).toEqual([]);
  });

  test('a rewrite replaces the first match in place or appends, keeping the others; after sign-out it makes one entry', () => {
    // The entry at index 3 is replaced and its equal at index 4 stays. The colour is kept as
    // passed, "%23" included, since lookups decode it.
    expect(rewriteCustomEntry(LIST, 'Two', 'false', '%23b303cd', 'a')).toEqual([
      ...LIST.slice(0, 3),
      ['Two', 'false', '%23b303cd', 'a'],
      LIST[4],
    ]);
    // An appended name is stored encoded: "+" becomes "%2B" and the space "%20". The earlier
    // rewrite worked on a copy, so `LIST` still has its five entries as declared.
    expect(rewriteCustomEntry(LIST, 'Push+Pull day', 'true', '#0fe04a', '')).toEqual([
      ...LIST,
      ['Push%2BPull%20day', 'true', '#0fe04a', ''],
    ]);
    expect(rewriteCustomEntry('', 'Tea', 'true', '#0fe04a', '')).toEqual([['Tea', 'true', '#0fe04a', '']]);
  });

  test('a fetched list replaces the stored one, local rewrites included; 3 empties it', () => {
    store.set('customVariablesCache', LIST);
    // None of the five stored entries is merged into the result.
    updateCustomCacheResponse({ mydata: [['New', 'true', '%23037fcd', '']] });
    expect(store.get('customVariablesCache')).toEqual([['New', 'true', '#037fcd', '']]);
    updateCustomCacheResponse({ mydata: 3 });
    expect(store.get('customVariablesCache')).toEqual([]);
  });

  test('the colour of a palette path, and no picture of its own', () => {
    // The colour is the six characters after "icons/", here the end of the folder name.
    expect(getRGBFromFileName('assets/custom-activity-icons/8e40de.png')).toBe('#8e40de');
    expect(findCustomIcon('Tea')).toBeNull();
  });
});
