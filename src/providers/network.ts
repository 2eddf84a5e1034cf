import type { NetworkInfo } from '../platform/ports.js';
import type { EventBus } from '../ui/types.js';

export enum ConnectionStatus {
  Online = 0,
  Offline = 1,
}

/** Turns connect/disconnect notifications into "network:online"/"network:offline", only on real changes. */
export class NetworkProvider {
  previousStatus = ConnectionStatus.Online;

  constructor(
    private readonly network: NetworkInfo,
    private readonly events: EventBus,
  ) {}

  initializeNetworkEvents(): void {
    this.network.onDisconnect(() => {
      if (this.previousStatus === ConnectionStatus.Online) this.events.publish('network:offline');
      this.previousStatus = ConnectionStatus.Offline;
    });
    this.network.onConnect(() => {
      if (this.previousStatus === ConnectionStatus.Offline) this.events.publish('network:online');
      this.previousStatus = ConnectionStatus.Online;
    });
  }
}
