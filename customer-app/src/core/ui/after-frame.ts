/**
 * Calls back once the frame being drawn is on screen, so that its work never delays that frame;
 * yields a function that cancels it.
 */
export function afterThisFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A task queued in a frame's callbacks runs after that frame is painted.
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
