import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../types';

const ignore = () => undefined;

export const nativeStatusBar: StatusBar = {
  setBackgroundColor(color) {
    // Android only; iOS draws the page's own background behind the bar.
    StatusBarPlugin.setBackgroundColor({ color }).catch(ignore);
  },
  setStyle(style) {
    // The plugin names a style by the background it suits: "Dark" gives light text and icons.
    StatusBarPlugin.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }).catch(ignore);
  },
  show() {
    StatusBarPlugin.show().catch(ignore);
  },
  hide() {
    StatusBarPlugin.hide().catch(ignore);
  },
  async isVisible() {
    try {
      return (await StatusBarPlugin.getInfo()).visible;
    } catch {
      return true;
    }
  },
};
