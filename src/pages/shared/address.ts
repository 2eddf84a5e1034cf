/**
 * Reads a reverse-geocoding answer into the three place names the app shows as one line
 * (area, city, state or country). Shared by every screen that turns a place into text.
 */
import type { GeocoderResult } from '../../platform/ports.js';

export interface AddressParts {
  sublocality?: string;
  locality?: string;
  country?: string;
}

/** Which result supplies the third part: the state for the phone's own position, the country after a pick on the map. */
export type ThirdPart = 'administrative_area_level_1' | 'country';

/** What the location picker hands back when the customer sets a place. */
export interface PickedLocation {
  lat: number;
  lng: number;
  /** The geocoder's results for the point; absent when no lookup succeeded on the picker. */
  address?: GeocoderResult[];
}

const rules: [first: string, second: string, part: keyof AddressParts][] = [
  ['political', 'sublocality', 'sublocality'],
  ['locality', 'political', 'locality'],
];

/**
 * Walks the results in order; a result's first two types decide which part its first component
 * names, and a later match wins. Parts the answer does not supply keep their previous value.
 */
export function walkAddress(
  results: unknown,
  previous: AddressParts,
  thirdPart: ThirdPart,
): AddressParts {
  const parts: AddressParts = { ...previous };
  if (!Array.isArray(results)) return parts;
  const allRules = [...rules, [thirdPart, 'political', 'country'] as const];
  for (const result of results as Partial<GeocoderResult>[]) {
    const types = Array.isArray(result?.types) ? result.types : [];
    const name = Array.isArray(result?.address_components)
      ? result.address_components[0]?.long_name
      : undefined;
    if (typeof name !== 'string' || name === '') continue;
    const rule = allRules.find(([first, second]) => types[0] === first && types[1] === second);
    if (rule) parts[rule[2]] = name;
  }
  return parts;
}

/** The location line: the parts found so far joined with ", ", or undefined while none is. */
export function composeAddress(parts: AddressParts): string | undefined {
  const found = [parts.sublocality, parts.locality, parts.country].filter(
    (part): part is string => !!part,
  );
  return found.length > 0 ? found.join(', ') : undefined;
}
