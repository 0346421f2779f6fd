// Measures what a recorded station costs: addRecentStation as the page awaits it, against the raw insert inside
// the worker with the app's pragmas. The two are timed in turn, round by round, each on an empty pool and the
// first of them changing from one round to the next, so that neither always runs on a warmer or quieter
// machine. It prints; it asserts nothing about time. The bench runs it (insert_timing.measure.ts).
import { connectionPragmas } from '../platform/sqlite/sqlite_engine';
import type { TimingJob } from '../platform/sqlite/testing/insert_timing_worker';
import { freshInstall, poolDirectory } from '../platform/sqlite/testing/layer_runs';
import { poolIsFree } from '../platform/sqlite/testing/pool_files';
import { startRun } from './app_runs';

export interface TimingSummary {
  samples: number;
  medianMs: number;
  p95Ms: number;
}

export interface InsertRound {
  round: number;
  /** Which of the two ran first in this round. */
  first: 'page' | 'worker';
  /** addRecentStation awaited one call after another, the file already open. */
  page: TimingSummary;
  /** The raw insert inside the worker, with the pragmas the app uses. */
  worker: TimingSummary;
}

function percentile(sorted: readonly number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

function summarise(durations: readonly number[]): TimingSummary {
  const sorted = [...durations].sort((a, b) => a - b);
  return { samples: sorted.length, medianMs: percentile(sorted, 0.5), p95Ms: percentile(sorted, 0.95) };
}

/** The pool the measurements use, apart from the app's and from the other tests' pools. */
const timingPool = 'timing';
const timingDirectory = poolDirectory(timingPool);

async function waitForFreePool(): Promise<void> {
  while (!(await poolIsFree(timingDirectory))) await new Promise((resolve) => setTimeout(resolve, 50));
}

async function timeInWorker(samples: number): Promise<number[]> {
  const job: TimingJob = { poolName: timingPool, path: '/timing/raw.db', pragmas: connectionPragmas, samples };
  const worker = new Worker(new URL('../platform/sqlite/testing/insert_timing_worker.ts', import.meta.url), {
    type: 'module',
  });
  try {
    const reply = await new Promise<{ durations: number[] } | { error: string }>((resolve) => {
      worker.onmessage = (event: MessageEvent<{ durations: number[] } | { error: string }>) => {
        resolve(event.data);
      };
      worker.postMessage(job);
    });
    if ('error' in reply) throw new Error(reply.error);
    return reply.durations;
  } finally {
    worker.terminate();
    await waitForFreePool();
  }
}

async function timeFromPage(samples: number): Promise<number[]> {
  const run = await startRun(timingPool);
  run.registerDatabaseWith(() => run.workerTransport(run.startWorker(timingPool)));
  // The first call also opens (here creates) the file: not what a recorded station costs afterwards.
  await run.helper.addRecentStation('Estación Central San Antonio');
  const durations: number[] = [];
  for (let sample = 0; sample < samples; sample += 1) {
    const start = performance.now();
    await run.helper.addRecentStation(`Estación ${sample}`);
    durations.push(performance.now() - start);
  }
  await run.end();
  return durations;
}

/** One round: both timings, each on an empty pool, the page first in even rounds and the worker first in odd ones. */
export async function measureInsertRound(round: number, samples = 200): Promise<InsertRound> {
  const first = round % 2 === 0 ? 'page' : 'worker';
  const timings: Partial<Record<'page' | 'worker', number[]>> = {};
  for (const side of first === 'page' ? (['page', 'worker'] as const) : (['worker', 'page'] as const)) {
    await freshInstall(timingPool);
    timings[side] = side === 'page' ? await timeFromPage(samples) : await timeInWorker(samples);
  }
  return { round, first, page: summarise(timings.page ?? []), worker: summarise(timings.worker ?? []) };
}
