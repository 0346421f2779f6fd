// Asks for a WebGL 2 context away from the page's main thread, where creating one holds the page for tens of
// milliseconds at start-up. Answers whether one came.
const context = new OffscreenCanvas(1, 1).getContext('webgl2');
// Browsers cap the number of live contexts; give this one back at once.
context?.getExtension('WEBGL_lose_context')?.loseContext();
postMessage(context !== null);
