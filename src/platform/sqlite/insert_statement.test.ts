/*
 * Checks the pure function that turns a table name and a column-to-value map into SQL text and a
 * bind list, with no database involved. Accepted input is compared whole, text and bindings
 * together, while names and values that break the rules must throw before any statement is
 * returned.
 */
import { describe, expect, test } from 'vitest';
import { insertStatement } from './insert_statement';

describe('insertStatement', () => {
  test('quotes the names and binds every value in column order', () => {
    // The hostile text must appear in `bind` alone; the SQL shows just a `?` for it.
    expect(insertStatement('recent_stations', { name: "Kiñiloma'); DROP TABLE users; --", rank: 2, note: null })).toEqual({
      sql: 'INSERT INTO "recent_stations" ("name", "rank", "note") VALUES (?, ?, ?)',
      bind: ["Kiñiloma'); DROP TABLE users; --", 2, null],
    });
  });

  test('an empty map inserts a row of defaults', () => {
    expect(insertStatement('recent_stations', {})).toEqual({ sql: 'INSERT INTO "recent_stations" DEFAULT VALUES', bind: [] });
  });

  test.each([
    ['a table with a statement after it', 'stations; DROP TABLE users', { name: 'x' }],
    ['a table with a quote', 'stations"', { name: 'x' }],
    ['an empty table name', '', { name: 'x' }],
    ['a column with a blank', 'stations', { 'first name': 'x' }],
    ['a column starting with a digit', 'stations', { '1name': 'x' }],
    ['a column with a non-ASCII letter', 'stations', { 'estación': 'x' }],
  ])('refuses %s', (_case, table, values) => {
    expect(() => insertStatement(table, values)).toThrow('Not a plain SQL identifier');
  });

  // The object has a `toString`, so silent coercion would store 'x'. NaN passes a `typeof` check
  // for numbers and is stopped by the finite test.
  test.each([
    ['an object', { toString: () => 'x' }],
    ['a boolean', true],
    ['NaN', Number.NaN],
    ['undefined', undefined],
  ])('refuses %s as a value', (_case, value) => {
    expect(() => insertStatement('stations', { name: value })).toThrow(TypeError);
  });
});
