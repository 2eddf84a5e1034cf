/**
 * Maps on the Google Maps JavaScript API, loaded on first use under the deployment's browser key.
 * Only the few members the app uses are declared here.
 */
import type {
  GeocoderAnswer,
  GeocoderResult,
  LatLng,
  MapOptions,
  MapView,
  Maps,
} from '../ports.js';

/**
 * Coordinates are methods here, unlike the plain numbers of the app's LatLng, so a position must
 * be converted before it leaves this module.
 */
interface GoogleLatLng {
  lat(): number;
  lng(): number;
}

interface GoogleListener {
  remove(): void;
}

interface GoogleLatLngBounds {
  extend(position: LatLng): GoogleLatLngBounds;
}

/**
 * Centre and zoom may be undefined while the map has none yet; the view built in googleMaps covers
 * both with the options it was opened with.
 */
interface GoogleMap {
  getCenter(): GoogleLatLng | undefined;
  getZoom(): number | undefined;
  setCenter(position: LatLng): void;
  fitBounds(bounds: GoogleLatLngBounds, padding?: number): void;
  addListener(event: 'dragend', handler: () => void): GoogleListener;
}

/**
 * Passing null to setMap takes the marker off its map, which is how destroy clears them.
 */
interface GoogleMarker {
  setPosition(position: LatLng): void;
  setMap(map: GoogleMap | null): void;
}

type GeocoderStatus = string;

interface GoogleMapsNamespace {
  Map: new (element: HTMLElement, options: MapOptions) => GoogleMap;
  LatLngBounds: new () => GoogleLatLngBounds;
  Marker: new (options: {
    position: LatLng;
    map: GoogleMap;
    icon: string;
    draggable: boolean;
  }) => GoogleMarker;
  Geocoder: new () => {
    geocode(
      request: { location: LatLng },
      callback: (results: GeocoderResult[] | null, status: GeocoderStatus) => void,
    ): unknown;
  };
}

/**
 * Both members are optional because the Maps script sets google only once it runs, and the
 * callback exists only after loadGoogleMaps has installed it.
 */
type GoogleWindow = Window & {
  google?: { maps?: GoogleMapsNamespace };
  __veskMapsLoaded?: () => void;
};

/**
 * Shared by every caller, so maps and geocoding asked for at the same moment wait for one script
 * tag instead of adding one each.
 */
let loading: Promise<GoogleMapsNamespace> | undefined;

/** Room around the positions `showAll` fits, for the pins drawn above them. */
const SHOW_ALL_MARGIN_PX = 48;

/**
 * Gives the namespace at once if the page already has it, else the load under way, else a new
 * load. The key counts only for the call that starts the load; later calls get the same namespace
 * whatever key they pass.
 */
function loadGoogleMaps(key: string): Promise<GoogleMapsNamespace> {
  const host = window as GoogleWindow;
  if (host.google?.maps) return Promise.resolve(host.google.maps);
  loading ??= new Promise<GoogleMapsNamespace>((resolve, reject) => {
    // Has to be on window before the script is appended, since the script calls it by the name
    // given in the callback parameter. The script's own load event would be too early: with
    // loading=async the namespace is announced through this callback.
    host.__veskMapsLoaded = () => {
      const maps = host.google?.maps;
      if (maps) resolve(maps);
      else reject(new Error('Google Maps loaded without its maps namespace.'));
    };
    const script = document.createElement('script');
    const query = new URLSearchParams({
      key,
      libraries: 'geometry,places',
      callback: '__veskMapsLoaded',
      loading: 'async',
    });
    script.src = `https://maps.googleapis.com/maps/api/js?${query.toString()}`;
    script.async = true;
    script.addEventListener('error', () => {
      // Forgetting the failed promise lets the next call try again, and removing the tag keeps
      // repeated tries from piling up in the head.
      loading = undefined;
      script.remove();
      reject(new Error('Google Maps could not be loaded.'));
    });
    document.head.append(script);
  });
  return loading;
}

/**
 * Nothing is fetched here; the first createMap or reverseGeocode starts the load, and both reject
 * if the script cannot be fetched.
 */
export function googleMaps(key: string): Maps {
  return {
    available: true,
    createMap: async (element, options) => {
      const maps = await loadGoogleMaps(key);
      // The provider's map writes its own controls; the app's labels are for the map it draws.
      const mapOptions: MapOptions = { ...options };
      // Deleted from the copy, so the caller's options keep their labels.
      delete mapOptions.labels;
      const map = new maps.Map(element, mapOptions);
      const markers: GoogleMarker[] = [];
      const listeners: GoogleListener[] = [];
      const view: MapView = {
        // The fallback is a fresh object, so a caller that changes the answer cannot shift the
        // starting centre kept in options.
        getCenter: () => {
          const centre = map.getCenter();
          return centre ? { lat: centre.lat(), lng: centre.lng() } : { ...options.center };
        },
        // Uses ?? because zoom 0, the whole world, is a valid answer that || would replace.
        getZoom: () => map.getZoom() ?? options.zoom,
        // Each marker is also remembered for destroy; the caller gets a handle that can move it
        // but not remove it.
        addMarker: (marker) => {
          const made = new maps.Marker({
            position: marker.position,
            map,
            icon: marker.icon,
            draggable: false,
          });
          markers.push(made);
          return { setPosition: (position) => made.setPosition(position) };
        },
        // An empty list leaves the view as it is, one position moves the centre and keeps the
        // zoom, and two or more are fitted with the margin on each side.
        showAll: (positions) => {
          const [first] = positions;
          if (!first) return;
          // One position alone: fitting its bounds would zoom in as far as the map goes.
          if (positions.length === 1) map.setCenter(first);
          else {
            // Starts empty and grows with each position, so their order does not matter.
            const bounds = new maps.LatLngBounds();
            for (const position of positions) bounds.extend(position);
            map.fitBounds(bounds, SHOW_ALL_MARGIN_PX);
          }
        },
        onDragEnd: (listener) => {
          const handle = map.addListener('dragend', listener);
          // Kept as well as returned, so destroy also detaches listeners whose owner never
          // unsubscribed.
          listeners.push(handle);
          return () => handle.remove();
        },
        // Listeners go first, so nothing is reported during the teardown; then the markers let go
        // of the map, and last the element is emptied for its next use.
        destroy: () => {
          for (const handle of listeners) handle.remove();
          for (const marker of markers) marker.setMap(null);
          element.replaceChildren();
        },
      };
      return view;
    },
    reverseGeocode: async (position) => {
      const maps = await loadGoogleMaps(key);
      return new Promise<GeocoderAnswer>((resolve) => {
        // Any status resolves, with null results turned into an empty list, so callers must read
        // status to tell a failed lookup from a good one.
        new maps.Geocoder().geocode({ location: position }, (results, status) => {
          resolve({ status, results: results ?? [] });
        });
      });
    },
  };
}
