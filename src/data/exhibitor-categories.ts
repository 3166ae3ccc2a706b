import { ExhibitorType } from './content-model';

export interface ExhibitorCategory {
  /** Text key of the category's title, the name of its plain code. */
  header: 'OFFERING' | 'SPONSOR' | 'SUPPORTER';
  codes: readonly ExhibitorType[];
}

/** The exhibitor categories in the order the list shows them; each takes a plain code and its `_MAIN` partner. */
export const EXHIBITOR_CATEGORIES: readonly ExhibitorCategory[] = [
  { header: 'OFFERING', codes: [ExhibitorType.OFFERING, ExhibitorType.OFFERING_MAIN] },
  { header: 'SPONSOR', codes: [ExhibitorType.SPONSOR, ExhibitorType.SPONSOR_MAIN] },
  { header: 'SUPPORTER', codes: [ExhibitorType.SUPPORTER, ExhibitorType.SUPPORTER_MAIN] },
];

/** The category text key of an exhibitor type code, or null for a code of no category. */
export function exhibitorCategory(typeId: number): ExhibitorCategory['header'] | null {
  return EXHIBITOR_CATEGORIES.find((category) => category.codes.includes(typeId))?.header ?? null;
}
