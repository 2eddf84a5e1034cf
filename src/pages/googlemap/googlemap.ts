/** The location picker: the customer moves a road map under a fixed pin and sets the place. */
import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import type {
  GeocoderAnswer,
  GeocoderResult,
  LatLng,
  MapMarker,
  MapView,
  Unsubscribe,
} from '../../platform/ports.js';
import { icon } from '../../ui/icons.js';
import { LatestLoad } from '../../ui/latest-load.js';
import { shared } from '../../ui/styles.js';
import { textKey } from '../../ui/texts.js';
import type { PickedLocation } from '../shared/address.js';
import { DEFAULT_MAP_CENTER } from '../../settings.js';
import { coordinate, DelayedMap } from '../shared/map-view.js';
import pinUrl from '../../assets/image/pin.png';

/** A build without a maps key: say so rather than "Loading map..." for ever. */
const NO_MAP_NOTE = textKey(
  'No map in this version of the app. Set Location keeps your position; type the landmark when you book.',
);

/**
 * The start point comes from the parameters or the default, and the map is built around it after a
 * delay. Each finished drag moves the pin, stores the new centre and asks for its address. The
 * customer leaves through `setLocation` or `closeModal`, and whichever comes first sets `closed`,
 * which stops the other and any later lookup.
 */
export class GooglemapPage extends Page<'page-googlemap'> {
  static override properties = {
    c_lat: { state: true },
    c_lng: { state: true },
    c_address: { state: true },
  };

  /**
   * `declare` gives the type without creating a class field. A real field would hide the accessors
   * Lit makes for the reactive properties, and changes would no longer redraw the page; the
   * starting values are therefore set in the constructor.
   */
  declare c_lat: number;
  declare c_lng: number;
  declare c_address: GeocoderResult[] | undefined;
  declare marker: MapMarker | undefined;
  declare private closed: boolean;
  /**
   * Everything is passed as a function because this initializer runs before the constructor body
   * has set the coordinates, and `created` may still change them before the map is built.
   */
  private readonly mapView = new DelayedMap(this, {
    maps: () => this.app.platform.maps,
    center: () => ({ lat: this.c_lat, lng: this.c_lng }),
    ready: (map) => this.mapReady(map),
    texts: () => this.texts,
  });
  /** Only the last drag's place may be described: the customer has left the earlier ones. */
  private readonly placeName = new LatestLoad(this, {
    // A rejected request becomes an answer with the status ERROR, so `geocoded` handles an
    // unreachable geocoder like any other refusal.
    load: (center: LatLng) =>
      this.app.platform.maps
        .reverseGeocode(center)
        .catch((): GeocoderAnswer => ({ status: 'ERROR', results: [] })),
    take: (answer) => this.geocoded(answer),
  });

  constructor() {
    super();
    this.c_lat = DEFAULT_MAP_CENTER.lat;
    this.c_lng = DEFAULT_MAP_CENTER.lng;
    this.c_address = undefined;
    this.marker = undefined;
    this.closed = false;
  }

  get map(): MapView | undefined {
    return this.mapView.map;
  }

  /**
   * Both coordinates are replaced or neither, so the start point never mixes a given value with a
   * default one. With latitude '19.1' and no longitude, the default centre stays whole.
   */
  override created(): void {
    const lat = coordinate(this.ctx.params['latitude'], 90);
    const lng = coordinate(this.ctx.params['longitude'], 180);
    if (lat !== undefined && lng !== undefined) {
      this.c_lat = lat;
      this.c_lng = lng;
    }
  }

  loadMap(): Promise<void> {
    return this.mapView.build();
  }

  /**
   * The pin cannot be dragged itself: the customer moves the map, and `dragEnded` puts the pin
   * back at the centre.
   */
  addMarker(map: MapView): void {
    this.marker = map.addMarker({ position: map.getCenter(), icon: pinUrl, draggable: false });
  }

  /**
   * Works once. The pending lookup is cancelled before the result is handed over, so a late answer
   * can neither change it nor raise a message.
   */
  setLocation(): void {
    if (this.closed) return;
    this.closed = true;
    this.placeName.cancel();
    const result: PickedLocation = { lat: this.c_lat, lng: this.c_lng };
    // The address is the last one found, which may belong to an earlier drag than the coordinates:
    // after drags to 23.1 and 23.2 with the second lookup failing, 23.2 goes out with the address
    // of 23.1. If none was found, the key is left out.
    if (this.c_address) result.address = [...this.c_address];
    this.ctx.modal?.dismiss(result);
  }

  /**
   * Dismisses without a value, which is how the opener can tell closing from choosing a place.
   */
  closeModal(): void {
    if (this.closed) return;
    this.closed = true;
    this.placeName.cancel();
    this.ctx.modal?.dismiss();
  }

  /**
   * The map box is drawn without any content, not even a space, because the loading text is shown
   * by a rule for `.map:empty`.
   */
  override render() {
    return html`
      <header class="header-bar">
        <button
          class="icon-button close"
          type="button"
          aria-label=${this.t('Close')}
          @click=${() => this.closeModal()}
        >
          ${icon('close-outline', undefined, 28)}
        </button>
        <h1>${this.t('Map')}</h1>
      </header>
      ${
        this.app.platform.maps.available
          ? html`<div class="map" data-loading=${this.t('Loading map...')}></div>`
          : html`<div class="map no-map">
              <p>${this.t(NO_MAP_NOTE)}</p>
            </div>`
      }
      <div class="actions">
        <button class="btn" type="button" @click=${() => this.setLocation()}>
          ${this.t('Set Location')}
        </button>
      </div>
    `;
  }

  /**
   * Runs once the map exists and returns the undo step, which ends the drag listener and forgets
   * the marker.
   */
  private mapReady(map: MapView): Unsubscribe {
    this.addMarker(map);
    const offDragEnd = map.onDragEnd(() => this.dragEnded(map));
    return () => {
      offDragEnd();
      this.marker = undefined;
    };
  }

  /**
   * The coordinates are stored before the lookup starts, so "Set Location" returns the new point
   * even while the address is still on its way or has failed.
   */
  private dragEnded(map: MapView): void {
    const center = map.getCenter();
    this.marker?.setPosition(center);
    this.c_lat = center.lat;
    this.c_lng = center.lng;
    // A closed picker describes nothing the customer sees.
    if (!this.closed) void this.placeName.run({ lat: center.lat, lng: center.lng });
  }

  /**
   * Only an OK answer with at least one result replaces the address. An empty OK and any other
   * status, such as ZERO_RESULTS, show a message and keep the address found before.
   */
  private geocoded(answer: GeocoderAnswer): void {
    if (answer.status === 'OK' && Array.isArray(answer.results) && answer.results.length > 0) {
      this.c_address = answer.results;
    } else if (answer.status === 'OK') {
      this.app.platform.messageBox.alert(this.t('No results found'));
    } else {
      this.app.platform.messageBox.alert(
        this.t('Geocoder failed due to: {status}', { status: answer.status }),
      );
    }
  }

  /**
   * The action strip lies over the map and lets touches through, so the map can be dragged beneath
   * it, and only the button takes them back. The 96px kept free at the bottom hold the notes clear
   * of that strip.
   */
  static override styles = [
    shared,
    css`
      :host {
        position: relative;
        display: flex;
        flex-direction: column;
        height: 100%;
        background: var(--map-placeholder);
      }
      .header-bar {
        position: relative;
        justify-content: center;
        padding: 4px 56px;
        padding-top: max(4px, env(safe-area-inset-top));
        background: var(--accent-gradient);
        color: #fff;
      }
      .header-bar h1 {
        flex: none;
        text-align: center;
      }
      .close {
        position: absolute;
        inset-inline-start: 4px;
        bottom: 2px;
      }
      .close:active {
        background: rgb(255 255 255 / 18%);
      }
      .map {
        position: relative;
        flex: 1;
        min-height: 0;
      }
      /* The map is built a moment after the screen slides in; until then the box says why it is blank. */
      .map:empty::after {
        content: attr(data-loading);
        position: absolute;
        inset: 0 0 96px;
        display: grid;
        place-items: center;
        color: var(--muted);
      }
      .no-map {
        display: grid;
        place-items: center;
        padding: 24px 24px 96px;
        text-align: center;
        color: var(--muted);
      }
      .actions {
        position: absolute;
        left: 0;
        right: 0;
        bottom: 0;
        padding: 12px 16px max(16px, env(safe-area-inset-bottom));
        pointer-events: none;
      }
      .actions .btn {
        pointer-events: auto;
      }
    `,
  ];
}

customElements.define('page-googlemap', GooglemapPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-googlemap': GooglemapPage;
  }
}
