/** How old the technician's position is, how far, and when they may arrive: only what it proves. */
import { distanceKm } from '../../platform/maps/projection.js';
import type { LatLng } from '../../platform/ports.js';
import type { Texts } from '../../ui/types.js';

/** Older than this, a position says where the technician was, not where they are. */
export const FRESH_MS = 5 * 60 * 1000;

/**
 * The speed the estimate assumes over the straight line: a city two-wheeler averages about
 * 25 km/h on the road, and roads run about 1.4 times the straight line, so 18 km/h as the crow
 * flies. It errs long rather than promise an arrival the traffic will not keep.
 */
export const CROW_KMH = 18;

/** A phone's position is good to some tens of metres: this near is there. */
const AT_PLACE_KM = 0.05;

export interface Freshness {
  /** "Updated 2 min ago", "Last known position", or nothing when the age is not known. */
  age: string | undefined;
  /**
   * "2.4 km away · about 8 min" or "At the booking’s address", only while the position is fresh
   * and the place known.
   */
  way: string | undefined;
}

/** `readAt`: when the position was read (ms), if the back end said; `place`: the booking's. */
export function freshness(
  texts: Texts,
  technician: LatLng,
  place: LatLng | undefined,
  readAt: number | undefined,
  now: number,
): Freshness {
  if (readAt === undefined || !Number.isFinite(readAt)) return { age: undefined, way: undefined };
  // A clock a little ahead of the phone's would give a position from the future: it is new.
  const ageMs = Math.max(0, now - readAt);
  if (ageMs > FRESH_MS) return { age: texts.t('Last known position'), way: undefined };
  const minutes = Math.floor(ageMs / 60_000);
  const age =
    minutes === 0
      ? texts.t('Updated just now')
      : texts.t('Updated {minutes} min ago', { minutes: texts.number(minutes) });
  if (!place) return { age, way: undefined };
  const km = distanceKm(technician, place);
  // Closer than a position's usual error: "0 m away · about 1 min" would claim a wait there is not.
  if (km < AT_PLACE_KM) return { age, way: texts.t('At the booking’s address') };
  const eta = texts.number(Math.max(1, Math.ceil((km / CROW_KMH) * 60)));
  const way =
    km < 1
      ? texts.t('{metres} m away · about {minutes} min', {
          metres: texts.number(Math.round((km * 1000) / 10) * 10),
          minutes: eta,
        })
      : texts.t('{km} km away · about {minutes} min', { km: texts.number(km, 1), minutes: eta });
  return { age, way };
}

/** "23.02,72.57" as a place, or undefined for anything else. */
export function placeOf(text: string | undefined): LatLng | undefined {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2) return undefined;
  const [lat, lng] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)));
  if (lat === undefined || lng === undefined) return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}
