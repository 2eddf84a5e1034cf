/**
 * The push id reaches the back end when it comes. On a first start the phone registers with the
 * push service seconds after the code screen has sent its device report without an id; later the
 * id may change. Each new id is reported once, with the report's other fields, and only for a
 * signed-in customer: one who is still signing in gets it the moment the sign-in is stored.
 */
import {
  DeviceReportTopics,
  deviceReportFields,
  sendDeviceReport,
  type DeviceReported,
} from '../../providers/device-report.js';
import { StorageKeys } from '../../providers/storage-keys.js';
import type { StartHost } from './host.js';

export class DeviceReport {
  /** The last report that went out in this run. */
  private last: DeviceReported | undefined;
  /** The id stored when the app started: the one reported when the stored sign-in was made. */
  private storedAtStart: string | null = null;

  constructor(private readonly host: StartHost) {}

  /** Hears the code screen's report and the sign-in; then the push id, now and at each change. */
  attach(): void {
    const { events, platform } = this.host.app;
    this.storedAtStart = platform.storage.get(StorageKeys.deviceId);
    events.subscribe(DeviceReportTopics.reported, (data) => {
      this.last = data as DeviceReported;
    });
    events.subscribe(DeviceReportTopics.signedIn, () => this.catchUp());
    platform.push.onIdChange((id) => this.idKnown(id));
    platform.push.getIds().then(
      (ids) => this.idKnown(ids.userId),
      () => undefined,
    );
  }

  private idKnown(id: string): void {
    this.host.app.platform.storage.set(StorageKeys.deviceId, id);
    // What the back end holds: this run's report, or else the one sent with the stored sign-in.
    const held = this.last?.deviceid ?? this.storedAtStart ?? '';
    if (held !== id && this.signedIn()) this.report(id);
  }

  private catchUp(): void {
    const id = this.host.app.platform.storage.get(StorageKeys.deviceId);
    if (this.last && id && id !== this.last.deviceid) this.report(id);
  }

  private signedIn(): boolean {
    return this.host.app.platform.storage.get(StorageKeys.token) !== null;
  }

  private report(id: string): void {
    const { platform, service } = this.host.app;
    const mobile = this.last?.mobile ?? platform.storage.get(StorageKeys.mobile) ?? undefined;
    this.last = { mobile, deviceid: id };
    const appversion = platform.storage.get(StorageKeys.appVersion);
    void platform.device
      .info()
      .catch(() => undefined)
      .then((device) =>
        sendDeviceReport(service, deviceReportFields(mobile, id, device, appversion)),
      );
  }
}
