/**
 * Resolves in a task of its own. Start-up work is cut at these points so that a slow
 * phone can paint and answer a tap between the pieces instead of after all of them.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Resolves in the `count`-th animation frame from now, before that frame is drawn. */
export async function nextFrames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}
