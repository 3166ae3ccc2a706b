/** A speaker or an exhibitor: a named record that carries its favourite flag. */
export interface NamedFavorite {
  id: number;
  name: string;
  is_favorite?: boolean;
}

/**
 * The records of the stored ids in the store's order. An id without a record is skipped and an
 * id stored twice gives its record twice; the first record of an id listed twice is taken.
 */
export function storedFavorites<T extends NamedFavorite>(
  records: readonly T[],
  storedIds: readonly number[],
): T[] {
  return storedIds
    .map((id) => records.find((record) => record.id === id))
    .filter((record): record is T => !!record);
}
