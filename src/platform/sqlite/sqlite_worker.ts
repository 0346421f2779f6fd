import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { serveRequests } from './serve_requests';
import { createSqliteEngine } from './sqlite_engine';

serveRequests(globalThis, createSqliteEngine(() => sqlite3InitModule()));
