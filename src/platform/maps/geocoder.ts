/** Reverse geocoding from the gazetteer, answered in the shape of Google's geocoder. */
import type { AddressComponent, GeocoderAnswer, GeocoderResult, LatLng } from '../ports.js';
import { cities, country, type City, type Locality } from './gazetteer.js';
import { distanceKm } from './projection.js';

/** How far from a locality's centre a point still belongs to it. */
const localityKm = 4;

export interface OfflineGeocoderResult extends GeocoderResult {
  formatted_address: string;
  geometry: {
    location: LatLng;
    location_type: 'GEOMETRIC_CENTER' | 'APPROXIMATE';
    viewport: { northeast: LatLng; southwest: LatLng };
  };
  place_id: string;
}

/**
 * Picks the nearest city whose radius covers the position, then the nearest locality within that
 * city, and lists results from the street out to the country. The answer is ZERO_RESULTS with an
 * empty list when no city reaches the point.
 */
export function reverseGeocode(
  position: LatLng,
): GeocoderAnswer & { results: OfflineGeocoderResult[] } {
  const city = nearest(cities, position, (candidate) => candidate.radiusKm);
  if (!city) return { status: 'ZERO_RESULTS', results: [] };
  // Searches just the chosen city's localities, so a locality of a neighbouring city is not
  // considered even when its centre is closer.
  const locality = nearest(city.localities, position, () => localityKm);
  const district = locality?.district ?? city.district;

  const component = (long_name: string, short_name: string, types: string[]): AddressComponent => ({
    long_name,
    short_name,
    types,
  });
  const countryPart = component(country.name, country.code, ['country', 'political']);
  const statePart = component(city.state.name, city.state.code, [
    'administrative_area_level_1',
    'political',
  ]);
  const districtPart = component(district, district, ['administrative_area_level_2', 'political']);
  const cityPart = component(city.name, city.name, ['locality', 'political']);
  const results: OfflineGeocoderResult[] = [];

  if (locality) {
    const localityPart = component(locality.name, locality.name, [
      'political',
      'sublocality',
      'sublocality_level_1',
    ]);
    const postalPart = component(locality.postalCode, locality.postalCode, ['postal_code']);
    const street = streetNear(locality, position);
    results.push(
      result(
        ['route'],
        [
          component(street, street, ['route']),
          localityPart,
          cityPart,
          districtPart,
          statePart,
          countryPart,
          postalPart,
        ],
        position,
        0.004,
        'GEOMETRIC_CENTER',
      ),
      result(
        ['political', 'sublocality', 'sublocality_level_1'],
        [localityPart, cityPart, districtPart, statePart, countryPart],
        locality,
        0.03,
      ),
    );
  }
  // Each span is half the viewport's side in degrees, so the city's 0.25 gives a box half a degree
  // across. District and state reuse the city's centre, while the country has a fixed point.
  results.push(
    result(['locality', 'political'], [cityPart, districtPart, statePart, countryPart], city, 0.25),
    result(
      ['administrative_area_level_2', 'political'],
      [districtPart, statePart, countryPart],
      city,
      0.5,
    ),
    result(['administrative_area_level_1', 'political'], [statePart, countryPart], city, 3),
    result(['country', 'political'], [countryPart], { lat: 20.5937, lng: 78.9629 }, 15),
  );
  return { status: 'OK', results };
}

function nearest<T extends { lat: number; lng: number }>(
  places: T[],
  position: LatLng,
  reach: (place: T) => number,
): T | undefined {
  let best: T | undefined;
  let bestKm = Infinity;
  for (const candidate of places) {
    const km = distanceKm(position, candidate);
    // A place's own reach decides first, so a farther city with a large radius can win over a
    // closer one with a small radius. On an exact tie the earlier entry stays.
    if (km <= reach(candidate) && km < bestKm) {
      best = candidate;
      bestKm = km;
    }
  }
  return best;
}

/** The same street for every point of a block about 300 m across, so small moves keep the name. */
function streetNear(locality: Locality, position: LatLng): string {
  // Latitude 23.0266 and longitude 72.6009 fall in row 8289 and column 26136, which gives 8289 *
  // 31 + 26136 = 283095; with four streets that picks index 3.
  const cell = Math.floor(position.lat * 360) * 31 + Math.floor(position.lng * 360);
  const streets = locality.streets;
  // A southern or western position can make the cell negative, and a negative remainder would
  // index nothing. With an empty street list the remainder is NaN and the locality's name stands
  // in.
  return streets[Math.abs(cell) % streets.length] ?? locality.name;
}

function result(
  types: string[],
  address_components: AddressComponent[],
  centre: LatLng | City | Locality,
  spanDegrees: number,
  location_type: 'GEOMETRIC_CENTER' | 'APPROXIMATE' = 'APPROXIMATE',
): OfflineGeocoderResult {
  const location = { lat: centre.lat, lng: centre.lng };
  // The place_id comes from the component names alone, so two points on the same street of a
  // locality share one id. With India as the sole component it is "offline:india".
  return {
    address_components,
    formatted_address: formatted(address_components),
    geometry: {
      location,
      location_type,
      viewport: {
        northeast: { lat: location.lat + spanDegrees, lng: location.lng + spanDegrees },
        southwest: { lat: location.lat - spanDegrees, lng: location.lng - spanDegrees },
      },
    },
    place_id: `offline:${address_components
      .map((part) => part.long_name)
      .join('/')
      .toLowerCase()
      .replace(/\s+/g, '-')}`,
    types,
  };
}

/** "Relief Road, Kalupur, Ahmedabad, Gujarat 380001, India", as Google writes Indian addresses. */
function formatted(components: AddressComponent[]): string {
  const parts: string[] = [];
  const postal = components.find((part) => part.types?.includes('postal_code'))?.long_name;
  let previous = '';
  for (const [index, part] of components.entries()) {
    if (part.types?.includes('postal_code')) continue;
    // The district is left out of longer addresses but kept where it is the first component, since
    // it is then the place being named.
    if (index > 0 && part.types?.includes('administrative_area_level_2')) continue;
    // Compares with the last name written, so a street that fell back to its locality's name
    // appears once.
    if (part.long_name === previous) continue;
    previous = part.long_name;
    parts.push(
      part.types?.includes('administrative_area_level_1') && postal
        ? `${part.long_name} ${postal}`
        : part.long_name,
    );
  }
  return parts.join(', ');
}
