// A stand-in for a canvas's 2D context that records what is painted: each stroke and fill with the path it
// paints and the state it is painted in, and each text. Text widths are 5 units a character.

export type PathStep = ['moveTo' | 'lineTo', number, number] | ['arc', number, number, number, number, number];

export interface Painted {
  kind: 'stroke' | 'fill' | 'rect' | 'text';
  style: string;
  alpha: number;
  dash: number[];
  font: string;
  path: PathStep[];
  text?: string;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
}

export class RecordingContext {
  fillStyle = '#000000';
  strokeStyle = '#000000';
  lineWidth = 1;
  globalAlpha = 1;
  font = '10px sans-serif';
  painted: Painted[] = [];
  scales: [number, number][] = [];
  depth = 0;
  private dash: number[] = [];
  private path: PathStep[] = [];
  private saved: unknown[] = [];

  save(): void {
    this.saved.push([this.fillStyle, this.strokeStyle, this.lineWidth, this.globalAlpha, this.font, this.dash]);
    this.depth++;
  }
  restore(): void {
    const state = this.saved.pop() as [string, string, number, number, string, number[]] | undefined;
    if (state) [this.fillStyle, this.strokeStyle, this.lineWidth, this.globalAlpha, this.font, this.dash] = state;
    this.depth--;
  }
  scale(x: number, y: number): void {
    this.scales.push([x, y]);
  }
  setLineDash(dash: number[]): void {
    this.dash = [...dash];
  }
  beginPath(): void {
    this.path = [];
  }
  closePath(): void {}
  moveTo(x: number, y: number): void {
    this.path.push(['moveTo', x, y]);
  }
  lineTo(x: number, y: number): void {
    this.path.push(['lineTo', x, y]);
  }
  arc(x: number, y: number, r: number, a0: number, a1: number): void {
    this.path.push(['arc', x, y, r, a0, a1]);
  }
  stroke(): void {
    this.painted.push(this.entry('stroke', this.strokeStyle));
  }
  fill(): void {
    this.painted.push(this.entry('fill', this.fillStyle));
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.painted.push({ ...this.entry('rect', this.fillStyle), x, y, w, h, path: [] });
  }
  fillText(text: string, x: number, y: number): void {
    this.painted.push({ ...this.entry('text', this.fillStyle), text, x, y, path: [] });
  }
  measureText(text: string): TextMetrics {
    return { width: text.length * 5 } as TextMetrics;
  }

  private entry(kind: Painted['kind'], style: string): Painted {
    return { kind, style, alpha: this.globalAlpha, dash: [...this.dash], font: this.font, path: [...this.path] };
  }

  /** The painted items of a kind. */
  of(kind: Painted['kind']): Painted[] {
    return this.painted.filter((p) => p.kind === kind);
  }
  texts(): string[] {
    return this.of('text').map((p) => p.text ?? '');
  }
  /** Each filled outline that starts with a move, with its colour and its leftmost and rightmost x. */
  outlines(): { style: string; left: number; right: number }[] {
    return this.of('fill').flatMap((p) => {
      const shapes: { style: string; left: number; right: number }[] = [];
      for (const step of p.path) {
        if (step[0] === 'moveTo') shapes.push({ style: p.style, left: step[1], right: step[1] });
        const last = shapes[shapes.length - 1];
        if (last && step[0] === 'lineTo') last.right = Math.max(last.right, step[1]);
      }
      return shapes;
    });
  }
  /** Centres of the filled circles, in painting order. */
  dots(): [number, number, number][] {
    return this.of('fill').flatMap((p) =>
      p.path.filter((s) => s[0] === 'arc' && s[4] === 0).map((s) => [s[1], s[2], s[3]] as [number, number, number]),
    );
  }
}

/** Puts a canvas of `width` × `height` pixels with the id `id` on the page, drawing on a recorder. */
export function recordingCanvas(id: string, width: number, height: number): RecordingContext {
  document.getElementById(id)?.remove();
  const canvas = document.createElement('canvas');
  canvas.id = id;
  canvas.width = width;
  canvas.height = height;
  const ctx = new RecordingContext();
  (canvas as unknown as { getContext: () => unknown }).getContext = () => ctx;
  document.body.appendChild(canvas);
  return ctx;
}
