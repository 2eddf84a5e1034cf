/**
 * Push notices: the push service is started in the phone app, and a notice opened with a
 * `booking_id` shows that booking. Until the version gate has answered, the booking waits, since
 * the gate's first screen would replace it; once the gate has let the customer in, it shows in
 * front of the tabs.
 */
import type { PushNotice } from '../../platform/ports.js';
import {
  BOOKING_NOTICE,
  NOTICE_KEPT,
  NoticeLog,
  noticeBooking,
  type BookingNoticeEvent,
} from '../../providers/notice-log.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import type { StartHost } from './host.js';

export interface PushHost extends StartHost {
  openBooking(bookingId: string): void;
}

export class PushNotices {
  /** A booking opened from a notice before the version gate let the customer in. */
  private waiting: string | undefined;
  private answered = false;
  private opened = false;

  constructor(private readonly host: PushHost) {}

  setUp(): void {
    const { platform, config } = this.host.app;
    const push = platform.push;
    push.startInit(config.oneSignalAppId, config.googleProjectId);
    push.inFocusDisplayingAlert();
    // A notice that arrives in front is shown by the push service itself; the app keeps it and
    // tells the screens showing its booking, which read it again.
    push.onReceived((notice) => this.noticeReceived(notice));
    push.onOpened((notice) => this.noticeOpened(notice));
    push.endInit();
    void push
      .getIds()
      .then((ids) => platform.storage.set(StorageKeys.deviceId, ids.userId))
      .catch(() => undefined);
  }

  /** The gate has answered, whatever it said: bookings of notices opened from now on show at once. */
  gateAnswered(): void {
    this.answered = true;
  }

  /** Shows the booking a notice opened while the gate was still deciding, if one did. */
  showWaiting(): void {
    if (this.waiting !== undefined) this.host.openBooking(this.waiting);
  }

  /** The gate let the customer in; signed out, the waiting booking has nothing to show on. */
  gateOpened(signedIn: boolean): void {
    this.opened = true;
    if (signedIn) this.showWaiting();
    this.waiting = undefined;
  }

  private get log(): NoticeLog {
    return new NoticeLog(this.host.app.platform.storage);
  }

  private keep(notice: PushNotice, opened: boolean): void {
    if (this.log.keep(notice, opened)) this.host.app.events.publish(NOTICE_KEPT, undefined);
  }

  private noticeReceived(notice: PushNotice): void {
    this.keep(notice, false);
    const id = noticeBooking(notice);
    if (id === undefined) return;
    const event: BookingNoticeEvent = { booking_id: id };
    this.host.app.events.publish(BOOKING_NOTICE, event);
  }

  private noticeOpened(notice: PushNotice): void {
    this.keep(notice, true);
    const id = noticeBooking(notice);
    if (id === undefined) return;
    if (!this.opened) this.waiting = id;
    if (this.answered) this.host.openBooking(id);
  }
}
