// ChartSteps: a chart as the list of its drawing steps on a 2D canvas context, in order: a method call with its
// arguments, or a state property set to a value. The insights screen keeps the steps of the charts it drew
// last (KeptCharts), with the text of what they were drawn from, so that its next start can show them again.

/** The context's methods a step may call. */
export const STEP_METHODS: ReadonlySet<string> = new Set([
  'save',
  'restore',
  'scale',
  'fillRect',
  'fillText',
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'arc',
  'stroke',
  'fill',
  'setLineDash',
]);

/** The context's state properties a step may set. */
export const STEP_PROPERTIES: ReadonlySet<string> = new Set([
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'globalAlpha',
  'font',
]);

export type StepArgument = number | string | boolean | readonly number[];

/** A method's name with its arguments, or a property's name with its value. */
export type ChartStep = readonly [name: string, ...args: StepArgument[]];

/** One canvas's drawing: its size in pixels when it was drawn, and the steps. */
export interface CanvasSteps {
  width: number;
  height: number;
  steps: readonly ChartStep[];
}

export interface KeptCharts {
  /** What the charts were drawn from: they stand for a start with the same text only. */
  key: string;
  /** Each canvas's drawing, by the canvas's element id. */
  canvases: Readonly<Record<string, CanvasSteps>>;
}

/** A finite number, a text, a flag or a list of finite numbers: what a step can hold. */
export function isStepArgument(value: unknown): value is StepArgument {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  return Array.isArray(value) && value.every((n) => typeof n === 'number' && Number.isFinite(n));
}

/** The value itself when it is a step (read as stored: the arrays of the parsed value are kept, not copied). */
function readStep(value: unknown): ChartStep | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const name: unknown = value[0];
  if (typeof name !== 'string') return undefined;
  if (STEP_PROPERTIES.has(name))
    return value.length === 2 && isStepArgument(value[1]) ? (value as unknown as ChartStep) : undefined;
  if (!STEP_METHODS.has(name)) return undefined;
  for (let i = 1; i < value.length; i++) if (!isStepArgument(value[i])) return undefined;
  return value as unknown as ChartStep;
}

function readCanvasSteps(value: unknown): CanvasSteps | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { width, height, steps } = value as Record<string, unknown>;
  if (!Number.isInteger(width) || !Number.isInteger(height) || !Array.isArray(steps)) return undefined;
  for (const step of steps) if (!readStep(step)) return undefined;
  return { width: width as number, height: height as number, steps: steps as ChartStep[] };
}

/** The kept charts as stored; undefined for anything else (then nothing is shown from them). */
export function readKeptCharts(value: unknown): KeptCharts | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { key, canvases } = value as Record<string, unknown>;
  if (typeof key !== 'string' || typeof canvases !== 'object' || canvases === null) return undefined;
  const read: Record<string, CanvasSteps> = {};
  for (const [id, drawing] of Object.entries(canvases)) {
    const one = readCanvasSteps(drawing);
    if (!one) return undefined;
    read[id] = one;
  }
  return { key, canvases: read };
}
