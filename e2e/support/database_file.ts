// Opens a database file taken out of the browser with an independent SQLite (better-sqlite3 in Node), as an
// ordinary file on disk: if it opens and reads back here, any SQLite tool can read it.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface DatabaseSnapshot {
  userVersion: number;
  integrity: string;
  /** The tables the file defines, in creation order, with their stored CREATE statements. */
  tables: { name: string; sql: string }[];
  /** Every row of every table, in rowid order. */
  rows: Record<string, Record<string, unknown>[]>;
}

export function inspectDatabaseFile(base64: string): DatabaseSnapshot {
  const folder = mkdtempSync(join(tmpdir(), 'database-file-'));
  const path = join(folder, 'copy.db');
  writeFileSync(path, Buffer.from(base64, 'base64'));
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const tables = db
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")
      .all() as { name: string; sql: string }[];
    const rows: DatabaseSnapshot['rows'] = {};
    for (const { name } of tables) {
      rows[name] = db.prepare(`SELECT * FROM "${name.replaceAll('"', '""')}" ORDER BY rowid`).all() as Record<
        string,
        unknown
      >[];
    }
    return {
      userVersion: Number(db.pragma('user_version', { simple: true })),
      integrity: String(db.pragma('integrity_check', { simple: true })),
      tables,
      rows,
    };
  } finally {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
