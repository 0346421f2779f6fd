import { SqliteLayer } from './sqlite_layer';
import { workerTransport, type Patience, type TransportFactory } from './worker_channel';

let layer: SqliteLayer | undefined;

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** Installs the layer over the given transport, after checking the browser can hold a database at all. */
export function registerDatabaseWith(createTransport: TransportFactory, patience?: Patience): void {
  if (typeof Worker !== 'function') throw new Error('Web Workers are not available');
  if (!('storage' in navigator) || typeof navigator.storage.getDirectory !== 'function') {
    throw new Error('The origin private file system is not available');
  }
  layer = new SqliteLayer(createTransport, patience);
}

/** Registers the database access layer; the worker and the SQLite build load only at the first operation. */
export function registerDatabase(): void {
  registerDatabaseWith(() => workerTransport(startWorker()));
}

export function registeredLayer(): SqliteLayer {
  if (!layer) throw new Error('The database access layer is not registered');
  return layer;
}
