import { commands } from 'vitest/browser';
import type { DatabaseSnapshot } from '../../../../e2e/support/database_file';
import { poolIsFree, readPoolFile, removePool } from '../../../../e2e/support/pool_files';
import type { AppRun } from './app_run_entry';

declare module 'vitest/browser' {
  interface BrowserCommands {
    inspectDatabaseFile: (base64: string) => Promise<DatabaseSnapshot>;
  }
}

export interface RunningApp extends AppRun {
  /** Ends the run as closing the tab would: its workers stop and the pool's files are let go. */
  end(): Promise<void>;
}

const frames = new Set<HTMLIFrameElement>();

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Starts a run of the app in a fresh iframe of this origin. */
export async function startRun(): Promise<RunningApp> {
  const frame = document.createElement('iframe');
  const ready = new Promise<void>((resolve) => {
    window.addEventListener('message', function listener(event) {
      if (event.source !== frame.contentWindow || event.data !== 'app-run-ready') return;
      window.removeEventListener('message', listener);
      resolve();
    });
  });
  const entry = new URL('./app_run_entry.ts', import.meta.url).href;
  frame.srcdoc = `<!doctype html><html lang="es"><script type="module" src="${entry}"></script></html>`;
  document.body.append(frame);
  frames.add(frame);
  await ready;
  const run = (frame.contentWindow as (Window & { appRun: AppRun }) | null)?.appRun;
  if (!run) throw new Error('The run did not start');
  return {
    ...run,
    async end() {
      run.stopWorkers();
      frame.remove();
      frames.delete(frame);
      await until(poolIsFree, 'the pool is free');
    },
  };
}

/** Ends every run still going and empties the pool, as a fresh install. */
export async function freshInstall(): Promise<void> {
  for (const frame of frames) frame.remove();
  frames.clear();
  await until(async () => {
    try {
      await removePool();
      return true;
    } catch {
      return false;
    }
  }, 'the pool can be removed');
}

/** The database file as an independent SQLite in Node reads it; call it once the runs that wrote it have ended. */
export async function databaseFile(name: string): Promise<DatabaseSnapshot> {
  const bytes = await readPoolFile(name);
  if (bytes === null) throw new Error(`The pool holds no file ${name}`);
  return commands.inspectDatabaseFile(bytes);
}
