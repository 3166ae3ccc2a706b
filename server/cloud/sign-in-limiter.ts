const ALLOWED_FAILURES = 5;
const WINDOW_MS = 15 * 60_000;
const PRUNE_ABOVE = 10_000;

interface Attempts {
  /** Failed attempts and attempts still being checked. */
  count: number;
  since: number;
}

/**
 * Counts sign-ins per account; after five failures within a quarter of an hour the account waits out the
 * rest of it. An attempt counts from before its password is checked, so guesses sent at once cannot pass
 * the limit while the first ones are still being checked.
 */
export class SignInLimiter {
  private readonly attempts = new Map<string, Attempts>();

  /** Counts an attempt about to be checked; false when the account may not try now. */
  begin(email: string, now = Date.now()): boolean {
    if (this.attempts.size > PRUNE_ABOVE) this.forgetOld(now);
    const entry = this.current(email, now) ?? { count: 0, since: now };
    if (entry.count >= ALLOWED_FAILURES) return false;
    entry.count++;
    this.attempts.set(email, entry);
    return true;
  }

  /** The attempt begun was right: the account starts afresh. */
  succeeded(email: string): void {
    this.attempts.delete(email);
  }

  private current(email: string, now: number): Attempts | undefined {
    const entry = this.attempts.get(email);
    if (entry && now - entry.since > WINDOW_MS) this.attempts.delete(email);
    return this.attempts.get(email);
  }

  /** Guessing at many addresses must not grow the counters without end. */
  private forgetOld(now: number): void {
    for (const [email, entry] of this.attempts)
      if (now - entry.since > WINDOW_MS) this.attempts.delete(email);
  }
}
