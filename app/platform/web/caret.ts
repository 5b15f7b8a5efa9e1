import type { Caret, CaretPosition } from '../types';

// The caret's place inside a text box, measured on an invisible copy of the box that holds the text up to the
// caret followed by a marker.
const COPIED = [
  'direction',
  'boxSizing',
  'width',
  'height',
  'overflowX',
  'overflowY',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderStyle',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'fontStyle',
  'fontVariant',
  'fontWeight',
  'fontStretch',
  'fontSize',
  'fontSizeAdjust',
  'lineHeight',
  'fontFamily',
  'textAlign',
  'textTransform',
  'textIndent',
  'textDecoration',
  'letterSpacing',
  'wordSpacing',
  'tabSize',
] as const;

function position(el: HTMLTextAreaElement | HTMLInputElement, index?: number): CaretPosition {
  const at = index ?? el.selectionStart ?? el.value.length;
  const isInput = el instanceof HTMLInputElement;
  const style = getComputedStyle(el);
  const mirror = document.createElement('div');
  const ms = mirror.style;
  for (const prop of COPIED) ms[prop] = style[prop];
  ms.position = 'absolute';
  ms.visibility = 'hidden';
  ms.top = '0';
  ms.left = '-9999px';
  ms.whiteSpace = isInput ? 'nowrap' : 'pre-wrap';
  ms.overflowWrap = isInput ? 'normal' : 'break-word';
  ms.overflow = 'hidden';
  mirror.textContent = el.value.slice(0, at);
  if (isInput) mirror.textContent = mirror.textContent.replace(/\s/g, '\u00a0');
  const marker = document.createElement('span');
  // The marker holds the rest of the text so that the line wraps as it does in the box.
  marker.textContent = el.value.slice(at) || '.';
  mirror.append(marker);
  document.body.append(mirror);
  const lineHeight = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2 || 16;
  const top = marker.offsetTop + (Number.parseFloat(style.borderTopWidth) || 0) - el.scrollTop;
  const left = marker.offsetLeft + (Number.parseFloat(style.borderLeftWidth) || 0) - el.scrollLeft;
  mirror.remove();
  return { top, left, height: lineHeight };
}

export const webCaret: Caret = {
  position,
  get: (el) => el.selectionStart ?? el.value.length,
  set(el, index) {
    const i = Math.max(0, Math.min(index, el.value.length));
    el.setSelectionRange(i, i);
  },
};
