// Times the raw insert inside a worker: the same engine the app's worker runs, without the trip to the page.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createSqliteEngine } from '../sqlite_engine';

export interface TimingJob {
  poolName: string;
  path: string;
  pragmas: readonly string[];
  samples: number;
}

/**
 * Each job ends in one message back to the page, holding either the timings or the text of an
 * error.
 */
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<TimingJob>) => void) | null;
  postMessage(message: { durations: number[] } | { error: string }): void;
};

scope.onmessage = ({ data: { poolName, path, pragmas, samples } }) => {
  void (async () => {
    try {
      const engine = createSqliteEngine(() => sqlite3InitModule(), { pragmas, poolName });
      const connection = Number(await engine({ op: 'open', path }));
      await engine({
        op: 'execute',
        connection,
        sql: 'CREATE TABLE timing (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, timestamp DATETIME DEFAULT CURRENT_TIMESTAMP)',
      });
      const durations: number[] = [];
      for (let sample = 0; sample < samples; sample += 1) {
        // The clock covers the engine call and the await on it, but not the opening of the file or
        // the CREATE TABLE. Inserts run one after another, so no sample includes waiting behind
        // another; with `samples` at 0 the page gets an empty list.
        const start = performance.now();
        await engine({ op: 'insert', connection, table: 'timing', values: { name: `Estación ${sample}` } });
        durations.push(performance.now() - start);
      }
      await engine({ op: 'close', connection });
      scope.postMessage({ durations });
    } catch (error) {
      // Without this the page would wait for ever after a failed step; timings gathered before the
      // failure are dropped.
      scope.postMessage({ error: String(error) });
    }
  })();
};
