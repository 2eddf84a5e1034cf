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
import { shared } from '../../ui/styles.js';
import type { PickedLocation } from '../shared/address.js';
import pinUrl from '../../assets/image/pin.png';

export const DEFAULT_CENTER: LatLng = { lat: 23.026612915881476, lng: 72.60094997861717 };
/** Lets the modal finish sliding in before the map measures its box. */
const MAP_DELAY_MS = 1500;

function coordinate(value: unknown): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : undefined;
}

export class GooglemapPage extends Page {
  static override properties = {
    c_lat: { state: true },
    c_lng: { state: true },
    c_address: { state: true },
  };

  declare c_lat: number;
  declare c_lng: number;
  declare c_address: GeocoderResult[] | undefined;
  declare map: MapView | undefined;
  declare marker: MapMarker | undefined;
  declare private mapTimer: ReturnType<typeof setTimeout> | undefined;
  declare private offDragEnd: Unsubscribe | undefined;
  /** Bumped whenever the map goes away, so work started for an earlier map does nothing. */
  declare private generation: number;
  declare private closed: boolean;
  declare private dragCount: number;
  declare private appliedDrag: number;

  constructor() {
    super();
    this.c_lat = DEFAULT_CENTER.lat;
    this.c_lng = DEFAULT_CENTER.lng;
    this.c_address = undefined;
    this.map = undefined;
    this.marker = undefined;
    this.mapTimer = undefined;
    this.offDragEnd = undefined;
    this.generation = 0;
    this.closed = false;
    this.dragCount = 0;
    this.appliedDrag = 0;
  }

  override created(): void {
    const lat = coordinate(this.ctx.params['latitude']);
    const lng = coordinate(this.ctx.params['longitude']);
    if (lat !== undefined && lng !== undefined) {
      this.c_lat = lat;
      this.c_lng = lng;
    }
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.mapTimer = setTimeout(() => void this.loadMap(), MAP_DELAY_MS);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.mapTimer);
    this.mapTimer = undefined;
    this.generation += 1;
    this.offDragEnd?.();
    this.offDragEnd = undefined;
    this.map?.destroy();
    this.map = undefined;
    this.marker = undefined;
  }

  async loadMap(): Promise<void> {
    const generation = this.generation;
    await this.updateComplete;
    const element = this.renderRoot.querySelector<HTMLElement>('.map');
    if (!element || this.map) return;
    let map: MapView;
    try {
      map = await this.app.platform.maps.createMap(element, {
        center: { lat: this.c_lat, lng: this.c_lng },
        zoom: 13,
        mapTypeControl: false,
        streetViewControl: false,
        mapTypeId: 'roadmap',
      });
    } catch {
      // Without a map the customer can still set the starting point.
      return;
    }
    if (generation !== this.generation) {
      map.destroy();
      return;
    }
    this.map = map;
    this.addMarker(map);
    this.offDragEnd = map.onDragEnd(() => void this.dragEnded(map));
  }

  addMarker(map: MapView): void {
    this.marker = map.addMarker({ position: map.getCenter(), icon: pinUrl, draggable: false });
  }

  setLocation(): void {
    if (this.closed) return;
    this.closed = true;
    const result: PickedLocation = { lat: this.c_lat, lng: this.c_lng };
    if (this.c_address) result.address = [...this.c_address];
    this.ctx.modal?.dismiss(result);
  }

  closeModal(): void {
    if (this.closed) return;
    this.closed = true;
    this.ctx.modal?.dismiss();
  }

  override render() {
    return html`
      <header class="header-bar">
        <button
          class="icon-button close"
          type="button"
          aria-label="Close"
          @click=${() => this.closeModal()}
        >
          ${icon('close-outline', undefined, 28)}
        </button>
        <h1>Map</h1>
      </header>
      <div class="map"></div>
      <div class="actions">
        <button class="btn" type="button" @click=${() => this.setLocation()}>Set Location</button>
      </div>
    `;
  }

  private async dragEnded(map: MapView): Promise<void> {
    const generation = this.generation;
    const drag = ++this.dragCount;
    const center = map.getCenter();
    this.marker?.setPosition(center);
    this.c_lat = center.lat;
    this.c_lng = center.lng;
    const answer: GeocoderAnswer = await this.app.platform.maps
      .reverseGeocode({ lat: center.lat, lng: center.lng })
      .catch(() => ({ status: 'ERROR', results: [] }));
    // Answers for a closed picker, or older than one already taken, describe nothing the customer sees.
    if (this.closed || generation !== this.generation || drag < this.appliedDrag) return;
    if (answer.status === 'OK' && Array.isArray(answer.results) && answer.results.length > 0) {
      this.appliedDrag = drag;
      this.c_address = answer.results;
    } else if (answer.status === 'OK') {
      this.app.platform.messageBox.alert('No results found');
    } else {
      this.app.platform.messageBox.alert('Geocoder failed due to: ' + answer.status);
    }
  }

  static override styles = [
    shared,
    css`
      :host {
        position: relative;
        display: flex;
        flex-direction: column;
        height: 100%;
        background: #e8eaed;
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
        left: 4px;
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
