import { DayList, EventContent, Speaker, Talk, hasFixedSlot } from '../../data/content-model';
import { auditoriumColor, auditoriumLabel } from '../../components/talk-item/talk-labels';
import { spanEnd, talkSpan } from '../../data/event-time';
import { EventCalendar, TimeWindow, venueDay, venueInstant } from '../../data/event-calendar';

/** Rows drawn on the launch screen: more than the tallest phone shows under the headers. */
export const LAUNCH_ROW_COUNT = 8;

export interface LaunchRow {
  talk: number;
  /** The hour text when the row starts an hour group. */
  hour: string | null;
  title: string;
  /** Text key of the auditorium, or "" when the talk names none. */
  auditorium: string;
  auditoriumColor: string;
  speakers: string[];
  favoritable: boolean;
}

/** What the launch screen shows: the first day's tabs and the leading rows of the main auditoriums. */
export interface LaunchScreenContent {
  tabs: string[];
  rows: LaunchRow[];
}

/**
 * The launch screen's copy of the first page as a start with no starred talks opens it: the
 * main auditoriums' first day, all auditoriums. Takes the content as delivered or as loaded.
 */
export function launchScreenContent(content: EventContent): LaunchScreenContent {
  const firstDay = content.main_auditoriums[0];
  if (!firstDay) return { tabs: [], rows: [] };
  const talks = dayTalks(firstDay, content).slice(0, LAUNCH_ROW_COUNT);
  const hour = (talk: Talk) => talk.hours[firstDay.day] ?? '';
  return {
    tabs: content.main_auditoriums.map((list) => list.text),
    rows: talks.map((talk, index) => ({
      talk: talk.id,
      hour: index === 0 || hour(talk) !== hour(talks[index - 1]) ? hour(talk) : null,
      title: talk.title,
      auditorium: auditoriumLabel(talk.type_id),
      auditoriumColor: auditoriumColor(talk.type_id),
      speakers: talkSpeakers(talk, content.speakers).map(
        (speaker) => `${speaker.name} - ${speaker.role}, ${speaker.company}`,
      ),
      favoritable: !hasFixedSlot(talk.times),
    })),
  };
}

/**
 * A short fingerprint of the launch screen's rows: the screen drawn at build time is shown only
 * while the content a start would open with still gives the same one.
 */
export function launchScreenKey(content: EventContent): string {
  const text = JSON.stringify(launchScreenContent(content));
  // FNV-1a: stable across builds and the browser, and short enough to keep in local storage.
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/**
 * When a start opens elsewhere than on the rows the launch screen draws: on each later day of the
 * event at the venue (the day rule selects that day's tab), and while the first day's programme
 * runs, when its list opens scrolled to the slot on now.
 */
export function launchOpensElsewhere(content: EventContent, calendar: EventCalendar): TimeWindow[] {
  const laterDays = content.main_auditoriums.slice(1).map((list) => venueDay(calendar, list.day));
  return [scrolledOpening(content, calendar), ...laterDays].filter(
    (stretch): stretch is TimeWindow => !!stretch,
  );
}

/**
 * While the first day's programme runs at the venue, its list opens scrolled to the slot on now,
 * not at the rows the launch screen draws: from the end of its first slot to the end of its last.
 * Null when the day has no times or no date.
 */
export function scrolledOpening(content: EventContent, calendar: EventCalendar): TimeWindow | null {
  const firstDay = content.main_auditoriums[0];
  const spans = firstDay
    ? dayTalks(firstDay, content).map((talk) => talkSpan(talk, firstDay.day))
    : [];
  const ends = spans.flatMap((span) => (span ? [spanEnd(span)] : []));
  if (!spans[0] || !ends.length) return null;
  const from = venueInstant(calendar, firstDay.day, spanEnd(spans[0]));
  const until = venueInstant(calendar, firstDay.day, Math.max(...ends));
  return from && until ? { from: from.getTime(), until: until.getTime() } : null;
}

function dayTalks(list: DayList, content: EventContent): Talk[] {
  return list.items
    .map((entry) =>
      typeof entry === 'number' ? content.talks.find((talk) => talk?.id === entry) : entry,
    )
    .filter((talk): talk is Talk => !!talk);
}

function talkSpeakers(talk: Talk, speakers: readonly Speaker[]): Speaker[] {
  return (talk.speakers ?? [])
    .map((entry) =>
      typeof entry === 'number' ? speakers.find((speaker) => speaker.id === entry) : entry,
    )
    .filter((speaker): speaker is Speaker => !!speaker);
}
