// Measures what a recorded station costs: addRecentStation as the page sees it, and the raw insert inside the
// worker under each crash-safe journal mode (and MEMORY, which is not, for comparison). It prints; it asserts
// nothing about time. The bench runs it through insert_timing.browser.test.ts.
import { connectionPragmas } from '../platform/sqlite/sqlite_engine';
import type { TimingJob } from '../platform/sqlite/testing/insert_timing_worker';
import { poolDirectory } from '../platform/sqlite/testing/layer_runs';
import { poolIsFree, readPoolFile, removePool } from '../platform/sqlite/testing/pool_files';
import { startRun } from './app_runs';

export interface TimingSummary {
  label: string;
  samples: number;
  medianMs: number;
  p95Ms: number;
  /** The file format the database was left in: "rollback" or "WAL". */
  fileFormat?: string;
}

export interface InsertTimingReport {
  /** addRecentStation awaited one call after another, the file already open. */
  page: TimingSummary;
  /** The first call of a run, which also opens (and here creates) the file. */
  firstCallMs: number;
  /** The raw insert inside the worker, with the pragmas the app uses and with each alternative. */
  worker: TimingSummary[];
}

export const journalModes: readonly { label: string; pragmas: readonly string[] }[] = [
  { label: 'app setting', pragmas: connectionPragmas },
  { label: 'DELETE', pragmas: ['PRAGMA journal_mode = DELETE'] },
  { label: 'TRUNCATE', pragmas: ['PRAGMA journal_mode = TRUNCATE'] },
  { label: 'PERSIST', pragmas: ['PRAGMA journal_mode = PERSIST'] },
  { label: 'DELETE, exclusive lock', pragmas: ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = DELETE'] },
  { label: 'TRUNCATE, exclusive lock', pragmas: ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = TRUNCATE'] },
  { label: 'PERSIST, exclusive lock', pragmas: ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = PERSIST'] },
  {
    label: 'same, synchronous NORMAL',
    pragmas: ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = PERSIST', 'PRAGMA synchronous = NORMAL'],
  },
  { label: 'WAL, exclusive lock', pragmas: ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA journal_mode = WAL'] },
  { label: 'MEMORY (not crash-safe)', pragmas: ['PRAGMA journal_mode = MEMORY'] },
];

function percentile(sorted: readonly number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

export function summarise(label: string, durations: readonly number[]): TimingSummary {
  const sorted = [...durations].sort((a, b) => a - b);
  return { label, samples: sorted.length, medianMs: percentile(sorted, 0.5), p95Ms: percentile(sorted, 0.95) };
}

/** The pool the measurements use, apart from the app's and from the other tests' pools. */
export const timingPool = 'timing';
const timingDirectory = poolDirectory(timingPool);

async function waitForFreePool(): Promise<void> {
  while (!(await poolIsFree(timingDirectory))) await new Promise((resolve) => setTimeout(resolve, 50));
}

function fileFormat(base64: string | null): string {
  // Byte 18 of the header is the write version: 2 for a WAL database, 1 for a rollback-journal one.
  if (base64 === null) return 'missing';
  return atob(base64.slice(0, 32)).charCodeAt(18) === 2 ? 'WAL' : 'rollback';
}

async function timeInWorker(job: TimingJob): Promise<number[]> {
  await waitForFreePool();
  const worker = new Worker(new URL('../platform/sqlite/testing/insert_timing_worker.ts', import.meta.url), { type: 'module' });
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

/** Runs the measurements in a pool of their own, emptied between them. */
export async function measureInsertTimes(samples = 200): Promise<InsertTimingReport> {
  const worker: TimingSummary[] = [];
  for (const [index, { label, pragmas }] of journalModes.entries()) {
    const path = `/timing/mode_${index}.db`;
    const durations = await timeInWorker({ poolName: timingPool, path, pragmas, samples });
    const bytes = await readPoolFile({ name: path, pool: timingDirectory });
    worker.push({ ...summarise(label, durations), fileFormat: fileFormat(bytes) });
    // The pool has room for a few files only; each mode starts on an empty one.
    await removePool(timingDirectory);
  }
  const run = await startRun(timingPool);
  run.registerDatabaseWith(() => run.workerTransport(run.startWorker(timingPool)));
  let start = performance.now();
  await run.helper.addRecentStation('Estación Central San Antonio');
  const firstCallMs = performance.now() - start;
  const durations: number[] = [];
  for (let sample = 0; sample < samples; sample += 1) {
    start = performance.now();
    await run.helper.addRecentStation(`Estación ${sample}`);
    durations.push(performance.now() - start);
  }
  await run.end();
  return { page: summarise('addRecentStation from the page', durations), firstCallMs, worker };
}

export function formatInsertTimingReport(report: InsertTimingReport): string {
  const line = ({ label, samples, medianMs, p95Ms, fileFormat: format }: TimingSummary) =>
    `${label.padEnd(34)} n=${samples}  median ${medianMs.toFixed(2)} ms  p95 ${p95Ms.toFixed(2)} ms` +
    (format ? `  (${format} file)` : '');
  return [
    'Insert timing',
    line(report.page),
    `${'first call (opens, creates)'.padEnd(34)} ${report.firstCallMs.toFixed(2)} ms`,
    'Raw insert inside the worker:',
    ...report.worker.map(line),
  ].join('\n');
}
