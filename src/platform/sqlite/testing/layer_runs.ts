import { commands } from 'vitest/browser';
import type { SqliteRequest } from '../protocol';
import type { Patience } from '../worker_channel';
import type { DatabaseSnapshot } from './database_snapshot';
import type { LayerRun } from './layer_run';
import { appPool, poolIsFree, readPoolFile, removePool } from './pool_files';
import { recordingTransport, type Fault } from './recording_transport';

declare module 'vitest/browser' {
  interface BrowserCommands {
    inspectDatabaseFile: (base64: string) => Promise<DatabaseSnapshot>;
  }
}

/** What a test holds of a run: the run's own parts, and these controls. */
export interface RunControls {
  /**
   * Registers the layer over this run's own worker (in the pool of the run's name), recording every request; the
   * first one that `picks` chooses meets the fault (by default it is answered with an error). `patience` stands in
   * for the layer's own limits on a silent worker.
   */
  registerRecorded(
    picks?: (request: SqliteRequest) => boolean,
    options?: { fault?: Fault; patience?: Patience },
  ): { requests: () => SqliteRequest[] };
  /** Closes the run's window, as a rider closing a tab does: its workers stop with it. */
  close(): void;
  /** Ends the run as closing the tab would, and waits until the pool's files are let go. */
  end(): Promise<void>;
}

export type RunningLayer<Run extends LayerRun = LayerRun> = Run & RunControls;

/** The OPFS directory of a pool: the app's, or the one of a test's own pool name. */
export function poolDirectory(poolName?: string): string {
  return poolName ? `${appPool}-${poolName}` : appPool;
}

const frames = new Set<HTMLIFrameElement>();

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Starts a run in a fresh iframe of this origin; `poolName` picks the pool its own workers use, `entry` the
 * module that announces the run (by default the access layer's alone).
 */
export async function startLayerRun<Run extends LayerRun = LayerRun>(
  poolName?: string,
  entry = new URL('./layer_run_entry.ts', import.meta.url).href,
): Promise<RunningLayer<Run>> {
  const frame = document.createElement('iframe');
  const ready = new Promise<void>((resolve) => {
    window.addEventListener('message', function listener(event) {
      if (event.source !== frame.contentWindow || event.data !== 'run-ready') return;
      window.removeEventListener('message', listener);
      resolve();
    });
  });
  frame.srcdoc = `<!doctype html><html lang="es"><script type="module" src="${entry}"></script></html>`;
  document.body.append(frame);
  frames.add(frame);
  await ready;
  const run = (frame.contentWindow as (Window & { run: Run }) | null)?.run;
  if (!run) throw new Error('The run did not start');
  const close = () => {
    run.stopWorkers();
    frame.remove();
    frames.delete(frame);
  };
  return {
    ...run,
    registerRecorded(picks, { fault, patience } = {}) {
      const sent: SqliteRequest[][] = [];
      let struck = false;
      run.registerDatabaseWith(() => {
        // The fault strikes once in the run, not once for each worker the layer starts.
        const strikes = (request: SqliteRequest) => {
          if (struck || !picks?.(request)) return false;
          struck = true;
          return true;
        };
        const transport = recordingTransport(run.workerTransport(run.startWorker(poolName)), strikes, fault ?? 'fails');
        sent.push(transport.requests);
        return transport;
      }, { patience, scope: poolName });
      return { requests: () => sent.flat() };
    },
    close,
    async end() {
      close();
      await until(() => poolIsFree(poolDirectory(poolName)), 'the pool is free');
    },
  };
}

/** Ends every run still going and empties the pool, as a fresh install. */
export async function freshInstall(poolName?: string): Promise<void> {
  for (const frame of frames) frame.remove();
  frames.clear();
  await until(async () => {
    try {
      await removePool(poolDirectory(poolName));
      return true;
    } catch {
      return false;
    }
  }, 'the pool can be removed');
}

/** The database file as an independent SQLite in Node reads it. */
export async function databaseFile(name: string, poolName?: string): Promise<DatabaseSnapshot> {
  const bytes = await readPoolFile({ name, pool: poolDirectory(poolName) });
  if (bytes === null) throw new Error(`The pool holds no file ${name}`);
  return commands.inspectDatabaseFile(bytes);
}
