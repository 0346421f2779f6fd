/**
 * Tells when the other side has stayed silent too long while something waits on it: restarted by every request
 * that finds nothing waiting and by every answer, so it measures the silence since the last sign of life.
 */
export class SilenceWatch {
  readonly #onSilence: () => void;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(onSilence: () => void) {
    this.#onSilence = onSilence;
  }

  /** Starts the wait afresh if anything is still waiting, with the limit of the moment. */
  restart(waiting: boolean, limit: number): void {
    clearTimeout(this.#timer);
    if (waiting) this.#timer = setTimeout(this.#onSilence, limit);
  }

  stop(): void {
    clearTimeout(this.#timer);
  }
}
