import {
  formatSendDate,
  inSendOrder,
  parseSendDate,
  sendDateText,
  shortPortugueseDate,
  showSendDate,
} from './send-date';

const saoPaulo = -180;
const lisbonSummer = 60;
const kathmandu = 345;
const fixed = (minutes: number) => () => minutes;

describe('send-date text', () => {
  it('is the form the phone writes for its own clock', () => {
    const moment = new Date('2019-06-18T17:03:12Z');
    expect(sendDateText(moment)).toBe(moment.toString());
  });

  it.each([
    [
      saoPaulo,
      'Brasilia Standard Time',
      'Tue Jun 18 2019 14:03:12 GMT-0300 (Brasilia Standard Time)',
    ],
    [
      lisbonSummer,
      'Western European Summer Time',
      'Tue Jun 18 2019 18:03:12 GMT+0100 (Western European Summer Time)',
    ],
    [kathmandu, 'Nepal Time', 'Tue Jun 18 2019 22:48:12 GMT+0545 (Nepal Time)'],
    [
      -600,
      'Hawaii-Aleutian Standard Time',
      'Tue Jun 18 2019 07:03:12 GMT-1000 (Hawaii-Aleutian Standard Time)',
    ],
    [
      0,
      'Coordinated Universal Time',
      'Tue Jun 18 2019 17:03:12 GMT+0000 (Coordinated Universal Time)',
    ],
  ])('at offset %i writes %s', (offset, zone, text) => {
    expect(formatSendDate(new Date('2019-06-18T17:03:12Z'), offset, zone)).toBe(text);
  });

  it('writes the local date when it differs from the UTC date', () => {
    const text = formatSendDate(new Date('2019-06-01T01:05:09Z'), saoPaulo, 'BRT');
    expect(text).toBe('Fri May 31 2019 22:05:09 GMT-0300 (BRT)');
  });

  it.each([
    ['Tue Jun 18 2019 14:03:12 GMT-0300 (Brasilia Standard Time)', '2019-06-18T17:03:12.000Z'],
    ['Tue Jun 18 2019 14:03:12 GMT-0300 (Horário Padrão de Brasília)', '2019-06-18T17:03:12.000Z'],
    ['Tue Jun 18 2019 14:03:12 GMT-0300', '2019-06-18T17:03:12.000Z'],
    ['Tue Jun 18 2019 22:48:12 GMT+0545 (Nepal Time)', '2019-06-18T17:03:12.000Z'],
    ['Wed Jan 01 2020 00:30:00 GMT+0100 (CET)', '2019-12-31T23:30:00.000Z'],
  ])('reads %s back as %s', (text, iso) => {
    expect(parseSendDate(text)?.toISOString()).toBe(iso);
  });

  it.each(['', 'yesterday', '2019-06-18T17:03:12Z', 'Tue Foo 18 2019 14:03:12 GMT-0300'])(
    'finds no moment in "%s"',
    (text) => {
      expect(parseSendDate(text)).toBeNull();
      expect(showSendDate(text)).toBe('');
    },
  );

  it.each([
    [saoPaulo, '18/06/2019 14:03'],
    [lisbonSummer, '18/06/2019 18:03'],
    [kathmandu, '18/06/2019 22:48'],
    [600, '19/06/2019 03:03'],
  ])("shows a message from São Paulo on a reader's clock at offset %i as %s", (offset, shown) => {
    expect(showSendDate('Tue Jun 18 2019 14:03:12 GMT-0300 (BRT)', fixed(offset))).toBe(shown);
  });

  it('shows the short form with leading zeros', () => {
    expect(shortPortugueseDate(new Date('2019-02-03T04:05:06Z'), fixed(0))).toBe(
      '03/02/2019 04:05',
    );
  });
});

describe('order of send dates as the store sorts texts', () => {
  const byCharacterCodes = (texts: string[]) =>
    [...texts].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

  it.each([
    [
      'Thursday before Wednesday',
      ['Wed Jun 19 2019 10:00:00 GMT-0300 (BRT)', 'Thu Jun 20 2019 09:00:00 GMT-0300 (BRT)'],
      ['Thu Jun 20 2019 09:00:00 GMT-0300 (BRT)', 'Wed Jun 19 2019 10:00:00 GMT-0300 (BRT)'],
    ],
    [
      'within a day by clock time',
      ['Tue Jun 18 2019 14:03:12 GMT-0300 (BRT)', 'Tue Jun 18 2019 09:15:00 GMT-0300 (BRT)'],
      ['Tue Jun 18 2019 09:15:00 GMT-0300 (BRT)', 'Tue Jun 18 2019 14:03:12 GMT-0300 (BRT)'],
    ],
    [
      "each phone's own clock across zones",
      ['Tue Jun 18 2019 10:00:00 GMT-0300 (BRT)', 'Tue Jun 18 2019 11:00:00 GMT+0100 (WEST)'],
      ['Tue Jun 18 2019 10:00:00 GMT-0300 (BRT)', 'Tue Jun 18 2019 11:00:00 GMT+0100 (WEST)'],
    ],
  ])('%s', (_, texts, sorted) => {
    expect(byCharacterCodes(texts)).toEqual(sorted);
  });
});

describe('the order of send dates as shown', () => {
  const wed = 'Wed Jun 19 2019 23:59:00 GMT-0300 (BRT)';
  const thu = 'Thu Jun 20 2019 08:00:00 GMT-0300 (BRT)';
  const fri = 'Fri Jun 21 2019 07:00:00 GMT-0300 (BRT)';
  const lisbonEarlier = 'Thu Jun 20 2019 11:30:00 GMT+0100 (WEST)';
  const nextMonth = 'Mon Jul 01 2019 09:00:00 GMT-0300 (BRT)';

  it.each([
    ['Wednesday before the Thursday after it', [thu, wed], [wed, thu]],
    ['across a week, a month and its days', [nextMonth, fri, thu, wed], [wed, thu, fri, nextMonth]],
    ['by the moment, not the clock time, across zones', [thu, lisbonEarlier], [lisbonEarlier, thu]],
    ['a text naming no moment first', [thu, 'soon', wed], ['soon', wed, thu]],
  ])('ascending: %s', (_case, stored, shown) => {
    expect(inSendOrder(stored, (text) => text, 'asc')).toEqual(shown);
  });

  it('puts the latest first when descending', () => {
    expect(inSendOrder([wed, fri, thu], (text) => text, 'desc')).toEqual([fri, thu, wed]);
  });

  it('keeps the order of the store for messages of the same second, either way', () => {
    const messages = ['first', 'second', 'third'].map((text) => ({ text, sendDate: thu }));
    const texts = (direction: 'asc' | 'desc') =>
      inSendOrder(messages, (m) => m.sendDate, direction).map((m) => m.text);
    expect(texts('asc')).toEqual(['first', 'second', 'third']);
    expect(texts('desc')).toEqual(['first', 'second', 'third']);
  });
});
