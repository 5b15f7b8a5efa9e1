// The screens' shared chrome, written once and filled into each page by its build: the header and the tab bar
// with its "+" popup. A page names what it wants with an empty placeholder:
//
//   <header id="historyHeader" data-page-header="History">
//     <button id="historySearchToggle" class="page-header-icon" type="button" data-icon="header-search"
//       aria-label="Search"></button>
//   </header>
//   <nav id="footerTableParms" data-tab-bar="history"></nav>
//
// The header puts its buttons on the left of the centred title, those marked `data-header-end` on its right. Any empty button with `data-icon` gets that
// icon, drawn in place. The tab bar's tabs are always Home, Notices, "+", History and Insights, the page's own one
// marked as the current page.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The chrome's icons, files of the icons' folder, each drawn in place where the chrome shows it. */
export const CHROME_ICONS = [
  'tab-home',
  'tab-notices',
  'tab-add',
  'tab-history',
  'tab-insights',
  'header-back',
  'header-settings',
  'header-reload',
  'header-search',
  'header-share',
] as const;

/** The page whose tab bar it is; the Activities tab is reached through "+" and marks no tab as current. */
export type TabName = 'home' | 'notices' | 'history' | 'insights' | 'activities';

const TABS: readonly { name: TabName | 'add'; id: string; label: string; icon: string }[] = [
  { name: 'home', id: 'tabHome', label: 'Home', icon: 'tab-home' },
  { name: 'notices', id: 'noticeTabBarIcon', label: 'Notices', icon: 'tab-notices' },
  { name: 'add', id: 'tabActivities', label: 'Add an entry', icon: 'tab-add' },
  { name: 'history', id: 'tabHistory', label: 'History', icon: 'tab-history' },
  { name: 'insights', id: 'tabInsights', label: 'Insights', icon: 'tab-insights' },
];

const POPUP_ENTRIES = [
  ['popupTools', 'Tools', 'Mood, Gratitude, CBT...'],
  ['popupActivities', 'Activities', 'Sleep, Exercise, Nutrition...'],
  ['popupSimpleActivity', 'Simple Activity', 'Quickly add a simple activity.'],
] as const;

const ICON_DIR = join(dirname(fileURLToPath(import.meta.url)), '../app/www/assets/home');
const drawings = new Map<string, string>();

/**
 * A chrome icon's drawing, from its file of the icons' folder: the icon's `<svg>` holds it as it is, with no
 * `<use>` of the sprite, whose shadow copy the page's first frame would have to build, style and lay out.
 */
export function chromeIconDrawing(icon: string): string {
  const known = drawings.get(icon);
  if (known !== undefined) return known;
  const svg = readFileSync(join(ICON_DIR, `${icon}.svg`), 'utf8');
  const open = /<svg\b[^>]*>/i.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0 || !/\bviewBox="0 0 24 24"/.test(open[0]))
    throw new Error(`chrome icon ${icon}: not a 24x24 <svg>`);
  const drawing = svg.slice(open.index + open[0].length, close).trim();
  drawings.set(icon, drawing);
  return drawing;
}

const iconSvg = (icon: string, extra = '') =>
  `<svg class="chrome-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${chromeIconDrawing(icon)}${extra}</svg>`;

/** The tab bar of a page whose own tab is `current` ("none": no tab is its own), with the "+" popup before it. */
export function tabBarMarkup(current: TabName | 'none'): string {
  const tabs = TABS.map((tab) => {
    const selected = tab.name === current;
    const cls = `tab-bar-tab${tab.name === 'add' ? ' tab-bar-add' : ''}${selected ? ' tab-bar-selected' : ''}`;
    const dot = tab.name === 'notices' ? '<circle class="notices-dot" cx="20" cy="5" r="4"></circle>' : '';
    const extra = tab.name === 'notices' ? ' data-unread="false"' : '';
    return `<button id="${tab.id}" class="${cls}" type="button" aria-label="${tab.label}"${selected ? ' aria-current="page"' : ''}${extra}>${iconSvg(tab.icon, dot)}</button>`;
  }).join('');
  const entries = POPUP_ENTRIES.map(
    ([id, title, subtitle]) =>
      `<button id="${id}" class="tab-popup-entry" type="button"><span class="tab-popup-title">${title}</span><span class="tab-popup-subtitle">${subtitle}</span></button>`,
  ).join('');
  return (
    `<div id="activityPopupDiv" class="tab-popup-background" role="dialog" aria-label="Add an entry" data-dialog-close style="display: none"><div class="tab-popup">${entries}</div></div>` +
    `<nav id="footerTableParms" class="tab-bar" aria-label="Screens">${tabs}</nav>`
  );
}

const TAB_BAR = /<nav id="footerTableParms" data-tab-bar="([a-z]+)"><\/nav>/g;
const HEADER = /<header\b([^>]*?)\sdata-page-header="([^"]*)"([^>]*)>([\s\S]*?)<\/header>/g;
const END_BUTTON = /<button\b[^>]*\sdata-header-end\b[^>]*>[\s\S]*?<\/button>/g;
const ICON_BUTTON = /<button\b([^>]*?)\sdata-icon="([a-z-]+)"([^>]*)>\s*<\/button>/g;

function withClass(attributes: string, cls: string): string {
  if (/\bclass="/.test(attributes)) return attributes.replace(/\bclass="([^"]*)"/, `class="${cls} $1"`);
  return `${attributes} class="${cls}"`;
}

/** The page with its chrome placeholders filled; an unknown tab name is an error of the page. */
export function fillChrome(html: string): string {
  return html
    .replace(TAB_BAR, (_, name: string) => {
      // "activities" and "none": pages reached from the tabs that are none of them (the Activities tab, the
      // tools hub).
      if (name !== 'activities' && name !== 'none' && !TABS.some((tab) => tab.name === name && name !== 'add')) {
        throw new Error(`no tab "${name}"`);
      }
      return tabBarMarkup(name as TabName | 'none');
    })
    .replace(HEADER, (_, before: string, title: string, after: string, buttons: string) => {
      const attributes = withClass(`${before}${after}`, 'page-header');
      const end: string[] = [];
      const start = buttons
        .replace(END_BUTTON, (button: string) => {
          end.push(button.replace(/\sdata-header-end\b/, ''));
          return '';
        })
        .trim();
      return `<header${attributes}><div class="page-header-side">${start}</div><h1 class="page-header-title">${title}</h1><div class="page-header-side page-header-end">${end.join('')}</div></header>`;
    })
    .replace(ICON_BUTTON, (_, before: string, icon: string, after: string) => {
      if (!(CHROME_ICONS as readonly string[]).includes(icon)) throw new Error(`no chrome icon "${icon}"`);
      return `<button${before}${after}>${iconSvg(icon)}</button>`;
    });
}
