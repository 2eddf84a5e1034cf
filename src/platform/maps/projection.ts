/*
 * Converts between latitude/longitude in degrees and Web Mercator pixels, and measures ground
 * distance. Pixel y grows southwards, and a point must go back through unproject with the zoom it
 * was projected at.
 */
import type { LatLng } from '../ports.js';

/** Web Mercator, in pixels of a world 256 px wide at zoom 0 (the tiles every web map uses). */
function worldSize(zoom: number): number {
  return 256 * 2 ** zoom;
}

export function project(position: LatLng, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  // At a pole the sine is ±1 and the logarithm below would be infinite; the clamp keeps y finite.
  const sin = Math.min(Math.max(Math.sin((position.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((position.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(point: { x: number; y: number }, zoom: number): LatLng {
  const size = worldSize(zoom);
  const lng = (point.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  // Wraps longitude into -180 up to but not including 180: 190 becomes -170.
  return { lat, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}
