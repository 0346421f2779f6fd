// What a journey needs of a browser engine, whatever protocol reaches it: Firefox over WebDriver BiDi,
// WebKitGTK over classic WebDriver. Everything the journeys check is read from the page through these few calls.

export interface EngineSession {
  /** Loads `url` and returns once the document has loaded, with the page-error record installed. */
  goto(url: string): Promise<void>;
  /**
   * Calls, in the page, the function whose source text is `source` with JSON `args`, and yields its result
   * (awaited when it is a promise) as JSON.
   */
  run(source: string, args: readonly unknown[]): Promise<unknown>;
  /**
   * Clicks, as a mouse would at its centre, the element that the function `source` returns for `args`. Throws
   * when it returns nothing or the engine refuses the click (the element is covered or outside the view).
   */
  click(source: string, args: readonly unknown[]): Promise<void>;
  /** The browser's own back action. */
  back(): Promise<void>;
  /** A PNG of the viewport as the engine drew it, as base64. */
  screenshot(): Promise<string>;
  close(): Promise<void>;
}

export interface EngineBrowser {
  /** A session with its own storage, so that each journey starts as a fresh install. */
  newSession(): Promise<EngineSession>;
  close(): Promise<void>;
}

/** The rider's phone-sized viewport, the one the Chromium journeys use. */
export const phoneViewport = { width: 412, height: 915 } as const;
