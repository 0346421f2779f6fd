// One run of the app for the browser tests: loaded in an iframe of its own, so that each run has fresh modules
// (its own DatabaseHelper and access layer) over the one origin's storage, as a new start of the app would.
import { DatabaseHelper } from '../../../database_helper';
import { openDatabase, registerDatabase } from '..';
import { registerDatabaseWith } from '../registration';
import { workerTransport } from '../worker_channel';

const workers: Worker[] = [];

const run = {
  helper: DatabaseHelper.instance,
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

export type AppRun = typeof run;

Object.assign(window, { appRun: run });
window.parent.postMessage('app-run-ready', '*');
