// A notice's body made safe to show: HTML from our own backend, sanitized before it is shown. Only an allow-list
// of plain text markup survives, with no script, style, form or inline handler; the handlers are taken out
// while the body is still text, and the sanitizer parses it in a document of its own that runs and loads
// nothing, so that nothing of the raw body reaches the page. Pictures are the app's own only. Links keep an
// address only where it is one of the app's pages or an https address; a link to anything else is drawn as its
// text. Tool, assessment and journal links are data attributes; a tool or assessment that is not in the app's
// fixed lists is dropped, so that its link too is drawn as its text. This module loads nothing of the platform:
// the notice page's first frame draws a kept body with it.

import DOMPurify from 'dompurify';
import { linkTarget } from '../tools/link-target';
import { NOTICE_ASSESSMENTS, NOTICE_TOOLS } from '../tools/notice-targets';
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
  makeControlsReachable(clean);
  // A picture whose address was refused is left out, not drawn as a broken picture.
  for (const img of clean.querySelectorAll('img:not([src])')) img.remove();
  return clean;
}

/** The body's controls: what a tap on them does is notice-body.ts. */
export const BODY_CONTROL = '[data-tool],[data-journal-prompt],[data-assessment],[data-notice-save]';

/**
 * A control that is no button and no link with an address (a link without one, a span, a div) is put in the
 * Tab order and named for what it is: a link for a link, else a button. The keys that press it are
 * notice-body.ts's. A link or such a span that stands alone (its block holds no text besides its own) is marked
 * to take a finger's tap area, which a link inside a sentence, sized by its text, does not. These attributes
 * are written here, after sanitizing: the body gives none of its own.
 */
function makeControlsReachable(fragment: DocumentFragment): void {
  for (const control of fragment.querySelectorAll(BODY_CONTROL)) {
    if (control.tagName === 'BUTTON' || (control.tagName === 'A' && control.hasAttribute('href'))) continue;
    control.setAttribute('role', control.tagName === 'A' ? 'link' : 'button');
    control.setAttribute('tabindex', '0');
  }
  for (const control of fragment.querySelectorAll('a, span[role="button"]')) {
    const own = control.textContent?.trim() ?? '';
    if (own !== '' && control.parentNode?.textContent?.trim() === own) control.classList.add('notice-lone-control');
  }
  nameAnswerFields(fragment);
}

/**
 * An answer field's name is its question (the answers are saved under it): a field the body gives no name a
 * screen reader hears (a label of its own, a title or a placeholder) is named by it.
 */
function nameAnswerFields(fragment: DocumentFragment): void {
  for (const field of fragment.querySelectorAll('textarea[name]')) {
    const question = field.getAttribute('name')?.trim() ?? '';
    const named = ['aria-label', 'title', 'placeholder'].some((a) => (field.getAttribute(a)?.trim() ?? '') !== '');
    if (question !== '' && !named) field.setAttribute('aria-label', question);
  }
}

/** A link or button that leads nowhere (its address or name refused, or none given) and names no control. */
const DEAD_LINK = ['a:not([href])', 'button']
  .map((kind) => `${kind}:not([data-tool]):not([data-journal-prompt]):not([data-assessment]):not([data-notice-save])`)
  .join(',');

/** Links and buttons that lead nowhere are drawn as their plain text, never as a control that does nothing. */
function unwrapDeadLinks(fragment: DocumentFragment): void {
  for (const link of fragment.querySelectorAll(DEAD_LINK)) link.replaceWith(...link.childNodes);
}
