/**
 * The technician's position on a road map with a pin, in a box over the dimmed booking details.
 * Given the booking, it follows the technician: it reads the booking again on its notices and
 * every 30 s, moves the pin smoothly, and shows the booking's place, how old the position is and,
 * while it is fresh, the distance and an arrival estimate, as far as the back end's answers tell.
 */
import { css, html, nothing } from 'lit';
import { Page } from '../../app/page.js';
import type { LatLng, MapMarker } from '../../platform/ports.js';
import type { BookingDetails } from '../../providers/protocol.js';
import { LatestLoad } from '../../ui/latest-load.js';
import { bookingPlace } from '../shared/booking-places.js';
import { LiveBooking, REFRESH_MS } from '../shared/live-booking.js';
import { freshness, placeOf } from './freshness.js';
import { reducedMotion } from '../../ui/dom.js';
import { icon } from '../../ui/icons.js';
import { shared } from '../../ui/styles.js';
import { DEFAULT_MAP_CENTER } from '../../settings.js';
import { coordinate, DelayedMap } from '../shared/map-view.js';
import pinUrl from '../../assets/image/pin.png';
import homeUrl from '../../assets/image/hand.png';

/** How long the pin takes to glide to a new position, in steps of `GLIDE_STEP_MS`. */
const GLIDE_MS = 1000;
const GLIDE_STEP_MS = 40;
/** How often the age of the position is said again between reads. */
const CLOCK_MS = 15_000;

export class TechnicianlocPage extends Page<'page-technicianloc'> {
  static override properties = {
    c_lat: { state: true },
    c_lng: { state: true },
    place: { state: true },
    positionAt: { state: true },
    now: { state: true },
  };

  declare c_lat: number;
  declare c_lng: number;
  declare viewtechnician: string | undefined;
  /** The booking's own place, when known. */
  declare place: LatLng | undefined;
  /** When the technician's position was read (ms), when the back end says. */
  declare positionAt: number | undefined;
  declare now: number;
  bookingId: string | undefined;
  private status = '';
  private technicianPin: MapMarker | undefined;
  private placePin: MapMarker | undefined;
  private glide: ReturnType<typeof setTimeout> | undefined;
  /** Whether a reading of the booking came, and the map was then fitted to it (once). */
  private read = false;
  private fitted = false;
  private clock: ReturnType<typeof setInterval> | undefined;
  readonly mapView = new DelayedMap(this, {
    maps: () => this.app.platform.maps,
    center: () => this.center,
    texts: () => this.texts,
    ready: (map) => {
      this.technicianPin = map.addMarker({ position: this.center, icon: pinUrl, draggable: false });
      this.drawPlace();
      this.fit();
      return () => {
        this.stopGlide();
        this.technicianPin = undefined;
        this.placePin = undefined;
        this.fitted = false;
      };
    },
  });
  private readonly booking = new LatestLoad<void, BookingDetails>(this, {
    load: async () => {
      if (this.bookingId === undefined) return undefined;
      const answer = await this.attempt(
        this.app.service.getReqServiceDetails(this.bookingId, { quiet: true }),
      );
      return answer?.data;
    },
    take: (details) => this.follow(details),
  });
  private readonly live = new LiveBooking(this, {
    app: () => this.app,
    shows: (bookingId) => bookingId === this.bookingId,
    refresh: () => this.booking.run(),
    everyMs: REFRESH_MS,
    following: () => this.status !== 'Completed' && this.status !== 'Cancelled',
  });

  constructor() {
    super();
    this.c_lat = DEFAULT_MAP_CENTER.lat;
    this.c_lng = DEFAULT_MAP_CENTER.lng;
    this.viewtechnician = undefined;
    this.place = undefined;
    this.positionAt = undefined;
    this.now = Date.now();
    this.bookingId = undefined;
  }

  override created(): void {
    // Each coordinate falls back by itself, so a known longitude survives an empty latitude.
    this.c_lat = coordinate(this.ctx.params['latitude'], 90) ?? DEFAULT_MAP_CENTER.lat;
    this.c_lng = coordinate(this.ctx.params['longitude'], 180) ?? DEFAULT_MAP_CENTER.lng;
    this.viewtechnician = this.param('viewtechnician');
    this.bookingId = this.param('booking_id');
    if (this.bookingId !== undefined)
      this.place = bookingPlace(this.app.platform.storage, this.bookingId);
  }

  override willEnter(): void {
    if (this.bookingId === undefined) return;
    // The position the details held may be old already: read it again at once.
    this.live.resume();
  }

  override willLeave(): void {
    this.live.hide();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    clearInterval(this.clock);
    this.clock = setInterval(() => (this.now = Date.now()), CLOCK_MS);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearInterval(this.clock);
    this.stopGlide();
  }

  /**
   * Builds a new object on each read, so a caller that changes the result does not move the page's
   * own coordinates.
   */
  get center(): LatLng {
    return { lat: this.c_lat, lng: this.c_lng };
  }

  /** Takes a newer reading of the booking: the pin glides to the technician's position. */
  follow(details: BookingDetails): void {
    this.status = details.latest_status;
    this.now = Date.now();
    const offered = this.app.service.extensions;
    if (offered.offers('booking_position'))
      this.place = placeOf(details.booking_position) ?? this.place;
    if (offered.offers('technician_position_at')) {
      const at = Date.parse(details.technician_position_at ?? '');
      this.positionAt = Number.isFinite(at) ? at : undefined;
    }
    this.read = true;
    const lat = coordinate(details.technician_lat, 90);
    const lng = coordinate(details.technician_log, 180);
    if (lat !== undefined && lng !== undefined && (lat !== this.c_lat || lng !== this.c_lng))
      this.glideTo({ lat, lng });
    this.fit();
  }

  /**
   * Once the first reading is in, the view takes in the technician and the booking's place; after
   * that the customer's own panning and zooming are left alone (the walk stays between the two).
   */
  private fit(): void {
    const map = this.mapView.map;
    if (!map || !this.read || this.fitted) return;
    this.fitted = true;
    map.showAll(this.place ? [this.center, this.place] : [this.center]);
  }

  /**
   * Dismisses without a value, and does nothing when the page is not shown as a modal.
   */
  closeModal(): void {
    this.ctx.modal?.dismiss();
  }

  override render() {
    return html`
      <header>
        <h1>${this.t('Map')}</h1>
        <button
          class="icon-button"
          type="button"
          aria-label=${this.t('Close')}
          @click=${() => this.closeModal()}
        >
          ${icon('close-outline', undefined, 28)}
        </button>
      </header>
      <div class="map" role="img" aria-label=${this.t("Technician's position on a map")}></div>
      ${this.renderFreshness()}
    `;
  }

  private renderFreshness() {
    const { age, way } = freshness(this.texts, this.center, this.place, this.positionAt, this.now);
    if (age === undefined) return nothing;
    return html`<p class="freshness" role="status">
      <span class="age">${age}</span>${way ? html`<span class="way">${way}</span>` : nothing}
    </p>`;
  }

  private drawPlace(): void {
    const map = this.mapView.map;
    if (!map || !this.place) return;
    if (this.placePin) this.placePin.setPosition(this.place);
    else this.placePin = map.addMarker({ position: this.place, icon: homeUrl, draggable: false });
  }

  override updated(changed: Map<string, unknown>): void {
    if (changed.has('place')) this.drawPlace();
  }

  /** Moves the position, and the pin in small steps, so the eye can follow it. */
  private glideTo(to: LatLng): void {
    this.stopGlide();
    const from = this.center;
    this.c_lat = to.lat;
    this.c_lng = to.lng;
    // A customer who asked for less motion sees the pin step to its new place.
    const steps = reducedMotion() ? 1 : Math.max(1, Math.round(GLIDE_MS / GLIDE_STEP_MS));
    let step = 0;
    const next = () => {
      step += 1;
      const f = step / steps;
      this.technicianPin?.setPosition({
        lat: from.lat + (to.lat - from.lat) * f,
        lng: from.lng + (to.lng - from.lng) * f,
      });
      this.glide = step < steps ? setTimeout(next, GLIDE_STEP_MS) : undefined;
    };
    next();
  }

  private stopGlide(): void {
    clearTimeout(this.glide);
    this.glide = undefined;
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
      .freshness {
        display: flex;
        flex: none;
        flex-wrap: wrap;
        gap: 2px 10px;
        margin: 0;
        padding: 8px 12px;
        background: var(--card);
        font-size: 0.9rem;
      }
      .age {
        font-weight: 600;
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
