// `npm run bench`: builds the app as the run line does, serves it with scripts/serve.mjs and prints one table
// of how fast it is on this machine. Not part of `npm test`; nothing here asserts a time. README: "The bench".
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build, runnerImport } from 'vite';

// The functions handed to page.evaluate and addInitScript run in the page, with its globals.
/* global window, requestAnimationFrame, addEventListener */

// BENCH_RUNS only shortens a trial of the bench itself; the figures quoted come from the default 5.
const runs = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY (e.g. "lighthouse,trip") runs some parts alone, for a trial while working on one of them.
const parts = ['lighthouse', 'trip', 'paused', 'bare', 'home', 'memory', 'inserts'];
const only = new Set(process.env.BENCH_ONLY?.split(',') ?? parts);
const measuring = (part) => only.has(part);
const cpuSlowdown = 4;
const { module: browserSetup } = await runnerImport('./scripts/chromium.ts');
const chromePath = browserSetup.findChromium();
const { module: tiles } = await runnerImport('./src/platform/map_view/tile_source.ts');
const tileOrigin = tiles.tileOrigin(tiles.resolveTileSource(process.env));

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

/** Runs a command without blocking this process, so the load can be read while it runs. */
function runAsync(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

async function lighthouseRun(url, reportDir, index) {
  const reportPath = join(reportDir, `lighthouse-${index}.json`);
  const chromeFlags = ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const result = await runAsync(
    'node_modules/.bin/lighthouse',
    [url, '--only-categories=performance', '--output=json', `--output-path=${reportPath}`, '--quiet', `--chrome-flags=${chromeFlags.join(' ')}`],
    { env: { ...process.env, CHROME_PATH: chromePath } },
  );
  if (result.status !== 0) throw new Error(`Lighthouse run ${index + 1} failed:\n${result.stderr}`);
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
  // The entry and everything it imports statically (Vite's module preloads): what the page's boot script adds
  // first, once the splash has painted (scripts/boot_script.ts).
  const started = /"start":(\[.*?\]),"afterEntry"/.exec(html)?.[1];
  if (!started) throw new Error('The built page has no boot script listing its entry');
  const firstScreen = JSON.parse(started)
    .map(({ attributes }) => attributes.src ?? (attributes.rel === 'modulepreload' ? attributes.href : undefined))
    .filter((file) => file !== undefined && /\.m?js$/.test(file))
    .map((file) => file.replace(/^\//, ''));
  const all = readdirSync(join(dir, 'assets'))
    .filter((file) => /\.m?js$/.test(file))
    .map((file) => `assets/${file}`);
  const sum = (files) => files.reduce((total, file) => total + gzipBytes(dir, file), 0);
  return { firstScreen: sum(firstScreen), firstScreenFiles: firstScreen.length, all: sum(all), allFiles: all.length };
}

// ---- the app in Chromium -------------------------------------------------------------------------------

// The map view's user-timing mark, set when the engine has rendered a frame holding the map's content; its
// detail is the map's label. The bare map page sets the same mark.
const drawnMark = 'map-view-drawn';
const homeMapLabel = 'Mapa de la red de trenes';
const routeMapLabel = 'Mapa de estaciones: Línea Roja';
// Lighthouse's own slow 4G for DevTools throttling (its RTT and throughput, with its adjustments).
const slow4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };

/**
 * Runs in the page before its scripts: every interaction's latency (Event Timing), every tap's time and every
 * map drawn, so that a tap and the frame it led to are both read on the page's own clock.
 */
function watchPage(drawnName) {
  const interactions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const known = interactions.get(entry.interactionId);
      if (!known || entry.duration > known.duration) interactions.set(entry.interactionId, { duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const taps = [];
  addEventListener('pointerdown', (event) => taps.push(event.timeStamp), { capture: true });
  const drawn = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === drawnName) drawn.push({ label: entry.detail, at: entry.startTime });
  }).observe({ type: 'mark', buffered: true });
  Object.defineProperty(window, 'bench', { value: { interactions, taps, drawn } });
}

const interactionsSoFar = (page) => page.evaluate(() => [...window.bench.interactions.keys()]);

/** Does `act`, then answers the worst interaction latency it caused (its interaction to next paint). */
async function timedStep(page, act) {
  const before = new Set(await interactionsSoFar(page));
  await act();
  // Event Timing reports an interaction only after its next paint.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  const durations = await page.evaluate(
    (known) => [...window.bench.interactions].filter(([id]) => !known.includes(id)).map(([, { duration }]) => duration),
    [...before],
  );
  return Math.max(0, ...durations);
}

/** From the last tap of `act` to the map labelled `label` having drawn its content. */
async function tapUntilDrawn(page, label, act) {
  const seen = await page.evaluate(() => window.bench.drawn.length);
  await act();
  const handle = await page.waitForFunction(
    ([wanted, from]) => {
      const mark = window.bench.drawn.slice(from).find((entry) => entry.label === wanted);
      return mark ? mark.at - window.bench.taps.at(-1) : undefined;
    },
    [label, seen],
    { timeout: 60_000, polling: 50 },
  );
  return handle.jsonValue();
}

/** A tap whose latency and time to the drawn map are both read. */
async function tapToMap(page, label, act) {
  let open = 0;
  const inp = await timedStep(page, async () => {
    open = await tapUntilDrawn(page, label, act);
  });
  return { inp, open };
}

const topScreen = (page) => page.locator('[data-screen-key]:not([inert])');

async function choose(page, field, option) {
  const box = topScreen(page).getByRole('combobox', { name: field });
  await box.click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await box.filter({ hasText: option }).waitFor();
}

// The typical trip's three choices, in order.
const tripChoices = [
  ['Seleccione Línea', 'Línea Roja'],
  ['Estación de origen', 'Santa Bárbara'],
  ['Estación de destino', 'Politécnico'],
];

/** Makes the trip's three choices, one at a time; answers each one's INP. */
async function chooseTrip(page) {
  const inps = [];
  for (const [field, option] of tripChoices) inps.push(await timedStep(page, () => choose(page, field, option)));
  return inps;
}

/** Back from the route map, once it has left the screen. */
async function back(page) {
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('region', { name: routeMapLabel }).waitFor({ state: 'detached' });
}

async function benchPage(browser, { slowdown = cpuSlowdown, network } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'es-BO',
    // Only the app's own files count: no tile server answers, so every run is alike.
    serviceWorkers: 'allow',
  });
  await context.route(`${tileOrigin}/**`, (route) => route.abort('internetdisconnected'));
  const open = async () => {
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    if (network) {
      await devtools.send('Network.enable');
      await devtools.send('Network.emulateNetworkConditions', network);
    }
    await page.addInitScript(watchPage, drawnMark);
    return { page, devtools };
  };
  return { context, ...(await open()), open };
}

async function guestToHomeMap(page, origin) {
  await page.goto(origin);
  const guest = topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' });
  await guest.waitFor({ timeout: 30_000 });
  return tapUntilDrawn(page, homeMapLabel, () => guest.click());
}

async function tripRun(browser, origin) {
  const { context, page, devtools } = await benchPage(browser);
  try {
    await guestToHomeMap(page, origin);
    const [line, from, to] = await chooseTrip(page);
    const mapButton = () => topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click();
    const first = await tapToMap(page, routeMapLabel, mapButton);
    await back(page);
    const later = await tapToMap(page, routeMapLabel, mapButton);
    await back(page);

    // The rest of the typical trip, untimed, before the heap is read.
    await topScreen(page).getByRole('button', { name: 'Pagar' }).click();
    await topScreen(page).getByRole('button', { name: 'Agregar General' }).click();
    await topScreen(page).getByRole('button', { name: 'Agregar General' }).click();
    await topScreen(page).getByRole('button', { name: 'Agregar Escolar' }).click();
    await topScreen(page).getByRole('button', { name: 'Confirmar Compra' }).click();
    await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Compra confirmada' }).waitFor();
    await devtools.send('HeapProfiler.collectGarbage');
    const { usedSize } = await devtools.send('Runtime.getHeapUsage');

    // A line guide card's "Ver en el mapa".
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await topScreen(page).getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Roja' }).click();
    await topScreen(page).getByRole('button', { name: /^3\. / }).click();
    const card = await tapToMap(page, routeMapLabel, () => topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click());

    return {
      line,
      origin: from,
      destination: to,
      mapInp: first.inp,
      mapOpen: first.open,
      laterInp: later.inp,
      laterOpen: later.open,
      cardInp: card.inp,
      cardOpen: card.open,
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
}

// A rider reads the welcome screen before going on and looks at the home page before choosing: long enough for
// the maps built ahead to be ready.
const readingMs = 3000;

/** The typical trip of a rider who pauses on the welcome screen and on the home page, first visit. */
async function pausedTripRun(browser, origin) {
  const { context, page } = await benchPage(browser);
  try {
    await page.goto(origin);
    const guest = topScreen(page).getByRole('button', { name: 'Ingresar sin cuenta' });
    await guest.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(readingMs);
    const home = await tapUntilDrawn(page, homeMapLabel, () => guest.click());
    await page.waitForTimeout(readingMs);
    const steps = await chooseTrip(page);
    const map = await tapToMap(page, routeMapLabel, () => topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click());
    return { home, mapOpen: map.open, worstInp: Math.max(...steps, map.inp) };
  } finally {
    await context.close();
  }
}

/** The guest tap to the home map's pins, on a first visit under slow 4G and again with the service worker warm. */
async function homeMapRun(browser, origin) {
  const { context, page, open } = await benchPage(browser, { network: slow4G });
  try {
    const cold = await guestToHomeMap(page, origin);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated') {
        await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
      }
    });
    await page.close();
    const second = await open();
    const warm = await guestToHomeMap(second.page, origin);
    const controlled = await second.page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error('The second visit was not served by the service worker');
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** The JS heap, after garbage collection, before and after 50 route map openings and backs. */
async function memoryRun(browser, origin, openings = 50) {
  const { context, page, devtools } = await benchPage(browser, { slowdown: 1 });
  const heap = async () => {
    await devtools.send('HeapProfiler.collectGarbage');
    return (await devtools.send('Runtime.getHeapUsage')).usedSize;
  };
  try {
    await guestToHomeMap(page, origin);
    for (const [field, option] of tripChoices) await choose(page, field, option);
    const openAndBack = async () => {
      await tapUntilDrawn(page, routeMapLabel, () => topScreen(page).getByRole('button', { name: 'Ver en el mapa' }).click());
      await back(page);
    };
    const before = await heap();
    for (let index = 0; index < openings; index += 1) await openAndBack();
    return (await heap()) - before;
  } finally {
    await context.close();
  }
}

async function bareMapRun(browser, origin) {
  const { context, page } = await benchPage(browser);
  try {
    await page.goto(`${origin}/bare-map/`);
    await page.waitForFunction(() => window.bench.drawn.some((entry) => entry.label === 'home'), undefined, { timeout: 60_000 });
    return await tapUntilDrawn(page, 'route', () => page.getByRole('button', { name: 'Dibujar' }).click());
  } finally {
    await context.close();
  }
}

// ---- SQLite --------------------------------------------------------------------------------------------------

/**
 * The database layer's insert timing, in Chromium (src/testing/insert_timing.measure.ts):
 * addRecentStation from the page against the raw insert inside the worker, the two timed in turn, round by
 * round. Answers null, after saying why, when the timing did not finish.
 */
async function insertRounds() {
  const { status, stdout, stderr } = await runAsync('node_modules/.bin/vitest', ['run', '--project', 'measure', '--reporter', 'verbose'], {
    env: { ...process.env, BENCH_INSERT_ROUNDS: String(runs), NO_COLOR: '1' },
  });
  const rounds = [...stdout.matchAll(/insert-round (\{.*\})$/gm)].map(([, json]) => JSON.parse(json));
  if (status === 0 && rounds.length === runs) return rounds;
  console.error(`The insert timing did not finish:\n${stdout}\n${stderr}`);
  return null;
}

// ---- the table ------------------------------------------------------------------------------------------------

const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const spread = (values, format) =>
  values.length === 0 ? 'not run' : `${format(median(values))} (${range(values).map(format).join(' – ')})`;
const oneDecimal = (value) => value.toFixed(1);

/** The figures of one kind of run: each run's values with the machine's load while it ran. */
function series() {
  const samples = [];
  return {
    samples,
    async run(measure) {
      const before = loadavg()[0];
      const values = await measure();
      samples.push({ values, load: (before + loadavg()[0]) / 2 });
      return values;
    },
    of(key) {
      return samples.map(({ values }) => (key === undefined ? values : values[key]));
    },
    load() {
      return spread(samples.map(({ load }) => load), oneDecimal);
    },
  };
}

function printTable(rows) {
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => row.map((cell, column) => cell.padEnd(widths[column])).join(' | ');
  console.log('');
  console.log(line(['Measure', 'Result', 'Load']));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of rows) console.log(line(row));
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
  const audits = series();
  for (let index = 0; index < runs && measuring('lighthouse'); index += 1) {
    await audits.run(() => lighthouseRun(`${origin}/`, work, index));
  }

  console.log(`The app at ${cpuSlowdown}× CPU slowdown, ${runs} runs of each kind, in turn…`);
  browser = await chromium.launch({ executablePath: chromePath, args: browserSetup.chromiumArgs });
  const trips = series();
  const paused = series();
  const bare = series();
  const home = series();
  const memory = series();
  for (let index = 0; index < runs; index += 1) {
    if (measuring('trip')) await trips.run(() => tripRun(browser, origin));
    if (measuring('paused')) await paused.run(() => pausedTripRun(browser, origin));
    if (measuring('bare')) await bare.run(() => bareMapRun(browser, origin));
    if (measuring('home')) await home.run(() => homeMapRun(browser, origin));
    if (measuring('memory')) await memory.run(() => memoryRun(browser, origin));
  }
  await browser.close();
  browser = undefined;

  console.log('Insert timing, page and worker in turn…');
  const inserts = series();
  const rounds = measuring('inserts') ? await inserts.run(insertRounds) : null;
  const bytes = javascriptBytes(dist);
  const score = (value) => String(value);
  const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
  const shift = (value) => value.toFixed(3);
  const trip = (label, key) => [label, spread(trips.of(key), ms), trips.load()];
  const ratio = (values) => spread(values, (value) => `${value.toFixed(2)}×`);
  const appOverBare = trips.of('mapOpen').map((value, index) => value / (bare.of()[index] ?? Number.NaN));

  printTable([
    ['Lighthouse performance score', spread(audits.of('score'), score), audits.load()],
    ['First Contentful Paint', spread(audits.of('fcp'), seconds), audits.load()],
    ['Largest Contentful Paint', spread(audits.of('lcp'), seconds), audits.load()],
    ['Total Blocking Time', spread(audits.of('tbt'), ms), audits.load()],
    ['Cumulative Layout Shift', spread(audits.of('cls'), shift), audits.load()],
    ['JS for the first screen, gzip', `${kb(bytes.firstScreen)} (${bytes.firstScreenFiles} files)`, '–'],
    ['All JS, gzip', `${kb(bytes.all)} (${bytes.allFiles} files)`, '–'],
    trip(`INP, choose line (${cpuSlowdown}× CPU)`, 'line'),
    trip(`INP, choose origin (${cpuSlowdown}× CPU)`, 'origin'),
    trip(`INP, choose destination (${cpuSlowdown}× CPU)`, 'destination'),
    trip(`INP, "Ver en el mapa", first opening (${cpuSlowdown}× CPU)`, 'mapInp'),
    trip(`INP, "Ver en el mapa", second opening (${cpuSlowdown}× CPU)`, 'laterInp'),
    trip(`INP, guide card "Ver en el mapa" (${cpuSlowdown}× CPU)`, 'cardInp'),
    trip(`Route map drawn, first opening (${cpuSlowdown}× CPU)`, 'mapOpen'),
    trip(`Route map drawn, second opening (${cpuSlowdown}× CPU)`, 'laterOpen'),
    trip(`Route map drawn, from a guide card (${cpuSlowdown}× CPU)`, 'cardOpen'),
    [`Route map drawn, engine alone (${cpuSlowdown}× CPU)`, spread(bare.of(), ms), bare.load()],
    ['Route map drawn, first opening / engine alone', ratio(appOverBare), trips.load()],
    [`Home map pins after the guest tap, after ${readingMs / 1000} s on the welcome screen (${cpuSlowdown}× CPU)`, spread(paused.of('home'), ms), paused.load()],
    [`Route map drawn, first opening, after ${readingMs / 1000} s on the home page (${cpuSlowdown}× CPU)`, spread(paused.of('mapOpen'), ms), paused.load()],
    [`INP, worst step of that paused trip (${cpuSlowdown}× CPU)`, spread(paused.of('worstInp'), ms), paused.load()],
    [`Home map pins after the guest tap, first visit, slow 4G (${cpuSlowdown}× CPU)`, spread(home.of('cold'), ms), home.load()],
    [`Home map pins after the guest tap, warm service worker (${cpuSlowdown}× CPU)`, spread(home.of('warm'), ms), home.load()],
    ['JS heap after the typical trip', spread(trips.of('heap'), mib), trips.load()],
    ['JS heap growth over 50 route map openings', spread(memory.of(), mib), memory.load()],
    ...(rounds
      ? [
          ['addRecentStation from the page, median', spread(rounds.map((round) => round.page.medianMs), (v) => `${v.toFixed(2)} ms`), inserts.load()],
          ['Raw insert inside the worker, median', spread(rounds.map((round) => round.worker.medianMs), (v) => `${v.toFixed(2)} ms`), inserts.load()],
          ['Page / worker, median, round by round', ratio(rounds.map((round) => round.page.medianMs / round.worker.medianMs)), inserts.load()],
          ['Page / worker, p95, round by round', ratio(rounds.map((round) => round.page.p95Ms / round.worker.p95Ms)), inserts.load()],
        ]
      : [['addRecentStation against the raw insert', 'not measured: the insert timing did not finish (see above)', inserts.load()]]),
  ]);
  console.log(`\nMedian of ${runs} runs, range in brackets; load is the 1-minute load average while the runs ran (${cpus().length} CPUs).`);
} finally {
  await browser?.close();
  server?.kill();
  rmSync(work, { recursive: true, force: true });
}
