// The five states' faces (our own drawings), drawn in place in their cells: a disc and its marks. Unselected,
// a white disc with grey marks; selected, the disc takes the state's colour and the marks turn white (the
// page's style sheet, by the cell's `data-selected`). Drawn in the page, they cost its first frame no picture
// document of their own.

import { html, type SVGTemplateResult, svg, type TemplateResult } from 'lit-html';
import type { NervousState, NervousStateRow } from './nervous-system-states';

/** Each state's marks and the colour of its disc when selected. */
const FACES: Readonly<Record<NervousState, { colour: string; marks: SVGTemplateResult }>> = {
  Safe: {
    colour: '#4caf50',
    marks: svg`<circle cx="24" cy="27" r="3" /><circle cx="40" cy="27" r="3" />
      <path d="M22 38q10 9 20 0" fill="none" stroke-width="3.5" stroke-linecap="round" />`,
  },
  Fight: {
    colour: '#e53935',
    marks: svg`<path d="M19 22l9 4M45 22l-9 4" fill="none" stroke-width="3.5" stroke-linecap="round" />
      <circle cx="25" cy="30" r="3" /><circle cx="39" cy="30" r="3" />
      <path d="M22 44q10-7 20 0" fill="none" stroke-width="3.5" stroke-linecap="round" />`,
  },
  Fawn: {
    colour: '#fb8c00',
    marks: svg`<circle cx="24" cy="27" r="3" /><circle cx="40" cy="27" r="3" />
      <path d="M25 39q7 5 14 0" fill="none" stroke-width="3.5" stroke-linecap="round" />
      <path d="M47 50l-5-5a3 3 0 0 1 5-4 3 3 0 0 1 5 4z" stroke-width="1" />`,
  },
  Freeze: {
    colour: '#29b6f6',
    marks: svg`<circle cx="24" cy="28" r="4.5" fill="none" stroke-width="3" />
      <circle cx="40" cy="28" r="4.5" fill="none" stroke-width="3" />
      <circle cx="32" cy="42" r="3.5" fill="none" stroke-width="3" />`,
  },
  Shutdown: {
    colour: '#78909c',
    marks: svg`<path d="M20 29h8M36 29h8M25 41h14" fill="none" stroke-width="3.5" stroke-linecap="round" />`,
  },
};

/** A state's face, named by its share label. */
export function nervousFace(s: NervousStateRow): TemplateResult {
  const face = FACES[s.name];
  return html`<svg
    id=${s.picture}
    class="nervous-face"
    style=${`--nervous-face: ${face.colour}`}
    viewBox="0 0 64 64"
    width="56"
    height="56"
    role="img"
    aria-label=${s.shareLabel}
    focusable="false"
  >
    <circle class="nervous-face-disc" cx="32" cy="32" r="28" stroke-width="3" />
    <g class="nervous-face-marks">${face.marks}</g>
  </svg>`;
}
