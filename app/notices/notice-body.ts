// What a notice's body does once shown (sanitized, see notice-sanitize.ts): links open one of the app's pages
// or an https address (in the in-app browser; in a browser, a new tab); tool, assessment and journal links and
// the save button call the notice screen; typing in an answer field ("noticeArea1", "noticeArea2" …) tells it.
// A control that is no real button or link (put in the Tab order by the sanitizer) is pressed by Enter, and
// one named a button by Space too, as a tap presses it.

import { browser } from '../platform';
import { loadPage } from '../shell/navigation';
import { linkTarget } from '../tools/link-target';
import { outsideAddress } from '../tools/outside-address';
import { BODY_CONTROL } from './notice-sanitize';

/** What a body's controls do; the notice screen supplies them. */
export interface BodyActions {
  tool(name: string): void;
  journal(prompt: string): void;
  assessment(type: string): void;
  save(): void;
  /** An answer field the user has started typing in. */
  answerField(field: HTMLTextAreaElement): void;
  /** A link to one of the app's pages (its name and query). */
  page(address: string): void;
}

/**
 * An outside address opens over the app; an app page opens in place (by `openPage`); anything else stays where
 * it is.
 */
export function openBodyLink(href: string | null, openPage: (address: string) => void = loadPage): void {
  const target = linkTarget(href);
  if (target === undefined) return;
  if ('page' in target) openPage(target.page);
  else void browser.open(target.outside, 'inApp');
}

/**
 * Wires the links and controls of the bodies drawn into `box` (see notice-shown.ts), once: the box handles
 * their taps and typing, so that a body drawn again needs no wiring of its own.
 */
export function wireNoticeBody(box: HTMLElement, actions: BodyActions): void {
  const press = (control: Element) => {
    const tool = control.getAttribute('data-tool');
    const prompt = control.getAttribute('data-journal-prompt');
    const assessment = control.getAttribute('data-assessment');
    if (tool !== null) actions.tool(tool);
    else if (prompt !== null) actions.journal(prompt);
    else if (assessment !== null) actions.assessment(assessment);
    else if (control.hasAttribute('data-notice-save')) actions.save();
    else if (control.tagName === 'A') openBodyLink(control.getAttribute('href'), actions.page);
  };
  box.addEventListener('click', (event) => {
    const el = event.target instanceof Element ? event.target : null;
    const control = el?.closest(`${BODY_CONTROL},a[href],a`);
    if (!control || !box.contains(control)) return;
    event.preventDefault();
    press(control);
  });
  box.addEventListener('keydown', (event) => {
    const control = event.target instanceof Element ? event.target : null;
    if (!control || !box.contains(control) || !control.matches(BODY_CONTROL) || !keyPresses(control, event)) return;
    event.preventDefault();
    if (!event.repeat) press(control);
  });
  box.addEventListener('input', (event) => {
    if (event.target instanceof HTMLTextAreaElement && box.contains(event.target)) actions.answerField(event.target);
  });
}

/** Enter presses a control the browser does not press itself, and Space one named a button. */
function keyPresses(control: Element, event: KeyboardEvent): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  const role = control.getAttribute('role');
  if (role !== 'link' && role !== 'button') return false;
  return event.key === 'Enter' || (event.key === ' ' && role === 'button');
}

/** The page's window opening goes to the in-app browser, and only for https addresses. */
export function pointWindowOpenAtInAppBrowser(): void {
  window.open = ((url?: string | URL) => {
    const address = outsideAddress(String(url ?? ''));
    if (address !== undefined) void browser.open(address, 'inApp');
    return null;
  }) as typeof window.open;
}
