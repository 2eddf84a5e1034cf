/** The technician's position on a road map with a pin, in a box over the dimmed booking details. */
import { css, html } from 'lit';
import { Page } from '../../app/page.js';
import type { MapView } from '../../platform/ports.js';
import { icon } from '../../ui/icons.js';
import { shared } from '../../ui/styles.js';
import pinUrl from '../../assets/image/pin.png';

export const DEFAULT_LAT = 23.026612915881476;
export const DEFAULT_LNG = 72.60094997861717;
/** Lets the box finish appearing before the map measures it. */
const MAP_DELAY_MS = 1500;

/** Each coordinate falls back to the default by itself: absent, empty, not a number or out of range. */
export function coordinate(value: unknown, fallback: number, limit: number): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : fallback;
}

export class TechnicianlocPage extends Page {
  declare c_lat: number;
  declare c_lng: number;
  declare viewtechnician: string | undefined;
  private map: MapView | undefined;
  private mapTimer: ReturnType<typeof setTimeout> | undefined;
  private gone = false;

  constructor() {
    super();
    this.c_lat = DEFAULT_LAT;
    this.c_lng = DEFAULT_LNG;
    this.viewtechnician = undefined;
  }

  override created(): void {
    this.c_lat = coordinate(this.ctx.params['latitude'], DEFAULT_LAT, 90);
    this.c_lng = coordinate(this.ctx.params['longitude'], DEFAULT_LNG, 180);
    this.viewtechnician = this.param('viewtechnician');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.gone = false;
    this.mapTimer ??= setTimeout(() => void this.loadMap(), MAP_DELAY_MS);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.gone = true;
    clearTimeout(this.mapTimer);
    this.mapTimer = undefined;
    this.map?.destroy();
    this.map = undefined;
  }

  async loadMap(): Promise<void> {
    await this.updateComplete;
    const element = this.renderRoot.querySelector<HTMLElement>('.map');
    if (!element || this.map || this.gone) return;
    const center = { lat: this.c_lat, lng: this.c_lng };
    let map: MapView;
    try {
      map = await this.app.platform.maps.createMap(element, {
        center,
        zoom: 13,
        mapTypeControl: false,
        streetViewControl: false,
        mapTypeId: 'roadmap',
      });
    } catch {
      return;
    }
    if (this.gone) {
      map.destroy();
      return;
    }
    this.map = map;
    map.addMarker({ position: center, icon: pinUrl, draggable: false });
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
        background: #e8eaed;
        box-shadow: 0 10px 30px rgb(0 0 0 / 35%);
      }
      header {
        display: flex;
        flex: none;
        align-items: center;
        padding: 2px 4px 2px 16px;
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
