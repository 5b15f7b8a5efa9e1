// Reading back a share card that the app handed to the e-mail composer: its picture from the share record,
// its rows from the texts drawn on the canvases (recorded from the page's start).
import { expect, type Page } from '@playwright/test';

interface Drawn {
  text: string;
  x: number;
  y: number;
  canvasHeight: number;
}

declare global {
  interface Window {
    drawnTexts: Drawn[];
  }
}

/** Records every text drawn on a canvas, with the height of the canvas it went on. */
export async function recordDrawing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.drawnTexts = [];
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text, x, y, maxWidth) {
      window.drawnTexts.push({ text, x, y, canvasHeight: this.canvas.height });
      fillText.call(this, text, x, y, maxWidth);
    };
  });
}

/** The one e-mail share handed over so far, with its picture. */
export async function sharedEmail(page: Page) {
  await expect.poll(() => page.evaluate(() => window.__kelvora?.shared().length)).toBe(1);
  const [record] = await page.evaluate(() => window.__kelvora?.shared() ?? []);
  if (record?.kind !== 'email') throw new Error('no e-mail was shared');
  const attachment = record.request.attachments?.[0];
  if (!attachment || !('base64' in attachment)) throw new Error('the e-mail has no picture');
  return { record, attachment, png: Buffer.from(attachment.base64, 'base64') };
}

/** The card's rows: the body's texts with their baselines, then the frame's texts. */
export async function drawnCard(page: Page, cardHeight: number) {
  const drawn = await page.evaluate(() => window.drawnTexts);
  return {
    body: drawn.filter((d) => d.canvasHeight !== cardHeight).map((d) => [d.text, d.y]),
    frame: drawn.filter((d) => d.canvasHeight === cardHeight).map((d) => [d.text, d.y]),
  };
}
