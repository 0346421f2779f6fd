// Whether this device can draw the map at all: the engine needs WebGL 2. The start-up registration asks once;
// a failed check makes every map view show its notice instead of trying the engine again.

let unavailable = false;

function webGlProblem(): string | undefined {
  if (typeof WebGL2RenderingContext === 'undefined') return 'WebGL 2 is not supported by this browser';
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('webgl2');
  if (!context) return 'a WebGL 2 context could not be created';
  // Browsers cap the number of live contexts; give the probe's back at once.
  context.getExtension('WEBGL_lose_context')?.loseContext();
  return undefined;
}

/** Registers the map view with the app: throws, naming the reason, when this device cannot draw maps. */
export function registerMapView(): void {
  const problem = webGlProblem();
  unavailable = problem !== undefined;
  if (problem !== undefined) throw new Error(`Map view unavailable: ${problem}`);
}

export function isMapViewUnavailable(): boolean {
  return unavailable;
}
