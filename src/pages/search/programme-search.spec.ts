import { talkRecord } from '../../testing/talk-record';
import { Speaker, Talk, TalkType } from '../../data/content-model';
import { matchingEntries, programmeDays, queryWords } from './programme-search';

const LABELS: Record<string, string> = {
  MAIN_AUDITORIUMS: 'Main Auditoriums',
  DISCOVERY_SPACE: 'Solutions Stage',
  UX: 'UX & CRO',
  SOLUTIONS_1: 'Palco Soluções 01',
};
const labelText = (key: string) => LABELS[key] ?? key;

function speaker(id: number, name: string, company: string): Speaker {
  return { id, name, company, role: 'Head of Growth', image: '', description: '' };
}

function talk(
  id: number,
  title: string,
  hours: Record<string, string>,
  fields: Partial<Talk> = {},
) {
  return talkRecord(id, hours, {
    title,
    description: 'Quillmere veteran',
    type_id: TalkType.UX,
    ...fields,
  });
}

const checkout = talk(
  1,
  'Checkout sem atrito &#8211; São Paulo',
  { '26': '14:40 - 15:20' },
  {
    speakers: [speaker(10, 'Adriana Magalh&#227;es', 'Vitrine Azul')],
  },
);
const panel = talk(
  2,
  'Painel: m&iacute;dia &#038; varejo',
  { '26': '14:00 - 14:30' },
  {
    speakers: [
      speaker(11, 'Bruno Galvão', 'Fretazul Log&iacute;stica'),
      null,
      42,
    ] as Talk['speakers'],
  },
);
const stage = talk(
  3,
  'Pagamentos<br/>instant&acirc;neos',
  { '27': '09:00 - 09:20' },
  {
    type_id: TalkType.SOLUTIONS_1,
    where: 2,
  },
);
const bothDays = talk(4, 'Hora do networking', { '27': '08:30', '26': '13:00' }, { type_id: null });
const noDay = talk(5, 'Mesa redonda de varejo', {}, { where: 0 });
const talks = [checkout, null, panel, stage, bothDays, noDay];

const days = programmeDays(talks, labelText);
const entries = days.flatMap((day) => day.entries);
const found = (query: string) =>
  matchingEntries(entries, queryWords(query)).map((entry) => [entry.talk.id, entry.day]);

describe('searching the programme', () => {
  it.each([
    ['a title in capitals', 'CHECKOUT', [[1, 26]]],
    ['a title without its accents', 'sao paulo', [[1, 26]]],
    ['a word typed with an accent the title lacks, never', 'atríto', []],
    ['the text of a character reference', 'mídia & varejo', [[2, 26]]],
    ['a character reference as stored, never shown', '&#038;', []],
    ['words in any order, all of them needed', 'varejo painel', [[2, 26]]],
    ['one word of two missing', 'painel quillmere', []],
    ['a speaker without the accent of the name', 'magalhaes', [[1, 26]]],
    ['a speaker company', 'fretazul logistica', [[2, 26]]],
    ['a speaker role, never searched', 'growth', []],
    ['the description, never searched', 'veteran', []],
    [
      'an auditorium label, results in time order',
      'ux & cro',
      [
        [2, 26],
        [1, 26],
      ],
    ],
    ['a stage label without accents', 'palco solucoes 01', [[3, 27]]],
    ['a typed ç, which finds a ç', 'soluç', [[3, 27]]],
    ['a typed ç, which never finds a bare c', 'çheckout', []],
    ['a place label', 'solutions stage', [[3, 27]]],
    ['words split by a line break in the title', 'pagamentos instantaneos', [[3, 27]]],
    [
      'a talk of two days, once on each',
      'networking',
      [
        [4, 26],
        [4, 27],
      ],
    ],
    ['a talk without a day, never', 'mesa redonda', []],
    [
      'extra blanks around and between words',
      '  hora   do ',
      [
        [4, 26],
        [4, 27],
      ],
    ],
  ])('finds %s', (_case, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it.each([[''], ['   '], [null]])('finds nothing for the empty query %j', (query) => {
    expect(queryWords(query)).toEqual([]);
    expect(matchingEntries(entries, queryWords(query))).toEqual([]);
  });
});

describe('the programme by day', () => {
  it('groups the talks of each day in time order, with the hours of that day', () => {
    expect(
      days.map((day) => [day.title, day.entries.map((entry) => [entry.talk.id, entry.hours])]),
    ).toEqual([
      [
        '26/03',
        [
          [4, '13:00'],
          [2, '14:00 - 14:30'],
          [1, '14:40 - 15:20'],
        ],
      ],
      [
        '27/03',
        [
          [4, '08:30'],
          [3, '09:00 - 09:20'],
        ],
      ],
    ]);
  });

  it('keeps the shared talk records', () => {
    expect(days[0].entries[2].talk).toBe(checkout);
  });
});
