import type { CreationStep, OpenOptions } from './open_procedure';
import { describeFailure, failureError } from './protocol';
import { SilenceWatch } from './silence_watch';
import type { FileLayer } from './sqlite_layer';
import {
  relayedConnection,
  type CallResult,
  type WindowBus,
  type WindowCall,
  type WindowMessage,
} from './window_messages';
import type { DatabaseConnection } from './worker_connection';

interface Call {
  seq: number;
  message: WindowMessage;
  resolve: (value: CallResult) => void;
  reject: (error: Error) => void;
  /** For an open: the file, and the creation step the holder may ask for. */
  opening?: { path: string; onCreate: CreationStep };
}

/**
 * The layer as a window that does not hold the files sees it: every call is carried out by the holder, and the
 * creation step of a file the holder finds new runs here, its statements sent back. Calls go to the holder one at
 * a time, each once the one before is answered: if the holder closes, at most that one call may have been carried
 * out without its answer reaching here, while a deeper pipeline would leave many such in doubt. When the holder
 * stops answering altogether for `silenceLimit` while calls wait, they fail, as a silent worker's would.
 */
export class RelayedLayer implements FileLayer {
  readonly holder: string;
  readonly #bus: WindowBus;
  readonly #self: string;
  readonly #silenceLimit: number;
  // Sent and unanswered: the one call in progress, with the statements of a creation step it is waiting for.
  readonly #calls = new Map<number, Call>();
  readonly #queued: Call[] = [];
  readonly #opened = new Map<string, Promise<DatabaseConnection>>();
  readonly #silence = new SilenceWatch(() => {
    this.#dropAll(new Error('The window holding the files stopped answering'));
  });
  readonly #unlisten: () => void;
  #lastSeq = 0;

  constructor(bus: WindowBus, self: string, holder: string, silenceLimit: number) {
    this.#bus = bus;
    this.#self = self;
    this.holder = holder;
    this.#silenceLimit = silenceLimit;
    this.#unlisten = bus.listen((message) => {
      this.#hear(message);
    });
  }

  async getDatabasesPath(): Promise<string> {
    return String(await this.#call({ call: 'databasesPath' }));
  }

  /** One open per path at this holder; a failed one is not remembered. */
  openDatabase(path: string, { version, onCreate }: OpenOptions): Promise<DatabaseConnection> {
    let opened = this.#opened.get(path);
    if (!opened) {
      opened = this.#call({ call: 'open', path, version }, { path, onCreate }).then(() =>
        relayedConnection(path, (statement) => this.#call({ call: 'statement', path, statement })),
      );
      this.#opened.set(path, opened);
      opened.catch(() => this.#opened.delete(path));
    }
    return opened;
  }

  /** The holder has gone: everything still waiting on it is dropped, to be made again elsewhere. */
  close(): void {
    this.#unlisten();
    this.#dropAll(new Error('The window holding the files has closed'));
  }

  #call(call: WindowCall, opening?: Call['opening']): Promise<CallResult> {
    return new Promise((resolve, reject) => {
      this.#lastSeq += 1;
      const seq = this.#lastSeq;
      const message: WindowMessage = { kind: 'call', to: this.holder, from: this.#self, seq, call };
      const made = { seq, message, resolve, reject, opening };
      // A creation step's statements belong to the open in progress, which waits for them.
      if (call.call === 'step' || this.#calls.size === 0) this.#post(made);
      else this.#queued.push(made);
    });
  }

  #post(call: Call): void {
    this.#calls.set(call.seq, call);
    if (this.#calls.size === 1) this.#silence.restart(true, this.#silenceLimit);
    this.#bus.post(call.message);
  }

  #hear(message: WindowMessage): void {
    if (message.kind === 'reply' && message.to === this.#self) {
      const call = this.#calls.get(message.seq);
      if (!call) return;
      this.#calls.delete(message.seq);
      this.#silence.restart(this.#calls.size > 0, this.#silenceLimit);
      const next = this.#calls.size === 0 ? this.#queued.shift() : undefined;
      if (next) this.#post(next);
      if (message.ok) call.resolve(message.value);
      else call.reject(failureError(message.error));
    } else if (message.kind === 'create' && message.to === this.#self) {
      const { step, version } = message;
      const opening = this.#calls.get(message.seq)?.opening;
      if (!opening) return;
      const connection = relayedConnection(opening.path, (statement) => this.#call({ call: 'step', step, statement }));
      opening.onCreate(connection, version).then(
        () => {
          this.#bus.post({ kind: 'created', to: this.holder, step });
        },
        (error: unknown) => {
          this.#bus.post({ kind: 'created', to: this.holder, step, failure: describeFailure(error) });
        },
      );
    }
  }

  #dropAll(error: Error): void {
    this.#silence.stop();
    const dropped = [...this.#calls.values(), ...this.#queued.splice(0)];
    this.#calls.clear();
    for (const call of dropped) call.reject(error);
  }
}
