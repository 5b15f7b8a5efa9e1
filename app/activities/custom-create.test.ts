// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { pageLoader } from '../shell/page-address';
import { resetPageState } from '../shell/page-state';
import * as store from '../shell/store';
import { heldReplies } from '../shell/testing/held-replies';
import { customActivityInit, saveCustomActivity } from './custom-create';
import { NAME } from './custom-create-markup';

/**
 * Throws when the field is absent, so call it only after customActivityInit has drawn the page.
 */
function nameField(): HTMLInputElement {
  const field = document.getElementById(NAME);
  if (!(field instanceof HTMLInputElement)) throw new Error('no name field');
  return field;
}

/**
 * Addresses the stubbed page loader was asked to open, in order; emptied before each test.
 */
let opened: string[];

beforeEach(() => {
  resetPageState();
  localStorage.clear();
  opened = [];
  vi.spyOn(pageLoader, 'load').mockImplementation((href) => opened.push(href));
  // Without a username, saveCustomActivity stops at the account prompt and sends nothing.
  store.set('username', 'me@example.com');
  store.set('sessionToken', 'token');
  history.replaceState(null, '', '/customAct.html');
  // The mark sits on the body itself, so replacing its contents keeps it, and customActivityInit
  // would then leave the new buttons unwired.
  document.body.removeAttribute('data-custom-wired');
  document.body.innerHTML = '<div id="customActPage"></div>';
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// The screen stays open while the create is out: the user may go back to the name and change it before the
// reply comes. What the reply adds is what was created.
test("a create's goal is kept under the name it sent, not one typed while its reply was out", async () => {
  store.set('todoListInfo', { mydata: [['act', 'mood', 1, 0]] });
  const release = heldReplies({
    'saveCustomActivityXGoal2TC.pl': { mydata: [['Tea%20time', 'true', '%23ffa200']] },
    'getCustomActivitiesXSettings2.pl': { mydata: [['Tea%20time', 'true', '%23ffa200', '']] },
  });
  customActivityInit();
  // The goal switch is drawn on, so this create asks for a goal without a press.
  nameField().value = 'Tea time';
  saveCustomActivity();
  nameField().value = 'Tea at four';
  // The create's reply goes first: the definitions are fetched again after it, and only then is
  // the goal row added.
  await release('saveCustomActivityXGoal2TC.pl');
  await release('getCustomActivitiesXSettings2.pl');

  expect(opened).toEqual([expect.stringMatching(/todo\.html/)]);
  // The new row follows the kept one; reading the field again would have given "Tea%20at%20four".
  expect(store.get('todoListInfo')).toEqual({
    mydata: [
      ['act', 'mood', 1, 0],
      ['Custom', 'Tea%20time', 1, 0],
    ],
  });
});
