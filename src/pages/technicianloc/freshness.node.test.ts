/*
 * Checks the age, distance and arrival texts and the reading of a place from text, with no page or
 * map involved. The current time is passed in as a fixed value, so the cases around the
 * five-minute limit give the same result on each run. Distances come from the real `distanceKm`,
 * so the expected texts also depend on the projection code.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../../ui/translate.js';
import { distanceKm } from '../../platform/maps/projection.js';
import { CROW_KMH, freshness, placeOf } from './freshness.js';

const technician = { lat: 23.04, lng: 72.57 };
// About 2.2 km due north of the booking's place.
const place = { lat: 23.02, lng: 72.57 };
const now = Date.UTC(2026, 2, 5, 10, 0, 0);
const ago = (minutes: number, seconds = 0) => now - (minutes * 60 + seconds) * 1000;

describe('what the map says of the position', () => {
  // Five minutes exactly is still fresh, since only a greater age counts as old; one second more
  // drops the distance too. A reading 90 s in the future is clamped to age 0.
  it.each([
    ['0 min', ago(0), 'Updated just now', '2.2 km away · about 8 min'],
    ['4:59', ago(4, 59), 'Updated 4 min ago', '2.2 km away · about 8 min'],
    ['5:00', ago(5), 'Updated 5 min ago', '2.2 km away · about 8 min'],
    ['5:01', ago(5, 1), 'Last known position', undefined],
    ['a clock ahead of the phone', now + 90_000, 'Updated just now', '2.2 km away · about 8 min'],
    ['no time told', undefined, undefined, undefined],
  ])('%s', (_name, readAt, age, way) => {
    expect(freshness(englishTexts, technician, place, readAt, now)).toEqual({ age, way });
  });

  it('says no distance without the booking’s place, metres close by, and none at the place', () => {
    expect(freshness(englishTexts, technician, undefined, ago(1), now)).toEqual({
      age: 'Updated 1 min ago',
      way: undefined,
    });
    // 0.003° of latitude is about 334 m, rounded to tens as 330; at 18 km/h that takes 1.1
    // minutes, rounded up to 2.
    const near = { lat: place.lat + 0.003, lng: place.lng };
    expect(freshness(englishTexts, near, place, ago(0), now).way).toBe('330 m away · about 2 min');
    // About 33 m, under the 50 m that count as being there.
    const there = { lat: place.lat + 0.0003, lng: place.lng };
    expect(freshness(englishTexts, there, place, ago(0), now).way).toBe('At the booking’s address');
  });

  // 2.224 km at 18 km/h is 7.4 minutes, rounded up to 8.
  it('estimates the arrival from the straight line at the assumed speed', () => {
    const km = distanceKm(technician, place);
    expect(km).toBeCloseTo(2.224, 2);
    expect(Math.ceil((km / CROW_KMH) * 60)).toBe(8);
  });
});

describe('the booking place text', () => {
  // "23.02," does have two parts, but an empty one is refused before `Number` could turn it into a
  // valid 0.
  it.each([
    ['23.02,72.57', { lat: 23.02, lng: 72.57 }],
    [' 23.02 , 72.57 ', { lat: 23.02, lng: 72.57 }],
    ['', undefined],
    ['23.02', undefined],
    ['23.02,', undefined],
    ['91,72', undefined],
    ['a,b', undefined],
  ])('%j', (text, expected) => {
    expect(placeOf(text)).toEqual(expected);
  });
});
