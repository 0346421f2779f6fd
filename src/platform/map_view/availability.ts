// Whether this device can draw the map at all: the engine needs WebGL 2. The start-up registration asks once;
// a failed check makes every map view show its notice instead of trying the engine again.

let unavailable = false;

const noContext = 'a WebGL 2 context could not be created';

/** Asks for a context on the page itself: the sure answer, at the price of a long task. */
function contextOnThePage(): boolean {
  const context = document.createElement('canvas').getContext('webgl2');
  // Browsers cap the number of live contexts; give the probe's back at once.
  context?.getExtension('WEBGL_lose_context')?.loseContext();
  return context !== null;
}

/**
 * Asks for a context in a worker, off the page's main thread; answers false where it cannot tell (no
 * OffscreenCanvas, no WebGL in workers, no worker), and the page then asks itself.
 */
function contextInAWorker(): Promise<boolean> {
  if (typeof OffscreenCanvas === 'undefined' || typeof Worker === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./webgl_probe_worker.ts', import.meta.url), { type: 'module' });
    const answer = (created: boolean) => {
      worker.terminate();
      resolve(created);
    };
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      answer(event.data === true);
    });
    worker.addEventListener('error', () => {
      answer(false);
    });
  });
}

function fail(problem: string): never {
  unavailable = true;
  throw new Error(`Map view unavailable: ${problem}`);
}

/**
 * Registers the map view with the app: throws, naming the reason, when this device has no WebGL 2; the promise
 * it returns rejects in the same way when no WebGL 2 context can be created, which is found out off the main
 * thread where the browser allows.
 */
export function registerMapView(): Promise<void> {
  unavailable = false;
  if (typeof WebGL2RenderingContext === 'undefined') fail('WebGL 2 is not supported by this browser');
  return contextInAWorker().then((created) => {
    if (!created && !contextOnThePage()) fail(noContext);
  });
}

export function isMapViewUnavailable(): boolean {
  return unavailable;
}
