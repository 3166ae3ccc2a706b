import { Exhibitor, ExhibitorType } from '../../data/content-model';
import { buildSections, searchSections, tileRows, tilesPerRow } from './exhibitor-sections';

function exhibitor(id: number, name: string, typeId: number): Exhibitor {
  return { id, name, type_id: typeId, link: '', image: '', description: '' };
}

const aurora = exhibitor(1, 'Aurora Pagamentos', ExhibitorType.SPONSOR_MAIN);
const brisa = exhibitor(2, 'Brisa Logística', ExhibitorType.OFFERING_MAIN);
const cobalto = exhibitor(3, 'Cobalto &#038; Co', ExhibitorType.SUPPORTER_MAIN);
const duna = exhibitor(4, 'Duna', ExhibitorType.SPONSOR);
const estrela = exhibitor(5, 'Estrela Frete', ExhibitorType.SUPPORTER);
const faro = exhibitor(6, 'Faro', 99);
const content = [aurora, brisa, cobalto, duna, estrela, faro];

const names = (sections: { header: string; items: Exhibitor[] }[]) =>
  sections.map((section) => [section.header, section.items.map((item) => item.id)]);

describe('exhibitor sections', () => {
  it('file the plain and the main code of each category together, in content order', () => {
    expect(names(buildSections(content))).toEqual([
      ['OFFERING', [2]],
      ['SPONSOR', [1, 4]],
      ['SUPPORTER', [3, 5]],
    ]);
  });

  it('leave out a code of no category', () => {
    expect(buildSections(content).flatMap((section) => section.items)).not.toContain(faro);
  });
});

describe('searching exhibitors', () => {
  const sections = buildSections(content);

  it.each([
    [
      'letter case aside',
      'AURORA',
      [
        ['OFFERING', []],
        ['SPONSOR', [1]],
        ['SUPPORTER', []],
      ],
    ],
    [
      'one blank',
      ' ',
      [
        ['OFFERING', [2]],
        ['SPONSOR', [1]],
        ['SUPPORTER', [3, 5]],
      ],
    ],
    [
      'a name typed without its accent',
      'logistica',
      [
        ['OFFERING', [2]],
        ['SPONSOR', []],
        ['SUPPORTER', []],
      ],
    ],
    [
      'an accent typed that the name lacks',
      'pagaméntos',
      [
        ['OFFERING', []],
        ['SPONSOR', []],
        ['SUPPORTER', []],
      ],
    ],
    [
      'an entity by its text',
      '#038',
      [
        ['OFFERING', []],
        ['SPONSOR', []],
        ['SUPPORTER', [3]],
      ],
    ],
    [
      'a name of no category',
      'faro',
      [
        ['OFFERING', []],
        ['SPONSOR', []],
        ['SUPPORTER', []],
      ],
    ],
  ])('%s', (_case, query, expected) => {
    expect(names(searchSections(sections, query))).toEqual(expected);
  });

  it.each([
    ['ç', [7]],
    ['Ç', [7]],
    ['c', [3, 7]],
  ])('find for a typed %j only the exhibitors %j', (query, ids) => {
    const paco = exhibitor(7, 'Paço Feiras', ExhibitorType.SUPPORTER);
    const found = searchSections(buildSections([cobalto, paco]), query);
    expect(found.flatMap((section) => section.items.map((item) => item.id))).toEqual(ids);
  });

  it('keeps the shared records and leaves the full sections untouched', () => {
    const found = searchSections(sections, 'duna');
    expect(found[1].items[0]).toBe(duna);
    expect(names(sections)).toEqual(names(buildSections(content)));
  });

  it('gives the full sections themselves again for an empty search', () => {
    searchSections(sections, 'duna');
    expect(searchSections(sections, '')).toBe(sections);
  });
});

describe("the lines of the exhibitors' grid", () => {
  it("put each section's header over its first line and leave out empty sections", () => {
    const sections = [
      { header: 'OFFERING', items: [aurora, brisa, cobalto] },
      { header: 'SPONSOR', items: [] },
      { header: 'SUPPORTER', items: [duna] },
    ];
    expect(tileRows(sections, 2)).toEqual([
      { header: 'OFFERING', tiles: [aurora, brisa] },
      { header: null, tiles: [cobalto] },
      { header: 'SUPPORTER', tiles: [duna] },
    ]);
  });

  it.each([
    [390, 2],
    [768, 3],
    [992, 4],
  ])("hold as many tiles as the grid's columns at %i px: %i", (width, perRow) => {
    expect(tilesPerRow(width)).toBe(perRow);
  });
});
