// Runs of the whole app for the browser tests, each in a frame of its own over the one origin's storage.
import { startLayerRun, type RunningLayer } from '../platform/sqlite/testing/layer_runs';
import type { AppRun } from './app_run_entry';

export type RunningApp = RunningLayer<AppRun>;

/** Starts a run of the app in a fresh iframe of this origin; `poolName` picks the pool its own workers use. */
export function startRun(poolName?: string): Promise<RunningApp> {
  return startLayerRun<AppRun>(poolName, new URL('./app_run_entry.ts', import.meta.url).href);
}
