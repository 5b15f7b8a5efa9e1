// The web-view shell's question before it turns the interface, answered as soon as a page's script runs.

/** The web-view shell asks the page before it turns the interface; the answer is always no. */
export function shouldRotateToOrientation(_angle?: unknown): boolean {
  return false;
}

export function answerRotationQuestion(): void {
  Object.assign(globalThis, { shouldRotateToOrientation });
}
