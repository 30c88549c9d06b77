// Timing against the browser's frames.

/**
 * Runs the task just after the next frame has been painted: a task queued from a frame's animation
 * callback runs after that frame's paint, so work that reads layout or draws does not hold the frame back.
 */
export function afterNextPaint(run: () => void, frames: Pick<Window, 'requestAnimationFrame' | 'setTimeout'> = globalThis): void {
  frames.requestAnimationFrame(() => void frames.setTimeout(run, 0));
}

/** Resolves just after the next frame has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}
