import { Exhibitor } from '../../data/content-model';
import { exhibitorCategory } from '../../data/exhibitor-categories';

/**
 * The category keys of every record that carries exactly this name, in content order: a firm
 * listed under two categories shows both on the page of either record. Repeats are kept. A `_MAIN`
 * code shows the label of its plain partner, the section the list files it under.
 */
export function categoryLabels(exhibitors: readonly Exhibitor[], name: string): string[] {
  return exhibitors
    .filter((exhibitor) => exhibitor.name === name)
    .map((exhibitor) => exhibitorCategory(exhibitor.type_id))
    .filter((label): label is NonNullable<typeof label> => label !== null);
}
