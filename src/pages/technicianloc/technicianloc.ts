/** The technician's position on a road map with a pin, in a box over the dimmed booking details. */
import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import type { LatLng } from '../../platform/ports.js';
import { icon } from '../../ui/icons.js';
import { shared } from '../../ui/styles.js';
import { DEFAULT_MAP_CENTER } from '../../settings.js';
import { coordinate, DelayedMap } from '../shared/map-view.js';
import pinUrl from '../../assets/image/pin.png';

export class TechnicianlocPage extends Page<'page-technicianloc'> {
  declare c_lat: number;
  declare c_lng: number;
  declare viewtechnician: string | undefined;
  readonly mapView = new DelayedMap(this, {
    maps: () => this.app.platform.maps,
    center: () => this.center,
    ready: (map) => {
      map.addMarker({ position: this.center, icon: pinUrl, draggable: false });
    },
  });

  constructor() {
    super();
    this.c_lat = DEFAULT_MAP_CENTER.lat;
    this.c_lng = DEFAULT_MAP_CENTER.lng;
    this.viewtechnician = undefined;
  }

  override created(): void {
    // Each coordinate falls back by itself, so a known longitude survives an empty latitude.
    this.c_lat = coordinate(this.ctx.params['latitude'], 90) ?? DEFAULT_MAP_CENTER.lat;
    this.c_lng = coordinate(this.ctx.params['longitude'], 180) ?? DEFAULT_MAP_CENTER.lng;
    this.viewtechnician = this.param('viewtechnician');
  }

  get center(): LatLng {
    return { lat: this.c_lat, lng: this.c_lng };
  }

  closeModal(): void {
    this.ctx.modal?.dismiss();
  }

  override render() {
    return html`
      <header>
        <h1>Map</h1>
        <button
          class="icon-button"
          type="button"
          aria-label="Close"
          @click=${() => this.closeModal()}
        >
          ${icon('close-outline', undefined, 28)}
        </button>
      </header>
      <div class="map" role="img" aria-label="Technician's position on a map"></div>
    `;
  }

  static override styles = [
    shared,
    css`
      :host {
        --ui-backdrop: rgb(0 0 0 / 50%);
        display: flex;
        flex-direction: column;
        align-self: flex-start;
        width: 300px;
        max-width: calc(100vw - 20px);
        height: 475px;
        min-height: 0;
        margin-top: 80px;
        overflow: hidden;
        border-radius: 12px;
        background: var(--map-placeholder);
        box-shadow: 0 10px 30px rgb(0 0 0 / 35%);
      }
      header {
        display: flex;
        flex: none;
        align-items: center;
        padding-block: 2px;
        padding-inline: 16px 4px;
        background: var(--accent-gradient);
        color: #fff;
      }
      h1 {
        flex: 1;
        margin: 0;
        font-size: 1.1rem;
      }
      .map {
        flex: 1;
        min-height: 0;
      }
    `,
  ];
}

customElements.define('page-technicianloc', TechnicianlocPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-technicianloc': TechnicianlocPage;
  }
}
