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

/**
 * One canvas's drawing as stored; undefined for anything else. `checked: false` reads its size and that its
 * steps are a list, leaving the steps themselves to be checked when they are drawn (`readSteps`).
 */
export function readCanvasSteps(value: unknown, checked = true): CanvasSteps | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { width, height, steps } = value as Record<string, unknown>;
  if (!Number.isInteger(width) || !Number.isInteger(height) || !Array.isArray(steps)) return undefined;
  if (checked && !readSteps(steps)) return undefined;
  return { width: width as number, height: height as number, steps: steps as ChartStep[] };
}

/** The steps as stored, when every one is a step; undefined otherwise. */
export function readSteps(value: readonly unknown[]): readonly ChartStep[] | undefined {
  for (const step of value) if (!readStep(step)) return undefined;
  return value as readonly ChartStep[];
}

/**
 * The kept charts' key and each canvas's drawing as stored, not read yet (`readCanvasSteps`); undefined when
 * the value is no kept charts at all.
 */
export function readKeptChartsOutline(
  value: unknown,
): { key: string; canvases: Readonly<Record<string, unknown>> } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { key, canvases } = value as Record<string, unknown>;
  if (typeof key !== 'string' || typeof canvases !== 'object' || canvases === null) return undefined;
  return { key, canvases: canvases as Record<string, unknown> };
}

/** The kept charts as stored; undefined for anything else (then nothing is shown from them). */
export function readKeptCharts(value: unknown): KeptCharts | undefined {
  const outline = readKeptChartsOutline(value);
  if (!outline) return undefined;
  const read: Record<string, CanvasSteps> = {};
  for (const [id, drawing] of Object.entries(outline.canvases)) {
    const one = readCanvasSteps(drawing);
    if (!one) return undefined;
    read[id] = one;
  }
  return { key: outline.key, canvases: read };
}
