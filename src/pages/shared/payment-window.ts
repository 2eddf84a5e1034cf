/**
 * The payment gateway's pages in an in-app browser window, for the screens that take a payment.
 * Each screen supplies its own reading of the gateway's return pages; the window, its listeners
 * and its end live here, and go with the screen whenever it leaves the document.
 */
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import {
  RefusedError,
  type InAppBrowser,
  type InAppBrowserWindow,
  type Unsubscribe,
} from '../../platform/ports.js';

/** How a payment window ended: a return page decided it, the window was closed, or it never opened. */
export type PaymentOutcome = 'success' | 'fail' | 'closed' | 'refused';

/** Reads one loaded address: a return page says how the payment went; any other page says nothing. */
export type PaymentClassifier = (address: string) => 'success' | 'fail' | undefined;

// Hidden until its listeners are attached, so no early return page can go unseen.
const WINDOW_OPTIONS = 'location=yes,hidden=yes,toolbar=yes,hardwareback=no,clearcache=yes';

interface OpenWindow {
  window: InAppBrowserWindow;
  stops: Unsubscribe[];
  end: (outcome: PaymentOutcome) => void;
}

export class PaymentWindow implements ReactiveController {
  private current: OpenWindow | undefined;

  constructor(
    host: ReactiveControllerHost,
    private readonly browser: () => InAppBrowser,
    private readonly classify: PaymentClassifier,
  ) {
    host.addController(this);
  }

  /** Whether a payment window shows; a screen opens no second one meanwhile. */
  get isOpen(): boolean {
    return this.current !== undefined;
  }

  /**
   * Opens the gateway's address and resolves once: with the first return page's outcome (the
   * window then closes), `closed` when the customer closes it first or its screen leaves, or
   * `refused` when the address cannot be opened (nothing opens).
   */
  pay(address: string): Promise<PaymentOutcome> {
    if (this.current) return Promise.reject(new Error('A payment window is already open'));
    let window: InAppBrowserWindow;
    try {
      window = this.browser().open(address, '_blank', WINDOW_OPTIONS);
    } catch (error) {
      if (error instanceof RefusedError) return Promise.resolve('refused');
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return new Promise((resolve) => {
      const open: OpenWindow = {
        window,
        stops: [],
        end: (outcome) => {
          if (this.current !== open) return;
          this.current = undefined;
          for (const stop of open.stops) stop();
          if (outcome !== 'closed' || !closedByCustomer) window.close();
          resolve(outcome);
        },
      };
      let closedByCustomer = false;
      this.current = open;
      open.stops.push(
        window.onLoadStop((loaded) => {
          const outcome = this.classify(loaded);
          if (outcome) open.end(outcome);
        }),
        window.onExit(() => {
          closedByCustomer = true;
          open.end('closed');
        }),
      );
      window.show();
    });
  }

  hostConnected(): void {}

  /** Nobody is left to read the return page of a screen that has gone. */
  hostDisconnected(): void {
    this.current?.end('closed');
  }
}
