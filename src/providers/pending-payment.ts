/**
 * An online payment whose window was open when the app last saw it. The marker in storage lets a
 * later start find out what became of the money; it goes once the payment is settled either way.
 * How it stands is read from the booking's details and bill, which the app asks for anyway: no
 * request of its own.
 */
import type { KeyValueStorage } from '../platform/ports.js';
import { isOne } from './flags.js';
import type { ServiceApi } from './service-api.js';
import { StorageKeys } from './storage-keys.js';

export interface PendingPayment {
  booking_id: string;
  /** The booking's own payment when it was placed, or the technician's bill. */
  purpose: 'booking' | 'bill';
}

export type PaymentState = 'received' | 'not-completed';

export function markPending(storage: KeyValueStorage, pending: PendingPayment): void {
  storage.set(StorageKeys.paymentPending, JSON.stringify(pending));
}

export function clearPending(storage: KeyValueStorage): void {
  storage.remove(StorageKeys.paymentPending);
}

/** The marker left in storage; anything unreadable is dropped, since nothing could be checked with it. */
export function readPending(storage: KeyValueStorage): PendingPayment | undefined {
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

/**
 * What the back end reports of the payment: a bill counts as received once its answer says paid,
 * a booking's own payment once its details say "paid". Rejects as the requests do when they fail.
 */
export async function paymentState(
  service: Pick<ServiceApi, 'getReqServiceDetails' | 'getbilldetails'>,
  pending: PendingPayment,
): Promise<PaymentState> {
  if (pending.purpose === 'bill') {
    const bill = await service.getbilldetails(pending.booking_id);
    return isOne(bill.success) ? 'received' : 'not-completed';
  }
  const details = await service.getReqServiceDetails(pending.booking_id);
  return details.data?.payment_status === 'paid' ? 'received' : 'not-completed';
}
