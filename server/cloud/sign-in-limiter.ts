const ALLOWED_FAILURES = 5;
const WINDOW_MS = 15 * 60_000;

/** Counts failed sign-ins per account; after five within a quarter of an hour the account waits out the rest of it. */
export class SignInLimiter {
  private readonly failures = new Map<string, { count: number; since: number }>();

  isBlocked(email: string, now = Date.now()): boolean {
    const entry = this.failures.get(email);
    if (entry && now - entry.since > WINDOW_MS) this.failures.delete(email);
    return (this.failures.get(email)?.count ?? 0) >= ALLOWED_FAILURES;
  }

  failed(email: string, now = Date.now()): void {
    const entry = this.failures.get(email) ?? { count: 0, since: now };
    entry.count++;
    this.failures.set(email, entry);
  }

  succeeded(email: string): void {
    this.failures.delete(email);
  }
}
