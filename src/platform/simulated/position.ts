/** The simulated phone's position, and the reverse geocoder's answers queued over the map's own. */
import {
  PermissionDeniedError,
  type GeocoderAnswer,
  type Geolocation,
  type Maps,
  type Position,
} from '../ports.js';
import { DEFAULT_MAP_CENTER } from '../../settings.js';
import type { Phone } from './phone.js';

const startingPosition: Position = {
  latitude: DEFAULT_MAP_CENTER.lat,
  longitude: DEFAULT_MAP_CENTER.lng,
};

export class SimulatedPosition {
  /**
   * Undefined stands for a refused position, until `set` or `reset` gives one again.
   */
  private position: Position | undefined = startingPosition;
  private readonly geocodeOverrides: GeocoderAnswer[] = [];

  constructor(
    private readonly phone: Phone,
    private readonly baseMaps: Maps,
  ) {}

  get current(): Position | undefined {
    return this.position;
  }

  get pendingGeocodes(): number {
    return this.geocodeOverrides.length;
  }

  set(position: Position): void {
    // Builds a new object, so `startingPosition` stays intact for `reset` and later edits to the
    // caller's object don't move the phone.
    this.position = { latitude: position.latitude, longitude: position.longitude };
    this.phone.record('position', `Position ${position.latitude}, ${position.longitude}`);
  }

  refuse(): void {
    this.position = undefined;
    this.phone.record('position', 'Position refused');
  }

  nextGeocode(answer: GeocoderAnswer): void {
    this.geocodeOverrides.push(answer);
    this.phone.changed();
  }

  reset(): void {
    this.position = startingPosition;
    // Emptied in place because the field is readonly. Nothing is announced here; the device's own
    // `reset` fires the change event afterwards.
    this.geocodeOverrides.length = 0;
  }

  readonly geolocation: Geolocation = {
    // Reads the field at call time, so a refusal applies from the next request on; the spread
    // keeps callers from altering the stored position.
    current: () =>
      this.position
        ? Promise.resolve({ ...this.position })
        : Promise.reject(new PermissionDeniedError('Position refused.')),
  };

  readonly maps: Maps = {
    available: true,
    createMap: (element, mapOptions) => this.baseMaps.createMap(element, mapOptions),
    reverseGeocode: (position) => {
      // Oldest first, one per call: with A and B queued, the first call gets A, the second B and
      // the third asks the base maps.
      const override = this.geocodeOverrides.shift();
      if (override) {
        // The queue just got shorter, so whoever shows `pendingGeocodes` has to hear of it.
        this.phone.changed();
        return Promise.resolve(structuredClone(override));
      }
      return this.baseMaps.reverseGeocode(position);
    },
  };
}
