import type { SqlValue } from './protocol';

// Table and column names cannot be bound, so they are held to plain identifiers and then quoted; everything else
// is a bound parameter.
const plainIdentifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

export interface InsertStatement {
  sql: string;
  bind: SqlValue[];
}

function quoted(identifier: string, role: string): string {
  if (!plainIdentifier.test(identifier)) {
    throw new Error(`Not a plain SQL identifier for a ${role}: ${JSON.stringify(identifier)}`);
  }
  return `"${identifier}"`;
}

function checkedValue(column: string, value: unknown): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`Column ${column} cannot take a value of type ${typeof value}`);
}

/** The INSERT of one row given as a column-to-value map. */
export function insertStatement(table: string, values: Readonly<Record<string, unknown>>): InsertStatement {
  const target = quoted(table, 'table');
  const columns = Object.keys(values);
  if (columns.length === 0) return { sql: `INSERT INTO ${target} DEFAULT VALUES`, bind: [] };
  const names = columns.map((column) => quoted(column, 'column'));
  const bind = columns.map((column) => checkedValue(column, values[column]));
  const placeholders = columns.map(() => '?').join(', ');
  return { sql: `INSERT INTO ${target} (${names.join(', ')}) VALUES (${placeholders})`, bind };
}
