const ALLOWED_FAILURES = 5;
const WINDOW_MS = 15 * 60_000;
const PRUNE_ABOVE = 10_000;

/** Counts failed sign-ins per account; after five within a quarter of an hour the account waits out the rest of it. */
export class SignInLimiter {
  private readonly failures = new Map<string, { count: number; since: number }>();

  isBlocked(email: string, now = Date.now()): boolean {
    const entry = this.failures.get(email);
    if (entry && now - entry.since > WINDOW_MS) this.failures.delete(email);
    return (this.failures.get(email)?.count ?? 0) >= ALLOWED_FAILURES;
  }

  failed(email: string, now = Date.now()): void {
    if (this.failures.size > PRUNE_ABOVE) this.forgetOld(now);
    const entry = this.failures.get(email) ?? { count: 0, since: now };
    entry.count++;
    this.failures.set(email, entry);
  }

  succeeded(email: string): void {
    this.failures.delete(email);
  }

  /** Guessing at many addresses must not grow the counters without end. */
  private forgetOld(now: number): void {
    for (const [email, entry] of this.failures)
      if (now - entry.since > WINDOW_MS) this.failures.delete(email);
  }
}
