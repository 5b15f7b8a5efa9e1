// Reading back a chart that a share handed over: the bars drawn on a canvas (found by their colours), and
// whether a framed PNG holds a canvas's pixels unchanged below its header band.
import type { Page } from '@playwright/test';

export interface DrawnBar {
  colour: string;
  /** Left edge and height in canvas pixels. */
  x: number;
  height: number;
}

/** The bars of the canvas `id` drawn in any of `colours` ("#rrggbb"), left to right. */
export function barsOn(page: Page, id: string, colours: readonly string[]): Promise<DrawnBar[]> {
  return page.evaluate(
    ({ id, colours }) => {
      const canvas = document.getElementById(id) as HTMLCanvasElement;
      const ctx = canvas.getContext('2d');
      if (!ctx) return [];
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const hex = (i: number) =>
        `#${[data[i], data[i + 1], data[i + 2]].map((v) => (v ?? 0).toString(16).padStart(2, '0')).join('')}`;
      const bars: { colour: string; x: number; height: number }[] = [];
      let open: { colour: string; x: number; height: number } | null = null;
      for (let x = 0; x < width; x++) {
        let count = 0;
        let colour = '';
        for (let y = 0; y < height; y++) {
          const c = hex((y * width + x) * 4);
          if (colours.includes(c)) {
            count++;
            colour = c;
          }
        }
        if (count > 0 && open && open.colour === colour) open.height = Math.max(open.height, count);
        else if (count > 0) {
          open = { colour, x, height: count };
          bars.push(open);
        } else open = null;
      }
      return bars;
    },
    { id, colours },
  );
}

/**
 * Whether the PNG (Base64) is the canvas `id` framed: as wide as the canvas, 280 pixels higher, the canvas's
 * pixels unchanged 150 pixels from the top (header 120, margin 30), the header band's grey at its top.
 */
export function framesCanvas(page: Page, base64: string, id: string) {
  return page.evaluate(
    async ({ base64, id }) => {
      const canvas = document.getElementById(id) as HTMLCanvasElement;
      const picture = new Image();
      picture.src = `data:image/png;base64,${base64}`;
      await picture.decode();
      const copy = document.createElement('canvas');
      copy.width = picture.width;
      copy.height = picture.height;
      const ctx = copy.getContext('2d');
      const own = canvas.getContext('2d');
      if (!ctx || !own) return null;
      ctx.drawImage(picture, 0, 0);
      const inside = ctx.getImageData(0, 150, canvas.width, canvas.height).data;
      const chart = own.getImageData(0, 0, canvas.width, canvas.height).data;
      const band = ctx.getImageData(2, 2, 1, 1).data;
      return {
        size: [picture.width - canvas.width, picture.height - canvas.height],
        sameChart: inside.length === chart.length && inside.every((v, i) => v === chart[i]),
        band: [band[0], band[1], band[2]],
      };
    },
    { base64, id },
  );
}
