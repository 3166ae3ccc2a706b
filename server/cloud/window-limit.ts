const PRUNE_ABOVE = 10_000;

/** Counts requests per key in fixed windows of time; a key that has had `max` in its window waits for the next. */
export class WindowLimit {
  private readonly windows = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one request of this key; false when it is over the limit. */
  allow(key: string, now = Date.now()): boolean {
    if (this.windows.size > PRUNE_ABOVE) this.forgetEnded(now);
    let window = this.windows.get(key);
    if (!window || now - window.since >= this.windowMs) {
      window = { count: 0, since: now };
      this.windows.set(key, window);
    }
    window.count++;
    return window.count <= this.max;
  }

  private forgetEnded(now: number): void {
    for (const [key, window] of this.windows)
      if (now - window.since >= this.windowMs) this.windows.delete(key);
  }
}
