import type { OpenOptions } from './open_procedure';
import type { SqlValue } from './protocol';
import { RelayedLayer } from './relayed_layer';
import { serveWindows } from './serve_windows';
import type { FileLayer } from './sqlite_layer';
import { holdForLife, whenClosed } from './window_locks';
import { broadcastBus, type WindowMessage } from './window_messages';
import type { DatabaseConnection } from './worker_connection';

interface Waiting {
  run: (route: FileLayer) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  /** Where it was last sent; an answer from anywhere else is stale. */
  route?: FileLayer;
  /** Fails the call if no holder is heard of in time. */
  unheard?: ReturnType<typeof setTimeout>;
}

export interface SharingOptions {
  /** Names the lock and the channel, so that separate pools (in tests) coordinate separately. */
  scope: string;
  /** How long a window waits on a holder that says nothing, in milliseconds. */
  silenceLimit: number;
}

/**
 * The layer for a window that may share the files with other windows of the app (an installed app and a tab,
 * two tabs). The pool lets one window at a time at the files, so the windows elect one with a Web Lock: the
 * first to need a file takes the lock and runs the worker, the others queue for the lock and meanwhile send
 * their calls to it over a BroadcastChannel. When the holder closes or dies the lock passes to the next window
 * in the queue, which takes the files over. Every call this window makes waits here until it is answered:
 * when the holder changes, those still waiting are made again to the new one, in the order they were first
 * made, before anything newer, so no choice is lost. A call the old holder finished but could not answer is
 * made twice; the history keeps one row too many rather than lose one.
 */
export class WindowSharedLayer implements FileLayer {
  readonly #createLocal: () => FileLayer;
  readonly #locks: LockManager;
  readonly #options: SharingOptions;
  readonly #waiting = new Set<Waiting>();
  readonly #connections = new Map<string, DatabaseConnection>();
  // Holders this window has moved away from; they have closed, so a late word from one is ignored.
  readonly #gone = new Set<string>();
  #route: FileLayer | undefined;
  #started = false;

  constructor(createLocal: () => FileLayer, locks: LockManager, options: SharingOptions) {
    this.#createLocal = createLocal;
    this.#locks = locks;
    this.#options = options;
  }

  getDatabasesPath(): Promise<string> {
    return this.#make((route) => route.getDatabasesPath());
  }

  /** One connection per path for the whole run, whichever window holds the file behind it at the time. */
  async openDatabase(path: string, options: OpenOptions): Promise<DatabaseConnection> {
    await this.#make((route) => route.openDatabase(path, options));
    let connection = this.#connections.get(path);
    if (!connection) {
      connection = this.#routedConnection(path, options);
      this.#connections.set(path, connection);
    }
    return connection;
  }

  #routedConnection(path: string, options: OpenOptions): DatabaseConnection {
    const on = <T>(statement: (connection: DatabaseConnection) => Promise<T>) =>
      this.#make(async (route) => statement(await route.openDatabase(path, options)));
    return {
      path,
      execute: (sql: string) => on((connection) => connection.execute(sql)),
      insert: (table: string, values: Readonly<Record<string, SqlValue>>) =>
        on((connection) => connection.insert(table, values)),
      userVersion: () => on((connection) => connection.userVersion()),
    };
  }

  #make<T>(run: (route: FileLayer) => Promise<T>): Promise<T> {
    this.#start();
    return new Promise<T>((resolve, reject) => {
      const waiting: Waiting = { run, resolve: resolve as (value: unknown) => void, reject };
      this.#waiting.add(waiting);
      if (this.#route) {
        this.#send(waiting, this.#route);
        return;
      }
      // A holder that is there but never says so (its page hangs) must not keep the call waiting for ever.
      waiting.unheard = setTimeout(() => {
        this.#waiting.delete(waiting);
        reject(new Error('No window answers for the files'));
      }, this.#options.silenceLimit);
    });
  }

  #send(waiting: Waiting, route: FileLayer): void {
    clearTimeout(waiting.unheard);
    waiting.route = route;
    waiting.run(route).then(
      (value) => {
        if (waiting.route !== route) return;
        this.#waiting.delete(waiting);
        waiting.resolve(value);
      },
      (error: unknown) => {
        // Dropped because the holder closed: it has been sent on to the next holder already.
        if (waiting.route !== route) return;
        this.#waiting.delete(waiting);
        waiting.reject(error);
      },
    );
  }

  #routeTo(route: FileLayer): void {
    const previous = this.#route;
    this.#route = route;
    if (previous instanceof RelayedLayer) {
      this.#gone.add(previous.holder);
      previous.close();
    }
    for (const waiting of this.#waiting) this.#send(waiting, route);
  }

  #start(): void {
    if (this.#started) return;
    this.#started = true;
    const self = crypto.randomUUID();
    const { scope, silenceLimit } = this.#options;
    const bus = broadcastBus(new BroadcastChannel(`sqlite-${scope}`));
    const windowLock = (window: string) => `sqlite-${scope}-window-${window}`;
    // This window's own lock is held before it says a word, so that a holder waiting for it to close can tell.
    const elected = holdForLife(this.#locks, windowLock(self)).then(() => {
      bus.listen((message: WindowMessage) => {
        if (message.kind !== 'holder' || this.#gone.has(message.holder)) return;
        const route = this.#route;
        const following = route instanceof RelayedLayer;
        // A window holding the files itself has no one else to follow.
        if ((route && !following) || (following && route.holder === message.holder)) return;
        this.#routeTo(new RelayedLayer(bus, self, message.holder, silenceLimit));
      });
      bus.post({ kind: 'who' });
      return holdForLife(this.#locks, `sqlite-${scope}-files`);
    });
    elected.then(
      () => {
        const local = this.#createLocal();
        serveWindows(bus, local, self, (window, signal) => whenClosed(this.#locks, windowLock(window), signal));
        this.#routeTo(local);
      },
      // Locks refused: this window keeps to its own worker, as a lone window does.
      () => {
        this.#routeTo(this.#createLocal());
      },
    );
  }
}
