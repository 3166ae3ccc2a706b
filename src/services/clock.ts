import { Injectable, Signal, signal } from '@angular/core';

/** How often the time shown moves on: pages mark talks by the minute. */
const TICK_MS = 30_000;

/** The current moment for pages that show what is on now, moving on while the app runs. */
@Injectable()
export class Clock {
  private readonly moment = signal(new Date());
  readonly now: Signal<Date> = this.moment.asReadonly();

  constructor() {
    setInterval(() => this.moment.set(new Date()), TICK_MS);
  }
}
