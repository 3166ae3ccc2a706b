import { Talk, dayKeys } from '../data/content-model';
import { EventCalendar, venueInstant } from '../data/event-calendar';
import { talkSpan } from '../data/event-time';
import { Reminder } from '../platform/local-reminders';

/** How long before a talk its reminder comes; 0 is no reminder. */
export const REMINDER_CHOICES = [5, 10, 15] as const;
export const DEFAULT_REMINDER_MINUTES = 10;

/** What a reminder says of its talk: its title and a line with the day's hours and the place. */
export interface ReminderTexts {
  title(talk: Talk): string;
  body(talk: Talk, day: number): string;
}

/** One id per talk and day; the content's talk ids leave room for the day of the month. */
export function reminderId(talk: Talk, day: number): number {
  return talk.id * 100 + day;
}

/**
 * The reminders of the starred talks: one for each day a talk has a time on, the chosen minutes
 * before it begins at the venue, in time order. Those whose time has passed, or whose day the
 * calendar does not place, are left out, and so is everything when reminders are off.
 */
export function reminderPlan(
  talks: readonly (Talk | null)[],
  starred: ReadonlySet<number>,
  minutes: number,
  now: Date,
  texts: ReminderTexts,
  calendar: EventCalendar,
): Reminder[] {
  if (minutes <= 0) return [];
  return talks
    .flatMap((talk) =>
      talk && starred.has(talk.id)
        ? dayKeys(talk.hours).flatMap((key) => {
            const day = Number(key);
            const span = talkSpan(talk, day);
            if (!span) return [];
            const at = venueInstant(calendar, day, span.start - minutes);
            if (!at || at <= now) return [];
            return [
              {
                id: reminderId(talk, day),
                talkId: talk.id,
                at,
                title: texts.title(talk),
                body: texts.body(talk, day),
              },
            ];
          })
        : [],
    )
    .sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** The stored setting as minutes: one of the choices, else off. */
export function reminderMinutes(stored: string | null): number {
  const minutes = Number(stored);
  return (REMINDER_CHOICES as readonly number[]).includes(minutes) ? minutes : 0;
}
