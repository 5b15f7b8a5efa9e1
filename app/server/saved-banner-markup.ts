// The saved banner's markup, for the pages that add it with their later parts (the home and history screens):
// at rest above the screen, its drawn label hidden from a screen reader, which hears its spoken part instead
// (saved-banner-words.ts writes both), which says nothing until the banner shows.

import { html } from 'lit-html';

export const SAVED_BANNER_MARKUP = html`<div
  id="savedAlertDiv"
  role="status"
  style="position: fixed; top: -3em; left: 50%; transform: translateX(-50%); z-index: 30; display: flex; align-items: center; gap: 6px; padding: 6px 16px; border-radius: 999px; background: #ffffff; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.2); font-weight: 600; letter-spacing: 1px; white-space: nowrap"
>
  <span
    aria-hidden="true"
    style="display: inline-block; width: 22px; height: 22px; line-height: 22px; text-align: center; border-radius: 50%; background: #3cb371; color: #ffffff"
    >✓</span
  ><span aria-hidden="true">S A V E D</span
  ><span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap"></span>
</div>`;
