// Opens a database file taken out of the browser in Node, with SQLite's own WebAssembly build (its Node entry)
// and none of the app's code: the file's bytes are handed to an in-memory database as they are, read-only, so
// if it opens and reads back here, any SQLite tool can read it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { DatabaseSnapshot } from '../../src/platform/sqlite/testing/database_snapshot';

export type { DatabaseSnapshot };

// Started once when the module loads, so that reading a file stays a plain call.
const sqlite3 = await sqlite3InitModule();

export function inspectDatabaseFile(base64: string): DatabaseSnapshot {
  const { capi, wasm, oo1 } = sqlite3;
  const bytes = new Uint8Array(Buffer.from(base64, 'base64'));
  const db = new oo1.DB(':memory:');
  try {
    const image = wasm.allocFromTypedArray(bytes);
    db.checkRc(
      capi.sqlite3_deserialize(
        db,
        'main',
        image,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
      ),
    );
    const plain = (rows: Record<string, unknown>[]) => rows.map((row) => ({ ...row }));
    const tables = plain(
      db.selectObjects(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      ),
    ) as { name: string; sql: string }[];
    const rows: DatabaseSnapshot['rows'] = {};
    for (const { name } of tables) {
      rows[name] = plain(db.selectObjects(`SELECT * FROM "${name.replaceAll('"', '""')}" ORDER BY rowid`));
    }
    return {
      userVersion: Number(db.selectValue('PRAGMA user_version')),
      // The check answers in text: 'ok', or its first complaint.
      integrity: db.selectValue('PRAGMA integrity_check') as string,
      tables,
      rows,
    };
  } finally {
    db.close();
  }
}
