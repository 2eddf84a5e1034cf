/**
 * The demo's technicians, for the console to choose from: who they are and where each one stands
 * when assigned (their base in the city), so no operator types coordinates.
 */
export interface Technician {
  id: string;
  name: string;
  mobile: string;
  area: string;
  lat: number;
  lng: number;
}

export const TECHNICIANS: readonly Technician[] = [
  {
    id: 't1',
    name: 'Sunil Patel',
    mobile: '9811122233',
    area: 'Navrangpura',
    lat: 23.0365,
    lng: 72.5611,
  },
  {
    id: 't2',
    name: 'Imran Shaikh',
    mobile: '9824455660',
    area: 'Maninagar',
    lat: 22.9962,
    lng: 72.603,
  },
  {
    id: 't3',
    name: 'Kavita Joshi',
    mobile: '9898011223',
    area: 'Satellite',
    lat: 23.0276,
    lng: 72.5152,
  },
  { id: 't4', name: 'Rakesh Desai', mobile: '9879933445', area: 'Bopal', lat: 23.033, lng: 72.465 },
  {
    id: 't5',
    name: 'Harish Parmar',
    mobile: '9825566778',
    area: 'Naroda',
    lat: 23.07,
    lng: 72.656,
  },
];
