/** The simulated phone's SMS: its inbox, the reading permission, and the app's watch for codes. */
import { PermissionDeniedError, type Sms, type SmsReader } from '../ports.js';
import { Emitter } from '../shared/emitter.js';
import type { Phone } from './phone.js';

export interface InboxSms extends Sms {
  at: string;
  /** True when the app was watching and received it. */
  read: boolean;
}

/**
 * A demo back end's SMS can beat the app to its own watch (a real one takes a few seconds), so
 * one that arrived this shortly before the watch starts is handed over when it does.
 */
const lateWatchMs = 5_000;

export class SimulatedSms {
  readonly messages: InboxSms[] = [];
  private permission: boolean;
  private watching = false;
  private readonly arrivals = new Emitter<Sms>();

  constructor(private readonly phone: Phone) {
    this.permission = phone.settings.get('sms-permission') !== 'refused';
  }

  get permitted(): boolean {
    return this.permission;
  }

  get isWatching(): boolean {
    return this.watching;
  }

  deliver(sms: Sms): void {
    const read = this.watching && this.permission;
    this.messages.push({
      address: sms.address,
      body: sms.body,
      at: new Date().toISOString(),
      read,
    });
    this.phone.record('sms', `SMS from ${sms.address}`);
    if (read) this.arrivals.emit({ address: sms.address, body: sms.body });
  }

  setPermission(granted: boolean): void {
    this.permission = granted;
    this.phone.settings.set('sms-permission', granted ? 'granted' : 'refused');
    this.phone.changed();
  }

  /** A fresh phone grants reading, as the phone's cleared settings say. */
  reset(): void {
    this.permission = true;
  }

  readonly port: SmsReader = {
    requestPermission: () => Promise.resolve(this.permission),
    startWatch: () => {
      if (!this.permission)
        return Promise.reject(new PermissionDeniedError('SMS reading was refused.'));
      if (!this.watching) {
        this.watching = true;
        this.phone.record('sms-watch', 'The app watches for SMS');
        setTimeout(() => this.handOverRecent(), 0);
      }
      return Promise.resolve();
    },
    stopWatch: () => {
      if (this.watching) {
        this.watching = false;
        this.phone.record('sms-watch', 'The app stopped watching for SMS');
      }
      return Promise.resolve();
    },
    onArrive: (listener) => this.arrivals.on(listener),
  };

  private handOverRecent(): void {
    const now = Date.now();
    for (const sms of this.messages) {
      if (!this.watching || sms.read || now - Date.parse(sms.at) > lateWatchMs) continue;
      sms.read = true;
      this.arrivals.emit({ address: sms.address, body: sms.body });
    }
    this.phone.changed();
  }
}
