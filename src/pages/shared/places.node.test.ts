/*
 * Checks the saved places against a storage held in memory: unusable content reads as an empty
 * list, and one long run adds, refuses, edits and deletes. Later steps of that run build on the
 * list the earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../../platform/ports.js';
import { MAX_PLACES, addPlace, readPlaces, removePlace, updatePlace } from './places.js';

/**
 * Without `initial` the key is absent, which differs from holding an empty list; `raw` lets a test
 * see that difference.
 */
function memory(initial?: string): KeyValueStorage & { raw: () => string | null } {
  const store = new Map<string, string>();
  if (initial !== undefined) store.set('saved_places', initial);
  return {
    get: (key) => store.get(key) ?? null,
    set: (key, value) => void store.set(key, value),
    remove: (key) => void store.delete(key),
    raw: () => store.get('saved_places') ?? null,
  };
}

/**
 * Has no `id`, since `addPlace` makes one.
 */
const home = {
  label: 'Home',
  house_no: 'B-402',
  building_name: 'Shanti Kunj Society',
  address: 'Navrangpura, Ahmedabad',
  landmark: 'Navrangpura, Ahmedabad, India',
  latitude: '23.0365000',
  longitude: '72.5611000',
};

describe('saved places on the phone', () => {
  it.each([
    ['nothing', undefined],
    ['not JSON', '{oops'],
    ['not a list', '{"label":"Home"}'],
    ['entries without every field', JSON.stringify([{ id: '1', label: 'Home' }])],
    ['a position that is no number', JSON.stringify([{ ...home, id: '1', latitude: 'north' }])],
  ])('storage holding %s gives no places', (_, raw) => {
    expect(readPlaces(memory(raw))).toEqual([]);
  });

  it('keeps up to ten, then refuses; edits and deletes by id, and leaves no key once empty', () => {
    const storage = memory();
    for (let i = 0; i < MAX_PLACES; i += 1)
      expect(addPlace(storage, { ...home, label: `P${i}` })).toBe(true);
    expect(addPlace(storage, home)).toBe(false);
    const places = readPlaces(storage);
    expect(places.map((p) => p.label)).toEqual([
      'P0',
      'P1',
      'P2',
      'P3',
      'P4',
      'P5',
      'P6',
      'P7',
      'P8',
      'P9',
    ]);
    // The ten may be added within one millisecond, so the random part of the id has to keep them
    // apart.
    expect(new Set(places.map((p) => p.id)).size).toBe(MAX_PLACES);

    updatePlace(storage, { ...places[3]!, label: 'Parents' });
    expect(readPlaces(storage)[3]).toEqual({ ...places[3], label: 'Parents' });
    for (const place of places) removePlace(storage, place.id);
    // Removing the last place removes the key itself instead of storing `[]`.
    expect(storage.raw()).toBeNull();
  });
});
