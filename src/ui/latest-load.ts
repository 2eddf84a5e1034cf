/**
 * A load whose newest answer wins: every `run()` supersedes the one before it, and an answer that
 * arrives for a superseded run, or after the screen has gone, is dropped, whatever order the
 * answers come in. Running it again on a timer is safe for the same reason.
 *
 * The load reports its own failures (the screen's usual path) and resolves `undefined` for one;
 * the controller only remembers that the last run failed, so the screen can offer `retry()`.
 */
import type { ReactiveController, ReactiveControllerHost } from 'lit';

export type LoadStatus = 'idle' | 'loading' | 'done' | 'failed';

export interface LatestLoadOptions<P, T> {
  /**
   * Fetches one answer for `input`; resolves `undefined` for a failure it has reported. A load of
   * several steps asks `signal.aborted` between them, so a superseded one stops doing things.
   */
  load: (input: P, signal: AbortSignal) => Promise<T | undefined>;
  /** Takes the winning answer into the screen, before anything else can run. */
  take?: (value: T, input: P) => void;
  /** Gets an answer that came too late, when it holds something to let go of (a map). */
  dropped?: (value: T) => void;
}

export class LatestLoad<P = void, T = unknown> implements ReactiveController {
  /** The last answer taken; it stays while a newer run loads and when one fails. */
  value: T | undefined;
  private state: LoadStatus = 'idle';
  /** How the last run that was not dropped ended: what `cancel()` goes back to. */
  private outcome: Exclude<LoadStatus, 'loading'> = 'idle';
  private inFlight: AbortController | undefined;
  private lastInput: { input: P } | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly options: LatestLoadOptions<P, T>,
  ) {
    host.addController(this);
  }

  get status(): LoadStatus {
    return this.state;
  }

  /** Resolves with the answer when this run's wins, otherwise with `undefined`. */
  async run(input: P): Promise<T | undefined> {
    this.inFlight?.abort();
    const run = new AbortController();
    this.inFlight = run;
    this.lastInput = { input };
    this.settle('loading');
    let value: T | undefined;
    try {
      value = await this.options.load(input, run.signal);
    } catch (error) {
      if (run.signal.aborted) return undefined;
      this.inFlight = undefined;
      this.end('failed');
      throw error;
    }
    if (run.signal.aborted) {
      if (value !== undefined) this.options.dropped?.(value);
      return undefined;
    }
    this.inFlight = undefined;
    if (value === undefined) {
      this.end('failed');
      return undefined;
    }
    this.value = value;
    this.end('done');
    this.options.take?.(value, input);
    return value;
  }

  /** Runs again with the input of the last run; nothing when there was none. */
  retry(): Promise<T | undefined> {
    return this.lastInput ? this.run(this.lastInput.input) : Promise.resolve(undefined);
  }

  /** Drops the answer in flight, if any, and goes back to how the last run ended. */
  cancel(): void {
    if (!this.inFlight) return;
    this.inFlight.abort();
    this.inFlight = undefined;
    this.settle(this.outcome);
  }

  hostDisconnected(): void {
    this.cancel();
  }

  private end(outcome: Exclude<LoadStatus, 'loading'>): void {
    this.outcome = outcome;
    this.settle(outcome);
  }

  private settle(status: LoadStatus): void {
    if (status === this.state) return;
    this.state = status;
    this.host.requestUpdate();
  }
}
