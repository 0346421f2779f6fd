// What an independent SQLite reads of a database file: the browser tests ask Node for it, journeys read it there.

export interface DatabaseSnapshot {
  userVersion: number;
  integrity: string;
  /** The tables the file defines, in creation order, with their stored CREATE statements. */
  tables: { name: string; sql: string }[];
  /** Every row of every table, in rowid order. */
  rows: Record<string, Record<string, unknown>[]>;
}
