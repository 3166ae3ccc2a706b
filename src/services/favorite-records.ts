import { AnalyticsPush } from '../platform/analytics-push';
import { FavoritesStore } from './favorites-store';

/** A speaker or an exhibitor: a named record that carries its favourite flag. */
export interface NamedFavorite {
  id: number;
  name: string;
  is_favorite?: boolean;
}

/** Sets the flag of every record from the stored ids, overwriting whatever it carried. */
export function markFavorites(
  records: readonly NamedFavorite[],
  storedIds: readonly number[],
): void {
  for (const record of records) record.is_favorite = storedIds.includes(record.id);
}

/**
 * The records of the stored ids in the store's order, each flagged. An id without a record is
 * skipped and an id stored twice gives its record twice; flags of other records are left alone.
 */
export function storedFavorites<T extends NamedFavorite>(
  records: readonly T[],
  storedIds: readonly number[],
): T[] {
  const kept: T[] = [];
  for (const id of storedIds) {
    const record = records.find((candidate) => candidate.id === id);
    if (!record) continue;
    record.is_favorite = true;
    kept.push(record);
  }
  return kept;
}

/**
 * Stars or unstars a speaker or an exhibitor. The store follows without being waited for and the
 * shared record flips at once; unlike talks, these log "favorite" when they join the favourites.
 */
export function toggleFavorite(
  record: NamedFavorite,
  itemType: 'speaker' | 'exhibitor',
  store: FavoritesStore,
  analytics: AnalyticsPush,
): void {
  if (record.is_favorite) {
    void store.delete(record);
  } else {
    void store.insert(record);
    void analytics.logEvent('favorite', {
      item_type: itemType,
      item_id: record.id,
      item_name: record.name,
    });
  }
  record.is_favorite = !record.is_favorite;
}
