import type { NetworkInfo, Unsubscribe } from '../platform/ports.js';
import type { EventBus } from '../ui/types.js';

export enum ConnectionStatus {
  Online = 0,
  Offline = 1,
}

/**
 * Turns connect/disconnect notifications into "network:online"/"network:offline", only on real
 * changes. Beside that it keeps the connection as last heard (`connected`), which, unlike
 * `previousStatus`, is also right after a start without a connection: the connection notice and
 * the screens that reload when it returns follow it.
 */
export class NetworkProvider {
  previousStatus = ConnectionStatus.Online;
  connected = true;
  private notified = false;
  private readonly watchers = new Set<(connected: boolean) => void>();

  constructor(
    private readonly network: NetworkInfo,
    private readonly events: EventBus,
  ) {}

  initializeNetworkEvents(): void {
    this.network.onDisconnect(() => {
      if (this.previousStatus === ConnectionStatus.Online) this.events.publish('network:offline');
      this.previousStatus = ConnectionStatus.Offline;
      this.notified = true;
      this.heard(false);
    });
    this.network.onConnect(() => {
      if (this.previousStatus === ConnectionStatus.Offline) this.events.publish('network:online');
      this.previousStatus = ConnectionStatus.Online;
      this.notified = true;
      this.heard(true);
    });
    this.network
      .type()
      // A notification heard meanwhile is newer than this reading.
      .then((type) => this.notified || this.heard(type !== 'none'))
      .catch(() => undefined);
  }

  /** Calls `listener` with each change of `connected`. */
  watchConnection(listener: (connected: boolean) => void): Unsubscribe {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  private heard(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const watcher of [...this.watchers]) watcher(connected);
  }
}
