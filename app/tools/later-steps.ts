// The later steps of a tool walked step by step (the thought record, grounding): hidden until Next, so that the
// page's first frame holds its opening step alone and the start draws the rest into the same scrolling area.

import { render, type TemplateResult } from 'lit-html';

/**
 * Draws `later` once into the element `areaId`, before its element `beforeId` (the filler at the area's end);
 * the element `firstId`, the first later step, tells that they are drawn already.
 */
export function drawLaterSteps(areaId: string, beforeId: string, firstId: string, later: () => TemplateResult): void {
  const area = document.getElementById(areaId);
  const before = document.getElementById(beforeId);
  if (!area || !before || document.getElementById(firstId)) return;
  render(later(), area, { renderBefore: before });
}
