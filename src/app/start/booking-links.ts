/**
 * Links that open a booking (`https://<public host>/booking/<id>`, `vesk://booking/<id>`, and on
 * the web build the page's own `/booking/<id>`): the one the app was opened with and those opened
 * while it runs. A signed-in customer sees the booking once the version gate has let them in; a
 * signed-out one, right after signing in.
 */
import { bookingIdOfLink } from '../../providers/booking-links.js';
import { DeviceReportTopics } from '../../providers/device-report.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import type { StartHost } from './host.js';

export interface LinksHost extends StartHost {
  openBooking(bookingId: string): void;
}

export class BookingLinks {
  /** A booking a link asked for before it could be shown. */
  private waiting: string | undefined;
  private gateOpen = false;

  constructor(private readonly host: LinksHost) {}

  attach(): void {
    const { platform, events } = this.host.app;
    platform.links.onOpen((link) => this.linkOpened(link));
    platform.links.launchLink().then(
      (link) => link !== undefined && this.linkOpened(link),
      () => undefined,
    );
    // The screen that stored the sign-in sets the tabs as root next: the booking goes above them.
    events.subscribe(DeviceReportTopics.signedIn, () => setTimeout(() => this.showWaiting(), 0));
  }

  /** The gate let the customer in; signed in, a booking asked for meanwhile shows now. */
  gateOpened(signedIn: boolean): void {
    this.gateOpen = true;
    if (signedIn) this.showWaiting();
  }

  private linkOpened(link: string): void {
    const id = bookingIdOfLink(link, this.host.app.settings);
    if (id === undefined) return;
    this.waiting = id;
    if (this.gateOpen) this.showWaiting();
  }

  private showWaiting(): void {
    if (this.waiting === undefined || !this.gateOpen) return;
    if (this.host.app.platform.storage.get(StorageKeys.token) === null) return;
    const id = this.waiting;
    this.waiting = undefined;
    this.host.openBooking(id);
  }
}
