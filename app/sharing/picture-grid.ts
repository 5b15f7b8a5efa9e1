// The picture grids of the Express Yourself screen, the gratitude Send tab and the low mood tool: each picture
// a button around its image, groups parted by rules. The first screenful loads at once; the pictures below it
// load as they come near, and every image carries its size, so nothing moves while they arrive. This module
// loads nothing of the platform: a page draws its grid in its first frame, and the taps are handled later.

import { html, nothing, type TemplateResult } from 'lit-html';
import { PICTURE_SIZE, type Picture, pictureText } from './picture-table';

/** The attribute that names a picture button's picture (its path in the name table). */
export const PICTURE_ATTRIBUTE = 'data-picture';

export interface GridStyle {
  /** The class of each image. */
  imageClass: string;
  /** The class of the rule after each group. */
  ruleClass: string;
  /** How many pictures fill the first screen: those load at once, the rest lazily. */
  eager: number;
  /** Whether a rule also closes the last group. */
  closingRule: boolean;
  /**
   * How many pictures load at once (all by default): the rest wait for `loadPictures` before they load (a
   * page's first frame: each picture's request costs the page's thread a little, and a screenful of them would
   * hold that frame back; the first row can be in it).
   */
  atOnce?: number;
}

export function pictureButton(p: Picture, imageClass: string, lazy: boolean, deferred = false): TemplateResult {
  return html`<button type="button" class="picture-button" data-picture=${p.path} aria-label=${pictureText(p)}>
    <img
      class=${imageClass}
      src=${deferred ? nothing : p.path}
      alt=""
      width=${PICTURE_SIZE}
      height=${PICTURE_SIZE}
      loading=${lazy ? 'lazy' : 'eager'}
      decoding="async"
    />
  </button>`;
}

/**
 * How many pictures fill the first screen, `perRow` in a row across the window's width, starting `top` pixels
 * down, with one row more for the rules between groups. Only the window's size is read, no layout.
 */
export function firstScreenCount(perRow: number, top: number): number {
  const side = window.innerWidth / perRow;
  return perRow * (Math.ceil(Math.max(0, window.innerHeight - top) / side) + 1);
}

/** The groups of pictures, each followed by its rule (the last one only with `closingRule`). */
export function pictureGroups(groups: readonly (readonly Picture[])[], style: GridStyle): TemplateResult[] {
  let n = 0;
  return groups.map(
    (group, g) =>
      html`<div class="picture-group">${group.map((p) => {
        const deferred = style.atOnce !== undefined && n >= style.atOnce;
        return pictureButton(p, style.imageClass, n++ >= style.eager, deferred);
      })}</div>
        ${g < groups.length - 1 || style.closingRule ? html`<hr class=${style.ruleClass} />` : ''}`,
  );
}

/** Lets the deferred images inside `container` load: the first screen at once, the rest as they come near. */
export function loadPictures(container: Element): void {
  for (const button of container.querySelectorAll<HTMLElement>(`[${PICTURE_ATTRIBUTE}]`)) {
    const image = button.querySelector('img');
    const path = button.getAttribute(PICTURE_ATTRIBUTE);
    if (image && path && !image.hasAttribute('src')) image.setAttribute('src', path);
  }
}

/** The picture button that a tap inside `container` landed on, if any. */
export function tappedPicture(event: Event, container: Element): HTMLElement | null {
  const target = event.target instanceof Element ? event.target.closest(`[${PICTURE_ATTRIBUTE}]`) : null;
  return target instanceof HTMLElement && container.contains(target) ? target : null;
}
