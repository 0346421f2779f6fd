// Firefox ESR over WebDriver BiDi, which Firefox speaks itself: no geckodriver and no browser download, only
// the machine's own `firefox-esr`. It runs with a window on the X display (Xvfb in CI), since only there does
// it give pages WebGL 2 through Mesa's software renderer; headless, it has none.
import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core';
import { phoneViewport, type EngineBrowser, type EngineSession } from './engine_session';
import { findExecutable } from '../../scripts/executables.ts';
import { installPageReport } from './page_errors';

// A busy machine can take long to start a browser or answer a call; the journeys' own waits bound the rest.
const patience = 120_000;

/** An expression that calls the function `source` with `args`, which BiDi evaluates and awaits. */
function call(source: string, args: readonly unknown[]): string {
  return `(${source})(...${JSON.stringify(args)})`;
}

class FirefoxSession implements EngineSession {
  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load', timeout: patience });
  }

  run(source: string, args: readonly unknown[]): Promise<unknown> {
    return this.page.evaluate(call(source, args));
  }

  async click(source: string, args: readonly unknown[]): Promise<void> {
    const handle = await this.page.evaluateHandle(call(source, args));
    const element = handle.asElement() as ElementHandle | null;
    if (!element) throw new Error('nothing to click');
    try {
      await element.click();
    } finally {
      await element.dispose();
    }
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  async screenshot(): Promise<string> {
    return this.page.screenshot({ encoding: 'base64' });
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

export interface FirefoxOptions {
  /** Preferences on top of the defaults, e.g. to take a platform feature away. */
  readonly prefs?: Readonly<Record<string, unknown>>;
}

export async function launchFirefox({ prefs = {} }: FirefoxOptions = {}): Promise<EngineBrowser> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findExecutable({
      variable: 'FIREFOX_PATH',
      names: ['firefox-esr', 'firefox'],
      install: 'apt-get install firefox-esr',
      purpose: 'Firefox for the engine journeys',
    }),
    headless: false,
    defaultViewport: phoneViewport,
    timeout: patience,
    protocolTimeout: patience,
    extraPrefsFirefox: prefs,
  });
  return {
    async newSession() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      page.setDefaultTimeout(patience);
      await page.evaluateOnNewDocument(installPageReport);
      return new FirefoxSession(context, page);
    },
    close: () => browser.close(),
  };
}
