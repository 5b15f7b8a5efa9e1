// The breathing screens' pictures, all our own drawings, by the names that the exercise table and the engine
// use: one icon per exercise for the list, drawn in the page (nine picture files would each be fetched and
// parsed as a document of their own before the list could show), and the three phase pictures of the player.

import { type SVGTemplateResult, svg } from 'lit-html';
import type { PhasePicture } from './breathing-exercises';

const FOLDER = 'assets/tools/breathing/';

/** The rounded square under every list icon, in the icon's colour. */
const tile = (colour: string) => svg`<rect x="2" y="2" width="60" height="60" rx="14" fill=${colour} />`;

/** Strokes drawn in white over the tile. */
const strokes = (lines: SVGTemplateResult) =>
  svg`<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${lines}</g>`;

const SQUARE = svg`${tile('#5b7fd6')}${strokes(
  svg`<rect x="16" y="16" width="32" height="32" rx="3" /><path d="M16 10h14M54 16v14M48 54H34M10 48V34" />`,
)}`;

/** The list's icons (64 × 64 drawings) by their names in the exercise table. */
const ICONS: Readonly<Record<string, SVGTemplateResult>> = {
  'long-exhale-breathing.png': svg`${tile('#4aa3df')}${strokes(
    svg`<path d="M12 40c6-14 12-14 16 0" /><path d="M28 40c6 8 16 8 24-8" />`,
  )}`,
  'coherent-breathing.png': svg`${tile('#3f9e8f')}${strokes(svg`<path d="M10 32c5-12 11-12 16 0s11 12 16 0 8-10 12-6" />`)}`,
  'square-breathing.png': SQUARE,
  'physiological-sigh-breathing.png': svg`${tile('#8a6fd1')}${strokes(
    svg`<path d="M12 44l8-14 6 6 6-16" /><path d="M32 20c6 10 12 18 20 24" />`,
  )}`,
  '4-7-8-breathing.png': svg`${tile('#2f6fb3')}<g fill="#fff" font-family="sans-serif" font-weight="700" font-size="17" text-anchor="middle"><text x="32" y="38">4·7·8</text></g>`,
  'breathing-the-push.png': svg`${tile('#d9824a')}${strokes(
    svg`<path d="M12 32h26" /><path d="M30 22l10 10-10 10" /><path d="M48 22v20" />`,
  )}`,
  'breathing-alternate-nostril.png': svg`${tile('#4f9fb8')}${strokes(
    svg`<path d="M32 12v22" /><path d="M32 34c-4 8-10 10-14 8M32 34c4 8 10 10 14 8" /><path d="M14 22l-4 6 4 6M50 22l4 6-4 6" />`,
  )}`,
  'voo-breathing.png': svg`${tile('#6b8f3a')}${strokes(
    svg`<circle cx="24" cy="32" r="9" /><path d="M38 24c4 5 4 11 0 16M45 19c7 8 7 18 0 26" />`,
  )}`,
  'ha-breathing.png': svg`${tile('#e0a431')}${strokes(
    svg`<path d="M14 40h14" /><path d="M22 40V24" /><path d="M36 26l16-6M36 34h18M36 42l16 6" />`,
  )}`,
};

/** The drawing of a list icon, to go inside a 64 × 64 `<svg>`; an unknown name gives the square's. */
export function breathingIcon(name: string): SVGTemplateResult {
  return ICONS[name] ?? SQUARE;
}

/** The address of a phase picture. */
export function phasePicture(picture: PhasePicture): string {
  return `${FOLDER}phase-${picture}.svg`;
}
