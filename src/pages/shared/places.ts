/**
 * The customer's saved places, kept on the phone: each one address with its landmark and its
 * position, so that a booking sent from a saved place carries parts that agree with each other.
 */
import type { KeyValueStorage } from '../../platform/ports.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import { textKey } from '../../ui/texts.js';
import type { Texts } from '../../ui/types.js';

export interface SavedPlace {
  id: string;
  /** "Home", "Work", "Parents" or what the customer typed. */
  label: string;
  house_no: string;
  building_name: string;
  address: string;
  landmark: string;
  /** Decimal text with 7 digits after the point, as the booking sends it. */
  latitude: string;
  longitude: string;
}

/** Names offered for a place, as keys: a customer picks one in their language and keeps it so. */
export const PLACE_LABELS = [textKey('Home'), textKey('Work'), textKey('Parents')] as const;
export const MAX_PLACES = 10;

/** Why a place cannot be saved when ten are kept already. */
export function placesFull(texts: Texts): string {
  return texts.t('You can keep up to {count} places. Delete one in Account to save another.', {
    count: texts.number(MAX_PLACES),
  });
}

const TEXTS = [
  'id',
  'label',
  'house_no',
  'building_name',
  'address',
  'landmark',
  'latitude',
  'longitude',
] as const;

function isPlace(value: unknown): value is SavedPlace {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return (
    TEXTS.every((name) => typeof fields[name] === 'string') &&
    [fields['latitude'], fields['longitude']].every((v) => Number.isFinite(Number(v)))
  );
}

/** The saved places; what storage holds that is not a place (an older or damaged value) is left out. */
export function readPlaces(storage: KeyValueStorage): SavedPlace[] {
  const text = storage.get(StorageKeys.savedPlaces);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isPlace).slice(0, MAX_PLACES) : [];
  } catch {
    return [];
  }
}

function writePlaces(storage: KeyValueStorage, places: readonly SavedPlace[]): void {
  if (places.length === 0) storage.remove(StorageKeys.savedPlaces);
  else storage.set(StorageKeys.savedPlaces, JSON.stringify(places));
}

/** Adds a place; false when ten are kept already. */
export function addPlace(storage: KeyValueStorage, place: Omit<SavedPlace, 'id'>): boolean {
  const places = readPlaces(storage);
  if (places.length >= MAX_PLACES) return false;
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  writePlaces(storage, [...places, { ...place, id }]);
  return true;
}

export function updatePlace(storage: KeyValueStorage, place: SavedPlace): void {
  writePlaces(
    storage,
    readPlaces(storage).map((kept) => (kept.id === place.id ? place : kept)),
  );
}

export function removePlace(storage: KeyValueStorage, id: string): void {
  writePlaces(
    storage,
    readPlaces(storage).filter((kept) => kept.id !== id),
  );
}

/** One line for a list: the address parts that are there, joined. */
export function placeLine(place: SavedPlace): string {
  return [place.house_no, place.building_name, place.address, place.landmark]
    .filter((part) => part !== '')
    .join(', ');
}
