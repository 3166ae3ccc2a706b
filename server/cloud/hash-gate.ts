import { CloudFailure } from './failure';

/**
 * Lets a few password hashes run at once and a bounded number wait their turn. A hash holds 128 MB and
 * one of the few threads that also read files for every other request: unbounded, a burst of sign-ups
 * would take the memory and starve the content endpoint.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly mayWait: number,
    private readonly refused: () => void = () => undefined,
  ) {}

  /** Hashes waiting for their turn, for the metrics. */
  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(hash: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.waiting.length >= this.mayWait) {
        this.refused();
        throw new CloudFailure('resource-exhausted', 'The server is busy; try again in a moment');
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running++;
    try {
      return await hash();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
