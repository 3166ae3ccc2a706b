import { SqlValue } from '../sql-database';

/** Local storage key of a database's journal: this, followed by the database's name. */
export const JOURNAL_PREFIX = 'sqlite-journal:';

export interface JournalEntry {
  id: string;
  sql: string;
  params: SqlValue[];
}

/**
 * The statements that change a database file, kept in local storage from before they are sent
 * until the worker has run them: a reload or a closed tab before then loses none of them, as the
 * next start sends them again, in the order they were made.
 */
export class StatementJournal {
  entries(name: string): JournalEntry[] {
    try {
      const entries: unknown = JSON.parse(localStorage.getItem(JOURNAL_PREFIX + name) ?? '[]');
      return Array.isArray(entries) ? entries.filter(isEntry) : [];
    } catch {
      return [];
    }
  }

  append(name: string, sql: string, params: readonly SqlValue[]): JournalEntry {
    const entry = { id: newEntryId(), sql, params: [...params] };
    this.write(name, [...this.entries(name), entry]);
    return entry;
  }

  drop(name: string, id: string): void {
    this.write(
      name,
      this.entries(name).filter((entry) => entry.id !== id),
    );
  }

  private write(name: string, entries: JournalEntry[]): void {
    try {
      if (entries.length > 0) localStorage.setItem(JOURNAL_PREFIX + name, JSON.stringify(entries));
      else localStorage.removeItem(JOURNAL_PREFIX + name);
    } catch {
      // The statement is sent all the same; only a reload before it has run would lose it.
    }
  }
}

function isEntry(value: unknown): value is JournalEntry {
  const entry = value as Partial<JournalEntry> | null;
  return (
    typeof entry?.id === 'string' && typeof entry.sql === 'string' && Array.isArray(entry.params)
  );
}

/** Unique across tabs and starts; random, as the clock may stand still or go back. */
function newEntryId(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(4)), (part) => part.toString(36)).join(
    '-',
  );
}
