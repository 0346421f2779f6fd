import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { serveRequests } from './serve_requests';
import { createSqliteEngine } from './sqlite_engine';

// The app starts its worker unnamed and so uses the default pool; a named worker (only tests name one) keeps
// a pool of that name.
const poolName = self.name || undefined;

serveRequests(globalThis, createSqliteEngine(() => sqlite3InitModule(), { poolName }));
