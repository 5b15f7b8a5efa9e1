import type { StatusBar } from '../types';

/** The browser has no status bar: the colour goes to the page's theme colour, visibility is only remembered. */
let visible = true;

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  return meta;
}

export const webStatusBar: StatusBar = {
  setBackgroundColor(color) {
    themeColorMeta().content = color;
  },
  setStyle() {},
  show() {
    visible = true;
  },
  hide() {
    visible = false;
  },
  isVisible: async () => visible,
};
