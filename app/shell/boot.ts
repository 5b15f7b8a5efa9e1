import { lifecycle } from '../platform';

/** Runs a page's init once, when the window has loaded and the platform is ready. */
export function bootPage(init: () => void): void {
  let ran = false;
  const start = () => {
    lifecycle.onReady(() => {
      if (ran) return;
      ran = true;
      init();
    });
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
