import { plainText } from '../components/plain-text/plain-text.pipe';
import { auditoriumLabel, placeLabel } from '../components/talk-item/talk-labels';
import { Talk, dayKeys, speakerRecords } from './content-model';
import { EventCalendar, utcOffsetMinutes, venueInstant } from './event-calendar';
import { talkSpan } from './event-time';

/** One talk on one day, as a calendar holds it. */
export interface CalendarEvent {
  uid: string;
  day: number;
  start: number;
  end: number | null;
  summary: string;
  location: string;
  description: string;
}

/** What the events say besides the content: the labels in the reader's language and the venue. */
export interface CalendarTexts {
  label(key: string): string;
  speakersHeading: string;
  venue: string;
}

const LINE_OCTETS = 75;
const UID_DOMAIN = 'larkspan2019.guide';
const PRODUCT = '-//Larkspan 2019//Guide//EN';

/** The same talk on the same day has the same id in every file, so importing twice adds nothing. */
export function eventUid(talk: Talk, day: number): string {
  return `talk-${talk.id}-${day}@${UID_DOMAIN}`;
}

/** A content text as plain text for a calendar: its line breaks kept, its markup and references resolved. */
export function calendarText(html: string | null | undefined): string {
  if (!html) return '';
  const lines = html.replace(/\r\n?|\n/g, ' ').replace(/<\/?br\s*\/?>/gi, '\n');
  return plainText(lines)
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .join('\n')
    .trim();
}

/** The events of a talk: one for each day it has a time on, with its place and speakers. */
export function talkEvents(talk: Talk, texts: CalendarTexts): CalendarEvent[] {
  const place = [placeLabel(talk.where), auditoriumLabel(talk.type_id)]
    .filter(Boolean)
    .map((key) => texts.label(key));
  const speakers = speakerRecords(talk).map((speaker) =>
    [calendarText(speaker.name), [speaker.role, speaker.company].map(calendarText).filter(Boolean)]
      .flat()
      .filter(Boolean)
      .join(', '),
  );
  const description = [
    calendarText(talk.description),
    speakers.length
      ? [texts.speakersHeading, ...speakers.map((line) => `- ${line}`)].join('\n')
      : '',
  ]
    .filter(Boolean)
    .join('\n\n');
  return dayKeys(talk.hours).flatMap((key) => {
    const day = Number(key);
    const span = talkSpan(talk, day);
    if (!span) return [];
    return [
      {
        uid: eventUid(talk, day),
        day,
        start: span.start,
        end: span.end,
        summary: calendarText(talk.title),
        location: [place.join(' · '), texts.venue].filter(Boolean).join(', '),
        description,
      },
    ];
  });
}

/** The events of some talks a calendar file holds: each of their days the calendar places, in time order. */
export function calendarEvents(
  talks: readonly Talk[],
  texts: CalendarTexts,
  calendar: EventCalendar,
): CalendarEvent[] {
  return talks
    .flatMap((talk) => talkEvents(talk, texts))
    .filter((event) => calendar.dates.has(event.day))
    .sort((a, b) => a.day - b.day || a.start - b.start);
}

/**
 * An iCalendar file of the events, in the venue's time zone, stamped with the moment it is made.
 * An event on a day the calendar does not place is left out.
 */
export function calendarFile(
  events: readonly CalendarEvent[],
  stamp: Date,
  calendar: EventCalendar,
): string {
  const zone = calendar.timeZone;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODUCT}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...venueTimeZone(calendar),
    ...events
      .filter((event) => calendar.dates.has(event.day))
      .flatMap((event) => [
        'BEGIN:VEVENT',
        `UID:${event.uid}`,
        `DTSTAMP:${utcStamp(stamp)}`,
        `DTSTART;TZID=${zone}:${localTime(calendar, event.day, event.start)}`,
        ...(event.end === null
          ? []
          : [`DTEND;TZID=${zone}:${localTime(calendar, event.day, event.end)}`]),
        `SUMMARY:${escapeText(event.summary)}`,
        `LOCATION:${escapeText(event.location)}`,
        ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
        'END:VEVENT',
      ]),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** Text values escape backslashes, semicolons, commas and line breaks. */
export function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (char) => `\\${char}`).replace(/\r\n?|\n/g, '\\n');
}

/** Lines longer than 75 octets go on in lines that start with a blank, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const room = parts.length ? LINE_OCTETS - 1 : LINE_OCTETS;
    if (octets + size > room) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

/**
 * The venue's time zone as the file describes it: the offset it keeps on the event's first day, and
 * each change of offset from one event day to the next, taking effect at that day's midnight.
 */
function venueTimeZone(calendar: EventCalendar): string[] {
  const offsets = calendar.days.flatMap((day) => {
    const noon = venueInstant(calendar, day, 12 * 60);
    return noon ? [{ day, offset: utcOffsetMinutes(calendar, noon) }] : [];
  });
  const changes = offsets.filter(
    (entry, index) => index === 0 || entry.offset !== offsets[index - 1].offset,
  );
  const observances = changes.flatMap(({ day, offset }, index) => {
    const to = utcOffset(offset);
    return [
      'BEGIN:STANDARD',
      `DTSTART:${index === 0 ? '19700101T000000' : localTime(calendar, day, 0)}`,
      `TZOFFSETFROM:${index === 0 ? to : utcOffset(changes[index - 1].offset)}`,
      `TZOFFSETTO:${to}`,
      `TZNAME:${to.slice(0, 3)}`,
      'END:STANDARD',
    ];
  });
  return ['BEGIN:VTIMEZONE', `TZID:${calendar.timeZone}`, ...observances, 'END:VTIMEZONE'];
}

function utcOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${sign}${pad(Math.floor(whole / 60))}${pad(whole % 60)}`;
}

/** A minute of an event day on the venue's clock, as YYYYMMDDTHHMMSS. */
function localTime(calendar: EventCalendar, day: number, minutes: number): string {
  const { year, month } = calendar.dates.get(day)!;
  return compact(new Date(Date.UTC(year, month - 1, day, 0, minutes))).slice(0, 15);
}

function utcStamp(moment: Date): string {
  return `${compact(moment).slice(0, 15)}Z`;
}

/** A moment as YYYYMMDDTHHMMSS, read in UTC. */
function compact(moment: Date): string {
  return moment
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, '');
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
