/** The simulated phone's connection: network state and notifications, and every request the app makes. */
import { TransportError, type Http, type HttpRequest, type NetworkInfo } from '../ports.js';
import { Emitter } from '../shared/emitter.js';
import { fetchText } from '../shared/http.js';
import type { Phone } from './phone.js';

export class SimulatedConnection {
  private online: boolean;
  /**
   * Holds one controller per request under way. A request takes its own out once it settles, so a
   * disconnect aborts just those still open.
   */
  private readonly requests = new Set<AbortController>();
  private readonly connects = new Emitter<void>();
  private readonly disconnects = new Emitter<void>();

  constructor(
    private readonly phone: Phone,
    private readonly fetcher?: typeof fetch,
  ) {
    // The connection belongs to the phone: restarting the app does not bring it back.
    this.online = phone.settings.get('connection') !== 'none';
  }

  get isOnline(): boolean {
    return this.online;
  }

  set(online: boolean): void {
    // Setting the same state again stops here, so listeners, the stored setting and the log see
    // one entry per real change.
    if (online === this.online) return;
    this.online = online;
    // Online is stored as the absence of the key, which is what the constructor tests for.
    if (online) this.phone.settings.remove('connection');
    else this.phone.settings.set('connection', 'none');
    this.phone.record(
      online ? 'online' : 'offline',
      online ? 'Connection back' : 'Connection lost',
    );
    if (!online) {
      // `online` is already false at this point, so a retry made in reaction to the abort is
      // refused by `request` instead of reaching the network.
      for (const request of this.requests) request.abort();
      this.disconnects.emit();
    } else {
      this.connects.emit();
    }
  }

  readonly network: NetworkInfo = {
    type: () => Promise.resolve(this.online ? 'wifi' : 'none'),
    onConnect: (listener) => this.connects.on(listener),
    onDisconnect: (listener) => this.disconnects.on(listener),
  };

  readonly http: Http = { request: (request) => this.request(request) };

  private request(request: HttpRequest) {
    if (!this.online) {
      return Promise.reject(new TransportError('network', `Offline: ${request.url}`));
    }
    const controller = new AbortController();
    this.requests.add(controller);
    // `finally` passes the result or the error through unchanged and runs on both.
    return fetchText(request, this.fetcher, controller.signal).finally(() =>
      this.requests.delete(controller),
    );
  }
}
