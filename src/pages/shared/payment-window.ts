/**
 * Online payments, from the gateway's window to what the app may say of them. Opening a payment
 * writes a marker in storage; a return page, or the re-check after the window closed, settles it;
 * a marker that an earlier run left is checked at start (`recheckLeftPayment`). A payment is only
 * ever called received or not completed on an answer that proves it: a booking's own payment can
 * be looked up only where the back end offers the extensions `booking_id` and `payment_status`,
 * and a bill that reads as unpaid may still be on its way.
 */
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { AppContext } from '../../app/context.js';
import {
  RefusedError,
  type InAppBrowserWindow,
  type KeyValueStorage,
  type Unsubscribe,
} from '../../platform/ports.js';
import { RequestError } from '../../providers/errors.js';
import type { Extensions } from '../../providers/extensions.js';
import { isOne } from '../../providers/flags.js';
import type { ServiceApi } from '../../providers/service-api.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import type { AlertOptions, Texts } from '../../ui/types.js';

/** The booking's own payment when it is placed, or the technician's bill. */
export type PaymentPurpose = 'booking' | 'bill';

/**
 * How a payment ended, as far as the answers tell: `paid` (a return page, or the re-check after a
 * closed window), `failed` (the gateway's failure page), `not-completed` (closed, and the booking
 * reports its payment not made), `unconfirmed` (closed, and nothing proves it either way),
 * `unsettled` (closed, but the re-check failed or the screen left: the next start checks it), or
 * `refused` (the address could not be opened; nothing opened).
 */
export type PaymentOutcome =
  'paid' | 'failed' | 'not-completed' | 'unconfirmed' | 'unsettled' | 'refused';

/** Reads one loaded address: a return page says how the payment went; any other page says nothing. */
export type PaymentClassifier = (address: string) => 'success' | 'fail' | undefined;

export interface PaymentRequest {
  /** The gateway's address from the answer. */
  redirect: string;
  /** The booking paid for; a booking just placed has one only where the back end names it. */
  booking_id: string;
}

interface PendingPayment {
  booking_id: string;
  purpose: PaymentPurpose;
}

type Standing = 'paid' | 'not-completed' | 'unconfirmed';
type WindowEnd = 'success' | 'fail' | 'closed' | 'left' | 'refused';

// Hidden until its listeners are attached, so no early return page can go unseen.
const WINDOW_OPTIONS = 'location=yes,hidden=yes,toolbar=yes,hardwareback=no,clearcache=yes';

/** The states of `payment_status` that say the money has not arrived; any other is no proof. */
const NOT_PAID = new Set(['due', 'awaiting', 'failed']);

interface OpenWindow {
  window: InAppBrowserWindow;
  stops: Unsubscribe[];
  end: (how: WindowEnd) => void;
}

/** The services a payment needs; the screen's context arrives after the screen is built. */
type PaymentApp = Pick<AppContext, 'platform' | 'service'>;

export class PaymentWindow implements ReactiveController {
  private current: OpenWindow | undefined;

  constructor(
    host: ReactiveControllerHost,
    private readonly purpose: PaymentPurpose,
    private readonly app: () => PaymentApp,
    private readonly classify: PaymentClassifier,
  ) {
    host.addController(this);
  }

  /** Whether a payment window shows; a screen opens no second one meanwhile. */
  get isOpen(): boolean {
    return this.current !== undefined;
  }

  /** Opens the gateway's address and resolves once, with how the payment ended. */
  async pay(request: PaymentRequest): Promise<PaymentOutcome> {
    if (this.current) throw new Error('A payment window is already open');
    const { platform, service } = this.app();
    const pending: PendingPayment | undefined =
      request.booking_id !== '' && checkable(service.extensions, this.purpose)
        ? { booking_id: request.booking_id, purpose: this.purpose }
        : undefined;
    if (pending) markPending(platform.storage, pending);
    const how = await this.open(request.redirect);
    if (how === 'left') return 'unsettled';
    if (how === 'closed') return pending ? settle(this.app(), pending) : 'unconfirmed';
    if (pending) clearPending(platform.storage);
    return how === 'success' ? 'paid' : how === 'fail' ? 'failed' : 'refused';
  }

  /** Nobody is left to read the return page of a screen that has gone. */
  hostDisconnected(): void {
    this.current?.end('left');
  }

  private open(address: string): Promise<WindowEnd> {
    let window: InAppBrowserWindow;
    try {
      window = this.app().platform.inAppBrowser.open(address, '_blank', WINDOW_OPTIONS);
    } catch (error) {
      if (error instanceof RefusedError) return Promise.resolve('refused');
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return new Promise((resolve) => {
      let closedByCustomer = false;
      const open: OpenWindow = {
        window,
        stops: [],
        end: (how) => {
          if (this.current !== open) return;
          this.current = undefined;
          for (const stop of open.stops) stop();
          if (!closedByCustomer) window.close();
          resolve(how);
        },
      };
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
}

/**
 * A payment window was open when the app last ran: what the back end now reports of it is told
 * once, and the marker goes. A check that cannot reach Vesk keeps it for the next start; a
 * booking's marker that the back end no longer lets the app check goes unsaid.
 */
export async function recheckLeftPayment(
  app: Pick<AppContext, 'platform' | 'service' | 'overlays' | 'translate'>,
  openBooking: (bookingId: string) => void,
): Promise<void> {
  const { platform, service, overlays, translate: texts } = app;
  const pending = readPending(platform.storage);
  if (!pending) return;
  if (!checkable(service.extensions, pending.purpose)) {
    clearPending(platform.storage);
    return;
  }
  const standing = await settle(app, pending);
  if (standing === 'unsettled') return;
  const number = `#${pending.booking_id}`;
  if (standing === 'paid')
    overlays.alert({
      header: texts.t('Payment received'),
      message: texts.t('We received your payment for booking {number}.', { number }),
      buttons: [texts.t('OK')],
    });
  else if (standing === 'not-completed')
    overlays.alert({
      header: texts.t('Payment not completed'),
      message: texts.t(
        'The payment for booking {number} was not completed. Please book the service again.',
        { number },
      ),
      buttons: [texts.t('OK')],
    });
  else overlays.alert(notConfirmed(texts, pending, () => openBooking(pending.booking_id)));
}

/**
 * What to say of a payment nothing confirmed. A bill's alert offers its booking, which shows the
 * payment once the back end has it; `openBooking` shows that booking afresh.
 */
export function notConfirmed(
  texts: Texts,
  payment: { purpose: PaymentPurpose; booking_id: string },
  openBooking?: () => void,
): AlertOptions {
  const header = texts.t('Payment not confirmed yet');
  if (payment.purpose === 'booking')
    return {
      header,
      message: texts.t(
        'We could not confirm your payment yet. Check Bookings in a minute: a paid booking appears there.',
      ),
      buttons: [texts.t('OK')],
    };
  return {
    header,
    message: texts.t(
      'We could not confirm the payment of the bill for booking #{id} yet. If you paid, the booking shows it in a minute.',
      { id: payment.booking_id },
    ),
    buttons: [
      { text: texts.t('Close'), role: 'cancel' },
      { text: texts.t('Open booking'), handler: openBooking },
    ],
  };
}

/** A bill is always read through the protocol; a booking's own payment only with both extensions. */
function checkable(extensions: Extensions, purpose: PaymentPurpose): boolean {
  return (
    purpose === 'bill' || (extensions.offers('booking_id') && extensions.offers('payment_status'))
  );
}

/** Reads how the payment stands and lets the marker go, or keeps it when the back end is out of reach. */
async function settle(
  { platform, service }: PaymentApp,
  pending: PendingPayment,
): Promise<Standing | 'unsettled'> {
  let standing: Standing;
  try {
    standing = await paymentStanding(service, pending);
  } catch (error) {
    if (error instanceof RequestError) return 'unsettled';
    throw error;
  }
  clearPending(platform.storage);
  return standing;
}

async function paymentStanding(service: ServiceApi, pending: PendingPayment): Promise<Standing> {
  if (pending.purpose === 'bill') {
    const bill = await service.getbilldetails(pending.booking_id);
    return isOne(bill.success) ? 'paid' : 'unconfirmed';
  }
  const details = await service.getReqServiceDetails(pending.booking_id);
  const status = details.data?.payment_status ?? '';
  if (status === 'paid') return 'paid';
  return NOT_PAID.has(status) ? 'not-completed' : 'unconfirmed';
}

function markPending(storage: KeyValueStorage, pending: PendingPayment): void {
  storage.set(StorageKeys.paymentPending, JSON.stringify(pending));
}

function clearPending(storage: KeyValueStorage): void {
  storage.remove(StorageKeys.paymentPending);
}

/** The marker left in storage; anything unreadable is dropped, since nothing could be checked with it. */
function readPending(storage: KeyValueStorage): PendingPayment | undefined {
  const stored = storage.get(StorageKeys.paymentPending);
  if (stored === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    value = undefined;
  }
  const record =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const { booking_id, purpose } = record;
  if (
    typeof booking_id === 'string' &&
    booking_id !== '' &&
    (purpose === 'booking' || purpose === 'bill')
  )
    return { booking_id, purpose };
  clearPending(storage);
  return undefined;
}
