/** Runs a callback later and returns what cancels it. */
export type LaterRun = (callback: () => void) => () => void;

/**
 * A task of its own after the next frame: what was just built, and the Ionic elements inside it,
 * is drawn first, and the work that follows does not lengthen that frame's task.
 */
export const afterNextFrame: LaterRun = (callback) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(callback)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};
