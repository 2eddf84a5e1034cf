/**
 * A small gazetteer for the offline map: a few Indian cities and their localities, with the
 * administrative areas and postal codes a reverse geocoder names. Positions are approximate
 * (a locality's centre, to a few hundred metres), which is all a demo pick needs.
 */

export interface Locality {
  /**
   * A display label, not a key across the data: 'Sabarmati' is both a locality and a river of
   * Ahmedabad, and 'Kalupur' also occurs inside street names.
   */
  name: string;
  /**
   * Latitude of the centre in decimal degrees, north positive. A locality is a point with no
   * outline or radius, so ground between two of them can be assigned only by distance. A step of
   * 0.01 is about 1.1 km.
   */
  lat: number;
  /**
   * Longitude in decimal degrees, east positive. Its length on the ground shrinks with the cosine
   * of the latitude: 0.01 is about 1.02 km in Ahmedabad and 1.08 km in Bengaluru, so comparing raw
   * degrees overstates east-west distance.
   */
  lng: number;
  /**
   * Six digits kept as text, since it is a label and not a quantity. It does not identify a
   * locality: Kalupur, Khadia, Raipur, Dariyapur and Shahpur share 380001, so a lookup by code can
   * give several results.
   */
  postalCode: string;
  /**
   * Names only, without positions, so a point cannot be matched to its nearest street from this
   * data. Each entry below has two or three. A name may recur: 'Ashram Road' is listed under both
   * Ellisbridge and Usmanpura.
   */
  streets: string[];
  /** The district, where it is not the city's. */
  district?: string;
}

/**
 * A city holds what its localities have in common, such as the state and the usual district, so an
 * address is put together from both levels. Localities carry no link back to their city; code that
 * picks one must keep the city at hand.
 */
export interface City {
  name: string;
  /**
   * Centre of the circle that radiusKm describes, in decimal degrees. It is set separately from
   * the localities, so moving it can leave outlying ones beyond the radius. Colaba, for example,
   * lies about 20 km from Mumbai's centre, inside its 25 km.
   */
  lat: number;
  lng: number;
  /** Points this far from the centre still belong to the city. */
  radiusKm: number;
  /**
   * Applies to each locality that names no district of its own. Bandra West therefore belongs to
   * 'Mumbai Suburban', while Colaba overrides it with 'Mumbai City'. Changing this value changes
   * the address of every locality without an override.
   */
  district: string;
  /**
   * Full name and short code travel together. The pair is written out for each city, so Mumbai and
   * Pune both repeat Maharashtra and MH and have to be kept the same.
   */
  state: { name: string; code: string };
  /**
   * Not empty for any city below. Positions are absolute, not offsets from the city's centre.
   */
  localities: Locality[];
  /** Rivers as lines of [lat, lng], for drawing. */
  rivers: { name: string; path: [number, number][] }[];
}

/**
 * One country serves the whole table, because City has no country field. Adding a city elsewhere
 * would need that field first, or its addresses would name India.
 */
export const country = { name: 'India', code: 'IN' };

/**
 * Keeps the table to one short call per locality. Latitude comes before longitude, and as both are
 * plain numbers the compiler accepts them swapped. The conditional spread leaves the district key
 * out altogether when none is given: Paldi gets an object without it, Worli one with 'Mumbai
 * City'. An empty district counts as none.
 */
const place = (
  name: string,
  lat: number,
  lng: number,
  postalCode: string,
  streets: string[],
  district?: string,
): Locality => ({
  name,
  lat,
  lng,
  postalCode,
  streets,
  ...(district ? { district } : {}),
});

/**
 * The circles of these cities do not overlap: the closest pair, Mumbai and Pune, are about 120 km
 * apart with radii of 25 and 18 km, so a point lies in one city at most. A new city nearer than
 * the sum of the radii would end that. An empty rivers list, as for Bengaluru, is valid. The build
 * test looks for the text 'Kalupur' in the demo build's scripts to find this data, so that text
 * has to remain somewhere in the table.
 */
export const cities: City[] = [
  {
    name: 'Ahmedabad',
    lat: 23.0225,
    lng: 72.5714,
    radiusKm: 22,
    district: 'Ahmedabad',
    state: { name: 'Gujarat', code: 'GJ' },
    localities: [
      place('Kalupur', 23.0283, 72.6003, '380001', [
        'Relief Road',
        'Kalupur Station Road',
        'Sarangpur Road',
      ]),
      place('Khadia', 23.0212, 72.5921, '380001', ['Khadia Char Rasta', 'Raipur Road']),
      place('Raipur', 23.0162, 72.5961, '380001', ['Raipur Darwaja Road', 'Astodia Road']),
      place('Dariyapur', 23.0372, 72.5963, '380001', ['Dariyapur Road', 'Prem Darwaja Road']),
      place('Shahpur', 23.0335, 72.5832, '380001', ['Shahpur Road', 'Mirzapur Road']),
      place('Jamalpur', 23.0133, 72.5831, '380022', ['Jamalpur Road', 'Geeta Mandir Road']),
      place('Saraspur', 23.0302, 72.6141, '380018', ['Saraspur Road', 'Kalupur Kotni Rang Road']),
      place('Gomtipur', 23.0151, 72.6192, '380021', ['Gomtipur Road', 'Rakhial Road']),
      place('Asarwa', 23.0497, 72.6047, '380016', ['Asarwa Road', 'Civil Hospital Road']),
      place('Shahibaug', 23.0561, 72.5958, '380004', ['Shahibaug Road', 'Camp Road']),
      place('Bapunagar', 23.0352, 72.6331, '380024', ['Bapunagar Main Road', 'India Colony Road']),
      place('Naroda', 23.0702, 72.6581, '382330', ['Naroda Road', 'Naroda Patiya Road']),
      place('Nikol', 23.0451, 72.6702, '382350', ['Nikol Road', 'Thakkarbapa Nagar Road']),
      place('Vastral', 23.0003, 72.6582, '382418', ['Vastral Road', 'Ring Road']),
      place('Maninagar', 22.9962, 72.6031, '380008', [
        'Jawahar Chowk Road',
        'Rambaug Road',
        'Kankaria Road',
      ]),
      place('Isanpur', 22.9801, 72.6002, '382443', ['Isanpur Road', 'Narol Road']),
      place('Vatva', 22.9601, 72.6302, '382445', ['Vatva Road', 'GIDC Road']),
      place('Paldi', 23.0141, 72.5641, '380007', ['Paldi Road', 'Jalaram Marg']),
      place('Ellisbridge', 23.0225, 72.5661, '380006', ['Ashram Road', 'Town Hall Road']),
      place('Navrangpura', 23.0365, 72.5611, '380009', [
        'C G Road',
        'University Road',
        'Swastik Cross Road',
      ]),
      place('Ambawadi', 23.0213, 72.5492, '380015', ['Panchvati Road', 'Ambawadi Circle Road']),
      place('Usmanpura', 23.0462, 72.5702, '380013', ['Ashram Road', 'Usmanpura Garden Road']),
      place('Vadaj', 23.0601, 72.5702, '380013', ['Vadaj Road', 'Ranip Road']),
      place('Naranpura', 23.0601, 72.5551, '380013', ['Naranpura Road', 'Vijay Cross Road']),
      place('Sabarmati', 23.0801, 72.5851, '380005', ['Sabarmati Road', 'Ramnagar Road']),
      place('Chandkheda', 23.1101, 72.5851, '382424', ['Chandkheda Road', 'IOC Road']),
      place('Memnagar', 23.0501, 72.5351, '380052', ['Memnagar Road', 'Drive-In Road']),
      place('Ghatlodiya', 23.0641, 72.5381, '380061', ['Ghatlodiya Road', 'K K Nagar Road']),
      place('Gota', 23.1011, 72.5431, '382481', ['Gota Road', 'S G Highway']),
      place('Vastrapur', 23.0395, 72.5291, '380015', [
        'Vastrapur Lake Road',
        'IIM Road',
        'Judges Bungalow Road',
      ]),
      place('Satellite', 23.0301, 72.5171, '380015', [
        'Satellite Road',
        'Ramdev Nagar Road',
        'Jodhpur Cross Road',
      ]),
      place('Bodakdev', 23.0411, 72.5081, '380054', ['Sindhu Bhavan Road', 'Bodakdev Road']),
      place('Thaltej', 23.0501, 72.5001, '380059', ['Thaltej Road', 'S G Highway']),
      place('Prahlad Nagar', 23.0121, 72.5111, '380015', ['Prahlad Nagar Road', 'Corporate Road']),
      place('Vejalpur', 23.0001, 72.5231, '380051', ['Vejalpur Road', 'Jivraj Park Road']),
      place('Sarkhej', 22.9881, 72.5041, '382210', ['Sarkhej Road', 'Sarkhej Gandhinagar Highway']),
      place('Bopal', 23.0331, 72.4661, '380058', ['Bopal Road', 'South Bopal Road', 'Ghuma Road']),
    ],
    rivers: [
      {
        name: 'Sabarmati',
        path: [
          [23.14, 72.602],
          [23.112, 72.594],
          [23.085, 72.589],
          [23.062, 72.583],
          [23.045, 72.578],
          [23.03, 72.5755],
          [23.015, 72.573],
          [22.998, 72.567],
          [22.978, 72.561],
          [22.95, 72.556],
          [22.92, 72.548],
        ],
      },
    ],
  },
  {
    name: 'Mumbai',
    lat: 19.076,
    lng: 72.8777,
    radiusKm: 25,
    district: 'Mumbai Suburban',
    state: { name: 'Maharashtra', code: 'MH' },
    localities: [
      place(
        'Colaba',
        18.9067,
        72.8147,
        '400005',
        ['Colaba Causeway', 'Shahid Bhagat Singh Road'],
        'Mumbai City',
      ),
      place(
        'Worli',
        19.0176,
        72.817,
        '400018',
        ['Annie Besant Road', 'Dr E Moses Road'],
        'Mumbai City',
      ),
      place('Dadar', 19.0178, 72.8478, '400014', ['Gokhale Road', 'Ranade Road'], 'Mumbai City'),
      place('Bandra West', 19.0596, 72.8295, '400050', ['Linking Road', 'Hill Road']),
      place('Andheri West', 19.1364, 72.8296, '400053', ['Lokhandwala Road', 'Veera Desai Road']),
      place('Powai', 19.1176, 72.906, '400076', ['Hiranandani Gardens Road', 'Saki Vihar Road']),
      place('Chembur', 19.0522, 72.9005, '400071', ['Sion Trombay Road', 'Chembur Station Road']),
    ],
    rivers: [
      {
        name: 'Mithi',
        path: [
          [19.13, 72.895],
          [19.1, 72.875],
          [19.075, 72.86],
          [19.055, 72.843],
          [19.045, 72.83],
        ],
      },
    ],
  },
  {
    name: 'Bengaluru',
    lat: 12.9716,
    lng: 77.5946,
    radiusKm: 20,
    district: 'Bangalore Urban',
    state: { name: 'Karnataka', code: 'KA' },
    localities: [
      place('Koramangala', 12.9352, 77.6245, '560034', ['80 Feet Road', 'Sarjapur Road']),
      place('Indiranagar', 12.9784, 77.6408, '560038', ['100 Feet Road', 'CMH Road']),
      place('Jayanagar', 12.925, 77.5938, '560041', ['11th Main Road', '30th Cross Road']),
      place('Whitefield', 12.9698, 77.75, '560066', ['ITPL Main Road', 'Whitefield Main Road']),
      place('Malleshwaram', 13.0035, 77.5709, '560003', ['Sampige Road', 'Margosa Road']),
      place('HSR Layout', 12.9116, 77.6474, '560102', ['27th Main Road', 'Agara Road']),
    ],
    rivers: [],
  },
  {
    name: 'New Delhi',
    lat: 28.6139,
    lng: 77.209,
    radiusKm: 25,
    district: 'New Delhi',
    state: { name: 'Delhi', code: 'DL' },
    localities: [
      place('Connaught Place', 28.6315, 77.2167, '110001', ['Janpath', 'Barakhamba Road']),
      place(
        'Karol Bagh',
        28.6519,
        77.1909,
        '110005',
        ['Ajmal Khan Road', 'Pusa Road'],
        'Central Delhi',
      ),
      place(
        'Chandni Chowk',
        28.6506,
        77.2303,
        '110006',
        ['Chandni Chowk Road', 'Nai Sarak'],
        'Central Delhi',
      ),
      place(
        'Lajpat Nagar',
        28.5677,
        77.2433,
        '110024',
        ['Ring Road', 'Lala Lajpat Rai Marg'],
        'South East Delhi',
      ),
      place(
        'Hauz Khas',
        28.5494,
        77.2001,
        '110016',
        ['Aurobindo Marg', 'Hauz Khas Road'],
        'South Delhi',
      ),
      place(
        'Dwarka',
        28.5921,
        77.046,
        '110075',
        ['Sector 10 Road', 'Dwarka Link Road'],
        'South West Delhi',
      ),
    ],
    rivers: [
      {
        name: 'Yamuna',
        path: [
          [28.76, 77.215],
          [28.69, 77.24],
          [28.64, 77.252],
          [28.6, 77.265],
          [28.56, 77.29],
          [28.5, 77.31],
        ],
      },
    ],
  },
  {
    name: 'Pune',
    lat: 18.5204,
    lng: 73.8567,
    radiusKm: 18,
    district: 'Pune',
    state: { name: 'Maharashtra', code: 'MH' },
    localities: [
      place('Shivajinagar', 18.5308, 73.8475, '411005', [
        'Jangli Maharaj Road',
        'Fergusson College Road',
      ]),
      place('Kothrud', 18.5074, 73.8077, '411038', ['Karve Road', 'Paud Road']),
      place('Aundh', 18.559, 73.807, '411007', ['ITI Road', 'Aundh Road']),
      place('Baner', 18.559, 73.7868, '411045', ['Baner Road', 'Pashan Road']),
      place('Koregaon Park', 18.5362, 73.894, '411001', ['North Main Road', 'Lane 5 Road']),
      place('Viman Nagar', 18.5679, 73.9143, '411014', ['Airport Road', 'Nagar Road']),
      place('Hadapsar', 18.5089, 73.926, '411028', ['Solapur Road', 'Magarpatta Road']),
    ],
    rivers: [
      {
        name: 'Mutha',
        path: [
          [18.49, 73.78],
          [18.5, 73.81],
          [18.512, 73.835],
          [18.522, 73.853],
          [18.535, 73.87],
          [18.54, 73.9],
          [18.535, 73.94],
        ],
      },
    ],
  },
];
