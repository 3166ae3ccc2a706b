import { LaterRun } from './after-next-frame';

/**
 * Resolves in a task of its own: the work after it is not added to the task that awaited it, so
 * the browser can answer the page in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Runs a callback in a task of its own, without waiting for a frame. */
export const inNextTask: LaterRun = (callback) => {
  let cancelled = false;
  void nextTask().then(() => cancelled || callback());
  return () => (cancelled = true);
};
