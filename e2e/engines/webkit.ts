// WebKitGTK over classic WebDriver: Debian's WebKitWebDriver starts the MiniBrowser of the same WebKitGTK
// build for each session. The protocol is plain HTTP and JSON, so a few calls over fetch serve; the driver
// speaks no BiDi, so the page-error record goes in once each document has loaded.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { findExecutable } from '../../scripts/executables.ts';
import { phoneViewport, type EngineBrowser, type EngineSession } from './engine_session';
import { installPageReport } from './page_errors';

// WebDriver's name for an element reference in JSON.
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

interface WebDriverAnswer {
  readonly value: unknown;
}

interface WebDriverError {
  readonly error: string;
  readonly message: string;
}

function isWebDriverError(value: unknown): value is WebDriverError {
  return typeof value === 'object' && value !== null && 'error' in value;
}

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('no port for WebKitWebDriver');
  return address.port;
}

class WebDriverClient {
  constructor(private readonly base: string) {}

  async call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.base}${path}`, {
      method,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await response.json()) as WebDriverAnswer;
    if (isWebDriverError(value)) throw new Error(`WebDriver ${method} ${path}: ${value.error}: ${value.message}`);
    return value;
  }
}

// The page function's outcome travels as { ok } or { failed } so that a rejection keeps its message.
const asyncWrapper = (source: string) => `
  const done = arguments[arguments.length - 1];
  const args = Array.prototype.slice.call(arguments, 0, -1);
  Promise.resolve().then(() => (${source}).apply(null, args)).then(
    (ok) => done({ ok: ok === undefined ? null : ok }),
    (error) => done({ failed: String(error && error.stack || error) }),
  );`;

class WebKitSession implements EngineSession {
  constructor(
    private readonly driver: WebDriverClient,
    private readonly id: string,
  ) {}

  private call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
    return this.driver.call(method, `/session/${this.id}${path}`, body);
  }

  async goto(url: string): Promise<void> {
    await this.call('POST', '/url', { url });
    await this.run(installPageReport.toString(), []);
  }

  async run(source: string, args: readonly unknown[]): Promise<unknown> {
    const outcome = (await this.call('POST', '/execute/async', { script: asyncWrapper(source), args })) as {
      ok?: unknown;
      failed?: string;
    };
    if (outcome.failed !== undefined) throw new Error(`in the page: ${outcome.failed}`);
    return outcome.ok;
  }

  async click(source: string, args: readonly unknown[]): Promise<void> {
    const found = (await this.call('POST', '/execute/sync', {
      script: `return (${source}).apply(null, arguments);`,
      args,
    })) as Record<string, string> | null;
    const element = found?.[elementKey];
    if (element === undefined) throw new Error('nothing to click');
    await this.call('POST', `/element/${element}/click`, {});
  }

  async back(): Promise<void> {
    await this.call('POST', '/back', {});
  }

  async screenshot(): Promise<string> {
    return (await this.call('GET', '/screenshot')) as string;
  }

  async close(): Promise<void> {
    await this.call('DELETE', '');
  }
}

/**
 * The window size that gives the page the phone's viewport, measured since the browser adds its own frame.
 * MiniBrowser keeps its window a little wider than a phone (447 CSS px here); the height fits exactly.
 */
async function fitViewport(session: WebKitSession, call: (body: unknown) => Promise<unknown>): Promise<void> {
  await call(phoneViewport);
  const inner = (await session.run('() => ({ width: window.innerWidth, height: window.innerHeight })', [])) as {
    width: number;
    height: number;
  };
  await call({
    width: 2 * phoneViewport.width - inner.width,
    height: 2 * phoneViewport.height - inner.height,
  });
}

export async function launchWebKit(): Promise<EngineBrowser> {
  const driverPath = findExecutable({
    variable: 'WEBKIT_WEBDRIVER_PATH',
    names: ['WebKitWebDriver'],
    install: 'apt-get install webkit2gtk-driver',
    purpose: 'WebKitWebDriver for the engine journeys',
  });
  const browserPath = findExecutable({
    variable: 'WEBKIT_MINIBROWSER_PATH',
    names: ['MiniBrowser'],
    dirs: ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1', '/usr/libexec/webkit2gtk-4.1'],
    install: 'apt-get install webkit2gtk-driver',
    purpose: 'WebKitGTK MiniBrowser for the engine journeys',
  });
  const port = await freePort();
  // Its output is mostly the engine's complaints about the tiles it cannot reach; kept for a failed start.
  const driverProcess: ChildProcess = spawn(driverPath, [`--port=${port}`], { stdio: ['ignore', 'pipe', 'pipe'] });
  const output: string[] = [];
  for (const stream of [driverProcess.stdout, driverProcess.stderr]) stream?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const driver = new WebDriverClient(`http://127.0.0.1:${port}`);
  await waitForDriver(driver, driverProcess).catch((error: unknown) => {
    throw new Error(`${String(error)}\n${output.join('')}`);
  });
  return {
    async newSession() {
      const created = (await driver.call('POST', '/session', {
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] },
          },
        },
      })) as { sessionId: string };
      const session = new WebKitSession(driver, created.sessionId);
      await fitViewport(session, (rect) => driver.call('POST', `/session/${created.sessionId}/window/rect`, rect));
      return session;
    },
    async close() {
      const exited = once(driverProcess, 'exit');
      driverProcess.kill();
      await exited;
    },
  };
}

/** The driver answers /status once it listens; a driver that exits first has failed to start. */
async function waitForDriver(driver: WebDriverClient, driverProcess: ChildProcess): Promise<void> {
  let exitCode: number | null | undefined;
  driverProcess.once('exit', (code) => {
    exitCode = code;
  });
  for (;;) {
    if (exitCode !== undefined) throw new Error(`WebKitWebDriver exited with ${String(exitCode)} before it listened`);
    try {
      await driver.call('GET', '/status');
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
