export type SqlValue = string | number | null;

export interface SqlResultSet {
  rows: Record<string, SqlValue>[];
}

/** An open database file. Statements on one file run in the order they were issued. */
export interface SqlConnection {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet>;
}

/** The device's embedded SQL database service. */
export abstract class SqlDatabase {
  /** Opens the named file at the location, creating it when missing. */
  abstract open(name: string, location: string): Promise<SqlConnection>;

  /**
   * Whether the named file may hold rows written before this run. Where it cannot, a caller that
   * knows what it wrote in this run knows every row without asking. True unless the service can
   * tell.
   */
  mayHoldEarlierRows(_name: string): boolean {
    return true;
  }
}
