import ICAL from 'ical.js';
import { talkRecord } from '../testing/talk-record';
import { CalendarTexts, calendarEvents, calendarFile, foldLine, talkEvents } from './calendar-file';
import { Speaker, TalkType } from './content-model';
import { eventCalendar } from './event-calendar';
import { EVENT_CALENDAR } from '../testing/event-calendar';

const TEXTS: CalendarTexts = {
  label: (key) =>
    ({ MAIN_AUDITORIUMS: 'Main Auditoriums', UNIFIED: 'Auditório Unificado' })[key] ?? key,
  speakersHeading: 'Speakers',
  venue: 'Centro de Convenções Larkspan, Avenida das Nações Unidas, 1200',
};
const STAMP = new Date('2019-03-20T12:00:00Z');

function speaker(id: number, name: string, role: string, company: string): Speaker {
  return { id, name, role, company, image: '', description: '' };
}

const panel = talkRecord(
  5084,
  { '27': '10:00 - 10:40', '26': '15:20 - 16:20' },
  {
    title: 'Painel: m&iacute;dia, dados &#038; varejo; o que vem &#8211; 2019',
    description:
      'Primeira linha, com v&iacute;rgula; e ponto e v&iacute;rgula</br>\r\nSegunda linha \\ com barra',
    type_id: TalkType.UNIFIED,
    speakers: [
      speaker(1, 'Adriana Magalh&atilde;es', 'CEO', 'Vitrine Azul'),
      speaker(2, 'Bruno Galvão', '', 'Fretazul Log&iacute;stica'),
    ],
  },
);
const opening = talkRecord(5053, { '26': '13:00' }, { title: 'Abertura', type_id: null });
const noDay = talkRecord(5300, {}, { title: 'Mesa redonda' });

interface ParsedEvent {
  uid: string;
  summary: string;
  location: string;
  description: string;
  zone: string;
  start: string;
  end: string | null;
}

function parse(text: string): ParsedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      zone: event.startDate.zone.tzid,
      start: event.startDate.toJSDate().toISOString(),
      end: component.hasProperty('dtend') ? event.endDate.toJSDate().toISOString() : null,
    };
  });
}

describe('the calendar file of a talk', () => {
  const text = calendarFile(talkEvents(panel, TEXTS), STAMP, EVENT_CALENDAR);
  const events = parse(text);

  it('holds one event for each of its days, in day order, at the venue time', () => {
    expect(events.map(({ uid, zone, start, end }) => ({ uid, zone, start, end }))).toEqual([
      {
        uid: 'talk-5084-26@larkspan2019.guide',
        zone: 'America/Sao_Paulo',
        start: '2019-03-26T18:20:00.000Z',
        end: '2019-03-26T19:20:00.000Z',
      },
      {
        uid: 'talk-5084-27@larkspan2019.guide',
        zone: 'America/Sao_Paulo',
        start: '2019-03-27T13:00:00.000Z',
        end: '2019-03-27T13:40:00.000Z',
      },
    ]);
  });

  it('gives the title, place and description as shown, with the speakers', () => {
    expect(events[1]).toMatchObject({
      summary: 'Painel: mídia, dados & varejo; o que vem – 2019',
      location:
        'Main Auditoriums · Auditório Unificado, Centro de Convenções Larkspan, Avenida das Nações Unidas, 1200',
      description: [
        'Primeira linha, com vírgula; e ponto e vírgula',
        'Segunda linha \\ com barra',
        '',
        'Speakers',
        '- Adriana Magalhães, CEO, Vitrine Azul',
        '- Bruno Galvão, Fretazul Logística',
      ].join('\n'),
    });
  });

  it('escapes text and folds lines of more than 75 octets between characters, with CRLF', () => {
    expect(text).toContain('SUMMARY:Painel: mídia\\, dados & varejo\\; o que vem – 2019');
    expect(text).toContain('\\\\ com barra');
    expect(text.endsWith('\r\n')).toBe(true);
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines.every((line) => !line.includes('\n'))).toBe(true);
    expect(lines.every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
  });

  it('gives a talk with a start time only no end, and a talk without a day no event', () => {
    expect(parse(calendarFile(talkEvents(opening, TEXTS), STAMP, EVENT_CALENDAR))).toEqual([
      expect.objectContaining({ start: '2019-03-26T16:00:00.000Z', end: null }),
    ]);
    expect(talkEvents(noDay, TEXTS)).toEqual([]);
  });
});

describe('the calendar file of an agenda', () => {
  it('holds every day of every talk in time order, with the ids each talk has alone', () => {
    const events = calendarEvents([panel, opening], TEXTS, EVENT_CALENDAR);
    const agenda = parse(calendarFile(events, STAMP, EVENT_CALENDAR));
    const later = new Date('2019-03-25T08:00:00Z');
    const alone = [opening, panel].flatMap((t) =>
      parse(calendarFile(talkEvents(t, TEXTS), later, EVENT_CALENDAR)),
    );
    expect(agenda.map((event) => event.uid)).toEqual([
      'talk-5053-26@larkspan2019.guide',
      'talk-5084-26@larkspan2019.guide',
      'talk-5084-27@larkspan2019.guide',
    ]);
    expect(alone).toEqual(agenda);
  });

  it('holds no event when no talk has a time on an event day: there is no file to offer', () => {
    const elsewhere = talkRecord(5090, { '29': '10:00 - 10:30' });
    expect(calendarEvents([noDay, elsewhere], TEXTS, EVENT_CALENDAR)).toEqual([]);
  });
});

describe('the calendar file of another venue', () => {
  const lisbon = eventCalendar(
    { timeZone: 'Europe/Lisbon', eventYear: 2019 },
    {
      main_auditoriums: [
        { text: '30/03', day: 30, items: [] },
        { text: '31/03', day: 31, items: [] },
      ],
      discovery_space: [],
      parlora: [],
    },
  );
  const talk = talkRecord(7001, { '30': '10:00 - 10:30', '31': '10:00 - 10:30', '29': '10:00' });

  it('places each day in its own offset when the clocks change during the event, and leaves out a day no list has', () => {
    const events = parse(calendarFile(talkEvents(talk, TEXTS), STAMP, lisbon));
    expect(events.map(({ zone, start, end }) => ({ zone, start, end }))).toEqual([
      { zone: 'Europe/Lisbon', start: '2019-03-30T10:00:00.000Z', end: '2019-03-30T10:30:00.000Z' },
      { zone: 'Europe/Lisbon', start: '2019-03-31T09:00:00.000Z', end: '2019-03-31T09:30:00.000Z' },
    ]);
  });
});

describe('folding', () => {
  it.each([
    ['a short line', 'SUMMARY:Abertura', ['SUMMARY:Abertura']],
    ['exactly 75 octets', 'X'.repeat(75), ['X'.repeat(75)]],
    ['76 octets', 'X'.repeat(76), ['X'.repeat(75), ' X']],
    ['a two-octet letter at the edge', `${'X'.repeat(74)}ãb`, ['X'.repeat(74), ' ãb']],
  ])('%s', (_case, line, folded) => {
    expect(foldLine(line).split('\r\n')).toEqual(folded);
  });
});
