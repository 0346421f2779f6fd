// Builds of the app in folders of their own, served by the run line's server in a process of its own: for tests
// that need a build other than the journeys' one, or the server started in a particular way.
//   const server = await startServer({ args: ['--port', '0', '--dir', folder] });
//   await fetch(`${server.origin}/`); ...; await server.stop();
import { spawn } from 'node:child_process';

export interface RunningServer {
  /** `http://host:port`, as the server announced it once listening. */
  readonly origin: string;
  /** The path it serves the site under, from the same announcement. */
  readonly base: string;
  /** What it has written to its standard error so far (the folder's entries it leaves out, for one). */
  errors(): string;
  stop(): Promise<void>;
}

export interface ServerStart {
  readonly args?: readonly string[];
  readonly env?: Readonly<Record<string, string>>;
  /** `npm run serve` starts it as the README says; by default it is `node scripts/serve.mjs` itself. */
  readonly command?: readonly [string, ...string[]];
}

/** Starts the server and resolves once it listens; rejects if it stops first. */
export function startServer({
  args = [],
  env = {},
  command = ['node', 'scripts/serve.mjs'],
}: ServerStart = {}): Promise<RunningServer> {
  const [program, ...programArgs] = command;
  // Its own process group, so stopping it also stops the server npm starts.
  const child = spawn(program, [...programArgs, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  let errors = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) process.kill(-child.pid);
    await exited;
  };
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const announced = /(http:\/\/[^/\s]+)(\/\S*).*\n/.exec(output);
      if (announced) resolve({ origin: announced[1] ?? '', base: announced[2] ?? '', errors: () => errors, stop });
    });
    void exited.then((code) => {
      reject(new Error(`The server stopped (${String(code)}) before listening: ${errors}`));
    });
  });
}

/** Builds the app into `outDir` with extra environment settings; resolves once the build is written. */
export function buildApp(outDir: string, env: Readonly<Record<string, string>> = {}): Promise<void> {
  // Its own folder and no lock, so it may run beside the journeys' build (the lock is per project, not folder).
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'];
  const build = spawn('node_modules/.bin/vite', args, {
    // A production build whatever the worker's own NODE_ENV: Vite's dev server, started by other journeys in the
    // same worker, sets it to "development", and a build under that has neither React's production build nor a
    // service worker.
    env: { ...process.env, NODE_ENV: 'production', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  build.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    build.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The build into ${outDir} failed (${String(code)}): ${errors}`));
    });
  });
}
