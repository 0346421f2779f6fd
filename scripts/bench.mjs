// `npm run bench`: builds the app as the run line does, serves it with scripts/serve.mjs and prints one table
// of how fast it is on this machine. Not part of `npm test`; nothing here asserts a time. README: "The bench".
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build, runnerImport } from 'vite';

// The functions handed to page.evaluate and addInitScript run in the page, with its globals.
/* global window, document, requestAnimationFrame, addEventListener */

// BENCH_RUNS only shortens a trial of the bench itself; the figures quoted come from the default 5.
const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
const { module: browserSetup } = await runnerImport('./scripts/chromium.ts');
const chromePath = browserSetup.findChromium();

// ---- statistics -------------------------------------------------------------------------------------------

const sorted = (values) => [...values].sort((a, b) => a - b);
function median(values) {
  const list = sorted(values);
  const middle = Math.floor(list.length / 2);
  return list.length % 2 === 1 ? list[middle] : (list[middle - 1] + list[middle]) / 2;
}
const range = (values) => [Math.min(...values), Math.max(...values)];

// ---- build and serve ----------------------------------------------------------------------------------------

function buildApp(outDir) {
  // --bypass-lock: this build has a folder of its own and may run beside another of the same project.
  const result = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    // Loading Vite above set NODE_ENV=development in this process; the build must not inherit it.
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (result.status !== 0) throw new Error('The production build failed');
}

async function buildBareMap(outDir) {
  await build({
    configFile: false,
    mode: 'production',
    root: 'scripts/bench_bare_map',
    base: '/bare-map/',
    logLevel: 'warn',
    build: { outDir: join(outDir, 'bare-map'), emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
}

function serve(dir) {
  const server = spawn('node', ['scripts/serve.mjs', '--port', '0', '--dir', dir], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    server.stdout.on('data', (chunk) => {
      const origin = /http:\/\/[\d.]+:\d+/.exec(chunk.toString())?.[0];
      if (origin) resolve({ server, origin });
    });
    server.on('exit', (code) => reject(new Error(`scripts/serve.mjs stopped (${code})`)));
  });
}

// ---- Lighthouse ------------------------------------------------------------------------------------------------

function lighthouseRun(url, reportDir, index) {
  const reportPath = join(reportDir, `lighthouse-${index}.json`);
  const chromeFlags = ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const result = spawnSync(
    'node_modules/.bin/lighthouse',
    [url, '--only-categories=performance', '--output=json', `--output-path=${reportPath}`, '--quiet', `--chrome-flags=${chromeFlags.join(' ')}`],
    { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`Lighthouse run ${index + 1} failed`);
  const { categories, audits } = JSON.parse(readFileSync(reportPath, 'utf8'));
  return {
    score: Math.round(categories.performance.score * 100),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
  };
}

// ---- bytes ------------------------------------------------------------------------------------------------

function gzipBytes(dir, file) {
  return statSync(join(dir, `${file}.gz`)).size;
}

function javascriptBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The entry and everything it imports statically, which Vite lists as module preloads.
  const firstScreen = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.m?js)"/g)].map(
    ([, file]) => file,
  );
  const all = readdirSync(join(dir, 'assets'))
    .filter((file) => /\.m?js$/.test(file))
    .map((file) => `assets/${file}`);
  const sum = (files) => files.reduce((total, file) => total + gzipBytes(dir, file), 0);
  return { firstScreen: sum(firstScreen), firstScreenFiles: firstScreen.length, all: sum(all), allFiles: all.length };
}

// ---- the trip in Chromium ---------------------------------------------------------------------------------

/** Runs in the page before its scripts: every user interaction's latency, by Event Timing. */
function watchInteractions() {
  const interactions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const known = interactions.get(entry.interactionId);
      if (!known || entry.duration > known.duration) {
        interactions.set(entry.interactionId, { start: entry.startTime, duration: entry.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  Object.defineProperty(window, 'benchInteractions', { value: interactions });
}

const interactionsSoFar = (page) => page.evaluate(() => [...window.benchInteractions.entries()]);

/** Does `act`, then answers the worst interaction latency it caused (its interaction to next paint). */
async function timedStep(page, act) {
  const before = new Set((await interactionsSoFar(page)).map(([id]) => id));
  await act();
  // Event Timing reports an interaction only after its next paint.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  const caused = (await interactionsSoFar(page)).filter(([id]) => !before.has(id)).map(([, entry]) => entry);
  return { inp: Math.max(0, ...caused.map(({ duration }) => duration)), start: Math.min(...caused.map(({ start }) => start)) };
}

/** From the tap to the first frame painted after `isDrawn` holds; `isDrawn` runs in the page. */
async function timeUntilDrawn(page, tap, isDrawn) {
  await page.evaluate((condition) => {
    const drawn = new Function(`return (${condition})()`);
    window.benchDrawn = new Promise((resolve) => {
      addEventListener(
        'click',
        () => {
          const start = performance.now();
          const check = () => {
            if (drawn()) requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
            else requestAnimationFrame(check);
          };
          check();
        },
        { capture: true, once: true },
      );
    });
  }, isDrawn.toString());
  await tap();
  return page.evaluate(() => window.benchDrawn);
}

const routeMapDrawn = () => {
  const map = document.querySelector('[aria-label="Mapa de estaciones: Línea Roja"]');
  return (
    map?.getAttribute('data-map-status') === 'ready' &&
    map.querySelectorAll('[data-marker-id]').length === 10 &&
    map.querySelector('[data-line-id="selected_route"]') !== null
  );
};
const bareMapDrawn = () => document.body.dataset.mapReady === 'yes';

async function choose(page, field, option) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('combobox', { name: field }).filter({ hasText: option }).waitFor();
}

async function slowedPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'es-BO',
  });
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, devtools };
}

async function tripRun(browser, origin) {
  const { context, page, devtools } = await slowedPage(browser);
  try {
    await page.addInitScript(watchInteractions);
    await page.goto(origin);
    await page.getByRole('button', { name: 'Ingresar sin cuenta' }).click({ timeout: 30_000 });
    await page.getByRole('region', { name: 'Mapa de la red de trenes' }).and(page.locator('[data-map-status="ready"]')).waitFor({ timeout: 60_000 });

    const line = await timedStep(page, () => choose(page, 'Seleccione Línea', 'Línea Roja'));
    const from = await timedStep(page, () => choose(page, 'Estación de origen', 'Santa Bárbara'));
    const to = await timedStep(page, () => choose(page, 'Estación de destino', 'Politécnico'));
    let mapOpen = 0;
    const map = await timedStep(page, async () => {
      mapOpen = await timeUntilDrawn(page, () => page.getByRole('button', { name: 'Ver en el mapa' }).click(), routeMapDrawn);
    });

    // The rest of the typical trip, untimed, before the heap is read.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Pagar' }).click();
    await page.getByRole('button', { name: 'Agregar General' }).click();
    await page.getByRole('button', { name: 'Agregar General' }).click();
    await page.getByRole('button', { name: 'Agregar Escolar' }).click();
    await page.getByRole('button', { name: 'Confirmar Compra' }).click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Compra confirmada' }).waitFor();
    await devtools.send('HeapProfiler.collectGarbage');
    const { usedSize } = await devtools.send('Runtime.getHeapUsage');

    return { line: line.inp, origin: from.inp, destination: to.inp, map: map.inp, mapOpen, heap: usedSize };
  } finally {
    await context.close();
  }
}

async function bareMapRun(browser, origin) {
  const { context, page } = await slowedPage(browser);
  try {
    await page.goto(`${origin}/bare-map/`);
    await page.locator('body[data-home-ready="yes"]').waitFor({ timeout: 60_000 });
    return await timeUntilDrawn(page, () => page.getByRole('button', { name: 'Dibujar' }).click(), bareMapDrawn);
  } finally {
    await context.close();
  }
}

// ---- SQLite --------------------------------------------------------------------------------------------------

/**
 * The database layer's own measuring test, in Chromium: addRecentStation from the page, and the raw insert
 * inside the worker with the app's pragmas. Answers null, after saying why, when that test does not pass.
 */
function insertTimes() {
  const result = spawnSync(
    'node_modules/.bin/vitest',
    ['run', '--project', 'browser', 'src/testing/insert_timing.browser.test.ts'],
    { encoding: 'utf8' },
  );
  const read = (label) => {
    const match = new RegExp(`${label}\\s+n=\\d+\\s+median ([\\d.]+) ms\\s+p95 ([\\d.]+) ms`).exec(result.stdout);
    return match ? { median: Number(match[1]), p95: Number(match[2]) } : null;
  };
  const page = read('addRecentStation from the page');
  const worker = read('app setting');
  if (result.status === 0 && page && worker) return { page, worker };
  console.error(`The insert timing test did not pass:\n${result.stdout}\n${result.stderr}`);
  return null;
}

// ---- the table ------------------------------------------------------------------------------------------------

const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const spread = (values, format) => `${format(median(values))} (${range(values).map(format).join(' – ')})`;

function printTable(rows) {
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log('');
  console.log(`${'Measure'.padEnd(width)} | Result`);
  console.log(`${'-'.repeat(width)}-|-${'-'.repeat(40)}`);
  for (const [label, value] of rows) console.log(`${label.padEnd(width)} | ${value}`);
}

const work = mkdtempSync(join(tmpdir(), 'trenes-bench-'));
const dist = join(work, 'dist');
let server;
let browser;
try {
  console.log('Building the app and the bare map page…');
  buildApp(dist);
  await buildBareMap(dist);
  const served = await serve(dist);
  server = served.server;
  const { origin } = served;

  console.log(`Lighthouse, mobile preset, ${runs} cold runs…`);
  const audits = [];
  for (let index = 0; index < runs; index += 1) audits.push(lighthouseRun(`${origin}/`, work, index));

  console.log(`The typical trip at ${cpuSlowdown}× CPU slowdown, ${runs} runs…`);
  browser = await chromium.launch({ executablePath: chromePath, args: browserSetup.chromiumArgs });
  const trips = [];
  const bare = [];
  for (let index = 0; index < runs; index += 1) {
    trips.push(await tripRun(browser, origin));
    bare.push(await bareMapRun(browser, origin));
  }
  await browser.close();
  browser = undefined;

  console.log('Insert timing (the database layer\'s measuring test)…');
  const inserts = insertTimes();
  const bytes = javascriptBytes(dist);
  const of = (key) => trips.map((trip) => trip[key]);
  const score = (value) => String(value);
  const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
  const shift = (value) => value.toFixed(3);

  printTable([
    ['Lighthouse performance score', spread(audits.map((run) => run.score), score)],
    ['First Contentful Paint', spread(audits.map((run) => run.fcp), seconds)],
    ['Largest Contentful Paint', spread(audits.map((run) => run.lcp), seconds)],
    ['Total Blocking Time', spread(audits.map((run) => run.tbt), ms)],
    ['Cumulative Layout Shift', spread(audits.map((run) => run.cls), shift)],
    ['JS for the first screen, gzip', `${kb(bytes.firstScreen)} (${bytes.firstScreenFiles} files)`],
    ['All JS, gzip', `${kb(bytes.all)} (${bytes.allFiles} files)`],
    [`INP, choose line (${cpuSlowdown}× CPU)`, spread(of('line'), ms)],
    [`INP, choose origin (${cpuSlowdown}× CPU)`, spread(of('origin'), ms)],
    [`INP, choose destination (${cpuSlowdown}× CPU)`, spread(of('destination'), ms)],
    [`INP, "Ver en el mapa" (${cpuSlowdown}× CPU)`, spread(of('map'), ms)],
    [`Route map open, app (${cpuSlowdown}× CPU)`, spread(of('mapOpen'), ms)],
    [`Route map open, engine alone (${cpuSlowdown}× CPU)`, spread(bare, ms)],
    ['Route map open, app / engine alone', `${(median(of('mapOpen')) / median(bare)).toFixed(2)}×`],
    ...(inserts
      ? [
          ['addRecentStation from the page', `median ${inserts.page.median.toFixed(2)} ms, p95 ${inserts.page.p95.toFixed(2)} ms`],
          ['Raw insert inside the worker', `median ${inserts.worker.median.toFixed(2)} ms, p95 ${inserts.worker.p95.toFixed(2)} ms`],
          [
            'Page / worker',
            `median ${(inserts.page.median / inserts.worker.median).toFixed(2)}×, ` +
              `p95 ${(inserts.page.p95 / inserts.worker.p95).toFixed(2)}×`,
          ],
        ]
      : [['addRecentStation against the raw insert', 'not measured: the insert timing test failed (see above)']]),
    ['JS heap after the typical trip', spread(of('heap'), (value) => `${(value / 1024 / 1024).toFixed(1)} MiB`)],
  ]);
  console.log(`\nMedian of ${runs} runs, range in brackets.`);
} finally {
  await browser?.close();
  server?.kill();
  rmSync(work, { recursive: true, force: true });
}
