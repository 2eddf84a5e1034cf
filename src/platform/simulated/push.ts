/** The simulated phone's push service: notices tapped or arriving, held until the app has started push. */
import type { PushNotice, PushService } from '../ports.js';
import { Emitter } from '../shared/emitter.js';
import { showPushAlert } from './layers.js';
import type { Phone } from './phone.js';

export class SimulatedPush {
  readonly started: { appId: string; projectNumber: string }[] = [];
  /**
   * While false, `open` and `receive` queue their notices; `startDelivery` turns it true once and
   * nothing here turns it back.
   */
  private ready = false;
  private inFocusAlert = false;
  /**
   * One queue for both kinds, so tapped and arriving notices are replayed in the order they came.
   */
  private readonly pending: { notice: PushNotice; opened: boolean }[] = [];
  private readonly received = new Emitter<PushNotice>();
  private readonly opened = new Emitter<PushNotice>();

  constructor(private readonly phone: Phone) {}

  /** A generated id, kept across reloads like a real registration. */
  get userId(): string {
    // Looked up on every read instead of cached, so once the setting is gone the next read makes
    // and stores a new id.
    let id = this.phone.settings.get('push-user-id');
    if (!id) {
      id = crypto.randomUUID();
      this.phone.settings.set('push-user-id', id);
    }
    return id;
  }

  open(notice: Partial<PushNotice> & Pick<PushNotice, 'additionalData'>): void {
    const full: PushNotice = { ...notice, additionalData: notice.additionalData ?? {} };
    this.phone.record('push-opened', `Push notice opened ${JSON.stringify(full.additionalData)}`);
    if (this.ready) this.opened.emit(full);
    else this.pending.push({ notice: full, opened: true });
  }

  receive(notice: PushNotice): void {
    this.phone.record(
      'push-received',
      `Push notice: ${notice.heading ?? ''} ${notice.content ?? ''}`.trim(),
    );
    if (this.ready) this.arrive(notice);
    else this.pending.push({ notice, opened: false });
  }

  readonly port: PushService = {
    startInit: (appId, projectNumber) => {
      this.started.push({ appId, projectNumber });
      this.phone.record('push-start', `Push started (${appId}, ${projectNumber})`);
      // The app registers its listeners right after starting; notices waiting for the app
      // (the one that launched it, say) reach it once that has happened.
      setTimeout(() => this.startDelivery(), 0);
    },
    inFocusDisplayingAlert: () => {
      this.inFocusAlert = true;
    },
    onReceived: (listener) => this.received.on(listener),
    onOpened: (listener) => this.opened.on(listener),
    endInit: () => this.startDelivery(),
    getIds: () => Promise.resolve({ userId: this.userId }),
    // The simulated phone keeps one id for good.
    onIdChange: () => () => undefined,
  };

  /**
   * Listeners hear of the notice before any alert is drawn. Tapping the alert goes through `open`,
   * which emits straight away because delivery has begun by then.
   */
  private arrive(notice: PushNotice): void {
    this.received.emit(notice);
    if (!this.inFocusAlert) return;
    // The last callback reads `layer`, so it can run only after `showPushAlert` has returned;
    // calling it earlier would throw on the unassigned const.
    const layer = showPushAlert(
      this.phone.screen,
      notice,
      () => this.open(notice),
      () => this.phone.dropLayer(layer),
    );
    this.phone.addLayer(layer);
  }

  private startDelivery(): void {
    if (this.started.length === 0 || this.ready) return;
    // Set before the queue is drained: a notice that a listener raises during the loop is then
    // emitted directly, where otherwise it would join a queue that is not drained again.
    this.ready = true;
    for (const { notice, opened } of this.pending.splice(0)) {
      if (opened) this.opened.emit(notice);
      else this.arrive(notice);
    }
  }
}
