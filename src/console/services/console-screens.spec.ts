/*
 * Checks the plain functions behind the overview, stars, pushes and reports screens, without
 * rendering a page. Two small builders make samples and talks with quiet defaults, so each case
 * spells out only the fields it turns on.
 */
import { FigureSample, chartColumns, mergeSeries, readableBytes } from './overview-figures';
import { attendeeTarget, canSend, searchTalks } from './push-compose';
import { reportView } from './reports';
import { TalkStars, filterStars, roomKey, starsCsv } from './talk-stars';

/**
 * Connections repeat the time, so a chart's values can be traced back to the sample they came
 * from.
 */
const minute = (at: number): FigureSample => ({
  at,
  connections: at,
  accounts: 0,
  messages: 0,
  pushes: 0,
  deliveries: 0,
  refused: 0,
  rssBytes: 0,
  lagMs: 0,
});

/**
 * The defaults place a talk on day 26 in the room TECH with no known capacity, which the filter
 * and CSV cases rely on.
 */
const talk = (id: number, title: string, extra: Partial<TalkStars> = {}): TalkStars => ({
  id,
  title,
  day: '26',
  hours: '14:00 - 14:30',
  typeId: 272,
  where: 1,
  stars: 0,
  capacity: null,
  ...extra,
});

describe("the overview's series", () => {
  const SPAN = 2 * 24 * 3600_000;
  it('appends only the minutes after the last one held, and drops those older than two days', () => {
    const held = [minute(1000), minute(2000)];
    // The sample at 2000 is both held and fetched again, and appears once.
    expect(mergeSeries(held, [minute(2000), minute(3000)], 3000).map((m) => m.at)).toEqual([
      1000, 2000, 3000,
    ]);
    // With the clock at SPAN + 2000 the limit falls at 2000: the sample at 1000 is dropped, and
    // the one exactly on the limit stays.
    expect(mergeSeries(held, [minute(SPAN + 2000)], SPAN + 2000).map((m) => m.at)).toEqual([
      2000,
      SPAN + 2000,
    ]);
  });

  // Only the times are divided by 1000; the connections come through as 60,000 and 120,000, since
  // they are a figure and not a time.
  it('gives a chart its times in seconds and one figure', () => {
    expect(chartColumns([minute(60_000), minute(120_000)], 'connections')).toEqual([
      [60, 120],
      [60_000, 120_000],
    ]);
  });

  // Units go by thousands and not by 1024, so 123,456 bytes are 123 kB.
  it.each([
    [512, '512 B'],
    [123_456, '123 kB'],
    [1_500_000, '1.5 MB'],
    [2_000_000_000, '2 GB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(readableBytes(bytes, 'en')).toBe(text);
  });
});

describe('the stars', () => {
  it('names the room by the auditorium, else by the place', () => {
    expect(roomKey({ typeId: 272, where: 1 })).toBe('TECH');
    expect(roomKey({ typeId: 356, where: 3 })).toBe('PARLORA');
    expect(roomKey({ typeId: null, where: 9 })).toBe('CONSOLE_NO_ROOM');
  });

  // Talk 2 falls out by its day and talk 3 by its room; a null filter lets everything through.
  it('filters by day and room', () => {
    const rows = [talk(1, 'a'), talk(2, 'b', { day: '27' }), talk(3, 'c', { typeId: 270 })];
    expect(filterStars(rows, { day: '26', room: 'TECH' }).map((row) => row.id)).toEqual([1]);
    expect(filterStars(rows, { day: null, room: null })).toHaveLength(3);
  });

  it('writes a CSV that a spreadsheet reads as text: quotes, commas, markup and formulas', () => {
    const csv = starsCsv(
      [
        talk(7, 'Vendas, &#8220;dados&#8221; &amp; <b>IA</b>', { stars: 3 }),
        talk(8, '=HYPERLINK(1)'),
      ],
      ['Id', 'Day', 'Time', 'Room', 'Talk', 'Stars', 'Seats'],
      () => 'Tech & Data',
    );
    // The comma in the title calls for quotes around the cell, the entities are decoded and the
    // tags dropped. The apostrophe keeps a spreadsheet from running the title as a formula. An
    // unknown capacity leaves the last cell empty, and the closing line break gives the empty last
    // item.
    expect(csv.split('\r\n')).toEqual([
      'Id,Day,Time,Room,Talk,Stars,Seats',
      '7,26,14:00 - 14:30,Tech & Data,"Vendas, “dados” & IA",3,',
      "8,26,14:00 - 14:30,Tech & Data,'=HYPERLINK(1),0,",
      '',
    ]);
  });
});

describe('composing a push', () => {
  // Talk 1 is given on two days under one id, so a search has to return it once.
  const rows = [
    talk(1, 'Sessão de <i>abertura</i>', { day: '26' }),
    talk(1, 'Sessão de <i>abertura</i>', { day: '27' }),
    talk(2, 'Checkout sem atrito'),
  ];

  it('finds a talk by every word of its title, without accents or case, once', () => {
    // Parts of words are enough, as "ABERT" is found in "abertura", while a blank search finds
    // nothing instead of every talk.
    expect(searchTalks(rows, 'sessao ABERT')).toEqual([{ id: '1', name: 'Sessão de abertura' }]);
    expect(searchTalks(rows, '  ')).toEqual([]);
  });

  it('names an attendee with the address that tells namesakes apart', () => {
    expect(attendeeTarget({ uid: 'u1', displayName: 'Ana', email: 'ana@example.com' })).toEqual({
      id: 'u1',
      name: 'Ana (ana@example.com)',
    });
    // With neither name nor address, the uid is what remains to show.
    expect(attendeeTarget({ uid: 'u2', displayName: null, email: null }).name).toBe('u2');
  });

  // Everyone needs no target but a talk does, and a title of spaces counts as empty.
  it.each([
    ['all', null, 'T', 'B', true],
    ['talk', null, 'T', 'B', false],
    ['talk', { id: '1', name: 'x' }, 'T', 'B', true],
    ['all', null, ' ', 'B', false],
    ['all', null, 'T', '', false],
  ] as const)(
    'to %s, picked %o, titled %j, says %j: sendable %s',
    (audience, target, title, body, ok) => {
      expect(canSend(audience, target, title, body)).toBe(ok);
    },
  );
});

describe('a report in the queue', () => {
  it('offers the removal of a message only for a report about one', () => {
    // The message field is what brings in remove-message. The text keeps its markup as written, so
    // the reader sees exactly what was reported.
    const aboutMessage = reportView({
      id: 'r1',
      fields: { about: 'u1', reason: 'spam', message: 'm1', room: 'a_and_b', text: '<b>hi</b>' },
      subject: { messageText: '<b>hi</b>', messageRemoved: false, profile: { displayName: 'Rui' } },
    });
    expect(aboutMessage.actions).toEqual(['remove-message', 'hide-profile', 'suspend', 'dismiss']);
    expect(aboutMessage.reportedText).toBe('<b>hi</b>');
    expect(aboutMessage.profile).toEqual([['displayName', 'Rui']]);

    // With no message and no subject the text is null, and the time wrapped as { $time: 5 } is
    // read as plain 5.
    const aboutPerson = reportView({ id: 'r2', fields: { about: 'u1', createdAt: { $time: 5 } } });
    expect(aboutPerson.actions).toEqual(['hide-profile', 'suspend', 'dismiss']);
    expect(aboutPerson.reportedText).toBeNull();
    expect(aboutPerson.createdAt).toBe(5);
  });
});
