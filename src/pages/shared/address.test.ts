/*
 * Checks how geocoder results become the three place names and how those names become one line.
 * Small hand-built results exercise the matching rules one at a time, and a stored geocoder answer
 * shows the same walk on realistic data. The tables pass the previous parts along with the
 * results, because the walk merges into what was known before. The last group covers the joining
 * on its own, with parts written out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { GeocoderResult } from '../../platform/ports.js';
import { composeAddress, walkAddress, type AddressParts, type ThirdPart } from './address.js';
// Google's documented reverse-geocoding sample; see src/testing/fixtures/README.md for its source and licence.
import sample from '../../testing/fixtures/geocode-reverse-sample.json';

/**
 * Builds a result with one component per name. The components' own types stay empty because
 * walkAddress matches on the result's types and reads only long_name of the first component.
 */
const result = (types: string[], ...names: string[]): GeocoderResult => ({
  types,
  address_components: names.map((long_name) => ({ long_name, types: [] })),
});

/**
 * The third type and the second name are surplus on purpose: the match looks at the first two
 * types, and the part takes the first name, Naroda.
 */
const naroda = result(['political', 'sublocality', 'sublocality_level_1'], 'Naroda', 'Ahmedabad');
const ahmedabad = result(['locality', 'political'], 'Ahmedabad');
const gujarat = result(['administrative_area_level_1', 'political'], 'Gujarat');
const india = result(['country', 'political'], 'India');

describe('walkAddress', () => {
  // The field called country holds whatever the third rule found, so with
  // administrative_area_level_1 it is the state, New York, and with country it is United States.
  it.each<[string, ThirdPart, AddressParts]>([
    [
      'the phone position reads the state',
      'administrative_area_level_1',
      { sublocality: 'Brooklyn', locality: 'New York', country: 'New York' },
    ],
    [
      'a pick reads the country',
      'country',
      { sublocality: 'Brooklyn', locality: 'New York', country: 'United States' },
    ],
  ])('the real geocoder answer: %s', (_, third, expected) => {
    expect(walkAddress(sample.results, {}, third)).toEqual(expected);
  });

  // Order matters within the pair of types: sublocality then political matches no rule, while
  // political then sublocality does. The results column is unknown so that a value that is no list
  // can be passed too.
  it.each<[string, unknown, AddressParts, ThirdPart, AddressParts]>([
    [
      'all three in order',
      [naroda, ahmedabad, gujarat, india],
      {},
      'administrative_area_level_1',
      { sublocality: 'Naroda', locality: 'Ahmedabad', country: 'Gujarat' },
    ],
    [
      'a later match overwrites',
      [naroda, result(['political', 'sublocality'], 'Bapunagar')],
      {},
      'country',
      { sublocality: 'Bapunagar' },
    ],
    [
      'only the first two types count',
      [result(['sublocality', 'political'], 'X'), result(['political', 'locality'], 'Y')],
      {},
      'country',
      {},
    ],
    [
      'the first component names the part',
      [result(['locality', 'political'], 'First', 'Second')],
      {},
      'country',
      { locality: 'First' },
    ],
    [
      'missing parts keep the previous ones',
      [india],
      { sublocality: 'Old', locality: 'Town', country: 'Gujarat' },
      'country',
      { sublocality: 'Old', locality: 'Town', country: 'India' },
    ],
    ['no results keep everything', [], { locality: 'Town' }, 'country', { locality: 'Town' }],
    [
      'not a list keeps everything',
      { results: [] },
      { locality: 'Town' },
      'country',
      { locality: 'Town' },
    ],
    [
      'results without components or types are skipped',
      [
        { types: ['locality', 'political'] },
        { address_components: [{ long_name: 'Z' }] },
        result(['locality', 'political'], ''),
      ],
      { locality: 'Town' },
      'country',
      { locality: 'Town' },
    ],
  ])('%s', (_, results, previous, third, expected) => {
    expect(walkAddress(results, previous, third)).toEqual(expected);
  });

  // The result matches the locality rule, so a walk that wrote into its argument would turn Town
  // into Ahmedabad here; the spread copy inside walkAddress prevents that.
  it('leaves the previous parts object untouched', () => {
    const previous = { locality: 'Town' };
    walkAddress([ahmedabad], previous, 'country');
    expect(previous).toEqual({ locality: 'Town' });
  });
});

describe('composeAddress', () => {
  // Absent parts leave no stray comma, and with no part at all the answer is undefined, not an
  // empty line.
  it.each<[AddressParts, string | undefined]>([
    [
      { sublocality: 'Naroda', locality: 'Ahmedabad', country: 'Gujarat' },
      'Naroda, Ahmedabad, Gujarat',
    ],
    [{ locality: 'Ahmedabad', country: 'India' }, 'Ahmedabad, India'],
    [{ sublocality: 'Naroda' }, 'Naroda'],
    [{}, undefined],
  ])('%j → %j', (parts, expected) => {
    expect(composeAddress(parts)).toBe(expected);
  });
});
