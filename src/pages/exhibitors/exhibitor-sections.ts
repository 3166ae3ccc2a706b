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
 * The sections narrowed to the exhibitors whose name contains the search text, letter case aside,
 * compared as stored; blanks count and accents are not folded. An empty search gives the sections
 * themselves.
 */
export function searchSections(sections: ExhibitorSection[], search: string): ExhibitorSection[] {
  if (!search) return sections;
  const query = search.toLowerCase();
  return sections.map((section) => ({
    header: section.header,
    items: section.items.filter((exhibitor) =>
      (exhibitor.name ?? '').toLowerCase().includes(query),
    ),
  }));
}
