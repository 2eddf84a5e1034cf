/**
 * The place this phone sent with a booking, kept by its number, so the technician's map can show
 * where the job is when the back end does not say. Only bookings whose number came back are kept.
 */
import type { KeyValueStorage, LatLng } from '../../platform/ports.js';
import { StorageKeys } from '../../providers/storage-keys.js';

const KEPT = 20;

function read(storage: KeyValueStorage): [string, LatLng][] {
  try {
    const stored: unknown = JSON.parse(storage.get(StorageKeys.bookingPlaces) ?? '[]');
    if (!Array.isArray(stored)) return [];
    return stored.filter(
      (entry): entry is [string, LatLng] =>
        Array.isArray(entry) &&
        typeof entry[0] === 'string' &&
        typeof (entry[1] as LatLng | undefined)?.lat === 'number' &&
        typeof (entry[1] as LatLng | undefined)?.lng === 'number',
    );
  } catch {
    return [];
  }
}

export function keepBookingPlace(
  storage: KeyValueStorage,
  bookingId: string,
  latitude: string | null | undefined,
  longitude: string | null | undefined,
): void {
  const lat = Number(latitude ?? NaN);
  const lng = Number(longitude ?? NaN);
  if (bookingId === '' || !latitude || !longitude || !Number.isFinite(lat) || !Number.isFinite(lng))
    return;
  const places = read(storage).filter(([id]) => id !== bookingId);
  storage.set(
    StorageKeys.bookingPlaces,
    JSON.stringify([[bookingId, { lat, lng }], ...places].slice(0, KEPT)),
  );
}

export function bookingPlace(storage: KeyValueStorage, bookingId: string): LatLng | undefined {
  return read(storage).find(([id]) => id === bookingId)?.[1];
}
