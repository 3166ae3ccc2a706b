import { PageEntry } from '../../services/pagination.service';

/**
 * The entries the directory shows: the own row always; others unless they chose to stay out of the
 * directory, the organiser hid them, or a block stands between them and the signed-in person.
 */
export function directoryRows(
  entries: readonly PageEntry[],
  own: string,
  hidden: ReadonlySet<string>,
): PageEntry[] {
  return entries.filter(
    (entry) =>
      entry['uid'] === own ||
      (entry['listed'] !== false &&
        entry['hiddenByOrganiser'] !== true &&
        !hidden.has(String(entry['uid']))),
  );
}
