/*
 * Reports the connection from the navigator's current state and turns the window's online and
 * offline events into subscriptions.
 */
import type { ConnectionType, NetworkInfo } from '../ports.js';

interface NetworkInformationLike {
  type?: string;
}

const known: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  none: 'none',
};

/** navigator.onLine and its events; the kind of connection where the browser tells it. */
export function browserNetwork(): NetworkInfo {
  return {
    type: () => {
      if (!navigator.onLine) return Promise.resolve('none');
      const connection = (navigator as Navigator & { connection?: NetworkInformationLike })
        .connection;
      // A missing connection object, a missing type and an unlisted one such as 'bluetooth' all
      // end as 'unknown'.
      return Promise.resolve(known[connection?.type ?? ''] ?? 'unknown');
    },
    onConnect: (listener) => listen('online', listener),
    onDisconnect: (listener) => listen('offline', listener),
  };
}

function listen(event: 'online' | 'offline', listener: () => void): () => void {
  // A wrapper per subscription lets the same listener be added twice and removed separately.
  const handler = () => listener();
  window.addEventListener(event, handler);
  return () => window.removeEventListener(event, handler);
}
