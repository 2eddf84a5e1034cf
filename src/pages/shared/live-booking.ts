/**
 * Keeps a shown booking fresh. A notice about it, received while the app is open, reads it again
 * at once; with `everyMs`, so does a quiet refresh while the screen is in front, the app in the
 * foreground and the phone online. The next refresh is timed from the end of the last, so two
 * never overlap; going to the background or offline pauses it, and coming back reads at once.
 * The screen says when it is in front (`show`, `hide`); its refresh reports nothing.
 */
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { AppContext } from '../../app/context.js';
import type { Unsubscribe } from '../../platform/ports.js';
import { BOOKING_NOTICE, type BookingNoticeEvent } from '../../providers/notice-log.js';

export const REFRESH_MS = 30_000;

export interface LiveBookingOptions {
  app: () => AppContext;
  /** Whether the screen shows this booking. */
  shows: (bookingId: string) => boolean;
  /** Reads the booking again, quietly; resolves when the answers are in. */
  refresh: () => Promise<unknown>;
  /** The quiet refresh's period; none when unset. */
  everyMs?: number;
  /** False once the booking has finished, when there is nothing left to follow. */
  following?: () => boolean;
  /**
   * False for a screen that reads everything again by itself once the connection is back (a
   * page in front is told `reconnected`): the period then starts from there, with no second read.
   */
  readsWhenOnline?: boolean;
}

export class LiveBooking implements ReactiveController {
  private inFront = false;
  /** Refreshes in flight: a notice may start one while another runs; the newest answer wins. */
  private running = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listening: Unsubscribe[] = [];

  constructor(
    host: ReactiveControllerHost,
    private readonly options: LiveBookingOptions,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    const app = this.options.app();
    this.listening = [
      app.events.subscribe(BOOKING_NOTICE, (data) => {
        const id = (data as BookingNoticeEvent | undefined)?.booking_id;
        if (id !== undefined && this.inFront && this.options.shows(id)) void this.refreshNow();
      }),
      app.platform.lifecycle.onFrontChange((front) => this.conditionsChanged(front, true)),
      app.network.watchConnection((connected) =>
        this.conditionsChanged(connected, this.options.readsWhenOnline ?? true),
      ),
    ];
  }

  hostDisconnected(): void {
    for (const stop of this.listening) stop();
    this.listening = [];
    this.inFront = false;
    this.stopTimer();
  }

  /** The screen is in front: the period starts (its own entry load is the first read). */
  show(): void {
    this.inFront = true;
    this.schedule();
  }

  /** The screen is covered or left: nothing more until it shows again. */
  hide(): void {
    this.inFront = false;
    this.stopTimer();
  }

  /** In front again after being covered: reads at once, then on the period. */
  resume(): void {
    this.inFront = true;
    void this.refreshNow();
  }

  private get mayRefresh(): boolean {
    const app = this.options.app();
    return (
      this.inFront &&
      app.platform.lifecycle.inFront() &&
      app.network.connected &&
      (this.options.following?.() ?? true)
    );
  }

  /** Back in the foreground or online: read at once; gone to the background or offline: pause. */
  private conditionsChanged(better: boolean, readNow: boolean): void {
    if (!this.inFront || this.options.everyMs === undefined) return;
    if (!better) this.stopTimer();
    else if (!this.mayRefresh) return;
    else if (readNow) void this.refreshNow();
    else this.schedule();
  }

  private async refreshNow(): Promise<void> {
    this.stopTimer();
    this.running += 1;
    try {
      await this.options.refresh();
    } finally {
      this.running -= 1;
      this.schedule();
    }
  }

  private schedule(): void {
    const every = this.options.everyMs;
    if (every === undefined || this.running > 0 || this.timer !== undefined) return;
    if (!this.inFront) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.mayRefresh) void this.refreshNow();
    }, every);
  }

  private stopTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
