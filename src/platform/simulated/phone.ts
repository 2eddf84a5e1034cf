/** What every facility of the simulated phone shares: its log, its own settings and its screen. */
import type { KeyValueStorage } from '../ports.js';
import type { ClosableLayer } from './layers.js';

export type LogKind =
  | 'back'
  | 'exit'
  | 'online'
  | 'offline'
  | 'sms'
  | 'sms-watch'
  | 'push-start'
  | 'push-received'
  | 'push-opened'
  | 'link'
  | 'position'
  | 'dial'
  | 'photo'
  | 'in-app-browser'
  | 'in-app-browser-load'
  | 'in-app-browser-close'
  | 'system-browser'
  | 'share'
  | 'message-box'
  | 'status-bar'
  | 'text-size'
  | 'splash';

export interface LogEntry {
  at: string;
  kind: LogKind;
  text: string;
}

export interface Phone {
  /** Where the phone draws its own windows and dialogs. */
  readonly screen: HTMLElement;
  /** The phone's own settings (not the app's data), kept across reloads. */
  readonly settings: KeyValueStorage;
  record(kind: LogKind, text: string): void;
  changed(): void;
  /** Something the phone draws over the app, closed by the back button until it is dropped. */
  addLayer(layer: ClosableLayer): void;
  dropLayer(layer: ClosableLayer): void;
}
