// A notice's body: HTML from our own backend, sanitized before it is shown. Only an allow-list of plain text
// markup survives, with no script, style, form or inline handler; the handlers are taken out while the body
// is still text, and the sanitizer parses it in a document of its own that runs and loads nothing, so that
// nothing of the raw body reaches the page. Pictures are the app's own only: the page loads nothing from
// elsewhere. Links open one of the app's pages or an https address (in the in-app browser; in a browser, a
// new tab); a link to anything else is drawn as its text. Tool, assessment and journal links are data
// attributes; a tool or assessment that is not in the app's fixed lists is dropped, so that its link too is
// drawn as its text. Answer fields are textareas numbered "noticeArea1", "noticeArea2" …

import DOMPurify from 'dompurify';
import { browser } from '../platform';
import { loadPage } from '../shell/navigation';
import { NOTICE_ASSESSMENTS, NOTICE_TOOLS } from '../tools/notice-launch';
import { linkTarget, outsideAddress } from '../tools/outside-links';
import { withoutInlineHandlers } from './inline-handlers';

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'button',
  'caption',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'textarea',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'id',
  'name',
  'rows',
  'placeholder',
  'aria-label',
  'colspan',
  'rowspan',
  'data-tool',
  'data-journal-prompt',
  'data-assessment',
  'data-notice-save',
];

/** The ids a body may give: its answer fields and the box around them, nothing that could stand for the page's own. */
const BODY_ID = /^(noticeArea[1-9]\d{0,2}|noticeWithInputs)$/;

/** A picture's address: one of the app's own pictures, never one from elsewhere. */
function pictureAllowed(src: string): boolean {
  return /^(\.\/)?assets\/[A-Za-z0-9 _\-./]+$/.test(src) && !src.includes('..');
}

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const value = data.attrValue;
    if (data.attrName === 'href' && linkTarget(value) === undefined) data.keepAttr = false;
    if (data.attrName === 'data-tool' && !Object.hasOwn(NOTICE_TOOLS, value)) data.keepAttr = false;
    if (data.attrName === 'data-assessment' && !Object.hasOwn(NOTICE_ASSESSMENTS, value)) data.keepAttr = false;
    if (data.attrName === 'src' && !pictureAllowed(value.trim())) data.keepAttr = false;
    if (data.attrName === 'id' && !BODY_ID.test(value)) data.keepAttr = false;
    if (data.attrName === 'name' && node.nodeName !== 'TEXTAREA') data.keepAttr = false;
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'BUTTON') node.setAttribute('type', 'button');
  });
}

/** The body's markup as a fragment that holds nothing that runs. */
export function sanitizeNoticeBody(html: string): DocumentFragment {
  if (!DOMPurify.isSupported) {
    // A web view the sanitizer cannot work in shows the body as plain text, never as markup.
    const text = document.createDocumentFragment();
    text.append(html.replace(/<[^>]*>/g, ' '));
    return text;
  }
  installHooks();
  const clean = DOMPurify.sanitize(withoutInlineHandlers(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!clean) return document.createDocumentFragment();
  unwrapDeadLinks(clean);
  // A picture whose address was refused is left out, not drawn as a broken picture.
  for (const img of clean.querySelectorAll('img:not([src])')) img.remove();
  return clean;
}

/** A link or button that leads nowhere (its address or name refused, or none given) and names no control. */
const DEAD_LINK = ['a:not([href])', 'button']
  .map((kind) => `${kind}:not([data-tool]):not([data-journal-prompt]):not([data-assessment]):not([data-notice-save])`)
  .join(',');

/** Links and buttons that lead nowhere are drawn as their plain text, never as a control that does nothing. */
function unwrapDeadLinks(fragment: DocumentFragment): void {
  for (const link of fragment.querySelectorAll(DEAD_LINK)) link.replaceWith(...link.childNodes);
}

/** What a body's controls do; the notice screen supplies them. */
export interface BodyActions {
  tool(name: string): void;
  journal(prompt: string): void;
  assessment(type: string): void;
  save(): void;
  /** An answer field the user has started typing in. */
  answerField(field: HTMLTextAreaElement): void;
}

/** An outside address opens over the app; an app page opens in place; anything else stays where it is. */
export function openBodyLink(href: string | null): void {
  const target = linkTarget(href);
  if (target === undefined) return;
  if ('page' in target) loadPage(target.page);
  else void browser.open(target.outside, 'inApp');
}

/** Puts the sanitized body into `box` and wires its links and controls in code. */
export function showNoticeBody(box: HTMLElement, html: string, actions: BodyActions): void {
  box.replaceChildren(sanitizeNoticeBody(html));
  box.addEventListener('click', (event) => {
    const el = event.target instanceof Element ? event.target : null;
    const control = el?.closest('[data-tool],[data-journal-prompt],[data-assessment],[data-notice-save],a[href],a');
    if (!control || !box.contains(control)) return;
    event.preventDefault();
    const tool = control.getAttribute('data-tool');
    const prompt = control.getAttribute('data-journal-prompt');
    const assessment = control.getAttribute('data-assessment');
    if (tool !== null) actions.tool(tool);
    else if (prompt !== null) actions.journal(prompt);
    else if (assessment !== null) actions.assessment(assessment);
    else if (control.hasAttribute('data-notice-save')) actions.save();
    else if (control.tagName === 'A') openBodyLink(control.getAttribute('href'));
  });
  box.addEventListener('input', (event) => {
    if (event.target instanceof HTMLTextAreaElement && box.contains(event.target)) actions.answerField(event.target);
  });
}

/** The page's window opening goes to the in-app browser, and only for https addresses. */
export function pointWindowOpenAtInAppBrowser(): void {
  window.open = ((url?: string | URL) => {
    const address = outsideAddress(String(url ?? ''));
    if (address !== undefined) void browser.open(address, 'inApp');
    return null;
  }) as typeof window.open;
}
