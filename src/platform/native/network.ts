/*
 * Turns the phone's connection status into the app's connection kinds and into separate connect
 * and disconnect events. One plug-in listener serves both emitters: the first subscriber adds it,
 * and the last to leave takes it off. They share `connected`, filled by `type()` or by the first
 * event, against which later events are compared.
 */
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, NetworkInfo } from '../ports.js';
import { Emitter } from '../shared/emitter.js';
import { listening } from './listening.js';

const known: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'cellular',
  none: 'none',
};

function typeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  return known[status.connectionType] ?? 'unknown';
}

/**
 * The network plug-in. Its change event fires for every change of kind (wifi to cellular too);
 * the app hears connect and disconnect only when being connected changes.
 */
export function pluginNetwork(network: NetworkPlugin): NetworkInfo {
  const connects = new Emitter<void>();
  const disconnects = new Emitter<void>();
  let connected: boolean | undefined;
  let stop: (() => void) | undefined;
  const watch = () => {
    if (stop) return;
    const handle = network.addListener('networkStatusChange', (status) => {
      if (!status || status.connected === connected) return;
      const first = connected === undefined;
      connected = status.connected;
      // With no earlier state, a first event saying connected is no news, while one saying
      // disconnected is passed on.
      if (first && status.connected) return;
      (status.connected ? connects : disconnects).emit();
    });
    // A failed add clears `stop`, so the next subscriber tries again.
    stop = listening('Network', handle, () => (stop = undefined));
  };
  const subscribe = (emitter: Emitter<void>, listener: () => void) => {
    watch();
    const off = emitter.on(listener);
    return () => {
      off();
      if (connects.size + disconnects.size === 0) {
        stop?.();
        stop = undefined;
      }
    };
  };
  return {
    type: async () => {
      const status = await network.getStatus();
      // Fills only an unknown state; overwriting a known one would make the coming change event
      // look like a repeat.
      connected ??= status.connected;
      return typeOf(status);
    },
    onConnect: (listener) => subscribe(connects, listener),
    onDisconnect: (listener) => subscribe(disconnects, listener),
  };
}
