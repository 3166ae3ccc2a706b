/**
 * Resolves in a task of its own: the work after it is not added to the task that awaited it, so
 * the browser can answer the page in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
