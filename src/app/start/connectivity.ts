/**
 * The connectivity watch: the offline screen when the phone starts without a connection, the
 * connection notice above the screens, a toast at each change, and a reload of the screen in
 * front once the connection is back.
 */
import type { OverlayRef } from '../../ui/types.js';
import { Page } from '../page.js';
import type { StartHost } from './host.js';
import { visibleNav } from './visible-nav.js';

export interface ConnectivityHost extends StartHost {
  /** Whether the connection notice shows. */
  offline: boolean;
  setRootPage(name: 'page-network'): void;
  toast(text: string): OverlayRef;
}

export class Connectivity {
  /** Settles once the start-up check has chosen, or not chosen, the offline screen. */
  checked: Promise<void> = Promise.resolve();

  constructor(private readonly host: ConnectivityHost) {}

  listen(): void {
    const { network, platform, events, rootNav, translate } = this.host.app;
    network.watchConnection((connected) => {
      this.host.offline = !connected;
      // The screen in front loads again what the lost connection may have kept from it.
      const showing = connected ? visibleNav(rootNav).top() : undefined;
      if (showing instanceof Page) showing.reconnected();
    });
    network.initializeNetworkEvents();
    this.checked = platform.network
      .type()
      .then((type) => {
        if (type === 'none') this.host.setRootPage('page-network');
      })
      .catch(() => undefined);
    events.subscribe('network:offline', () =>
      this.host.toast(translate.t('No internet connection.')),
    );
    events.subscribe('network:online', () => this.host.toast(translate.t('Internet connected.')));
  }
}
