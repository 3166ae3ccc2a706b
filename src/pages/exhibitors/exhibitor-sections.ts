import { holdsTyped, searchChars } from '../../services/typed-search';
import { Exhibitor } from '../../data/content-model';
import { EXHIBITOR_CATEGORIES } from '../../data/exhibitor-categories';

export interface ExhibitorSection {
  header: string;
  items: Exhibitor[];
}

/** One section per category, in the categories' order, each with its exhibitors in content order. */
export function buildSections(exhibitors: readonly Exhibitor[]): ExhibitorSection[] {
  return EXHIBITOR_CATEGORIES.map((category) => ({
    header: category.header,
    items: exhibitors.filter((exhibitor) => category.codes.includes(exhibitor.type_id)),
  }));
}

/**
 * The sections narrowed to the exhibitors whose name holds the search text, letter case aside and
 * letters typed without accents finding them with any, compared as stored; blanks count. An empty
 * search gives the sections themselves.
 */
export function searchSections(sections: ExhibitorSection[], search: string): ExhibitorSection[] {
  if (!search) return sections;
  return sections.map((section) => ({
    header: section.header,
    items: section.items.filter((exhibitor) =>
      holdsTyped(searchChars(exhibitor.name ?? ''), search),
    ),
  }));
}

/** One line of the exhibitors' grid: its tiles, and the section's header above the first line of each. */
export interface TileRow {
  header: string | null;
  tiles: Exhibitor[];
}

/**
 * A line of tiles in the long list, held at this height whatever its logos and names: a tile whose
 * name takes its two lines fills it.
 */
export const TILE_LINE_PX = 172;
/** A section's header above the first line of its tiles, held at this height too. */
export const SECTION_HEADER_PX = 41;

/** The height a line of the grid is laid out and drawn at. */
export function tileRowHeight(row: TileRow): number {
  return row.header === null ? TILE_LINE_PX : SECTION_HEADER_PX + TILE_LINE_PX;
}

/** The sections laid out in lines of `perRow` tiles; a section without exhibitors has no line. */
export function tileRows(sections: readonly ExhibitorSection[], perRow: number): TileRow[] {
  return sections.flatMap((section) =>
    Array.from({ length: Math.ceil(section.items.length / perRow) }, (_, line) => ({
      header: line === 0 ? section.header : null,
      tiles: section.items.slice(line * perRow, (line + 1) * perRow),
    })),
  );
}

/** Tiles per line, as the grid's columns give them: half the width on phones, a third, then a quarter. */
export function tilesPerRow(width: number): number {
  if (width >= 992) return 4;
  return width >= 768 ? 3 : 2;
}
