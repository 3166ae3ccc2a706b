import { Injectable, Signal, inject, signal } from '@angular/core';
import { APP_SETTINGS } from '../app/settings';
import {
  EventCalendar,
  eventCalendar,
  minutesIntoDay,
  todayTabIndex,
  venueInstant,
} from '../data/event-calendar';
import { EventContent } from '../data/content-model';
import { MainApi } from './main-api';

/** How often the time shown moves on: pages mark talks by the minute. */
const TICK_MS = 30_000;

/**
 * The event's one clock: the current moment, moving on while the app runs, read at the venue, on
 * the days the content's day lists name. Pages, the day tabs, reminders and calendar files ask it.
 */
@Injectable()
export class Clock {
  private readonly venue = inject(APP_SETTINGS).venue;
  private readonly api = inject(MainApi);
  private readonly moment = signal(new Date());
  private placed: { content: EventContent; calendar: EventCalendar } | null = null;
  readonly now: Signal<Date> = this.moment.asReadonly();

  constructor() {
    setInterval(() => this.moment.set(new Date()), TICK_MS);
  }

  /** The event's days at the venue, as the content now loaded gives them. */
  calendar(): EventCalendar {
    const content = this.api.data;
    if (this.placed?.content !== content) {
      this.placed = { content, calendar: eventCalendar(this.venue, content) };
    }
    return this.placed.calendar;
  }

  /** The minute of that day at the venue when it is today there, else null. */
  minutesIntoDay(day: number, moment: Date = this.now()): number | null {
    return minutesIntoDay(this.calendar(), day, moment);
  }

  /** The moment a minute of an event day is at the venue; null for a day the content does not place. */
  venueInstant(day: number, minutes: number): Date | null {
    return venueInstant(this.calendar(), day, minutes);
  }

  /** Of tabs standing for these days, the one a container opens on now: today's at the venue, else the first. */
  todayTab(tabDays: readonly number[], moment: Date = new Date()): number {
    return todayTabIndex(this.calendar(), tabDays, moment);
  }
}
