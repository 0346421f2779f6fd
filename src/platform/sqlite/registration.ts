import { SqliteLayer, type FileLayer } from './sqlite_layer';
import { WindowSharedLayer } from './window_shared_layer';
import { defaultPatience, workerTransport, type Patience, type TransportFactory } from './worker_channel';

let layer: FileLayer | undefined;

function startWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

export interface LayerSettings {
  /** Limits on a silent worker. */
  patience?: Patience;
  /** Keeps the windows of one pool together and apart from other pools' (tests give each pool its own). */
  scope?: string;
}

/** Installs the layer over the given transport, after checking the browser can hold a database at all. */
export function registerDatabaseWith(
  createTransport: TransportFactory,
  { patience = defaultPatience, scope = 'app' }: LayerSettings = {},
): void {
  if (typeof Worker !== 'function') throw new Error('Web Workers are not available');
  if (!('storage' in navigator) || typeof navigator.storage.getDirectory !== 'function') {
    throw new Error('The origin private file system is not available');
  }
  const ownLayer = () => new SqliteLayer(createTransport, patience);
  // Without a way to elect one window and reach it, each window keeps to its own worker, as a lone window does.
  const { locks } = navigator as Partial<Navigator>;
  const canShare =
    typeof BroadcastChannel === 'function' && typeof locks?.request === 'function' && 'randomUUID' in crypto;
  layer = canShare
    ? new WindowSharedLayer(ownLayer, locks, {
        scope,
        // The holder answers within its own limits on its worker, failure included, so the others wait that long
        // and a little more before they give up on it.
        silenceLimit: patience.start + patience.operation,
      })
    : ownLayer();
}

/** Registers the database access layer; the worker and the SQLite build load only at the first operation. */
export function registerDatabase(): void {
  registerDatabaseWith(() => workerTransport(startWorker()));
}

export function registeredLayer(): FileLayer {
  if (!layer) throw new Error('The database access layer is not registered');
  return layer;
}
