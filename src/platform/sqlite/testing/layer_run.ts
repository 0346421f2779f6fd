// One run of the access layer for the browser tests, loaded in an iframe of its own, so that each run has fresh
// modules over the one origin's storage, as a new start of the app would. An entry module announces the run to
// the test page; a run of the whole app adds its own parts to it first.
import { openDatabase, registerDatabase } from '..';
import { registerDatabaseWith } from '../registration';
import { workerTransport } from '../worker_channel';

const workers: Worker[] = [];

export const layerRun = {
  registerDatabase,
  registerDatabaseWith,
  workerTransport,
  openDatabase,
  console,
  Error,
  /** The app's worker; a name gives it a pool of that name. */
  startWorker(name?: string): Worker {
    const worker = new Worker(new URL('../sqlite_worker.ts', import.meta.url), { type: 'module', name });
    workers.push(worker);
    return worker;
  },
  stopWorkers(): void {
    for (const worker of workers) worker.terminate();
  },
};

export type LayerRun = typeof layerRun;

/** Hands the run to the test page that opened this frame (`startLayerRun` waits for it). */
export function announceRun(run: LayerRun): void {
  Object.assign(window, { run });
  window.parent.postMessage('run-ready', '*');
}
