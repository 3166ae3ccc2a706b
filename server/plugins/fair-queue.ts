/** How long one connection's requests may run before the other connections get their turn. */
const SLICE_MS = 2;

/**
 * The requests of one connection, run one after another in the order they came. After a couple of
 * milliseconds of them the server looks at every other connection, so one client sending thousands
 * at once slows only itself. A queue holds at most `limit` requests; one more is refused at once.
 */
export class FairQueue {
  private readonly waiting: (() => Promise<void>)[] = [];
  private running = false;

  constructor(private readonly limit: number) {}

  /** Adds a request to run after the ones already waiting; false when the queue is full. */
  add(task: () => Promise<void>): boolean {
    if (this.waiting.length + (this.running ? 1 : 0) >= this.limit) return false;
    this.waiting.push(task);
    if (!this.running) void this.runAll();
    return true;
  }

  private async runAll(): Promise<void> {
    this.running = true;
    let sliceStart = performance.now();
    while (this.waiting.length) {
      await this.waiting.shift()!();
      if (this.waiting.length && performance.now() - sliceStart > SLICE_MS) {
        await new Promise((resolve) => setImmediate(resolve));
        sliceStart = performance.now();
      }
    }
    this.running = false;
  }
}
